// An after-sales application (refund only, or return of goods with a refund), with the order it
// concerns and the pictures the user attached.

import { asJsonObject, beanSchema, F, readBean, writeBean } from "./bean_json";
import { parseJsonText } from "./bean_json_text";
import { MyOrderBean } from "./my_order_bean";

/** One attached picture, decoded from the application's "imagesjson" text. */
export class RefundImgBean {
  /** Kind of attachment; 1 a picture. */
  type: number | null = null;
  /** The picture's address. */
  path: string | null = null;

  static readonly schema = beanSchema<RefundImgBean>(
    "RefundImgBean",
    {
      path: F.text(),
      type: F.whole(),
    },
    { writeOrder: ["type", "path"] },
  );

  static fromJson(json: unknown): RefundImgBean {
    return readBean(RefundImgBean, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(RefundImgBean, this);
  }
}

/**
 * The pictures held in an "imagesjson" text: the JSON text of an array of picture objects. A text that
 * is not such an array (empty, not JSON, null, an object, an array holding a non-object or a bad picture)
 * gives no pictures rather than failing the application, and with it the refund list or the order
 * detail that holds it: the pictures are an attachment, the application and its order still show.
 * The text itself is kept unchanged and written back as it came.
 */
function picturesOf(imagesjson: string | null): RefundImgBean[] {
  if (imagesjson === null) return [];
  try {
    const parsed = parseJsonText(imagesjson);
    if (!Array.isArray(parsed)) return [];
    const images: RefundImgBean[] = [];
    for (const element of parsed) {
      if (asJsonObject(element) === null) return [];
      images.push(RefundImgBean.fromJson(element));
    }
    return images;
  } catch {
    return [];
  }
}

/** States of an application ("status") as the refund list and the refund detail show them. */
export function refundStatusText(bean: RefundBean): string {
  const kind = bean.type === 1 ? "退款" : "退货";
  switch (bean.status) {
    case 1:
      return "已提交";
    case 2:
      return "处理中";
    case 3:
      return kind + "同意";
    case 4:
      return kind + "完成";
    case 5:
      return kind + "拒绝";
    case 6:
      return "确认收货";
    default:
      return "待审核";
  }
}

/** One after-sales application. `images` is derived from "imagesjson" and not written. */
export class RefundBean {
  refundFailReason: string | null = null;
  refundApplication: string | null = null;
  reasonText: string | null = null;
  city: string | null = null;
  orderId: string | null = null;
  /** 1 refund only ("退款"); any other value is a return of goods ("退货"). */
  type: number | null = null;
  refundApplicationNo: string | null = null;
  province: string | null = null;
  reasonId: string | null = null;
  updateBy: string | null = null;
  refundGoodsNumber: number | null = null;
  id: string | null = null;
  reamrk: string | null = null;
  order: MyOrderBean | null = null;
  refundAmount: number | null = null;
  refundGoodsStatus: number | null = null;
  address: string | null = null;
  consignee: string | null = null;
  mobile: string | null = null;
  auditRemark: string | null = null;
  updateTime: string | null = null;
  userId: string | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  imagesjson: string | null = null;
  district: string | null = null;
  refundAmountStatus: number | null = null;
  status: number | null = null;

  /** The pictures of "imagesjson"; never absent after decoding, absent in a new application. */
  images: RefundImgBean[] | null = null;

  static readonly schema = beanSchema<RefundBean>("RefundBean", {
    refundFailReason: F.text(),
    refundApplication: F.text(),
    reasonText: F.text(),
    city: F.text(),
    orderId: F.text(),
    type: F.whole(),
    refundApplicationNo: F.text(),
    province: F.text(),
    reasonId: F.text(),
    updateBy: F.text(),
    refundGoodsNumber: F.whole(),
    id: F.text(),
    reamrk: F.text(),
    order: F.record(() => MyOrderBean),
    refundAmount: F.decimal(),
    refundGoodsStatus: F.whole(),
    address: F.text(),
    consignee: F.text(),
    mobile: F.text(),
    auditRemark: F.text(),
    updateTime: F.text(),
    userId: F.text(),
    createBy: F.text(),
    createTime: F.text(),
    imagesjson: F.text(),
    district: F.text(),
    refundAmountStatus: F.whole(),
    status: F.whole(),
  });

  static fromJson(json: unknown): RefundBean {
    return readBean(RefundBean, json, (refund) => {
      refund.images = picturesOf(refund.imagesjson);
    });
  }

  toJson(): Record<string, unknown> {
    return writeBean(RefundBean, this);
  }
}
