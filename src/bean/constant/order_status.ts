// States of an order, from the server's "orderStatus" code, and their display texts.

export enum OrderStatus {
  preparePayment = "preparePayment",
  pastDue = "pastDue",
  cancel = "cancel",
  delete = "delete",
  payFail = "payFail",
  prepareDeliver = "prepareDeliver",
  prepareShare = "prepareShare",
  prepareCrowdFunding = "prepareCrowdFunding",
  prepareReceive = "prepareReceive",
  prepareAppraise = "prepareAppraise",
  finish = "finish",
  refund = "refund",
  refundAndSaleReturn = "refundAndSaleReturn",
}

const BY_CODE: ReadonlyMap<number, OrderStatus> = new Map([
  [0, OrderStatus.preparePayment],
  [100, OrderStatus.pastDue],
  [101, OrderStatus.cancel],
  [102, OrderStatus.delete],
  [103, OrderStatus.payFail],
  [201, OrderStatus.prepareDeliver],
  [202, OrderStatus.prepareShare],
  [203, OrderStatus.prepareCrowdFunding],
  [300, OrderStatus.prepareReceive],
  [301, OrderStatus.prepareAppraise],
  [302, OrderStatus.finish],
  [401, OrderStatus.refund],
  [402, OrderStatus.refundAndSaleReturn],
]);

const TEXTS: Readonly<Record<OrderStatus, string>> = {
  [OrderStatus.preparePayment]: "待付款",
  [OrderStatus.pastDue]: "已过期",
  [OrderStatus.cancel]: "已取消",
  [OrderStatus.delete]: "订单删除",
  [OrderStatus.payFail]: "付款失败",
  [OrderStatus.prepareDeliver]: "待发货",
  [OrderStatus.prepareShare]: "待分享",
  [OrderStatus.prepareCrowdFunding]: "一起购中",
  [OrderStatus.prepareReceive]: "待收货",
  [OrderStatus.prepareAppraise]: "待评价",
  [OrderStatus.finish]: "已完成",
  [OrderStatus.refund]: "已退款",
  [OrderStatus.refundAndSaleReturn]: "退款退货",
};

/** The state for a decoded "orderStatus" (a whole number, or null when absent); null for unknown codes. */
export function orderStatusFromCode(code: number | null | undefined): OrderStatus | null {
  if (code === null || code === undefined) return null;
  return BY_CODE.get(code) ?? null;
}

/** Display text of a state; null for an absent state. */
export function getOrderStatusStr(status: OrderStatus | null | undefined): string | null {
  if (status === null || status === undefined) return null;
  return TEXTS[status] ?? null;
}
