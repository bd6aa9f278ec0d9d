// The app's one door to WeChat and sharing, for the screens and the login state: WeChat itself (`wx_service`)
// under the one name a test replaces it on, sharing web pages to a chat or Moments, and the screens' hooks.

import { useCallback, useEffect, useRef, useState } from "react";
import { AssetUtil } from "../base_common/utils/asset_util";
import { ToastUtil } from "../base_common/utils/toast_util";
import { pressKeys } from "../base_common/widgets/ink_well";
import { mountOverlay } from "../base_common/widgets/overlay_root";
import { Popup } from "../base_common/widgets/overlays/popup";
import { Config } from "../config";
import { Screen } from "../platform/screen";
import { getWeChat, type WxScene } from "../platform/wechat";
import { failureText } from "./http_util";
import styles from "./share_util.module.css";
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
