/*
 * Checks that a route index, valid or not, leads through firstTab to the entry of orderTabs with
 * the expected title.
 */
import { describe, expect, it } from "vitest";
import { firstTab, orderTabs } from "./user_order";

describe("the tab shown first", () => {
  it.each([
    [undefined, "全部"],
    [0, "待付款"],
    ["0", "待付款"],
    [4, "待评价"],
    [-1, "全部"],
    [5, "全部"],
    [1.5, "全部"],
    ["x", "全部"],
  ])("index %j → %s", (index, title) => {
    expect(orderTabs[firstTab(index)].title).toBe(title);
  });
});
