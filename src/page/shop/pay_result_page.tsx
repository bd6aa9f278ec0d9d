/**
 * The pay result ("支付结果"): whether the payment went through, the amount paid and the points it
 * earns, the way to the order and back home. Route parameters: "code" (success when its text is "0"),
 * "msg" (not shown), "order" (JSON text of the placed order), or "id" with "actualPrice" in its place.
 */
import { useState } from "react";
import { AssetUtil } from "../../base_common/utils/asset_util";
import { decimalText } from "../../bean/bean_json";
import { beanFromJsonText } from "../../bean/bean_json_text";
import { OrderOrder } from "../../bean/order_bean";
import { NavRouter } from "../../nav_router";
import { usePageContext, usePageParams } from "../../platform/page_container";
import { isAndroid } from "../../platform/screen";
import { NavRouterUser } from "../user/nav_router_user";
import styles from "./pay_result_page.module.css";
import buttons from "./result_button.module.css";

export interface PayResult {
  success: boolean;
  order: OrderOrder | null;
}

function textForm(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return null;
}

/** "actualPrice" of the route: a decimal number, 0.01 when absent, none when it is not a number. */
function priceParam(raw: unknown): number | null {
  if (raw === undefined || raw === null) return 0.01;
  if (typeof raw === "number") return Number.isFinite(raw) ? raw : null;
  if (typeof raw === "string" && raw.trim() !== "") {
    const n = Number(raw.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Reads the route's map once: the success flag and the order, if any. */
export function readPayResult(params: Record<string, unknown>): PayResult {
  const hasCode = params.code !== undefined && params.code !== null;
  const success = hasCode && textForm(params.code) === "0";
  if (params.order !== undefined && params.order !== null) {
    let order: OrderOrder | null = null;
    try {
      order =
        typeof params.order === "string"
          ? beanFromJsonText(OrderOrder, params.order)
          : OrderOrder.fromJson(params.order);
    } catch {
      // An unreadable order shows no amount.
    }
    return { success, order };
  }
  const id = textForm(params.id);
  if (id !== null) {
    // An opener that names the order without any code reports a payment made; a code that is not
    // "0" still says the payment failed.
    const order = new OrderOrder();
    order.id = id;
    order.actualPrice = priceParam(params.actualPrice);
    return { success: success || !hasCode, order };
  }
  return { success, order: null };
}

function Row({ label, value, points = false }: { label: string; value: string; points?: boolean }) {
  return (
    <div className={points ? `${styles.row} ${styles.points}` : styles.row}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

export function PayResultPage() {
  const params = usePageParams();
  const page = usePageContext();
  const [{ success, order }] = useState(() => readPayResult(params));
  const price = order?.actualPrice;
  const known = typeof price === "number" && Number.isFinite(price);

  const toOrder = () => {
    if (!order) return;
    void NavRouterUser.open(NavRouterUser.userOrderDetailPage, {
      urlParams: { id: order.id },
      exts: { isWhiteStatus: "1" },
    });
  };

  const toHome = () => {
    if (isAndroid()) void NavRouter.open(NavRouter.homePage);
    else void NavRouter.close(page, { exts: { closeAll: true } });
  };

  return (
    <div data-testid="pay-result-page" className={styles.page}>
      <div className={styles.header}>支付结果</div>
      <div className={styles.body}>
        <img alt="" src={AssetUtil.getImageName("icon_jieguo")} className={styles.icon} />
        <div className={styles.title}>{success ? "支付成功" : "支付失败"}</div>
        {order ? (
          <div data-testid="pay-result-amount" className={styles.amounts}>
            <Row label="支付金额：" value={known ? `￥${decimalText(price)}` : "￥--"} />
            <Row label="获得积分：" value={known ? String(Math.trunc(price)) : "--"} points />
          </div>
        ) : null}
        <div className={styles.actions}>
          <button type="button" onClick={toOrder} className={`${buttons.button} ${buttons.primary}`}>
            查看订单
          </button>
          <button type="button" onClick={toHome} className={`${buttons.button} ${buttons.secondary}`}>
            返回首页
          </button>
        </div>
      </div>
    </div>
  );
}
