/**
 * What a user can do with one of their orders, shared by the order detail and the order cards: which buttons
 * an order's status offers on each, what each button does, and the order's figures both show.
 *
 * API
 * - `detailButtons(order, wxInstalled)`: the detail's bar: null for no bar, [] for an empty bar.
 * - `cardButtons(order, wxInstalled)`: the card's buttons ([] for none).
 * - `useOrderActions({ page, onDone, onFailed, closeAfterPay })` → `run(key, order)`: runs the button's action.
 *   `onDone("cancel" | "confirm")` after the server accepted; `onFailed()` after a refused cancel, receipt
 *   or payment (the order may have changed meanwhile: the screen loads it again). "立即付款" ignores taps
 *   while the payment of that order is being started. The calls are the screen's (`useLatestCall`): closing
 *   it cancels them, and their refusals show only while it is shown.
 * - `afterSaleText(order, refund, line)`: the goods row's after-sales note, and the application it opens.
 * - `firstLine(order)`, `unitPriceText(line)`, `subtotalText(line)`, `orderJson(order)`.
 */

import { useCallback, useEffect, useRef } from "react";
import { API } from "../../../api";
import { useOneAtATime } from "../../../base_common/utils/one_at_a_time";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { CustomAlert } from "../../../base_common/widgets/diglog/custom_alert_dialog";
import { decimalText } from "../../../bean/bean_json";
import { OrderStatus } from "../../../bean/constant/order_status";
import { type MyOrderBean, MyOrderOrdergoodsentitylist } from "../../../bean/my_order_bean";
import type { OrderBean } from "../../../bean/order_bean";
import type { RefundBean } from "../../../bean/refund_bean";
import { NavRouter, type PageContext } from "../../../nav_router";
import { failureText } from "../../../utils/http_util";
import { ShareUtil, WX_PAY_PARAMS_BAD } from "../../../utils/share_util";
import { useWxPay } from "../../../utils/wx_hooks";
import { useLatestCall } from "../../widgets/use_latest_call";
import { NavRouterUser } from "../nav_router_user";

export type OrderActionKey =
  "cancel" | "pay" | "invite" | "logistics" | "confirm" | "review" | "refund" | "returnGoods";

export interface OrderButton {
  key: OrderActionKey;
  text: string;
  /** The main action of the bar (filled on the detail, red on the card). */
  main: boolean;
}

const b = (key: OrderActionKey, text: string, main = false): OrderButton => ({ key, text, main });

export function detailButtons(order: MyOrderBean, wxInstalled: boolean): OrderButton[] | null {
  switch (order.orderState) {
    case OrderStatus.preparePayment:
      return [b("cancel", "取消订单"), b("pay", "立即付款", true)];
    case OrderStatus.prepareShare:
      return wxInstalled ? [b("invite", "邀请拼单")] : [];
    case OrderStatus.prepareDeliver:
      return order.canRefundAmount === true ? [b("refund", "申请退款")] : null;
    case OrderStatus.prepareReceive:
      return [b("logistics", "物流详情"), b("confirm", "确认收货", true)];
    case OrderStatus.prepareAppraise:
      return [...(order.canRefundGoods === true ? [b("returnGoods", "退款退货")] : []), b("review", "立即评价", true)];
    case OrderStatus.finish:
      return [...(order.canRefundGoods === true ? [b("returnGoods", "退款退货")] : []), b("logistics", "物流详情")];
    default:
      return null;
  }
}

export function cardButtons(order: MyOrderBean, wxInstalled: boolean): OrderButton[] {
  switch (order.orderState) {
    case OrderStatus.preparePayment:
      return [b("cancel", "取消订单"), b("pay", "立即付款", true)];
    case OrderStatus.prepareShare:
      return wxInstalled ? [b("invite", "邀请拼单", true)] : [];
    case OrderStatus.prepareReceive:
      return [b("logistics", "物流信息"), b("confirm", "确认收货", true)];
    case OrderStatus.prepareAppraise:
      return [b("review", "立即评价", true)];
    default:
      return [];
  }
}

/** The order's first goods line, or the empty line shown for an order without lines. */
/** The after-sales note of the goods row, and whether it opens the application. */
export function afterSaleText(
  order: MyOrderBean,
  refund: RefundBean | null,
  line: MyOrderOrdergoodsentitylist,
): { text: string; refundId: string | null } | null {
  if (refund) {
    const full =
      refund.type === 1 ||
      refund.refundGoodsNumber === null ||
      refund.refundGoodsNumber >= (line.number ?? Number.POSITIVE_INFINITY);
    let text = "";
    switch (refund.status) {
      case 1:
      case 2:
      case 3:
        text = full ? "退款中" : "部分退款中";
        break;
      case 4:
      case 6:
        text = full ? "退款成功" : "部分退款成功";
        break;
      case 5:
        text = "退款拒绝";
        break;
    }
    return { text: `${text} ›`, refundId: refund.id };
  }
  if (order.orderType === 6) {
    if (order.orderState === OrderStatus.refund) return { text: "项目筹款失败，退款将原路退回", refundId: null };
    if (order.orderState === OrderStatus.cancel) return { text: "已退款 ›", refundId: null };
    return { text: "", refundId: null };
  }
  return null;
}

export function firstLine(order: MyOrderBean): MyOrderOrdergoodsentitylist {
  return order.orderGoodsEntityList?.[0] ?? new MyOrderOrdergoodsentitylist();
}

/** "¥" and the line's price in its shortest decimal text ("¥59.0"). */
export function unitPriceText(line: MyOrderOrdergoodsentitylist): string {
  return `¥${decimalText(line.buyPrice ?? 0)}`;
}

/** "¥" and price × count with two decimals; a line without a price or a count counts 0. */
export function subtotalText(line: MyOrderOrdergoodsentitylist): string {
  return `¥${((line.buyPrice ?? 0) * (line.number ?? 0)).toFixed(2)}`;
}

export function orderJson(order: MyOrderBean): string {
  return JSON.stringify(order.toJson());
}

export interface OrderActionsOptions {
  page: PageContext;
  /** After the server accepted a cancel or a receipt; the loading layer of a cancel is still up. */
  onDone: (key: "cancel" | "confirm") => void;
  /** After a refused cancel, receipt or payment, once its error toast shows. */
  onFailed: () => void;
  /** The pay result the screen opened has returned. */
  closeAfterPay: () => void;
}

/** Runs `then` after each failure of a hook's call: a failure is a new error in its state. */
function useAfterFailure(error: Error | null, then: () => void): void {
  const latest = useRef(then);
  latest.current = then;
  useEffect(() => {
    if (error) latest.current();
  }, [error]);
}

export function useOrderActions({ page, onDone, onFailed, closeAfterPay }: OrderActionsOptions) {
  const wxPay = useWxPay();
  // One call of each kind at a time: the dialogs' loading layer keeps a second cancel or receipt from
  // starting, and a payment started from another order replaces the one still being started.
  const cancel = useLatestCall<true>();
  const confirm = useLatestCall<true>();
  const tryPay = useLatestCall<OrderBean | null>();
  const oneAtATime = useOneAtATime();
  const latest = useRef({ onDone, onFailed, closeAfterPay });
  latest.current = { onDone, onFailed, closeAfterPay };

  // A refused cancel, receipt or payment has shown its toast (while the screen is shown); the order may have
  // changed meanwhile, so the screen loads it again.
  const failed = () => latest.current.onFailed();
  useAfterFailure(cancel.error, failed);
  useAfterFailure(confirm.error, failed);
  useAfterFailure(tryPay.error, failed);

  const startPay = tryPay.run;
  const pay = useCallback(
    (order: MyOrderBean) =>
      oneAtATime(async () => {
        const reply = await startPay((signal) => API.orderTryPay(order.id, signal));
        // refused (its toast shown), or the screen closed, or another order's payment started meanwhile
        if (reply === undefined) return;
        const payInfo = reply?.payInfo;
        if (!payInfo) {
          ToastUtil.showError(WX_PAY_PARAMS_BAD);
          return;
        }
        const placed = reply?.order ?? null;
        try {
          await wxPay(payInfo, (response) => {
            const query: Record<string, unknown> = { code: String(response.errCode), msg: response.errStr ?? "" };
            if (placed) query.order = JSON.stringify(placed.toJson());
            NavRouter.open(NavRouter.payResultPage, { urlParams: query }).then(
              () => latest.current.closeAfterPay(),
              (error: unknown) => ToastUtil.showError(failureText(error)),
            );
          });
        } catch (error) {
          ToastUtil.showError(failureText(error));
        }
      }, order.id ?? ""),
    [oneAtATime, startPay, wxPay],
  );

  const runCancel = cancel.run;
  const runConfirm = confirm.run;
  return useCallback(
    (key: OrderActionKey, order: MyOrderBean) => {
      const bean = () => orderJson(order);
      switch (key) {
        case "cancel":
          CustomAlert.destruction({
            title: "确定取消订单吗？",
            content: "",
            cancelText: "再想想",
            confirmText: "确定",
            onConfirm: () => {
              ToastUtil.showLoading();
              void runCancel(
                async (signal) => {
                  await API.orderCancel(order.id, signal);
                  return true;
                },
                { loadingLayer: true },
              ).then((done) => {
                if (done) latest.current.onDone("cancel");
              });
            },
          }).show(page);
          return;
        case "confirm":
          CustomAlert.destruction({
            title: "提示",
            content: "确定收货吗？",
            cancelText: "取消",
            confirmText: "确定",
            onConfirm: () => {
              ToastUtil.showLoading();
              void runConfirm(
                async (signal) => {
                  await API.orderConfirm(order.id, signal);
                  return true;
                },
                { loadingLayer: true },
              ).then((done) => {
                if (!done) return;
                ToastUtil.showSucceed("收货成功");
                latest.current.onDone("confirm");
              });
            },
          }).show(page);
          return;
        case "pay":
          pay(order);
          return;
        case "invite":
          void ShareUtil.sharePdInfo(order);
          return;
        case "logistics":
          void NavRouterUser.open(NavRouterUser.userExpressDetailPage, { urlParams: { bean: bean() } });
          return;
        case "review":
          void NavRouterUser.open(NavRouterUser.userGoodsCommentPage, { urlParams: { bean: bean() } });
          return;
        case "refund":
          void NavRouter.open(NavRouter.goodsReturnPage, { urlParams: { bean: bean(), onlyRefund: "1" } });
          return;
        case "returnGoods":
          void NavRouter.open(NavRouter.goodsReturnPage, { urlParams: { bean: bean() } });
          return;
      }
    },
    [page, pay, runCancel, runConfirm],
  );
}
