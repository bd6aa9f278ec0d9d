/**
 * The first page a host may name in the document's address, beside its "openPage" calls:
 * `index.html?page=<route URL>&params=<JSON map>&flags=<JSON map>` (each URL-encoded).
 */
import { Config } from "../config";

/** A page the host names in the document's address: `?page=<route URL>&params=<JSON map>&flags=<JSON map>`. */
export interface AddressPage {
  url: string;
  params: Record<string, unknown>;
  flags: Record<string, unknown>;
}

/**
 * The page the host names in the document's address (`search`, e.g. "?page=SHOPAPP%3A%2F%2FKJHomePage"), or null
 * for none. Only in-app routes count; a parameter or flag text that is not a JSON map is dropped with a note.
 */
export function pageFromAddress(search: string): AddressPage | null {
  const query = new URLSearchParams(search);
  const url = query.get("page")?.trim() ?? "";
  if (!url.startsWith(Config.routerAppPre)) return null;
  const map = (name: string): Record<string, unknown> => {
    const text = query.get(name);
    if (!text) return {};
    try {
      const value: unknown = JSON.parse(text);
      if (isRecord(value)) return value;
    } catch {
      // reported below
    }
    console.error(`[page] the address's ${name} are not a JSON map: dropped`);
    return {};
  };
  return { url, params: map("params"), flags: map("flags") };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
