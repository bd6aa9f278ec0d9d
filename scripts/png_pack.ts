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
import { decodePng, encodePng, type Picture, writePng } from "./png";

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
  return { file: writePng(width, height, 3, raw, 9, Buffer.from(palette.flat())), error };
}

/** A palette picture: packed already (--palette made it). */
function isPalette(file: Buffer): boolean {
  return file[8 + 8 + 9] === 3;
}

/** The smaller of the file and its re-encoding with the very same pixels; a palette picture as it is. */
export function packPng(file: Buffer): Buffer {
  if (isPalette(file)) return file;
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
    if (palette && !isPalette(file)) {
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
