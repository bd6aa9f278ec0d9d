/*
 * Checks the two lookups of an order state as a chain, from numeric code to enum member and from
 * member to display text. The known codes are listed one by one, and unknown or absent codes must
 * come out as null at both steps.
 */
import { describe, expect, it } from "vitest";
import { getOrderStatusStr, OrderStatus, orderStatusFromCode } from "./order_status";

describe("OrderStatus", () => {
  it.each([
    [0, OrderStatus.preparePayment, "待付款"],
    [100, OrderStatus.pastDue, "已过期"],
    [101, OrderStatus.cancel, "已取消"],
    [102, OrderStatus.delete, "订单删除"],
    [103, OrderStatus.payFail, "付款失败"],
    [201, OrderStatus.prepareDeliver, "待发货"],
    [202, OrderStatus.prepareShare, "待分享"],
    [203, OrderStatus.prepareCrowdFunding, "一起购中"],
    [300, OrderStatus.prepareReceive, "待收货"],
    [301, OrderStatus.prepareAppraise, "待评价"],
    [302, OrderStatus.finish, "已完成"],
    [401, OrderStatus.refund, "已退款"],
    [402, OrderStatus.refundAndSaleReturn, "退款退货"],
  ])("code %i is %s, shown as %s", (code, status, text) => {
    expect(orderStatusFromCode(code)).toBe(status);
    expect(getOrderStatusStr(status)).toBe(text);
  });

  it("has thirteen distinct members", () => {
    expect(new Set(Object.values(OrderStatus)).size).toBe(13);
  });

  // 200 lies between the known codes 103 and 201, and 202.5 must not be taken for 202, so only
  // exact codes match.
  it.each([200, -1, 999, 202.5, null, undefined])("%s gives no state and no text", (code) => {
    expect(orderStatusFromCode(code)).toBeNull();
    expect(getOrderStatusStr(orderStatusFromCode(code))).toBeNull();
  });
});
