/*
 * Compares the two checked-in style sheets with the text the generator functions return now, then
 * pins parts of that text, so a change to the palette or a text style without regenerated files
 * fails here.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { argbToCss, Colors, colorNameOf, colorVar, colorVarName } from "./colors";
import { PALETTE_CSS_FILE, paletteCss, TEXT_STYLES_CSS_FILE, textStylesCss } from "./style_sheets";

/**
 * The file constants are relative to the project root, three directories above this one.
 */
const read = (file: string) => readFileSync(resolve(import.meta.dirname, "../../..", file), "utf8");

describe("the palette's and text styles' style sheets", () => {
  it("are what `npm run styles` writes from the palette module and the text styles today", () => {
    expect(read(PALETTE_CSS_FILE), "run npm run styles").toBe(paletteCss());
    expect(read(TEXT_STYLES_CSS_FILE), "run npm run styles").toBe(textStylesCss());
  });

  it("hold every palette entry under its own name, and the UI kit's theme colour", () => {
    const css = paletteCss();
    // The two leading spaces, the colon and the closing semicolon make each match a whole
    // declaration, so an entry whose name merely begins another's cannot pass for it.
    for (const [key, argb] of Object.entries(Colors))
      expect(css).toContain(`  ${colorVarName(key)}: ${argbToCss(argb)};\n`);
    expect(colorVarName("brandRed")).toBe("--color-brand-red");
    expect(colorVarName("greyFillLight")).toBe("--color-grey-fill-light");
    expect(css).toContain("  --adm-color-primary: var(--color-brand-red);\n");
  });

  it("name palette colours only: a colour the palette lacks is refused", () => {
    expect(colorVar("brandRed")).toBe("var(--color-brand-red)");
    expect(colorNameOf(0xffe60012)).toBe("brandRed");
    // The bitwise OR yields a signed number, -1703918; the lookup matches because it applies >>> 0
    // to both sides.
    expect(colorNameOf(0xe60012 | 0xff000000)).toBe("brandRed"); // a negative 32-bit form
    expect(() => colorNameOf(0xff123456)).toThrow(/not a colour of the palette/);
  });

  it("write each text style's size, weight and colour", () => {
    expect(textStylesCss()).toContain(
      ".appBarTitle {\n  font-size: 18px;\n  font-weight: 600;\n  color: var(--color-black);\n}\n",
    );
  });
});
