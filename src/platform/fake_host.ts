/**
 * A host for tests: stands in for the native host at the other end of every method channel.
 *
 *   const host = FakeHost.install();
 *   host.on("custom_plugin", "loginStateChanged", () => 1);   // answer the app's calls (default: null)
 *   …
 *   expect(host.callsOf("custom_plugin", "loginStateChanged")).toEqual([user.toJson()]);
 *   await host.invoke("page_container", "back");               // call the app as the host would
 *   host.uninstall();
 *
 * Messages travel as JSON text and arrive in a later microtask, as over the real transports.
 */
import { ChannelError, type ChannelTransport, MethodChannel } from "./method_channel";

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

type HostHandler = (args: unknown) => unknown;

export class FakeHost {
  /** Every call the app made, in order. */
  readonly calls: HostCall[] = [];
  private readonly handlers = new Map<string, HostHandler>();
  private readonly waiting = new Map<string, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private receive: ((text: string) => void) | null = null;
  private nextId = 1;
  /** When false, the host never answers (to test time-outs). */
  answering = true;

  static install(): FakeHost {
    const host = new FakeHost();
    MethodChannel.setTransport(host.transport());
    return host;
  }

  uninstall(): void {
    MethodChannel.setTransport(null);
  }

  /** Answers `channel.method` with what `handler` returns; a throw answers an error. */
  on(channel: string, method: string, handler: HostHandler): this {
    this.handlers.set(`${channel}\u0000${method}`, handler);
    return this;
  }

  callsOf(channel: string, method: string): unknown[] {
    return this.calls.filter((c) => c.channel === channel && c.method === method).map((c) => c.args);
  }

  /** Calls the app; resolves with its reply's result or rejects with its error. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const id = `h${this.nextId++}`;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.deliver(JSON.stringify({ kind: "call", channel, id, method, args: args ?? null }));
    });
  }

  /** Delivers raw text to the app, as a misbehaving host might. */
  deliver(text: string): void {
    queueMicrotask(() => this.receive?.(text));
  }

  private transport(): ChannelTransport {
    return {
      kind: "memory",
      send: (text) => queueMicrotask(() => this.fromApp(text)),
      listen: (receive) => {
        this.receive = receive;
        return () => {
          if (this.receive === receive) this.receive = null;
        };
      },
    };
  }

  private fromApp(text: string): void {
    const message = JSON.parse(text) as Record<string, unknown>;
    if (message.kind === "reply") {
      const w = this.waiting.get(message.id as string);
      if (!w) return;
      this.waiting.delete(message.id as string);
      const error = message.error as { code: string; message: string } | undefined;
      if (error) w.reject(new ChannelError(error.code, error.message));
      else w.resolve(message.result);
      return;
    }
    const call: HostCall = {
      channel: message.channel as string,
      method: message.method as string,
      args: message.args,
    };
    this.calls.push(call);
    if (!this.answering) return;
    const handler = this.handlers.get(`${call.channel}\u0000${call.method}`);
    const reply = (body: object) =>
      this.deliver(JSON.stringify({ kind: "reply", channel: call.channel, id: message.id, ...body }));
    Promise.resolve()
      .then(() => (handler ? handler(call.args) : null))
      .then(
        (result) => reply({ result: result ?? null }),
        (error: unknown) =>
          reply({
            error: {
              code: error instanceof ChannelError ? error.code : "error",
              message: error instanceof Error ? error.message : String(error),
            },
          }),
      );
  }
}
