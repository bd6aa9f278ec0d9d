/*
 * Drives the hook with promises the test settles by hand, so a run can be attempted while a task
 * is still pending. A key has to come free after a resolve, a reject or a synchronous throw, and a
 * held key blocks only its own runs.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useOneAtATime } from "./one_at_a_time";

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("useOneAtATime", () => {
  it.each([
    ["resolves", (d: ReturnType<typeof deferred>) => d.resolve()],
    ["rejects", (d: ReturnType<typeof deferred>) => d.reject(new Error("x"))],
  ])("ignores runs while a task runs, and takes the next once it %s", async (_, settle) => {
    const { result } = renderHook(() => useOneAtATime());
    const d = deferred();
    const first = vi.fn(() => d.promise);
    const second = vi.fn(() => Promise.resolve());
    result.current(first);
    result.current(second);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    await act(async () => {
      settle(d);
      // The hook attached its release handlers first, so the key is free by the time this await
      // continues. The catch keeps the rejecting case from failing the test.
      await d.promise.catch(() => undefined);
    });
    result.current(second);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("guards each key on its own and keeps one function across renders", () => {
    const { result, rerender } = renderHook(() => useOneAtATime());
    const run = result.current;
    // Never settles, so key "1" stays taken to the end of the test.
    const a = vi.fn(() => new Promise<void>(() => undefined));
    const b = vi.fn(() => Promise.resolve());
    run(a, "1");
    run(b, "2");
    run(b, "1");
    rerender();
    expect(result.current).toBe(run);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it("frees the key when the task throws before giving a promise, and throws on", () => {
    const { result } = renderHook(() => useOneAtATime());
    expect(() =>
      result.current(() => {
        throw new Error("boom");
      }),
    ).toThrow("boom");
    // Both runs use the default key "", so a key left behind by the throw would block this one.
    const next = vi.fn(() => Promise.resolve());
    result.current(next);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
