/*
 * Tests the running text in three layers: the decision whether a text runs, the arithmetic of a
 * single step, and the widget that applies those steps on a timer. The stepper is driven with
 * plain numbers, each result being fed back in as the next position. The widget tests run on a
 * fake clock with mocked element widths, because the test DOM does no layout. Both rest on the
 * same idea: the copies of the text are alike, so going back by one text plus one blank does not
 * show.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PFTextStyle } from "../../base_common/res/text_style";
import { MarqueeStepper, MarqueeWidget, marqueeRuns } from "./marquee_widget";

describe("marqueeRuns", () => {
  // At size 12, 25 characters come to 300 and stand still, while 26 come to 312 and run, although
  // that is still less than the screen's 375.
  it.each([
    [26, 375, true],
    [25, 375, false],
    [0, 375, false],
    [30, 0, true],
  ])("%i characters at size 12 on a screen %i wide: runs %s", (length, width, runs) => {
    expect(marqueeRuns("字".repeat(length), 12, width)).toBe(runs);
  });

  it("counts UTF-16 code units", () => {
    // Each emoji is two code units: 13 of them make 26.
    expect(marqueeRuns("😀".repeat(13), 12, 375)).toBe(true);
  });
});

describe("MarqueeStepper", () => {
  const B = 75;
  const w = 317;

  /** Steps through many ticks; every jump must go back by exactly one period and stay inside the list. */
  function run(copies: number, T: number) {
    // Blanks stand only between copies: two texts of 360 and one blank make 795, so the furthest
    // offset is 795 - 317 = 478.
    const content = copies * T + (copies - 1) * B;
    const max = content - w;
    const s = new MarqueeStepper();
    let pixels = 0;
    const jumps: number[] = [];
    for (let i = 0; i < 400; i++) {
      const move = s.tick(max, pixels, T + B);
      if (move.jumpTo !== null) {
        // A jump is allowed only when a plain step of 3 would reach the end. Together with the
        // `toBeLessThan(max)` check below, which forbids reaching it, this fixes the exact tick of
        // the jump.
        expect(pixels + 3).toBeGreaterThanOrEqual(max);
        expect(pixels - move.jumpTo).toBe(T + B);
        expect(move.jumpTo).toBeGreaterThanOrEqual(0);
        // The jump and the next step belong to one tick, so the text does not pause when it wraps.
        expect(move.animateTo).toBe(move.jumpTo + 3);
        jumps.push(move.jumpTo);
      } else {
        expect(move.animateTo).toBe(pixels + 3);
      }
      expect(move.animateTo).toBeLessThan(max);
      pixels = move.animateTo;
    }
    return { jumps, max };
  }

  it("text, blank, text: the jump is the one of (max − B + w) / 2 − w + pixels − max", () => {
    const T = 360;
    const { jumps, max } = run(2, T);
    // With a period of 435 the first jump comes at 477, because 480 would pass 478. It goes back
    // to 42 and on to 45; the second follows 145 ticks later, within the 400.
    expect(jumps.length).toBeGreaterThanOrEqual(2);
    const pixels = jumps[0] + T + B;
    // Traced: (478 - 75 + 317) / 2 = 360, then 360 - 317 + 477 - 478 = 42, the same as 477 - 435.
    expect(jumps[0]).toBe((max - B + w) / 2 - w + pixels - max);
  });

  // Two copies of 312 would end at offset 382, less than the period of 387, so a jump from 381
  // would land at -6. The third copy moves the end to 769, and the jump goes from 768 to 381.
  it("a text narrower than the view, with its third copy, also wraps inside the list", () => {
    expect(run(3, 312).jumps.length).toBeGreaterThanOrEqual(2);
  });
});

describe("MarqueeWidget", () => {
  const style = new PFTextStyle({ color: 0xffffffff, fontSize: 12 });
  // The mocked getters read this object at each call, so a test can change a width before it
  // renders.
  const sizes = { text: 360, blank: 75, view: 317 };

  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        "setInterval",
        "clearInterval",
        "setTimeout",
        "clearTimeout",
        "requestAnimationFrame",
        "cancelAnimationFrame",
      ],
    });
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 375 });
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => sizes.view);
    // Lays the list out as the browser would: copies of the text, blanks between them.
    vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (this: HTMLElement) {
      if (this.dataset.testid !== "marquee-list") return sizes.view;
      // Texts and blanks alternate, starting and ending with a text: 3 children mean 2 copies, 5
      // mean 3.
      const copies = (this.children.length + 1) / 2;
      return copies * sizes.text + (copies - 1) * sizes.blank;
    });
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (this: HTMLElement) {
      return this.parentElement?.dataset.testid === "marquee-list" ? sizes.text : 0;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const offset = () => {
    const m = /translateX\((-?[\d.]+)px\)/.exec(screen.getByTestId("marquee-list").style.transform);
    // Subtracting from 0 avoids a negative zero, which `toBe(0)` would reject.
    return m ? 0 - Number(m[1]) : 0;
  };
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it("runs a long text 3 px per 100 ms from the first frame on, with a blank of 0.2 screen widths", () => {
    render(<MarqueeWidget text={"通".repeat(26)} style={style} ratioOfBlankToScreen={0.2} />);
    const list = screen.getByTestId("marquee-list");
    expect(list.children).toHaveLength(3);
    expect((list.children[1] as HTMLElement).style.width).toBe("75px");
    advance(16); // the first frame: the timer starts
    expect(offset()).toBe(0);
    // Stopping at 99 ms and then adding 1 pins the step to the full 100 ms.
    advance(99);
    expect(offset()).toBe(0);
    advance(1);
    expect(offset()).toBe(3);
    // The transition lasts as long as the wait between steps, so each glide ends as the next one
    // begins.
    expect(list.style.transition).toBe("transform 100ms linear");
    advance(300);
    expect(offset()).toBe(12);
  });

  it("wraps round without leaving the list", () => {
    render(<MarqueeWidget text={"通".repeat(26)} style={style} ratioOfBlankToScreen={0.2} />);
    advance(16);
    const max = 2 * sizes.text + sizes.blank - sizes.view;
    let last = 0;
    let wraps = 0;
    for (let i = 0; i < 300; i++) {
      advance(100);
      if (offset() < last) {
        wraps++;
        // One tick goes back 435 and forward 3, so the visible drop is 432.
        expect(last - offset()).toBe(sizes.text + sizes.blank - 3);
      }
      last = offset();
      expect(offset()).toBeLessThan(max);
    }
    expect(wraps).toBeGreaterThan(0);
  });

  it("a running text narrower than the view gets a third copy", () => {
    // 312 is less than the view's 317, the case that needs three texts and two blanks.
    sizes.text = 312;
    render(<MarqueeWidget text={"通".repeat(26)} style={style} ratioOfBlankToScreen={0.2} />);
    expect(screen.getByTestId("marquee-list").children).toHaveLength(5);
    // `sizes` is shared by the tests of this block, so the usual width is put back.
    sizes.text = 360;
  });

  it("a short text stands still and its timer idles", () => {
    render(<MarqueeWidget text={"通".repeat(25)} style={style} ratioOfBlankToScreen={0.2} />);
    expect(screen.queryByTestId("marquee-list")).toBeNull();
    expect(screen.getByText("通".repeat(25))).toBeInTheDocument();
    advance(1000);
    expect(screen.queryByTestId("marquee-list")).toBeNull();
  });

  // The first removal comes before any frame has run, so a frame still waiting must not start the
  // timer later.
  it("leaves no timer behind, also when removed before its first frame", () => {
    const early = render(<MarqueeWidget text={"通".repeat(30)} style={style} ratioOfBlankToScreen={0.2} />);
    early.unmount();
    advance(1000);
    expect(vi.getTimerCount()).toBe(0);

    const view = render(<MarqueeWidget text={"通".repeat(30)} style={style} ratioOfBlankToScreen={0.2} />);
    advance(500);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    // No time passes after the removal, so the count shows that unmounting itself clears the
    // running timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
