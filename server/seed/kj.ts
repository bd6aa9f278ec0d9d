// Bargains: the user's own in every state, other users' to help with, and the friends' cuts.

import { fromFixture, kjUserRecords } from "./fixture";
import type { Json, SeedGoods } from "./goods";
import { pic } from "./pictures";
import { days, fromNow, hours, minutes } from "./time";
import type { SeedUser } from "./users";

export interface SeedBargain extends Json {
  id: string;
  goodsId: string;
  userId: string;
  /**
   * Null until the bargain has led to an order.
   */
  orderId: string | null;
  currentPrice: number;
  goodsPrice: number;
  endTime: string;
  /**
   * The number of cuts made so far; it has to agree with the cut records that point to this
   * bargain.
   */
  haggleCount: number;
}

export interface SeedCut extends Json {
  id: string;
  haggleId: string;
  userId: string;
  amount: number;
}

const FRIENDS = ["阿杰", "小雨", "大熊", "糖糖", "老王", "可乐", "豆豆", "木子"];

/**
 * Rounds to cents, so that sums of fractions do not show long binary tails.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

export function bargainRecord(
  id: string,
  goods: SeedGoods,
  user: string,
  currentPrice: number,
  endTime: string,
  orderId: string | null = null,
): SeedBargain {
  // `goods` is held by reference and not copied, so a change to that goods object shows in the
  // bargain too. `buyPrice` stays 0 without an order, and `haggleCount` starts at 0 for the caller
  // to set.
  return {
    buyPrice: orderId ? currentPrice : 0,
    haggleCount: 0,
    bottomPrice: goods.haggleMinPrice,
    goodsId: goods.id,
    orderId,
    currentPrice: round2(currentPrice),
    goods,
    updateTime: fromNow(-minutes(5)),
    userId: user,
    createBy: user,
    createTime: fromNow(-days(1)),
    shareUrl: null,
    haggleId: id,
    updateBy: user,
    goodsPrice: goods.retailPrice,
    maxHaggleCount: goods.maxHaggleCount,
    endTime,
    id,
  };
}

export function cutRecord(
  id: string,
  bargain: SeedBargain,
  who: { id: string; nickname: string; headImgUrl: string },
  amount: number,
  beforeAmount: number,
): SeedCut {
  // Rounding happens only here, in the stored record, so a caller can go on calculating with exact
  // amounts.
  return fromFixture(kjUserRecords[0], {
    amount: round2(amount),
    beforeAmount: round2(beforeAmount),
    createBy: who.id,
    createTime: fromNow(-minutes(30)),
    updateBy: who.id,
    haggleId: bargain.id,
    updateTime: fromNow(-minutes(30)),
    id,
    userNickName: who.nickname,
    userHeadImage: who.headImgUrl,
    userId: who.id,
  });
}

/** The bargain goods item as a bargain carries it: attribute values are texts there. */
function goodsOf(all: SeedGoods[], id: string): SeedGoods {
  const g = all.find((x) => x.id === id);
  // Stops the build with the id in the message, where an undefined item would fail later and less
  // clearly.
  if (!g) throw new Error(`seed goods ${id} missing`);
  return g;
}

export function seedBargains(goods: SeedGoods[], users: SeedUser[]): { bargains: SeedBargain[]; cuts: SeedCut[] } {
  const bargains: SeedBargain[] = [];
  const cuts: SeedCut[] = [];
  const userOf = (id: string) => users.find((u) => u.id === id)!;

  /** A bargain whose cuts bring the price from the goods price to `to`: the initiator's, then friends'. */
  const add = (id: string, goodsId: string, userId: string, share: number, end: string, orderId?: string) => {
    const g = goodsOf(goods, goodsId);
    const span = g.retailPrice - g.haggleTargetPrice;
    // A share of 1 reaches the target price, slightly more goes below it, and 2 or more means the
    // minimum price. Goods "1001" at 76.9 with target 30.8 and share 0.6 comes to 76.9 - 46.1 ×
    // 0.6 = 49.24.
    const to = share >= 2 ? g.haggleMinPrice : g.retailPrice - span * share;
    const b = bargainRecord(id, g, userId, to, end, orderId ?? null);
    const total = g.retailPrice - to;
    // Between one and six cuts: 0.6 gives 4, 0.05 rounds to 0 and is raised to 1, and 1.1 rounds
    // to 7 and is held at 6.
    const n = Math.max(1, Math.min(6, Math.round(share * 6)));
    let before = g.retailPrice;
    for (let i = 0; i < n; i++) {
      // The first cut belongs to the bargain's owner. The friends are not in `users`; the id's
      // length shifts which names they get.
      const who =
        i === 0
          ? userOf(userId)
          : { id: `friend${i}`, nickname: FRIENDS[(i + id.length) % FRIENDS.length], headImgUrl: pic(`friend${i}`) };
      // The last cut takes whatever is left, so the chain ends at `to` despite fractions. In the
      // example 27.66 over 4 cuts is 6.915 each, and the price goes 76.9, 69.985, 63.07, 56.155,
      // 49.24.
      const amount = i === n - 1 ? before - to : total / n;
      cuts.push(cutRecord(`${id}-cut${i + 1}`, b, who, amount, before));
      before -= amount;
    }
    b.haggleCount = n;
    bargains.push(b);
  };

  // The first user's own bargains, in every state; twelve of them, so "我的砍价" has a second page.
  add("kj-u1-1", "1001", "u1", 0.6, fromNow(hours(20)));
  add("kj-u1-2", "1002", "u1", 0.05, fromNow(hours(23) + minutes(50)));
  add("kj-u1-3", "1003", "u1", 1.1, fromNow(hours(5)));
  // Share 2 puts this one at its minimum price while it is still running.
  add("kj-u1-4", "1004", "u1", 2, fromNow(hours(2)));
  add("kj-u1-5", "1005", "u1", 1.2, fromNow(-hours(3)));
  add("kj-u1-6", "1006", "u1", 0.4, fromNow(-days(1)));
  // The one bargain here with an order id, and so the one whose `buyPrice` is not 0.
  add("kj-u1-7", "1007", "u1", 1.3, fromNow(-hours(1)), "ord-u1-kj-bought");
  add("kj-u1-8", "1008", "u1", 0.3, fromNow(minutes(40)));
  add("kj-u1-9", "1009", "u1", 0.2, fromNow(days(3)));
  add("kj-u1-10", "1010", "u1", 0.7, fromNow(hours(10)));
  add("kj-u1-11", "1011", "u1", 0.5, fromNow(hours(30)));
  add("kj-u1-12", "1012", "u1", 0.1, fromNow(days(5)));
  // Other users' bargains: one to help with, one that has ended, one already at its floor.
  add("kj-u2-1", "1013", "u2", 0.3, fromNow(hours(12)));
  add("kj-u2-2", "1014", "u2", 0.5, fromNow(-hours(2)));
  add("kj-u2-3", "1015", "u2", 2, fromNow(hours(6)));
  return { bargains, cuts };
}
