// Writes the palette's and the text styles' style sheets from src/base_common/res (npm run styles).
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { PALETTE_CSS_FILE, paletteCss, TEXT_STYLES_CSS_FILE, textStylesCss } from "../src/base_common/res/style_sheets";

const root = resolve(import.meta.dirname, "..");
for (const [file, text] of [
  [PALETTE_CSS_FILE, paletteCss()],
  [TEXT_STYLES_CSS_FILE, textStylesCss()],
] as const) {
  writeFileSync(resolve(root, file), text);
  console.log(`wrote ${file}`);
}
