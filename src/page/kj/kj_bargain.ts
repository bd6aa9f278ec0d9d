/**
 * What a bargain's record says about it: its end, whether it has ended, succeeded, reached its floor,
 * failed or been bought, its progress towards the target price, and the state (one of five, with
 * "bought" on top) that decides the status text and the buttons of the bargain screens.
 *
 * API
 * - `kjFacts(bean, user, now?)`: every derived value of one bargain at `now` (ms, default Date.now()).
 * - `kjCase(facts)`: "floor" | "wonEnded" | "wonRunning" | "failed" | "running" (bought not included).
 * - `kjStatusText(facts)`: "砍价成功" / "砍价失败" / "砍价中".
 * - `kjDetailActions(facts, wxInstalled)`, `kjListActions(facts, wxInstalled)`: the buttons of the
 *   bargain detail (top to bottom) and of a card of my bargains (left to right).
 * - `kjRemaining(bean, amount)`: what is still to be cut after a fresh start of `amount`.
 * - `kjEndMillis(text)`: the end time as ms since the epoch; absent, empty or unreadable texts give 0
 *   (counted as ended).
 * - `fixed2(n)`: a price with two decimals.
 *
 * Absent prices count as 0 everywhere.
 */

import { DateUtils } from "../../base_common/utils/date_utils";
import type { MyKjBean } from "../../bean/my_kj_bean";
import type { UserBean } from "../../bean/user_bean";

export type KjCase = "floor" | "wonEnded" | "wonRunning" | "failed" | "running";

export interface KjFacts {
  goodsPrice: number;
  currentPrice: number;
  targetPrice: number;
  minPrice: number;
  /** End time in ms since the epoch (0 when the text is absent or unreadable). */
  end: number;
  ended: boolean;
  succeeded: boolean;
  atFloor: boolean;
  failed: boolean;
  bought: boolean;
  own: boolean;
  /** At most 1; negative while the current price is above the start price. */
  progress: number;
  percentText: string;
}

export type KjAction = "buy" | "invite" | "restart" | "none";

export interface KjButton {
  action: KjAction;
  title: string;
  /** Detail: the gradient button; list: the red outlined one. */
  primary: boolean;
  disabled: boolean;
  /** List only: the wide form (122 in place of 84). */
  wide: boolean;
}

function price(n: number | null | undefined): number {
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
}

export function kjEndMillis(text: string | null | undefined): number {
  try {
    const t = DateUtils.getDateTimeStr(text).getTime();
    return Number.isFinite(t) ? t : 0;
  } catch {
    return 0;
  }
}

/**
 * Progress towards the target, at most 1. A current price above the start price gives a negative progress,
 * kept as it is: its percent text reads negative, and the bar draws that as empty. A start price at the target
 * counts as done once reached.
 */
function progressOf(goodsPrice: number, currentPrice: number, targetPrice: number): number {
  const span = goodsPrice - targetPrice;
  const q = (goodsPrice - currentPrice) / span;
  if (!Number.isFinite(q)) return currentPrice <= targetPrice ? 1 : 0;
  return Math.min(1, q);
}

export function kjFacts(bean: MyKjBean, user: UserBean | null | undefined, now: number = Date.now()): KjFacts {
  const goodsPrice = price(bean.goodsPrice);
  const currentPrice = price(bean.currentPrice);
  const targetPrice = price(bean.goods?.haggleTargetPrice);
  const minPrice = price(bean.goods?.haggleMinPrice);
  const end = kjEndMillis(bean.endTime);
  const ended = !(end > now);
  const succeeded = currentPrice <= targetPrice;
  const progress = progressOf(goodsPrice, currentPrice, targetPrice);
  const userId = user?.id;
  return {
    goodsPrice,
    currentPrice,
    targetPrice,
    minPrice,
    end,
    ended,
    succeeded,
    atFloor: currentPrice <= minPrice,
    failed: ended && !succeeded,
    bought: typeof bean.orderId === "string" && bean.orderId !== "",
    own: userId !== null && userId !== undefined && userId === bean.userId,
    progress,
    percentText: `${Math.trunc(progress * 100)}%`,
  };
}

export function kjCase(f: KjFacts): KjCase {
  if (f.succeeded) {
    if (f.atFloor) return "floor";
    return f.ended ? "wonEnded" : "wonRunning";
  }
  return f.ended ? "failed" : "running";
}

export function kjStatusText(f: KjFacts): string {
  if (f.succeeded) return "砍价成功";
  return f.ended ? "砍价失败" : "砍价中";
}

export function fixed2(n: number): string {
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

function btn(action: KjAction, title: string, primary: boolean, extra: Partial<KjButton> = {}): KjButton {
  return { action, title, primary, disabled: false, wide: false, ...extra };
}

/** The own bargain's buttons on the detail, top to bottom. */
export function kjDetailActions(f: KjFacts, wxInstalled: boolean): KjButton[] {
  if (f.bought) {
    return [btn("restart", "重新发起砍价", true), btn("none", "已购买", false, { disabled: true })];
  }
  switch (kjCase(f)) {
    case "floor":
      return [
        btn("buy", `低价￥${fixed2(f.minPrice)}元购买`, true),
        btn("none", "已砍到底价", false, { disabled: true }),
      ];
    case "wonEnded":
      return [btn("buy", "立即购买", true)];
    case "wonRunning":
      return wxInstalled
        ? [btn("buy", "立即购买", true), btn("invite", "继续砍价", false)]
        : [btn("buy", "立即购买", true)];
    case "failed":
      return [btn("restart", "重新发起砍价", true)];
    case "running":
      return wxInstalled ? [btn("invite", "邀请好友帮砍", true)] : [];
  }
}

/** A card's buttons on my bargains, left to right ("继续砍价" is the grey one). */
export function kjListActions(f: KjFacts, wxInstalled: boolean): KjButton[] {
  if (f.bought) return [btn("restart", "重新发起砍价", true, { wide: true })];
  switch (kjCase(f)) {
    case "floor":
    case "wonEnded":
      return [btn("buy", "立即购买", true)];
    case "wonRunning":
      return wxInstalled
        ? [btn("invite", "继续砍价", false), btn("buy", "立即购买", true)]
        : [btn("buy", "立即购买", true)];
    case "failed":
      return [btn("restart", "重新发起砍价", true, { wide: true })];
    case "running":
      return wxInstalled ? [btn("invite", "邀请好友帮砍", true, { wide: true })] : [];
  }
}

/** After starting again with a first cut of `amount`: goodsPrice − amount − haggleTargetPrice. */
export function kjRemaining(bean: MyKjBean, amount: number | null | undefined): number {
  return price(bean.goodsPrice) - price(amount) - price(bean.goods?.haggleTargetPrice);
}
