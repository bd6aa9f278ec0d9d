import { describe, expect, it } from "vitest";
import { myKjRunning } from "../../bean/fixtures";
import { MyKjBean } from "../../bean/my_kj_bean";
import { UserBean } from "../../bean/user_bean";
import { kjCase, kjDetailActions, kjFacts, kjListActions, kjRemaining, kjStatusText } from "./kj_bargain";

/** The server's "2026-11-05 12:00:00". */
const NOW = Date.parse("2026-11-05T12:00:00+08:00");
const FUTURE = "2026-11-06 12:00:00";
const PAST = "2026-11-04 12:00:00";

/** goodsPrice 100, target 50, floor 10 unless told otherwise. */
function bargain(over: { cur: number; end?: string | null; orderId?: string | null; gp?: number; target?: number }) {
  // Cloned because the fixture is shared: prices written into it directly would leak into other
  // cases.
  const json = structuredClone(myKjRunning) as Record<string, unknown>;
  json.goodsPrice = over.gp ?? 100;
  json.currentPrice = over.cur;
  // Leaving `end` out gives the future end, while an explicit null goes into the record as an
  // absent end time. `??` would merge the two.
  json.endTime = over.end === undefined ? FUTURE : over.end;
  json.orderId = over.orderId ?? null;
  json.goods = { ...(json.goods as object), haggleTargetPrice: over.target ?? 50, haggleMinPrice: 10 };
  return MyKjBean.fromJson(json);
}

const owner = UserBean.fromJson({ id: "u1001" });
/**
 * Marks disabled buttons, so one list of strings checks titles, order and the disabled flag
 * together.
 */
const titles = (list: { title: string; disabled: boolean }[]) => list.map((b) => b.title + (b.disabled ? "(off)" : ""));

describe("bargain state rule", () => {
  it.each([
    // name, bargain, case, status, detail with WeChat, detail without, list with WeChat, list without
    [
      "floor, ended",
      { cur: 10, end: PAST },
      "floor",
      "砍价成功",
      ["低价￥10.00元购买", "已砍到底价(off)"],
      ["低价￥10.00元购买", "已砍到底价(off)"],
      ["立即购买"],
      ["立即购买"],
    ],
    [
      "floor, running",
      { cur: 8 },
      "floor",
      "砍价成功",
      ["低价￥10.00元购买", "已砍到底价(off)"],
      ["低价￥10.00元购买", "已砍到底价(off)"],
      ["立即购买"],
      ["立即购买"],
    ],
    [
      "won at target exactly, ended",
      { cur: 50, end: PAST },
      "wonEnded",
      "砍价成功",
      ["立即购买"],
      ["立即购买"],
      ["立即购买"],
      ["立即购买"],
    ],
    [
      "won, running",
      { cur: 30 },
      "wonRunning",
      "砍价成功",
      ["立即购买", "继续砍价"],
      ["立即购买"],
      ["继续砍价", "立即购买"],
      ["立即购买"],
    ],
    [
      "failed",
      { cur: 60, end: PAST },
      "failed",
      "砍价失败",
      ["重新发起砍价"],
      ["重新发起砍价"],
      ["重新发起砍价"],
      ["重新发起砍价"],
    ],
    ["running", { cur: 60 }, "running", "砍价中", ["邀请好友帮砍"], [], ["邀请好友帮砍"], []],
    [
      "bought while running",
      { cur: 60, orderId: "o1" },
      "running",
      "砍价中",
      ["重新发起砍价", "已购买(off)"],
      ["重新发起砍价", "已购买(off)"],
      ["重新发起砍价"],
      ["重新发起砍价"],
    ],
    [
      "bought at floor",
      { cur: 10, end: PAST, orderId: "o1" },
      "floor",
      "砍价成功",
      ["重新发起砍价", "已购买(off)"],
      ["重新发起砍价", "已购买(off)"],
      ["重新发起砍价"],
      ["重新发起砍价"],
    ],
    [
      "absent end time counts as ended",
      { cur: 60, end: null },
      "failed",
      "砍价失败",
      ["重新发起砍价"],
      ["重新发起砍价"],
      ["重新发起砍价"],
      ["重新发起砍价"],
    ],
    [
      "unreadable end time counts as ended",
      { cur: 60, end: "明天中午" },
      "failed",
      "砍价失败",
      ["重新发起砍价"],
      ["重新发起砍价"],
      ["重新发起砍价"],
      ["重新发起砍价"],
    ],
  ] as const)("%s", (_name, over, kase, status, detailWx, detailNoWx, listWx, listNoWx) => {
    // A current price of 30 is under the target 50 but above the floor 10, and the end is a day
    // ahead, so the case is "wonRunning". Invite buttons drop out without WeChat. An order id
    // leaves the case and status as they were and changes only the buttons.
    const f = kjFacts(bargain(over), owner, NOW);
    expect(kjCase(f)).toBe(kase);
    expect(kjStatusText(f)).toBe(status);
    expect(titles(kjDetailActions(f, true))).toEqual(detailWx);
    expect(titles(kjDetailActions(f, false))).toEqual(detailNoWx);
    expect(titles(kjListActions(f, true))).toEqual(listWx);
    expect(titles(kjListActions(f, false))).toEqual(listNoWx);
  });

  it("an end equal to now counts as ended", () => {
    // `ended` is `!(end > now)`, so equality falls on the ended side; one millisecond earlier the
    // bargain still runs.
    const b = bargain({ cur: 60, end: "2026-11-05 12:00:00" });
    expect(kjFacts(b, owner, NOW).ended).toBe(true);
    expect(kjFacts(b, owner, NOW - 1).ended).toBe(false);
  });

  it("the floor button shows the floor with two decimals", () => {
    // Uses the fixture's own goods, because `bargain` would set the floor to 10. The title prints
    // the floor price, and the current price must be at or below it for this button to appear.
    const json = structuredClone(myKjRunning) as Record<string, unknown>;
    json.currentPrice = 9.9;
    const f = kjFacts(MyKjBean.fromJson(json), owner, NOW);
    expect(kjDetailActions(f, true)[0].title).toBe("低价￥9.90元购买");
  });

  it("wide buttons on the list are the start-again and the invite", () => {
    const wide = (over: Parameters<typeof bargain>[0]) =>
      kjListActions(kjFacts(bargain(over), owner, NOW), true).map((b) => b.wide);
    expect(wide({ cur: 60, end: PAST })).toEqual([true]);
    expect(wide({ cur: 60 })).toEqual([true]);
    expect(wide({ cur: 30 })).toEqual([false, false]);
  });
});

describe("bargain ownership", () => {
  it.each([
    ["the initiator", UserBean.fromJson({ id: "u1001" }), true],
    ["someone else", UserBean.fromJson({ id: "u2002" }), false],
    ["nobody logged in", null, false],
    ["a user without an id", UserBean.fromJson({}), false],
  ] as const)("%s", (_n, user, own) => {
    // `kjFacts` rules out an absent user id before comparing; equality alone would let it match a
    // record whose `userId` is absent too.
    expect(kjFacts(bargain({ cur: 60 }), user, NOW).own).toBe(own);
  });
});

describe("progress", () => {
  it.each([
    [{ cur: 60 }, 0.8, "80%"],
    [{ cur: 40 }, 1, "100%"],
    [{ cur: 100 }, 0, "0%"],
    [{ cur: 99.999 }, 0.00002, "0%"],
    // a current price above the start price: a negative quotient is kept, not raised to 0
    [{ cur: 120 }, -0.4, "-40%"],
    [{ cur: 100.001 }, -0.00002, "0%"],
    // start price equal to the target: nothing to cut, done once reached
    [{ cur: 50, gp: 50 }, 1, "100%"],
    [{ cur: 60, gp: 50 }, 0, "0%"],
  ] as const)("%o", (over, progress, text) => {
    const f = kjFacts(bargain(over), owner, NOW);
    expect(f.progress).toBeCloseTo(progress, 6);
    expect(f.percentText).toBe(text);
  });

  it("absent prices count as 0 and still draw", () => {
    // All prices become 0, so 0 <= 0 counts as succeeded and the zero span as done. The missing
    // end time becomes 0, which is long past.
    const f = kjFacts(MyKjBean.fromJson({ id: "x" }), owner, NOW);
    expect(f.percentText).toBe("100%");
    expect(f.succeeded).toBe(true);
    expect(f.ended).toBe(true);
  });
});

describe("remaining after starting again", () => {
  it.each([
    [5.2, 44.8],
    [null, 50],
    [60, -10],
  ])("a cut of %s leaves %s", (amount, remaining) => {
    // 100 − 5.2 − 50 = 44.8; the current price of 60 plays no part. A null cut counts as 0, and a
    // cut beyond the target gives a negative rest.
    expect(kjRemaining(bargain({ cur: 60 }), amount)).toBeCloseTo(remaining, 6);
  });
});
