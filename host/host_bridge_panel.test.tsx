/*
 * Exercises the host's bridge state and its view against an in-memory channel, with no real app
 * behind it. The state registers its handlers on the fake channel when constructed; the tests then
 * invoke them by channel and method, as the app would, and read the rendered text. Each test
 * builds its own channel, so no handlers carry over.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { HostBridgeState, HostBridgeView } from "./host_bridge_panel";
import type { PanelChannel } from "./wechat_panel";

function fakeChannel() {
  const handlers = new Map<string, (args: unknown) => unknown>();
  const channel: PanelChannel = {
    on: (ch, method, handler) => {
      handlers.set(`${ch}.${method}`, handler);
      // An entry leaves the map only through this function, which is why an empty map after
      // `dispose` shows that every registration was undone.
      return () => handlers.delete(`${ch}.${method}`);
    },
    invoke: async () => null,
  };
  // `act` applies the React updates a handler causes before the next assertion reads the page. An
  // unregistered method yields undefined instead of throwing, so expecting exactly 1 or false also
  // proves that a handler exists.
  const call = (ch: string, method: string, args?: unknown) => {
    let result: unknown;
    act(() => {
      result = handlers.get(`${ch}.${method}`)?.(args);
    });
    return result;
  };
  return { channel, call, handlers };
}

describe("HostBridgePanel", () => {
  it("shows the login state, the notice and the one-click registration the app sends", () => {
    const { channel, call } = fakeChannel();
    const state = new HostBridgeState(channel, "one_login_plugin");
    // Received before the view is shown: still there when it is.
    expect(call("custom_plugin", "loginStateChanged", { id: "u1", nickname: "小明", mobile: "13800000000" })).toBe(1);
    render(<HostBridgeView state={state} />);
    expect(screen.getByTestId("host-login-state")).toHaveTextContent("小明 · u1 · 13800000000");
    call("custom_plugin", "loginStateChanged", null);
    expect(screen.getByTestId("host-login-state")).toHaveTextContent("未登录");
    call("custom_plugin", "loginStateChanged", { id: "u1", nickname: "小明", mobile: "13800000000" });
    expect(screen.getByTestId("host-login-state")).toHaveTextContent("小明");
    call("custom_plugin", "loginStateChanged", null);
    expect(screen.getByTestId("host-login-state")).toHaveTextContent("未登录");

    call("custom_plugin", "noticeChanged", { id: "n1", content: "双十二大促" });
    expect(screen.getByTestId("host-notice")).toHaveTextContent("双十二大促");
    call("custom_plugin", "noticeChanged", null);
    expect(screen.getByTestId("host-notice")).toHaveTextContent("无公告");

    expect(screen.getByTestId("host-one-login")).toHaveTextContent("未注册");
    call("one_login_plugin", "registerOneLogin");
    expect(screen.getByTestId("host-one-login")).toHaveTextContent("已注册（1）");

    expect(call("secure_store", "isAvailable")).toBe(false);
  });

  it("lets go of its channel handlers when disposed", () => {
    const { channel, handlers } = fakeChannel();
    const state = new HostBridgeState(channel, "one_login_plugin");
    // Without this check, the zero below would also pass if nothing had ever been registered.
    expect(handlers.size).toBeGreaterThan(0);
    state.dispose();
    expect(handlers.size).toBe(0);
  });
});
