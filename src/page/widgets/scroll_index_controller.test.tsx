/*
 * Checks how a scroll offset becomes an opacity step, forward and reversed, and how a mounted
 * widget follows it. The two factories give each test a fresh controller, so no index or listener
 * carries over. Offsets go in through valueDidChange, and the tests read back the index, the value
 * and the listener calls.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { OpacityChangeWidget } from "./opacity_change_widget";
import { ScrollOpacityController } from "./scroll_index_controller";

/**
 * The end offset (160) comes before the start offset (50). The range of 110 over eleven opacities
 * makes steps of 10 px; the leading 0 is merely stored and does not set the value.
 */
const forward = () => new ScrollOpacityController(0, 160, 50);
const reversed = () => new ScrollOpacityController(0, 160, 50, { isReverse: true });

describe("ScrollOpacityController", () => {
  it("starts transparent going forward and opaque reversed, at index 0", () => {
    expect([forward().value, forward().currentIndex]).toEqual([0, 0]);
    expect([reversed().value, reversed().currentIndex]).toEqual([1, 0]);
  });

  // For offset 95, (95 - 50) / 10 = 4.5 is truncated to index 4, opacity 0.4. The last value is
  // reached at 150, one step before the end offset.
  it.each([
    [-20, 0, 0],
    [0, 0, 0],
    [50, 0, 0],
    [50.5, 0, 0],
    [59.9, 0, 0],
    [60, 1, 0.1],
    [95, 4, 0.4],
    [140, 9, 0.9],
    [149.9, 9, 0.9],
    [150, 10, 1],
    [159.9, 10, 1],
    [160, 10, 1],
    [500, 10, 1],
  ])("offset %f gives index %i: %f forward, its complement reversed", (offset, index, opacity) => {
    const f = forward();
    const r = reversed();
    f.valueDidChange(offset);
    r.valueDidChange(offset);
    expect(f.currentIndex).toBe(index);
    expect(f.value).toBeCloseTo(opacity, 10);
    // Compared loosely because 1 - 0.9 is 0.09999999999999998 in floating point, while the
    // reversed list holds 0.1.
    expect(r.value).toBeCloseTo(1 - opacity, 10);
  });

  it("notifies once per change of index, never for offsets within the same index", () => {
    const c = forward();
    const listener = vi.fn();
    c.addListener(listener);
    for (const offset of [10, 50, 50.5, 55]) c.valueDidChange(offset);
    expect(listener).not.toHaveBeenCalled();
    c.valueDidChange(60);
    c.valueDidChange(65);
    c.valueDidChange(69.9);
    expect(listener).toHaveBeenCalledTimes(1);
    // Jumping from index 1 to 10 notifies once, not once per index passed; the return to 0 makes
    // the third call.
    c.valueDidChange(200);
    c.valueDidChange(0);
    expect(listener).toHaveBeenCalledTimes(3);
    expect(c.value).toBe(0);
  });

  it("the reversed list falls monotonically over the range", () => {
    const c = reversed();
    const seen: number[] = [];
    for (let offset = 0; offset <= 200; offset += 5) {
      c.valueDidChange(offset);
      seen.push(c.value);
    }
    // The copy matters: sort works in place and would otherwise compare the array with itself.
    // Equal neighbours are allowed.
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
  });
});

describe("OpacityChangeWidget", () => {
  it("follows the controller and lets go of it when removed", () => {
    const c = forward();
    const view = render(<OpacityChangeWidget controller={c} child={<span>bar</span>} />);
    const box = () => screen.getByText("bar").parentElement!;
    expect(box()).toHaveStyle({ opacity: "0" });
    act(() => c.valueDidChange(100));
    expect(box()).toHaveStyle({ opacity: "0.5" });
    view.unmount();
    expect(() => c.valueDidChange(0)).not.toThrow();
    // Reads the private set directly, since the absence of an exception does not prove that the
    // listener was removed.
    expect((c as unknown as { listeners: Set<unknown> }).listeners.size).toBe(0);
  });
});
