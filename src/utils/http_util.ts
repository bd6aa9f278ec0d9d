import type { BeanOf, ReplyBeanName } from "../bean_factory";
import { Config } from "../config";
import { CustomPlugin } from "../custom_plugin";
import { NetworkActivity } from "../platform/network_activity";
import { afterStartGate } from "../platform/start_gate";
import type { BaseResp } from "./base_resp";
import { HttpError, loadForCall, RequestCancelled } from "./http_error";
import type { ReplyText } from "./http_log";
import type { HttpReply } from "./http_transport";

export { HttpError, type HttpErrorKind, isCancelled, RequestCancelled } from "./http_error";

type Engine = typeof import("./http_engine");
let engine: Promise<Engine> | undefined;

/** The transport, the envelope and the log helpers, loaded with the first request (after the first frame). */
function loadEngine(): Promise<Engine> {
  engine ??= afterStartGate(() => loadForCall(() => import("./http_engine"))).catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

// The request layer: every call to the API server passes through HttpUtil.instance. It adds the
// access token, sends the request, logs the exchange with its secrets masked, checks the status,
// unwraps the reply envelope into a BaseResp of beans, and fails with the system's texts.

export const Method = { get: "GET", post: "POST", put: "PUT" } as const;

export const HttpText = {
  requestFailed: "数据请求失败",
  parseFailed: "数据解析异常",
  loginExpired: "登录已过期,请重新登录",
  serverError: "服务器错误",
} as const;

/**
 * The text a failed call shows the user: a server's or the request layer's own message, or "数据请求失败" for
 * the transport's own failures (`HttpError`: no connection, a time-out, an error status), whose English texts never
 * reach a screen.
 */
export function failureText(error: unknown, fallback: string = HttpText.requestFailed): string {
  if (error instanceof HttpError) return HttpText.requestFailed;
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === "string" && error) return error;
  return fallback;
}

/** Options every request inherits (base options) or of one request. */
export interface HttpOptions {
  method?: string;
  headers?: Record<string, string>;
  /** Ends with "/"; a relative path is appended to it as it is. */
  baseUrl?: string;
  /** Milliseconds until the reply's headers arrive; each limit ends a call on its own, never their sum. */
  connectTimeout?: number;
  /** Milliseconds the reply may stay idle between two of its pieces: a slow reply that keeps coming runs on. */
  receiveTimeout?: number;
  /** Kept for callers; reply bodies are always read as text and parsed here. */
  responseType?: "json" | "text";
  /** Kept for callers; an error status's reply body is always kept (`HttpError.replyText`). */
  receiveDataWhenStatusError?: boolean;
  extra?: Record<string, unknown>;
  /** Held as the header "content-type", lower-cased and trimmed. */
  contentType?: string;
  validateStatus?: (status: number) => boolean;
  /** false: a redirect is not followed, and its reply fails as an error status. */
  followRedirects?: boolean;
}

export interface HttpConfig {
  status?: string;
  code?: string;
  msg?: string;
  data?: string;
  list?: string;
  options: HttpOptions;
}

/** The login state as the request layer sees it (the login state registers itself). */
export interface HttpSession {
  readonly accessToken: string | null | undefined;
  /** The login state's generation; a request reads it with the token, when it starts. */
  readonly generation: number;
  /**
   * An HTTP error whose body carries code 401: the token is void; log out without navigating. `generation`
   * is the one the request started in: a login state changed since is left alone.
   */
  revokeLogin(generation: number): void;
  /** Envelope code 401: the forced login, for the login state of `generation` only. */
  toLogin(generation: number): void;
}

/** A reply as requestString hands it on: the status and the body as text. */
export interface RawReply {
  status: number;
  data: string;
  headers: Record<string, string>;
}

export type Param = Record<string, unknown>;

export interface RequestArgs<K extends ReplyBeanName | undefined> {
  /** The bean each result decodes into; none keeps the raw JSON values. */
  type?: K;
  data?: unknown;
  param?: Param | null;
  method?: string;
  options?: HttpOptions;
  cancelToken?: AbortSignal;
}

export interface JudgeArgs {
  method?: string;
  param?: Param | null;
  /** Cancels the call: it then settles as `RequestCancelled`, with no failure text. */
  signal?: AbortSignal;
}

type Result<K extends ReplyBeanName | undefined> = BeanOf<K>;

function isAbsolute(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A decoded JSON object (not an array, nor a number kept whole). */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && Object.getPrototypeOf(value) === Object.prototype;
}

function headersOf(options: HttpOptions): Record<string, string> {
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  if (options.contentType) headers["content-type"] = options.contentType.toLowerCase().trim();
  return headers;
}

export class HttpUtil {
  private static singleton: HttpUtil | undefined;
  /** Logging switch; start-up turns it on. */
  static isDebug = false;
  /** The login state; registered by AppManager when it is created. */
  static session: HttpSession | undefined;

  statusKey = "status";
  codeKey = "code";
  msgKey = "errorMsg";
  dataKey = "data";
  listKey = "records";
  private baseOptions: HttpOptions;

  static get instance(): HttpUtil {
    HttpUtil.singleton ??= new HttpUtil();
    return HttpUtil.singleton;
  }

  /** Drops the instance (tests). */
  static resetForTests(): void {
    HttpUtil.singleton = undefined;
    HttpUtil.isDebug = false;
    HttpUtil.session = undefined;
  }

  private constructor() {
    this.baseOptions = HttpUtil.getDefOptions();
  }

  static getDefOptions(): HttpOptions {
    return {
      headers: {},
      contentType: "application/x-www-form-urlencoded",
      connectTimeout: Config.connectTimeout,
      receiveTimeout: Config.receiveTimeout,
      responseType: "json",
      receiveDataWhenStatusError: true,
      extra: {},
      validateStatus: (status) => status >= 200 && status < 300,
      followRedirects: true,
    };
  }

  /** The base options every request inherits (a copy). */
  get options(): HttpOptions {
    return { ...this.baseOptions, headers: { ...this.baseOptions.headers }, extra: { ...this.baseOptions.extra } };
  }

  setConfig(config: HttpConfig): void {
    if (config.status !== undefined) this.statusKey = config.status;
    this.codeKey = config.code ?? "code";
    if (config.msg !== undefined) this.msgKey = config.msg;
    if (config.data !== undefined) this.dataKey = config.data;
    this.listKey = config.list ?? "records";
    this.baseOptions = HttpUtil.mergeOption(this.baseOptions, config.options);
  }

  private static mergeOption(current: HttpOptions, next: HttpOptions): HttpOptions {
    return {
      method: next.method ?? current.method,
      headers: { ...(current.headers ?? {}), ...(next.headers ?? {}) },
      baseUrl: next.baseUrl ?? current.baseUrl,
      connectTimeout: next.connectTimeout ?? current.connectTimeout,
      receiveTimeout: next.receiveTimeout ?? current.receiveTimeout,
      responseType: next.responseType ?? current.responseType,
      receiveDataWhenStatusError: next.receiveDataWhenStatusError ?? current.receiveDataWhenStatusError,
      extra: { ...(current.extra ?? {}), ...(next.extra ?? {}) },
      contentType: next.headers?.["content-type"] ?? next.contentType ?? current.contentType,
      validateStatus: next.validateStatus ?? current.validateStatus,
      followRedirects: next.followRedirects ?? current.followRedirects,
    };
  }

  /** The address on the wire: base + path by plain concatenation ("…/" + "/path" keeps its "//"). */
  private fullUrl(url: string): string {
    return isAbsolute(url) ? url : `${this.baseOptions.baseUrl ?? ""}${url}`;
  }

  /** The URL as the log shows it: the base URL left out when the URL holds "http". */
  private logUrl(url: string): string {
    return url.includes("http") ? url : `${this.baseOptions.baseUrl ?? ""}${url}`;
  }

  /** The token goes only to the API server's own origin. */
  private sendsToken(url: string): boolean {
    if (!isAbsolute(url)) return true;
    const api = originOf(this.baseOptions.baseUrl ?? Config.apiBaseUrl);
    return api !== undefined && originOf(url) === api;
  }

  private checkOptions(url: string, method: string | undefined, options: HttpOptions | undefined): HttpOptions {
    const own: HttpOptions = options
      ? { ...options, headers: { ...(options.headers ?? {}) } }
      : { headers: {}, contentType: "application/json; charset=utf-8" };
    own.method = method ?? "POST";
    const token = HttpUtil.session?.accessToken;
    if (token !== null && token !== undefined && this.sendsToken(url)) {
      own.headers = { ...own.headers, "X-Access-Token": token };
    }
    return HttpUtil.mergeOption(this.baseOptions, own);
  }

  /** Sends one exchange through the transport, counted as out (see NetworkActivity) until it settles. */
  private send(
    lib: Engine,
    url: string,
    options: HttpOptions,
    data: unknown,
    param: Param | null | undefined,
    signal: AbortSignal | undefined,
  ): Promise<HttpReply> {
    return NetworkActivity.track(
      lib.send({
        url: this.fullUrl(url),
        method: options.method ?? Method.get,
        data,
        params: param,
        headers: headersOf(options),
        connectTimeout: options.connectTimeout ?? 0,
        receiveTimeout: options.receiveTimeout ?? 0,
        signal,
        validateStatus: options.validateStatus ?? null,
        followRedirects: options.followRedirects !== false,
      }),
    );
  }

  /**
   * Sends one request and unwraps its reply. Fails with "数据请求失败" (status 202–299),
   * "数据解析异常" (a reply that does not unwrap), "登录已过期,请重新登录" (code 401), or the transport's
   * `HttpError` (no connection, time-out, an error status); a cancelled call rejects with `RequestCancelled`.
   */
  async request<K extends ReplyBeanName | undefined = undefined>(
    url: string,
    args: RequestArgs<K> = {},
  ): Promise<BaseResp<Result<K>>> {
    // The login state the request is sent under, read with its token: a 401 speaks only for that one.
    const generation = HttpUtil.session?.generation ?? 0;
    const options = this.checkOptions(url, args.method, args.options);
    const lib = await loadEngine();
    const signal = args.cancelToken;
    if (signal?.aborted) throw new RequestCancelled();
    let response: HttpReply;
    try {
      response = await this.send(lib, url, options, args.data, args.param, signal);
    } catch (error) {
      if (signal?.aborted) {
        this.printCancelled(lib, url, options);
        throw new RequestCancelled();
      }
      this.onTransportError(lib, url, options, args, error, generation);
      throw error;
    }
    // a reply that lands after its call was cancelled is dropped as the call is
    if (signal?.aborted) {
      this.printCancelled(lib, url, options);
      throw new RequestCancelled();
    }
    // The text is parsed once: the log masks the value the envelope then unwraps (neither changes it).
    const reply = lib.readReply(response.text);
    this.printHttpLog(lib, url, options, args.data, args.param, reply);
    if (response.status !== 200 && response.status !== 201) throw new Error(HttpText.requestFailed);
    let resp: BaseResp<Result<K>>;
    try {
      const body = isPlainObject(reply.json) ? reply.json : response.text;
      resp = lib.unwrapBaseResp(body, args.type as K, { msg: this.msgKey, data: this.dataKey });
    } catch (error) {
      const trace = `\n${HttpText.parseFailed}:\n${lib.safeTrace(error)}\n`;
      lib.writeWhenIdle(() => console.error(trace));
      throw new Error(HttpText.parseFailed);
    }
    if (resp.code === 401) {
      HttpUtil.session?.toLogin(generation);
      throw new Error(HttpText.loginExpired);
    }
    return resp;
  }

  private onTransportError<K extends ReplyBeanName | undefined>(
    lib: Engine,
    url: string,
    options: HttpOptions,
    args: RequestArgs<K>,
    error: unknown,
    generation: number,
  ): void {
    // an error status whose JSON body carries code 401: the token is void
    const replyText = error instanceof HttpError ? error.replyText : undefined;
    if (replyText !== undefined) {
      try {
        const body = lib.parseJsonText(replyText);
        if (isRecord(body) && body.code !== undefined && body.code !== null && String(body.code) === "401") {
          HttpUtil.session?.revokeLogin(generation);
        }
      } catch {
        // A body that is not JSON leaves the login state alone.
      }
    }
    this.printHttpLog(lib, url, options, args.data, args.param, replyText);
  }

  private static judge<T>(resp: BaseResp<T>): BaseResp<T> {
    if (resp.code === 200 || resp.code === 0) return resp;
    throw new Error(resp.msg ?? "");
  }

  /** One bean: the reply's single result (null when it held none). */
  async requestBean<K extends ReplyBeanName>(url: string, type: K, args: JudgeArgs = {}): Promise<BeanOf<K> | null> {
    const get = args.method === Method.get;
    const resp = await this.request(url, {
      type,
      method: args.method,
      data: get ? undefined : args.param,
      param: get ? args.param : undefined,
      cancelToken: args.signal,
    });
    return (HttpUtil.judge(resp).data ?? null) as BeanOf<K> | null;
  }

  /** A list of beans: the reply's list result (null when it held no list). */
  async requestListBean<K extends ReplyBeanName>(
    url: string,
    type: K,
    args: JudgeArgs = {},
  ): Promise<BeanOf<K>[] | null> {
    const get = args.method === Method.get;
    const resp = await this.request(url, {
      type,
      method: args.method,
      data: get ? undefined : args.param,
      param: get ? args.param : undefined,
      cancelToken: args.signal,
    });
    return (HttpUtil.judge(resp).datas ?? null) as BeanOf<K>[] | null;
  }

  /** The whole reply of an action; a POST or PUT carries the parameters in its body and its query. */
  async requestSucceed(url: string, args: JudgeArgs = {}): Promise<BaseResp<unknown>> {
    const get = args.method === Method.get;
    const resp = await this.request(url, {
      method: args.method,
      data: get ? undefined : args.param,
      param: args.param,
      cancelToken: args.signal,
    });
    return HttpUtil.judge(resp);
  }

  /**
   * The raw reply with its body as text, for uploads. Any status from 200 to 299 completes; a
   * transport failure is logged and fails with "服务器错误".
   */
  async requestString(url: string, args: { data?: unknown; options?: HttpOptions } = {}): Promise<RawReply> {
    const options = this.checkOptions(url, undefined, args.options);
    let lib: Engine;
    try {
      lib = await loadEngine();
    } catch {
      throw new Error(HttpText.serverError);
    }
    try {
      const response = await this.send(lib, url, options, args.data, undefined, undefined);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      return { status: response.status, data: response.text, headers };
    } catch (error) {
      const replyText = error instanceof HttpError ? error.replyText : undefined;
      this.printHttpLog(lib, url, options, args.data, undefined, replyText);
      throw new Error(HttpText.serverError);
    }
  }

  /**
   * A page cannot send its requests through an HTTP proxy: the browser's network stack decides.
   * In the test configuration (an API base URL holding "test") an address host:port is handed to
   * the host, which may route its own traffic; this page's requests stay direct.
   */
  proxy(address: string): boolean {
    const base = this.baseOptions.baseUrl ?? Config.apiBaseUrl;
    if (!base.includes("test")) {
      console.warn("proxy: ignored outside the test configuration");
      return false;
    }
    const trimmed = address.trim();
    if (
      !/^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\]):\d{1,5}$/.test(
        trimmed,
      ) ||
      Number(trimmed.slice(trimmed.lastIndexOf(":") + 1)) > 65535
    ) {
      console.warn("proxy: ignored, expected host:port");
      return false;
    }
    CustomPlugin.setHttpProxy(trimmed);
    console.info(`proxy: ${trimmed} handed to the host; requests of this page stay direct`);
    return true;
  }

  /** The exchange's log block, written once the page is idle (`writeWhenIdle`) as the texts it had when it was sent. */
  /** The exchange log's line for a call cancelled on the way: no failure, no reply. */
  private printCancelled({ maskText, writeWhenIdle }: Engine, url: string, options: HttpOptions): void {
    if (!HttpUtil.isDebug) return;
    const line = `\n----------------Http Log cancelled----------------\n${maskText(this.logUrl(url))}\nmethod: ${options.method}`;
    writeWhenIdle(() => console.log(line));
  }

  private printHttpLog(
    { maskBodyText, maskHeaders, maskText, queryText, requestBodyText, writeWhenIdle }: Engine,
    url: string,
    options: HttpOptions,
    data: unknown,
    param: Param | null | undefined,
    reply: string | ReplyText | undefined,
  ): void {
    if (!HttpUtil.isDebug) return;
    const pieces: string[] = [];
    try {
      pieces.push(
        `\n----------------Http Log begin----------------\n${maskText(this.logUrl(url))}${queryText(param)}\nmethod: ${options.method}\nheader:  ${JSON.stringify(maskHeaders(headersOf(options)))}\n---------------\n`,
      );
      pieces.push(`${requestBodyText(data)}\n---------------\n`);
      if (reply === undefined) throw new TypeError("no reply");
      pieces.push(`${maskBodyText(reply)}\n----------------Http Log end----------------`);
    } catch {
      pieces.push(
        `\n----------------Http Log begin----------------\n${maskText(this.logUrl(url))}\n----------------Http Log end----------------`,
        "Http Log error......",
      );
    }
    for (const piece of pieces) writeWhenIdle(() => console.log(piece));
  }
}
