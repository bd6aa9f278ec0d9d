// WeChat login from the login screen's footer and the binding screen: each screen's listener stays paused
// until its own button is tapped, and each handles only the answers to its own requests.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../../config";
import { PageScope } from "../../../platform/page_container";
import type { WxAuthRequest } from "../../../platform/wechat";
import { BaseResp } from "../../../utils/base_resp";
import { ShareUtil } from "../../../utils/share_util";
import { ApiUser } from "../api_user";
import { LoginPage } from "./login_page";
import { type Kit, settle, startKit } from "./login_test_kit";
import { WxBindPage } from "./wx_bind_page";

/**
 * What the mocked code exchange returns. The screens rename three fields for the login: unionid to
 * unionId, headimgurl to avatarUrl and nickname to wxNickName. The token and openid do not appear
 * in the expected login data.
 */
const identity = {
  access_token: "at",
  openid: "wx-open-new",
  unionid: "wx-union-new",
  nickname: "微信新朋友",
  headimgurl: "http://127.0.0.1/static/avatar_wx.png",
};

let kit: Kit;
let getInfo: ReturnType<typeof vi.spyOn>;
let login: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  kit = await startKit();
  getInfo = vi.spyOn(ShareUtil, "getInfo").mockResolvedValue(identity);
  // The login resolves with a refusal rather than rejecting, so cases can inspect what was sent
  // without anyone being logged in.
  const refused = new BaseResp<never>();
  refused.code = 400;
  refused.msg = "登录失败";
  login = vi.spyOn(ApiUser, "login").mockResolvedValue(refused);
});
afterEach(() => kit.done());

/** The state of the latest authorisation request the app sent to WeChat. */
function lastState(): string {
  // Call this after a tap has settled: with no request sent there is no call to read, and taking
  // its state throws.
  return (kit.wechat.lastCall("sendAuth") as WxAuthRequest).state;
}

/**
 * Plays WeChat's reply. The state ties it to a request, and errCode 0 is the successful outcome.
 */
function answer(state: string, code = "new.1", errCode = 0) {
  act(() => kit.wechat.emitAuth({ errCode, code, state }));
}

/**
 * Mounts both screens at once, so both could hear every answer and a case can tell which one
 * reacted.
 */
function renderBoth(bindParams: Record<string, unknown>) {
  return render(
    <StrictMode>
      <PageScope uniqueId="login">
        <LoginPage />
      </PageScope>
      <PageScope uniqueId="bind" params={bindParams}>
        <WxBindPage />
      </PageScope>
    </StrictMode>,
  );
}

describe("WeChat authorisation on the login screens", () => {
  it("the footer asks once per tap and logs in with the WeChat identity as login type 1", async () => {
    renderBoth({});
    // No button has been tapped yet, so neither screen may exchange this code.
    answer("stale-state");
    await settle();
    expect(getInfo).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "微信登录" }));
    await settle();
    const sent = kit.wechat.lastCall("sendAuth") as WxAuthRequest;
    expect(sent.scope).toBe("snsapi_userinfo");
    answer(sent.state);
    await settle();
    expect(getInfo).toHaveBeenCalledTimes(1);
    expect(getInfo).toHaveBeenCalledWith("new.1");
    expect(login).toHaveBeenCalledTimes(1);
    // Compares the whole map, so a stray msgCode or mobile would fail here.
    expect(login).toHaveBeenCalledWith(1, {
      unionId: "wx-union-new",
      avatarUrl: identity.headimgurl,
      wxNickName: "微信新朋友",
      loginType: 1,
    });

    // The same answer again is not exchanged a second time.
    answer(sent.state);
    await settle();
    expect(getInfo).toHaveBeenCalledTimes(1);
  });

  it("an answer to the binding screen's request reaches the binding screen only, with the typed code kept", async () => {
    renderBoth({ mobile: "13800000010", msgCode: "1234", loginType: 2 });
    // Leaves a footer request open as well. The binding request is sent afterwards, so lastState
    // returns the binding one, and the footer's listener has to ignore the answer.
    fireEvent.click(screen.getByRole("button", { name: "微信登录" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "立即绑定" }));
    await settle();
    answer(lastState(), "new.2");
    await settle();
    expect(getInfo).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledTimes(1);
    // The code 1234 survives because the binding screen fills in the fixed code only when msgCode
    // is empty.
    expect(login).toHaveBeenCalledWith(2, {
      mobile: "13800000010",
      msgCode: "1234",
      loginType: 2,
      unionId: "wx-union-new",
      avatarUrl: identity.headimgurl,
      wxNickName: "微信新朋友",
    });
    expect(kit.toast.loading).toHaveBeenCalled();
  });

  it("the binding screen after a WeChat login (no code) sends the fixed verification code", async () => {
    // There is no msgCode among the parameters, which is the condition for the fixed code.
    renderBoth({ unionId: "wx-union-new", loginType: 2, mobile: "13800000010" });
    fireEvent.click(screen.getByRole("button", { name: "立即绑定" }));
    await settle();
    answer(lastState());
    await settle();
    expect(login.mock.calls[0][1]).toMatchObject({ msgCode: Config.fixedVerifyCode, loginType: 2 });
  });

  it("a failed code exchange shows its text and logs nobody in", async () => {
    // Overrides the identity set up before each case. The exchange fails before the screen
    // receives an identity, so the login is never reached.
    getInfo.mockRejectedValue(new Error("微信授权失败"));
    renderBoth({});
    fireEvent.click(screen.getByRole("button", { name: "立即绑定" }));
    await settle();
    answer(lastState());
    await settle();
    expect(kit.toast.error).toHaveBeenCalledWith("微信授权失败");
    expect(login).not.toHaveBeenCalled();
  });

  it("an answer that arrives after the screen closed changes nothing", async () => {
    const view = renderBoth({});
    fireEvent.click(screen.getByRole("button", { name: "微信登录" }));
    await settle();
    // Taken while the screen is still mounted, so the late answer matches a real request and would
    // have been accepted had the screen stayed open.
    const state = lastState();
    view.unmount();
    answer(state);
    await settle();
    expect(getInfo).not.toHaveBeenCalled();
  });

  it("without WeChat installed, 立即绑定 only says so", async () => {
    // Set before the tap, since the tap is what leads to the message.
    kit.wechat.installed = false;
    renderBoth({});
    fireEvent.click(screen.getByRole("button", { name: "立即绑定" }));
    await settle();
    expect(kit.toast.alert).toHaveBeenCalledWith("请先安装微信");
    // No request may go out; the message alone would not prove that.
    expect(kit.wechat.lastCall("sendAuth")).toBeUndefined();
  });
});
