/**
 * The text styles as values (no views, no style sheets), so that the style-sheet generator can read them.
 * text_style.tsx re-exports all of it; views import from there.
 */
import type { CSSProperties } from "react";
import { Colors, colorCss } from "./colors";

export class PFFontWeight {
  static readonly regular = new PFFontWeight("regular", 400, 0);
  static readonly medium = new PFFontWeight("medium", 500, 1);
  static readonly semiBold = new PFFontWeight("semiBold", 600, 2);
  static readonly values: readonly PFFontWeight[] = [PFFontWeight.regular, PFFontWeight.medium, PFFontWeight.semiBold];

  private constructor(
    readonly name: "regular" | "medium" | "semiBold",
    readonly value: 400 | 500 | 600,
    readonly index: number,
  ) {}

  toString(): string {
    return `PFFontWeight.${this.name}`;
  }
}

/** 600 for semiBold, 500 for medium, 400 for anything else (an absent weight included). */
export function pfFontWeightValue(weight?: PFFontWeight | null): number {
  if (weight === PFFontWeight.semiBold) return 600;
  if (weight === PFFontWeight.medium) return 500;
  return 400;
}

export interface PFTextStyleOptions {
  color?: number;
  fontSize?: number;
  fontWeight?: number;
  decoration?: string;
  letterSpacing?: number;
  height?: number;
}

export class PFTextStyle {
  readonly color?: number;
  readonly fontSize?: number;
  readonly fontWeight: number;
  readonly decoration?: string;
  readonly letterSpacing?: number;
  readonly height?: number;

  constructor(options: PFTextStyleOptions = {}) {
    this.color = options.color;
    this.fontSize = options.fontSize;
    this.fontWeight = options.fontWeight ?? 400;
    this.decoration = options.decoration;
    this.letterSpacing = options.letterSpacing;
    this.height = options.height;
  }

  toCss(): CSSProperties {
    const css: CSSProperties = { fontWeight: this.fontWeight };
    if (this.color !== undefined) css.color = colorCss(this.color);
    if (this.fontSize !== undefined) css.fontSize = `${this.fontSize}px`;
    if (this.decoration !== undefined) css.textDecoration = this.decoration;
    if (this.letterSpacing !== undefined) css.letterSpacing = `${this.letterSpacing}px`;
    if (this.height !== undefined) css.lineHeight = this.height;
    return css;
  }
}

/** Title style of the app bars screens build themselves: black, 18, weight 600. */
export class CustomTextStyle extends PFTextStyle {
  constructor() {
    super({ color: Colors.black, fontSize: 18, fontWeight: 600 });
  }
}

/**
 * The named text styles (size, weight, colour) the screens share. A new one is added here, then
 * `npm run styles` writes its class; a unit test fails while the generated files lag behind.
 */
export const TextStyles = {
  /** Title of the app bars screens build themselves. */
  appBarTitle: new CustomTextStyle(),
  /** Main text of rows and cards. */
  body: new PFTextStyle({ color: Colors.textMain, fontSize: 14 }),
  /** Smaller main text: details under a title. */
  bodySmall: new PFTextStyle({ color: Colors.textMain, fontSize: 13 }),
  /** Secondary text: unselected tabs and chips, labels. */
  secondary: new PFTextStyle({ color: Colors.textSecondary, fontSize: 14 }),
  /** Small tertiary text: dates, counts, notes. */
  caption: new PFTextStyle({ color: Colors.textTertiary, fontSize: 12 }),
  /** Hints and placeholders. */
  hint: new PFTextStyle({ color: Colors.textHint, fontSize: 14 }),
} as const satisfies Record<string, PFTextStyle>;
