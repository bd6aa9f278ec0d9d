// Orders (placing, paying, cancelling, confirming), logistics, goods reviews, refunds and addresses.
// Everything here belongs to the token's user: another user's order, refund or address is "not found".

import { ApiError, ok } from "../envelope";
import type { Params } from "../params";
import type { GatedCall, RouteFamily } from "../route_table";
import type { SeedGoods } from "../seed/goods";
import { type Db, newId } from "../seed/index";
import {
  addressRecord,
  expressTraces,
  ORDER_TYPE,
  orderRecord,
  refundRecord,
  type SeedOrder,
  statusText,
} from "../seed/orders";
import { fromNow, hours, now, parseDateTime } from "../seed/time";
import type { SeedUser } from "../seed/users";
import { findGoods } from "./goods";
import { bargainState } from "./promo";

/**
 * Another user's order, an unknown id and an order with status 102 get the same answer, so the
 * caller can't tell them apart. The order list leaves out status 102 as well.
 */
function ownOrder(db: Db, user: SeedUser, id: string): SeedOrder {
  const o = db.orders.find((x) => x.id === id && x.userId === user.id);
  if (!o || o.orderStatus === 102) throw new ApiError(404, "订单不存在");
  return o;
}

/**
 * Status changes in these routes go through here, because the text, the button flags and the two
 * refund flags must agree with the number. Status 300, for example, turns on confirm, return and
 * canRefundGoods and turns off the rest. Setting orderStatus directly would leave the client with
 * stale options.
 */
function setStatus(o: SeedOrder, status: number): void {
  o.orderStatus = status;
  o.orderStatusText = statusText(status);
  // This is the order's own object, not a copy, so the assignments below change the stored order.
  const h = o.handleOption as Record<string, boolean>;
  h.cancel = status === 0;
  h.pay = status === 0;
  h.confirm = status === 300;
  h.comment = status === 301;
  h.return = status === 201 || status === 300;
  h.delete = status === 100 || status === 101 || status === 302;
  o.canRefundAmount = status === 201 || status === 202 || status === 203;
  o.canRefundGoods = status === 300 || status === 301 || status === 302;
}

/** An unpaid order whose deadline has passed turns into an expired one when next looked at. */
function expire(o: SeedOrder): void {
  // Only status 0 can expire. The comparison is negated so that a deadline equal to the present,
  // or one that yields NaN, counts as passed. No timer does this, so handlers call it before they
  // test the status.
  if (o.orderStatus === 0 && !(parseDateTime(o.expireTime) > now())) setStatus(o, 100);
}

/** The signature of the latest payment request of each order: what the simulated WeChat hands back. */
const paySigns = new WeakMap<SeedOrder, string>();

/**
 * Builds a fresh payment request for an order. Each call replaces the remembered signature, so
 * after a second tryPay the signature from the first no longer matches in the simulated
 * notification.
 */
function payInfo(o: SeedOrder): Record<string, string> {
  const nonce = Math.random().toString(36).slice(2, 18);
  const sign = `SAMPLE-${o.id}-${nonce}`.toUpperCase();
  // Keyed by the order object, not its id: once the data is reset, the rebuilt orders have no
  // signature until a new request is made.
  paySigns.set(o, sign);
  return {
    timeStamp: String(Math.floor(now() / 1000)),
    packageValue: "Sign=WXPay",
    appId: process.env.VITE_WX_APP_ID || "wx0000000000sample",
    sign,
    prepayId: `wx-prepay-${o.id}`,
    partnerId: "1900000109",
    nonceStr: nonce,
  };
}

/**
 * Places an unpaid order of the given kind: 1 plain, 2 group, 3 bargain, 4 crowdfunding. It first
 * checks quantity and address, then lets the kind settle goods, unit price and order type. The
 * order is stored only after every check has passed, so a refused call leaves no order behind.
 */
function placeOrder(c: GatedCall, kind: number): Record<string, unknown> {
  const p = c.p;
  const goodsId = p.requireText("goodsId");
  const number = p.int("goodsNum") ?? 1;
  if (number < 1 || number > 99) throw new ApiError(400, "购买数量不正确");
  // Read from the raw map because the typed readers refuse objects. Only the id is used: the
  // address itself comes from the user's saved ones, whatever other fields the client sent.
  const checked = p.raw.checkedAddress;
  if (!checked || typeof checked !== "object" || Array.isArray(checked)) throw new ApiError(400, "请选择收货地址");
  const addressId = (checked as Record<string, unknown>).id;
  const address = c.db.addresses.find((a) => a.id === addressId && a.userId === c.user.id);
  if (!address) throw new ApiError(400, "收货地址不存在");

  let goods: { id: string; name: string; listPicUrl: string; retailPrice: number; marketPrice?: number };
  // Taken from the stored data in every branch below, never from the request.
  let unitPrice: number;
  let orderType: number = ORDER_TYPE.normal;
  let project = null;
  let parentId: string | null = null;
  let bargainId: string | undefined;
  if (kind === 4) {
    const projectId = p.requireText("crowdfundingId");
    const proj = c.db.projects.find((x) => x.id === projectId);
    if (!proj) throw new ApiError(404, "一起购项目不存在");
    if (!(parseDateTime(proj.endTime as string) > now())) throw new ApiError(400, "一起购已结束");
    // The item is looked up inside the project, not in the general goods list, so its price is the
    // project's own.
    const item = proj.goods.find((x) => x.id === goodsId);
    if (!item) throw new ApiError(404, "商品不存在");
    goods = item;
    unitPrice = item.retailPrice;
    orderType = ORDER_TYPE.crowdfunding;
    project = proj;
  } else {
    const g: SeedGoods = findGoods(c.db.goods, goodsId);
    if ((g.goodsNumber as number) < number) throw new ApiError(400, "商品库存不足");
    goods = g;
    unitPrice = g.retailPrice;
    if (kind === 2) {
      if (g.type !== 2) throw new ApiError(400, "该商品不支持拼单");
      orderType = ORDER_TYPE.group;
      unitPrice = g.groupPrice;
      // Optional. Without it parentId stays null and paying the order opens a new group; with it
      // the order asks to join that group, which must exist, be running and have a free place.
      const master = p.text("masterOrderId");
      if (master) {
        const group = c.db.groups.find((x) => x.id === master);
        if (!group || !(parseDateTime(group.endTime) > now()) || group.orderIds.length >= group.size) {
          throw new ApiError(400, "该拼单已结束");
        }
        // orderIds gains an order only when it is paid, so this finds members who have paid, not a
        // pending order of the same user.
        if (group.orderIds.some((id) => c.db.orders.find((o) => o.id === id)?.userId === c.user.id)) {
          throw new ApiError(400, "您已在该拼单中");
        }
        parentId = master;
      }
    } else if (kind === 3) {
      if (g.type !== 3) throw new ApiError(400, "该商品不支持砍价");
      bargainId = p.requireText("haggleId");
      // Id, owner and goods must all match; a bargain won on one item can't be used to buy
      // another.
      const b = c.db.bargains.find((x) => x.id === bargainId && x.userId === c.user.id && x.goodsId === g.id);
      if (!b) throw new ApiError(404, "砍价不存在");
      const s = bargainState(b);
      // Tested before success, so a bargain already used gets the message about the purchase and
      // not the one about inviting friends.
      if (s.bought) throw new ApiError(400, "该砍价已购买");
      if (!s.succeeded) throw new ApiError(400, "还未砍到目标价，继续邀请好友吧");
      orderType = ORDER_TYPE.bargain;
      unitPrice = b.currentPrice;
    }
  }
  const id = newId(c.db, "ord-");
  const order = orderRecord({
    id,
    user: c.user,
    orderType,
    orderStatus: 0,
    goods,
    unitPrice,
    number,
    address,
    parentId,
    project,
    createdAgo: 0,
  });
  // markPaid finds the bargain again through this id.
  if (bargainId) order.haggleId = bargainId;
  c.db.orders.push(order);
  return { payInfo: payInfo(order), order };
}

/** Marks an order paid, with what paying means for its kind. */
function markPaid(db: Db, o: SeedOrder): void {
  // Doesn't look at the current status itself: both callers first run expire and then insist on
  // status 0, which keeps an order from being paid twice.
  o.payTime = fromNow(0);
  o.payStatus = 2;
  o.prepayId = `wx-prepay-${o.id}`;
  if (o.orderType === ORDER_TYPE.group) {
    const masterId = o.parentId;
    // A group takes the id of the order that opened it, and later buyers send that id as
    // masterOrderId. Order A, paid alone, opens group A with [A] and goes to 202. Order B with
    // parent A then makes it [A, B], which reaches the size of 2, and both go to 201. If the
    // parent group isn't found, the order opens a group of its own.
    let group = masterId ? db.groups.find((g) => g.id === masterId) : undefined;
    if (!group) {
      group = { id: o.id, goodsId: o.goodsId, orderIds: [], size: 2, endTime: fromNow(hours(24)) };
      db.groups.push(group);
    }
    if (!group.orderIds.includes(o.id)) group.orderIds.push(o.id);
    if (group.orderIds.length >= group.size) {
      // Every member is updated, not just the order being paid, since the earlier ones are still
      // waiting in 202.
      for (const id of group.orderIds) {
        const member = db.orders.find((x) => x.id === id);
        if (member) setStatus(member, 201);
      }
    } else {
      setStatus(o, 202);
    }
  } else if (o.orderType === ORDER_TYPE.crowdfunding) {
    const project = db.projects.find((p) => p.id === o.crowdfundinId);
    // Rounded to two decimals, because binary fractions drift when summed: 0.1 + 0.2 gives
    // 0.30000000000000004, which is stored as 0.3.
    if (project) project.currentAmount = Math.round((project.currentAmount + o.actualPrice) * 100) / 100;
    setStatus(o, 203);
  } else {
    if (o.orderType === ORDER_TYPE.bargain) {
      const b = db.bargains.find((x) => x.id === o.haggleId);
      // Written at payment, not when the order is placed, so an unpaid order doesn't mark the
      // bargain with its id.
      if (b) b.orderId = o.id;
    }
    setStatus(o, 201);
  }
}

function requireAddressFields(p: Params): Record<string, unknown> {
  const userName = p.requireText("userName").trim();
  const mobile = p.requireText("mobile").trim();
  // The text is trimmed first, then must be exactly 11 digits starting with 1 and a digit from 3
  // to 9: "13800000009" passes, "12800000009" does not.
  if (!/^1[3-9]\d{9}$/.test(mobile)) throw new ApiError(400, "请输入正确的手机号");
  const fields: Record<string, unknown> = {
    userName,
    nickname: userName,
    mobile,
    provinceName: p.requireText("provinceName"),
    cityName: p.requireText("cityName"),
    countyName: p.requireText("countyName"),
    detailInfo: p.requireText("detailInfo").trim(),
    nationalCode: p.text("nationalCode") ?? null,
    postalCode: p.text("postalCode") ?? null,
  };
  if (userName.length > 30) throw new ApiError(400, "收货人姓名过长");
  if ((fields.detailInfo as string).length > 120) throw new ApiError(400, "详细地址过长");
  return fields;
}

export const orderRoutes: RouteFamily = (r) => {
  r.gated("POST", "/ecommerce/app/order/buyNow", (c) => ok(placeOrder(c, 1)));
  r.gated("POST", "/ecommerce/app/groupOrder/order", (c) => ok(placeOrder(c, 2)));
  r.gated("POST", "/ecommerce/app/haggle/order", (c) => ok(placeOrder(c, 3)));
  r.gated("POST", "/ecommerce/app/ecCrowdfundin/order", (c) => ok(placeOrder(c, 4)));

  r.gated("POST", "/ecommerce/app/order/tryPay", (c) => {
    const o = ownOrder(c.db, c.user, c.p.requireText("orderId"));
    // Must come before the status tests: an overdue order still reads 0 until this runs, and would
    // otherwise get a new payment request.
    expire(o);
    if (o.orderStatus === 100) throw new ApiError(400, "订单已过期");
    if (o.orderStatus !== 0) throw new ApiError(400, "该订单无需支付");
    return ok({ payInfo: payInfo(o), order: o });
  });

  // The test payment: marks the token user's own order paid, when the amount matches.
  r.gated("POST", "/ecommerce/pay/callback/notify/wx/order/test", (c) => {
    if (c.ctx.mode !== "dev" && c.ctx.mode !== "test") throw new ApiError(404, "not found");
    const sn = c.p.requireText("orderSn");
    const amount = c.p.num("payAmount");
    if (amount === undefined) throw new ApiError(400, "缺少参数payAmount");
    const o = c.db.orders.find((x) => x.orderSn === sn && x.userId === c.user.id);
    if (!o) throw new ApiError(404, "订单不存在");
    expire(o);
    if (o.orderStatus !== 0) throw new ApiError(400, "订单状态不正确");
    // Allows for less than half a cent of rounding in the amount sent: for a price of 19.9, 19.904
    // passes and 19.91 is refused.
    if (Math.abs(amount - o.actualPrice) > 0.005) throw new ApiError(400, "支付金额不正确");
    markPaid(c.db, o);
    return ok(undefined, "支付成功");
  });

  // What WeChat Pay's notification does for a real payment, played by the development shell's simulated
  // WeChat when the tester pays: the order of that payment request (its prepay id and the signature of its
  // latest request) is paid. Only the sample server's dev and test modes have it.
  r.open("POST", "/ecommerce/pay/callback/notify/wx/sim", (c) => {
    if (c.ctx.mode !== "dev" && c.ctx.mode !== "test") throw new ApiError(404, "not found");
    const prepayId = c.p.requireText("prepayId");
    const sign = c.p.requireText("sign");
    // Rebuilds the prepay id the way payInfo writes it, so the two formats have to change
    // together.
    const o = c.db.orders.find((x) => `wx-prepay-${x.id}` === prepayId);
    // An order without a payment request has no remembered signature; undefined never equals the
    // required text, so it is refused too.
    if (!o || paySigns.get(o) !== sign) throw new ApiError(404, "订单不存在");
    expire(o);
    if (o.orderStatus !== 0) throw new ApiError(400, "订单状态不正确");
    markPaid(c.db, o);
    return ok(undefined, "支付成功");
  });

  r.gated("POST", "/ecommerce/app/order/cancelOrder", (c) => {
    const o = ownOrder(c.db, c.user, c.p.requireText("orderId"));
    expire(o);
    if (o.orderStatus !== 0) throw new ApiError(400, "该订单不能取消");
    setStatus(o, 101);
    return ok(undefined, "订单已取消");
  });

  r.gated("POST", "/ecommerce/app/order/confirmOrder", (c) => {
    const o = ownOrder(c.db, c.user, c.p.requireText("orderId"));
    if (o.orderStatus !== 300) throw new ApiError(400, "该订单不能确认收货");
    // Status 301 is also the only one in which a review can be posted.
    setStatus(o, 301);
    o.confirmTime = fromNow(0);
    return ok(undefined, "确认收货成功");
  });

  r.gated("GET", "/ecommerce/app/order/list", (c) => {
    const status = c.p.int("orderStatus");
    const type = c.p.int("orderType");
    const mine = c.db.orders.filter((o) => o.userId === c.user.id && o.orderStatus !== 102);
    // Runs before the status filter, so an order that has just run out is listed under 100 and no
    // longer under 0.
    for (const o of mine) expire(o);
    // Newest first. addTime is compared as text, which follows the dates only as long as they are
    // written year first with fixed widths.
    const list = mine
      .filter((o) => (status === undefined || o.orderStatus === status) && (type === undefined || o.orderType === type))
      .sort((a, b) => String(b.addTime).localeCompare(String(a.addTime)));
    return ok(c.p.page(list, "current", "limit", 10));
  });

  r.gated("GET", "/ecommerce/app/order/detail", (c) => {
    const o = ownOrder(c.db, c.user, c.p.requireText("orderId"));
    expire(o);
    // Refunds are appended, so the first match from the end is the latest one. The list is copied
    // because reverse() would turn the stored array around in place.
    const refund = [...c.db.refunds].reverse().find((x) => x.orderId === o.id && x.userId === c.user.id) ?? null;
    return ok({ orderInfo: o, refund, orderGoods: o.orderGoodsEntityList });
  });

  r.gated("GET", "/ecommerce/app/order/getLogisticsByOrder", (c) => {
    const o = ownOrder(c.db, c.user, c.p.requireText("orderId"));
    return ok({ traces: expressTraces(o) });
  });

  r.gated("POST", "/ecommerce/app/comment/post", (c) => {
    const o = ownOrder(c.db, c.user, c.p.requireText("orderId"));
    // Posting moves the order to 302 at the end, so a second review of the same order is refused
    // here.
    if (o.orderStatus !== 301) throw new ApiError(400, "该订单不能评价");
    const level = c.p.int("evalLevel") ?? 5;
    if (level < 1 || level > 5) throw new ApiError(400, "参数evalLevel格式不正确");
    const lines = c.p.raw.goodsList;
    if (!Array.isArray(lines) || lines.length === 0) throw new ApiError(400, "缺少参数goodsList");
    for (const line of lines) {
      if (!line || typeof line !== "object") throw new ApiError(400, "参数goodsList格式不正确");
      const l = line as Record<string, unknown>;
      // A comment that isn't text counts as empty and is accepted; likewise, entries of pics that
      // aren't text are dropped without an error.
      const comment = typeof l.comment === "string" ? l.comment.trim() : "";
      if (comment.length > 500) throw new ApiError(400, "评价内容过长");
      const pics = Array.isArray(l.pics) ? l.pics.filter((x): x is string => typeof x === "string") : [];
      // Made ahead of the review because the picture ids are built from it, with "-p1", "-p2" and
      // so on added.
      const id = newId(c.db, "rv-");
      // Put at the front, since the review list of a goods item is served in stored order and new
      // reviews should come first.
      c.db.reviews.unshift({
        userInfo: { id: c.user.id, nickname: c.user.nickname, headImgUrl: c.user.headImgUrl },
        goodsSpecifitionNameValue: "标准款",
        addTime: fromNow(0),
        orderId: o.id,
        goodsId: typeof l.goodsId === "string" ? l.goodsId : o.goodsId,
        goodsLevel: 5,
        type: 0,
        userId: c.user.id,
        content: comment,
        deliveryLevel: 5,
        evalLevel: level,
        nickname: c.user.nickname,
        commentPictureEntityList: pics.map((picUrl, i) => ({
          picUrl,
          commentId: id,
          id: `${id}-p${i + 1}`,
          sort: i + 1,
        })),
        id,
        goodsName: o.goodsName,
        status: 1,
      });
    }
    setStatus(o, 302);
    o.commentCount = 1;
    return ok(undefined, "评价成功");
  });

  // ── refunds ──
  r.gated("POST", "/ecommerce/app/refund", (c) => {
    const o = ownOrder(c.db, c.user, c.p.requireText("orderId"));
    const type = c.p.requireInt("refundType");
    if (type !== 1 && type !== 2) throw new ApiError(400, "参数refundType格式不正确");
    // The two types cover different stages: 201 to 203 allow only type 1, 302 only type 2, while
    // 300 and 301 allow both.
    if (type === 1 && ![201, 202, 203, 300, 301].includes(o.orderStatus)) throw new ApiError(400, "该订单不能申请退款");
    if (type === 2 && ![300, 301, 302].includes(o.orderStatus)) throw new ApiError(400, "该订单不能申请退货");
    // Statuses 4 and 5 close an application; any other one blocks a new application for the same
    // order. After a rejection (5) the user may therefore apply again.
    const open = c.db.refunds.find((x) => x.orderId === o.id && x.userId === c.user.id && ![4, 5].includes(x.status));
    if (open) throw new ApiError(400, "该订单已有售后申请在处理中");
    const reasonId = c.p.requireText("rasonId");
    // The reason must belong to the chosen type; an id from the other type's list is refused.
    const reason = c.db.refundReasons.find((x) => x.id === reasonId && x.type === type);
    if (!reason) throw new ApiError(400, "请选择退款原因");
    const remark = (c.p.text("remark") ?? "").slice(0, 200);
    const attachments = c.p.raw.attachments;
    // Keeps the first three entries that have a text path and drops the rest silently. Anything
    // but a list counts as no pictures.
    const images = Array.isArray(attachments)
      ? attachments
          .filter((a): a is Record<string, unknown> => !!a && typeof a === "object" && typeof a.path === "string")
          .slice(0, 3)
          .map((a) => ({ path: a.path as string, type: 1 }))
      : [];
    // Only a return (type 2) has a quantity, 1 when absent. For an order of 3 pieces, 3 is
    // accepted and 4 refused.
    const number = type === 2 ? (c.p.int("refundGoodsNumber") ?? 1) : undefined;
    if (number !== undefined && (number < 1 || number > (o.goodsNum as number))) {
      throw new ApiError(400, "退货数量不正确");
    }
    const refund = refundRecord(newId(c.db, "rf-"), o, type, 1, {
      reasonId,
      reasonText: reason.reason as string,
      remark,
      images,
      number,
    });
    refund.createTime = fromNow(0);
    c.db.refunds.push(refund);
    return ok(refund, "申请已提交");
  });

  r.gated("GET", "/ecommerce/app/ecOrderRefund/list", (c) => {
    // filter() has already made a new array, so reversing it to put the newest first leaves the
    // stored order alone.
    const mine = c.db.refunds.filter((x) => x.userId === c.user.id).reverse();
    return ok(c.p.page(mine, "pageNo", "limit", 10));
  });

  r.gated("GET", "/ecommerce/app/ecOrderRefund/detail", (c) => {
    const id = c.p.requireText("id");
    const refund = c.db.refunds.find((x) => x.id === id && x.userId === c.user.id);
    if (!refund) throw new ApiError(404, "售后申请不存在");
    return ok(refund);
  });

  // The reasons answer with the code as text, as some of the server's calls do.
  r.open("GET", "/ecommerce/app/refundReason/list", (c) => {
    const type = c.p.int("type");
    const list = c.db.refundReasons.filter((x) => type === undefined || x.type === type);
    // The code has to follow the spread, or the numeric 200 from ok() would replace the text.
    return { ...ok(c.p.page(list, "current", "limit", 100)), code: "200" };
  });

  // ── addresses ──
  r.gated("GET", "/ecommerce/app/address/list", (c) => {
    const mine = c.db.addresses.filter((a) => a.userId === c.user.id);
    // The default address comes first; the sort is stable, so the others keep their stored order.
    return ok([...mine].sort((a, b) => b.isDefault - a.isDefault));
  });

  r.gated("POST", "/ecommerce/app/address/saveOrUpdate", (c) => {
    // Checked before anything is touched, so a bad field can't clear the present default address.
    const fields = requireAddressFields(c.p);
    const isDefault = c.p.int("isDefault") === 1 ? 1 : 0;
    const id = c.p.text("id");
    const mine = c.db.addresses.filter((a) => a.userId === c.user.id);
    let address = id ? mine.find((a) => a.id === id) : undefined;
    if (id && !address) throw new ApiError(404, "地址不存在");
    // The limit applies to new addresses only; a user who already has 20 can still edit them.
    if (mine.length >= 20 && !address) throw new ApiError(400, "最多保存20个地址");
    // Clears the flag on all of the user's addresses, the edited one included; the step below then
    // sets it on the saved one, which leaves a single default.
    if (isDefault === 1) for (const a of mine) a.isDefault = 0;
    if (address) {
      Object.assign(address, fields, { isDefault });
    } else {
      // A user's first address becomes the default even when isDefault is 0 or absent.
      address = addressRecord(newId(c.db, "addr-"), c.user.id, {
        ...fields,
        isDefault: mine.length === 0 ? 1 : isDefault,
      });
      c.db.addresses.push(address);
    }
    return ok(undefined, "保存成功");
  });

  r.gated("POST", "/ecommerce/app/address/delete", (c) => {
    const id = c.p.requireText("id");
    // The owner is part of the search, so another user's address id gives the same 404 as an
    // unknown one.
    const i = c.db.addresses.findIndex((a) => a.id === id && a.userId === c.user.id);
    if (i < 0) throw new ApiError(404, "地址不存在");
    c.db.addresses.splice(i, 1);
    return ok(undefined, "删除成功");
  });
};
