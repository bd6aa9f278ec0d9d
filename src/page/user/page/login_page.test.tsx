/*
 * Checks the mobile number rule on its own, then the login screen around it: when the code button
 * is enabled, what a tap opens, and how the screen closes on a login. Each case starts from a
 * fresh kit whose navigation is spied, so an "opened" or "closed" page is a recorded call and the
 * rendered screen stays mounted until the test removes it. Screens render under StrictMode, which
 * runs effects twice on mount, so the counts of close calls also cover repeated subscriptions.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavRouter } from "../../../nav_router";
import { HttpUtil } from "../../../utils/http_util";
import { ShareUtil } from "../../../utils/share_util";
import { NavRouterUser } from "../nav_router_user";
import { isMainlandMobile } from "./login_flow";
import { LoginPage, showsProxyField } from "./login_page";
import { aUser, type Kit, renderScreen, settle, startKit } from "./login_test_kit";

let kit: Kit;
beforeEach(async () => {
  kit = await startKit();
});
afterEach(() => kit.done());

const phone = () => screen.getByRole("textbox", { name: "手机号" });
const getCode = () => screen.getByRole("button", { name: "获取验证码" });
const typePhone = (text: string) => fireEvent.change(phone(), { target: { value: text } });

describe("isMainlandMobile", () => {
  // The rejected rows fail for different reasons: "12345678901" has eleven digits but isn't a
  // zh-CN mobile number, the next two have ten and twelve digits, and the last three are eleven
  // characters long but not all digits.
  it.each([
    ["13800000001", true],
    ["19912345678", true],
    ["16612345678", true],
    ["12345678901", false],
    ["1380000000", false],
    ["138000000012", false],
    [" 1380000000", false],
    ["+8613800000", false],
    ["1380000000a", false],
  ])("%s → %s", (text, ok) => {
    expect(isMainlandMobile(text)).toBe(ok);
  });
});

describe("LoginPage", () => {
  it("enables 获取验证码 only with 11 characters typed and the agreement ticked", () => {
    renderScreen(<LoginPage />);
    expect(getCode()).toBeDisabled();
    typePhone("1380000000");
    expect(getCode()).toBeDisabled();
    typePhone("13800000001");
    expect(getCode()).toBeEnabled();
    // The label names the present state, not the action, so tapping "已同意协议" removes the tick that
    // the screen starts with.
    fireEvent.click(screen.getByRole("button", { name: "已同意协议" }));
    expect(getCode()).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "未同意协议" }));
    expect(getCode()).toBeEnabled();
    fireEvent.click(screen.getByRole("button", { name: "清除" }));
    expect(phone()).toHaveValue("");
    expect(screen.queryByRole("button", { name: "清除" })).toBeNull();
    expect(getCode()).toBeDisabled();
  });

  it("a leading blank and ten digits enable the button but fail the check: toast, nothing opened, text kept", () => {
    renderScreen(<LoginPage />);
    typePhone(" 1380000000");
    expect(getCode()).toBeEnabled();
    fireEvent.click(getCode());
    expect(kit.toast.error).toHaveBeenCalledWith("手机格式不正确");
    expect(kit.open).not.toHaveBeenCalled();
    expect(phone()).toHaveValue(" 1380000000");
  });

  it("opens the code step with the number once, however often the button is tapped before it shows", async () => {
    let closeStep: (v: Record<string, unknown>) => void = () => {};
    // The promise executor runs during the tap, so closeStep then holds the resolver. Until it is
    // called the code step counts as open and the second tap is dropped.
    kit.open.mockImplementation(() => new Promise((r) => (closeStep = r)));
    renderScreen(<LoginPage />);
    typePhone("13800000001");
    fireEvent.click(getCode());
    fireEvent.click(getCode());
    expect(kit.open).toHaveBeenCalledTimes(1);
    expect(kit.open).toHaveBeenCalledWith(NavRouterUser.codeLoginNextPage, {
      urlParams: { mobile: "13800000001" },
      exts: undefined,
    });
    // Resolving inside an async act lets the promise callback that frees the guard run before the
    // next tap; tapping at once would still find it busy.
    await act(async () => closeStep({}));
    fireEvent.click(getCode());
    expect(kit.open).toHaveBeenCalledTimes(2);
  });

  it("opens the agreement as a web page", () => {
    renderScreen(<LoginPage />);
    fireEvent.click(screen.getByText("用户协议和隐私政策"));
    expect(kit.open).toHaveBeenCalledWith(`${NavRouter.h5Page}用户协议`, {
      urlParams: { title: "用户协议和隐私政策" },
    });
  });

  it("shows the proxy field only for a test server's address", () => {
    expect(showsProxyField("http://api.example.com/")).toBe(false);
    expect(showsProxyField("http://test.example.com/")).toBe(true);
    const proxy = vi.spyOn(HttpUtil.instance, "proxy");
    renderScreen(<LoginPage />);
    expect(screen.queryByRole("textbox", { name: "代理" })).toBeNull();
    // The hidden field leaves the proxy text empty, so the login must not touch the proxy setting.
    act(() => kit.manager.updateUserInfo({ userBean: aUser() }));
    expect(proxy).not.toHaveBeenCalled();
  });

  it("shows the WeChat footer only while WeChat is installed", async () => {
    const first = renderScreen(<LoginPage />);
    expect(screen.getByRole("button", { name: "微信登录" })).toBeInTheDocument();
    first.unmount();
    kit.wechat.installed = false;
    // The footer is chosen while rendering, so register() has to finish after the fake has changed
    // and before the second render.
    await ShareUtil.register();
    renderScreen(<LoginPage />);
    expect(screen.queryByRole("button", { name: "微信登录" })).toBeNull();
  });

  it("closes its page, without animation, when a user logs in; clears the forced-login mark when it goes", async () => {
    // Set before rendering, because the screen takes the mark's value at its first render.
    kit.manager.isOpenLoginView = true;
    const view = renderScreen(<LoginPage />);
    expect(kit.manager.isOpenLoginView).toBe(true);
    expect(kit.close).not.toHaveBeenCalled();
    act(() => kit.manager.updateUserInfo({ userBean: aUser() }));
    expect(kit.close).toHaveBeenCalledTimes(1);
    expect(kit.close).toHaveBeenCalledWith({ uniqueId: "p1" }, { exts: { animated: false } });
    view.unmount();
    expect(kit.manager.isOpenLoginView).toBe(false);
  });

  it("opened while someone is logged in, closes right away, once", async () => {
    kit.manager.updateUserInfo({ userBean: aUser() });
    renderScreen(<LoginPage />);
    // The stream replays the user to both StrictMode subscriptions; settling gives a second close
    // time to show up before the count is checked.
    await settle();
    expect(kit.close).toHaveBeenCalledTimes(1);
  });
});
