import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The head's chunk cannot load: the network is gone, as on a phone in a tunnel.
const gate = vi.hoisted(() => {
  let fail: (error: Error) => void = () => {};
  const held = new Promise<never>((_, reject) => {
    fail = reject;
  });
  held.catch(() => {});
  return { held, fail: () => fail(new TypeError("Failed to fetch dynamically imported module")) };
});
vi.mock("./pull_down_kit", async () => gate.held);

import { PullDownHead, pullDownKitLoaded } from "./pull_down_head";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the pull-down head whose code cannot load", () => {
  it("leaves no listener for the browser coming online behind once its list closed", async () => {
    const listens = vi.spyOn(window, "addEventListener");
    const onlineListeners = () => listens.mock.calls.filter(([type]) => type === "online").length;
    const view = render(
      <PullDownHead onRefresh={async () => {}}>
        <div>row 1</div>
      </PullDownHead>,
    );
    act(() => vi.advanceTimersToNextFrame());
    // the list closes while its head's code is on its way, then the load fails
    view.unmount();
    gate.fail();
    await act(() => pullDownKitLoaded());
    expect(onlineListeners()).toBe(0);
  });
});
