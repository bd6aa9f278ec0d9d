// WeChat itself: registration at start-up, the installed flag, login authorisation with the exchange of its
// code for the user's WeChat identity, and WeChat Pay with the answers it sends back.

import type { Observable, Subscription } from "rxjs";
import { ToastUtil } from "../base_common/utils/toast_util";
import { Config } from "../config";
import { getWeChat, type WeChatApi, type WxAuthResponse, type WxPayResponse } from "../platform/wechat";
import { failureText } from "./http_util";

/** The WeChat identity the code exchange yields: always these five keys. */
export interface WxIdentity {
  access_token: string;
  openid: string;
  unionid: string;
  nickname: string | undefined;
  headimgurl: string | undefined;
}

/** What the payment reads of an order's WeChat Pay parameters (`OrderPayinfo`). */
export interface WxPayInfo {
  appId?: string | null;
  partnerId?: string | null;
  prepayId?: string | null;
  packageValue?: string | null;
  nonceStr?: string | null;
  timeStamp?: string | null;
  sign?: string | null;
}

export type PayCallback = (response: WxPayResponse) => void;

/** Message of the code exchange when WeChat's replies do not carry a usable identity. */
export const WX_AUTH_FAILED = "微信授权失败";
export const WX_NO_UNIONID = "获取微信用户信息失败";
export const WX_PAY_PARAMS_BAD = "支付参数错误";

interface PendingAuth {
  state: string;
  owner: object | undefined;
}

function isAndroid(): boolean {
  return typeof navigator !== "undefined" && /android/i.test(navigator.userAgent);
}

/** A state no one can guess, so an answer can be tied to the one request it belongs to. */
function freshState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function readJsonMap(body: unknown): Record<string, unknown> {
  let value: unknown = body;
  if (typeof body === "string") {
    try {
      value = JSON.parse(body);
    } catch {
      throw new Error(WX_AUTH_FAILED);
    }
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new Error(WX_AUTH_FAILED);
  return value as Record<string, unknown>;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

export class WxService {
  static readonly wxAppId: string = Config.wxAppId;
  /** May be empty: then the code exchange goes to the WeChat API base address, whose server adds it. */
  static wxAppSecret: string = Config.wxAppSecret;
  /** Where the code exchange's two calls go (ends with "/"). */
  static wxApiBaseUrl: string = Config.wxApiBaseUrl;

  private static _isWxInstall = true;
  private static _payResponseFun: PayCallback | undefined;
  private static _pendingAuth: PendingAuth | undefined;
  private static _listening: { bridge: WeChatApi; subs: Subscription[] } | undefined;

  static get isWxInstall(): boolean {
    return WxService._isWxInstall;
  }

  /** Registers the app with WeChat, listens to payment answers and decides the installed flag. */
  static async register(): Promise<void> {
    const bridge = getWeChat();
    try {
      await bridge.register(WxService.wxAppId, { doOnAndroid: true, doOnIOS: true });
    } catch (error) {
      ToastUtil.showError(failureText(error, ""));
    }
    WxService.listenTo(bridge);
    if (isAndroid()) {
      WxService._isWxInstall = true;
    } else {
      try {
        WxService._isWxInstall = (await bridge.isInstalled()) === true;
      } catch {
        // The flag keeps its value.
      }
    }
  }

  private static listenTo(bridge: WeChatApi): void {
    if (WxService._listening?.bridge === bridge) return;
    for (const sub of WxService._listening?.subs ?? []) sub.unsubscribe();
    const subs = [
      bridge.shareResponses.subscribe(() => {}),
      bridge.payResponses.subscribe((response) => WxService.onPayResponse(response)),
    ];
    WxService._listening = { bridge, subs };
  }

  private static onPayResponse(response: WxPayResponse): void {
    const callback = WxService._payResponseFun;
    if (!callback || response.errCode !== 0) return;
    WxService._payResponseFun = undefined;
    try {
      callback(response);
    } catch (error) {
      console.error(error);
    }
  }

  /**
   * Starts a WeChat login authorisation. Each request carries a fresh random state; the answer on
   * `authWxStream` is taken with `takeAuthCode` by the same owner, once. Completes with the state of the
   * request sent, or undefined when nothing was sent (WeChat missing, or the request failed; a toast says so).
   */
  static async authWx(owner?: object): Promise<string | undefined> {
    const bridge = getWeChat();
    let installed: boolean;
    try {
      installed = await bridge.isInstalled();
    } catch {
      ToastUtil.showError("打开微信失败");
      return undefined;
    }
    if (installed !== true) {
      ToastUtil.showAlert("请先安装微信");
      return undefined;
    }
    const state = freshState();
    WxService._pendingAuth = { state, owner };
    try {
      await bridge.sendAuth({ openId: WxService.wxAppId, scope: "snsapi_userinfo", state });
    } catch (error) {
      if (WxService._pendingAuth?.state === state) WxService._pendingAuth = undefined;
      ToastUtil.showError(failureText(error, ""));
      return undefined;
    }
    return state;
  }

  /** Every authorisation answer WeChat gives, stale and repeated ones included; see `takeAuthCode`. */
  static get authWxStream(): Observable<WxAuthResponse> {
    return getWeChat().authResponses;
  }

  /**
   * The code of an approved answer to the latest request of `owner`, the first time that answer arrives;
   * undefined for answers to other or older requests, repeats, refusals and answers after `dropAuth`.
   */
  static takeAuthCode(response: WxAuthResponse, owner?: object): string | undefined {
    const pending = WxService._pendingAuth;
    if (!pending || pending.owner !== owner || response.state !== pending.state) return undefined;
    WxService._pendingAuth = undefined;
    return response.errCode === 0 && response.code ? response.code : undefined;
  }

  /** Forgets the request of `owner` (its screen closed): a later answer to it is dropped. */
  static dropAuth(owner?: object): void {
    if (WxService._pendingAuth?.owner === owner) WxService._pendingAuth = undefined;
  }

  /**
   * For a screen: calls `onCode` with the code of each approved answer to `owner`'s request. Unsubscribing
   * (the screen's clean-up) also drops a request still waiting, so a late answer changes nothing.
   */
  static listenAuthCode(owner: object, onCode: (code: string) => void): { unsubscribe(): void } {
    const sub = WxService.authWxStream.subscribe((response) => {
      const code = WxService.takeAuthCode(response, owner);
      if (code !== undefined) onCode(code);
    });
    return {
      unsubscribe: () => {
        sub.unsubscribe();
        WxService.dropAuth(owner);
      },
    };
  }

  /**
   * Exchanges an authorisation code for the WeChat identity: "sns/oauth2/access_token", then "sns/userinfo",
   * each with a fresh HTTP client outside the request layer, never logged. Fails with "微信授权失败" when a
   * reply does not arrive, is not JSON, or lacks access_token or openid, and with "获取微信用户信息失败"
   * when the identity has no unionid.
   */
  static async getInfo(code: string): Promise<WxIdentity> {
    const enc = encodeURIComponent;
    const secret = WxService.wxAppSecret ? "&secret=" + enc(WxService.wxAppSecret) : "";
    const tokenReply = readJsonMap(
      await WxService.getText(
        "sns/oauth2/access_token?appid=" +
          enc(WxService.wxAppId) +
          secret +
          "&code=" +
          enc(code) +
          "&grant_type=authorization_code",
      ),
    );
    const accessToken = nonEmptyText(tokenReply.access_token);
    const openid = nonEmptyText(tokenReply.openid);
    if (!accessToken || !openid) throw new Error(WX_AUTH_FAILED);
    const infoReply = readJsonMap(
      await WxService.getText(
        "sns/userinfo?access_token=" + enc(accessToken) + "&openid=" + enc(openid) + "&lang=zh_CN",
      ),
    );
    const unionid = nonEmptyText(tokenReply.unionid);
    if (!unionid) throw new Error(WX_NO_UNIONID);
    return {
      access_token: accessToken,
      openid,
      unionid,
      nickname: typeof infoReply.nickname === "string" ? infoReply.nickname : undefined,
      headimgurl: typeof infoReply.headimgurl === "string" ? infoReply.headimgurl : undefined,
    };
  }

  /**
   * One GET of WeChat's API through the request layer's transport, with one limit for the whole call (the receive
   * time-out, from sending to the reply's last byte); a failure never carries the address (it may hold the secret).
   */
  private static async getText(path: string): Promise<string> {
    const whole = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // the transport comes with the services, after the first frame: long before a login needs it
      const { send } = await import("./http_transport");
      timer = setTimeout(() => whole.abort(), Config.receiveTimeout);
      const reply = await send({
        url: WxService.wxApiBaseUrl + path,
        method: "GET",
        data: undefined,
        params: undefined,
        headers: {},
        connectTimeout: 0,
        receiveTimeout: 0,
        signal: whole.signal,
        validateStatus: (status) => status >= 200 && status < 300,
        followRedirects: true,
      });
      return reply.text;
    } catch {
      throw new Error(WX_AUTH_FAILED);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Starts WeChat Pay for the order's parameters. `callback` runs once, on a successful payment only;
   * a failed or cancelled one leaves it waiting until the next `pay` replaces it or `cancelPay` drops it.
   * Completes with the bridge's answer to the start of the payment.
   */
  static async pay(payInfo: WxPayInfo, callback: PayCallback): Promise<boolean> {
    WxService._payResponseFun = callback;
    const stamp = (payInfo.timeStamp ?? "").trim();
    if (!/^-?\d+$/.test(stamp)) throw new Error(WX_PAY_PARAMS_BAD);
    return getWeChat().pay({
      appId: payInfo.appId ?? "",
      partnerId: payInfo.partnerId ?? "",
      prepayId: payInfo.prepayId ?? "",
      packageValue: payInfo.packageValue ?? "",
      nonceStr: payInfo.nonceStr ?? "",
      timeStamp: Number(stamp),
      sign: payInfo.sign ?? "",
    });
  }

  /** The paying screen closed: its callback no longer runs for a late answer. */
  static cancelPay(callback: PayCallback): void {
    if (WxService._payResponseFun === callback) WxService._payResponseFun = undefined;
  }

  /** Tests: back to the state of a fresh process. */
  static resetForTest(): void {
    WxService._isWxInstall = true;
    WxService._payResponseFun = undefined;
    WxService._pendingAuth = undefined;
    for (const sub of WxService._listening?.subs ?? []) sub.unsubscribe();
    WxService._listening = undefined;
  }
}
