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
 *     // the calls a reply leads to go out once what it brought is on the screen
 *     API.getX().then((x) => { if (!alive.current) return; setX(x); alive.afterPaint(() => getY(x)); });
 * - `useNotice()`: the current system notice (a `MessageBean`, or null), following the notice stream
 *   from set-up until the screen closes.
 */
import { useEffect, useState } from "react";
import { AppManager } from "../../app_manager";
import { afterNextPaint } from "../../base_common/utils/after_paint";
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
  /**
   * Runs `run` after the next frame has been painted, if the screen is still shown then (the frame and its
   * task are released when it closes): for the calls a reply leads to, so that sending them does not hold up
   * the frame that shows the reply.
   */
  afterPaint(run: () => void): void;
}

class ScreenAlive implements Alive {
  current = true;
  private readonly pending = new Set<() => void>();

  afterPaint(run: () => void): void {
    if (!this.current) return;
    const cancel = afterNextPaint(() => {
      this.pending.delete(cancel);
      if (this.current) run();
    });
    this.pending.add(cancel);
  }

  close(): void {
    this.current = false;
    for (const cancel of this.pending) cancel();
    this.pending.clear();
  }

  failed(text: string, options: { loading?: boolean } = {}): void {
    if (this.current) ToastUtil.showError(text);
    else if (options.loading) ToastUtil.hideLoading();
  }
}

export function useAlive(): Alive {
  const [alive] = useState(() => new ScreenAlive());
  useEffect(() => {
    alive.current = true;
    return () => alive.close();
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
