/*
 * Tests the WeChat bridge in both directions: operations going out as channel calls, and answers
 * coming in as host calls that reach subscribers. Most cases run against a hand-made channel that
 * records what is sent and lets the test play the host. The last one goes through the real channel
 * with a fake host installed.
 */
import { describe, expect, it } from "vitest";
import { FakeHost } from "./fake_host";
import { ChannelWeChat, getWeChat, setWeChat, type WeChatChannel } from "./wechat";

/**
 * Builds a bridge on a stub channel. The bridge's own handler is captured when it registers, and
 * hostCalls looks it up at call time, so a test can deliver an answer as the host would.
 */
function channelPair() {
  const sent: { method: string; args?: unknown }[] = [];
  let handler: ((method: string, args: unknown) => unknown) | undefined;
  const channel: WeChatChannel = {
    invokeMethod: async (method, args) => {
      sent.push({ method, args });
      // Sharing answers with JSON text, the other operations with true; the sharing case expects
      // that text back unparsed.
      return method === "shareWebPage" ? '{"result":true}' : true;
    },
    setMethodCallHandler: (h) => {
      handler = h;
    },
  };
  const wechat = new ChannelWeChat(channel);
  return { wechat, sent, hostCalls: (method: string, args: unknown) => handler?.(method, args) };
}

describe("ChannelWeChat", () => {
  it("sends each operation to the host under its method name", async () => {
    const { wechat, sent } = channelPair();
    expect(await wechat.register("wxid", { doOnAndroid: true, doOnIOS: true })).toBe(true);
    expect(await wechat.isInstalled()).toBe(true);
    await wechat.sendAuth({ scope: "snsapi_userinfo", state: "s1", openId: "wxid" });
    expect(
      await wechat.shareWebPage({
        webPage: "u",
        title: "t",
        description: "d",
        thumbnail: "p",
        transaction: "text",
        scene: "session",
      }),
    ).toBe('{"result":true}');
    expect(sent.map((s) => s.method)).toEqual(["registerApp", "isWeChatInstalled", "sendAuth", "shareWebPage"]);
    expect(sent[2].args).toEqual({ scope: "snsapi_userinfo", state: "s1", openId: "wxid" });
  });

  it.each([
    ["a map without errCode", "onPayResponse", { errStr: "x" }],
    ["a non-numeric errCode", "onPayResponse", { errCode: "ok" }],
    ["no map at all", "onAuthResponse", "garbage"],
    ["null", "onAuthResponse", null],
    ["an unknown method", "onSomething", { errCode: 0 }],
  ])("drops %s from the host without throwing", (_label, method, args) => {
    const { wechat, hostCalls } = channelPair();
    const seen: unknown[] = [];
    // Both streams feed one list, so an answer leaking out on either of them fails the case.
    wechat.authResponses.subscribe((r) => seen.push(r));
    wechat.payResponses.subscribe((r) => seen.push(r));
    expect(() => hostCalls(method, args)).not.toThrow();
    expect(seen).toEqual([]);
  });

  it("passes well-formed answers on, reading a numeric-text errCode and ignoring foreign field kinds", () => {
    const { wechat, hostCalls } = channelPair();
    const auth: unknown[] = [];
    const pay: unknown[] = [];
    wechat.authResponses.subscribe((r) => auth.push(r));
    wechat.payResponses.subscribe((r) => pay.push(r));
    hostCalls("onAuthResponse", { errCode: 0, code: "C1", state: "S1" });
    // The text "-4" is read as the number -4. The numeric code 12 is of the wrong kind, so that
    // field alone becomes undefined and the answer is still delivered with its state.
    hostCalls("onAuthResponse", { errCode: "-4", code: 12, state: "S1" });
    hostCalls("onPayResponse", { errCode: -2 });
    expect(auth).toEqual([
      { errCode: 0, code: "C1", state: "S1", errStr: undefined },
      { errCode: -4, code: undefined, state: "S1", errStr: undefined },
    ]);
    expect(pay).toEqual([{ errCode: -2, errStr: undefined, extData: undefined }]);
  });
});

describe("the shipped bridge", () => {
  it("talks to the host over the wechat channel, both ways", async () => {
    const host = FakeHost.install();
    try {
      host.on("wechat", "isWeChatInstalled", () => true);
      // The host is installed before the bridge is fetched; with undefined set, getWeChat() is
      // expected to hand out the shipped one.
      setWeChat(undefined);
      const wechat = getWeChat();
      const pays: unknown[] = [];
      // Subscribing comes before the host's call, so the listener is in place when the answer
      // arrives.
      wechat.payResponses.subscribe((r) => pays.push(r));
      expect(await wechat.isInstalled()).toBe(true);
      await host.invoke("wechat", "onPayResponse", { errCode: 0 });
      expect(pays).toEqual([{ errCode: 0, errStr: undefined, extData: undefined }]);
    } finally {
      // Runs even when an expectation fails, so neither the bridge nor the fake host is carried
      // into a later test.
      setWeChat(undefined);
      host.uninstall();
    }
  });
});
