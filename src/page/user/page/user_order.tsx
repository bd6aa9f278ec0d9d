/**
 * "我的订单": the user's orders in six tabs (all, awaiting payment, sharing, dispatch, receipt, review).
 * Route parameter "index" (optional): the tab shown first is "index" + 1; without it, or outside the tabs,
 * "全部". Tabs switch by the tab bar or by a sideways swipe; a tab once shown stays, and keeps reloading on
 * the orders-changed signal.
 */
import { type TouchEvent, useRef, useState } from "react";
import { CountdownClockScope } from "../../../base_common/utils/countdown_clock";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { usePageContext, usePageParams } from "../../../platform/page_container";
import { NavRouterUser } from "../nav_router_user";
import styles from "./user_order.module.css";
import { UserOrderSubPage } from "./user_order_sub";

/**
 * The position in this list is the tab index used by the state, the element ids and the swipe. The
 * order matters to callers: a route index counts from "待付款" as 0, so moving an entry changes which
 * tab existing routes open.
 */
export const orderTabs: ReadonlyArray<{ title: string; orderStatus: number | null }> = [
  { title: "全部", orderStatus: null },
  { title: "待付款", orderStatus: 0 },
  { title: "待分享", orderStatus: 202 },
  { title: "待发货", orderStatus: 201 },
  { title: "待收货", orderStatus: 300 },
  { title: "待评价", orderStatus: 301 },
];

/** The tab shown first for the route's "index". */
export function firstTab(index: unknown): number {
  // Blank text is excluded before the conversion because Number("") is 0, which would open "待付款"
  // instead of "全部".
  const n = typeof index === "number" ? index : typeof index === "string" && index.trim() !== "" ? Number(index) : NaN;
  // Turns away NaN, the infinities and fractions such as 1.5 in one test.
  if (!Number.isInteger(n)) return 0;
  const tab = n + 1;
  // Index 4 gives tab 5, "待评价"; -1 gives tab 0, "全部"; 5 gives 6, which is past the end and falls
  // back to 0.
  return tab >= 0 && tab < orderTabs.length ? tab : 0;
}

export function UserOrderPage() {
  const params = usePageParams();
  const page = usePageContext();
  const [tab, setTab] = useState(() => firstTab(params.index));
  // The tabs whose panels are mounted. It starts with the first tab and only grows, so an order
  // list isn't created before its tab is first selected.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([tab]));
  // Where the current touch began; a ref, because the position affects nothing that is drawn.
  const touch = useRef<{ x: number; y: number } | null>(null);

  const select = (next: number) => {
    // Lets the swipe ask for a neighbour without checking: a swipe to the right on the first tab
    // asks for -1 and nothing happens.
    if (next < 0 || next >= orderTabs.length) return;
    setTab(next);
    // Returning the same set tells React that nothing changed; a new tab needs a fresh copy, since
    // changing the held set in place would not be noticed.
    setShown((s) => (s.has(next) ? s : new Set([...s, next])));
  };

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    const t = e.changedTouches[0];
    // Cleared before the checks, so one start position serves at most one touch end.
    touch.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // The move must exceed 60 px and be more than twice as wide as it is high. With dx -80 and dy
    // 30, 80 > 60 holds twice and the next tab opens; with dy 50, 80 is not above 100, so it
    // counts as scrolling.
    if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(dy)) select(tab + (dx < 0 ? 1 : -1));
  };

  // Panels of tabs left behind are hidden, not unmounted, which keeps their state. A tab names its
  // panel in aria-controls only once that panel exists.
  return (
    <CountdownClockScope>
      <div data-testid="user-order-page" className={styles.page}>
        <div className={styles.header}>
          <WhiteBackAppBar title="我的订单" leadingTap={() => void NavRouterUser.close(page)} />
          <div role="tablist" aria-label="订单状态" className={styles.tabs}>
            {orderTabs.map((t, i) => {
              const on = i === tab;
              return (
                <button
                  key={t.title}
                  type="button"
                  role="tab"
                  id={`order-tab-${i}`}
                  aria-selected={on}
                  aria-controls={shown.has(i) ? `order-panel-${i}` : undefined}
                  onClick={() => select(i)}
                  className={styles.tab}
                >
                  {t.title}
                  {on ? <span className={styles.indicator} /> : null}
                </button>
              );
            })}
          </div>
        </div>
        <div className={styles.panels} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          {orderTabs.map((t, i) =>
            shown.has(i) ? (
              <div
                key={t.title}
                role="tabpanel"
                id={`order-panel-${i}`}
                aria-label={t.title}
                hidden={i !== tab}
                className={styles.panel}
              >
                <UserOrderSubPage orderStatus={t.orderStatus} />
              </div>
            ) : null,
          )}
        </div>
      </div>
    </CountdownClockScope>
  );
}
