/**
 * Which addresses from the server a view may use: http(s) addresses, and addresses relative to the API base
 * (pictures) or the web base (links), resolved against it. Anything else (javascript:, data:, blob:, file:,
 * another app's scheme) is refused, so a reply cannot make a picture or link run or show content of its own.
 * The address is read by the platform's own URL parser, so tricks such as "java\tscript:" or a leading space
 * are judged as the browser would judge them.
 *
 * API
 * - `safeWebAddress(value, base?)`: the address to use (as given when already absolute http(s), else resolved
 *   against `base`, by default `Config.apiBaseUrl`), or null for anything else, an empty text included.
 * - `safePictureUrl(value)`: the same against the API base; the kit's picture views show their placeholder
 *   for null.
 * - `safeLinkUrl(value)`: the same against the web base.
 * - `isOwnObjectUrl(value)`: whether it is an object URL of this page (a picture the user picked, shown from
 *   memory); the server cannot make one.
 */
import { Config } from "../../config";

const httpAddress = /^https?:\/\//i;

export function safeWebAddress(value: unknown, base: string = Config.apiBaseUrl): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (text === "") return null;
  let parsed: URL;
  try {
    parsed = new URL(text, base);
  } catch {
    return null;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return null;
  return httpAddress.test(text) ? text : parsed.href;
}

export function safePictureUrl(value: unknown): string | null {
  return safeWebAddress(value, Config.apiBaseUrl);
}

export function safeLinkUrl(value: unknown): string | null {
  return safeWebAddress(value, Config.webBaseUrl);
}

export function isOwnObjectUrl(value: unknown): boolean {
  return typeof value === "string" && value.startsWith(`blob:${window.location.origin}/`);
}
