import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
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
          alive = a;
        }}
      />
    </StrictMode>,
  );
  if (!alive) throw new Error("not rendered");
  return { alive, close: unmount };
}

describe("useAlive", () => {
  it.each([
    ["shown", false, { error: ["出错了"], hidden: 0 }],
    ["shown, after a call with the loading layer", true, { error: ["出错了"], hidden: 0 }],
    ["closed", false, { error: [], hidden: 0 }],
    ["closed, after a call with the loading layer", true, { error: [], hidden: 1 }],
  ])("a failure on a screen %s", (state, loading, expected) => {
    const error = vi.spyOn(ToastUtil, "showError").mockImplementation(() => {});
    const hide = vi.spyOn(ToastUtil, "hideLoading").mockImplementation(() => {});
    const { alive, close } = screenAlive();
    expect(alive.current).toBe(true);
    if (state.startsWith("closed")) close();
    alive.failed("出错了", { loading });
    expect(error.mock.calls.map((c) => c[0])).toEqual(expected.error);
    expect(hide).toHaveBeenCalledTimes(expected.hidden);
    expect(alive.current).toBe(!state.startsWith("closed"));
  });
});
