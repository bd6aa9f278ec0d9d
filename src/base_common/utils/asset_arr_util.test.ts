/*
 * Checks three small helpers that share no state: picture paths, splitting a list into groups, and
 * a delayed action. Only the delay needs setup, a fake clock that is put back after its test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ArrUtil } from "./arr_util";
import { AssetUtil } from "./asset_util";
import { TimerUtils } from "./timer_utils";

describe("AssetUtil.getImageName", () => {
  it.each([
    ["icon_toast_yes", "assets/images/icon_toast_yes.png"],
    ["ic_empty_info.png", "assets/images/ic_empty_info.png"],
    ["a.b", "assets/images/a.b"],
  ])("%s -> %s", (name, path) => {
    expect(AssetUtil.getImageName(name)).toBe(path);
  });
  it("placeholders", () => {
    expect(AssetUtil.getHeaderPlace()).toBe("assets/images/ic_avatar_placeholder.png");
    expect(AssetUtil.getBigImgPlace()).toBe("assets/images/ic_place_img.png");
  });
});

describe("ArrUtil.getChildArray", () => {
  it.each([
    [[], []],
    [[1], [[1]]],
    [
      [1, 2, 3, 4, 5],
      [[1, 2], [3, 4], [5]],
    ],
    [
      [1, 2, 3, 4],
      [
        [1, 2],
        [3, 4],
      ],
    ],
  ])("%j in pairs", (list, groups) => {
    // The helper gets a copy and the table's own list stays as the reference, so the second check
    // fails if the helper changes its input.
    const input = [...list];
    expect(ArrUtil.getChildArray(input, 2)).toEqual(groups);
    expect(input).toEqual(list);
  });
  it("keeps the same items in new lists", () => {
    const a = { id: 1 };
    const list = [a];
    const [group] = ArrUtil.getChildArray(list, 2);
    expect(group).not.toBe(list);
    expect(group[0]).toBe(a);
  });
});

describe("TimerUtils.handleTimeout", () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  it("runs the action once after the delay", () => {
    vi.useFakeTimers();
    const action = vi.fn();
    TimerUtils.handleTimeout(100, action);
    vi.advanceTimersByTime(99);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The action is due at 100 ms, which 99 + 1 reaches; the further 1000 ms would expose a timer
    // that repeats.
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
