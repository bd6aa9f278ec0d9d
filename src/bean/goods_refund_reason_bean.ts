// One reason a user can choose when applying for a refund or a return of goods.

import { beanSchema, F, readBean, writeBean } from "./bean_json";

export class GoodsRefundReasonBean {
  reason: string | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: unknown = null;
  enable: number | null = null;
  updateTime: unknown = null;
  id: string | null = null;
  sort: number | null = null;
  /** The kind of application the reason belongs to: 1 refund only, 2 return of goods. */
  type: number | null = null;

  static readonly schema = beanSchema<GoodsRefundReasonBean>("GoodsRefundReasonBean", {
    reason: F.text(),
    createBy: F.text(),
    createTime: F.text(),
    updateBy: F.raw(),
    enable: F.whole(),
    updateTime: F.raw(),
    id: F.text(),
    sort: F.whole(),
    type: F.whole(),
  });

  static fromJson(json: unknown): GoodsRefundReasonBean {
    return readBean(GoodsRefundReasonBean, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(GoodsRefundReasonBean, this);
  }
}
