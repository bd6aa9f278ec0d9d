/*
 * Drives the WeChat simulation from both ends: a fake channel plays the app, and clicks in the
 * rendered view play the person using WeChat. Each test attaches a fresh sim to its own channel
 * before rendering, then sends a request through `call`, presses a button and reads the reply from
 * `sent`. Requests travel through the handlers the sim registered, while replies come back through
 * the channel's `invoke`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type PanelChannel, WeChatSim, WeChatSimView } from "./wechat_panel";

function fakeChannel() {
  const handlers = new Map<string, (args: unknown) => unknown>();
  const sent: Array<{ method: string; args: unknown }> = [];
  const channel: PanelChannel = {
    on: (ch, method, handler) => {
      handlers.set(`${ch}.${method}`, handler);
      return () => handlers.delete(`${ch}.${method}`);
    },
    // An async body runs synchronously up to its first await, so a reply is in `sent` as soon as
    // the sim invokes it, with no waiting in the test.
    invoke: async (_ch, method, args) => {
      sent.push({ method, args });
      return null;
    },
  };
  const call = (method: string, args?: unknown) => {
    let result: unknown;
    // A handler may change the sim's state and notify the view; `act` flushes that re-render, so
    // the buttons of a new request exist when the next line looks for them.
    act(() => {
      result = handlers.get(`wechat.${method}`)?.(args);
    });
    return result;
  };
  return { channel, sent, call };
}

describe("WeChatPanel", () => {
  it("answers authorisation with the chosen account and the request's state, or a refusal", () => {
    const { channel, sent, call } = fakeChannel();
    const sim = new WeChatSim();
    sim.attach(channel);
    render(<WeChatSimView sim={sim} />);
    expect(call("sendAuth", { scope: "snsapi_userinfo", state: "S1" })).toBe(true);
    fireEvent.change(screen.getByTestId("wx-account"), { target: { value: "new" } });
    fireEvent.click(screen.getByText("同意"));
    expect(sent[0].method).toBe("onAuthResponse");
    // Only the prefix of the code can be matched exactly, since the part after the dot is random.
    expect(sent[0].args).toMatchObject({ errCode: 0, state: "S1", code: expect.stringMatching(/^new\./) });
    call("sendAuth", { state: "S2" });
    fireEvent.click(screen.getByText("拒绝"));
    expect(sent[1].args).toMatchObject({ errCode: -4, state: "S2" });
  });

  it("plays pay success, cancel and failure, and refuses everything while WeChat is not installed", () => {
    const { channel, sent, call } = fakeChannel();
    const sim = new WeChatSim();
    sim.attach(channel);
    render(<WeChatSimView sim={sim} />);
    for (const [button, errCode] of [
      ["支付成功", 0],
      ["取消支付", -2],
      ["支付失败", -1],
    ] as const) {
      call("payWithWeChat", { prepayId: "p1", timeStamp: 1 });
      fireEvent.click(screen.getByText(button));
      // Without an `onPaid` option even a successful payment is answered within the click, so the
      // last entry is already this round's.
      expect(sent.at(-1)).toEqual({ method: "onPayResponse", args: { errCode, extData: "p1" } });
    }
    fireEvent.click(screen.getByTestId("wx-installed"));
    expect(call("isWeChatInstalled")).toBe(false);
    expect(call("payWithWeChat", { prepayId: "p2" })).toBe(false);
    expect(call("sendAuth", { state: "S" })).toBe(false);
    // The loop answered its last payment, so a panel here could only come from the refused "p2".
    expect(screen.queryByTestId("wx-pay-request")).toBeNull();
  });

  it("tells the merchant's server of a payment before the app, and of nothing else", async () => {
    const { channel, sent, call } = fakeChannel();
    const told: unknown[] = [];
    let release!: () => void;
    const sim = new WeChatSim({
      onPaid: (request) => {
        told.push(request);
        return new Promise<void>((resolve) => {
          release = resolve;
        });
      },
    });
    sim.attach(channel);
    render(<WeChatSimView sim={sim} />);
    call("payWithWeChat", { prepayId: "p1", timeStamp: 1, sign: "S1" });
    fireEvent.click(screen.getByText("取消支付"));
    expect(sent.at(-1)?.args).toMatchObject({ errCode: -2 });
    call("payWithWeChat", { prepayId: "p2", timeStamp: 1, sign: "S2" });
    fireEvent.click(screen.getByText("支付成功"));
    // `onPaid` is called from a promise callback, not within the click; this lets it run, filling
    // `told` and assigning `release`.
    await act(async () => {});
    expect(told).toEqual([{ prepayId: "p2", timeStamp: 1, sign: "S2" }]);
    // The one message is the earlier cancellation: the success reply is held until the `onPaid`
    // promise settles.
    expect(sent).toHaveLength(1);
    await act(async () => release());
    expect(sent.at(-1)).toEqual({ method: "onPayResponse", args: { errCode: 0, extData: "p2" } });
  });

  it("shows each share card as plain text and answers it as shared", () => {
    const { channel, call } = fakeChannel();
    const sim = new WeChatSim();
    sim.attach(channel);
    render(<WeChatSimView sim={sim} />);
    const answer = call("shareWebPage", {
      webPage: "http://h/x?id=1",
      title: "电饭煲",
      description: "<b>不是HTML</b>",
      thumbnail: "",
      scene: "timeline",
    });
    expect(answer).toEqual({ result: true });
    const card = screen.getByTestId("wx-share-card");
    expect(card).toHaveTextContent("朋友圈 电饭煲");
    expect(card).toHaveTextContent("<b>不是HTML</b>");
    // The tags appear as literal characters because React escapes string children, so no `b`
    // element is created.
    expect(card.querySelector("b")).toBeNull();
  });
});
