import { isLosslessNumber, stringify } from "lossless-json";
import { BeanDecodeError } from "../bean/bean_json";
import { parseJsonText } from "../bean/bean_json_text";

// What the request layer writes to the console, with every secret masked: the access-token
// header, and "token", "password" and "msgCode" wherever they appear (headers, query strings,
// request and reply bodies, at any depth).

export const MASK = "******";

// The console is slow (a web view hands every line on to the platform's log, a debugger serialises it): the
// request layer's writes wait until the page has painted what it was building and has time to spare, so a
// screen's content never waits for its log. They keep their order, and are written within a second at most.
const pendingWrites: Array<() => void> = [];
const LATEST_WRITE_MS = 1000;
/** Where the page cannot say when it is idle: after the frame being built, and a few more tasks. */
const IDLE_GUESS_MS = 50;

function writePending(): void {
  for (const write of pendingWrites.splice(0)) {
    try {
      write();
    } catch {
      // A failed write never stops the ones after it.
    }
  }
}

/** Runs `write` (a console write) once the page is idle, after the writes asked for before it. */
export function writeWhenIdle(write: () => void): void {
  pendingWrites.push(write);
  if (pendingWrites.length > 1) return;
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(writePending, { timeout: LATEST_WRITE_MS });
    return;
  }
  let frame: number | undefined;
  const latest = setTimeout(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    writePending();
  }, LATEST_WRITE_MS);
  if (typeof requestAnimationFrame !== "function") return;
  frame = requestAnimationFrame(() => {
    frame = undefined;
    clearTimeout(latest);
    setTimeout(writePending, IDLE_GUESS_MS);
  });
}

const SECRET_NAMES = new Set(["x-access-token", "token", "password", "msgcode"]);

export function isSecretName(name: string): boolean {
  return SECRET_NAMES.has(name.toLowerCase());
}

/** A copy of a JSON value with the value under every secret key masked, at any depth. */
export function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (value !== null && typeof value === "object" && !isLosslessNumber(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = isSecretName(key) && item !== null && item !== undefined ? MASK : maskJson(item);
    }
    return out;
  }
  return value;
}

const QUERY_SECRET = /([?&;]|^)(x-access-token|token|password|msgcode)=([^&#\s]*)/gi;
const JSON_TEXT_SECRET =
  /("(?:x-access-token|token|password|msgcode)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?[\d.eE+-]+|true|false)/gi;

/** Masks secrets in free text: query-string pairs and JSON-looking pairs. */
export function maskText(text: string): string {
  return text
    .replace(QUERY_SECRET, (_m, lead: string, key: string) => `${lead}${key}=${MASK}`)
    .replace(JSON_TEXT_SECRET, (_m, head: string) => `${head}"${MASK}"`);
}

/** A reply's text, read once for the log and for the envelope: `json` is its value when it is JSON text. */
export interface ReplyText {
  readonly text: string;
  readonly json?: unknown;
}

export function readReply(text: string): ReplyText {
  try {
    return { text, json: parseJsonText(text) };
  } catch {
    return { text };
  }
}

/** A reply body for the log: JSON text is re-written masked (number literals kept), other text masked as text. */
export function maskBodyText(body: string | ReplyText): string {
  const reply = typeof body === "string" ? readReply(body) : body;
  if (!("json" in reply)) return maskText(reply.text);
  try {
    return stringify(maskJson(reply.json)) ?? "";
  } catch {
    return maskText(reply.text);
  }
}

/** The query text of the log: "?a=1&b=2" in the map's order, unencoded; secrets masked. */
export function queryText(param: Record<string, unknown> | undefined | null): string {
  if (!param) return "";
  const parts = Object.entries(param).map(
    ([key, value]) => `${key}=${isSecretName(key) && value !== null && value !== undefined ? MASK : textForm(value)}`,
  );
  return parts.length === 0 ? "" : `?${parts.join("&")}`;
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "object" && !isLosslessNumber(value)) return stringify(maskJson(value)) ?? "null";
  return String(value);
}

/** Request headers for the log, secrets masked. */
export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(headers)) out[key] = isSecretName(key) ? MASK : value;
  return out;
}

/** A request body for the log; throws when the body cannot be written as JSON (a form, a file). */
export function requestBodyText(body: unknown): string {
  if (body === undefined || body === null) return "null";
  if (typeof FormData !== "undefined" && body instanceof FormData) throw new TypeError("form body");
  if (typeof Blob !== "undefined" && body instanceof Blob) throw new TypeError("file body");
  if (typeof body === "string") return maskBodyText(body);
  const text = stringify(maskJson(body));
  if (text === undefined) throw new TypeError("body is not JSON");
  return text;
}

/**
 * The trace of a reply that failed to unwrap, safe to print: it names the error and, for a bean
 * that did not decode, the bean and key, but never a value taken from the reply (parser messages
 * quote the text they choke on, so those are withheld).
 */
export function safeTrace(error: unknown): string {
  if (!(error instanceof Error)) return "Error: reply does not fit the envelope";
  const head =
    error instanceof BeanDecodeError
      ? `${error.name}: ${error.message}`
      : `${error.name}: ${error instanceof SyntaxError ? "reply is not JSON text" : "reply does not fit the envelope"}`;
  const frames = (error.stack ?? "")
    .split("\n")
    .filter((line) => /^\s+at\s/.test(line))
    .join("\n");
  return frames ? `${head}\n${frames}` : head;
}
