/**
 * A screen's calls to the server: only the latest call's reply is applied, the call out is cancelled when the
 * screen closes or a newer call of the same hook starts, and a failure shows its toast only while the screen
 * is shown. What the call brought is React state.
 *
 *   const detail = useLatestCall<MyKjBean | null>();
 *   useEffect(() => void detail.run((signal) => API.getKjDetail(id, signal)), [id]);
 *   detail.data / detail.error / detail.loading
 *
 *   // the calls a reply leads to go out once the reply is on the screen, never once the screen has closed
 *   const records = useLatestCall<KjUserRecordBean[] | null>();
 *   const bean = await detail.run((signal) => API.getKjDetail(id, signal));
 *   if (bean) records.runAfterPaint((signal) => API.getKjUserRecord(bean.id, signal));
 *
 *   // an action behind the loading layer: after the close only that layer ends
 *   ToastUtil.showLoading();
 *   const done = await action.run((signal) => API.orderCancel(id, signal), { loadingLayer: true });
 *
 * `run` resolves with the reply once it is applied; with undefined when the call failed (its toast shown, its
 * error in `error`), was cancelled, was overtaken by a newer call, or its screen closed. A cancelled call is no
 * failure: nothing shows. `setData` changes what is shown without a call (a like, an edit the screen made).
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { afterNextPaint } from "../../base_common/utils/after_paint";
import { failureText, isCancelled } from "../../utils/http_util";

/**
 * The toast layer, which comes with the services: every call waits for them, so it is there by the time a call
 * settles (this hook is part of the start-up script; the layer is not).
 */
const toasts = () => import("../../base_common/utils/toast_util").then((m) => m.ToastUtil);
const showError = (text: string) => void toasts().then((t) => t.showError(text));
const hideLoading = () => void toasts().then((t) => t.hideLoading());

export interface CallOptions {
  /** A failure shows the error toast while the screen is shown (default true). */
  toast?: boolean;
  /** The call put up the loading layer: once the screen has closed, its end only ends that layer. */
  loadingLayer?: boolean;
}

export type Call<T> = (signal: AbortSignal) => Promise<T>;

export interface LatestCall<T> {
  /** What the latest applied reply brought (or `setData` set); undefined before any. */
  readonly data: T | undefined;
  /** The latest call's failure; null while none, and once a newer call starts. */
  readonly error: Error | null;
  /** A call is out. */
  readonly loading: boolean;
  run(call: Call<T>, options?: CallOptions): Promise<T | undefined>;
  /** `run` once the next frame has been painted, if the screen is still shown then. */
  runAfterPaint(call: Call<T>, options?: CallOptions): void;
  setData(update: T | ((previous: T | undefined) => T)): void;
  /** Cancels the call out, if any. */
  cancel(): void;
}

interface State<T> {
  data: T | undefined;
  error: Error | null;
  loading: boolean;
}

interface Running {
  closed: boolean;
  ticket: number;
  out: AbortController | null;
  paints: Set<() => void>;
}

export function useLatestCall<T>(): LatestCall<T> {
  const [state, setState] = useState<State<T>>({ data: undefined, error: null, loading: false });
  const running = useRef<Running>({ closed: false, ticket: 0, out: null, paints: new Set() });

  useEffect(() => {
    const r = running.current;
    r.closed = false;
    return () => {
      r.closed = true;
      r.ticket += 1;
      r.out?.abort();
      r.out = null;
      for (const cancel of r.paints) cancel();
      r.paints.clear();
    };
  }, []);

  const run = useCallback(async (call: Call<T>, options: CallOptions = {}): Promise<T | undefined> => {
    const r = running.current;
    if (r.closed) return undefined;
    r.out?.abort();
    const out = new AbortController();
    r.out = out;
    r.ticket += 1;
    const ticket = r.ticket;
    setState((s) => (s.loading && s.error === null ? s : { ...s, error: null, loading: true }));
    const current = () => !r.closed && ticket === r.ticket;
    try {
      const value = await call(out.signal);
      if (!current() || out.signal.aborted) {
        if (r.closed && options.loadingLayer) hideLoading();
        return undefined;
      }
      r.out = null;
      setState({ data: value, error: null, loading: false });
      return value;
    } catch (error) {
      if (!current() || out.signal.aborted || isCancelled(error)) {
        if (r.closed && options.loadingLayer) hideLoading();
        return undefined;
      }
      r.out = null;
      const failure = error instanceof Error ? error : new Error(failureText(error));
      setState((s) => ({ ...s, error: failure, loading: false }));
      if (options.toast !== false) showError(failureText(error));
      else if (options.loadingLayer) hideLoading();
      return undefined;
    }
  }, []);

  const runAfterPaint = useCallback(
    (call: Call<T>, options?: CallOptions) => {
      const r = running.current;
      if (r.closed) return;
      const cancel = afterNextPaint(() => {
        r.paints.delete(cancel);
        if (!r.closed) void run(call, options);
      });
      r.paints.add(cancel);
    },
    [run],
  );

  const setData = useCallback((update: T | ((previous: T | undefined) => T)) => {
    setState((s) => ({
      ...s,
      data: typeof update === "function" ? (update as (previous: T | undefined) => T)(s.data) : update,
    }));
  }, []);

  const cancel = useCallback(() => {
    const r = running.current;
    r.ticket += 1;
    r.out?.abort();
    r.out = null;
    setState((s) => (s.loading ? { ...s, loading: false } : s));
  }, []);

  return useMemo(
    () => ({ ...state, run, runAfterPaint, setData, cancel }),
    [state, run, runAfterPaint, setData, cancel],
  );
}
