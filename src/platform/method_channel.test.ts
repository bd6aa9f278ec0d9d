/*
 * Exchanges messages with the channel hub in both directions, through a fake host or a hand-made
 * transport, and then checks the parent-window transport alone against a plain object acting as
 * the window. The hub is one module-level object, so its transport, handlers, call counter and "no
 * host" note are shared by the tests. Only the transport is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "./fake_host";
import { ChannelError, createParentTransport, MethodChannel, methodHandlers } from "./method_channel";

/**
 * A zero timeout fires after the microtasks already queued, so an asynchronous reply from the hub
 * has gone out by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // This also stops the old listener and rejects calls still pending with "closed"; handlers set
  // on channels stay.
  MethodChannel.setTransport(null);
  vi.useRealTimers();
});

describe("MethodChannel calls to the host", () => {
  it("resolves with the host's result and rejects with its error code", async () => {
    const host = FakeHost.install();
    host.on("custom_plugin", "loginStateChanged", () => 1);
    host.on("custom_plugin", "broken", () => {
      throw new ChannelError("denied", "no");
    });
    const channel = new MethodChannel("custom_plugin");
    await expect(channel.invokeMethod("loginStateChanged", { id: "7" })).resolves.toBe(1);
    // The code of a thrown ChannelError crosses the wire with its message and is rebuilt on the
    // calling side.
    await expect(channel.invokeMethod("broken")).rejects.toMatchObject({ code: "denied", message: "no" });
    expect(host.callsOf("custom_plugin", "loginStateChanged")).toEqual([{ id: "7" }]);
    // a method the host has no answer for resolves with null
    await expect(channel.invokeMethod("whatever")).resolves.toBeNull();
  });

  it("times out when the host never answers, and a late reply changes nothing", async () => {
    vi.useFakeTimers();
    const host = FakeHost.install();
    host.answering = false;
    const call = new MethodChannel("slow").invokeMethod("ping", null, { timeoutMs: 500 });
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the timer fires.
    const outcome = call.catch((e: ChannelError) => e.code);
    await vi.advanceTimersByTimeAsync(499);
    // The hub finds pending calls by id alone, and its own ids are "a" plus a number, so "zz"
    // matches nothing. The call is still pending at 499 ms, and the next 2 ms take it past its 500
    // ms limit.
    host.deliver(JSON.stringify({ kind: "reply", channel: "other", id: "zz", result: 1 }));
    await vi.advanceTimersByTimeAsync(2);
    await expect(outcome).resolves.toBe("timeout");
  });

  it("without any host resolves null and says so once", async () => {
    MethodChannel.setTransport(null); // jsdom is not framed and has no bridge
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const channel = new MethodChannel("x");
    await expect(channel.invokeMethod("a")).resolves.toBeNull();
    await expect(channel.invokeMethod("b")).resolves.toBeNull();
    expect(MethodChannel.transportKind).toBe("none");
    // The hub's flag for this note is not cleared when the transport changes, so an earlier call
    // without a host would have used it up and left the count at 0.
    expect(info).toHaveBeenCalledTimes(1);
  });
});

describe("MethodChannel calls from the host", () => {
  it("answers with the handler's result; unknown methods and channels get error replies", async () => {
    const host = FakeHost.install();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    new MethodChannel("page_container").setMethodCallHandler(
      methodHandlers({
        echo: (args) => ({ got: args }),
        fail: () => {
          throw new Error("boom");
        },
      }),
    );
    await expect(host.invoke("page_container", "echo", { a: 1 })).resolves.toEqual({ got: { a: 1 } });
    // Here the channel has a handler, but its table lacks the method; for "no_such_channel" below
    // the hub finds no handler at all. Both give the same code.
    await expect(host.invoke("page_container", "nope")).rejects.toMatchObject({ code: "notImplemented" });
    // A plain Error carries no channel code, so the hub answers with "error" and keeps the
    // message.
    await expect(host.invoke("page_container", "fail")).rejects.toMatchObject({ code: "error", message: "boom" });
    await expect(host.invoke("no_such_channel", "echo")).rejects.toMatchObject({ code: "notImplemented" });
    expect(error).toHaveBeenCalled();
  });

  // The texts fail at three successive checks: parsing, the string channel and id, and the kind.
  // None of them gets a reply.
  it.each([
    ["not JSON", "{oops"],
    ["no channel", JSON.stringify({ kind: "call", id: "1", method: "x" })],
    ["unknown kind", JSON.stringify({ kind: "shout", channel: "c", id: "1" })],
  ])("drops a message with %s, logging an error", async (_name, text) => {
    const host = FakeHost.install();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    host.deliver(text);
    await flush();
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("answers a call without a method with an error reply", async () => {
    const host = FakeHost.install();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const replies: unknown[] = [];
    // read the raw reply from the transport
    MethodChannel.setTransport({
      kind: "memory",
      send: (text) => replies.push(JSON.parse(text)),
      listen: (receive) => {
        // Delivered in a microtask, after `listen` has returned, so the hub has finished
        // installing the transport when the call comes in.
        queueMicrotask(() => receive(JSON.stringify({ kind: "call", channel: "c", id: "h9" })));
        return () => {};
      },
    });
    await flush();
    // Channel and id are present, so there is an address to answer to, unlike the dropped messages
    // above.
    expect(replies).toEqual([
      { kind: "reply", channel: "c", id: "h9", error: expect.objectContaining({ code: "badMessage" }) },
    ]);
    host.uninstall();
  });
});

describe("createParentTransport", () => {
  // The same `parent` object must be returned to the tests, because the transport compares the
  // event's source with `w.parent` by identity.
  function fakeWindow() {
    const listeners: Array<(e: MessageEvent) => void> = [];
    const parent = { postMessage: vi.fn() };
    const win = {
      parent,
      addEventListener: (_t: string, l: (e: MessageEvent) => void) => listeners.push(l),
      removeEventListener: () => {},
    } as unknown as Window;
    const dispatch = (data: unknown, origin: string, source: unknown) => {
      for (const l of listeners) l({ data, origin, source } as MessageEvent);
    };
    return { win, parent, dispatch };
  }

  it("posts only to the exact host origin, never to '*'", () => {
    const { win, parent } = fakeWindow();
    createParentTransport(win, "http://127.0.0.1:5173").send('{"x":1}');
    expect(parent.postMessage).toHaveBeenCalledWith('{"x":1}', "http://127.0.0.1:5173");
  });

  it("accepts text from the parent at that origin only", () => {
    const { win, parent, dispatch } = fakeWindow();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const received: string[] = [];
    createParentTransport(win, "http://127.0.0.1:5173").listen((t) => received.push(t));
    dispatch("ok", "http://127.0.0.1:5173", parent);
    dispatch("evil", "http://evil.example", parent);
    dispatch("sibling", "http://127.0.0.1:5173", {});
    dispatch({ not: "text" }, "http://127.0.0.1:5173", parent);
    expect(received).toEqual(["ok"]);
    // The wrong origin and the non-text data are logged; the message from another source is
    // ignored silently, so three refusals make two errors.
    expect(error).toHaveBeenCalledTimes(2);
  });
});
