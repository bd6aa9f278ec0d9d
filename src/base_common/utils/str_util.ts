/**
 * Text helpers for prices, countdown digits and random letters.
 *
 * API
 * - `StrUtil.getPriceTrimStr(price, { significantCount }?)`: price text, cut (never rounded) to at
 *   most two decimals from 1 up and to the first non-zero decimal and one more below 1, with
 *   "万" from 10000 and "亿" from 100000000 (negative prices take no unit). An absent, non-numeric
 *   or non-finite price counts as 0 ("0.0"); a numeric text is read as its number.
 *   `significantCount` is accepted and has no effect.
 * - `StrUtil.getIntStr(value, { minRetainCount }?)`: the number's text, "0" in front up to two
 *   characters (5 -> "05"; 12, 123, -5 stay). `minRetainCount` has no effect.
 * - `StrUtil.getRandomStr({ length }?)`: 16 letters drawn uniformly from a-z and A-Z (not a secure
 *   random source). `length` has no effect.
 */

const letters = "qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM";

/** Shortest round-trip text of a number, whole values written with ".0" (100 -> "100.0"). */
function doubleText(v: number): string {
  const s = String(v);
  if (Number.isInteger(v) && !s.includes("e")) return Object.is(v, -0) ? "-0.0" : `${s}.0`;
  return s;
}

function toPrice(price: unknown): number {
  const n = typeof price === "number" ? price : typeof price === "string" && price.trim() !== "" ? Number(price) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** Cuts the decimals after the first non-zero prefix and one more digit; never rounds. */
function trimDecimals(text: string): string {
  const point = text.indexOf(".");
  if (point < 0) return text;
  for (let end = point + 2; end < text.length; end++) {
    const digit = text.charCodeAt(end - 1);
    if (digit < 48 || digit > 57) break; // reached an exponent: keep the text whole
    const prefix = text.slice(0, end);
    if (Math.abs(Number(prefix)) !== 0) {
      const next = text.charCodeAt(end);
      return next >= 48 && next <= 57 ? text.slice(0, end + 1) : text;
    }
  }
  return text;
}

export const StrUtil = {
  getPriceTrimStr(price?: number | string | null, _options?: { significantCount?: number }): string {
    const p = toPrice(price);
    let value = p;
    let unit = "";
    if (p >= 100000000) {
      value = p / 10000 / 10000;
      unit = "亿";
    } else if (p >= 10000) {
      value = p / 10000;
      unit = "万";
    }
    return trimDecimals(doubleText(value)) + unit;
  },

  getIntStr(value: number, _options?: { minRetainCount?: number }): string {
    return String(value).padStart(2, "0");
  },

  getRandomStr(_options?: { length?: number }): string {
    let out = "";
    for (let i = 0; i < 16; i++) out += letters[Math.floor(Math.random() * letters.length)];
    return out;
  },
} as const;
