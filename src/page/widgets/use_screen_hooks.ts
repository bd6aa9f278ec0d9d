/**
 * Hooks the screens share (a screen's calls to the server go through `useLatestCall`, use_latest_call.ts).
 *
 * API
 * - `useNotice()`: the current system notice (a `MessageBean`, or null), following the notice stream
 *   from set-up until the screen closes.
 */
import { useEffect, useState } from "react";
import { AppManager } from "../../app_manager";
import type { MessageBean } from "../../bean/message_bean";

export function useNotice(): MessageBean | null {
  const [notice, setNotice] = useState<MessageBean | null>(null);
  useEffect(() => {
    // the stream is there once the services are: closing the screen before then subscribes to nothing
    const closed = new AbortController();
    const manager = AppManager.instance;
    void manager.ready.then(() => {
      if (closed.signal.aborted) return;
      const sub = manager.noticeManager?.noticeControllerSteam.subscribe((n) => setNotice(n ?? null));
      if (sub) closed.signal.addEventListener("abort", () => sub.unsubscribe());
    });
    return () => closed.abort();
  }, []);
  return notice;
}
