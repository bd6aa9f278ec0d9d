/**
 * The host end of the app's method channels, over postMessage to the framed app.
 *
 *   const channel = new HostChannel(() => frame.contentWindow, appOrigin);
 *   channel.start();
 *   channel.on("custom_plugin", "loginStateChanged", (user) => 1);   // answer the app's calls
 *   await channel.invoke("page_container", "listRoutes");            // call the app
 *   channel.subscribe((entry) => …);                                 // every message, for the log
 *
 * Posts only to the app's exact origin and accepts only messages from the frame at that origin.
 * Same wire format as the app's channels (one JSON text per message, calls and replies with ids).
 */

export interface ChannelLogEntry {
  /**
   * Runs from 1 upward within one HostChannel, in the order entries are logged.
   */
  seq: number;
  at: Date;
  /** "toApp": the host sent it; "fromApp": the app sent it. */
  dir: "toApp" | "fromApp";
  /**
   * A "dropped" entry has an empty channel and method, and its body is a text: a note naming the
   * foreign origin, or the first 200 characters of the unusable data.
   */
  kind: "call" | "reply" | "error" | "dropped";
  channel: string;
  method: string;
  body: unknown;
}

type Handler = (args: unknown) => unknown;

/**
 * One unanswered invoke(). The reply or the timeout, whichever comes first, removes it from the
 * map, so the promise settles once. The method is kept because a reply is matched by id and logged
 * under this name.
 */
interface Waiting {
  method: string;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * An error with a code that crosses the bridge in both directions: invoke() rejects with it, and a
 * handler that throws it has its code sent to the app. Other thrown values go out with the code
 * "error".
 */
export class HostChannelError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.code = code;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export class HostChannel {
  private readonly handlers = new Map<string, Handler>();
  private readonly waiting = new Map<string, Waiting>();
  private readonly incoming = new Map<string, string>(); // app call id → method, to label our replies
  private readonly listeners = new Set<(entry: ChannelLogEntry) => void>();
  private nextId = 1;
  private seq = 0;

  constructor(
    private readonly target: () => Window | null,
    readonly appOrigin: string,
  ) {}

  start(): () => void {
    const onMessage = (event: MessageEvent) => {
      const app = this.target();
      // Messages from other windows are ignored without a log entry. The target is looked up for
      // each message, so a frame that appears after start() is still heard.
      if (!app || event.source !== app) return;
      if (event.origin !== this.appOrigin) {
        this.log("fromApp", "dropped", "", "", `message from ${event.origin}`);
        return;
      }
      this.receive(event.data);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }

  /**
   * Holds one handler per channel and method; a later registration replaces the earlier one. The
   * returned function removes the handler only while it is still the registered one, so undoing a
   * replaced registration leaves its successor in place. Removing the successor does not bring the
   * earlier handler back.
   */
  on(channel: string, method: string, handler: Handler): () => void {
    // The NUL separator keeps pairs apart that would otherwise join to the same text, such as "a"
    // + "bc" and "ab" + "c".
    const key = `${channel}\u0000${method}`;
    this.handlers.set(key, handler);
    return () => {
      if (this.handlers.get(key) === handler) this.handlers.delete(key);
    };
  }

  subscribe(listener: (entry: ChannelLogEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  invoke(channel: string, method: string, args?: unknown, timeoutMs = 10000): Promise<unknown> {
    const id = `h${this.nextId++}`;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new HostChannelError("timeout", `${channel}.${method}: no answer from the app`));
      }, timeoutMs);
      // Registered before the send, so the entry is there whenever the answer comes.
      this.waiting.set(id, { method, resolve, reject, timer });
      // Undefined args become null because JSON.stringify would leave the key out.
      this.send({ kind: "call", channel, id, method, args: args ?? null }, channel, method, "call", args ?? null);
    });
  }

  private send(message: object, channel: string, method: string, kind: ChannelLogEntry["kind"], body: unknown) {
    const app = this.target();
    // Without a frame nothing is posted or logged; a pending invoke() then ends by its timeout, 10
    // seconds by default.
    if (!app) return;
    app.postMessage(JSON.stringify(message), this.appOrigin);
    this.log("toApp", kind, channel, method, body);
  }

  private receive(data: unknown): void {
    let message: unknown;
    try {
      message = typeof data === "string" ? JSON.parse(data) : undefined;
    } catch {
      message = undefined;
    }
    if (!isRecord(message) || typeof message.channel !== "string" || typeof message.id !== "string") {
      console.error("[host] dropped a message from the app that is not a channel message");
      this.log("fromApp", "dropped", "", "", String(data).slice(0, 200));
      return;
    }
    const { channel, id } = message;
    if (message.kind === "reply") {
      const w = this.waiting.get(id);
      // An answer that comes after its call timed out finds no entry and is ignored.
      if (!w) return;
      this.waiting.delete(id);
      clearTimeout(w.timer);
      if (isRecord(message.error)) {
        this.log("fromApp", "error", channel, w.method, message.error);
        w.reject(new HostChannelError(String(message.error.code), String(message.error.message)));
      } else {
        this.log("fromApp", "reply", channel, w.method, message.result ?? null);
        w.resolve(message.result ?? null);
      }
      return;
    }
    const method = typeof message.method === "string" ? message.method : "";
    // Logged before the handler runs, so the call's entry precedes its reply's.
    this.log("fromApp", "call", channel, method, message.args ?? null);
    this.incoming.set(id, method);
    const handler = this.handlers.get(`${channel}\u0000${method}`);
    const reply = (body: Record<string, unknown>, kind: "reply" | "error", shown: unknown) => {
      this.incoming.delete(id);
      this.send({ kind: "reply", channel, id, ...body }, channel, method, kind, shown);
    };
    if (!handler) {
      const error = { code: "notImplemented", message: `the host has no "${channel}.${method}"` };
      reply({ error }, "error", error);
      return;
    }
    // Starting from a resolved promise turns a handler's synchronous throw into a rejection, so it
    // is answered as an error too. Handlers may also return promises; the reply waits for them.
    Promise.resolve()
      .then(() => handler(message.args ?? null))
      .then(
        (result) => reply({ result: result ?? null }, "reply", result ?? null),
        (err: unknown) => {
          const error = {
            code: err instanceof HostChannelError ? err.code : "error",
            message: err instanceof Error ? err.message : String(err),
          };
          reply({ error }, "error", error);
        },
      );
  }

  private log(
    dir: ChannelLogEntry["dir"],
    kind: ChannelLogEntry["kind"],
    channel: string,
    method: string,
    body: unknown,
  ) {
    const entry: ChannelLogEntry = { seq: ++this.seq, at: new Date(), dir, kind, channel, method, body };
    for (const l of this.listeners) l(entry);
  }
}
