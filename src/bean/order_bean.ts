// The reply to placing an order or to asking an unpaid order for a new payment: the WeChat Pay
// parameters and the placed order with its goods lines and action flags.

import { beanSchema, F, readBean, writeBean } from "./bean_json";

/** The WeChat Pay request of one order, passed unchanged to the payment call. */
export class OrderPayinfo {
  timeStamp: string | null = null;
  packageValue: string | null = null;
  appId: string | null = null;
  sign: string | null = null;
  prepayId: string | null = null;
  partnerId: string | null = null;
  nonceStr: string | null = null;

  /**
   * Since no kind here names a key of its own, the JSON key is the property name: renaming a
   * property also changes what is read and written. A value that is not text under one of these
   * keys fails the decoding.
   */
  static readonly schema = beanSchema<OrderPayinfo>("OrderPayinfo", {
    timeStamp: F.text(),
    packageValue: F.text(),
    appId: F.text(),
    sign: F.text(),
    prepayId: F.text(),
    partnerId: F.text(),
    nonceStr: F.text(),
  });

  static fromJson(json: unknown): OrderPayinfo {
    return readBean(OrderPayinfo, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(OrderPayinfo, this);
  }
}

/** The action flags of an order; no screen reads them, they travel with the order. */
export class OrderOrderHandleoption {
  /**
   * Three states are possible: true, false, and null when the server sent nothing. The truth kind
   * does not convert numbers, so a 1 in place of true fails instead of counting as set.
   */
  cancel: boolean | null = null;
  confirm: boolean | null = null;
  delivery: boolean | null = null;
  buy: boolean | null = null;
  pay: boolean | null = null;
  comment: boolean | null = null;
  /**
   * `delete` and `return` are reserved words. They work as property names, but destructuring them
   * needs a new name, as in `const { delete: canDelete } = option`.
   */
  delete: boolean | null = null;
  return: boolean | null = null;

  static readonly schema = beanSchema<OrderOrderHandleoption>("OrderOrderHandleoption", {
    cancel: F.truth(),
    confirm: F.truth(),
    delivery: F.truth(),
    buy: F.truth(),
    pay: F.truth(),
    comment: F.truth(),
    delete: F.truth(),
    return: F.truth(),
  });

  static fromJson(json: unknown): OrderOrderHandleoption {
    return readBean(OrderOrderHandleoption, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(OrderOrderHandleoption, this);
  }
}

/** A goods line of a placed order. Prices are whole numbers here, unlike the lines of `MyOrderBean`. */
export class OrderOrderOrdergoodsentitylist {
  number: number | null = null;
  marketPrice: number | null = null;
  /**
   * The spelling is part of the JSON key. Correcting it here alone would leave the field null,
   * because the server's key would no longer match.
   */
  goodsSpecifitionNameValue: string | null = null;
  listPicUrl: string | null = null;
  orderId: string | null = null;
  goodsId: string | null = null;
  goodsSn: string | null = null;
  id: string | null = null;
  goodsName: string | null = null;
  /**
   * The whole kind drops a fraction instead of refusing it: 9.9 decodes to 9, and writing the line
   * back gives 9 as well.
   */
  retailPrice: number | null = null;
  skuId: string | null = null;

  static readonly schema = beanSchema<OrderOrderOrdergoodsentitylist>("OrderOrderOrdergoodsentitylist", {
    number: F.whole(),
    marketPrice: F.whole(),
    goodsSpecifitionNameValue: F.text(),
    listPicUrl: F.text(),
    orderId: F.text(),
    goodsId: F.text(),
    goodsSn: F.text(),
    id: F.text(),
    goodsName: F.text(),
    retailPrice: F.whole(),
    skuId: F.text(),
  });

  static fromJson(json: unknown): OrderOrderOrdergoodsentitylist {
    return readBean(OrderOrderOrdergoodsentitylist, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(OrderOrderOrdergoodsentitylist, this);
  }
}

/**
 * The placed order. Travels to the pay-result screen as the JSON text of its `toJson` object under "order".
 * Twin of `MyOrderBean` with its own number kinds: "orderPrice" and "couponPrice" are decimals here, and
 * "groupMemberCount", "minGroupMemberCount" and "dbVersion" are kept as they arrive.
 */
export class OrderOrder {
  orderType: number | null = null;
  country: string | null = null;
  integralMoney: number | null = null;
  shippingCode: string | null = null;
  addTime: string | null = null;
  payTime: string | null = null;
  /**
   * Nullable as well as possibly empty, so a reader has to handle null before walking the lines.
   */
  orderGoodsEntityList: OrderOrderOrdergoodsentitylist[] | null = null;
  couponId: string | null = null;
  shopsId: string | null = null;
  successPoints: number | null = null;
  /**
   * Typed `unknown` because the raw kind checks nothing: a number, a text or an object would pass.
   * Narrow the value before using it.
   */
  groupMemberCount: unknown = null;
  shippingId: string | null = null;
  province: string | null = null;
  canRefundGoods: boolean | null = null;
  id: string | null = null;
  prepayId: string | null = null;
  goodsName: string | null = null;
  handleOption: OrderOrderHandleoption | null = null;
  minGroupMemberCount: unknown = null;
  consignee: string | null = null;
  confirmTime: string | null = null;
  commentCount: number | null = null;
  orderStatusText: string | null = null;
  goodsCount: number | null = null;
  expireTime: string | null = null;
  /**
   * Whole, while `actualPrice` and `orderPrice` are decimals. With 9.9 sent under both,
   * `shippingFee` holds 9 and `actualPrice` 9.9, so adding up the parts of an order need not give
   * its total.
   */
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
  address: string | null = null;
  shippingName: string | null = null;
  dbVersion: unknown = null;
  mobile: string | null = null;
  userId: string | null = null;
  parentId: string | null = null;
  shippingNo: string | null = null;
  couponPrice: number | null = null;
  payStatus: number | null = null;

  /**
   * The order of the entries is also the order in which `toJson` writes the keys, as no
   * `writeOrder` is given. The list and record kinds take a function, so the nested class is
   * looked up on use and not while this static field is being set up.
   */
  static readonly schema = beanSchema<OrderOrder>("OrderOrder", {
    orderType: F.whole(),
    country: F.text(),
    integralMoney: F.whole(),
    shippingCode: F.text(),
    addTime: F.text(),
    payTime: F.text(),
    orderGoodsEntityList: F.list(() => OrderOrderOrdergoodsentitylist),
    couponId: F.text(),
    shopsId: F.text(),
    successPoints: F.whole(),
    groupMemberCount: F.raw(),
    shippingId: F.text(),
    province: F.text(),
    canRefundGoods: F.truth(),
    id: F.text(),
    prepayId: F.text(),
    goodsName: F.text(),
    handleOption: F.record(() => OrderOrderHandleoption),
    minGroupMemberCount: F.raw(),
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
    orderPrice: F.decimal(),
    address: F.text(),
    shippingName: F.text(),
    dbVersion: F.raw(),
    mobile: F.text(),
    userId: F.text(),
    parentId: F.text(),
    shippingNo: F.text(),
    couponPrice: F.decimal(),
    payStatus: F.whole(),
  });

  static fromJson(json: unknown): OrderOrder {
    return readBean(OrderOrder, json);
  }

  /**
   * `JSON.stringify` looks for a method named `toJSON`, not `toJson`. Passing the order to it
   * directly would bypass the schema, so call this method first and stringify its result.
   */
  toJson(): Record<string, unknown> {
    return writeBean(OrderOrder, this);
  }
}

/** Reply of placing an order and of paying an unpaid one again. */
export class OrderBean {
  /**
   * Null until decoded and independent of `order`: the types allow a reply with one and not the
   * other, so check each before use.
   */
  payInfo: OrderPayinfo | null = null;
  order: OrderOrder | null = null;

  static readonly schema = beanSchema<OrderBean>("OrderBean", {
    payInfo: F.record(() => OrderPayinfo),
    order: F.record(() => OrderOrder),
  });

  /**
   * Decoding descends from the reply into the payment parameters and the order, then into the
   * goods lines and flags. One bad value anywhere below fails the whole reply, and the error names
   * the innermost bean: a text under "cancel" is reported for `OrderOrderHandleoption`, not for
   * `OrderBean`.
   */
  static fromJson(json: unknown): OrderBean {
    return readBean(OrderBean, json);
  }

  /**
   * A null record is left out of the result, whereas a null text is written as null. A reply
   * without payment parameters therefore gives an object that has no "payInfo" key at all.
   */
  toJson(): Record<string, unknown> {
    return writeBean(OrderBean, this);
  }
}
