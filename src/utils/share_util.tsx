// The app's one door to WeChat and sharing, for the screens and the login state: the WeChat service
// (`wx_service`), the share sheet (`share_sheet`) and the share links (`share_links`) under one name, so a
// test replaces a share or a payment on this one object; and the screens' login and pay hooks.

import { useCallback, useEffect, useRef, useState } from "react";
import { ToastUtil } from "../base_common/utils/toast_util";
import { failureText } from "./http_util";
import * as ShareLinks from "./share_links";
import * as ShareSheet from "./share_sheet";
import { type PayCallback, type WxIdentity, type WxPayInfo, WxService } from "./wx_service";

export { WX_PAY_PARAMS_BAD } from "./wx_service";

export class ShareUtil {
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

  static readonly showSceneView = ShareSheet.showSceneView;
  static readonly getShareView = ShareSheet.getShareView;

  static readonly setUserSource = ShareLinks.setUserSource;
  static readonly withTracking = ShareLinks.withTracking;
  static readonly shareUrl = ShareLinks.shareUrl;
  static readonly shareKjInfo = ShareLinks.shareKjInfo;
  static readonly sharePdInfo = ShareLinks.sharePdInfo;
  static readonly shareVideo = ShareLinks.shareVideo;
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
