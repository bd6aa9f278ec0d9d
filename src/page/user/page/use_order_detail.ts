/**
 * The loads of the order detail: the order with its after-sales application, then what it leads to once it is
 * on the screen (a group buy's members and its open group-buy order, the latest logistics step). The first load
 * goes out at once; `getData(hideLoading)` loads the order again (after an action), `hideLoading` ending the
 * loading layer the action left up. Closing the screen cancels every call out.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { API } from "../../../api";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import type { ExpressBean } from "../../../bean/express_bean";
import type { GoodsPdOrderFriendsBean } from "../../../bean/goods_pd_order_friends_bean";
import type { GoodsPdUserListBean } from "../../../bean/goods_pd_user_list_bean";
import { MyOrderBean } from "../../../bean/my_order_bean";
import type { MyOrderDetailBean } from "../../../bean/my_order_detail_bean";
import type { RefundBean } from "../../../bean/refund_bean";
import { useLatestCall } from "../../widgets/use_latest_call";
import { ApiUser } from "../api_user";

/** A copy of `order` with `changes`: a spread over a new bean keeps what `toJson` does not write. */
function withChanges(order: MyOrderBean, changes: Partial<MyOrderBean>): MyOrderBean {
  return Object.assign(new MyOrderBean(), order, changes);
}

/**
 * The order `id` as the detail shows it: `order` as loaded, `shown` with the end of its group buy once known,
 * `refund` (its after-sales application), `memberList`, `groupEnd` (null until the group-buy order is in) and
 * `trace` (the latest logistics step).
 */
export function useOrderDetail(id: string) {
  const [order, setOrder] = useState<MyOrderBean | null>(null);
  const [refund, setRefund] = useState<RefundBean | null>(null);
  const detail = useLatestCall<MyOrderDetailBean | null>();
  // what the order leads to: the group buy's members and its open group-buy order, the latest logistics step
  const members = useLatestCall<GoodsPdOrderFriendsBean[] | null>();
  const group = useLatestCall<GoodsPdUserListBean | null>();
  const express = useLatestCall<ExpressBean | null>();

  const memberList = members.data ?? [];
  const groupEnd = group.data ? (group.data.groupEndTime ?? "") : null;
  const trace = express.data?.traces?.[0] ?? null;
  // the order as shown, with the end of its group buy once that is known
  const groupEndTime = group.data?.groupEndTime;
  const shown = useMemo(
    () => (order && groupEndTime !== undefined ? withChanges(order, { groupEndTime }) : order),
    [order, groupEndTime],
  );

  const runDetail = detail.run;
  const membersAfterPaint = members.runAfterPaint;
  const groupAfterPaint = group.runAfterPaint;
  const expressAfterPaint = express.runAfterPaint;

  /** Loads the order; `hideLoading` ends the loading layer an action left up. */
  const getData = useCallback(
    async (hideLoading: boolean) => {
      // A closed screen shows nothing; only the loading layer an action left up ends.
      const reply = await runDetail((signal) => ApiUser.getMyOrderDetail(id, signal), { loadingLayer: hideLoading });
      if (reply === undefined) return;
      if (hideLoading) ToastUtil.hideLoading();
      const info = reply?.orderInfo;
      if (!info) {
        ToastUtil.showError("数据解析异常");
        return;
      }
      const o = withChanges(info, { orderGoodsEntityList: reply?.orderGoods ?? null });
      setOrder(o);
      setRefund(reply?.refund ?? null);
      // The calls the order leads to go out once it is on the screen, and never once the screen has closed.
      if (o.orderType === 4) {
        membersAfterPaint((signal) => API.getPdOrderFriendsList(o.parentId ?? o.id, signal));
        groupAfterPaint(async (signal) => {
          const list = await API.getGoodsPdUserList(o.goodsId, signal);
          return (list ?? []).find((g) => g.orderSn === o.orderSn) ?? null;
        });
      }
      // a failure of the logistics shows nothing
      if ((o.orderStatus ?? 0) >= 300)
        expressAfterPaint((signal) => API.getExpressInfo(o.id, signal), { toast: false });
    },
    [expressAfterPaint, groupAfterPaint, id, membersAfterPaint, runDetail],
  );

  useEffect(() => {
    void getData(false);
  }, [getData]);

  return { order, shown, refund, memberList, groupEnd, trace, getData };
}
