/**
 * Hooks the screens share.
 *
 * API
 * - `useAlive()`: whether the screen is still shown (StrictMode's trial unmount included), for the replies
 *   of its calls: a reply that arrives after the screen closed changes nothing, its failure included.
 *
 *     const alive = useAlive();
 *     API.getX().then(
 *       (x) => { if (alive.current) setX(x); },
 *       (error) => alive.failed(errorText(error)),        // the error toast only while the screen is shown
 *     );
 *     // a call that put up the loading layer: after the close only that layer ends
 *     ToastUtil.showLoading();
 *     API.act().catch((error) => alive.failed(errorText(error), { loading: true }));
 * - `useNotice()`: the current system notice (a `MessageBean`, or null), following the notice stream
 *   from set-up until the screen closes.
 */
import { useEffect, useState } from "react";
import { AppManager } from "../../app_manager";
import { ToastUtil } from "../../base_common/utils/toast_util";
import type { MessageBean } from "../../bean/message_bean";

/** Whether a screen is still shown; see `useAlive`. */
export interface Alive {
  /** True from the screen's set-up until it closes. */
  readonly current: boolean;
  /**
   * A failure of a call the screen made: the error toast `text` while the screen is shown (it also ends the
   * loading layer). Once the screen has closed nothing shows; with `loading` (the call put up the loading
   * layer) that layer ends.
   */
  failed(text: string, options?: { loading?: boolean }): void;
}

class ScreenAlive implements Alive {
  current = true;

  failed(text: string, options: { loading?: boolean } = {}): void {
    if (this.current) ToastUtil.showError(text);
    else if (options.loading) ToastUtil.hideLoading();
  }
}

export function useAlive(): Alive {
  const [alive] = useState(() => new ScreenAlive());
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, [alive]);
  return alive;
}

export function useNotice(): MessageBean | null {
  const [notice, setNotice] = useState<MessageBean | null>(null);
  useEffect(() => {
    let alive = true;
    let sub: { unsubscribe(): void } | null = null;
    const manager = AppManager.instance;
    void manager.ready.then(() => {
      if (!alive) return;
      sub =
        manager.noticeManager?.noticeControllerSteam.subscribe((n) => {
          if (alive) setNotice(n ?? null);
        }) ?? null;
    });
    return () => {
      alive = false;
      sub?.unsubscribe();
    };
  }, []);
  return notice;
}
