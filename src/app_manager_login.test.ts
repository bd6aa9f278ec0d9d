/*
 * Runs the login exchange against recorded fake dependencies instead of a server. Each test queues
 * replies in `harness`, calls `runLogin`, then reads what was sent, who was logged in, what was
 * opened and which dialogs were asked for. Toasts are mocked for the whole module and timers are
 * fake, so the delayed page openings happen only when a test advances the clock. Confirming a
 * dialog means calling its `onConfirm` by hand, which starts a second run on the same map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type ConfirmSpec,
  LOGIN_NO_UNIONID,
  type LoginDeps,
  type LoginParam,
  type LoginReply,
  runLogin,
} from "./app_manager_login";
import { LoginBean } from "./bean/login_bean";
import type { UserBean } from "./bean/user_bean";

/**
 * `vi.mock` is moved above the imports, so its factory may only use values created by
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const toast = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showSucceed: vi.fn(),
  showError: vi.fn(),
}));
vi.mock("./base_common/utils/toast_util", () => ({ ToastUtil: toast }));

const routes = { kjDetail: "APP://UserKjDetailPage", wxBind: "APP://WxBindPage", codeLogin: "APP://CodeLoginPage" };

/**
 * `{}` still decodes to a bean with no fields, while leaving `data` out gives null; the tables
 * below use both cases.
 */
function reply(code: number | string, data?: Record<string, unknown>, message = "msg"): LoginReply {
  return { code, message, data: data ? LoginBean.fromJson(data) : null };
}

const user = { id: "u1", nickname: "小明", mobile: "13800000001" };

/**
 * Replies are used up in order, one per request, and an `Error` in the queue makes that request
 * reject. The returned arrays are live, so they keep filling while timers and retries run.
 */
function harness(replies: Array<LoginReply | Error>) {
  const sent: Array<{ loginType: number | null; param: LoginParam }> = [];
  const users: UserBean[] = [];
  const opened: Array<{ url: string; params: LoginParam; flags?: Record<string, unknown> }> = [];
  const dialogs: ConfirmSpec[] = [];
  const deps: LoginDeps = {
    request: async (loginType, param) => {
      // Copied at the moment of sending, because the exchange later changes the caller's map in
      // place and the record would change with it.
      sent.push({ loginType, param: { ...param } });
      const next = replies.shift();
      // `runLogin` catches this and turns it into an error toast, so a surplus request does not
      // fail a test by itself; check `sent` for that.
      if (!next) throw new Error("no more replies");
      if (next instanceof Error) throw next;
      return next;
    },
    // A constant generation means no reply counts as outdated, so every answer gets acted on.
    generation: () => 0,
    updateUserInfo: (u) => users.push(u),
    open: (url, params, flags) => opened.push({ url, params: { ...params }, flags }),
    confirm: (_context, dialog) => dialogs.push(dialog),
    routes,
  };
  return { deps, sent, users, opened, dialogs };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The mocks are shared by all tests; without the reset, call counts and "not called" checks
  // would see earlier tests.
  for (const fn of Object.values(toast)) fn.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("runLogin", () => {
  it("logs in on 200 with a user, and opens the pending bargain 1000 ms later", async () => {
    const h = harness([reply(200, { token: "T1", user, preHaggle: { haggleId: "h9", id: "k1" } })]);
    const param = { mobile: "13800000001", msgCode: "1234", loginType: 2 };
    await runLogin(h.deps, null, param);
    expect(toast.showLoading).toHaveBeenCalledTimes(1);
    expect(h.sent).toEqual([{ loginType: 2, param }]);
    expect(toast.showSucceed).toHaveBeenCalledWith("登录成功");
    expect(h.users.map((u) => [u.id, u.token])).toEqual([["u1", "T1"]]);
    vi.advanceTimersByTime(999);
    expect(h.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    // The page gets `haggleId` ("h9"), not the bargain's own `id` ("k1").
    expect(h.opened).toEqual([{ url: routes.kjDetail, params: { id: "h9" }, flags: { isWhiteStatus: "1" } }]);
  });

  it("opens nothing after a login without a pending bargain", async () => {
    const h = harness([reply(200, { token: "T1", userInfo: user })]);
    await runLogin(h.deps, null, { loginType: 2 });
    vi.advanceTimersByTime(5000);
    expect(h.users).toHaveLength(1);
    expect(h.opened).toEqual([]);
  });

  it.each([
    ["200 without data", reply(200, undefined, "账号已被冻结"), "账号已被冻结"],
    ["200 whose data has no user", reply(200, { token: "T1" }, "用户不存在"), "用户不存在"],
    ["200 without data or a message", reply(200, undefined, ""), "登录失败"],
    ["another code", reply(500, undefined, "验证码错误"), "验证码错误"],
    ["another code without a message", reply(400, undefined, ""), "登录失败"],
    ["a failed request", new Error("登录已过期,请重新登录"), "登录已过期,请重新登录"],
    ["a reply that did not decode", new Error("数据解析异常"), "数据解析异常"],
  ])("%s logs nobody in and shows an error", async (_label, answer, text) => {
    const h = harness([answer]);
    await runLogin(h.deps, null, { loginType: 2, mobile: "1" });
    expect(toast.showError).toHaveBeenCalledWith(text);
    expect(toast.showSucceed).not.toHaveBeenCalled();
    expect(h.users).toEqual([]);
    // Goes past both delays in use, 50 ms and 1000 ms, so a wrongly scheduled opening would show
    // up.
    vi.advanceTimersByTime(2000);
    expect(h.opened).toEqual([]);
  });

  // The 10001 row sends its code as text, which must be judged like the number. Without a phone in
  // the reply, the caller's own mobile stays.
  it.each([
    ["10000 with a phone", reply(10000, { phone: "13900000009" }), routes.wxBind, "13900000009"],
    ["10000 without a phone", reply(10000, {}), routes.wxBind, "13800000001"],
    ["10001", reply("10001"), routes.codeLogin, "13800000001"],
  ])("%s continues with the caller's changed map 50 ms later", async (_label, answer, route, mobile) => {
    const h = harness([answer]);
    const param: LoginParam = { loginType: 1, unionId: "U", avatarUrl: "A", wxNickName: "N", mobile: "13800000001" };
    await runLogin(h.deps, null, param);
    expect(toast.hideLoading).toHaveBeenCalled();
    // Checks the caller's own object: `loginType` went from 1 to 2 in place.
    expect(param).toMatchObject({ loginType: 2, mobile });
    vi.advanceTimersByTime(49);
    expect(h.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.opened).toEqual([{ url: route, params: { ...param }, flags: undefined }]);
    expect(h.opened[0].params).toMatchObject({ unionId: "U", avatarUrl: "A", wxNickName: "N" });
  });

  it("10002: confirming retries as a phone login without unionId, and the retry is judged again", async () => {
    const h = harness([reply(10002), reply(10001)]);
    const param: LoginParam = { loginType: 2, mobile: "138", msgCode: "1234", unionId: "U", wxNickName: "N" };
    await runLogin(h.deps, "ctx", param);
    expect(h.dialogs.map((d) => [d.title, d.content, d.cancelText, d.confirmText])).toEqual([
      ["当前手机号已绑定", "请直接登录或更改手机号", "取消", "直接登录"],
    ]);
    h.dialogs[0].onConfirm();
    // `onConfirm` returns nothing to await. The async advance first lets the retry's promises
    // settle, which schedules the 50 ms opening, and then reaches it.
    await vi.advanceTimersByTimeAsync(50);
    expect(h.sent[1]).toEqual({
      loginType: 2,
      param: { loginType: 2, mobile: "138", msgCode: "1234", wxNickName: "N" },
    });
    expect(h.opened.map((o) => o.url)).toEqual([routes.codeLogin]);
  });

  it("10003: confirming retries as a WeChat login without mobile; cancelling sends nothing more", async () => {
    const h = harness([reply(10003), reply(200, { token: "T", user })]);
    const param: LoginParam = { loginType: 2, mobile: "138", msgCode: "1234", unionId: "U" };
    await runLogin(h.deps, null, param);
    expect(h.dialogs[0].title).toBe("微信已绑定其它手机号");
    expect(h.dialogs[0].content).toBe("是否使用该微信直接登录");
    h.dialogs[0].onConfirm();
    // Zero milliseconds is enough here: only promises need to settle, and this reply has no
    // pending bargain to open.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sent[1]).toEqual({ loginType: 1, param: { loginType: 1, msgCode: "1234", unionId: "U" } });
    expect(h.users).toHaveLength(1);

    // A dialog has no cancel callback, so cancelling is the same as never calling `onConfirm`.
    const cancelled = harness([reply(10003)]);
    await runLogin(cancelled.deps, null, { loginType: 2, mobile: "138", unionId: "U" });
    expect(toast.hideLoading).toHaveBeenCalled();
    expect(cancelled.sent).toHaveLength(1);
  });

  it.each([
    ["absent", {}],
    ["empty", { unionId: "" }],
  ])("a WeChat login whose unionId is %s sends nothing and says so", async (_label, extra) => {
    // A successful reply is queued on purpose: if the request did go out, `sent` would not be
    // empty.
    const h = harness([reply(200, { token: "T", user })]);
    await runLogin(h.deps, null, { loginType: 1, wxNickName: "N", ...extra });
    expect(h.sent).toEqual([]);
    expect(toast.showError).toHaveBeenCalledWith(LOGIN_NO_UNIONID);
    expect(toast.showLoading).not.toHaveBeenCalled();
  });

  it("reads loginType as a whole number; an absent one goes to one-click login", async () => {
    const h = harness([reply(500), reply(500), reply(500)]);
    await runLogin(h.deps, null, { loginType: "2" });
    await runLogin(h.deps, null, { loginType: 2.7 });
    await runLogin(h.deps, null, {});
    // "2" is parsed to 2, 2.7 is cut to 2, and the missing value becomes null, which is still
    // sent.
    expect(h.sent.map((s) => s.loginType)).toEqual([2, 2, null]);
  });
});
