import { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from "axios";

// The two time-outs of a call, each on its own phase, never added up:
// - connect: from sending until the reply starts to reach the page. An XMLHttpRequest tells nothing finer (no
//   event when the connection is made), so a server that takes the call and never answers fails here, and so
//   does one that takes longer than the limit to begin its reply. The reply starts with its headers where the
//   browser hands them on alone; Chromium holds them back until the first bytes of the body, and axios's adapter
//   tells nothing before those bytes either. A request body still going out is no stall: each piece of it sent
//   starts the limit afresh.
// - receive: an idle limit, from the start of the reply on, between one piece of it and the next. A slow reply
//   that keeps coming is never cut off, however long it takes in all; one that stops for the limit fails.
// A limit of 0 is none, as for the client's own time-out.

export type TimeoutPhase = "connect" | "receive";

export interface CallLimits {
  /** Milliseconds; 0 for none. */
  connectTimeout: number;
  /** Milliseconds between two pieces of the reply; 0 for none. */
  receiveTimeout: number;
}

/** One call's watch over its limits; `expire` is called at most once, and never after `stop`. */
export class CallTimeouts {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private phase: TimeoutPhase = "connect";
  private over = false;

  constructor(
    private readonly limits: CallLimits,
    private readonly expire: (phase: TimeoutPhase, ms: number) => void,
  ) {}

  /** The request goes out: the connect limit runs. */
  start(): void {
    this.arm();
  }

  /** A piece of the request body went out. */
  sending(): void {
    if (this.phase === "connect") this.arm();
  }

  /** The reply's headers came, or a piece of its body: the receive limit runs afresh. */
  receiving(): void {
    this.phase = "receive";
    this.arm();
  }

  /** The call settled (or was cancelled): nothing more fires. */
  stop(): void {
    this.over = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(): void {
    if (this.over) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    const phase = this.phase;
    const ms = phase === "connect" ? this.limits.connectTimeout : this.limits.receiveTimeout;
    if (!(ms > 0)) return;
    this.timer = setTimeout(() => {
      this.stop();
      this.expire(phase, ms);
    }, ms);
  }
}

/** The client's error for a call its limit ended, with the client's time-out code. */
export function timeoutError(
  phase: TimeoutPhase,
  ms: number,
  config?: AxiosError["config"],
  request?: unknown,
): AxiosError<string> {
  return new AxiosError<string>(`${phase} timeout of ${ms}ms exceeded`, AxiosError.ECONNABORTED, config, request);
}

/**
 * Sends `config` through axios with the two limits in place of axios's single one. The reply's progress starts
 * and feeds the receive limit, the upload's progress counts as the body going out; axios reports progress at
 * most about three times a second, far inside any limit the layer sets. A cancellation by `signal` settles as
 * axios's own.
 */
export function requestWithLimits(
  client: AxiosInstance,
  config: AxiosRequestConfig<unknown>,
  limits: CallLimits,
  signal: AbortSignal | undefined,
): Promise<AxiosResponse<string>> {
  if (signal?.aborted) return client.request<string>({ ...config, timeout: 0, signal });
  const inner = new AbortController();
  return new Promise<AxiosResponse<string>>((resolve, reject) => {
    const onCanceled = () => inner.abort();
    const watch = new CallTimeouts(limits, (phase, ms) => {
      signal?.removeEventListener("abort", onCanceled);
      reject(timeoutError(phase, ms));
      inner.abort();
    });
    const settled = () => {
      watch.stop();
      signal?.removeEventListener("abort", onCanceled);
    };
    signal?.addEventListener("abort", onCanceled);
    const { onUploadProgress, onDownloadProgress } = config;
    watch.start();
    client
      .request<string>({
        ...config,
        timeout: 0,
        signal: inner.signal,
        // a body to send is watched as it goes; without one no upload listener is set (it would need a preflight)
        onUploadProgress:
          config.data === undefined
            ? onUploadProgress
            : (event) => {
                watch.sending();
                onUploadProgress?.(event);
              },
        onDownloadProgress: (event) => {
          watch.receiving();
          onDownloadProgress?.(event);
        },
      })
      .then(
        (response) => {
          settled();
          resolve(response);
        },
        (error: unknown) => {
          settled();
          reject(error);
        },
      );
  });
}
