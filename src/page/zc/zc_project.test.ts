/*
 * Checks the status, percentage and amount texts of a crowdfunding project. Projects are built
 * from JSON through ZcBean, so the cases with missing keys cover the bean and the text functions
 * together. Status cases count from one fixed moment.
 */
import { describe, expect, it } from "vitest";
import { ZcBean } from "../../bean/zc_bean";
import { serverDateText } from "../../test_support/server_time";
import { zcPercentText, zcRaisedText, zcStatusText, zcTargetText } from "./zc_project";

const HOUR = 3600 * 1000;
/** The server's "2026-06-01 12:00:00". */
const now = Date.parse("2026-06-01T12:00:00+08:00");
const at = serverDateText;
const project = (json: Record<string, unknown>) => ZcBean.fromJson(json);

describe("crowdfunding status text", () => {
  // Days are truncated: 23 hours is 0 days and 49 hours is 2. Reaching the target exactly counts
  // as success, and the case without a target succeeds because 5 is at least the default of 1.
  it.each([
    ["23 hours ahead", { endTime: at(now + 23 * HOUR) }, "剩余时间：0天"],
    ["49 hours ahead", { endTime: at(now + 49 * HOUR) }, "剩余时间：2天"],
    ["ended on the target", { endTime: at(now - HOUR), currentAmount: 100, targetAmount: 100 }, "一起购成功"],
    ["ended one short", { endTime: at(now - HOUR), currentAmount: 99, targetAmount: 100 }, "一起购失败"],
    ["ended, zone given", { endTime: new Date(now - HOUR).toISOString(), currentAmount: 5 }, "一起购成功"],
    ["no end time", { currentAmount: 5 }, ""],
    ["empty end time", { endTime: "" }, ""],
    ["not a date", { endTime: "明天" }, ""],
  ])("%s", (_, json, text) => {
    // Passing the fixed time keeps the result independent of the day the tests run.
    expect(zcStatusText(project(json), now)).toBe(text);
  });
});

describe("crowdfunding progress", () => {
  it.each([
    [{ currentAmount: 25, targetAmount: 100 }, "25.0%"],
    [{ currentAmount: 150, targetAmount: 100 }, "150.0%"],
    // missing keys: 0 raised of a target of 1
    [{}, "0.0%"],
    [{ currentAmount: 0.5 }, "50.0%"],
    // a target of 0 counts as met rather than dividing by zero
    [{ currentAmount: 0, targetAmount: 0 }, "100.0%"],
  ])("%j reads %s", (json, text) => {
    expect(zcPercentText(project(json))).toBe(text);
  });

  it("writes the amounts as price texts", () => {
    // 12345 is 1.2345万, cut to two decimals, while 100000000 is exactly 1亿 and keeps one zero.
    const p = project({ currentAmount: 12345, targetAmount: 100000000 });
    expect([zcRaisedText(p), zcTargetText(p)]).toEqual(["1.23万", "1.0亿"]);
  });
});
