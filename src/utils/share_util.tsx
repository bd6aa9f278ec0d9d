// The app's one door to WeChat and sharing, for the screens and the login state: WeChat itself (`wx_service`)
// and the share sheet (`share_sheet`) under the one name a test replaces them on, sharing web pages to a chat or
// Moments, and the screens' hooks.

import { useCallback, useEffect, useRef, useState } from "react";
import { ToastUtil } from "../base_common/utils/toast_util";
import { Config } from "../config";
import { getWeChat, type WxScene } from "../platform/wechat";
import { failureText } from "./http_util";
import * as ShareSheet from "./share_sheet";
import { type PayCallback, type WxIdentity, type WxPayInfo, WxService } from "./wx_service";

export { WX_PAY_PARAMS_BAD } from "./wx_service";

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

export class ShareUtil {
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
    return WxService.isWxInstall;
  }

  static readonly register = WxService.register;
  static readonly authWx = WxService.authWx;
  static readonly listenAuthCode = WxService.listenAuthCode;
  static readonly getInfo = WxService.getInfo;
  static readonly pay = WxService.pay;
  static readonly cancelPay = WxService.cancelPay;
  static readonly resetForTest = WxService.resetForTest;

  /** The link with the sharer's tracking parameters when a user is logged in; each value URL-encoded. */
  static withTracking(url: string, user: ShareUser | null | undefined): string {
    if (!user) return url;
    const segment = user.kefuSegment;
    const kf = segment === null || segment === undefined || segment === "" ? "1001" : String(segment);
    const ru = user.id ?? "";
    return url + (url.includes("?") ? "&" : "?") + "kf=" + encodeURIComponent(kf) + "&ru=" + encodeURIComponent(ru);
  }

  static readonly showSceneView = ShareSheet.showSceneView;
  static readonly getShareView = ShareSheet.getShareView;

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
