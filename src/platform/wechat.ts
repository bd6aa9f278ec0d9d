// Our layer over the WeChat SDK that the host carries: registration, the installed question, login
// authorisation, payment, web-page sharing, and the streams of WeChat's answers. Calls go to the host over
// the "wechat" method channel; the host calls back "onAuthResponse", "onPayResponse" and "onShareResponse".
// Whatever the host sends back is checked here: a malformed answer is dropped, never thrown.
import { type Observable, Subject } from "rxjs";
import { registerLiveCount } from "./live_counts";
import { MethodChannel } from "./method_channel";

export const WECHAT_CHANNEL = "wechat";

/** Where a web page is shared: a chat or Moments. */
export type WxScene = "session" | "timeline";

/** WeChat's answer to a login authorisation. errCode 0 with a code: approved. */
export interface WxAuthResponse {
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

/** WeChat Pay's outcome. errCode 0: paid, -1: failed, -2: cancelled by the user. */
export interface WxPayResponse {
  errCode: number;
  errStr?: string;
  extData?: string;
}

export interface WxShareResponse {
  errCode: number;
  errStr?: string;
}

export interface WxAuthRequest {
  scope: string;
  state: string;
  openId: string;
}

export interface WxPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface WxShareWebPage {
  webPage: string;
  title: string;
  description: string;
  thumbnail: string;
  transaction: string;
  scene: WxScene;
}

export interface WxRegisterOptions {
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink?: string;
}

/** The operations of the WeChat SDK bridge. */
export interface WeChatApi {
  register(appId: string, options: WxRegisterOptions): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(request: WxAuthRequest): Promise<boolean>;
  pay(request: WxPayRequest): Promise<boolean>;
  /** The host's answer as it came: a map, or the JSON text of one. */
  shareWebPage(page: WxShareWebPage): Promise<unknown>;
  readonly authResponses: Observable<WxAuthResponse>;
  readonly payResponses: Observable<WxPayResponse>;
  readonly shareResponses: Observable<WxShareResponse>;
}

/** The part of a method channel this layer needs. */
export interface WeChatChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  setMethodCallHandler(handler: (method: string, args: unknown) => unknown): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function optText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** The error code of an answer, as a number or numeric text; undefined when it has none. */
function errCodeOf(map: Record<string, unknown>): number | undefined {
  const raw = map.errCode;
  if (typeof raw === "number" && Number.isInteger(raw)) return raw;
  if (typeof raw === "string" && /^-?\d+$/.test(raw.trim())) return Number(raw.trim());
  return undefined;
}

export function readAuthResponse(args: unknown): WxAuthResponse | undefined {
  if (!isRecord(args)) return undefined;
  const errCode = errCodeOf(args);
  if (errCode === undefined) return undefined;
  return { errCode, errStr: optText(args.errStr), code: optText(args.code), state: optText(args.state) };
}

export function readPayResponse(args: unknown): WxPayResponse | undefined {
  if (!isRecord(args)) return undefined;
  const errCode = errCodeOf(args);
  if (errCode === undefined) return undefined;
  return { errCode, errStr: optText(args.errStr), extData: optText(args.extData) };
}

export function readShareResponse(args: unknown): WxShareResponse | undefined {
  if (!isRecord(args)) return undefined;
  const errCode = errCodeOf(args);
  if (errCode === undefined) return undefined;
  return { errCode, errStr: optText(args.errStr) };
}

/** The shipped bridge: WeChat lives in the host, reached over a method channel. */
export class ChannelWeChat implements WeChatApi {
  private readonly auth = new Subject<WxAuthResponse>();
  private readonly payment = new Subject<WxPayResponse>();
  private readonly share = new Subject<WxShareResponse>();
  readonly authResponses: Observable<WxAuthResponse> = this.auth.asObservable();
  readonly payResponses: Observable<WxPayResponse> = this.payment.asObservable();
  readonly shareResponses: Observable<WxShareResponse> = this.share.asObservable();

  constructor(private readonly channel: WeChatChannel) {
    registerLiveCount(
      "weChatListeners",
      () => this.auth.observers.length + this.payment.observers.length + this.share.observers.length,
    );
    channel.setMethodCallHandler((method, args) => {
      this.receive(method, args);
      return null;
    });
  }

  /** An answer from the host. Unknown methods and malformed answers are dropped. */
  receive(method: string, args: unknown): void {
    if (method === "onAuthResponse") {
      const response = readAuthResponse(args);
      if (response) this.auth.next(response);
    } else if (method === "onPayResponse") {
      const response = readPayResponse(args);
      if (response) this.payment.next(response);
    } else if (method === "onShareResponse") {
      const response = readShareResponse(args);
      if (response) this.share.next(response);
    }
  }

  async register(appId: string, options: WxRegisterOptions): Promise<boolean> {
    return (await this.channel.invokeMethod("registerApp", { appId, ...options })) === true;
  }

  async isInstalled(): Promise<boolean> {
    return (await this.channel.invokeMethod("isWeChatInstalled")) === true;
  }

  async sendAuth(request: WxAuthRequest): Promise<boolean> {
    return (await this.channel.invokeMethod("sendAuth", { ...request })) === true;
  }

  async pay(request: WxPayRequest): Promise<boolean> {
    return (await this.channel.invokeMethod("payWithWeChat", { ...request })) === true;
  }

  shareWebPage(page: WxShareWebPage): Promise<unknown> {
    return this.channel.invokeMethod("shareWebPage", { ...page });
  }
}

let current: WeChatApi | undefined;

/** The bridge to the host's WeChat over the "wechat" method channel. */
export function channelWeChat(): WeChatApi {
  const channel = new MethodChannel(WECHAT_CHANNEL);
  return new ChannelWeChat({
    invokeMethod: (method, args) => channel.invokeMethod(method, args),
    setMethodCallHandler: (handler) => channel.setMethodCallHandler((call) => handler(call.method, call.args)),
  });
}

/** Replaces the bridge (tests, or a host with its own). */
export function setWeChat(api: WeChatApi | undefined): void {
  current = api;
}

/** The bridge in use. */
export function getWeChat(): WeChatApi {
  current ??= channelWeChat();
  return current;
}

/** A bridge for tests: answers as told, and lets a test play WeChat's later answers. */
export class FakeWeChat implements WeChatApi {
  installed = true;
  registerResult: boolean | Error = true;
  installedError: Error | undefined;
  authError: Error | undefined;
  payError: Error | undefined;
  shareAnswer: unknown = { result: true };
  readonly calls: { method: string; args?: unknown }[] = [];
  private readonly auth = new Subject<WxAuthResponse>();
  private readonly payment = new Subject<WxPayResponse>();
  private readonly share = new Subject<WxShareResponse>();
  readonly authResponses: Observable<WxAuthResponse> = this.auth.asObservable();
  readonly payResponses: Observable<WxPayResponse> = this.payment.asObservable();
  readonly shareResponses: Observable<WxShareResponse> = this.share.asObservable();

  async register(appId: string, options: WxRegisterOptions): Promise<boolean> {
    this.calls.push({ method: "register", args: { appId, ...options } });
    if (this.registerResult instanceof Error) throw this.registerResult;
    return this.registerResult;
  }

  async isInstalled(): Promise<boolean> {
    this.calls.push({ method: "isInstalled" });
    if (this.installedError) throw this.installedError;
    return this.installed;
  }

  async sendAuth(request: WxAuthRequest): Promise<boolean> {
    this.calls.push({ method: "sendAuth", args: request });
    if (this.authError) throw this.authError;
    return true;
  }

  async pay(request: WxPayRequest): Promise<boolean> {
    this.calls.push({ method: "pay", args: request });
    if (this.payError) throw this.payError;
    return true;
  }

  async shareWebPage(page: WxShareWebPage): Promise<unknown> {
    this.calls.push({ method: "shareWebPage", args: page });
    if (this.shareAnswer instanceof Error) throw this.shareAnswer;
    return this.shareAnswer;
  }

  lastCall(method: string): unknown {
    return this.calls.filter((c) => c.method === method).at(-1)?.args;
  }

  emitAuth(response: WxAuthResponse): void {
    this.auth.next(response);
  }

  emitPay(response: WxPayResponse): void {
    this.payment.next(response);
  }

  emitShare(response: WxShareResponse): void {
    this.share.next(response);
  }
}
