// The phone step, the one-click login screen and the forgotten-password form.
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavRouterUser } from "../nav_router_user";
import { CodeLoginPage } from "./code_login_page";
import { ForGetPwdPage } from "./for_get_pwd_page";
import { type Kit, renderScreen, startKit } from "./login_test_kit";
import { PhoneLoginPage } from "./phone_login_page";

let kit: Kit;
// The kit is started anew for each case and awaited, so its spies are in place before anything
// renders and call counts such as "once" refer to one case.
beforeEach(async () => {
  kit = await startKit();
});
// Returning the result of `done()` lets the runner wait for it if it is a promise.
afterEach(() => kit.done());

describe("CodeLoginPage", () => {
  // The code step must receive everything the phone step was given plus `mobile`. Without
  // parameters the map holds the number alone; when binding, the four incoming values pass through
  // unchanged, and `loginType` stays a number.
  it.each([
    ["without parameters", {}, "手机号验证码登录", { mobile: "13800000055" }],
    [
      "opened by the exchange to bind a phone",
      { unionId: "wx-union-new", avatarUrl: "a", wxNickName: "n", loginType: 2 },
      "绑定手机号",
      { unionId: "wx-union-new", avatarUrl: "a", wxNickName: "n", loginType: 2, mobile: "13800000055" },
    ],
  ])("%s: titled %s, hands the code step its map", (_label, params, title, expected) => {
    renderScreen(<CodeLoginPage />, params);
    expect(screen.getByText(title)).toBeInTheDocument();
    const send = screen.getByRole("button", { name: "发送验证码" });
    const field = screen.getByRole("textbox", { name: "手机号" });
    // Blanks around the number do not count: these 12 characters hold 10 digits, so the button
    // stays disabled, while the 11 digits below enable it. The number is handed on without the
    // blanks.
    fireEvent.change(field, { target: { value: " 1380000005 " } });
    expect(send).toBeDisabled();
    fireEvent.change(field, { target: { value: " 13800000055 " } });
    expect(send).toBeEnabled();
    fireEvent.click(send);
    // The second click follows at once, before the first opening has settled, and must not open
    // the code step again.
    fireEvent.click(send);
    expect(kit.open).toHaveBeenCalledTimes(1);
    expect(kit.open).toHaveBeenCalledWith(NavRouterUser.codeLoginNextPage, { urlParams: expected, exts: undefined });
  });
});

describe("PhoneLoginPage", () => {
  it("切换账号 opens the plain phone step; the one-click button does nothing", () => {
    renderScreen(<PhoneLoginPage />);
    fireEvent.click(screen.getByRole("button", { name: "手机号一键登录" }));
    // This check has to stand before the next tap, which does record a call.
    expect(kit.open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("切换账号"));
    expect(kit.open).toHaveBeenCalledWith(NavRouterUser.codeLoginPage, { urlParams: undefined, exts: undefined });
  });
});

describe("ForGetPwdPage", () => {
  it("a blank in each field enables the button, whose tap only shows the loading indicator", () => {
    renderScreen(<ForGetPwdPage />);
    const button = screen.getByRole("button", { name: "提交管理员重置密码" });
    expect(button).toBeDisabled();
    // One filled field is not enough: the button stays disabled until the name is filled too. A
    // single blank already counts as filled in this form, whereas the phone step ignores blanks
    // around the number.
    fireEvent.change(screen.getByRole("textbox", { name: "手机号" }), { target: { value: " " } });
    expect(button).toBeDisabled();
    fireEvent.change(screen.getByRole("textbox", { name: "姓名" }), { target: { value: " " } });
    expect(button).toBeEnabled();
    fireEvent.click(button);
    expect(kit.toast.loading).toHaveBeenCalledTimes(1);
    expect(kit.open).not.toHaveBeenCalled();
    expect(screen.getByRole("textbox", { name: "姓名" })).toHaveValue(" ");
  });
});
