// How a call to a server ends when it brings no reply the request layer can read: the transport's own failure
// (`HttpError`), or the caller's cancellation (`RequestCancelled`), which is no failure at all. Both are small and
// loaded with the request layer itself, so that a screen can tell them apart before the transport has loaded.

/**
 * - "timeout-connect": no reply began within the connect limit (the reply's status and headers never came);
 * - "timeout-receive": the reply began, then no piece of its body came for the receive limit;
 * - "network": no reply at all (no connection, refused, dropped on the way, a request the browser would not send);
 * - "status": a reply whose status the call does not accept; `status` and `replyText` hold it.
 */
export type HttpErrorKind = "timeout-connect" | "timeout-receive" | "network" | "status";

/**
 * The transport's failure. Its message is for the developer's console; a screen shows the request layer's text
 * for it instead ("数据请求失败", see `failureText`).
 */
export class HttpError extends Error {
  override readonly name = "HttpError";

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    /** The reply's status, for "status". */
    readonly status?: number,
    /** The reply's body as text, for "status" (the empty text when the reply had none). */
    readonly replyText?: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * Loads code a call needs (the request layer's engine, the endpoint catalogue), which comes in a chunk after the
 * first frame: a chunk that cannot load (the network is gone) fails the call as a network failure, whose text is
 * the system's, not the browser's note about the module.
 */
export function loadForCall<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((error: unknown) => {
    throw new HttpError("network", "Network Error", undefined, undefined, { cause: error });
  });
}

/**
 * A call cancelled by its signal (its screen closed, or a newer call took its place). It is no failure: no text
 * for the shopper, no toast, and the exchange log says "cancelled".
 */
export class RequestCancelled extends Error {
  override readonly name = "RequestCancelled";
  constructor() {
    super("cancelled");
  }
}

/** Whether `error` is a call's cancellation, not its failure. */
export function isCancelled(error: unknown): error is RequestCancelled {
  return error instanceof RequestCancelled;
}
