/**
 * One tab of "我的订单": the user's orders of one status (or all), as cards with their actions. The tab loads
 * page 1 again when an order changes elsewhere (the orders-changed signal) and after an action on a card.
 */
import { useCallback, useEffect, useState } from "react";
import { AppManager } from "../../../app_manager";
import { Colors } from "../../../base_common/res/colors";
import { TextS } from "../../../base_common/res/text_style";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { NetworkImgWidget } from "../../../base_common/widgets/img_widget";
import { pressKeys } from "../../../base_common/widgets/ink_well";
import { LoadingWidget } from "../../../base_common/widgets/loading_widget";
import { RefreshListView, useRefreshController } from "../../../base_common/widgets/refresh_list_view";
import { CNormalBtn, CThemeBtn } from "../../../base_common/widgets/theme_btn";
import { getOrderStatusStr, OrderStatus } from "../../../bean/constant/order_status";
import type { MyOrderBean } from "../../../bean/my_order_bean";
import { NavRouter } from "../../../nav_router";
import { usePageContext } from "../../../platform/page_container";
import { ShareUtil } from "../../../utils/share_util";
import { ApiUser } from "../api_user";
import { NavRouterUser } from "../nav_router_user";
import {
  cardButtons,
  firstLine,
  type OrderActionKey,
  subtotalText,
  unitPriceText,
  useOrderActions,
} from "./order_actions";
import { orderEndMillis, useOrderCountdown } from "./order_countdown";
import styles from "./user_order_sub.module.css";

/** "(hh小时mm分ss秒)" to the order's "expireTime", read again on every tick. */
function CardCountdown({ order }: { order: MyOrderBean }) {
  // The parts arrive as ready-made strings, so the spans below print them as they are; padding and
  // rounding are not done here.
  const parts = useOrderCountdown(orderEndMillis(order.expireTime));
  const num = (text: string) => <span className={styles.countdownNumber}>{text}</span>;
  return (
    <span data-testid="card-countdown" className={styles.countdown}>
      ({num(parts.hours)}小时{num(parts.minutes)}分{num(parts.seconds)}秒)
    </span>
  );
}

/**
 * The kind is a key rather than a label: kindTag picks it, kindClass turns it into a style, and
 * the Chinese text travels beside it in the same tag object.
 */
export type OrderKind = "group" | "bargain" | "joint";

/**
 * Typing this as a Record over OrderKind makes the compiler demand a style for each kind, so a new
 * kind without a class here fails the type check.
 */
const kindClass: Record<OrderKind, string> = {
  group: styles.kindGroup,
  bargain: styles.kindBargain,
  joint: styles.kindJoint,
};

/** The tag of an order's kind: group buy (4), bargain (5), and with `zc` joint purchase (6); none otherwise. */
export function kindTag(orderType: number | null | undefined, zc = false): { text: string; kind: OrderKind } | null {
  // The comparisons are strict, so a null or undefined order type matches no case and falls
  // through to null, which KindTag draws as nothing.
  if (orderType === 4) return { text: "拼单", kind: "group" };
  if (orderType === 5) return { text: "砍价", kind: "bargain" };
  // Type 6 depends on the caller: kindTag(6) gives null, while kindTag(6, true) gives the 一起购 tag.
  // OrderCard passes the type alone, so its cards show no tag for type 6.
  if (zc && orderType === 6) return { text: "一起购", kind: "joint" };
  return null;
}

/**
 * Accepts null so that the result of kindTag can be passed straight in without a check at the
 * call.
 */
export function KindTag({ tag }: { tag: { text: string; kind: OrderKind } | null }) {
  if (!tag) return null;
  return <span className={`${styles.kindTag} ${kindClass[tag.kind]}`}>{tag.text}</span>;
}

/**
 * Draws one order and keeps no state. Opening the detail is handled here, while a button tap is
 * handed up with the order, so the parent decides what the action does and when the list reloads.
 */
function OrderCard({
  order,
  onAction,
}: {
  order: MyOrderBean;
  /**
   * Receives the button's key together with the order it belongs to, which lets one handler serve
   * all the cards of the list.
   */
  onAction: (key: OrderActionKey, order: MyOrderBean) => void;
}) {
  // Picture, name, count, unit price and the 合计 figure are all taken from this one value, so they
  // stay consistent with each other.
  const line = firstLine(order);
  // The buttons are worked out anew on each render. The key of a button is what onAction receives,
  // and its main flag chooses between the themed and the normal look.
  const buttons = cardButtons(order, ShareUtil.isWxInstall);
  // Without the fallback, the template string in the aria-label would spell out the word null or
  // undefined for an order that has no number.
  const sn = order.orderSn ?? "";
  // Click and keyboard share this function, so both open the same page. The promise is dropped
  // with void because the card has nothing to do once the page is open.
  const openDetail = () =>
    void NavRouter.open(NavRouterUser.userOrderDetailPage, {
      urlParams: { id: order.id },
      exts: { isWhiteStatus: "1" },
    });
  // The countdown is mounted just while the order state equals preparePayment, so it disappears
  // with the next state. The count is left out when it is null, whereas a count of 0 would still
  // show as x0.
  return (
    <div className={styles.item}>
      <div data-testid="order-card" className={styles.card}>
        {/* The buttons act on their own: they lie over this link, so their taps do not open the detail. */}
        <div
          role="link"
          tabIndex={0}
          aria-label={`订单编号:${sn}`}
          className={styles.open}
          onClick={openDetail}
          onKeyDown={pressKeys(openDetail)}
        />
        <div className={styles.header}>
          <span className={styles.number}>订单编号:{sn}</span>
          {order.orderState === OrderStatus.preparePayment ? <CardCountdown order={order} /> : null}
          <TextS text={getOrderStatusStr(order.orderState) ?? ""} fontSize={15} color={Colors.textMain} />
        </div>
        <div className={styles.goods}>
          <NetworkImgWidget url={line.listPicUrl} width={95} height={73} borderRadius={4} />
          <div className={styles.goodsText}>
            <div className={styles.nameRow}>
              <span className={styles.name}>{line.goodsName ?? ""}</span>
              {line.number !== null ? (
                <TextS text={`x${line.number}`} fontSize={12} color={Colors.textTertiary} />
              ) : null}
            </div>
            <div className={styles.tagRow}>
              <KindTag tag={kindTag(order.orderType)} />
            </div>
            <div className={styles.spacer} />
            <TextS text={unitPriceText(line)} fontSize={14} color={Colors.textMain} />
          </div>
        </div>
        <div className={styles.footer}>
          <span className={styles.totalLabel}>合计 ：</span>
          <span className={styles.total}>{subtotalText(line)}</span>
          <div className={styles.spacer} />
          <div className={styles.actions}>
            {buttons.map((button) =>
              button.main ? (
                <CThemeBtn
                  key={button.key}
                  title={button.text}
                  width={84}
                  height={32}
                  onTap={() => onAction(button.key, order)}
                />
              ) : (
                <CNormalBtn
                  key={button.key}
                  title={button.text}
                  width={84}
                  height={32}
                  onTap={() => onAction(button.key, order)}
                />
              ),
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

export interface UserOrderSubPageProps {
  /** The status filter sent as "orderStatus"; none for all orders. */
  orderStatus: number | null;
}

/**
 * Ties together the list controller, the action hook and the orders-changed signal. The signal and
 * the hook's done and failed callbacks all end in the same reload, so the cards are replaced by
 * loaded data and are not patched in place.
 */
export function UserOrderSubPage({ orderStatus }: UserOrderSubPageProps) {
  const page = usePageContext();
  const list = useRefreshController<MyOrderBean>();
  const [loading, setLoading] = useState(false);

  // The loader keeps its identity until orderStatus changes, so ordinary renders do not hand the
  // list a new one. The signal is passed on to the request so that an abandoned load can be
  // aborted.
  const loadData = useCallback(
    (pageNo: number, signal: AbortSignal) => ApiUser.getMyOrderList(orderStatus, pageNo, signal),
    [orderStatus],
  );

  /** Page 1 again: it replaces a page on its way, so the list always shows the latest state. */
  const reload = useCallback(() => list.requestRefresh(), [list]);

  // The cleanup matters: without it, a tab that has been unmounted would go on asking for a
  // refresh at each signal.
  useEffect(() => {
    const sub = AppManager.instance.orderChangedSteam.subscribe(() => reload());
    return () => sub.unsubscribe();
  }, [reload]);

  // The returned function takes a key and an order, which is the shape of OrderCard's onAction, so
  // it is passed to the cards directly.
  const run = useOrderActions({
    page,
    onDone: (key) => {
      // Cancel is the one action whose loading toast is taken down here; with other keys this
      // callback goes straight to the reload.
      if (key === "cancel") ToastUtil.hideLoading();
      reload();
    },
    onFailed: reload,
    // Paid from a card: the whole order screen closes.
    closeAfterPay: () => void NavRouter.close(page, { exts: { animated: false } }),
  });

  // An order without an id falls back to its position as React key: at index 3 the key is 3. Such
  // a key follows the place in the list, not the order. An id of 0 is kept, because ?? replaces
  // just null and undefined.
  return (
    <div className={styles.tab}>
      <RefreshListView<MyOrderBean>
        controller={list}
        onLoadData={loadData}
        onLoadingChange={setLoading}
        itemBuilder={(order, index) => <OrderCard key={order.id ?? index} order={order} onAction={run} />}
        footBuilder={() => <div className={styles.listEnd} />}
      />
      {loading ? <LoadingWidget title="加载中..." /> : null}
    </div>
  );
}
