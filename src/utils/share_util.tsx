// The app's only road to WeChat: registration at start-up, the installed flag, login authorisation with the
// exchange of its code for the user's WeChat identity, WeChat Pay, and sharing web pages to a chat or Moments.

import { useCallback, useEffect, useRef, useState } from "react";
import type { Observable, Subscription } from "rxjs";
import { AssetUtil } from "../base_common/utils/asset_util";
import { ToastUtil } from "../base_common/utils/toast_util";
import { pressKeys } from "../base_common/widgets/ink_well";
import { mountOverlay } from "../base_common/widgets/overlay_root";
import { Popup } from "../base_common/widgets/overlays/popup";
import { Config } from "../config";
import { Screen } from "../platform/screen";
import { getWeChat, type WeChatApi, type WxAuthResponse, type WxPayResponse, type WxScene } from "../platform/wechat";
import { failureText } from "./http_util";
import styles from "./share_util.module.css";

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

/** What the share links read of the logged-in user. */
export interface ShareUser {
  id?: string | null;
  kefuSegment?: unknown;
}

/** What a bargain share reads of a `MyKjBean`. */
export interface ShareKjSource {
  id?: string | null;
  goods?: { listPicUrl?: string | null; name?: string | null } | null;
}

/** What a group-buy share reads of a `MyOrderBean`. */
export interface SharePdSource {
  id?: string | null;
  orderGoodsEntityList?: ReadonlyArray<{
    goodsId?: string | null;
    listPicUrl?: string | null;
    goodsName?: string | null;
  }> | null;
}

/** What a video share reads of a `VideoBean`. */
export interface ShareVideoSource {
  id?: string | null;
  introduce?: string | null;
  cover?: string | null;
  title?: string | null;
}

export interface ShareUrlArgs {
  url: string;
  title?: string | null;
  thumbnail?: string | null;
  desc?: string | null;
  scene?: WxScene;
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

function textOrEmpty(value: string | null | undefined): string {
  return value ?? "";
}

/** The plain text of a video introduction (HTML from the server); nothing of it is run or rendered. */
export function plainTextOf(html: string | null | undefined): string {
  if (!html) return "";
  const doc = new DOMParser().parseFromString(html, "text/html");
  for (const node of doc.querySelectorAll("script, style")) node.remove();
  return (doc.body.textContent ?? "").replace(/\s+/g, " ").trim();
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

/** Pixels of the phone's bottom safe area. */
function bottomInset(): number {
  return Screen.metrics.bottom;
}

/** Height of the share sheet: 226.5 on a phone with a bottom inset over 10, else 202.5. */
export function shareSheetHeight(inset: number): number {
  return 192.5 + (inset > 10 ? 34 : 10);
}

function SceneTarget({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <div role="button" tabIndex={0} onClick={onTap} onKeyDown={pressKeys(onTap)} className={styles.target}>
      <div className={styles.targetTop} />
      <img src={AssetUtil.getImageName(icon)} alt="" width={38} height={38} />
      <div className={styles.targetGap} />
      <span className={styles.targetLabel}>{label}</span>
    </div>
  );
}

/** The share sheet: "分享到", the Moments and chat targets, and "取消". */
export function ShareSceneView({ inset, onChoose }: { inset: number; onChoose: (scene: WxScene | undefined) => void }) {
  const gap = inset > 10 ? 34 : 10;
  return (
    <div data-testid="share-sheet" className={styles.sheet} style={{ height: shareSheetHeight(inset) }}>
      <div className={styles.title}>分享到</div>
      <div className={styles.targets}>
        <SceneTarget icon="icon_friends.png" label="朋友圈" onTap={() => onChoose("timeline")} />
        <SceneTarget icon="icon_wechat.png" label="微信" onTap={() => onChoose("session")} />
      </div>
      <div className={styles.bottom}>
        <div
          role="button"
          tabIndex={0}
          onClick={() => onChoose(undefined)}
          onKeyDown={pressKeys(() => onChoose(undefined))}
          className={styles.cancel}
        >
          取消
        </div>
        <div style={{ height: gap }} />
      </div>
    </div>
  );
}

function ShareSheet({ inset, onDone, onGone }: { inset: number; onDone: (s?: WxScene) => void; onGone: () => void }) {
  const [visible, setVisible] = useState(true);
  const choose = useCallback(
    (scene: WxScene | undefined) => {
      setVisible(false);
      onDone(scene);
    },
    [onDone],
  );
  const cancel = useCallback(() => choose(undefined), [choose]);
  return (
    <Popup
      visible={visible}
      onMaskClick={cancel}
      onClose={cancel}
      afterClose={onGone}
      bodyStyle={{ background: "transparent" }}
    >
      <ShareSceneView inset={inset} onChoose={choose} />
    </Popup>
  );
}

export class ShareUtil {
  static readonly wxAppId: string = Config.wxAppId;
  /** May be empty: then the code exchange goes to the WeChat API base address, whose server adds it. */
  static wxAppSecret: string = Config.wxAppSecret;
  /** Where the code exchange's two calls go (ends with "/"). */
  static wxApiBaseUrl: string = Config.wxApiBaseUrl;

  private static _isWxInstall = true;
  private static _payResponseFun: PayCallback | undefined;
  private static _pendingAuth: PendingAuth | undefined;
  private static _listening: { bridge: WeChatApi; subs: Subscription[] } | undefined;
  private static _currentUser: () => ShareUser | null | undefined = () => null;

  /**
   * Where shared links read the logged-in user for their tracking parameters. The login state (AppManager)
   * sets it when it registers the app with WeChat, so this module need not import the login state (which
   * loads this one): imports run one way.
   */
  static setUserSource(source: () => ShareUser | null | undefined): void {
    ShareUtil._currentUser = source;
  }

  static get isWxInstall(): boolean {
    return ShareUtil._isWxInstall;
  }

  /** Registers the app with WeChat, listens to payment answers and decides the installed flag. */
  static async register(): Promise<void> {
    const bridge = getWeChat();
    try {
      await bridge.register(ShareUtil.wxAppId, { doOnAndroid: true, doOnIOS: true });
    } catch (error) {
      ToastUtil.showError(failureText(error, ""));
    }
    ShareUtil.listenTo(bridge);
    if (isAndroid()) {
      ShareUtil._isWxInstall = true;
    } else {
      try {
        ShareUtil._isWxInstall = (await bridge.isInstalled()) === true;
      } catch {
        // The flag keeps its value.
      }
    }
  }

  private static listenTo(bridge: WeChatApi): void {
    if (ShareUtil._listening?.bridge === bridge) return;
    for (const sub of ShareUtil._listening?.subs ?? []) sub.unsubscribe();
    const subs = [
      bridge.shareResponses.subscribe(() => {}),
      bridge.payResponses.subscribe((response) => ShareUtil.onPayResponse(response)),
    ];
    ShareUtil._listening = { bridge, subs };
  }

  private static onPayResponse(response: WxPayResponse): void {
    const callback = ShareUtil._payResponseFun;
    if (!callback || response.errCode !== 0) return;
    ShareUtil._payResponseFun = undefined;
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
    ShareUtil._pendingAuth = { state, owner };
    try {
      await bridge.sendAuth({ openId: ShareUtil.wxAppId, scope: "snsapi_userinfo", state });
    } catch (error) {
      if (ShareUtil._pendingAuth?.state === state) ShareUtil._pendingAuth = undefined;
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
    const pending = ShareUtil._pendingAuth;
    if (!pending || pending.owner !== owner || response.state !== pending.state) return undefined;
    ShareUtil._pendingAuth = undefined;
    return response.errCode === 0 && response.code ? response.code : undefined;
  }

  /** Forgets the request of `owner` (its screen closed): a later answer to it is dropped. */
  static dropAuth(owner?: object): void {
    if (ShareUtil._pendingAuth?.owner === owner) ShareUtil._pendingAuth = undefined;
  }

  /**
   * For a screen: calls `onCode` with the code of each approved answer to `owner`'s request. Unsubscribing
   * (the screen's clean-up) also drops a request still waiting, so a late answer changes nothing.
   */
  static listenAuthCode(owner: object, onCode: (code: string) => void): { unsubscribe(): void } {
    const sub = ShareUtil.authWxStream.subscribe((response) => {
      const code = ShareUtil.takeAuthCode(response, owner);
      if (code !== undefined) onCode(code);
    });
    return {
      unsubscribe: () => {
        sub.unsubscribe();
        ShareUtil.dropAuth(owner);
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
    const secret = ShareUtil.wxAppSecret ? "&secret=" + enc(ShareUtil.wxAppSecret) : "";
    const tokenReply = readJsonMap(
      await ShareUtil.getText(
        "sns/oauth2/access_token?appid=" +
          enc(ShareUtil.wxAppId) +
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
      await ShareUtil.getText(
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
        url: ShareUtil.wxApiBaseUrl + path,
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
    ShareUtil._payResponseFun = callback;
    const stamp = (payInfo.timeStamp ?? "").trim();
    if (!/^-?\d+$/.test(stamp)) throw new Error(WX_PAY_PARAMS_BAD);
    return getWeChat().pay({
      appId: textOrEmpty(payInfo.appId),
      partnerId: textOrEmpty(payInfo.partnerId),
      prepayId: textOrEmpty(payInfo.prepayId),
      packageValue: textOrEmpty(payInfo.packageValue),
      nonceStr: textOrEmpty(payInfo.nonceStr),
      timeStamp: Number(stamp),
      sign: textOrEmpty(payInfo.sign),
    });
  }

  /** The paying screen closed: its callback no longer runs for a late answer. */
  static cancelPay(callback: PayCallback): void {
    if (ShareUtil._payResponseFun === callback) ShareUtil._payResponseFun = undefined;
  }

  /** The link with the sharer's tracking parameters when a user is logged in; each value URL-encoded. */
  static withTracking(url: string, user: ShareUser | null | undefined): string {
    if (!user) return url;
    const segment = user.kefuSegment;
    const kf = segment === null || segment === undefined || segment === "" ? "1001" : String(segment);
    const ru = user.id ?? "";
    return url + (url.includes("?") ? "&" : "?") + "kf=" + encodeURIComponent(kf) + "&ru=" + encodeURIComponent(ru);
  }

  /** Shows the share sheet; completes with the chosen target, or undefined when it closed without one. */
  static showSceneView(): Promise<WxScene | undefined> {
    const inset = bottomInset();
    return new Promise((resolve) => {
      mountOverlay((remove) => <ShareSheet inset={inset} onDone={resolve} onGone={remove} />);
    });
  }

  static getShareView(onChoose: (scene: WxScene | undefined) => void = () => {}) {
    return <ShareSceneView inset={bottomInset()} onChoose={onChoose} />;
  }

  /** Shares a web page; true when WeChat reports it shared. Fails when the bridge fails or answers oddly. */
  static async shareUrl(args: ShareUrlArgs): Promise<boolean> {
    const scene = args.scene ?? (await ShareUtil.showSceneView());
    if (!scene) return false;
    const title = textOrEmpty(args.title);
    const description = args.desc ? args.desc : title;
    const thumbnail = args.thumbnail ? args.thumbnail : Config.sharePlaceholderImage;
    const answer = await getWeChat().shareWebPage({
      webPage: ShareUtil.withTracking(args.url, ShareUtil._currentUser()),
      title,
      description,
      thumbnail,
      transaction: "text",
      scene,
    });
    const map = typeof answer === "string" ? ShareUtil.parseAnswer(answer) : answer;
    if (typeof map !== "object" || map === null || Array.isArray(map)) throw new Error("分享失败");
    return (map as Record<string, unknown>).result === true;
  }

  private static parseAnswer(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      throw new Error("分享失败");
    }
  }

  /** A share the user started; a failure of the bridge shows nothing and completes with false. */
  private static quietly(args: ShareUrlArgs): Promise<boolean> {
    return ShareUtil.shareUrl(args).catch(() => false);
  }

  static shareKjInfo(bean: ShareKjSource): Promise<boolean> {
    return ShareUtil.quietly({
      url: Config.webBaseUrl + "ecommerce/bargain?id=" + encodeURIComponent(textOrEmpty(bean.id)),
      title: bean.goods?.name,
      thumbnail: bean.goods?.listPicUrl,
      desc: "亲,请帮我砍一刀吧~",
    });
  }

  static sharePdInfo(bean: SharePdSource): Promise<boolean> {
    const line = bean.orderGoodsEntityList?.[0];
    return ShareUtil.quietly({
      url:
        Config.webBaseUrl +
        "ecommerce/pindan?orderid=" +
        encodeURIComponent(textOrEmpty(bean.id)) +
        "&goodsid=" +
        encodeURIComponent(textOrEmpty(line?.goodsId)),
      title: line?.goodsName,
      thumbnail: line?.listPicUrl,
      desc: "快来和我一起拼购吧~",
    });
  }

  static shareVideo(bean: ShareVideoSource): Promise<boolean> {
    return ShareUtil.quietly({
      url: Config.webBaseUrl + "user/video?id=" + encodeURIComponent(textOrEmpty(bean.id)),
      title: bean.title,
      thumbnail: bean.cover,
      desc: plainTextOf(bean.introduce),
    });
  }

  /** Tests: back to the state of a fresh process. */
  static resetForTest(): void {
    ShareUtil._isWxInstall = true;
    ShareUtil._payResponseFun = undefined;
    ShareUtil._pendingAuth = undefined;
    for (const sub of ShareUtil._listening?.subs ?? []) sub.unsubscribe();
    ShareUtil._listening = undefined;
  }
}

/**
 * For a screen's WeChat button: returns `start`, which asks WeChat for a login authorisation; the identity
 * of the approved answer reaches `onIdentity` once. A refusal, a stale or repeated answer, and any answer
 * after the screen closed change nothing. A failed exchange shows its text in an error toast.
 *
 *   const startWx = useWxAuth((identity) => AppManager.instance.login(context, { unionId: identity.unionid, … }));
 *   <button onClick={() => void startWx()}>微信登录</button>
 */
export function useWxAuth(onIdentity: (identity: WxIdentity) => void): () => Promise<void> {
  const [owner] = useState(() => ({}));
  const handler = useRef(onIdentity);
  handler.current = onIdentity;
  useEffect(() => {
    let open = true;
    let exchanging = 0;
    const sub = ShareUtil.listenAuthCode(owner, (code) => {
      exchanging += 1;
      ToastUtil.showLoading();
      ShareUtil.getInfo(code)
        .then(
          (identity) => {
            if (!open) return;
            ToastUtil.hideLoading();
            handler.current(identity);
          },
          (error: unknown) => {
            if (open) ToastUtil.showError(failureText(error, ""));
          },
        )
        .finally(() => {
          exchanging -= 1;
        });
    });
    return () => {
      open = false;
      sub.unsubscribe();
      // A screen closed during the exchange leaves no loading layer behind.
      if (exchanging > 0) ToastUtil.hideLoading();
    };
  }, [owner]);
  return useCallback(async () => {
    await ShareUtil.authWx(owner);
  }, [owner]);
}

/**
 * For a paying screen: returns `pay`, which starts WeChat Pay; `onPaid` runs once, on success only. When
 * the screen closes, its waiting callback is dropped, so a late answer changes nothing.
 */
export function useWxPay(): (payInfo: WxPayInfo, onPaid: PayCallback) => Promise<boolean> {
  const waiting = useRef<PayCallback | undefined>(undefined);
  useEffect(
    () => () => {
      if (waiting.current) ShareUtil.cancelPay(waiting.current);
      waiting.current = undefined;
    },
    [],
  );
  return useCallback((payInfo: WxPayInfo, onPaid: PayCallback) => {
    const callback: PayCallback = (response) => onPaid(response);
    waiting.current = callback;
    return ShareUtil.pay(payInfo, callback);
  }, []);
}
