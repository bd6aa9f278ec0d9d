/**
 * Pieces shared by the bargain screens.
 *
 * API
 * - `<KjProgressBar progress failed height />`: the track and bar of a bargain's progress.
 * - `openKjCheckout(bean)`: checkout of a bargain at its bargained price.
 */
import type { MyKjBean } from "../../bean/my_kj_bean";
import { NavRouter } from "../../nav_router";
import { ProgressBar } from "../widgets/progress_bar";

export function KjProgressBar(props: { progress: number; failed: boolean; height: number }) {
  return <ProgressBar {...props} label="砍价进度" />;
}

/** Opens checkout for the bargain's goods at the bargained price; resolves when checkout closes. */
export function openKjCheckout(bean: MyKjBean): Promise<unknown> {
  return NavRouter.open(NavRouter.commitOrderPage, { urlParams: { id: bean.goodsId, type: 3, kjId: bean.id } });
}
