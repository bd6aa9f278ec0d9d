/**
 * "我的订单": the user's orders in six tabs (all, awaiting payment, sharing, dispatch, receipt, review).
 * Route parameter "index" (optional): the tab shown first is "index" + 1; without it, or outside the tabs,
 * "全部". Tabs switch by the tab bar or by a sideways swipe; a tab once shown stays, and keeps reloading on
 * the orders-changed signal.
 */
import { type TouchEvent, useRef, useState } from "react";
import { argbToCss, Colors } from "../../../base_common/res/colors";
import { CountdownClockScope } from "../../../base_common/utils/countdown_clock";
import { AssetImgWidget } from "../../../base_common/widgets/img_widget";
import { usePageContext, usePageParams } from "../../../platform/page_container";
import { NavRouterUser } from "../nav_router_user";
import { UserOrderSubPage } from "./user_order_sub";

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
  const n = typeof index === "number" ? index : typeof index === "string" && index.trim() !== "" ? Number(index) : NaN;
  if (!Number.isInteger(n)) return 0;
  const tab = n + 1;
  return tab >= 0 && tab < orderTabs.length ? tab : 0;
}

export function UserOrderPage() {
  const params = usePageParams();
  const page = usePageContext();
  const [tab, setTab] = useState(() => firstTab(params.index));
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([tab]));
  const touch = useRef<{ x: number; y: number } | null>(null);

  const select = (next: number) => {
    if (next < 0 || next >= orderTabs.length) return;
    setTab(next);
    setShown((s) => (s.has(next) ? s : new Set([...s, next])));
  };

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    const t = e.changedTouches[0];
    touch.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(dy)) select(tab + (dx < 0 ? 1 : -1));
  };

  return (
    <CountdownClockScope>
      <div
        data-testid="user-order-page"
        style={{ height: "100%", display: "flex", flexDirection: "column", background: argbToCss(Colors.background) }}
      >
        <div style={{ background: "#fff", boxShadow: "0 1px 3px rgba(0,0,0,0.08)", flexShrink: 0, zIndex: 1 }}>
          <div style={{ height: 44, display: "flex", alignItems: "center", position: "relative" }}>
            <button
              type="button"
              aria-label="返回"
              onClick={() => void NavRouterUser.close(page)}
              style={{ border: "none", background: "transparent", padding: "0 12px", height: 44, cursor: "pointer" }}
            >
              <AssetImgWidget name="ic_back_b" width={24} height={24} />
            </button>
            <div
              style={{
                position: "absolute",
                left: 60,
                right: 60,
                textAlign: "center",
                fontSize: 18,
                fontWeight: 600,
                color: argbToCss(Colors.textMain),
                pointerEvents: "none",
              }}
            >
              我的订单
            </div>
          </div>
          <div role="tablist" style={{ display: "flex", height: 44 }}>
            {orderTabs.map((t, i) => {
              const on = i === tab;
              return (
                <button
                  key={t.title}
                  type="button"
                  role="tab"
                  aria-selected={on}
                  onClick={() => select(i)}
                  style={{
                    flex: 1,
                    border: "none",
                    background: "transparent",
                    padding: 0,
                    position: "relative",
                    cursor: "pointer",
                    fontSize: on ? 18 : 13,
                    fontWeight: on ? 700 : 400,
                    color: on ? argbToCss(Colors.brandRed) : argbToCss(Colors.textMain),
                    whiteSpace: "nowrap",
                  }}
                >
                  {t.title}
                  {on ? (
                    <span
                      style={{
                        position: "absolute",
                        left: "50%",
                        bottom: 4,
                        width: 20,
                        height: 3,
                        marginLeft: -10,
                        borderRadius: 2,
                        background: argbToCss(Colors.brandRed),
                      }}
                    />
                  ) : null}
                </button>
              );
            })}
          </div>
        </div>
        <div
          style={{ flex: 1, minHeight: 0, position: "relative" }}
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
        >
          {orderTabs.map((t, i) =>
            shown.has(i) ? (
              <div
                key={t.title}
                role="tabpanel"
                aria-label={t.title}
                hidden={i !== tab}
                style={{
                  position: "absolute",
                  inset: 0,
                  display: i === tab ? "flex" : "none",
                  flexDirection: "column",
                }}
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
