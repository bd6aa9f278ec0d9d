import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from "axios";
import { CallTimeouts, timeoutError } from "./http_timeouts";

// The plain exchange: a request with no body or a JSON body, query values that are texts, numbers or truth
// values, and no progress to report, which is every call the catalogues make. It goes out through one
// XMLHttpRequest, as axios's browser adapter sends it (the same address, query encoding, headers and body), and
// it settles as axios settles: the reply as an axios response, a failure as axios's own error (AxiosError with
// its code and message, CanceledError). Its time-outs are the layer's two limits, each on its own phase (see
// http_timeouts), where axios has one limit for the whole call. What axios does besides for every request
// (merging its defaults twice, header objects, interceptors, request and reply transforms) was most of a
// request's set-up and of its reply's handling on a phone's CPU. Anything else goes through axios itself.

export interface PlainRequest {
  /** A full http(s) address, without the query. */
  url: string;
  method: string;
  data: unknown;
  params: Record<string, unknown> | null | undefined;
  headers: Record<string, string>;
  /** Milliseconds until the reply starts to arrive (its headers, or its first bytes); 0 for none. */
  connectTimeout: number;
  /** Milliseconds the reply may stay idle between two of its pieces; 0 for none. */
  receiveTimeout: number;
  signal: AbortSignal | undefined;
  validateStatus: ((status: number) => boolean) | null;
}

/** The Accept header of axios's defaults. */
const ACCEPT = "application/json, text/plain, */*";
/** A header value the adapter would send unchanged: printable ASCII, nothing to trim. */
const PLAIN_HEADER_VALUE = /^(?:[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?)?$/;
const HTTP_URL = /^https?:\/\//i;

/** axios's query encoding: encodeURIComponent with ":", "$", "," kept and spaces as "+". */
function encode(text: string): string {
  return encodeURIComponent(text).replace(/%3A/gi, ":").replace(/%24/g, "$").replace(/%2C/gi, ",").replace(/%20/g, "+");
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The query as axios writes it (absent values left out, keys trimmed), or null where it is not plain. */
function queryOf(params: PlainRequest["params"]): string | null {
  if (params === null || params === undefined) return "";
  if (!isPlainRecord(params)) return null;
  const pairs: string[] = [];
  for (const key of Object.keys(params)) {
    const value = params[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== "string" && typeof value !== "number" && typeof value !== "boolean") return null;
    pairs.push(`${encode(key.trim())}=${encode(String(value))}`);
  }
  return pairs.join("&");
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  const hash = url.indexOf("#");
  const bare = hash === -1 ? url : url.slice(0, hash);
  return `${bare}${bare.includes("?") ? "&" : "?"}${query}`;
}

function isJsonType(headers: Record<string, string>): boolean {
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === "content-type") return /^application\/json/i.test(headers[name]);
  }
  return false;
}

/**
 * Sends `request` as a plain exchange; undefined when it is not one (a form, a file, a body of another kind,
 * a query value that is a list or a record, a header value axios would rewrite, an address that is not http(s)).
 */
export function sendPlain(request: PlainRequest): Promise<AxiosResponse<string>> | undefined {
  if (!HTTP_URL.test(request.url)) return undefined;
  const query = queryOf(request.params);
  if (query === null) return undefined;
  let body: string | undefined;
  if (request.data !== undefined) {
    if (!(isPlainRecord(request.data) || Array.isArray(request.data)) || !isJsonType(request.headers)) return undefined;
    body = JSON.stringify(request.data);
  }
  const headers: Record<string, string> = { Accept: ACCEPT };
  for (const name of Object.keys(request.headers)) {
    const value = request.headers[name];
    if (typeof value !== "string" || !PLAIN_HEADER_VALUE.test(value)) return undefined;
    // no body, no content type (the adapter drops it)
    if (body === undefined && name.toLowerCase() === "content-type") continue;
    headers[name] = value;
  }
  const url = withQuery(request.url, query);
  const method = request.method.toLowerCase();
  const config = {
    url,
    method,
    data: body,
    headers: new AxiosHeaders(headers),
    timeout: 0,
    validateStatus: request.validateStatus,
    responseType: "text",
    signal: request.signal,
  } as unknown as InternalAxiosRequestConfig;
  const signal = request.signal;
  if (signal?.aborted) return Promise.reject(new CanceledError(undefined, config));

  return new Promise<AxiosResponse<string>>((resolve, reject) => {
    let xhr: XMLHttpRequest | null = new XMLHttpRequest();
    const sent = xhr;
    const watch = new CallTimeouts(request, (phase, ms) => {
      if (xhr !== sent) return;
      fail(timeoutError(phase, ms, config, sent));
      sent.abort();
    });
    const onCanceled = () => {
      if (!xhr) return;
      xhr = null;
      watch.stop();
      reject(new CanceledError(undefined, config, sent));
      sent.abort();
      signal?.removeEventListener("abort", onCanceled);
    };
    const fail = (error: AxiosError) => {
      xhr = null;
      watch.stop();
      signal?.removeEventListener("abort", onCanceled);
      reject(error);
    };
    sent.open(method.toUpperCase(), url, true);
    sent.responseType = "text";
    // the headers (where the browser hands them on alone) or the first bytes end the connect phase; every piece
    // of the body starts the idle limit afresh (the request's own body, a small JSON text, goes out at once: it
    // is not watched)
    sent.onreadystatechange = () => {
      if (xhr === sent && sent.readyState === XMLHttpRequest.HEADERS_RECEIVED) watch.receiving();
    };
    sent.onprogress = () => {
      if (xhr === sent) watch.receiving();
    };
    sent.onloadend = () => {
      if (xhr !== sent) return;
      if (sent.status === 0) {
        fail(new AxiosError("Request aborted", AxiosError.ECONNABORTED, config, sent));
        return;
      }
      let replyHeaders: AxiosHeaders | undefined;
      const response = {
        data: sent.responseText,
        status: sent.status,
        statusText: sent.statusText,
        config,
        request: sent,
      } as AxiosResponse<string>;
      // read when asked for: the layer looks at a reply's headers only for uploads
      Object.defineProperty(response, "headers", {
        enumerable: true,
        get: (): RawAxiosResponseHeaders => {
          replyHeaders ??= AxiosHeaders.from(sent.getAllResponseHeaders());
          return replyHeaders;
        },
      });
      if (signal?.aborted) {
        fail(new CanceledError(undefined, config));
        return;
      }
      const valid = request.validateStatus;
      if (!valid || valid(sent.status)) {
        xhr = null;
        watch.stop();
        signal?.removeEventListener("abort", onCanceled);
        resolve(response);
        return;
      }
      fail(
        new AxiosError(
          `Request failed with status code ${sent.status}`,
          sent.status >= 400 && sent.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
          config,
          sent,
          response,
        ),
      );
    };
    sent.onabort = () => {
      if (xhr === sent) fail(new AxiosError("Request aborted", AxiosError.ECONNABORTED, config, sent));
    };
    sent.onerror = (event) => {
      if (xhr !== sent) return;
      const message = (event as ProgressEvent & { message?: string }).message;
      const error = new AxiosError(message || "Network Error", AxiosError.ERR_NETWORK, config, sent);
      (error as AxiosError & { event?: unknown }).event = event ?? null;
      fail(error);
    };
    for (const name of Object.keys(headers)) sent.setRequestHeader(name, headers[name]);
    signal?.addEventListener("abort", onCanceled);
    sent.send(body ?? null);
    watch.start();
  });
}
