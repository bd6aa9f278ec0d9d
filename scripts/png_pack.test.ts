/*
 * Exercises the PNG reader and the packer on pictures built in memory and on one picture of the
 * app's own. `drawing` computes pixels by formula, `filtered` encodes them with chosen line
 * filters, and the tests send the bytes through `decodePng`, `packPng` or `encodePalettePng` and
 * compare pixels, size or palette error. Packing here works on buffers alone, so the app's picture
 * is read and never rewritten.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { decodePng, encodePng, type Picture, pngChunk } from "./png";
import { encodePalettePng, PALETTE_MAX_ERROR, packPng } from "./png_pack";

/** A PNG whose lines use the filter given for each (0 none … 4 Paeth), as encoders choose per line. */
function filtered(picture: Picture, filters: number[]): Buffer {
  const { width, height, channels, pixels } = picture;
  const stride = width * channels;
  const raw = Buffer.alloc(height * (stride + 1));
  let above: Buffer = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    // The filters repeat down the picture: with five of them and 11 rows, rows 0, 5 and 10 get
    // filter 0.
    const f = filters[y % filters.length];
    raw[y * (stride + 1)] = f;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the original pixels, which `decodePng` has already rebuilt by the
      // time it needs them; outside the picture they count as 0.
      const left = x >= channels ? row[x - channels] : 0;
      const up = above[x];
      const corner = x >= channels ? above[x - channels] : 0;
      const p = left + up - corner;
      // Ties go to left, then up, then corner, as in `decodePng`; another order would predict
      // differently. Left 12, up 6, corner 10 give p = 8 and distances 4, 2, 2, so up wins.
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - corner)
          ? left
          : Math.abs(p - up) <= Math.abs(p - corner)
            ? up
            : corner;
      const predicted = [0, left, up, (left + up) >> 1, paeth][f];
      // The difference wraps to a byte: 5 - 10 is stored as 251, and decoding gives (251 + 10) &
      // 255 = 5.
      raw[y * (stride + 1) + 1 + x] = (row[x] - predicted) & 255;
    }
    above = row;
  }
  const plain = encodePng(picture);
  // the same file with the filtered lines in place of the unfiltered ones
  const ihdrEnd = 8 + 12 + 13;
  return Buffer.concat([
    plain.subarray(0, ihdrEnd),
    pngChunk("IDAT", deflateSync(raw, { level: 1 })),
    plain.subarray(plain.length - 12),
  ]);
}

function drawing(channels: 3 | 4): Picture {
  const [width, height] = [37, 11];
  const pixels = Buffer.alloc(width * height * channels);
  for (let i = 0; i < width * height; i++) {
    const [x, y] = [i % width, Math.floor(i / width)];
    const v = [(x * 7) & 255, (y * 23) & 255, ((x ^ y) * 11) & 255, (x * y) & 255];
    for (let c = 0; c < channels; c++) pixels[i * channels + c] = v[c];
  }
  return { width, height, channels, pixels };
}

describe("packing the app's PNG pictures", () => {
  it.each([3, 4] as const)("reads every line filter back to the same pixels (%i channels)", (channels) => {
    const picture = drawing(channels);
    const file = filtered(picture, [0, 1, 2, 3, 4]);
    expect(decodePng(file).pixels.equals(picture.pixels)).toBe(true);
    expect(decodePng(packPng(file)).pixels.equals(picture.pixels)).toBe(true);
  });

  it("makes a drawn picture no bigger, with the very same pixels", () => {
    const file = readFileSync(resolve(import.meta.dirname, "../public/assets/images/pic_jifen_bg.png"));
    const packed = packPng(file);
    expect(packed.length).toBeLessThanOrEqual(file.length);
    expect(decodePng(packed).pixels.equals(decodePng(file).pixels)).toBe(true);
  });

  it("keeps a file it cannot make smaller and a palette picture, and refuses to read a kind it does not know", () => {
    const packed = encodePng(drawing(3));
    // `toBe` asks for the same buffer, not equal bytes: `packFiles` compares by identity to decide
    // whether to write.
    expect(packPng(packed)).toBe(packed);
    const palette = Buffer.from(packed);
    // Byte 25 is the colour type: 8 of signature, 8 of chunk length and type, then offset 9 in the
    // header.
    palette[8 + 8 + 9] = 3;
    expect(packPng(palette)).toBe(palette);
    expect(() => decodePng(palette)).toThrow(/colour type 3/);
  });

  it("maps a picture of a few flat colours and their blends to a palette, each pixel within a shade", () => {
    // two flat colours and every blend of them across the width: 256 shades and more
    const [width, height] = [300, 4];
    const pixels = Buffer.alloc(width * height * 3);
    const [from, to] = [
      [239, 42, 28],
      [255, 255, 255],
    ];
    for (let i = 0; i < width * height; i++) {
      const t = (i % width) / (width - 1);
      for (let c = 0; c < 3; c++) pixels[i * 3 + c] = Math.round(from[c] + (to[c] - from[c]) * t);
    }
    const mapped = encodePalettePng({ width, height, channels: 3, pixels });
    expect(mapped).not.toBeNull();
    expect(mapped?.error).toBeLessThanOrEqual(PALETTE_MAX_ERROR);
    expect(mapped?.file[8 + 8 + 9]).toBe(3);
    const seeThrough = Buffer.alloc(4 * 4, 255);
    // Byte 3 is the first pixel's alpha, so one transparent pixel among four is enough for null.
    seeThrough[3] = 0;
    expect(encodePalettePng({ width: 2, height: 2, channels: 4, pixels: seeThrough })).toBeNull();
  });
});
