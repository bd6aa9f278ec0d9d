// Prices and the order body of the checkout: one rule for the goods line, the goods total and the
// bottom bar, and the map the order-placing call sends.

import { AddressBean } from "../../bean/address_bean";
import { GoodsInfoBean } from "../../bean/goods_info_bean";
import type { GoodsKjBean } from "../../bean/goods_kj_bean";
import { GoodsPdOrderFriendsBean } from "../../bean/goods_pd_order_friends_bean";
import type { ZcGoodsItemBean } from "../../bean/zc_goods_item_bean";

/** Order types of the checkout and the order-placing call. */
export const OrderType = { normal: 1, group: 2, bargain: 3, crowdfunding: 4 } as const;

/** "type" of the route: a whole number (a numeric text is taken too); anything else acts as 1. */
export function orderTypeParam(raw: unknown): number {
  if (typeof raw === "number" && Number.isInteger(raw)) return raw;
  if (typeof raw === "string" && /^\d+$/.test(raw.trim())) return Number(raw.trim());
  return OrderType.normal;
}

/** An optional id of the route: a text, or a number turned into text; none when absent or empty. */
export function idParam(raw: unknown): string | null {
  if (typeof raw === "string") return raw === "" ? null : raw;
  if (typeof raw === "number" && Number.isFinite(raw)) return String(raw);
  return null;
}

/**
 * The unit price: the group price for a group buy, else the bargain's current price when a bargain
 * record with one is held, else the retail price. Null when the goods lack the price the rule needs.
 */
export function unitPrice(type: number, goods: GoodsInfoBean | null, kj: GoodsKjBean | null): number | null {
  if (!goods) return null;
  if (type === OrderType.group) return finite(goods.groupPrice);
  if (kj && finite(kj.currentPrice) !== null) return kj.currentPrice;
  return finite(goods.retailPrice);
}

/** The unit price times the quantity; null when the price is unknown. */
export function totalPrice(type: number, goods: GoodsInfoBean | null, kj: GoodsKjBean | null, quantity: number) {
  const unit = unitPrice(type, goods, kj);
  return unit === null ? null : unit * quantity;
}

/** "¥" and the amount with exactly two decimals; "¥--" for an unknown amount. */
export function priceText(value: number | null): string {
  return value === null ? "¥--" : `¥${value.toFixed(2)}`;
}

/**
 * The "pay" amount of the test payment page: the group price for a group buy, else the retail price
 * (never the bargain's), times the quantity, with two decimals. Without that price, the placed order's
 * own amount.
 */
export function testPayAmount(
  type: number,
  goods: GoodsInfoBean | null,
  quantity: number,
  orderPrice: number | null,
): string {
  const unit = goods ? finite(type === OrderType.group ? goods.groupPrice : goods.retailPrice) : null;
  const amount = unit === null ? finite(orderPrice) : unit * quantity;
  return (amount ?? 0).toFixed(2);
}

/** The goods of a crowdfunding checkout: picture, id, name and retail price of the item, nothing else. */
export function goodsOfZcItem(item: ZcGoodsItemBean): GoodsInfoBean {
  const goods = new GoodsInfoBean();
  goods.listPicUrl = item.listPicUrl;
  goods.id = item.id;
  goods.name = item.name;
  goods.retailPrice = item.retailPrice;
  return goods;
}

export interface OrderMapArgs {
  address: AddressBean;
  goods: GoodsInfoBean;
  quantity: number;
  pdId: string | null;
  zcId: string | null;
  kjId: string | null;
}

/** The body of the order-placing call, in its key order; the same on both payment paths. */
export function orderMap({ address, goods, quantity, pdId, zcId, kjId }: OrderMapArgs): Record<string, unknown> {
  const map: Record<string, unknown> = {
    checkedAddress: {
      cityName: address.cityName,
      countyName: address.countyName,
      detailInfo: address.detailInfo,
      id: address.id,
      isDefault: address.isDefault,
      mobile: address.mobile,
      nationalCode: address.nationalCode,
      nickname: address.nickname,
      postalCode: address.postalCode,
      provinceName: address.provinceName,
      userId: address.userId,
      userName: address.userName,
    },
    fromType: 3,
    goodsId: goods.id,
    goodsNum: quantity,
    payApplication: "wxpay",
    payMethod: "APP",
    postscript: "",
    shopsId: "",
    sizeId: "",
  };
  if (pdId !== null) map.masterOrderId = pdId;
  if (zcId !== null) map.crowdfundingId = zcId;
  if (kjId !== null) map.haggleId = kjId;
  return map;
}

/**
 * The address chosen from the address list: none in an empty list; the first one with no preferred address;
 * else the one with the preferred one's id, or none when the list lacks it. The first address of the list
 * counts as the default whatever the server said (a copy says so: the reply's records stay as they came).
 */
export function chooseAddress(list: AddressBean[] | null, preferred: AddressBean | null): AddressBean | null {
  if (!list || list.length === 0) return null;
  const all = [Object.assign(new AddressBean(), list[0], { isDefault: 1 }), ...list.slice(1)];
  if (!preferred) return all[0];
  return all.find((a) => a.id === preferred.id) ?? null;
}

/**
 * The members of a group buy: those who joined it (none for a new group), then the user, whose avatar is
 * `headImgUrl`; the first of them leads (a copy with the mark: the reply's records stay as they came).
 */
export function groupMembers(
  joined: GoodsPdOrderFriendsBean[] | null,
  headImgUrl: string | null | undefined,
): GoodsPdOrderFriendsBean[] {
  const mine = new GoodsPdOrderFriendsBean();
  mine.headImgUrl = headImgUrl ?? null;
  mine.isLeader = false;
  const [first, ...rest] = [...(joined ?? []), mine];
  return [Object.assign(new GoodsPdOrderFriendsBean(), first, { isLeader: true }), ...rest];
}

/** Plus is offered for normal and crowdfunding orders only; a group buy or a bargain buys one. */
export function canAddQuantity(type: number): boolean {
  return type !== OrderType.group && type !== OrderType.bargain;
}

function finite(n: number | null | undefined): number | null {
  return typeof n === "number" && Number.isFinite(n) ? n : null;
}
