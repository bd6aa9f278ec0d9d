/**
 * The app's palette: 32-bit ARGB literals (0xAARRGGBB), as the views use them, and the one helper
 * that turns such a value into a CSS colour.
 *
 * API
 * - `Colors`: named palette entries (numbers), e.g. `Colors.brandRed` = 0xFFE60012.
 * - `argbToCss(argb)`: "#rrggbb" for an opaque value, "rgba(r, g, b, a)" otherwise.
 * - `colorVarName(key)`: the CSS custom property of a palette entry: "brandRed" → "--color-brand-red"
 *   (palette.css, written from this module by `npm run styles`, sets them all on the root).
 * - `colorVar(name)`: "var(--color-…)" of a palette entry, for a colour a view must pass as a value (a prop
 *   of the UI kit): `colorVar("dialogBarrier")`.
 * - `colorCss(argb)`: the CSS a view writes for a colour value: `colorVar` of its palette entry, so that a host
 *   overriding the palette's property restyles it, or `argbToCss` for a colour the palette lacks.
 * - `colorNameOf(argb)`: the first palette entry of that value (two roles may share a colour); throws for a
 *   colour the palette lacks.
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
  /** Box of a hint toast. */
  toastBackground: 0xbb000000,
  black: 0xff000000,
  white: 0xffffffff,
  transparent: 0x00000000,
  /** Points earned, on the pay result; the level text beside the stars of the order's review form. */
  pointsOrange: 0xfff05b00,
  /** The "默认地址" tag's gradient, from left to right. */
  defaultTagStart: 0xffffa600,
  defaultTagEnd: 0xfffeb800,
  /** Fill of the checkout's quantity box. */
  quantityFill: 0xfff0f0f0,
  /** Filled and empty stars of a goods review. */
  starOn: 0xffff9500,
  starOff: 0xffdcdee0,
  /** Text under the empty-list picture of the search and the short-video comments; the cross of the white delete
   * badge of picture tiles. */
  emptyText: 0xffbbbbbb,
  /** Short-video comments: the line under a comment, a reply's text. */
  commentDivider: 0xffeeeeee,
  replyText: 0xff666666,
  /** Dark text and icons: a short-video reply's name, the play icon of the video player. */
  textDark: 0xff333333,
  /** The comment bar under the short-video comments: its top line and the fill of its field. */
  commentBarLine: 0xffe5e5e5,
  commentFieldFill: 0xfff2f2f2,
  /** Ground of the embedded-video player. */
  videoPlayerGround: 0x33aaaaaa,
  /** Links in a video's introduction. */
  introLink: 0xff1e88e5,
  /** The play badge over an introduction's video. */
  introPlayBadge: 0x80000000,
  /** The video player's controls: loading ring, play button, progress track and played part. */
  videoSpinnerTrack: 0x4dffffff,
  videoPlayButton: 0xe6ffffff,
  videoProgressTrack: 0x33ffffff,
  videoProgressPlayed: 0xff2196f3,
  /** The progress bar's colours when the player names none: played, buffered, handle, track. */
  progressPlayedDefault: 0xb2ff0000,
  progressBufferedDefault: 0x331e1ec8,
  progressHandleDefault: 0xffc8c8c8,
  progressTrackDefault: 0x7fc8c8c8,
  /** The address editor's switch: its track when off, and the shadow under its knob. */
  switchOff: 0xffe5e5e5,
  switchKnobShadow: 0x4d000000,
  /** The login screen: the disc of a field's clear button, the dashes beside "其他登录". */
  clearIconFill: 0xffe5e5e5,
  loginDash: 0xffefefef,
  /** My points, over its background picture: the fill of the "我的兑换" pill, the points-earned text. */
  jfPillFill: 0x4dffffff,
  jfTotalText: 0xaaffffff,
  /** The code step's boxes: the line under a box still empty. */
  codeBoxLine: 0xffe5e5e5,
  /** My favourites: the fills of the group-buy and bargain tags (also behind the after-sales cards' outlined tags),
   * the outline of "删除". */
  tagPdFill: 0xfffffcf3,
  tagKjFill: 0xffeffff6,
  favouriteDeleteOutline: 0xffafb3b0,
  /** The arrows of the settings rows. */
  settingsArrow: 0xffc9cdd5,
  /** The forgotten-password button while the form is incomplete. */
  resetButtonDisabled: 0xfff6bdb3,
  /** A message's summary text in the message list. */
  messageSummary: 0xff969997,
  /** Translucent box of each figure of the bargain detail's countdown. */
  countdownBox: 0x55000000,
  /** Tag fill of joint-purchase orders ("一起购"). */
  tagZc: 0xffe59500,
  /** Shadow under the order list's header. */
  headerShadow: 0x14000000,
  /** A chosen star of the order's review form. */
  reviewFormStarOn: 0xffff9800,
  /** Band over a picture tile whose upload failed. */
  uploadFailedBand: 0xcce60012,
  /** Band over a picture tile while it uploads. */
  uploadingBand: 0x88000000,
  /** Outline of the white delete badge of picture tiles. */
  badgeOutline: 0xffdddddd,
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

export type ColorName = keyof typeof Colors;

export function colorVar(name: ColorName): string {
  return `var(${colorVarName(name)})`;
}

function paletteNameOf(argb: number): ColorName | undefined {
  return (Object.keys(Colors) as ColorName[]).find((k) => Colors[k] >>> 0 === argb >>> 0);
}

export function colorNameOf(argb: number): ColorName {
  const name = paletteNameOf(argb);
  if (!name) throw new Error(`0x${(argb >>> 0).toString(16)} is not a colour of the palette`);
  return name;
}

export function colorCss(argb: number): string {
  const name = paletteNameOf(argb);
  return name ? colorVar(name) : argbToCss(argb);
}
