// The code step's login against a test server: what the shopper sees for each answer the server may give
// (the refusals' texts, the continuations, the two dialogs and their buttons), and what the retries send.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WxAuthRequest } from "../../../platform/wechat";
import { HttpUtil } from "../../../utils/http_util";
import { ShareUtil } from "../../../utils/share_util";
import { type RecordedRequest, testHttpServerForFile } from "../../../utils/test_http_server";
import { CodeLoginNextPage } from "./code_login_next_page";
import { LoginPage } from "./login_page";
import { aUser, type Kit, renderScreen, settle, startKit } from "./login_test_kit";

/**
 * One server serves all the tests here. Checks such as toHaveLength(1) count its recorded requests
 * exactly, so they hold only if that list starts empty for each test.
 */
const server = testHttpServerForFile();

// The base address ends with "/", so each endpoint arrives after it.
const SMS = "//user/app/auth/sms";
/**
 * The map's loginType decides between the two login endpoints: 2 arrives here and 1 at the WeChat
 * one. sentTo compares paths exactly, so the capitals in the WeChat path matter.
 */
const BY_CODE = "//user/app/auth/loginByMobileCode";
const BY_WX = "//user/app/auth/LoginByWXApp";

let kit: Kit;
beforeEach(async () => {
  kit = await startKit();
  HttpUtil.instance.setConfig({ options: { baseUrl: server.base } });
  // The code step asks for its SMS 50 ms after it mounts. Without a good answer it would show an
  // error toast of its own and upset the tests that expect none.
  server.reply(SMS, { body: { code: 200, message: "验证码已发送" } });
});
afterEach(() => kit.done());

/**
 * Drops the query string before comparing, so parameters added to the address do not hide a
 * request.
 */
const sentTo = (path: string): RecordedRequest[] => server.requests.filter((r) => r.url.split("?")[0] === path);
/**
 * The recorded body holds one character per byte. Turning it back into bytes and reading those as
 * UTF-8 restores the Chinese text; parsed directly, each character of the nickname would come out
 * as three wrong ones.
 */
const bodyOf = (req: RecordedRequest) => JSON.parse(Buffer.from(req.body, "latin1").toString("utf8"));

/** A login started from a phone login that carried the WeChat identity along. */
const handed = { mobile: "13800000001", unionId: "wx-union-1", wxNickName: "微信昵称" };

/** Opens the code step with `handed`, types a code and waits for the login request. */
async function typeCode(): Promise<void> {
  // A copy is passed because `handed` is shared and also serves as the expected value, while the
  // step adds msgCode and loginType to its login map.
  renderScreen(<CodeLoginNextPage />, { ...handed });
  // One change event with four characters is enough to start the login, which does not wait for
  // the SMS request.
  fireEvent.change(screen.getByRole("textbox", { name: "验证码" }), { target: { value: "1234" } });
  // The reply for this endpoint has to be set before typeCode is called, since the request has
  // already gone out when it returns.
  await waitFor(() => expect(sentTo(BY_CODE)).toHaveLength(1));
}

describe("a refused login on the code step", () => {
  // Code 200 alone is not a login: the second row even brings a token, but without a user it is
  // refused like the others.
  it.each([
    ["code 200 without a result", { code: 200, message: "账号已被冻结" }, "账号已被冻结"],
    ["code 200 whose result holds no user", { code: 200, message: "用户不存在", result: { token: "t" } }, "用户不存在"],
    ["another code", { code: 500, message: "验证码错误" }, "验证码错误"],
  ])("%s shows the reply's message and logs nobody in", async (_name, reply, text) => {
    server.reply(BY_CODE, { body: reply });
    await typeCode();
    await waitFor(() => expect(kit.toast.error).toHaveBeenCalledWith(text));
    // Names the login text instead of forbidding every success toast, because the SMS answer may
    // show one too.
    expect(kit.toast.succeed).not.toHaveBeenCalledWith("登录成功");
    expect(kit.manager.userBean).toBeNull();
    expect(kit.close).not.toHaveBeenCalled();
    // the code stays in the boxes
    expect(screen.getAllByTestId("code-box").map((b) => b.textContent)).toEqual(["1", "2", "3", "4"]);
  });

  it("a good login logs the user in and closes the step", async () => {
    // The user goes through toJson so that the reply has the form the server sends. The id u1
    // checked below comes from aUser.
    server.reply(BY_CODE, { body: { code: 200, message: "ok", result: { token: "tok-9", user: aUser().toJson() } } });
    await typeCode();
    await waitFor(() => expect(kit.toast.succeed).toHaveBeenCalledWith("登录成功"));
    expect(kit.manager.userBean?.id).toBe("u1");
    // These are the arguments useCloseOnLogin passes, so the check also covers the path through
    // the user stream.
    await waitFor(() => expect(kit.close).toHaveBeenCalledWith({ uniqueId: "p1" }, { exts: { animated: false } }));
  });
});

describe("the server's continuations", () => {
  it("10000 without a result opens the WeChat binding 50 ms later with the number as it was", async () => {
    server.reply(BY_CODE, { body: { code: 10000, message: "请绑定微信" } });
    await typeCode();
    await waitFor(() => expect(kit.toast.loading).toHaveBeenCalled());
    await waitFor(() => expect(kit.open).toHaveBeenCalled());
    // No result came with the reply, so the typed number stays. The other two fields are those the
    // code step wrote into the map before logging in.
    expect(kit.open).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/WxBindPage$/), {
      urlParams: { ...handed, msgCode: "1234", loginType: 2 },
      exts: undefined,
    });
    expect(kit.toast.error).not.toHaveBeenCalled();
  });

  it("10000 for a WeChat login from the login screen opens the binding as a phone login", async () => {
    // Stands in for the exchange of the WeChat code, so c1 never has to be a real one. The token
    // and the openid are given here but are absent from the login body expected below.
    vi.spyOn(ShareUtil, "getInfo").mockResolvedValue({
      access_token: "at",
      openid: "wx-open-2",
      unionid: "wx-union-2",
      headimgurl: "http://127.0.0.1/static/wx.png",
      nickname: "微信新朋友",
    });
    server.reply(BY_WX, { body: { code: 10000, message: "请绑定手机号" } });
    renderScreen(<LoginPage />);
    fireEvent.click(screen.getByRole("button", { name: "微信登录" }));
    await settle();
    const asked = kit.wechat.lastCall("sendAuth") as WxAuthRequest;
    // The answer repeats the state of the request just read, which ties it to this screen's own
    // authorisation.
    act(() => kit.wechat.emitAuth({ errCode: 0, code: "c1", state: asked.state }));
    await waitFor(() => expect(sentTo(BY_WX)).toHaveLength(1));
    const identity = { unionId: "wx-union-2", avatarUrl: "http://127.0.0.1/static/wx.png", wxNickName: "微信新朋友" };
    expect(bodyOf(sentTo(BY_WX)[0])).toEqual({ ...identity, loginType: 1 });
    await waitFor(() => expect(kit.open).toHaveBeenCalled());
    // The identity is passed on unchanged and only loginType differs: 1 in the request above, 2 in
    // the map for the binding.
    expect(kit.open).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/WxBindPage$/), {
      urlParams: { ...identity, loginType: 2 },
      exts: undefined,
    });
  });

  it("10000 with a phone number hands the binding that number", async () => {
    server.reply(BY_CODE, { body: { code: 10000, message: "请绑定微信", result: { phone: "13900000009" } } });
    await typeCode();
    await waitFor(() => expect(kit.open).toHaveBeenCalled());
    // The number from the reply replaces the typed one, so the map goes from the number ending in
    // 01 to the one ending in 09.
    expect(kit.open.mock.calls[0][1]).toMatchObject({ urlParams: { mobile: "13900000009", loginType: 2 } });
  });

  it("10003 asks 微信已绑定其它手机号; 直接登录 logs in with WeChat alone", async () => {
    server.reply(BY_CODE, { body: { code: 10003, message: "微信已绑定其它手机号" } });
    // The retry is refused on purpose, which gives it a visible outcome without logging anyone in.
    server.reply(BY_WX, { body: { code: 500, message: "微信登录失败" } });
    await typeCode();
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog).toHaveTextContent("微信已绑定其它手机号");
    expect(dialog).toHaveTextContent("是否使用该微信直接登录");
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["取消", "直接登录"]);
    // The dialog only asks: no WeChat login may leave before the button is tapped.
    expect(sentTo(BY_WX)).toHaveLength(0);

    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "直接登录" })));
    await waitFor(() => expect(sentTo(BY_WX)).toHaveLength(1));
    // Compared with the first request, the mobile is gone and loginType has turned from 2 to 1,
    // while msgCode is still sent along.
    expect(bodyOf(sentTo(BY_WX)[0])).toEqual({
      unionId: "wx-union-1",
      wxNickName: "微信昵称",
      msgCode: "1234",
      loginType: 1,
    });
    // the retry's own answer is judged like any other
    await waitFor(() => expect(kit.toast.error).toHaveBeenCalledWith("微信登录失败"));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });

  it("10002 asks 当前手机号已绑定; 直接登录 logs in by phone without the WeChat id", async () => {
    // Both tries reach the same endpoint, so the reply is chosen from the body: the first carries
    // unionId and gets 10002, the retry lacks it and gets 500. A fixed 10002 would never show how
    // the retry is judged.
    server.reply(BY_CODE, (req) =>
      "unionId" in bodyOf(req)
        ? { body: { code: 10002, message: "当前手机号已绑定" } }
        : { body: { code: 500, message: "请稍后再试" } },
    );
    await typeCode();
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog).toHaveTextContent("当前手机号已绑定");
    expect(dialog).toHaveTextContent("请直接登录或更改手机号");
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["取消", "直接登录"]);

    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "直接登录" })));
    await waitFor(() => expect(sentTo(BY_CODE)).toHaveLength(2));
    // Only unionId is taken out. The nickname stays, and loginType remains 2 because this is still
    // a phone login.
    expect(bodyOf(sentTo(BY_CODE)[1])).toEqual({
      mobile: "13800000001",
      wxNickName: "微信昵称",
      msgCode: "1234",
      loginType: 2,
    });
    await waitFor(() => expect(kit.toast.error).toHaveBeenCalledWith("请稍后再试"));
  });

  it("取消 closes the dialog and sends nothing more; the step stays as it was", async () => {
    server.reply(BY_CODE, { body: { code: 10003, message: "微信已绑定其它手机号" } });
    await typeCode();
    const dialog = await screen.findByRole("alertdialog");
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "取消" })));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(sentTo(BY_CODE)).toHaveLength(1);
    expect(sentTo(BY_WX)).toHaveLength(0);
    // The question and its cancelling are not failures, so no error toast belongs to either.
    expect(kit.toast.error).not.toHaveBeenCalled();
    expect(kit.close).not.toHaveBeenCalled();
    // The code is still complete, yet no second login starts, because the step logs in on a change
    // of the input and not on a render.
    expect(screen.getByRole("textbox", { name: "验证码" })).toHaveValue("1234");
  });
});
