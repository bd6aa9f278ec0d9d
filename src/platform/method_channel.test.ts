/*
 * Exercises the method channel in both directions: calls the app sends to the host, and calls the
 * host sends to the app. Apart from the createParentTransport group, which drives a transport
 * directly, the tests put a fake host, a framed window or an injected bridge under the one hub
 * that all MethodChannel objects share, then look at what was sent and feed messages back. That
 * hub lives as long as the module, so its transport, open calls, handlers and "no host" note carry
 * over from test to test unless something resets them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "./fake_host";
import { ChannelError, createParentTransport, MethodChannel, methodHandlers } from "./method_channel";

/**
 * Waits one macrotask, by which time the promise steps behind a host call (await the handler, then
 * send the reply) have run. It needs the real clock: under fake timers it would hang until someone
 * advances them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Dropping the transport stops its listener and rejects calls still open with "closed". Handlers
  // are kept in a separate map and survive this, which is why some tests below remove theirs by
  // hand.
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
    // The hub builds this error itself from the code and message in the reply, so the caller gets
    // a ChannelError whatever the host threw.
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
    // The catch is attached before the clock moves. Otherwise the rejection would fire during the
    // advance with nobody handling it.
    const outcome = call.catch((e: ChannelError) => e.code);
    // At 499 ms the 500 ms timer has not fired, so the call is still open when the next message
    // arrives. The further 2 ms bring the clock to 501 and the timeout.
    await vi.advanceTimersByTimeAsync(499);
    // Replies are matched by id alone, and the hub's ids are "a" plus a number, so "zz" finds no
    // open call and is ignored.
    host.deliver(JSON.stringify({ kind: "reply", channel: "other", id: "zz", result: 1 }));
    await vi.advanceTimersByTimeAsync(2);
    await expect(outcome).resolves.toBe("timeout");
  });

  it("without any host resolves null and says so once", async () => {
    MethodChannel.setTransport(null); // jsdom is not framed and has no bridge
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const channel = new MethodChannel("x");
    await expect(channel.invokeMethod("a")).resolves.toBeNull();
    // Without a host no id, timer or pending entry is made; the promise is resolved at once, so
    // nothing is left to time out.
    await expect(channel.invokeMethod("b")).resolves.toBeNull();
    expect(MethodChannel.transportKind).toBe("none");
    // The note hangs on a flag in the hub that is never cleared, not even by a new transport. A
    // hostless call in an earlier test of this file would use it up and make this count 0.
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
    // The channel has a handler here, but its table lacks "nope": methodHandlers throws a
    // ChannelError, and the hub copies that error's code into the reply.
    await expect(host.invoke("page_container", "nope")).rejects.toMatchObject({ code: "notImplemented" });
    // A plain Error has no channel code, so the reply falls back to "error" and keeps the message.
    await expect(host.invoke("page_container", "fail")).rejects.toMatchObject({ code: "error", message: "boom" });
    // Same code as for "nope" but by another path: no handler is registered under this name, so
    // the hub replies without running any.
    await expect(host.invoke("no_such_channel", "echo")).rejects.toMatchObject({ code: "notImplemented" });
    expect(error).toHaveBeenCalled();
  });

  // One row for each check an incoming message passes in turn: it parses as JSON, it has a string
  // channel and id, and its kind is "call" or "reply". Failing any of them logs once and sends no
  // reply.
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
        // Delivered in a microtask, so the hub has finished installing this transport, stop
        // function included, before the call comes in.
        queueMicrotask(() => receive(JSON.stringify({ kind: "call", channel: "c", id: "h9" })));
        return () => {};
      },
    });
    await flush();
    // This call does have a channel and an id, so unlike the dropped messages above it can be
    // answered, and the host is not left waiting on "h9".
    expect(replies).toEqual([
      { kind: "reply", channel: "c", id: "h9", error: expect.objectContaining({ code: "badMessage" }) },
    ]);
    host.uninstall();
  });
});

describe("createParentTransport", () => {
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
    // The second argument is the target origin: a browser delivers the message only if the
    // parent's document has exactly that origin.
    expect(parent.postMessage).toHaveBeenCalledWith('{"x":1}', "http://127.0.0.1:5173");
  });

  it("accepts text from the parent at that origin only", () => {
    const { win, parent, dispatch } = fakeWindow();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const received: string[] = [];
    createParentTransport(win, "http://127.0.0.1:5173").listen((t) => received.push(t));
    dispatch("ok", "http://127.0.0.1:5173", parent);
    dispatch("evil", "http://evil.example", parent);
    // Right origin but another source object. The source is compared by identity with win.parent,
    // so a look-alike does not pass.
    dispatch("sibling", "http://127.0.0.1:5173", {});
    dispatch({ not: "text" }, "http://127.0.0.1:5173", parent);
    expect(received).toEqual(["ok"]);
    // Three of the four messages are refused but only two are logged: the wrong origin and the
    // non-text data. The source check comes first and returns silently, since other windows may
    // post messages that have nothing to do with the channel.
    expect(error).toHaveBeenCalledTimes(2);
  });
});

describe("the framed transport under the channels", () => {
  /** A framed window whose "message" events are real events of an EventTarget. */
  function framedWindow() {
    // A real EventTarget makes removeEventListener take effect, which the replacement step of the
    // test below depends on.
    const target = new EventTarget();
    const parent = { postMessage: vi.fn() };
    const win = {
      parent,
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    } as unknown as Window;
    const fromParent = (message: Record<string, unknown>) => {
      const event = new Event("message");
      // A plain Event has no data, origin or source, and its constructor ignores them, so they are
      // defined on the object afterwards. The source must be this same parent object to be
      // accepted.
      Object.defineProperties(event, {
        data: { value: JSON.stringify(message) },
        origin: { value: "http://127.0.0.1:5173" },
        source: { value: parent },
      });
      target.dispatchEvent(event);
    };
    // Gives each post as a pair of parsed message and target origin, oldest first; the test below
    // reads it by index.
    const posted = () => parent.postMessage.mock.calls.map(([text, origin]) => [JSON.parse(text as string), origin]);
    return { win, fromParent, posted };
  }

  it("posts calls to the shell's origin and settles them with the shell's replies until it is replaced", async () => {
    const { win, fromParent, posted } = framedWindow();
    MethodChannel.setTransport(createParentTransport(win, "http://127.0.0.1:5173"));
    const back = vi.fn(() => ({ handled: false }));
    new MethodChannel("page_container").setMethodCallHandler(methodHandlers({ back }));
    const call = new MethodChannel("custom_plugin").invokeMethod("loginStateChanged", { id: "7" });
    // The message is posted before invokeMethod returns, so it can be read without waiting.
    const [[sent, origin]] = posted();
    expect(origin).toBe("http://127.0.0.1:5173");
    expect(sent).toEqual({
      kind: "call",
      channel: "custom_plugin",
      id: expect.any(String),
      method: "loginStateChanged",
      args: { id: "7" },
    });
    // The reply has to repeat the id taken from the posted call, as the hub finds the waiting
    // promise by it.
    fromParent({ kind: "reply", channel: "custom_plugin", id: sent.id, result: 1 });
    await expect(call).resolves.toBe(1);
    fromParent({ kind: "call", channel: "page_container", id: "s1", method: "back", args: null });
    // The hub awaits the handler even when it returns a plain value, so the reply is not posted
    // until later.
    await flush();
    expect(posted()[1]).toEqual([
      { kind: "reply", channel: "page_container", id: "s1", result: { handled: false } },
      "http://127.0.0.1:5173",
    ]);

    // replaced: a call still open is closed, and the shell's messages reach the app no more
    const open = new MethodChannel("custom_plugin").invokeMethod("noticeChanged", null);
    const openId = (posted()[2][0] as { id: string }).id;
    // Installing another transport first removes the window listener, then rejects the open call.
    MethodChannel.setTransport({ kind: "memory", send: () => {}, listen: () => () => {} });
    await expect(open).rejects.toMatchObject({ code: "closed" });
    fromParent({ kind: "call", channel: "page_container", id: "s2", method: "back", args: null });
    fromParent({ kind: "reply", channel: "custom_plugin", id: openId, result: 1 });
    await flush();
    expect(back).toHaveBeenCalledTimes(1);
    // The three posts are the first call, the reply to "s1" and the call that was closed. A fourth
    // would mean "s2" had still been answered.
    expect(posted()).toHaveLength(3);
    new MethodChannel("page_container").setMethodCallHandler(null);
  });
});

describe("the native web view's bridge object", () => {
  interface BridgeGlobals {
    appHostBridge?: { postMessage(text: string): void };
    appHostReceive?: (text: string) => void;
  }
  const w = window as Window & BridgeGlobals;

  /** Injects a bridge object as a native web view does, and lets the channel find it. */
  function injectBridge(): { sent: Array<Record<string, unknown>> } {
    const sent: Array<Record<string, unknown>> = [];
    w.appHostBridge = { postMessage: (text: string) => sent.push(JSON.parse(text) as Record<string, unknown>) };
    // Forgets the current transport, so the next use detects again. The bridge is already on the
    // window by then, and detection looks for it before a parent frame.
    MethodChannel.setTransport(null);
    return { sent };
  }

  /** What the native host does to talk to the app: call the function the app put on the window. */
  function hostSends(message: Record<string, unknown>): void {
    const receive = w.appHostReceive;
    // The receiver appears only once the hub has picked the bridge, so a test must use a channel
    // or read transportKind before it sends.
    if (!receive) throw new Error("the app does not listen on window.appHostReceive");
    receive(JSON.stringify(message));
  }

  afterEach(() => {
    MethodChannel.setTransport(null);
    delete w.appHostBridge;
    // Also clears a receiver the app did not set, which the transport's own stop function leaves
    // in place.
    delete w.appHostReceive;
  });

  it("carries concurrent calls as 'call' messages with their own ids; each reply settles its own call", async () => {
    const { sent } = injectBridge();
    const channel = new MethodChannel("custom_plugin");
    const login = channel.invokeMethod("loginStateChanged", { id: "7", nickname: "小明" });
    const notice = channel.invokeMethod("noticeChanged");
    const refused = new MethodChannel("one_login_plugin").invokeMethod("registerOneLogin");
    expect(MethodChannel.transportKind).toBe("bridge");
    expect(sent).toEqual([
      {
        kind: "call",
        channel: "custom_plugin",
        id: expect.any(String),
        method: "loginStateChanged",
        args: { id: "7", nickname: "小明" },
      },
      { kind: "call", channel: "custom_plugin", id: expect.any(String), method: "noticeChanged", args: null },
      { kind: "call", channel: "one_login_plugin", id: expect.any(String), method: "registerOneLogin", args: null },
    ]);
    const ids = sent.map((m) => m.id);
    // The ids come from one counter in the hub, not one per channel, so they differ across
    // channels too.
    expect(new Set(ids).size).toBe(3);
    // the host answers out of order
    hostSends({ kind: "reply", channel: "one_login_plugin", id: ids[2], error: { code: "noSdk", message: "未安装" } });
    hostSends({ kind: "reply", channel: "custom_plugin", id: ids[1], result: null });
    hostSends({ kind: "reply", channel: "custom_plugin", id: ids[0], result: 1 });
    await expect(login).resolves.toBe(1);
    await expect(notice).resolves.toBeNull();
    await expect(refused).rejects.toMatchObject({ code: "noSdk", message: "未安装" });
  });

  it("answers the host's calls through the bridge with a 'reply' of the same id", async () => {
    const { sent } = injectBridge();
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Registering a handler only fills the hub's map; it neither picks a transport nor starts
    // listening.
    new MethodChannel("page_container").setMethodCallHandler(methodHandlers({ back: () => ({ handled: true }) }));
    // the app starts listening once it has chosen its transport
    expect(MethodChannel.transportKind).toBe("bridge");
    hostSends({ kind: "call", channel: "page_container", id: "n1", method: "back", args: null });
    hostSends({ kind: "call", channel: "page_container", id: "n2", method: "listNothing", args: null });
    await flush();
    // each reply goes out when it is ready; the ids pair them with the calls
    expect([...sent].sort((a, b) => String(a.id).localeCompare(String(b.id)))).toEqual([
      { kind: "reply", channel: "page_container", id: "n1", result: { handled: true } },
      {
        kind: "reply",
        channel: "page_container",
        id: "n2",
        error: { code: "notImplemented", message: expect.any(String) },
      },
    ]);
    new MethodChannel("page_container").setMethodCallHandler(null);
  });

  it("a message that only looks like a reply (another kind) settles nothing", async () => {
    vi.useFakeTimers();
    const { sent } = injectBridge();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const call = new MethodChannel("custom_plugin").invokeMethod("loginStateChanged", null, { timeoutMs: 500 });
    // Both outcomes become plain values, so a call wrongly settled by the message below would show
    // up as a value instead of a code.
    const outcome = call.then(
      (v) => ({ value: v }),
      (e: ChannelError) => ({ code: e.code }),
    );
    // The id is the right one, so only the kind keeps this message from resolving the call. The
    // call stays open and its timer goes on running.
    hostSends({ kind: "result", channel: "custom_plugin", id: sent[0].id, result: 1 });
    await vi.advanceTimersByTimeAsync(500);
    await expect(outcome).resolves.toEqual({ code: "timeout" });
  });

  it("stops listening when the transport is replaced, leaving a receiver the host set since alone", async () => {
    injectBridge();
    expect(MethodChannel.transportKind).toBe("bridge");
    expect(typeof w.appHostReceive).toBe("function");
    // Installing the fake host replaces the bridge transport, whose stop function clears the
    // receiver because it is still the app's own.
    FakeHost.install().uninstall();
    expect(w.appHostReceive).toBeUndefined();

    injectBridge();
    expect(MethodChannel.transportKind).toBe("bridge");
    const hosts = () => {};
    w.appHostReceive = hosts;
    MethodChannel.setTransport(null);
    // The stop function compares before it clears: the field now holds another function, so it is
    // left as it is.
    expect(w.appHostReceive).toBe(hosts);
  });
});
