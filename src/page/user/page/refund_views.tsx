/**
 * Pieces shared by the refund list and the refund detail.
 *
 * - `refundGoodsLine(bean)`: the goods line an application covers: its order's first line, or an empty line
 *   (price 0.0) when the order has none or is missing.
 * - `refundCount(bean)`: the count shown after "x": the line's number bought for a refund only, the
 *   application's "refundGoodsNumber" for a return.
 * - `<OrderKindTag orderType />`: "拼单" or "砍价" for a group-buy or bargain order, nothing otherwise. The
 *   codes are those the order screens and the server use for the same field: 4 group buy, 5 bargain.
 */
import { decimalText } from "../../../bean/bean_json";
import { MyOrderOrdergoodsentitylist } from "../../../bean/my_order_bean";
import type { RefundBean } from "../../../bean/refund_bean";
import styles from "./refund_views.module.css";

export const ORDER_TYPE_GROUP = 4;
export const ORDER_TYPE_BARGAIN = 5;

export function refundGoodsLine(bean: RefundBean): MyOrderOrdergoodsentitylist {
  const first = bean.order?.orderGoodsEntityList?.[0];
  if (first) return first;
  const empty = new MyOrderOrdergoodsentitylist();
  empty.buyPrice = 0;
  return empty;
}

export function refundCount(bean: RefundBean): number {
  const n = bean.type === 1 ? refundGoodsLine(bean).number : bean.refundGoodsNumber;
  return n ?? 0;
}

/** A price as "¥" and the number's plain text; "¥" alone without a price. */
export function priceText(n: number | null | undefined): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return "¥";
  return `¥${decimalText(n)}`;
}

export function OrderKindTag({ orderType }: { orderType: number | null | undefined }) {
  let look: { text: string; kind: string } | null = null;
  if (orderType === ORDER_TYPE_GROUP) look = { text: "拼单", kind: styles.kindGroup };
  else if (orderType === ORDER_TYPE_BARGAIN) look = { text: "砍价", kind: styles.kindBargain };
  if (!look) return null;
  return (
    <span data-testid="order-kind-tag" className={`${styles.kindTag} ${look.kind}`}>
      {look.text}
    </span>
  );
}
