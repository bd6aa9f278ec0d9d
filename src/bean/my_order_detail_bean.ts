// The order-detail reply: the order, its refund application and its goods lines.

import { beanSchema, F, readBean, writeBean } from "./bean_json";
import { MyOrderBean, MyOrderOrdergoodsentitylist } from "./my_order_bean";
import { RefundBean } from "./refund_bean";

/** Only "orderInfo" is written back: "refund" and "orderGoods" are read but not written. */
export class MyOrderDetailBean {
  orderInfo: MyOrderBean | null = null;
  refund: RefundBean | null = null;
  orderGoods: MyOrderOrdergoodsentitylist[] | null = null;

  static readonly schema = beanSchema<MyOrderDetailBean>("MyOrderDetailBean", {
    orderInfo: F.record(() => MyOrderBean),
    refund: F.record(() => RefundBean, { write: false }),
    orderGoods: F.list(() => MyOrderOrdergoodsentitylist, { write: false }),
  });

  static fromJson(json: unknown): MyOrderDetailBean {
    return readBean(MyOrderDetailBean, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(MyOrderDetailBean, this);
  }
}
