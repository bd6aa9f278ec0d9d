// Orders in every status, group-buy groups, refunds in every status, logistics and addresses.

import { addressDefault, fromFixture, myOrderReceive, refundSubmitted } from "./fixture";
import type { Json, SeedGoods } from "./goods";
import { pic } from "./pictures";
import { days, fromNow, hours, minutes, now } from "./time";
import type { SeedUser } from "./users";
import type { SeedProject } from "./zc";

/**
 * Builds the sample shop's orders, groups, refunds, addresses, courier traces and refund reasons
 * as plain records. seedOrders looks up users, goods and default addresses, turns each short `add`
 * call into a full record through orderRecord, then ties groups and refunds to the finished orders
 * by order id, so the orders have to come first. orderRecord and refundRecord are exported too, so
 * records made elsewhere get the same shape. All times go through the clock in ./time, and order
 * numbers share one module-level counter that seedOrders sets back to zero.
 */
export interface SeedOrder extends Json {
  id: string;
  userId: string;
  orderSn: string;
  orderType: number;
  orderStatus: number;
  goodsId: string;
  actualPrice: number;
  /**
   * Id of the group's master order on a member's order; null on the master itself and on orders
   * outside a group.
   */
  parentId: string | null;
  expireTime: string | null;
  orderGoodsEntityList: Json[];
}

export interface SeedGroup {
  /** The master order's id. */
  id: string;
  goodsId: string;
  orderIds: string[];
  size: number;
  endTime: string;
}

export interface SeedRefund extends Json {
  id: string;
  userId: string;
  orderId: string;
  status: number;
  type: number;
}

export interface SeedAddress extends Json {
  id: string;
  userId: string;
  isDefault: number;
}

export const ORDER_TYPE = { normal: 1, group: 4, bargain: 5, crowdfunding: 6 } as const;

/**
 * orderRecord also reads these codes by range: below 200 counts as unpaid, 200 and up as paid, 300
 * and up as shipped. A code added here gets its payment and shipping fields from its hundred, so
 * 401 and 402 count as paid and shipped.
 */
const STATUS_TEXT: Record<number, string> = {
  0: "待付款",
  100: "已过期",
  101: "已取消",
  102: "订单删除",
  103: "付款失败",
  201: "待发货",
  202: "待分享",
  203: "一起购中",
  300: "待收货",
  301: "待评价",
  302: "已完成",
  401: "已退款",
  402: "退款退货",
};

export function statusText(status: number): string {
  return STATUS_TEXT[status] ?? "";
}

let snCounter = 0;
/**
 * Joins the last eight digits of the millisecond clock to a counter padded to four digits, such as
 * 12345678 and 0007. The counter keeps numbers apart when many orders are made in one millisecond
 * or under a pinned clock.
 */
export function orderSn(): string {
  snCounter += 1;
  return `${now().toString().slice(-8)}${String(snCounter).padStart(4, "0")}`;
}

export interface OrderInput {
  id: string;
  user: SeedUser;
  orderType: number;
  orderStatus: number;
  goods: { id: string; name: string; listPicUrl: string; retailPrice: number; marketPrice?: number };
  unitPrice: number;
  number: number;
  address?: SeedAddress;
  parentId?: string | null;
  project?: SeedProject | null;
  /**
   * Age of the order in milliseconds; two hours when left out.
   */
  createdAgo?: number;
}

/** A full order record, as the order list and the order-placing reply carry it. */
export function orderRecord(o: OrderInput): SeedOrder {
  const s = o.orderStatus;
  const created = now() - (o.createdAgo ?? hours(2));
  // fromNow adds the clock back, so the result is the creation time plus the offset. An order
  // created 5 minutes ago that expires at 30 minutes runs out 25 minutes from now.
  const at = (offset: number) => fromNow(created - now() + offset);
  // Rounds to cents, because a binary product such as 19.9 × 3 can miss 59.7 by a tiny fraction.
  const actualPrice = Math.round(o.unitPrice * o.number * 100) / 100;
  const paid = s >= 200 && s !== 100 && s !== 101 && s !== 103;
  const shipped = s >= 300;
  // Without an address, the region falls back to fixed values and the recipient to the user's own
  // nickname and mobile.
  const addr = o.address;
  return fromFixture(myOrderReceive, {
    country: "中国",
    integralMoney: 0,
    orderType: o.orderType,
    shippingCode: shipped ? "SF" : null,
    addTime: at(0),
    payTime: paid ? at(minutes(3)) : null,
    orderGoodsEntityList: [
      {
        number: o.number,
        marketPrice: o.goods.marketPrice ?? Math.round(o.goods.retailPrice * 1.6),
        goodsSpecifitionNameValue: "标准款",
        listPicUrl: o.goods.listPicUrl,
        orderId: o.id,
        goodsId: o.goods.id,
        goodsSn: `SN${o.goods.id}`,
        id: `${o.id}-line1`,
        buyPrice: o.unitPrice,
        goodsName: o.goods.name,
        retailPrice: o.goods.retailPrice,
        skuId: `sku${o.goods.id}`,
      },
    ],
    crowdfundin: o.project ?? null,
    shareUrl: null,
    couponId: null,
    shopsId: "shop1",
    successPoints: Math.floor(actualPrice),
    groupMemberCount: o.orderType === ORDER_TYPE.group ? 2 : 0,
    shippingId: shipped ? `ship-${o.id}` : null,
    province: addr ? (addr.provinceName as string) : "广东省",
    canRefundGoods: s === 300 || s === 301 || s === 302,
    id: o.id,
    prepayId: paid ? `wx-prepay-${o.id}` : null,
    goodsName: o.goods.name,
    handleOption: {
      cancel: s === 0,
      confirm: s === 300,
      delivery: false,
      buy: false,
      pay: s === 0,
      comment: s === 301,
      delete: s === 100 || s === 101 || s === 302,
      return: s === 201 || s === 300,
    },
    minGroupMemberCount: o.orderType === ORDER_TYPE.group ? 2 : 0,
    consignee: addr ? (addr.userName as string) : o.user.nickname,
    confirmTime: s >= 301 && s < 400 ? at(days(3)) : null,
    commentCount: s === 302 ? 1 : 0,
    orderStatusText: statusText(s),
    goodsCount: o.number,
    expireTime: at(minutes(30)),
    shippingFee: 0,
    district: addr ? (addr.countyName as string) : "南山区",
    crowdfundinId: o.project ? o.project.id : null,
    actualPrice,
    city: addr ? (addr.cityName as string) : "深圳市",
    orderSn: orderSn(),
    goodsId: o.goods.id,
    postscript: "",
    orderStatus: s,
    refundStatus: s === 401 || s === 402 ? 1 : 0,
    canRefundAmount: s === 201 || s === 202 || s === 203,
    shopsName: "悠享官方店",
    shopsSn: "S001",
    shippingStatus: shipped ? 1 : 0,
    fromType: 3,
    nickname: o.user.nickname,
    orderPrice: actualPrice,
    goodsNum: o.number,
    address: addr ? (addr.detailInfo as string) : "",
    shippingName: shipped ? "顺丰速运" : null,
    dbVersion: 1,
    mobile: addr ? (addr.mobile as string) : o.user.mobile,
    userId: o.user.id,
    parentId: o.parentId ?? null,
    shippingNo: shipped ? `SF10${o.id.replace(/\D/g, "").padStart(8, "0")}` : null,
    couponPrice: 0,
    payStatus: paid ? 2 : 0,
  });
}

/**
 * `fields` is spread last, so it overrides any default. A record is not a default address unless
 * the caller sets isDefault to 1.
 */
export function addressRecord(id: string, userId: string, fields: Partial<Record<string, unknown>>): SeedAddress {
  return fromFixture(addressDefault, {
    nationalCode: "440305",
    isDefault: 0,
    cityName: "深圳市",
    postalCode: "518000",
    mobile: "13800000001",
    nickname: null,
    detailInfo: "科技园南区 1 栋 101",
    id,
    provinceName: "广东省",
    userName: "小明",
    userId,
    countyName: "南山区",
    ...fields,
  });
}

export function seedAddresses(): SeedAddress[] {
  return [
    addressRecord("addr-u1-1", "u1", { isDefault: 1 }),
    addressRecord("addr-u1-2", "u1", {
      userName: "小明妈妈",
      mobile: "13900000011",
      provinceName: "浙江省",
      cityName: "杭州市",
      countyName: "西湖区",
      detailInfo: "文三路 88 号 3 单元 502",
      nationalCode: "330106",
      postalCode: "310000",
    }),
    addressRecord("addr-u1-3", "u1", {
      userName: "公司前台",
      mobile: "13700000012",
      provinceName: "北京市",
      cityName: "北京市",
      countyName: "朝阳区",
      detailInfo: "建国路 1 号 A 座 18 层",
      nationalCode: "110105",
      postalCode: "100020",
    }),
    addressRecord("addr-u2-1", "u2", {
      userName: "小红",
      mobile: "13800000002",
      detailInfo: "深南大道 100 号",
      isDefault: 1,
    }),
  ];
}

/**
 * Gives the courier's steps newest first. The list is empty before shipping (below 300) and for
 * 401, while 402 has a full trace, signature included.
 */
export function expressTraces(order: SeedOrder): Json[] {
  const s = order.orderStatus;
  if (s < 300 || s === 401) return [];
  const steps = [
    "【深圳市】快件已由商家发出",
    "【深圳市】快件已到达 深圳转运中心",
    "【广州市】快件已到达 广州分拨中心",
    "【深圳市】快件正在派送中，派送员：张师傅 13600000000",
  ];
  if (s >= 301) steps.push("【深圳市】快件已签收，签收人：本人");
  // Steps are eight hours apart: the first is 40 hours old, the fourth 16 and the signature 8. The
  // reversal comes last because each time is computed from the step's index.
  return steps.map((AcceptStation, i) => ({ AcceptStation, AcceptTime: fromNow(-hours(40 - i * 8)) })).reverse();
}

export interface OrderSeed {
  orders: SeedOrder[];
  groups: SeedGroup[];
  refunds: SeedRefund[];
}

/**
 * The arguments must contain the users and goods named below and at least one project; an id that
 * can't be found throws while its order is being built.
 */
export function seedOrders(
  users: SeedUser[],
  goods: SeedGoods[],
  projects: SeedProject[],
  addresses: SeedAddress[],
): OrderSeed {
  snCounter = 0; // the seed's numbers are the same after every reset
  const orders: SeedOrder[] = [];
  const u = (id: string) => users.find((x) => x.id === id)!;
  const g = (id: string) => goods.find((x) => x.id === id)!;
  const addrOf = (userId: string) => addresses.find((a) => a.userId === userId && a.isDefault === 1);
  let ago = 0;
  const add = (
    id: string,
    userId: string,
    orderType: number,
    orderStatus: number,
    goodsId: string,
    extra: Partial<OrderInput> = {},
  ) => {
    // Each call moves five hours further back, so the list runs from new to old. The step counts
    // even when createdAgo is overridden: the third order is 15 hours old although the first two
    // set minutes.
    ago += hours(5);
    const item = g(goodsId);
    // Group and bargain orders are charged the goods' special price. Crowdfunding gets the retail
    // price here, but its calls replace unitPrice through `extra`, which has to be spread last for
    // this to work.
    const unit =
      orderType === ORDER_TYPE.group
        ? item.groupPrice
        : orderType === ORDER_TYPE.bargain
          ? item.haggleTargetPrice
          : item.retailPrice;
    const o = orderRecord({
      id,
      user: u(userId),
      orderType,
      orderStatus,
      goods: item,
      unitPrice: unit,
      number: 1,
      address: addrOf(userId),
      createdAgo: ago,
      ...extra,
    });
    orders.push(o);
    return o;
  };

  // The first user's orders: one per status, the unpaid one first, and more than one page of them.
  add("ord-u1-0", "u1", ORDER_TYPE.normal, 0, "3001", { createdAgo: minutes(5), number: 2 });
  // Created 29 minutes ago with a 30-minute limit, so one minute is left to pay.
  add("ord-u1-0b", "u1", ORDER_TYPE.group, 0, "2003", { createdAgo: minutes(29) });
  add("ord-u1-202", "u1", ORDER_TYPE.group, 202, "2001");
  add("ord-u1-201", "u1", ORDER_TYPE.normal, 201, "3002");
  add("ord-u1-300", "u1", ORDER_TYPE.normal, 300, "3003");
  add("ord-u1-301", "u1", ORDER_TYPE.normal, 301, "3004");
  add("ord-u1-302", "u1", ORDER_TYPE.normal, 302, "3005");
  add("ord-u1-kj-bought", "u1", ORDER_TYPE.bargain, 201, "1007");
  // Two days back puts the expiry well in the past and still fits between the neighbours at 40 and
  // 50 hours.
  add("ord-u1-100", "u1", ORDER_TYPE.normal, 100, "3006", { createdAgo: days(2) });
  add("ord-u1-101", "u1", ORDER_TYPE.normal, 101, "3007");
  add("ord-u1-102", "u1", ORDER_TYPE.normal, 102, "3008");
  add("ord-u1-103", "u1", ORDER_TYPE.normal, 103, "3009");
  add("ord-u1-401", "u1", ORDER_TYPE.normal, 401, "3010");
  add("ord-u1-402", "u1", ORDER_TYPE.normal, 402, "3011");
  add("ord-u1-300b", "u1", ORDER_TYPE.group, 300, "2002");
  add("ord-u1-201b", "u1", ORDER_TYPE.normal, 201, "3012");
  add("ord-u1-301b", "u1", ORDER_TYPE.normal, 301, "3013");
  // Crowdfunding orders: more than one page of "一起购" for the first user.
  const zcStatuses = [203, 203, 203, 201, 0, 203, 300, 302, 203, 203, 101];
  // Projects are taken in turn, starting again if the list is shorter than the statuses. Goods
  // 3001 only satisfies the lookup in `add`; the record carries the project's first goods and its
  // price.
  zcStatuses.forEach((status, i) => {
    const p = projects[i % projects.length];
    const item = p.goods[0];
    add(`ord-u1-zc${i + 1}`, "u1", ORDER_TYPE.crowdfunding, status, "3001", {
      goods: { id: item.id, name: item.name, listPicUrl: item.listPicUrl, retailPrice: item.retailPrice },
      unitPrice: item.retailPrice,
      project: p,
    });
  });
  // The second user: a few of their own (never visible to the first), and the other half of a group.
  add("ord-u2-201", "u2", ORDER_TYPE.normal, 201, "3014");
  add("ord-u2-300", "u2", ORDER_TYPE.normal, 300, "3015");
  add("ord-u2-202", "u2", ORDER_TYPE.group, 202, "2001");
  // The master order is added on the next line. That works because only its id is stored and
  // nothing looks it up here.
  add("ord-u2-202-member", "u2", ORDER_TYPE.group, 201, "2004", { parentId: "ord-u1-201g" });
  add("ord-u1-201g", "u1", ORDER_TYPE.group, 201, "2004");

  // The first two groups have one of two members and time left, matching status 202. The third is
  // full, so both its orders stand at 201 although its end time has passed.
  const groups: SeedGroup[] = [
    { id: "ord-u1-202", goodsId: "2001", orderIds: ["ord-u1-202"], size: 2, endTime: fromNow(hours(10)) },
    { id: "ord-u2-202", goodsId: "2001", orderIds: ["ord-u2-202"], size: 2, endTime: fromNow(hours(20)) },
    {
      id: "ord-u1-201g",
      goodsId: "2004",
      orderIds: ["ord-u1-201g", "ord-u2-202-member"],
      size: 2,
      endTime: fromNow(-hours(1)),
    },
  ];

  // Refunds of the first user, one per status and more than one page.
  const refunds: SeedRefund[] = [];
  const refundStatuses = [1, 2, 3, 4, 5, 6, 0, 3, 4, 1, 2];
  const refundOrders = ["ord-u1-401", "ord-u1-402", "ord-u1-201b", "ord-u1-300b"];
  // Both cycles have an even length, so each order keeps one type: ord-u1-401 and ord-u1-201b get
  // money-only refunds, the other two get returns. For i = 5 the order is ord-u1-402, with type 2
  // and status 6.
  refundStatuses.forEach((status, i) => {
    const order = orders.find((o) => o.id === refundOrders[i % refundOrders.length])!;
    refunds.push(refundRecord(`rf-u1-${i + 1}`, order, i % 2 === 0 ? 1 : 2, status, {}));
  });
  // A refused refund only, on an order that has no other application open, so it can be applied for again.
  const refusedOn = orders.find((o) => o.id === "ord-u1-301b")!;
  // createTime follows the spread so that it replaces the day-old default, and it still lies
  // before the updateTime of one hour ago.
  refunds.push({
    ...refundRecord("rf-u1-refused", refusedOn, 1, 5, { remark: "商品有划痕" }),
    createTime: fromNow(-hours(2)),
  });
  refunds.push(refundRecord("rf-u2-1", orders.find((o) => o.id === "ord-u2-300")!, 1, 1, {}));
  return { orders, groups, refunds };
}

/**
 * Type 1 refunds money only; any other type is a return and also carries the warehouse address and
 * a goods count. The amount is the order's whole actualPrice in both cases.
 */
export function refundRecord(
  id: string,
  order: SeedOrder,
  type: number,
  status: number,
  input: { reasonId?: string; reasonText?: string; remark?: string; images?: Json[]; number?: number },
): SeedRefund {
  const returnGoods = type !== 1;
  // Given images win, even an empty list. Otherwise an id ending in 1 gets one sample picture:
  // rf-u1-1 and rf-u1-11 do, rf-u1-10 does not.
  const withPictures = input.images ?? (id.endsWith("1") ? [{ path: pic(`refund_${id}`), type: 1 }] : []);
  return fromFixture(refundSubmitted, {
    refundFailReason: status === 5 ? "商品已影响二次销售" : null,
    refundApplication: returnGoods ? "退货退款" : "仅退款",
    reasonText: input.reasonText ?? (returnGoods ? "商品质量问题" : "不想要了"),
    city: returnGoods ? "深圳市" : null,
    orderId: order.id,
    type,
    refundApplicationNo: `RF${order.orderSn}`,
    province: returnGoods ? "广东省" : null,
    reasonId: input.reasonId ?? (returnGoods ? "r2-1" : "r1-1"),
    updateBy: "admin",
    refundGoodsNumber: returnGoods ? (input.number ?? 1) : 0,
    id,
    reamrk: input.remark ?? "",
    order,
    refundAmount: order.actualPrice,
    refundGoodsStatus: status === 6 ? 1 : 0,
    address: returnGoods ? "宝安区 福永街道 售后仓 3 号门" : null,
    consignee: returnGoods ? "售后部" : "",
    mobile: returnGoods ? "0755-88888888" : null,
    auditRemark: status === 3 || status === 5 ? (status === 3 ? "审核通过" : "不符合退款条件") : null,
    updateTime: fromNow(-hours(1)),
    userId: order.userId,
    createBy: order.userId,
    createTime: fromNow(-days(1)),
    imagesjson: JSON.stringify(withPictures),
    district: returnGoods ? "宝安区" : null,
    refundAmountStatus: status === 4 ? 1 : 0,
    status,
  });
}

/**
 * refundRecord falls back to ids r1-1 and r2-1 with their texts, so the first reason of each list
 * has to stay in step with it. Ids and sort follow the position, starting at 1.
 */
export function seedRefundReasons(): Json[] {
  const make = (type: number, reasons: string[]) =>
    reasons.map((reason, i) => ({
      reason,
      createBy: "admin",
      createTime: fromNow(-days(100)),
      updateBy: null,
      enable: 1,
      updateTime: null,
      id: `r${type}-${i + 1}`,
      sort: i + 1,
      type,
    }));
  return [
    ...make(1, ["不想要了", "拍错了/多拍了", "商家发货慢", "其他"]),
    ...make(2, ["商品质量问题", "商品与描述不符", "收到商品破损", "发错货", "其他"]),
  ];
}
