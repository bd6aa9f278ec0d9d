/**
 * Pieces shared by the bargain screens.
 *
 * API
 * - `useOneAtATime()`: `run(task)` starts `task` unless the previous one is still running; further taps
 *   meanwhile are ignored (a toast lets touches through, so a double tap would otherwise act twice).
 * - `useAlive()`: a ref that is true while the screen is shown (StrictMode's trial unmount included).
 * - `<KjProgressBar progress failed height />`: the track and bar of a bargain's progress.
 * - `openKjCheckout(bean)`: checkout of a bargain at its bargained price.
 */
import { type RefObject, useCallback, useEffect, useRef } from "react";
import { argbToCss, Colors } from "../../base_common/res/colors";
import type { MyKjBean } from "../../bean/my_kj_bean";
import { NavRouter } from "../../nav_router";

export function useOneAtATime(): (task: () => Promise<unknown>) => void {
  const busy = useRef(false);
  return useCallback((task: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    let pending: Promise<unknown>;
    try {
      pending = task();
    } catch (error) {
      busy.current = false;
      throw error;
    }
    pending.then(
      () => {
        busy.current = false;
      },
      () => {
        busy.current = false;
      },
    );
  }, []);
}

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

export function KjProgressBar({ progress, failed, height }: { progress: number; failed: boolean; height: number }) {
  const color = argbToCss(failed ? Colors.textTertiary : Colors.brandRed);
  const pct = Math.min(100, Math.max(0, progress * 100));
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.trunc(pct)}
      style={{
        flex: 1,
        minWidth: 0,
        height,
        borderRadius: height / 2,
        background: argbToCss(Colors.greyFill),
        overflow: "hidden",
      }}
    >
      <div style={{ width: `${pct}%`, height: "100%", borderRadius: height / 2, background: color }} />
    </div>
  );
}

/** Opens checkout for the bargain's goods at the bargained price; resolves when checkout closes. */
export function openKjCheckout(bean: MyKjBean): Promise<unknown> {
  return NavRouter.open(NavRouter.commitOrderPage, { urlParams: { id: bean.goodsId, type: 3, kjId: bean.id } });
}
