// The screens' hooks for WeChat login and WeChat Pay: each ties its requests to the screen that made them,
// so an answer that comes after the screen closed changes nothing. They call WeChat through ShareUtil, the
// name the screens' tests replace a code exchange or a payment on.

import { useCallback, useEffect, useRef, useState } from "react";
import { ToastUtil } from "../base_common/utils/toast_util";
import { failureText } from "./http_util";
import { ShareUtil } from "./share_util";
import type { PayCallback, WxIdentity, WxPayInfo } from "./wx_service";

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
