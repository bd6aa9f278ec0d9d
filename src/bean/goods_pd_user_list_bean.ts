// One open group-buy order of a goods item. Many keys are kept exactly as they arrive; the order
// detail reads only "orderSn" and "groupEndTime".

import { beanSchema, F, readBean, writeBean } from "./bean_json";

/** The action flags of an open group-buy order; the same keys as `OrderOrderHandleoption`. */
export class GoodsPdUserListHandleoption {
  /**
   * Three states are possible: true, false, and null when the flag was not sent. A number such as
   * 1 is refused, not taken as true.
   */
  cancel: boolean | null = null;
  confirm: boolean | null = null;
  delivery: boolean | null = null;
  buy: boolean | null = null;
  pay: boolean | null = null;
  comment: boolean | null = null;
  /**
   * delete and return are reserved words. They work as property names, but destructuring them
   * needs a new local name, as in { delete: canDelete }.
   */
  delete: boolean | null = null;
  return: boolean | null = null;

  /**
   * An empty object decodes to eight nulls, and toJson writes all eight keys back.
   */
  static readonly schema = beanSchema<GoodsPdUserListHandleoption>("GoodsPdUserListHandleoption", {
    cancel: F.truth(),
    confirm: F.truth(),
    delivery: F.truth(),
    buy: F.truth(),
    pay: F.truth(),
    comment: F.truth(),
    delete: F.truth(),
    return: F.truth(),
  });

  static fromJson(json: unknown): GoodsPdUserListHandleoption {
    return readBean(GoodsPdUserListHandleoption, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(GoodsPdUserListHandleoption, this);
  }
}

/**
 * Fields typed unknown are read with F.raw and written back unchanged, so a number stays a number
 * and an array stays an array. The typed fields are checked instead, and one value of the wrong
 * type fails the whole order. Changing a field from raw to typed therefore makes replies fail that
 * decode today.
 */
export class GoodsPdUserListBean {
  orderType: number | null = null;
  country: string | null = null;
  integralMoney: number | null = null;
  /**
   * May be text or a number: 12345 is kept as the number 12345 and written back as such.
   */
  shippingCode: unknown = null;
  addTime: string | null = null;
  payTime: string | null = null;
  userPhone: unknown = null;
  crowdfundin: unknown = null;
  /**
   * The order lines are not turned into beans. A list stays an array of plain objects, so its
   * entries have no toJson and their fields are unchecked.
   */
  orderGoodsEntityList: unknown = null;
  /**
   * Ids follow two rules in this bean: id, goodsId and userId must be text, while couponId,
   * shopsId, shippingId, haggleId and parentId are raw. Comparing a raw id with a text id by ===
   * fails when the raw one is a number.
   */
  couponId: unknown = null;
  shopsId: unknown = null;
  successPoints: number | null = null;
  wxHeadImage: unknown = null;
  groupMemberCount: number | null = null;
  shippingId: unknown = null;
  province: string | null = null;
  /** End time of the group buy. */
  groupEndTime: string | null = null;
  /**
   * Raw, like canRefundAmount, so a plain truth test can mislead: the text "false" would count as
   * true.
   */
  canRefundGoods: unknown = null;
  id: string | null = null;
  prepayId: unknown = null;
  userHeadImage: string | null = null;
  goodsName: unknown = null;
  /**
   * null when the order came without the record, and the key is then left out on writing. Check
   * this before reading a flag.
   */
  handleOption: GoodsPdUserListHandleoption | null = null;
  minGroupMemberCount: number | null = null;
  consignee: string | null = null;
  confirmTime: unknown = null;
  commentCount: unknown = null;
  orderStatusText: string | null = null;
  goodsCount: unknown = null;
  /**
   * A separate key from groupEndTime; neither is filled from the other.
   */
  expireTime: string | null = null;
  shippingFee: number | null = null;
  district: string | null = null;
  crowdfundinId: unknown = null;
  shareUrl: unknown = null;
  /** Order number, matched against the order detail's own order. */
  orderSn: string | null = null;
  city: string | null = null;
  actualPrice: number | null = null;
  postscript: string | null = null;
  goodsId: string | null = null;
  refundStatus: number | null = null;
  orderStatus: number | null = null;
  canRefundAmount: unknown = null;
  shopsName: unknown = null;
  shopsSn: unknown = null;
  shippingStatus: number | null = null;
  fromType: number | null = null;
  wxUnionId: unknown = null;
  nickname: string | null = null;
  orderPrice: number | null = null;
  haggleId: unknown = null;
  goodsNum: number | null = null;
  address: string | null = null;
  shippingName: unknown = null;
  dbVersion: number | null = null;
  mobile: string | null = null;
  userId: string | null = null;
  parentId: unknown = null;
  shippingNo: unknown = null;
  couponPrice: number | null = null;
  payStatus: number | null = null;

  /**
   * Reading and writing both depend on these sixty entries. The field types above and the readers
   * here have to be changed together, since a field typed as text but read with F.raw could hold a
   * number.
   */
  static readonly schema = beanSchema<GoodsPdUserListBean>("GoodsPdUserListBean", {
    orderType: F.whole(),
    country: F.text(),
    integralMoney: F.decimal(),
    shippingCode: F.raw(),
    addTime: F.text(),
    payTime: F.text(),
    userPhone: F.raw(),
    crowdfundin: F.raw(),
    orderGoodsEntityList: F.raw(),
    couponId: F.raw(),
    shopsId: F.raw(),
    successPoints: F.whole(),
    wxHeadImage: F.raw(),
    groupMemberCount: F.whole(),
    shippingId: F.raw(),
    province: F.text(),
    groupEndTime: F.text(),
    canRefundGoods: F.raw(),
    id: F.text(),
    prepayId: F.raw(),
    userHeadImage: F.text(),
    goodsName: F.raw(),
    handleOption: F.record(() => GoodsPdUserListHandleoption),
    minGroupMemberCount: F.whole(),
    consignee: F.text(),
    confirmTime: F.raw(),
    commentCount: F.raw(),
    orderStatusText: F.text(),
    goodsCount: F.raw(),
    expireTime: F.text(),
    shippingFee: F.decimal(),
    district: F.text(),
    crowdfundinId: F.raw(),
    shareUrl: F.raw(),
    orderSn: F.text(),
    city: F.text(),
    actualPrice: F.decimal(),
    postscript: F.text(),
    goodsId: F.text(),
    refundStatus: F.whole(),
    orderStatus: F.whole(),
    canRefundAmount: F.raw(),
    shopsName: F.raw(),
    shopsSn: F.raw(),
    shippingStatus: F.whole(),
    fromType: F.whole(),
    wxUnionId: F.raw(),
    nickname: F.text(),
    orderPrice: F.decimal(),
    haggleId: F.raw(),
    goodsNum: F.whole(),
    address: F.text(),
    shippingName: F.raw(),
    dbVersion: F.whole(),
    mobile: F.text(),
    userId: F.text(),
    parentId: F.raw(),
    shippingNo: F.raw(),
    couponPrice: F.decimal(),
    payStatus: F.whole(),
  });

  /**
   * Throws BeanDecodeError on a wrong type, as when orderSn is the number 20261105, so no partly
   * filled order is returned.
   */
  static fromJson(json: unknown): GoodsPdUserListBean {
    return readBean(GoodsPdUserListBean, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(GoodsPdUserListBean, this);
  }
}
