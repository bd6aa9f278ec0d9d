/**
 * Hooks the promotion screens share.
 *
 * API
 * - `useAlive()`: a ref that is true while the screen is shown (StrictMode's trial unmount included).
 * - `useNotice()`: the current system notice (a `MessageBean`, or null), following the notice stream
 *   from set-up until the screen closes.
 */
import { type RefObject, useEffect, useRef, useState } from "react";
import { AppManager } from "../../app_manager";
import type { MessageBean } from "../../bean/message_bean";

export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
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
