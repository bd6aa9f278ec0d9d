/*
 * Drives `useLatestCall` through a small component that prints the hook's state as text and hands
 * the hook object to the test. The server calls are promises the test settles by hand, so each
 * case chooses the order of replies, overtaking calls and the close of the screen. Toasts go to
 * spies set up afresh for each case. State is read from the rendered text, while cancellation is
 * read from the signal each held call recorded.
 */
import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { RequestCancelled } from "../../utils/http_util";
import { type LatestCall, useLatestCall } from "./use_latest_call";

/** Calls the test holds: each records its signal and settles when the test says. */
function heldCalls() {
  const calls: Array<{ signal: AbortSignal; ok(value: string): void; fail(error: unknown): void }> = [];
  const call = (signal: AbortSignal) =>
    new Promise<string>((ok, fail) => {
      // The index is the order in which the hook made the calls, so the length of `calls` also
      // tells how many were really sent.
      calls.push({ signal, ok, fail });
      // Aborting settles the promise, so an awaited `run` of a cancelled call resolves instead of
      // hanging.
      signal.addEventListener("abort", () => fail(new RequestCancelled()));
    });
  return { calls, call };
}

/**
 * Set again on each render, so a test reads the latest object; `run` itself keeps its identity and
 * can still be called after the unmount.
 */
let hook: LatestCall<string>;
function Screen({ onHook }: { onHook?: (h: LatestCall<string>) => void }) {
  const call = useLatestCall<string>();
  hook = call;
  useEffect(() => onHook?.(call));
  return (
    <div>
      <span data-testid="data">{call.data ?? "-"}</span>
      <span data-testid="loading">{call.loading ? "yes" : "no"}</span>
      <span data-testid="error">{call.error?.message ?? "-"}</span>
    </div>
  );
}

const text = (id: string) => screen.getByTestId(id).textContent;

let showError: ReturnType<typeof vi.spyOn>;
let hideLoading: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The hook loads the toast module by dynamic import and gets this same class, so spying on its
  // static methods is enough.
  showError = vi.spyOn(ToastUtil, "showError").mockImplementation(() => {});
  hideLoading = vi.spyOn(ToastUtil, "hideLoading").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("useLatestCall", () => {
  it("applies the latest call's reply only, and cancels the call a newer one overtakes", async () => {
    const { calls, call } = heldCalls();
    render(<Screen />);
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    // The braces keep the promise from being returned: `act` would otherwise take it for an async
    // callback and wait on a call still held.
    act(() => {
      first = hook.run(call);
    });
    expect(text("loading")).toBe("yes");
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      second = hook.run(call);
    });
    expect(calls[0].signal.aborted).toBe(true);
    await act(async () => calls[1].ok("新的"));
    expect(await second).toBe("新的");
    // The first run holds ticket 1 while the hook is at 2, so its rejection ends as undefined and
    // not as an error.
    expect(await first).toBeUndefined();
    expect(text("data")).toBe("新的");
    expect(text("loading")).toBe("no");
    // a reply of the overtaken call that still lands changes nothing
    await act(async () => calls[0].ok("旧的"));
    expect(text("data")).toBe("新的");
    expect(showError).not.toHaveBeenCalled();
  });

  it("a failure is React state, with the error toast while the screen is shown", async () => {
    const { calls, call } = heldCalls();
    render(<Screen />);
    act(() => void hook.run(call));
    await act(async () => calls[0].fail(new Error("网络不给力")));
    expect(text("error")).toBe("网络不给力");
    // The toast comes a little after the state, since its module is imported first.
    await vi.waitFor(() => expect(showError).toHaveBeenCalledWith("网络不给力"));
    act(() => void hook.run(call, { toast: false }));
    // Starting a newer call clears the old error at once, before any reply.
    expect(text("error")).toBe("-");
    await act(async () => calls[1].fail(new Error("又失败了")));
    expect(showError).toHaveBeenCalledTimes(1);
  });

  it("closing the screen cancels its call: the late reply or failure changes nothing and shows nothing", async () => {
    const { calls, call } = heldCalls();
    const { unmount } = render(<Screen />);
    let out: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      out = hook.run(call, { loadingLayer: true });
    });
    unmount();
    // The unmount marks the hook closed before it aborts, so the rejection finds the screen gone
    // and only ends the loading layer.
    expect(calls[0].signal.aborted).toBe(true);
    expect(await out).toBeUndefined();
    expect(showError).not.toHaveBeenCalled();
    // the loading layer the call put up ends with it
    await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled());
    // a call asked for after the close is never sent
    expect(await hook.run(call)).toBeUndefined();
    expect(calls).toHaveLength(1);
  });

  it("a call a reply leads to goes out after the next paint, and never once the screen has closed", async () => {
    vi.useFakeTimers();
    try {
      const { calls, call } = heldCalls();
      const { unmount } = render(<Screen />);
      act(() => hook.runAfterPaint(call));
      // Nothing is sent yet; the call waits for the paint, which the 50 ms step below lets happen.
      expect(calls).toHaveLength(0);
      await act(async () => vi.advanceTimersByTimeAsync(50));
      expect(calls).toHaveLength(1);
      act(() => hook.runAfterPaint(call));
      // Closing between the request and the paint cancels the queued callback, so the count stays
      // at 1.
      unmount();
      await act(async () => vi.advanceTimersByTimeAsync(50));
      expect(calls).toHaveLength(1);
    } finally {
      // Restored even when an expectation throws, or later cases would run on fake time.
      vi.useRealTimers();
    }
  });

  it("setData changes what is shown without a call", async () => {
    const { calls, call } = heldCalls();
    render(<Screen />);
    act(() => void hook.run(call));
    await act(async () => calls[0].ok("一"));
    act(() => hook.setData((previous) => `${previous}二`));
    expect(text("data")).toBe("一二");
  });
});
