import { useEffect, useState, useSyncExternalStore } from "react";
import type { HostShell } from "./host_shell";

/** Re-renders the caller whenever the shell's state changes. */
export function useHost(host: HostShell): number {
  return useSyncExternalStore(
    (fn) => host.subscribe(fn),
    () => host.version,
  );
}

/** How long a log line may wait for the main thread to fall idle before it is drawn anyway. */
const LOG_DRAW_WAIT_MS = 500;

/**
 * Re-renders the caller when the log has grown, once the main thread is idle: the log is drawn after the
 * framed app has done what the message asked, not in the middle of it.
 */
export function useHostLog(host: HostShell): void {
  const [, redraw] = useState(0);
  useEffect(() => {
    let idle: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const draw = () => {
      idle = null;
      timer = null;
      redraw((n) => n + 1);
    };
    const stop = host.subscribeLog(() => {
      if (idle !== null || timer !== null) return;
      if (typeof window.requestIdleCallback === "function")
        idle = window.requestIdleCallback(draw, { timeout: LOG_DRAW_WAIT_MS });
      else timer = setTimeout(draw, 50);
    });
    return () => {
      stop();
      if (idle !== null) window.cancelIdleCallback(idle);
      if (timer !== null) clearTimeout(timer);
    };
  }, [host]);
}
