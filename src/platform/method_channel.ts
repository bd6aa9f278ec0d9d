/**
 * Method channels to the host that embeds the app.
 *
 *   const channel = new MethodChannel("custom_plugin");
 *   const answer = await channel.invokeMethod("loginStateChanged", user.toJson());   // rejects with ChannelError
 *   channel.setMethodCallHandler(methodHandlers({ back: () => ({ handled: true }) })); // calls from the host
 *
 * Every channel with the same name shares one handler slot (the last one set wins; `null` removes it).
 * Calls carry a request id and get exactly one reply: a result, or an error `{ code, message }`. A call the
 * host does not answer within `Config.channelTimeout` ms (or the call's own `timeoutMs`) rejects with code
 * "timeout". Arguments and results are JSON values.
 *
 * Wire format, one JSON text per message:
 *   { "kind": "call",  "channel": "…", "id": "a1", "method": "…", "args": … }
 *   { "kind": "reply", "channel": "…", "id": "a1", "result": … }  or  { …, "error": { "code": "…", "message": "…" } }
 *
 * Transports, chosen on first use:
 *   1. a bridge object injected by the native web view: `window.appHostBridge.postMessage(text)` carries our
 *      messages; the host hands its messages to `window.appHostReceive(text)`;
 *   2. framed by the development host shell: `window.parent.postMessage(text, hostOrigin)`, accepting only
 *      messages whose source is the parent and whose origin is exactly `Config.hostOrigin` (default: our own
 *      origin); nothing is ever posted to "*";
 *   3. neither: calls are dropped and resolve with null; one console note says so.
 * Tests install their own transport with `MethodChannel.setTransport` (see fake_host.ts).
 */
import { Config } from "../config";
import { registerLiveCount } from "./live_counts";

export type ChannelTransportKind = "bridge" | "parent" | "none" | "memory";

export interface ChannelTransport {
  readonly kind: ChannelTransportKind;
  /** Sends one message (JSON text) to the host. */
  send(text: string): void;
  /** Starts delivering the host's messages to `receive`; returns the stop function. */
  listen(receive: (text: string) => void): () => void;
}

export interface MethodCall {
  method: string;
  args: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/** A failed channel call: `code` is "timeout", "notImplemented", "badMessage", or what the peer answered. */
export class ChannelError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = "ChannelError";
    this.code = code;
  }
}

/** Builds a handler from a table of methods; a method the table lacks answers "notImplemented". */
export function methodHandlers(table: Record<string, (args: unknown) => unknown>): MethodCallHandler {
  return (call) => {
    const fn = Object.hasOwn(table, call.method) ? table[call.method] : undefined;
    if (!fn) throw new ChannelError("notImplemented", `no method "${call.method}"`);
    return fn(call.args);
  };
}

interface WireCall {
  kind: "call";
  channel: string;
  id: string;
  method: string;
  args: unknown;
}
interface WireReply {
  kind: "reply";
  channel: string;
  id: string;
  result?: unknown;
  error?: { code: string; message: string };
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

interface BridgeWindow {
  appHostBridge?: { postMessage(text: string): void };
  appHostReceive?: (text: string) => void;
}

function bridgeTransport(w: Window & BridgeWindow): ChannelTransport {
  return {
    kind: "bridge",
    send: (text) => w.appHostBridge?.postMessage(text),
    listen: (receive) => {
      w.appHostReceive = receive;
      return () => {
        if (w.appHostReceive === receive) w.appHostReceive = undefined;
      };
    },
  };
}

/** The exact origin of the host shell that frames us. */
export function hostOrigin(): string {
  return Config.hostOrigin || window.location.origin;
}

/** The transport of a framed app: posts only to `origin`, accepts only the parent's messages from `origin`. */
export function createParentTransport(w: Window, origin: string): ChannelTransport {
  return {
    kind: "parent",
    send: (text) => w.parent.postMessage(text, origin),
    listen: (receive) => {
      const onMessage = (event: MessageEvent) => {
        if (event.source !== w.parent) return;
        if (event.origin !== origin) {
          console.error(`[channel] dropped a message from ${event.origin}: only ${origin} may talk to the app`);
          return;
        }
        if (typeof event.data !== "string") {
          console.error("[channel] dropped a message that is not JSON text");
          return;
        }
        receive(event.data);
      };
      w.addEventListener("message", onMessage);
      return () => w.removeEventListener("message", onMessage);
    },
  };
}

const noTransport: ChannelTransport = {
  kind: "none",
  send: () => {},
  listen: () => () => {},
};

function detectTransport(): ChannelTransport {
  if (typeof window === "undefined") return noTransport;
  const w = window as Window & BridgeWindow;
  if (w.appHostBridge && typeof w.appHostBridge.postMessage === "function") return bridgeTransport(w);
  if (w.parent && w.parent !== w) return createParentTransport(w, hostOrigin());
  return noTransport;
}

class ChannelHub {
  private transport: ChannelTransport | null = null;
  private stopListening: (() => void) | null = null;
  private readonly pending = new Map<string, Pending>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private nextId = 1;
  private notedNoHost = false;

  get handlerCount(): number {
    return this.handlers.size;
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  current(): ChannelTransport {
    if (!this.transport) this.use(detectTransport());
    return this.transport!;
  }

  use(transport: ChannelTransport | null): void {
    this.stopListening?.();
    this.stopListening = null;
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      p.reject(new ChannelError("closed", "the channel transport was replaced"));
      this.pending.delete(id);
    }
    this.transport = transport;
    if (transport) this.stopListening = transport.listen((text) => this.receive(text));
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  invoke(channel: string, method: string, args: unknown, timeoutMs: number): Promise<unknown> {
    const transport = this.current();
    if (transport.kind === "none") {
      if (!this.notedNoHost) {
        this.notedNoHost = true;
        console.info("[channel] no host around the app: channel calls are dropped and answer null");
      }
      return Promise.resolve(null);
    }
    const id = `a${this.nextId++}`;
    let text: string;
    try {
      text = JSON.stringify({ kind: "call", channel, id, method, args: args ?? null } satisfies WireCall);
    } catch (error) {
      return Promise.reject(new ChannelError("badMessage", `arguments of "${method}" are not JSON: ${String(error)}`));
    }
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new ChannelError("timeout", `"${channel}.${method}" got no answer in ${timeoutMs} ms`));
      }, timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      try {
        transport.send(text);
      } catch (error) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(new ChannelError("closed", `"${channel}.${method}" could not be sent: ${String(error)}`));
      }
    });
  }

  private receive(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      console.error("[channel] dropped a message that is not JSON");
      return;
    }
    if (!isRecord(message) || typeof message.channel !== "string" || typeof message.id !== "string") {
      console.error("[channel] dropped a message without channel and id");
      return;
    }
    if (message.kind === "reply") this.receiveReply(message as unknown as WireReply);
    else if (message.kind === "call") void this.receiveCall(message);
    else console.error(`[channel] dropped a message of unknown kind on "${message.channel}"`);
  }

  private receiveReply(reply: WireReply): void {
    const p = this.pending.get(reply.id);
    if (!p) return; // timed out already, or not ours
    this.pending.delete(reply.id);
    clearTimeout(p.timer);
    if (isRecord(reply.error)) {
      const code = typeof reply.error.code === "string" ? reply.error.code : "error";
      const msg = typeof reply.error.message === "string" ? reply.error.message : "channel call failed";
      p.reject(new ChannelError(code, msg));
    } else {
      p.resolve(reply.result ?? null);
    }
  }

  private async receiveCall(call: Record<string, unknown>): Promise<void> {
    const channel = call.channel as string;
    const id = call.id as string;
    const reply = (body: { result?: unknown; error?: { code: string; message: string } }) => {
      let text: string;
      try {
        text = JSON.stringify({ kind: "reply", channel, id, ...body } satisfies WireReply);
      } catch {
        text = JSON.stringify({
          kind: "reply",
          channel,
          id,
          error: { code: "badMessage", message: "result is not JSON" },
        });
      }
      this.current().send(text);
    };
    if (typeof call.method !== "string") {
      console.error(`[channel] a call on "${channel}" names no method`);
      reply({ error: { code: "badMessage", message: "the call names no method" } });
      return;
    }
    const handler = this.handlers.get(channel);
    if (!handler) {
      console.error(`[channel] no handler for "${channel}.${call.method}"`);
      reply({ error: { code: "notImplemented", message: `no handler on channel "${channel}"` } });
      return;
    }
    try {
      const result = await handler({ method: call.method, args: call.args ?? null });
      reply({ result: result ?? null });
    } catch (error) {
      const code = error instanceof ChannelError ? error.code : "error";
      const message = error instanceof Error ? error.message : String(error);
      console.error(`[channel] "${channel}.${call.method}" failed: ${message}`);
      reply({ error: { code, message } });
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const hub = new ChannelHub();
registerLiveCount("channelHandlers", () => hub.handlerCount);
registerLiveCount("channelCallsPending", () => hub.pendingCount);

export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** Calls `method` on the host; resolves with its result (null for none) or rejects with a ChannelError. */
  invokeMethod<T = unknown>(method: string, args?: unknown, options?: { timeoutMs?: number }): Promise<T> {
    return hub.invoke(this.name, method, args, options?.timeoutMs ?? Config.channelTimeout) as Promise<T>;
  }

  /** Handles the host's calls on this channel; what the handler returns (or resolves) is the reply. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    hub.setHandler(this.name, handler);
  }

  /** The transport in use: "bridge", "parent", "none" (no host), or "memory" (tests). */
  static get transportKind(): ChannelTransportKind {
    return hub.current().kind;
  }

  /** Replaces the transport (tests); `null` detects the browser's again on next use. */
  static setTransport(transport: ChannelTransport | null): void {
    hub.use(transport);
  }
}
