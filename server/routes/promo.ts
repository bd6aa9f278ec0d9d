// The promotion zones: bargains (砍价), group buys (拼单) and crowdfunding (一起购).

import { ApiError, ok } from "../envelope";
import type { RouteFamily } from "../route_table";
import { newId } from "../seed/index";
import { bargainRecord, cutRecord, type SeedBargain } from "../seed/kj";
import { fromNow, hours, now, parseDateTime } from "../seed/time";
import { findGoods } from "./goods";

/**
 * Rounds to whole cents, which keeps floating-point remainders out of prices: 0.3 - 0.1 gives
 * 0.19999999999999998 and becomes 0.2.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Works out the state from the record at every call and stores nothing. The flags are independent:
 * a bargain at its target price but above its minimum is succeeded and not atFloor, so friends may
 * still cut it.
 */
export function bargainState(b: SeedBargain) {
  const goods = b.goods as { haggleTargetPrice: number; haggleMinPrice: number };
  // The negated comparison makes a deadline equal to the current time count as ended, and would do
  // the same for one that compares as NaN.
  const ended = !(parseDateTime(b.endTime) > now());
  return {
    ended,
    succeeded: b.currentPrice <= goods.haggleTargetPrice,
    atFloor: b.currentPrice <= goods.haggleMinPrice,
    bought: !!b.orderId,
  };
}

/** How much one cut takes off: a fifth of what is left above the floor, at least a cent. */
function cutAmount(b: SeedBargain): number {
  const floor = (b.goods as { haggleMinPrice: number }).haggleMinPrice;
  const left = round2(b.currentPrice - floor);
  if (left <= 0) return 0;
  // With a price of 100 and a floor of 20, 80 is left and the cut is 80 * 0.2 + 0.37 = 16.37. The
  // outer min stops the fixed part from passing the floor: with 0.40 left the formula gives 0.45,
  // so the cut is 0.40. Because of that fixed part a bargain reaches its floor in a finite number
  // of cuts.
  return Math.min(left, Math.max(0.01, round2(left * 0.2 + 0.37)));
}

function findBargain(list: SeedBargain[], id: string): SeedBargain {
  const b = list.find((x) => x.id === id);
  if (!b) throw new ApiError(404, "砍价不存在");
  return b;
}

export const promoRoutes: RouteFamily = (r) => {
  // ── bargains ──
  r.open("GET", "/ecommerce/app/haggle/listGoods", (c) => {
    const categoryId = c.p.text("categoryId");
    const list = c.db.goods.filter((g) => g.type === 3 && (!categoryId || g.categoryId === categoryId));
    return ok(c.p.page(list, "pageNo", "pageSize", 20));
  });

  r.open("GET", "/ecommerce/app/haggle/detail", (c) => ok(findBargain(c.db.bargains, c.p.requireText("id"))));

  r.open("GET", "/ecommerce/app/haggle/record", (c) => {
    const id = c.p.requireText("haggleId");
    // Called only for its 404: without it an unknown id would answer with an empty list, like a
    // bargain without cuts.
    findBargain(c.db.bargains, id);
    return ok(c.db.cuts.filter((x) => x.haggleId === id));
  });

  r.gated("GET", "/ecommerce/app/haggle/currentUser", (c) => {
    // Newest first, since launch appends to the end. The filter has already made a new array, so
    // reversing in place leaves the stored order alone.
    const mine = c.db.bargains.filter((b) => b.userId === c.user.id).reverse();
    return ok(c.p.page(mine, "pageNo", "pageSize", 10));
  });

  r.gated("POST", "/ecommerce/app/haggle/launch", (c) => {
    const g = findGoods(c.db.goods, c.p.requireText("goodsId"));
    if (g.type !== 3) throw new ApiError(400, "该商品不支持砍价");
    // A bargain that has reached its target price still counts as running; only the deadline, a
    // purchase or the floor price frees the user to launch another for the same goods.
    const running = c.db.bargains.find((b) => {
      if (b.userId !== c.user.id || b.goodsId !== g.id) return false;
      const s = bargainState(b);
      return !s.ended && !s.bought && !s.atFloor;
    });
    if (running) throw new ApiError(400, "该商品的砍价正在进行中");
    // Starts at the full retail price and runs for 24 hours.
    const b = bargainRecord(newId(c.db, "kj-"), g, c.user.id, g.retailPrice, fromNow(hours(24)));
    const amount = cutAmount(b);
    // The launcher makes the first cut. The record is given the price before the cut, so it has to
    // be created before currentPrice is lowered on the next line.
    c.db.cuts.push(cutRecord(newId(c.db, "cut-"), b, c.user, amount, b.currentPrice));
    b.currentPrice = round2(b.currentPrice - amount);
    b.haggleCount = 1;
    c.db.bargains.push(b);
    return ok({ amount });
  });

  r.gated("POST", "/ecommerce/app/haggle/bargain", (c) => {
    const b = findBargain(c.db.bargains, c.p.requireText("haggleId"));
    // The owner's only cut is the one made at launch.
    if (b.userId === c.user.id) throw new ApiError(400, "不能给自己的砍价帮砍");
    const s = bargainState(b);
    // The order decides which message is shown when several apply: a bargain both bought and past
    // its deadline is reported as ended.
    if (s.ended) throw new ApiError(400, "砍价已结束");
    if (s.bought) throw new ApiError(400, "该砍价已购买");
    if (s.atFloor) throw new ApiError(400, "已砍到底价啦");
    // One cut per user and bargain, judged from the stored cuts, so the push below is what blocks
    // a second attempt.
    if (c.db.cuts.some((x) => x.haggleId === b.id && x.userId === c.user.id)) {
      throw new ApiError(400, "您已经帮TA砍过了");
    }
    const amount = cutAmount(b);
    c.db.cuts.push(cutRecord(newId(c.db, "cut-"), b, c.user, amount, b.currentPrice));
    // Continuing from 100 with a floor of 20, the launch left 83.63; this cut takes 63.63 * 0.2 +
    // 0.37, rounded to 13.10, and leaves 70.53.
    b.currentPrice = round2(b.currentPrice - amount);
    b.haggleCount += 1;
    b.updateTime = fromNow(0);
    return ok({ amount });
  });

  // ── group buys ──
  r.open("GET", "/ecommerce/app/groupOrder/listGoods", (c) => {
    const categoryId = c.p.text("categoryId");
    const list = c.db.goods.filter((g) => g.type === 2 && (!categoryId || g.categoryId === categoryId));
    return ok(c.p.page(list, "pageNo", "pageSize", 20));
  });

  // Answers one row per order, not per group: an open group of three with two orders gives two
  // rows, both with groupMemberCount 2 and minGroupMemberCount 3.
  r.open("GET", "/ecommerce/app/groupOrder/currentByGoods", (c) => {
    const goodsId = c.p.requireText("goodsId");
    const out: Record<string, unknown>[] = [];
    for (const group of c.db.groups) {
      if (group.goodsId !== goodsId || !(parseDateTime(group.endTime) > now())) continue;
      // A full group has no place left to join, even if its deadline is still ahead.
      if (group.orderIds.length >= group.size) continue;
      for (const orderId of group.orderIds) {
        const o = c.db.orders.find((x) => x.id === orderId);
        if (!o) continue;
        const u = c.db.users.find((x) => x.id === o.userId);
        // The fields after the spread win over those of the same name in the order, so the nulls
        // also blank out whatever the order holds there.
        out.push({
          ...o,
          crowdfundin: null,
          userPhone: null,
          wxHeadImage: u?.headImgUrl ?? null,
          userHeadImage: u?.headImgUrl ?? null,
          wxUnionId: null,
          haggleId: null,
          groupMemberCount: group.orderIds.length,
          minGroupMemberCount: group.size,
          groupEndTime: group.endTime,
          integralMoney: 0,
          goodsNum: o.goodsNum,
        });
      }
    }
    return ok(out);
  });

  r.open("GET", "/ecommerce/app/groupOrder/friends", (c) => {
    const masterOrderId = c.p.requireText("masterOrderId");
    // Accepts the group's own id or the id of any order in it, so a member's order finds the group
    // as well as the leader's does.
    const group = c.db.groups.find((g) => g.id === masterOrderId || g.orderIds.includes(masterOrderId));
    if (!group) return ok([]);
    // An order id without a stored order still yields an entry, with null user fields, whereas
    // currentByGoods drops it. Type 1 marks the order whose id is also the group's id.
    const members = group.orderIds.map((orderId) => {
      const o = c.db.orders.find((x) => x.id === orderId);
      const u = c.db.users.find((x) => x.id === o?.userId);
      return {
        kefuSegment: u?.kefuSegment ?? null,
        flag: 0,
        userType: 1,
        type: orderId === group.id ? 1 : 2,
        logined: true,
        headImgUrl: u?.headImgUrl ?? null,
        status: 1,
      };
    });
    return ok(members);
  });

  // ── crowdfunding ──
  r.open("GET", "/ecommerce/app/ecCrowdfundin/list", (c) => ok(c.p.page(c.db.projects, "pageNo", "pageSize", 10)));

  r.open("GET", "/ecommerce/app/ecCrowdfundin/goodsDetail", (c) => {
    const goodsId = c.p.requireText("goodsId");
    // Crowdfunding goods are held inside their projects, so the search goes through those and not
    // through c.db.goods; the first match wins.
    for (const p of c.db.projects) {
      const g = p.goods.find((x) => x.id === goodsId);
      if (g) return ok(g);
    }
    throw new ApiError(404, "商品不存在");
  });
};
