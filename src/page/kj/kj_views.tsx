/**
 * Pieces shared by the bargain screens.
 *
 * API
 * - `useOneAtATime()`: `run(task)` starts `task` unless the previous one is still running; further taps
 *   meanwhile are ignored (a toast lets touches through, so a double tap would otherwise act twice).
 * - `<KjProgressBar progress failed height />`: the track and bar of a bargain's progress.
 * - `openKjCheckout(bean)`: checkout of a bargain at its bargained price.
 */
import { useCallback, useRef } from "react";
import type { MyKjBean } from "../../bean/my_kj_bean";
import { NavRouter } from "../../nav_router";
import { ProgressBar } from "../widgets/progress_bar";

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

export function KjProgressBar(props: { progress: number; failed: boolean; height: number }) {
  return <ProgressBar {...props} label="砍价进度" />;
}

/** Opens checkout for the bargain's goods at the bargained price; resolves when checkout closes. */
export function openKjCheckout(bean: MyKjBean): Promise<unknown> {
  return NavRouter.open(NavRouter.commitOrderPage, { urlParams: { id: bean.goodsId, type: 3, kjId: bean.id } });
}
