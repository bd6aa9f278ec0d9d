/*
 * Checks that the handle from useAlive separates a shown screen from a closed one, both for
 * failures and for work put off until after a paint. A tiny component passes the handle out during
 * render, so the tests call it directly, as a late reply would. Closing is a real unmount, which
 * runs the hook's cleanup. The afterPaint tests step fake frames and timers by hand to look
 * between the frame and the task after it.
 */
import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { type Alive, useAlive } from "./use_screen_hooks";

afterEach(() => vi.restoreAllMocks());

function Screen({ onAlive }: { onAlive: (alive: Alive) => void }) {
  onAlive(useAlive());
  return null;
}

/** Renders a screen that hands out its `useAlive()`, under StrictMode (its trial unmount included). */
function screenAlive(): { alive: Alive; close(): void } {
  let alive: Alive | undefined;
  const { unmount } = render(
    <StrictMode>
      <Screen
        onAlive={(a) => {
          // StrictMode renders the component twice, so this is assigned more than once and the
          // last handle stays.
          alive = a;
        }}
      />
    </StrictMode>,
  );
  if (!alive) throw new Error("not rendered");
  return { alive, close: unmount };
}

describe("useAlive", () => {
  // While the screen is shown, hideLoading is not called even with the loading option, because
  // failed takes the showError branch. After the close, that option alone decides whether the
  // layer is ended.
  it.each([
    ["shown", false, { error: ["出错了"], hidden: 0 }],
    ["shown, after a call with the loading layer", true, { error: ["出错了"], hidden: 0 }],
    ["closed", false, { error: [], hidden: 0 }],
    ["closed, after a call with the loading layer", true, { error: [], hidden: 1 }],
  ])("a failure on a screen %s", (state, loading, expected) => {
    const error = vi.spyOn(ToastUtil, "showError").mockImplementation(() => {});
    const hide = vi.spyOn(ToastUtil, "hideLoading").mockImplementation(() => {});
    const { alive, close } = screenAlive();
    // StrictMode's trial unmount has already run close(); this holds because the effect sets
    // current back to true when it runs again.
    expect(alive.current).toBe(true);
    if (state.startsWith("closed")) close();
    alive.failed("出错了", { loading });
    expect(error.mock.calls.map((c) => c[0])).toEqual(expected.error);
    expect(hide).toHaveBeenCalledTimes(expected.hidden);
    expect(alive.current).toBe(!state.startsWith("closed"));
  });

  describe("afterPaint", () => {
    beforeEach(() =>
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] }),
    );
    afterEach(() => vi.useRealTimers());

    it("runs once the next frame has been painted, not in the task that asked nor in the frame's callbacks", async () => {
      const { alive } = screenAlive();
      const run = vi.fn();
      alive.afterPaint(run);
      // Lets queued microtasks run, so a callback deferred by just a promise would be caught here.
      await Promise.resolve();
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersToNextFrame();
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(run).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1000);
      expect(run).toHaveBeenCalledTimes(1);
    });

    // The two steps stop at different stages of the wait, so the cancel function must cover the
    // requested frame as well as the timer that follows it.
    it.each([
      ["before the frame", () => {}],
      ["between the frame and its paint", () => vi.advanceTimersToNextFrame()],
    ])("a screen closed %s runs nothing and leaves no frame or timer", (_when, step) => {
      const { alive, close } = screenAlive();
      const run = vi.fn();
      alive.afterPaint(run);
      step();
      close();
      // Checked before time advances: a callback that merely tested the flag would still leave a
      // frame or timer counted here.
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(1000);
      expect(run).not.toHaveBeenCalled();
      // Asking after the close must return before anything is scheduled.
      alive.afterPaint(run);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
