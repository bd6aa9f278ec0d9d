/**
 * One tab of "我的订单": the user's orders of one status (or all), as cards with their actions. The tab loads
 * page 1 again when an order changes elsewhere (the orders-changed signal) and after an action on a card.
 */
import { type MouseEvent, useCallback, useEffect, useRef, useState } from "react";
import { AppManager } from "../../../app_manager";
import { argbToCss, Colors } from "../../../base_common/res/colors";
import { TextS } from "../../../base_common/res/text_style";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { NetworkImgWidget } from "../../../base_common/widgets/img_widget";
import { InkWell } from "../../../base_common/widgets/ink_well";
import { LoadingWidget } from "../../../base_common/widgets/loading_widget";
import { type RefreshListState, RefreshListView } from "../../../base_common/widgets/refresh_list_view";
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

const red = argbToCss(Colors.brandRed);

/** "(hh小时mm分ss秒)" to the order's "expireTime", read again on every tick. */
function CardCountdown({ order }: { order: MyOrderBean }) {
  const parts = useOrderCountdown(orderEndMillis(order.expireTime));
  const num = (text: string) => <span style={{ color: red }}>{text}</span>;
  return (
    <span
      data-testid="card-countdown"
      style={{ width: 105, flexShrink: 0, fontSize: 12, color: argbToCss(0xff646566) }}
    >
      ({num(parts.hours)}小时{num(parts.minutes)}分{num(parts.seconds)}秒)
    </span>
  );
}

export function kindTag(orderType: number | null | undefined, zc = false): { text: string; color: number } | null {
  if (orderType === 4) return { text: "拼单", color: 0xffffbf0c };
  if (orderType === 5) return { text: "砍价", color: 0xff21a05a };
  if (zc && orderType === 6) return { text: "一起购", color: 0xffe59500 };
  return null;
}

export function KindTag({ tag }: { tag: { text: string; color: number } | null }) {
  if (!tag) return null;
  return (
    <span
      style={{
        display: "inline-block",
        padding: "1px 4px",
        borderRadius: 2,
        background: argbToCss(tag.color),
        color: "#fff",
        fontSize: 10,
        lineHeight: "14px",
      }}
    >
      {tag.text}
    </span>
  );
}

function OrderCard({
  order,
  onAction,
}: {
  order: MyOrderBean;
  onAction: (key: OrderActionKey, order: MyOrderBean) => void;
}) {
  const line = firstLine(order);
  const buttons = cardButtons(order, ShareUtil.isWxInstall);
  const stop = (e: MouseEvent) => e.stopPropagation();
  const openDetail = () =>
    void NavRouter.open(NavRouterUser.userOrderDetailPage, {
      urlParams: { id: order.id },
      exts: { isWhiteStatus: "1" },
    });
  return (
    <div style={{ padding: "10px 10px 0" }}>
      <InkWell onTap={openDetail} style={{ borderRadius: 6, background: "#fff", padding: "12px 12px" }}>
        <div data-testid="order-card">
          <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                fontSize: 12,
                color: argbToCss(Colors.textTertiary),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              订单编号:{order.orderSn ?? ""}
            </span>
            {order.orderState === OrderStatus.preparePayment ? <CardCountdown order={order} /> : null}
            <TextS text={getOrderStatusStr(order.orderState) ?? ""} fontSize={15} color={Colors.textMain} />
          </div>
          <div style={{ display: "flex", gap: 10, marginTop: 12 }}>
            <NetworkImgWidget url={line.listPicUrl} width={95} height={73} borderRadius={4} />
            <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
              <div style={{ display: "flex", gap: 8 }}>
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    fontSize: 14,
                    color: argbToCss(Colors.textMain),
                    whiteSpace: "nowrap",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                  }}
                >
                  {line.goodsName ?? ""}
                </span>
                {line.number !== null ? (
                  <TextS text={`x${line.number}`} fontSize={12} color={Colors.textTertiary} />
                ) : null}
              </div>
              <div style={{ marginTop: 6 }}>
                <KindTag tag={kindTag(order.orderType)} />
              </div>
              <div style={{ flex: 1 }} />
              <TextS text={unitPriceText(line)} fontSize={14} color={Colors.textMain} />
            </div>
          </div>
          <div style={{ display: "flex", alignItems: "center", marginTop: 12, minHeight: 32 }}>
            <span style={{ fontSize: 13, color: argbToCss(Colors.textMain) }}>合计 ：</span>
            <span style={{ fontSize: 15, fontWeight: 600, color: red }}>{subtotalText(line)}</span>
            <div style={{ flex: 1 }} />
            {/* The buttons act on their own; their taps do not open the detail. */}
            <div onClick={stop} style={{ display: "flex", gap: 10 }}>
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
      </InkWell>
    </div>
  );
}

export interface UserOrderSubPageProps {
  /** The status filter sent as "orderStatus"; none for all orders. */
  orderStatus: number | null;
}

export function UserOrderSubPage({ orderStatus }: UserOrderSubPageProps) {
  const page = usePageContext();
  const listState = useRef<RefreshListState<MyOrderBean> | null>(null);
  const [loading, setLoading] = useState(false);
  const alive = useRef(true);

  const loadData = useCallback(
    (state: RefreshListState<MyOrderBean>) => {
      listState.current = state;
      setLoading(true);
      ApiUser.getMyOrderList(orderStatus, state.page).then(
        (list) => {
          if (state.isCurrent && alive.current) setLoading(false);
          state.loadSuccess(list ?? []);
        },
        () => {
          if (state.isCurrent && alive.current) setLoading(false);
          state.loadFailure();
        },
      );
    },
    [orderStatus],
  );

  /** Page 1 again: a newer request replaces one on its way, so the list always shows the latest state. */
  const reload = useCallback(() => listState.current?.reload(), []);

  useEffect(() => {
    alive.current = true;
    const sub = AppManager.instance.orderChangedSteam.subscribe(() => reload());
    return () => {
      alive.current = false;
      sub.unsubscribe();
    };
  }, [reload]);

  const run = useOrderActions({
    page,
    onDone: (key) => {
      if (key === "cancel") ToastUtil.hideLoading();
      reload();
    },
    onFailed: reload,
    // Paid from a card: the whole order screen closes.
    closeAfterPay: () => void NavRouter.close(page, { exts: { animated: false } }),
  });

  return (
    <div style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
      <RefreshListView<MyOrderBean>
        onLoadData={loadData}
        itemBuilder={(order, index) => <OrderCard key={order.id ?? index} order={order} onAction={run} />}
        footBuilder={() => <div style={{ height: 10 }} />}
      />
      {loading ? <LoadingWidget title="加载中..." /> : null}
    </div>
  );
}
