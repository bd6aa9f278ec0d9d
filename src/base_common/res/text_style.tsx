/**
 * Text styles and the text views every label is built with.
 *
 * API
 * - `PFFontWeight`: `regular` (400), `medium` (500), `semiBold` (600); `.value`, `.name`,
 *   `toString()` gives "PFFontWeight.regular" etc.; `PFFontWeight.values` in that order.
 * - `new PFTextStyle({ color, fontSize, fontWeight?, decoration?, letterSpacing?, height? })`:
 *   colour as ARGB number, sizes in px, `fontWeight` a CSS weight number (400 when absent),
 *   `decoration` a CSS text-decoration ("line-through" …), `height` a line-height multiple.
 *   Unset properties inherit from the surrounding text; no font family of its own.
 *   `toCss()` gives the React style object.
 * - `new CustomTextStyle()`: black, 18, weight 600: the title of screens' own app bars.
 * - `pfFontWeightValue(weight?)`: 600 for semiBold, 500 for medium, 400 for anything else.
 * - `<TextS text fontSize color fontWeight? maxLines? ellipsis? />`: a label; only `ellipsis`
 *   true ends an overflowing text with "…" (otherwise it is clipped).
 * - `<TextC text? style? textAlign? overflow? maxLines? />`: a label with any style
 *   (a `PFTextStyle` or a React style object); `overflow` is "clip" | "ellipsis" | "visible".
 * - `<ValueText controller style />`: shows a `TextEditingController`'s current text and
 *   follows its changes; never disposes the controller.
 * Both labels also take `className`, `css` (extra React style, applied last) and `onClick`.
 */
import { type CSSProperties, type MouseEventHandler, useEffect, useReducer } from "react";
import type { TextEditingController } from "../utils/text_editing_controller";
import { argbToCss } from "./colors";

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
    if (this.color !== undefined) css.color = argbToCss(this.color);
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
    super({ color: 0xff000000, fontSize: 18, fontWeight: 600 });
  }
}

export type TextOverflow = "clip" | "ellipsis" | "visible";

interface LabelExtras {
  className?: string;
  /** Extra style for layout (margins, flex); applied after the text style. */
  css?: CSSProperties;
  onClick?: MouseEventHandler<HTMLElement>;
}

export interface TextCProps extends LabelExtras {
  text?: string | null;
  style?: PFTextStyle | CSSProperties;
  textAlign?: CSSProperties["textAlign"];
  overflow?: TextOverflow;
  maxLines?: number;
}

function styleCss(style: PFTextStyle | CSSProperties | undefined): CSSProperties {
  if (!style) return {};
  return style instanceof PFTextStyle ? style.toCss() : style;
}

export function TextC({ text, style, textAlign, overflow, maxLines, className, css, onClick }: TextCProps) {
  const s: CSSProperties = { whiteSpace: "pre-wrap", overflowWrap: "anywhere", ...styleCss(style) };
  if (textAlign !== undefined) {
    s.display = "block";
    s.textAlign = textAlign;
  }
  if (maxLines !== undefined && maxLines > 0) {
    s.display = "block";
    s.minWidth = 0;
    s.overflow = overflow === "visible" ? "visible" : "hidden";
    if (maxLines === 1) {
      s.whiteSpace = "pre";
      s.textOverflow = overflow === "ellipsis" ? "ellipsis" : "clip";
    } else if (overflow === "ellipsis") {
      s.display = "-webkit-box";
      s.WebkitBoxOrient = "vertical";
      s.WebkitLineClamp = maxLines;
    } else {
      s.maxHeight = `${maxLines}lh`;
    }
  } else if (overflow === "ellipsis") {
    s.overflow = "hidden";
    s.textOverflow = "ellipsis";
  }
  return (
    <span className={className} style={css ? { ...s, ...css } : s} onClick={onClick}>
      {text ?? ""}
    </span>
  );
}

export interface TextSProps extends LabelExtras {
  text?: string | null;
  fontSize: number;
  color: number;
  fontWeight?: PFFontWeight;
  maxLines?: number;
  ellipsis?: boolean;
}

export function TextS({ text, fontSize, color, fontWeight, maxLines, ellipsis, className, css, onClick }: TextSProps) {
  return (
    <TextC
      text={text}
      style={new PFTextStyle({ color, fontSize, fontWeight: pfFontWeightValue(fontWeight) })}
      overflow={ellipsis === true ? "ellipsis" : undefined}
      maxLines={maxLines}
      className={className}
      css={css}
      onClick={onClick}
    />
  );
}

export interface ValueTextProps {
  controller: TextEditingController;
  style?: PFTextStyle;
}

export function ValueText({ controller, style }: ValueTextProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let mounted = true;
    const valueChange = () => {
      if (mounted) rebuild();
    };
    controller.addListener(valueChange);
    return () => {
      mounted = false;
      controller.removeListener(valueChange);
    };
  }, [controller]);
  return <TextC text={controller.text} style={style} />;
}
