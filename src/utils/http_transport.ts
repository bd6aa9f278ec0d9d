import { HttpError, type HttpErrorKind, RequestCancelled } from "./http_error";

// The one transport under the request layer: the platform's fetch, one call per request, cancelled through the
// caller's AbortSignal. It writes the request as the servers have always received it (the address with its query,
// the headers, a JSON, form or multipart body) and hands back the reply's status and body text, or fails with an
// `HttpError` (or `RequestCancelled` when the caller's signal ended the call).
//
// The two time-outs each watch a phase of their own, never their sum; 0 is no limit:
// - connect: from sending until the reply's status and headers arrive (fetch resolves). A server that takes the
//   call and never answers fails here, and so does one that takes longer than the limit to begin its reply; the
//   request's own body going out is inside this phase (fetch tells nothing of it).
// - receive: an idle limit over the body, read piece by piece: each piece starts the limit afresh. A slow reply
//   that keeps coming is never cut off, however long it takes in all; one that stops for the limit fails.
//
// An upload (a FormData or a Blob body: a picture) goes through XMLHttpRequest instead, the one API of the
// platform that tells how the request's body is going out: each piece of it sent starts the connect limit
// afresh, so a large picture on a slow uplink is not cut off while it keeps going out, and the limit is met
// only once the body has gone and the server holds its reply back. Everything else about the call is the same.

export interface HttpRequest {
  /** A full address; a query of its own is kept, `params` go after it. */
  url: string;
  method: string;
  /**
   * The body: none when undefined; a FormData (multipart, its boundary written by the platform), a Blob or a
   * text as they are; under a form content type a map as form fields; anything else as JSON text.
   */
  data: unknown;
  params: Record<string, unknown> | null | undefined;
  headers: Record<string, string>;
  /** Milliseconds until the reply's headers arrive; 0 for none. */
  connectTimeout: number;
  /** Milliseconds the reply's body may stay idle between two of its pieces; 0 for none. */
  receiveTimeout: number;
  signal: AbortSignal | undefined;
  /** The statuses the call accepts; null accepts any. */
  validateStatus: ((status: number) => boolean) | null;
  /** false: a redirect is not followed; its reply fails as a status (0 where the browser hides it). */
  followRedirects: boolean;
}

export interface HttpReply {
  status: number;
  /** The body decoded as UTF-8 (the empty text for none). */
  text: string;
  headers: Headers;
}

/** What the servers have always been sent as Accept. */
const ACCEPT = "application/json, text/plain, */*";

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A value the query and the form fields spell out key by key: a plain map or a list. */
function isNested(value: unknown): value is Record<string, unknown> | unknown[] {
  return Array.isArray(value) || isPlainRecord(value);
}

function textOf(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

function withoutBrackets(key: string): string {
  return key.endsWith("[]") ? key.slice(0, -2) : key;
}

/**
 * The name/value pairs of a map for a query or a form, in the map's order, as the servers have always read them:
 * absent values left out, keys trimmed, a list of plain values as repeated "key[]", anything nested spelled out
 * by its path ("goodsList[0][pics][1]"), a date as its ISO text, anything else as its text form.
 */
export function fieldPairs(map: Record<string, unknown>): [string, string][] {
  const pairs: [string, string][] = [];
  const add = (value: unknown, path: string[]): void => {
    if (!isNested(value)) {
      const name = path.map((token, i) => (i === 0 ? withoutBrackets(token) : `[${withoutBrackets(token)}]`)).join("");
      pairs.push([name, textOf(value)]);
      return;
    }
    const keys = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
    for (const key of keys) {
      const item: unknown = (value as Record<string | number, unknown>)[key];
      if (item === undefined || item === null) continue;
      add(item, [...path, typeof key === "string" ? key.trim() : String(key)]);
    }
  };
  for (const rawKey of Object.keys(map)) {
    const value = map[rawKey];
    if (value === undefined || value === null) continue;
    const key = rawKey.trim();
    if (Array.isArray(value) && !value.some(isNested)) {
      const name = `${withoutBrackets(key)}[]`;
      for (const item of value) if (item !== undefined && item !== null) pairs.push([name, textOf(item)]);
      continue;
    }
    add(value, [key]);
  }
  return pairs;
}

/** The query's encoding: encodeURIComponent with ":", "$", "," kept and spaces as "+". */
function encode(text: string): string {
  return encodeURIComponent(text).replace(/%3A/gi, ":").replace(/%24/g, "$").replace(/%2C/gi, ",").replace(/%20/g, "+");
}

/** `url` with the query of `params` after its own; a fragment is dropped with it. */
export function urlWithQuery(url: string, params: HttpRequest["params"]): string {
  if (!params) return url;
  const query = fieldPairs(params)
    .map(([name, value]) => `${encode(name)}=${encode(value)}`)
    .join("&");
  if (!query) return url;
  const hash = url.indexOf("#");
  const bare = hash === -1 ? url : url.slice(0, hash);
  return `${bare}${bare.includes("?") ? "&" : "?"}${query}`;
}

/** The body on the wire and the headers that go with it (as a record: fetch reads it once, with no copy of ours). */
function bodyOf(
  data: unknown,
  given: Record<string, string>,
): { body: BodyInit | undefined; headers: Record<string, string> } {
  const headers: Record<string, string> = { Accept: ACCEPT };
  let type: string | undefined;
  for (const name of Object.keys(given)) {
    const lower = name.toLowerCase();
    if (lower === "content-type") {
      type = given[name];
      continue;
    }
    if (lower === "accept") delete headers.Accept;
    headers[name] = given[name];
  }
  // no body, no content type; a form's own type carries its boundary, which the platform writes
  if (data === undefined || data instanceof FormData) return { body: data, headers };
  let body: BodyInit;
  if (typeof data === "string" || data instanceof Blob) body = data;
  else if (isPlainRecord(data) && type !== undefined && /^application\/x-www-form-urlencoded/i.test(type)) {
    body = new URLSearchParams(fieldPairs(data)).toString();
  } else {
    body = JSON.stringify(data);
    type ??= "application/json";
  }
  if (type !== undefined) headers["content-type"] = type;
  return { body, headers };
}

const utf8 = new TextDecoder();

/** The body's pieces as UTF-8 text, decoded once. */
function utf8Text(pieces: Uint8Array[]): string {
  if (pieces.length === 0) return "";
  if (pieces.length === 1) return utf8.decode(pieces[0]);
  let size = 0;
  for (const piece of pieces) size += piece.byteLength;
  const whole = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.byteLength;
  }
  return utf8.decode(whole);
}

function timeoutError(kind: HttpErrorKind, ms: number): HttpError {
  return new HttpError(kind, `${kind === "timeout-connect" ? "connect" : "receive"} timeout of ${ms}ms exceeded`);
}

/**
 * Sends one request. Resolves with the reply once its whole body has come and its status is accepted; rejects
 * with `HttpError` (a limit, no reply, a status not accepted, with its body text) or `RequestCancelled`.
 */
export function send(request: HttpRequest): Promise<HttpReply> {
  const signal = request.signal;
  if (signal?.aborted) return Promise.reject(new RequestCancelled());
  return new Promise<HttpReply>((resolve, reject) => {
    const inner = new AbortController();
    const receiveMs = request.receiveTimeout;
    // set once, by whatever ends the call first; every later event of the call is then ignored
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // when the last piece of the body came: the receive limit's timer, set once, checks it when it fires
    let lastPiece = 0;
    const settle = () => {
      ended = true;
      clearTimeout(timer);
      signal?.removeEventListener("abort", onCancel);
    };
    const end = (error: Error) => {
      if (ended) return;
      settle();
      reject(error);
      inner.abort();
    };
    const onCancel = () => end(new RequestCancelled());
    const connectMs = request.connectTimeout;
    // a piece of an upload's body went out: the connect limit starts afresh
    const sending = () => {
      if (ended || connectMs <= 0) return;
      clearTimeout(timer);
      timer = setTimeout(() => end(timeoutError("timeout-connect", connectMs)), connectMs);
    };
    // the reply began (first call) or a piece of its body came: the receive limit is the one that runs
    const receiving = (first: boolean) => {
      if (ended) return;
      lastPiece = performance.now();
      if (!first) return;
      clearTimeout(timer);
      if (receiveMs > 0) timer = setTimeout(idle, receiveMs);
    };
    const idle = () => {
      const quiet = performance.now() - lastPiece;
      if (quiet >= receiveMs) end(timeoutError("timeout-receive", receiveMs));
      else timer = setTimeout(idle, receiveMs - quiet);
    };
    const receive = async (response: Response): Promise<void> => {
      receiving(true);
      const pieces: Uint8Array[] = [];
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const piece = await reader.read();
          if (ended) return;
          if (piece.done) break;
          pieces.push(piece.value);
          lastPiece = performance.now();
        }
      }
      settle();
      const text = utf8Text(pieces);
      const valid = request.validateStatus;
      if (valid && !valid(response.status)) {
        reject(new HttpError("status", `Request failed with status code ${response.status}`, response.status, text));
        return;
      }
      resolve({ status: response.status, text, headers: response.headers });
    };

    signal?.addEventListener("abort", onCancel);
    sending();
    try {
      const { body, headers } = bodyOf(request.data, request.headers);
      if (body instanceof FormData || body instanceof Blob) {
        upload(request, body, headers, { end, settle, resolve, reject, inner, receiving, sending });
        return;
      }
      fetch(urlWithQuery(request.url, request.params), {
        method: request.method.toUpperCase(),
        headers,
        body,
        redirect: request.followRedirects ? "follow" : "manual",
        signal: inner.signal,
      })
        .then((response) => (ended ? undefined : receive(response)))
        .catch((error: unknown) =>
          end(new HttpError("network", "Network Error", undefined, undefined, { cause: error })),
        );
    } catch (error) {
      // a body that cannot be written (JSON of a cycle), a header the platform refuses
      end(new HttpError("network", "Network Error", undefined, undefined, { cause: error }));
    }
  });
}

/** The ends of one call, shared by its fetch and its upload paths (see `send`). */
interface CallEnds {
  end: (error: Error) => void;
  settle: () => void;
  resolve: (reply: HttpReply) => void;
  reject: (error: Error) => void;
  inner: AbortController;
  receiving: (first: boolean) => void;
  sending: () => void;
}

/** The reply's headers as XMLHttpRequest gives them, one "name: value" a line. */
function headersOf(xhr: XMLHttpRequest): Headers {
  const headers = new Headers();
  for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
    const colon = line.indexOf(":");
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

/** The address without its fragment, as the platform spells it (to tell a followed redirect). */
function sameAddress(a: string, b: string): boolean {
  const bare = (url: string) => {
    const parsed = new URL(url, globalThis.location?.href);
    parsed.hash = "";
    return parsed.href;
  };
  return bare(a) === bare(b);
}

/** Sends an upload through XMLHttpRequest: the same call as fetch would make, with the body's progress seen. */
function upload(request: HttpRequest, body: FormData | Blob, headers: Record<string, string>, ends: CallEnds): void {
  const { end, settle, resolve, reject, inner, receiving, sending } = ends;
  const url = urlWithQuery(request.url, request.params);
  const xhr = new XMLHttpRequest();
  const network = () => end(new HttpError("network", "Network Error"));
  let began = false;
  const begin = () => {
    if (began) return;
    began = true;
    receiving(true);
  };
  xhr.open(request.method.toUpperCase(), url);
  for (const name of Object.keys(headers)) xhr.setRequestHeader(name, headers[name]);
  // the body is read as UTF-8 whatever its type says, as the fetch path reads it
  xhr.overrideMimeType("text/plain; charset=utf-8");
  xhr.upload.onprogress = () => sending();
  xhr.onreadystatechange = () => {
    if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) begin();
  };
  xhr.onprogress = () => {
    begin();
    receiving(false);
  };
  xhr.onerror = network;
  // XMLHttpRequest's own time-out is never set; the limits above are the call's
  xhr.ontimeout = network;
  xhr.onload = () => {
    begin();
    settle();
    // XMLHttpRequest always follows a redirect: a call that must not see it fails as the browser's hidden one
    if (!request.followRedirects && xhr.responseURL && !sameAddress(xhr.responseURL, url)) {
      reject(new HttpError("status", "Request failed with status code 0", 0, ""));
      return;
    }
    const text = xhr.responseText;
    const valid = request.validateStatus;
    if (valid && !valid(xhr.status)) {
      reject(new HttpError("status", `Request failed with status code ${xhr.status}`, xhr.status, text));
      return;
    }
    resolve({ status: xhr.status, text, headers: headersOf(xhr) });
  };
  // a cancellation or a limit ends the call first, then stops the exchange here
  inner.signal.addEventListener("abort", () => xhr.abort());
  xhr.send(body);
}
