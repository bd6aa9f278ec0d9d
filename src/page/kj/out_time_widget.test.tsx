/*
 * Checks the bargain countdown at three levels: the split of a remaining time into hours, minutes
 * and seconds, the widget that draws it, and the clock that makes it tick. The split takes both
 * times as arguments and needs no timers. The other cases run on fake timers set shortly before a
 * fixed end, so advancing them moves the wall clock and the ticks together.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyKjBean } from "../../bean/my_kj_bean";
import { CountdownClock, CountdownClockScope, countdownParts, OutTimeWidget } from "./out_time_widget";

const H = 3_600_000;
const M = 60_000;
/** The server's "2026-11-05 12:00:00". */
const END = Date.parse("2026-11-05T12:00:00+08:00");

const show = (p: ReturnType<typeof countdownParts>) => `${p.hours} : ${p.minutes} : ${p.seconds}`;

describe("countdownParts", () => {
  // The expected seconds are the whole seconds left plus one, until the end has passed. With
  // 59,500 ms left that is 59 + 1 = 60, shown as 00 : 01 : 00, and exactly at the end it is 0 + 1.
  it.each([
    ["1 h 0 min 0.4 s before", H + 400, "01 : 00 : 01"],
    ["0.4 s before", 400, "00 : 00 : 01"],
    ["at the end itself", 0, "00 : 00 : 01"],
    ["after the end", -1, "00 : 00 : 00"],
    ["long after the end", -3 * H, "00 : 00 : 00"],
    ["exactly 100 h before", 100 * H, "100 : 00 : 01"],
    ["three days before: hours not wrapped", 72 * H - 2_000, "71 : 59 : 59"],
    ["59 min 58.5 s before", 59 * M + 58_500, "00 : 59 : 59"],
    ["59.5 s before", 59_500, "00 : 01 : 00"],
  ] as const)("%s", (_name, before, text) => {
    expect(show(countdownParts(END, END - (before as number)))).toBe(text);
  });

  it("marks the end", () => {
    expect(countdownParts(END, END + 1).ended).toBe(true);
    // The end instant itself still counts as running; one millisecond later it is over.
    expect(countdownParts(END, END).ended).toBe(false);
  });
});

describe("CountdownClock and OutTimeWidget", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The extra 300 ms keep the ticks off whole seconds of remaining time: 600,300 ms gives 600 +
    // 1 seconds, so the first text is 00 : 10 : 01.
    vi.setSystemTime(END - 10 * M - 300);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const bean = (endTime: string | null) => MyKjBean.fromJson({ id: "k", endTime });
  const endText = "2026-11-05 12:00:00";
  const shown = () =>
    screen
      .getAllByTestId("kj-countdown")
      .map((n) => n.textContent)
      .join("|");

  it("ticks once a second from one timer per screen, even under StrictMode, and stops with the screen", () => {
    const { unmount } = render(
      <StrictMode>
        <CountdownClockScope>
          <OutTimeWidget bean={bean(endText)} look="detail" />
          <OutTimeWidget bean={bean(endText)} look="list" />
        </CountdownClockScope>
      </StrictMode>,
    );
    expect(shown()).toBe("00 : 10 : 01|00 : 10 : 01");
    // StrictMode mounts effects twice in development, so a subscription left behind by the first
    // mount would show here as a second timer.
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe("00 : 10 : 00|00 : 10 : 00");
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stays on time over ten minutes and shows zeros after the end, still ticking", () => {
    render(
      <CountdownClockScope>
        <OutTimeWidget bean={bean(endText)} look="detail" />
      </CountdownClockScope>,
    );
    act(() => vi.advanceTimersByTime(10 * M));
    // 0.3 s before the end
    expect(shown()).toBe("00 : 00 : 01");
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe("00 : 00 : 00");
    expect(vi.getTimerCount()).toBe(1);
  });

  // With no scope around them, each widget runs on a clock of its own.
  it("an absent or unreadable end shows zeros without failing", () => {
    render(
      <>
        <OutTimeWidget bean={bean(null)} look="list" />
        <OutTimeWidget bean={bean("not a date")} look="list" />
      </>,
    );
    expect(shown()).toBe("00 : 00 : 00|00 : 00 : 00");
  });

  it("a late tick does not shift the later ones, and a frozen stretch is skipped, not replayed", () => {
    const clock = new CountdownClock();
    const at: number[] = [];
    const start = Date.now();
    const stop = clock.subscribe(() => at.push(Date.now() - start));
    vi.advanceTimersByTime(3000);
    expect(at).toEqual([1000, 2000, 3000]);
    // The page is frozen for 5.5 s: timers do not run, the wall clock goes on.
    vi.setSystemTime(Date.now() + 5500);
    // The pending tick fires at 9,500 ms from the start, off the whole second; the next two are
    // expected at 10,000 and 11,000.
    vi.advanceTimersByTime(1000);
    expect(at.length).toBe(4);
    vi.advanceTimersByTime(2000);
    // Later ticks land on whole seconds from the start again.
    expect(at.slice(-2).map((t) => t % 1000)).toEqual([0, 0]);
    stop();
    expect(clock.running).toBe(false);
  });
});
