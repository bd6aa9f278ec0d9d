/**
 * A guard against double taps on actions that take a while (a payment, a save, a bargain's step): a toast or
 * a loading layer lets touches through, and React state changes a render late, so a second tap would act twice.
 *
 * API
 * - `useOneAtATime()`: `run(task, key = "")` starts `task` unless the task last started with that key is
 *   still running; further runs meanwhile are ignored. The key is free again once the task's promise settles,
 *   or at once when `task` throws before giving one (the error is thrown on to the caller).
 */
import { useCallback, useRef } from "react";

export function useOneAtATime(): (task: () => Promise<unknown>, key?: string) => void {
  const running = useRef(new Set<string>());
  return useCallback((task: () => Promise<unknown>, key = "") => {
    const keys = running.current;
    if (keys.has(key)) return;
    keys.add(key);
    let pending: Promise<unknown>;
    try {
      pending = task();
    } catch (error) {
      keys.delete(key);
      throw error;
    }
    const release = () => {
      keys.delete(key);
    };
    pending.then(release, release);
  }, []);
}
