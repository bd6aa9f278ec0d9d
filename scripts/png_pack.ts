// Lossless re-encoding of the app's own PNG pictures (8-bit RGB or RGBA, as Chromium's screenshots of
// scripts/make_icons.mjs are): every line unfiltered and the whole deflated at level 9, which for flat drawn
// pictures is about a third smaller than the screenshot's own encoding. The pixels stay exactly the same: the
// new file is decoded and compared before it is taken, and a picture it would not make smaller is kept as it is.
// With --palette (an opaque picture drawn of a few flat colours, such as the zone homes' banners, whose text edges
// blend them in a few hundred shades) the picture is mapped to 256 colours by median cut, each pixel to the
// nearest, and taken only when no pixel moves by more than PALETTE_MAX_ERROR of 255 (a shade no eye tells apart).
//   npx tsx scripts/png_pack.ts [--palette] [file.png ...]   (no files: every picture in public/assets/images/)
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { deflateSync, inflateSync } from "node:zlib";

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

export interface Picture {
  width: number;
  height: number;
  /** 3 for RGB, 4 for RGBA */
  channels: 3 | 4;
  /** rows of width × channels bytes, top to bottom */
  pixels: Buffer;
}

/** The pixels of an 8-bit RGB or RGBA PNG, not interlaced; throws on any other kind. */
export function decodePng(file: Buffer): Picture {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG");
  let at = 8;
  let header: Buffer | null = null;
  const data: Buffer[] = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString("ascii", at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") header = body;
    else if (type === "IDAT") data.push(body);
    at += 12 + length;
  }
  if (!header) throw new Error("no IHDR");
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colour, , , interlace] = header.subarray(8, 13);
  if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) {
    throw new Error(`unsupported PNG: depth ${depth}, colour type ${colour}, interlace ${interlace}`);
  }
  const channels = colour === 2 ? 3 : 4;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(data));
  const pixels = Buffer.alloc(height * stride);
  let above: Buffer = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? row[x - channels] : 0;
      const up = above[x];
      const corner = x >= channels ? above[x - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - corner;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      } else if (filter !== 0) throw new Error(`unknown filter ${filter}`);
      row[x] = (line[x] + predicted) & 255;
    }
    above = row;
  }
  return { width, height, channels, pixels };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, "ascii"), body]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** The picture as a PNG with unfiltered lines deflated at level 9. */
export function encodePng({ width, height, channels, pixels }: Picture): Buffer {
  const stride = width * channels;
  const raw = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = channels === 3 ? 2 : 6;
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The largest distance (RGB, of 255) a pixel may move to its palette colour. */
export const PALETTE_MAX_ERROR = 4;

/**
 * An opaque picture as a 256-colour palette PNG (median cut, weighted by how many pixels have a colour), with the
 * largest distance a pixel moved; null for a picture with transparency.
 */
export function encodePalettePng({ width, height, channels, pixels }: Picture): { file: Buffer; error: number } | null {
  const count = new Map<number, number>();
  for (let i = 0; i < width * height; i++) {
    const at = i * channels;
    if (channels === 4 && pixels[at + 3] !== 255) return null;
    const key = (pixels[at] << 16) | (pixels[at + 1] << 8) | pixels[at + 2];
    count.set(key, (count.get(key) ?? 0) + 1);
  }
  type Shade = [number, number, number, number];
  const shades: Shade[] = [...count].map(([key, n]) => [key >> 16, (key >> 8) & 255, key & 255, n]);
  const spread = (box: Shade[], c: number) => Math.max(...box.map((s) => s[c])) - Math.min(...box.map((s) => s[c]));
  const boxes: Shade[][] = [shades];
  while (boxes.length < 256) {
    let pick = -1;
    let channel = 0;
    let widest = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      const weight = Math.log2(1 + box.reduce((sum, s) => sum + s[3], 0));
      for (let c = 0; c < 3; c++) {
        const w = spread(box, c) * weight;
        if (w > widest) [widest, pick, channel] = [w, i, c];
      }
    });
    if (pick < 0) break;
    const box = boxes[pick].sort((a, b) => a[channel] - b[channel]);
    const half = box.reduce((sum, s) => sum + s[3], 0) / 2;
    let seen = 0;
    let cut = 1;
    for (let i = 0; i < box.length; i++) {
      seen += box[i][3];
      if (seen >= half) {
        cut = Math.min(Math.max(i, 1), box.length - 1);
        break;
      }
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  const palette = boxes.map((box) => {
    const n = box.reduce((sum, s) => sum + s[3], 0);
    return [0, 1, 2].map((c) => Math.round(box.reduce((sum, s) => sum + s[c] * s[3], 0) / n));
  });
  const index = new Map<number, number>();
  let error = 0;
  for (const [r, g, b] of shades) {
    let best = 0;
    let distance = Number.POSITIVE_INFINITY;
    palette.forEach(([pr, pg, pb], i) => {
      const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
      if (d < distance) [distance, best] = [d, i];
    });
    index.set((r << 16) | (g << 8) | b, best);
    error = Math.max(error, Math.sqrt(distance));
  }
  const raw = Buffer.alloc(height * (width + 1));
  for (let i = 0; i < width * height; i++) {
    const at = i * channels;
    raw[Math.floor(i / width) * (width + 1) + 1 + (i % width)] =
      index.get((pixels[at] << 16) | (pixels[at + 1] << 8) | pixels[at + 2]) ?? 0;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 3;
  const file = Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("PLTE", Buffer.from(palette.flat())),
    chunk("IDAT", deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  return { file, error };
}

/** The smaller of the file and its re-encoding with the very same pixels; a palette picture as it is. */
export function packPng(file: Buffer): Buffer {
  // a palette picture is packed already (--palette made it)
  if (file[8 + 8 + 9] === 3) return file;
  const picture = decodePng(file);
  const packed = encodePng(picture);
  if (packed.length >= file.length) return file;
  if (!decodePng(packed).pixels.equals(picture.pixels)) throw new Error("re-encoding changed the pixels");
  return packed;
}

/** Packs each file in place (`palette`: to 256 colours where no pixel moves visibly); prints what it saved. */
export function packFiles(paths: string[], palette = false): void {
  for (const path of paths) {
    const file = readFileSync(path);
    let packed = packPng(file);
    if (palette) {
      const mapped = encodePalettePng(decodePng(file));
      if (mapped && mapped.error <= PALETTE_MAX_ERROR && mapped.file.length < packed.length) packed = mapped.file;
      else
        console.log(
          `${path}: kept in full colour${mapped ? ` (a pixel would move by ${mapped.error.toFixed(1)})` : ""}`,
        );
    }
    if (packed !== file) {
      writeFileSync(path, packed);
      console.log(`${path}: ${file.length} -> ${packed.length} bytes`);
    }
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const palette = process.argv.includes("--palette");
  const named = process.argv.slice(2).filter((arg) => arg !== "--palette");
  const dir = resolve(import.meta.dirname, "../public/assets/images");
  packFiles(
    named.length
      ? named
      : readdirSync(dir)
          .filter((name) => name.endsWith(".png"))
          .map((name) => resolve(dir, name)),
    palette,
  );
}
