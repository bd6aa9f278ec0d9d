/*
 * Checks the pure helpers of the order screens through tables of inputs and expected texts,
 * without rendering or mocking anything. Beans are mostly built from JSON, so the numeric status
 * codes pass through the bean's own `orderState` before a helper sees them. Button lists are
 * reduced to short texts first, which keeps a whole bar readable in one table row.
 */
import { describe, expect, it } from "vitest";
import { MyOrderBean, MyOrderOrdergoodsentitylist } from "../../../bean/my_order_bean";
import { RefundBean } from "../../../bean/refund_bean";
import { afterSaleText, cardButtons, detailButtons, subtotalText, unitPriceText } from "./order_actions";

const order = (json: Record<string, unknown>) => MyOrderBean.fromJson(json);
/**
 * Brackets mark the main button. Null is passed through so that no bar (201 without a refund)
 * stays distinct from an empty bar (202 without WeChat, `[]`).
 */
const texts = (list: { text: string; main: boolean }[] | null) =>
  list === null ? null : list.map((b) => (b.main ? `[${b.text}]` : b.text));

describe("the buttons of each status", () => {
  // status, canRefundAmount, canRefundGoods, WeChat installed, detail bar, card buttons ([main])
  it.each([
    [0, false, false, true, ["取消订单", "[立即付款]"], ["取消订单", "[立即付款]"]],
    [202, false, false, true, ["邀请拼单"], ["[邀请拼单]"]],
    [202, false, false, false, [], []],
    [201, true, false, true, ["申请退款"], []],
    [201, false, false, true, null, []],
    [300, false, true, true, ["物流详情", "[确认收货]"], ["物流信息", "[确认收货]"]],
    [301, false, true, true, ["退款退货", "[立即评价]"], ["[立即评价]"]],
    [301, false, false, true, ["[立即评价]"], ["[立即评价]"]],
    [302, false, true, true, ["退款退货", "物流详情"], []],
    [302, false, false, true, ["物流详情"], []],
    [101, false, false, true, null, []],
    [401, false, false, true, null, []],
    [999, false, false, true, null, []],
  ])("status %i (refund %s, return %s, WeChat %s)", (status, amount, goods, wx, detail, card) => {
    // One order feeds both functions, though only the detail reads the refund flags: 302 with
    // returns allowed gives two detail buttons and none on the card. At 300 the return flag
    // changes neither.
    const o = order({ orderStatus: status, canRefundAmount: amount, canRefundGoods: goods });
    expect(texts(detailButtons(o, wx))).toEqual(detail);
    expect(texts(cardButtons(o, wx))).toEqual(card);
  });
});

describe("prices of the first line", () => {
  it.each([
    [{ buyPrice: 59, number: 2 }, "¥59.0", "¥118.00"],
    [{ buyPrice: 0.1, number: 3 }, "¥0.1", "¥0.30"],
    [{ number: 1 }, "¥0.0", "¥0.00"],
  ])("%j", (line, unit, total) => {
    const l = MyOrderOrdergoodsentitylist.fromJson(line);
    // The unit price keeps its shortest decimal text while the subtotal is rounded to two places:
    // 0.1 × 3 is slightly above 0.3 in floating point and still reads "¥0.30".
    expect(unitPriceText(l)).toBe(unit);
    expect(subtotalText(l)).toBe(total);
  });

  it("an order without lines shows the empty line at 0", () => {
    expect(subtotalText(new MyOrderOrdergoodsentitylist())).toBe("¥0.00");
  });
});

describe("after-sales text of the goods row", () => {
  // The ordered count of 2 decides between partial and full: returning 1 is partial, returning 2
  // is full. Type 1 counts as full even with 1, and so does an application without a number.
  // Status 0 matches no case, so only the arrow remains.
  const line = MyOrderOrdergoodsentitylist.fromJson({ number: 2 });
  const refund = (json: Record<string, unknown>) => RefundBean.fromJson({ id: "rf1", ...json });
  it.each([
    [{ type: 2, refundGoodsNumber: 1, status: 2 }, "部分退款中 ›"],
    [{ type: 2, refundGoodsNumber: 2, status: 2 }, "退款中 ›"],
    [{ type: 1, refundGoodsNumber: 1, status: 4 }, "退款成功 ›"],
    [{ type: 2, refundGoodsNumber: 1, status: 6 }, "部分退款成功 ›"],
    [{ type: 2, status: 3 }, "退款中 ›"],
    [{ type: 2, refundGoodsNumber: 1, status: 5 }, "退款拒绝 ›"],
    [{ type: 2, refundGoodsNumber: 1, status: 0 }, " ›"],
  ])("%j → %s, opening the application", (json, text) => {
    expect(afterSaleText(order({ orderStatus: 302 }), refund(json), line)).toEqual({ text, refundId: "rf1" });
  });

  it.each([
    [401, "项目筹款失败，退款将原路退回"],
    [101, "已退款 ›"],
    [203, ""],
  ])("a crowdfunding order of status %i without an application: %s", (status, text) => {
    // With no application the order type decides first. Status 203 still yields an object with
    // empty text, unlike the null that other order types give.
    expect(afterSaleText(order({ orderType: 6, orderStatus: status }), null, line)).toEqual({ text, refundId: null });
  });

  it("other orders without an application show nothing", () => {
    expect(afterSaleText(order({ orderType: 1, orderStatus: 302 }), null, line)).toBeNull();
  });
});
