/**
 * The app's palette: 32-bit ARGB literals (0xAARRGGBB), as the views use them, and the one helper
 * that turns such a value into a CSS colour.
 *
 * API
 * - `Colors`: named palette entries (numbers), e.g. `Colors.brandRed` = 0xFFE60012.
 * - `argbToCss(argb)`: "#rrggbb" for an opaque value, "rgba(r, g, b, a)" otherwise.
 * - `colorVarName(key)`: the CSS custom property of a palette entry: "brandRed" → "--color-brand-red"
 *   (palette.css, written from this module by `npm run styles`, sets them all on the root).
 * - `colorVar(argb)`: "var(--color-…)" of the palette entry with that value, for a colour a view must
 *   pass as a value (a prop of the UI kit); throws for a colour the palette lacks.
 *
 * Views take colours as ARGB numbers and call `argbToCss` where they write CSS.
 */

export const Colors = {
  /** Brand red: primary colour, selected tab, red outlined button, end of the main-button gradient. */
  brandRed: 0xffe60012,
  /** Start (left) of the main-button gradient. */
  gradientStart: 0xfffb472f,
  /** The main-button gradient of a disabled button. */
  gradientStartDisabled: 0x77fb472f,
  brandRedDisabled: 0x77e60012,
  /** Main text: titles, goods names. */
  textMain: 0xff323233,
  /** Secondary text: unselected tabs and chips. */
  textSecondary: 0xff646566,
  /** Tertiary text and small icons. */
  textTertiary: 0xff969799,
  /** Hints and placeholders. */
  textHint: 0xff999999,
  /** Struck-through retail price. */
  priceStruck: 0xffafb3b0,
  /** Price red ("¥" and the price of goods cards). */
  priceRed: 0xffdf2909,
  /** Thin separator line. */
  lineThin: 0xffe1e6e2,
  /** Section separator block. */
  partBlock: 0xffedf0f2,
  /** Background of most screens. */
  background: 0xfff5f5f5,
  greyFill: 0xfff0f1f2,
  greyFillLight: 0xfff5f6f7,
  /** Outline of the grey outlined button. */
  greyOutline: 0xffc8ccc9,
  /** Icons of the white app bar. */
  appBarIcon: 0xff101526,
  chipSelected: 0xffffe0e0,
  chipUnselected: 0xffe6e6e6,
  /** Tag fill of group-buy goods ("拼单"). */
  tagPd: 0xffffbf0c,
  /** Tag fill of bargain goods ("砍价"). */
  tagKj: 0xff21a05a,
  /** Translucent black of the notice pill. */
  noticePill: 0x4d000000,
  /** Translucent black of the loading box. */
  loadingBox: 0xaa000000,
  /** Dimmed layer behind the confirm dialog. */
  dialogBarrier: 0x7f000000,
  /** Confirm text of the normal confirm dialog. */
  confirmOrange: 0xffff3f26,
  /** Shade laid over a tappable box while it is pressed. */
  pressedShade: 0x0f000000,
  /** Dimmed layer behind the region picker. */
  pickerMask: 0x80000000,
  /** Light divider under the option sheet's bar. */
  dividerLight: 0xffdddddd,
  /** Caret of the comment composer's field. */
  caretGreen: 0xff00bd60,
  /** Shadow under a raised app bar. */
  barShadow: 0x33000000,
  /** Shadow of the toast cards. */
  toastShadow: 0x3308284c,
  black: 0xff000000,
  white: 0xffffffff,
  transparent: 0x00000000,
} as const;

function hex2(n: number): string {
  return n.toString(16).padStart(2, "0");
}

/** CSS form of a 32-bit ARGB value. Values outside 32 bits are masked to their low 32 bits. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export function colorVarName(key: string): string {
  return `--color-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

export function colorVar(argb: number): string {
  const key = (Object.keys(Colors) as (keyof typeof Colors)[]).find((k) => Colors[k] >>> 0 === argb >>> 0);
  if (!key) throw new Error(`0x${(argb >>> 0).toString(16)} is not a colour of the palette`);
  return `var(${colorVarName(key)})`;
}
