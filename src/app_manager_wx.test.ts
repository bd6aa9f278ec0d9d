/*
 * Runs the real AppManager over in-memory preferences, an in-memory secure store and a fake host,
 * and checks that start-up, login, sharing and link opening have the right effects outside it.
 * beforeEach puts the fakes in place first; the manager is taken only afterwards, because start-up
 * reads the stores and calls the host. Login goes through AppManager.login down to a spied
 * ApiUser.login, so the mapping between that reply and the login exchange is covered as well. Work
 * that hands back no promise is awaited by polling with vi.waitFor, and the two start-up suites at
 * the end run on fake timers.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "./api";
import { AppManager } from "./app_manager";
import { AppNoticeManager } from "./app_notice_manager";
import { LoginBean } from "./bean/login_bean";
import { MessageBean } from "./bean/message_bean";
import { UserBean } from "./bean/user_bean";
import { Config } from "./config";
import { NavRouter } from "./nav_router";
import { ApiUser } from "./page/user/api_user";
import { FakeHost } from "./platform/fake_host";
import { MemoryStorage, Preferences } from "./platform/preferences";
import { MemorySecureStore, setSecureStoreForTests } from "./platform/secure_store";
import { setUrlLauncher, type UrlLauncher } from "./platform/url_launcher";
import { setWeChat } from "./platform/wechat";
import { SETTLE } from "./test_support/settle";
import { BaseResp } from "./utils/base_resp";
import { CacheUtil } from "./utils/cache_util";
import { HttpUtil } from "./utils/http_util";
import { ShareUtil } from "./utils/share_util";

const toast = vi.hoisted(() => ({
  showError: vi.fn(),
  showAlert: vi.fn(),
  showSucceed: vi.fn(),
  showHint: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock("./base_common/utils/toast_util", () => ({ ToastUtil: toast }));

let host: FakeHost;

/**
 * The singletons are dropped before the instance is read, so each call goes through a new start-up
 * over whatever fakes are installed at that moment. A fake set after this call misses the
 * start-up.
 */
async function startApp(): Promise<AppManager> {
  AppManager.resetForTests();
  HttpUtil.resetForTests();
  CacheUtil.resetForTests();
  const manager = AppManager.instance;
  await manager.ready;
  return manager;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  Preferences.setInstanceForTests(Preferences.over(new MemoryStorage()));
  setSecureStoreForTests(new MemorySecureStore());
  host = FakeHost.install();
  setWeChat(undefined);
  ShareUtil.resetForTest();
  vi.spyOn(API, "getMainCategory").mockResolvedValue([]);
  // The failing profile request keeps the start-up refresh from bringing in a user, so userBean
  // holds just what a test puts there.
  vi.spyOn(API, "userInfo").mockRejectedValue(new Error("offline"));
  for (const fn of Object.values(toast)) fn.mockReset();
});

afterEach(() => {
  host.uninstall();
  setWeChat(undefined);
  setUrlLauncher(undefined);
  AppManager.resetForTests();
  HttpUtil.resetForTests();
  CacheUtil.resetForTests();
  Preferences.setInstanceForTests(undefined);
  setSecureStoreForTests(undefined);
});

describe("AppManager and WeChat", () => {
  it("registers the app with the host's WeChat at start-up and learns whether it is installed", async () => {
    host.on("wechat", "registerApp", () => true).on("wechat", "isWeChatInstalled", () => false);
    await startApp();
    // Registration is polled for rather than expected to be finished once ready has resolved.
    await vi.waitFor(() => expect(ShareUtil.isWxInstall).toBe(false), SETTLE);
    expect(host.callsOf("wechat", "registerApp")).toEqual([
      { appId: Config.wxAppId, doOnAndroid: true, doOnIOS: true },
    ]);
  });

  it("hands WeChat sharing the logged-in user for the links' tracking", async () => {
    host
      .on("wechat", "registerApp", () => true)
      .on("wechat", "isWeChatInstalled", () => true)
      .on("wechat", "shareWebPage", () => ({ result: true }));
    const manager = await startApp();
    await vi.waitFor(() => expect(host.callsOf("wechat", "registerApp")).toHaveLength(1), SETTLE);
    // Setting userBean directly skips the login exchange; the id then turns up in the shared link
    // as ru=u7.
    manager.userBean = UserBean.fromJson({ id: "u7" });
    await ShareUtil.shareUrl({ url: "http://h/p", scene: "session" });
    expect(host.callsOf("wechat", "shareWebPage")).toEqual([
      expect.objectContaining({ webPage: "http://h/p?kf=1001&ru=u7" }),
    ]);
  });
});

describe("openURL", () => {
  // With fail set, canLaunch still accepts the link and launch throws, which separates a refused
  // scheme from a launch that went wrong. The returned array fills up as links are launched.
  function fakeLauncher(fail = false) {
    const launched: string[] = [];
    const launcher: UrlLauncher = {
      canLaunch: async (url) => /^(https?|tel|mailto):/.test(url),
      launch: async (url) => {
        if (fail) throw new Error("refused");
        launched.push(url);
      },
    };
    setUrlLauncher(launcher);
    return launched;
  }

  it.each(["javascript:alert(1)", "data:text/html,x", "file:///etc/passwd", "weixin://x"])(
    "refuses %s with 打开链接失败",
    async (url) => {
      const manager = await startApp();
      setUrlLauncher(undefined); // the shipped launcher decides
      // A refusal does not reject: the awaited call resolves, and the toast is what tells the
      // user.
      await manager.openURL(url);
      expect(toast.showError).toHaveBeenCalledWith("打开链接失败");
    },
  );

  it("launches a web, phone or mail link; a failed launch only fails the promise", async () => {
    const manager = await startApp();
    const launched = fakeLauncher();
    await manager.openURL("https://example.com/a");
    await manager.openURL("tel:13800000001");
    expect(launched).toEqual(["https://example.com/a", "tel:13800000001"]);
    // This installs a second launcher, so launched no longer grows; its error has to reach the
    // caller, with no toast shown.
    fakeLauncher(true);
    await expect(manager.openURL("mailto:kf@example.com")).rejects.toThrow("refused");
    expect(toast.showError).not.toHaveBeenCalled();
  });
});

/**
 * Builds the reply one layer below LoginReply: the text sits in msg here and has to come out as
 * message for the exchange to show it, as the 500 retry checks.
 */
function loginReply(code: number, data?: Record<string, unknown>, msg = ""): BaseResp<LoginBean> {
  const resp = new BaseResp<LoginBean>();
  resp.code = code;
  resp.msg = msg;
  resp.data = data ? LoginBean.fromJson(data) : null;
  return resp;
}

describe("AppManager.login", () => {
  it("logs the user in: stored, published and told to the host", async () => {
    const manager = await startApp();
    vi.spyOn(ApiUser, "login").mockResolvedValue(
      loginReply(200, { token: "T9", user: { id: "u1", nickname: "小明" } }),
    );
    const seen: Array<string | null | undefined> = [];
    // A new subscriber receives the current value at once, which gives the leading null; the login
    // then adds u1 exactly once.
    manager.loginUserSteam.subscribe((u) => seen.push(u ? u.id : null));
    manager.login(null, { mobile: "13800000001", msgCode: "1234", loginType: 2 });
    await vi.waitFor(() => expect(manager.userBean?.id).toBe("u1"), SETTLE);
    expect(manager.accessToken).toBe("T9");
    expect(seen).toEqual([null, "u1"]);
    expect(toast.showSucceed).toHaveBeenCalledWith("登录成功");
    await vi.waitFor(() => expect(host.callsOf("custom_plugin", "loginStateChanged")).toHaveLength(1), SETTLE);
  });

  it("shows the 10002 dialog over the screen, and confirming retries as a phone login without unionId", async () => {
    const manager = await startApp();
    const login = vi
      .spyOn(ApiUser, "login")
      .mockResolvedValueOnce(loginReply(10002, undefined, "当前手机号已绑定其它微信"))
      .mockResolvedValueOnce(loginReply(500, undefined, "验证码错误"));
    manager.login(null, { mobile: "138", msgCode: "1234", unionId: "U", loginType: 2 });
    // login returns before the reply is judged, and the dialog is really rendered, so the test
    // waits for its text. The context passed is null, so the dialog cannot depend on one.
    expect(await screen.findByText("当前手机号已绑定")).toBeInTheDocument();
    fireEvent.click(screen.getByText("直接登录"));
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(2), SETTLE);
    expect(login.mock.calls[1]).toEqual([2, { mobile: "138", msgCode: "1234", loginType: 2 }]);
    await vi.waitFor(() => expect(toast.showError).toHaveBeenCalledWith("验证码错误"), SETTLE);
    expect(manager.userBean).toBeNull();
  });

  it("opens the WeChat binding with the changed map on 10000", async () => {
    const manager = await startApp();
    const open = vi.spyOn(NavRouter, "open").mockResolvedValue({});
    vi.spyOn(ApiUser, "login").mockResolvedValue(loginReply(10000, { phone: "13800000010" }));
    manager.login(null, { unionId: "U", wxNickName: "N", avatarUrl: "A", loginType: 1 });
    await vi.waitFor(() => expect(open).toHaveBeenCalled(), SETTLE);
    expect(open.mock.calls[0][0]).toMatch(/WxBindPage$/);
    expect(open.mock.calls[0][1]?.urlParams).toEqual({
      unionId: "U",
      wxNickName: "N",
      avatarUrl: "A",
      loginType: 2,
      mobile: "13800000010",
    });
  });
});

describe("the notice poller at start-up", () => {
  it("exists once the preferences are open, and fetches the notices 1 s later", async () => {
    // The clock is faked before the instance is taken, so the poller's timers are created on it.
    // startApp would not do, since noticeManager has to be seen as null before ready resolves.
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearInterval", "clearTimeout", "Date"] });
    try {
      const list = vi
        .spyOn(API, "getMsgList")
        .mockResolvedValue([
          MessageBean.fromJson({ id: "n1", module: "", content: "公告", scrollEndTime: "2099-01-01 00:00:00" }),
        ]);
      AppManager.resetForTests();
      HttpUtil.resetForTests();
      CacheUtil.resetForTests();
      const manager = AppManager.instance;
      expect(manager.noticeManager).toBeNull();
      await manager.ready;
      expect(manager.noticeManager).toBe(AppNoticeManager.instance);
      expect(list).not.toHaveBeenCalled();
      // Fake time has not moved since the poller was created, so 1000 ms lands exactly on its
      // first fetch.
      await vi.advanceTimersByTimeAsync(1000);
      expect(list).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(host.callsOf("custom_plugin", "noticeChanged")).toHaveLength(1), SETTLE);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the profile refresh at start-up", () => {
  it("waits for a restore still running at 500 ms, then fetches the profile once", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearInterval", "clearTimeout"] });
    try {
      const secure = new MemorySecureStore();
      secure.entries.set(Config.tokenStoreKey, "tok-1");
      // Bound before read is replaced below, otherwise the delayed version would call itself.
      const slowRead = secure.read.bind(secure);
      // The 900 ms run on the fake clock, so the restore is still waiting at 600 ms and done by
      // 600 + 400 = 1000 ms.
      secure.read = (name) => new Promise((resolve) => setTimeout(() => resolve(slowRead(name)), 900));
      setSecureStoreForTests(secure);
      const storage = new MemoryStorage();
      // Encoded twice: the user is kept as JSON text, and that text is stored as a JSON string.
      storage.setItem(Preferences.storageKey("KUSERKEY"), JSON.stringify(JSON.stringify({ id: "u1", nickname: "旧" })));
      Preferences.setInstanceForTests(Preferences.over(storage));
      const userInfo = vi.mocked(API.userInfo).mockResolvedValue(UserBean.fromJson({ id: "u1", nickname: "新" }));

      AppManager.resetForTests();
      HttpUtil.resetForTests();
      CacheUtil.resetForTests();
      const manager = AppManager.instance;
      await vi.advanceTimersByTimeAsync(600);
      expect(userInfo).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(400);
      await manager.ready;
      await vi.waitFor(() => expect(manager.userBean?.nickname).toBe("新"), SETTLE);
      // By now the restored nickname 旧 has given way to the fetched one. The refresh that came due
      // at 500 ms, while the restore still ran, must not add a second request.
      expect(userInfo).toHaveBeenCalledTimes(1);
      expect(manager.accessToken).toBe("tok-1");
    } finally {
      vi.useRealTimers();
    }
  });
});
