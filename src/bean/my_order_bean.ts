// One of the user's orders as the order list, my crowdfunding, the order detail and the refund
// records show it, with its goods lines and its state derived from the numeric status.

import { beanSchema, F, type FieldKind, readBean, writeBean } from "./bean_json";
import { type OrderStatus, orderStatusFromCode } from "./constant/order_status";
import { OrderOrderHandleoption } from "./order_bean";
import { writeOnly } from "./write_only";
import { ZcBean } from "./zc_bean";

/**
 * A goods line of one of the user's orders. Decoding fills a missing "number" with 1 and a missing
 * "retailPrice" with 0.0 and leaves "buyPrice" as it came; a line made by the constructor (the empty line
 * the screens show for an order without lines) holds buyPrice 0.0 and nothing else.
 */
export class MyOrderOrdergoodsentitylist {
  number: number | null = null;
  marketPrice: number | null = null;
  goodsSpecifitionNameValue: string | null = null;
  listPicUrl: string | null = null;
  orderId: string | null = null;
  goodsId: string | null = null;
  goodsSn: string | null = null;
  buyPrice: number | null = 0;
  goodsName: string | null = null;
  retailPrice: number | null = null;
  skuId: string | null = null;

  static readonly schema = beanSchema<MyOrderOrdergoodsentitylist>("MyOrderOrdergoodsentitylist", {
    number: F.whole(),
    marketPrice: F.decimal(),
    goodsSpecifitionNameValue: F.text(),
    listPicUrl: F.text(),
    orderId: F.text(),
    goodsId: F.text(),
    goodsSn: F.text(),
    buyPrice: F.decimal(),
    goodsName: F.text(),
    retailPrice: F.decimal(),
    skuId: F.text(),
  });

  static fromJson(json: unknown): MyOrderOrdergoodsentitylist {
    return readBean(MyOrderOrdergoodsentitylist, json, (line) => {
      if (line.number === null) line.number = 1;
      if (line.retailPrice === null) line.retailPrice = 0;
    });
  }

  toJson(): Record<string, unknown> {
    return writeBean(MyOrderOrdergoodsentitylist, this);
  }
}

/** "addTime" of a user's order: never read, always written as null. */
const addTimeAlwaysNull: FieldKind<string | null> = { ...writeOnly(F.text()), encode: () => null };

/**
 * One of the user's orders. Twin of `OrderOrder` with its own number kinds ("orderPrice", "couponPrice",
 * "groupMemberCount", "minGroupMemberCount" and "dbVersion" are whole numbers here). "crowdfundin" and
 * "shareUrl" are read but not written, "addTime" is written as null, so a copy made from `toJson` loses
 * the crowdfunding project; `orderState` is derived again.
 */
export class MyOrderBean {
  country: string | null = null;
  integralMoney: number | null = null;
  orderType: number | null = null;
  shippingCode: string | null = null;
  /** Never read; always written as null. */
  readonly addTime: string | null = null;
  payTime: string | null = null;
  orderGoodsEntityList: MyOrderOrdergoodsentitylist[] | null = null;
  crowdfundin: ZcBean | null = null;
  shareUrl: string | null = null;
  couponId: string | null = null;
  shopsId: string | null = null;
  successPoints: number | null = null;
  groupMemberCount: number | null = null;
  shippingId: string | null = null;
  province: string | null = null;
  canRefundGoods: boolean | null = null;
  id: string | null = null;
  prepayId: string | null = null;
  goodsName: string | null = null;
  handleOption: OrderOrderHandleoption | null = null;
  minGroupMemberCount: number | null = null;
  consignee: string | null = null;
  confirmTime: string | null = null;
  commentCount: number | null = null;
  orderStatusText: string | null = null;
  goodsCount: number | null = null;
  expireTime: string | null = null;
  shippingFee: number | null = null;
  district: string | null = null;
  crowdfundinId: string | null = null;
  actualPrice: number | null = null;
  city: string | null = null;
  orderSn: string | null = null;
  goodsId: string | null = null;
  postscript: string | null = null;
  orderStatus: number | null = null;
  refundStatus: number | null = null;
  canRefundAmount: boolean | null = null;
  shopsName: string | null = null;
  shopsSn: string | null = null;
  shippingStatus: number | null = null;
  fromType: number | null = null;
  nickname: string | null = null;
  orderPrice: number | null = null;
  goodsNum: number | null = null;
  address: string | null = null;
  shippingName: string | null = null;
  dbVersion: number | null = null;
  mobile: string | null = null;
  userId: string | null = null;
  parentId: string | null = null;
  shippingNo: string | null = null;
  couponPrice: number | null = null;
  payStatus: number | null = null;

  /** Derived from "orderStatus" once, when decoded; absent for codes without a state. Not written. */
  orderState: OrderStatus | null = null;
  /** End of the order's group buy, filled by the order detail from the open group-buy orders. Not written. */
  groupEndTime: string | null = null;

  static readonly schema = beanSchema<MyOrderBean>("MyOrderBean", {
    country: F.text(),
    integralMoney: F.whole(),
    orderType: F.whole(),
    shippingCode: F.text(),
    addTime: addTimeAlwaysNull,
    payTime: F.text(),
    orderGoodsEntityList: F.list(() => MyOrderOrdergoodsentitylist),
    crowdfundin: F.record(() => ZcBean, { write: false }),
    shareUrl: F.text({ write: false }),
    couponId: F.text(),
    shopsId: F.text(),
    successPoints: F.whole(),
    groupMemberCount: F.whole(),
    shippingId: F.text(),
    province: F.text(),
    canRefundGoods: F.truth(),
    id: F.text(),
    prepayId: F.text(),
    goodsName: F.text(),
    handleOption: F.record(() => OrderOrderHandleoption),
    minGroupMemberCount: F.whole(),
    consignee: F.text(),
    confirmTime: F.text(),
    commentCount: F.whole(),
    orderStatusText: F.text(),
    goodsCount: F.whole(),
    expireTime: F.text(),
    shippingFee: F.whole(),
    district: F.text(),
    crowdfundinId: F.text(),
    actualPrice: F.decimal(),
    city: F.text(),
    orderSn: F.text(),
    goodsId: F.text(),
    postscript: F.text(),
    orderStatus: F.whole(),
    refundStatus: F.whole(),
    canRefundAmount: F.truth(),
    shopsName: F.text(),
    shopsSn: F.text(),
    shippingStatus: F.whole(),
    fromType: F.whole(),
    nickname: F.text(),
    orderPrice: F.whole(),
    goodsNum: F.whole(),
    address: F.text(),
    shippingName: F.text(),
    dbVersion: F.whole(),
    mobile: F.text(),
    userId: F.text(),
    parentId: F.text(),
    shippingNo: F.text(),
    couponPrice: F.whole(),
    payStatus: F.whole(),
  });

  static fromJson(json: unknown): MyOrderBean {
    return readBean(MyOrderBean, json, (order) => {
      order.orderState = orderStatusFromCode(order.orderStatus);
    });
  }

  toJson(): Record<string, unknown> {
    return writeBean(MyOrderBean, this);
  }
}
