/**
 * Pieces shared by the bargain screens.
 *
 * API
 * - `<KjProgressBar progress failed height />`: the track and bar of a bargain's progress.
 * - `openKjCheckout(bean)`: checkout of a bargain at its bargained price.
 * - `startKjAgain(bean, call)`: a new bargain on the same goods, then its success dialog (see below).
 */
import { ToastUtil } from "../../base_common/utils/toast_util";
import type { KjSucceedBean } from "../../bean/kj_succeed_bean";
import type { MyKjBean } from "../../bean/my_kj_bean";
import { NavRouter } from "../../nav_router";
import { ShareUtil } from "../../utils/share_util";
import { ApiUser } from "../user/api_user";
import { ProgressBar } from "../widgets/progress_bar";
import type { LatestCall } from "../widgets/use_latest_call";
import { kjRemaining } from "./kj_bargain";
import { KjSuccessDialog } from "./kj_result_dialogs";

export function KjProgressBar(props: { progress: number; failed: boolean; height: number }) {
  return <ProgressBar {...props} label="砍价进度" />;
}

/** Opens checkout for the bargain's goods at the bargained price; resolves when checkout closes. */
export function openKjCheckout(bean: MyKjBean): Promise<unknown> {
  return NavRouter.open(NavRouter.commitOrderPage, { urlParams: { id: bean.goodsId, type: 3, kjId: bean.id } });
}

/**
 * Starts a new bargain on the bean's goods through the screen's `call`, behind the loading layer; on success shows
 * the success dialog, whose button shares the bargain when WeChat is installed. A failure shows its toast in place
 * of the loading layer; after the screen closed only that layer ends.
 */
export async function startKjAgain(bean: MyKjBean, call: LatestCall<KjSucceedBean | null>) {
  ToastUtil.showLoading();
  const reply = await call.run((signal) => ApiUser.startKj(bean.goodsId, signal), { loadingLayer: true });
  if (reply === undefined) return;
  ToastUtil.hideLoading();
  const amount = reply?.amount ?? 0;
  new KjSuccessDialog({
    amount,
    remaining: kjRemaining(bean, amount),
    action: () => {
      if (ShareUtil.isWxInstall) void ShareUtil.shareKjInfo(bean);
    },
  }).show();
}
