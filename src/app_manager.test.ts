/*
 * Exercises the login state of AppManager from start-up to logout: restoring a cached user,
 * publishing changes, forcing a login and dropping outdated replies. Before each test, in-memory
 * stores, a fake host and stubbed API calls are installed, and the singletons are reset
 * afterwards. Tests fill the stores first and then create the manager, because creating it begins
 * the restore at once. Later groups send real requests to a local test server or hold replies
 * back, so that a login or logout can be placed between a request and its answer. Results are read
 * from the manager, the cache, the secure store and the calls the host received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "./api";
import { AppManager } from "./app_manager";
import { PushUtil } from "./base_common/utils/push_util";
import { AddressBean } from "./bean/address_bean";
import { CategoryBean } from "./bean/category_bean";
import { LoginBean } from "./bean/login_bean";
import { UserBean } from "./bean/user_bean";
import { Config } from "./config";
import { NavRouter } from "./nav_router";
import { ApiUser } from "./page/user/api_user";
import { FakeHost } from "./platform/fake_host";
import { MemoryStorage, Preferences } from "./platform/preferences";
import { MemorySecureStore, setSecureStoreForTests } from "./platform/secure_store";
import { deferred } from "./test_support/deferred";
import { SETTLE } from "./test_support/settle";
import { BaseResp } from "./utils/base_resp";
import { CacheUtil } from "./utils/cache_util";
import { HttpUtil } from "./utils/http_util";
import { testHttpServerForFile } from "./utils/test_http_server";

let host: FakeHost;
let storage: MemoryStorage;
let secure: MemorySecureStore;
let open: ReturnType<typeof vi.spyOn>;

/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run. It needs
 * real timers: with setTimeout faked it would stay pending until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Overrides are spread last, so `user({ token: null })` yields the same person without a token,
 * the form in which profile replies arrive here.
 */
function user(fields: Record<string, unknown> = {}): UserBean {
  return UserBean.fromJson({ id: "u1", nickname: "小明", token: "tok-1", ...fields });
}

/**
 * Writes a user the way the cache expects to find one: the profile in the preferences without
 * token or password, and the token in the secure store. Call it before the manager is created,
 * since the restore starts with the first use of `AppManager.instance`.
 */
function seedCachedUser(u: UserBean): void {
  const { token, password, ...rest } = u.toJson();
  void password;
  // Encoded twice: the stored value is a JSON string whose content is itself the JSON of the user.
  storage.setItem(Preferences.storageKey("KUSERKEY"), JSON.stringify(JSON.stringify(rest)));
  if (typeof token === "string") secure.entries.set(Config.tokenStoreKey, token);
}

/** Another sample user, with a token of their own. */
const other = () => user({ id: "u2", nickname: "小红", token: "tok-2" });

/** A fresh process: new stores, new request layer, new login state. */
async function startApp(): Promise<AppManager> {
  // All three resets come before the `instance` getter, which configures the request layer and
  // starts the restore straight away. Resetting HttpUtil afterwards would throw that configuration
  // away. The two stores are left as they are, so a second call behaves like a restart over the
  // same data.
  AppManager.resetForTests();
  HttpUtil.resetForTests();
  CacheUtil.resetForTests();
  const manager = AppManager.instance;
  // Waits for the whole of `initAsync`, which covers loading the notice poller's module as well as
  // the user.
  await manager.ready;
  return manager;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  storage = new MemoryStorage();
  secure = new MemorySecureStore();
  Preferences.setInstanceForTests(Preferences.over(storage));
  setSecureStoreForTests(secure);
  host = FakeHost.install();
  open = vi.spyOn(NavRouter, "open").mockResolvedValue({});
  // Stubbed before any manager exists, because start-up asks for the categories without being told
  // to.
  vi.spyOn(API, "getMainCategory").mockResolvedValue([CategoryBean.fromJson({ id: "c1", name: "数码" })]);
  // By default the profile refresh fails. Start-up swallows that error, so a restored user stays
  // exactly as cached unless a test supplies a reply.
  vi.spyOn(API, "userInfo").mockRejectedValue(new Error("offline"));
});

afterEach(() => {
  // Undone first, so that a test which failed under fake timers does not pass them on to the next
  // one.
  vi.useRealTimers();
  host.uninstall();
  // Besides clearing state, this disarms a start-up refresh still waiting on its 500 ms: it finds
  // that it no longer belongs to the current instance and returns.
  AppManager.resetForTests();
  HttpUtil.resetForTests();
  CacheUtil.resetForTests();
  Preferences.setInstanceForTests(undefined);
  setSecureStoreForTests(undefined);
});

describe("AppManager streams", () => {
  it("replays the restored user (none included) and the categories, but not past addresses", async () => {
    const manager = await startApp();
    const seen: (UserBean | null)[] = [];
    manager.loginUserSteam.subscribe((u) => seen.push(u));
    // Delivered synchronously on subscribing, from a replay buffer of one. The restore published
    // null because the stores were empty.
    expect(seen).toEqual([null]);

    const categories: string[][] = [];
    manager.mainCategorySteam.subscribe((list) => categories.push(list.map((c) => c.name ?? "")));
    expect(categories).toEqual([["数码"]]);

    const early: AddressBean[] = [];
    manager.addressSelectSteam.subscribe((a) => early.push(a));
    manager.addressSelectSink.next(AddressBean.fromJson({ id: "a1" }));
    const late: AddressBean[] = [];
    // Addresses go through a plain Subject without a buffer, so this second subscriber has missed
    // "a1" for good.
    manager.addressSelectSteam.subscribe((a) => late.push(a));
    expect(early.map((a) => a.id)).toEqual(["a1"]);
    expect(late).toEqual([]);

    const changed: boolean[] = [];
    manager.orderChangedSteam.subscribe((v) => changed.push(v));
    manager.orderChangedSink.next(true);
    expect(changed).toEqual([true]);
  });

  it("gives a listener that subscribes before the restore nothing until the restore", async () => {
    AppManager.resetForTests();
    HttpUtil.resetForTests();
    CacheUtil.resetForTests();
    seedCachedUser(user());
    // `startApp` is avoided here because it awaits `ready`. The getter returns while the restore
    // is still pending, which leaves room to subscribe before anything is published.
    const manager = AppManager.instance;
    const seen: (string | null)[] = [];
    manager.loginUserSteam.subscribe((u) => seen.push(u?.id ?? null));
    expect(seen).toEqual([]);
    await manager.ready;
    expect(seen).toEqual(["u1"]);
    expect(manager.accessToken).toBe("tok-1");
  });
});

describe("AppManager.updateUserInfo", () => {
  it("with nobody logged in and no user does nothing", async () => {
    const manager = await startApp();
    const seen: unknown[] = [];
    manager.loginUserSteam.subscribe((u) => seen.push(u));
    const alias = vi.spyOn(PushUtil.instance, "deleteAlias");
    // With no current user the logout returns before it starts a new generation, publishes, or
    // calls the host or the push service. The single null seen below is the replay from the
    // restore.
    manager.updateUserInfo();
    await flush();
    expect(seen).toEqual([null]);
    expect(host.callsOf("custom_plugin", "loginStateChanged")).toEqual([]);
    expect(alias).not.toHaveBeenCalled();
  });

  it("logs in a user without a token under the current token, and logs out", async () => {
    const manager = await startApp();
    // Set directly, without a user, to show where a user lacking a token gets one:
    // `updateUserInfo` copies the current access token into the bean before caching and publishing
    // it.
    manager.accessToken = "kept-token";
    const alias = vi.spyOn(PushUtil.instance, "deleteAlias");
    manager.updateUserInfo({ userBean: user({ token: null }) });
    await flush();
    expect(manager.userBean?.token).toBe("kept-token");
    expect(manager.accessToken).toBe("kept-token");
    expect(CacheUtil.getUserBean()?.token).toBe("kept-token");
    expect(secure.entries.get(Config.tokenStoreKey)).toBe("kept-token");
    expect(host.callsOf("custom_plugin", "loginStateChanged")).toEqual([manager.userBean?.toJson()]);

    const seen: unknown[] = [];
    manager.loginUserSteam.subscribe((u) => seen.push(u?.id ?? null));
    manager.updateUserInfo();
    await flush();
    // "u1" is the replay of the login made before subscribing; null is the logout.
    expect(seen).toEqual(["u1", null]);
    expect(manager.userBean).toBeNull();
    expect(manager.accessToken).toBeNull();
    expect(CacheUtil.getUserBean()).toBeUndefined();
    expect(secure.entries.size).toBe(0);
    expect(host.callsOf("custom_plugin", "loginStateChanged").at(-1)).toBeNull();
    expect(alias).toHaveBeenCalledTimes(1);
    // The spy calls through, so this is the promise of the real `deleteAlias`. The manager ignores
    // its failures, which is why the outcome has to be checked here.
    await expect(alias.mock.results[0].value).resolves.toBeNull();
  });
});

describe("AppManager.toLogin", () => {
  it("opens the login screen once 200 ms later, and again only after that screen is gone", async () => {
    const manager = await startApp();
    manager.updateUserInfo({ userBean: user() });
    // Faked only after start-up, so the 500 ms refresh timer stays on the real clock and advancing
    // time below moves just the login delay.
    vi.useFakeTimers();
    manager.toLogin();
    manager.toLogin();
    // The logout is immediate; only the opening of the screen waits for the 200 ms.
    expect(manager.userBean).toBeNull();
    vi.advanceTimersByTime(199);
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(NavRouter.userLogin);

    // `isOpenLoginView` is still true, so the call returns before scheduling anything. Advancing
    // 500 ms leaves ample time for a wrongly scheduled 200 ms timer to show up.
    manager.toLogin();
    vi.advanceTimersByTime(500);
    expect(open).toHaveBeenCalledTimes(1);

    manager.isOpenLoginView = false; // the login screen was torn down
    manager.toLogin();
    vi.advanceTimersByTime(200);
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe("AppManager with the request layer", () => {
  const server = testHttpServerForFile();

  async function startAgainst(): Promise<AppManager> {
    const manager = await startApp();
    // Has to follow `startApp`, whose start-up sequence sets the base URL from Config and would
    // overwrite this one.
    HttpUtil.instance.setConfig({ options: { baseUrl: server.base } });
    return manager;
  }

  it("two concurrent 401 replies log out and open the login screen once", async () => {
    const manager = await startAgainst();
    manager.updateUserInfo({ userBean: user() });
    // The delay keeps both requests in flight together, so each is sent with "tok-1" before the
    // first reply logs the user out.
    server.reply("/expired", { delayMs: 20, body: { code: 401, message: "过期" } });
    // Both calls are expected to reject; `Promise.all` would settle on the first and leave the
    // second unobserved.
    const results = await Promise.allSettled([
      HttpUtil.instance.requestSucceed("expired"),
      HttpUtil.instance.requestSucceed("expired"),
    ]);
    expect(results.map((r) => (r.status === "rejected" ? (r.reason as Error).message : "ok"))).toEqual([
      "登录已过期,请重新登录",
      "登录已过期,请重新登录",
    ]);
    // Only the two calls under test: the notice poller may also have asked by now on a loaded machine.
    const expired = server.requests.filter((r) => r.url.split("?")[0].endsWith("/expired"));
    expect(expired.map((r) => r.headers["x-access-token"])).toEqual(["tok-1", "tok-1"]);
    // both replies are in: the first scheduled the login screen, the second found it scheduled already
    expect(manager.isOpenLoginView).toBe(true);
    await vi.waitFor(() => expect(open).toHaveBeenCalled(), SETTLE);
    expect(open).toHaveBeenCalledTimes(1);
    expect(manager.userBean).toBeNull();
    // The login also reported to the host, with a user, so only the null reports are counted: one
    // means the logout ran once.
    expect(host.callsOf("custom_plugin", "loginStateChanged").filter((a) => a === null)).toHaveLength(1);
  });

  it.each([
    ["an envelope 401", { body: { code: 401, message: "过期" } }, "登录已过期,请重新登录"],
    ["an HTTP 401 carrying code 401", { status: 401, body: { code: 401, message: "登录已失效" } }, undefined],
  ])(
    "%s for a request sent before a logout and a new login leaves the new login alone",
    async (_label, reply, text) => {
      const manager = await startAgainst();
      // Generations in this test: this login makes 1, under which the request goes out, the logout
      // makes 2 and the second login 3. The reply belongs to 1, so neither a forced login nor a
      // revocation may act on it.
      manager.updateUserInfo({ userBean: user() });
      server.reply("/late", { delayMs: 20, ...reply });
      const sent = HttpUtil.instance.requestSucceed("late");
      // Both changes happen while the request is on its way: it was sent under the first user's token.
      manager.updateUserInfo();
      manager.updateUserInfo({ userBean: other() });
      // Turns the rejection into a value. If the request succeeded, `failed` would be null and the
      // checks below would fail.
      const failed = await sent.then(
        () => null,
        (error: Error) => error,
      );
      // The envelope case is recognised by its message. The HTTP case passes no text and is
      // recognised by the kind and status of the error.
      if (text) expect(failed?.message).toBe(text);
      else expect(failed).toMatchObject({ name: "HttpError", kind: "status", status: 401 });
      expect(manager.userBean?.id).toBe("u2");
      expect(manager.accessToken).toBe("tok-2");
      expect(manager.isOpenLoginView).toBe(false);
      await new Promise((r) => setTimeout(r, 250)); // past the forced login's 200 ms
      expect(open).not.toHaveBeenCalled();
    },
  );

  it("an HTTP 401 carrying code 401 logs out without opening anything", async () => {
    const manager = await startAgainst();
    manager.updateUserInfo({ userBean: user() });
    server.reply("/revoked", { status: 401, body: { code: 401, message: "登录已失效" } });
    // Here the login is revoked rather than forced: the session's `revokeLogin` clears token and
    // user but neither sets `isOpenLoginView` nor schedules the login screen.
    await expect(HttpUtil.instance.requestSucceed("revoked")).rejects.toMatchObject({ name: "HttpError", status: 401 });
    await vi.waitFor(() => expect(manager.userBean).toBeNull(), SETTLE);
    expect(manager.accessToken).toBeNull();
    expect(open).not.toHaveBeenCalled();
    expect(manager.isOpenLoginView).toBe(false);
  });
});

describe("a reply asked for before the login state changed", () => {
  // Each updater is started with a held reply while the first user (小明, tok-1) is logged in.
  const updaters: [string, () => Promise<{ manager: AppManager; release(): void }>][] = [
    [
      "the start-up profile refresh",
      async () => {
        // Stays pending until `release()`, so the test decides what happens between the question
        // and the answer.
        const reply = deferred<UserBean | null>();
        const userInfo = vi.mocked(API.userInfo).mockReturnValue(reply.promise);
        seedCachedUser(user());
        const manager = await startApp();
        // The refresh notes its generation just before it asks. Waiting for the call ensures that
        // the test's logout or login comes after that moment.
        await vi.waitFor(() => expect(userInfo).toHaveBeenCalledTimes(1), SETTLE);
        return { manager, release: () => reply.resolve(user({ nickname: "小明的新昵称", token: null })) };
      },
    ],
    [
      "the login exchange",
      async () => {
        const manager = await startApp();
        manager.updateUserInfo({ userBean: user() });
        const reply = deferred<BaseResp<LoginBean>>();
        const login = vi.spyOn(ApiUser, "login").mockReturnValue(reply.promise);
        manager.login(null, { mobile: "13800000009", msgCode: "1234", loginType: 2 });
        // `login` returns at once and first loads its modules. Without this wait the test could
        // change the login state before the exchange had begun.
        await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(1), SETTLE);
        const resp = new BaseResp<LoginBean>();
        resp.code = 200;
        // A successful answer for a third person, so that applying it by mistake would be visible
        // in every later check.
        resp.data = LoginBean.fromJson({ token: "tok-9", user: { id: "u9", nickname: "小刚" } });
        return { manager, release: () => reply.resolve(resp) };
      },
    ],
  ];

  it.each(updaters)("from %s, arriving after a logout, logs nobody in", async (_label, ask) => {
    const { manager, release } = await ask();
    manager.updateUserInfo();
    await flush();
    // Counted once the logout has been reported; an equal count at the end shows that the late
    // reply told the host nothing.
    const told = host.callsOf("custom_plugin", "loginStateChanged").length;
    release();
    await flush();
    await flush();
    expect(manager.userBean).toBeNull();
    expect(manager.accessToken).toBeNull();
    expect(CacheUtil.getUserBean()).toBeUndefined();
    expect(secure.entries.size).toBe(0);
    expect(host.callsOf("custom_plugin", "loginStateChanged")).toHaveLength(told);
  });

  it.each(updaters)("from %s, arriving after another user's login, keeps that user", async (_label, ask) => {
    const { manager, release } = await ask();
    const seen: (string | null)[] = [];
    manager.updateUserInfo({ userBean: other() });
    // Subscribed after the second login, so the replay gives "u2" alone. A late reply that was
    // applied would add another entry.
    manager.loginUserSteam.subscribe((u) => seen.push(u?.id ?? null));
    release();
    await flush();
    await flush();
    expect(manager.userBean).toMatchObject({ id: "u2", nickname: "小红", token: "tok-2" });
    expect(manager.accessToken).toBe("tok-2");
    expect(CacheUtil.getUserBean()).toMatchObject({ id: "u2", nickname: "小红", token: "tok-2" });
    expect(seen).toEqual(["u2"]);
  });

  it("a login made while the cached user is still being restored wins over that user", async () => {
    seedCachedUser(user());
    // Keeps the original read under another name; a wrapper calling `secure.read` would call
    // itself.
    const read = secure.read.bind(secure);
    secure.read = (name) => new Promise((resolve) => setTimeout(() => resolve(read(name)), 300));
    AppManager.resetForTests();
    HttpUtil.resetForTests();
    CacheUtil.resetForTests();
    const manager = AppManager.instance;
    // The restore began at generation 0 and this login makes it 1 while the slowed read is
    // pending. When the read ends, 0 no longer matches and the cached user is neither assigned nor
    // published.
    manager.updateUserInfo({ userBean: other() });
    await manager.ready;
    expect(manager.userBean).toMatchObject({ id: "u2", token: "tok-2" });
    expect(manager.accessToken).toBe("tok-2");
  });

  it("a refresh asked for in the current login state applies, and starts a new one", async () => {
    const manager = await startApp();
    manager.updateUserInfo({ userBean: user() });
    // The login moved the generation from 0 to 1, so `asked` is 1. The refresh below matches it
    // and makes it 2, after which everything still carrying 1 is refused.
    const asked = manager.loginGeneration;
    expect(manager.updateUserInfo({ userBean: user({ nickname: "新昵称" }), generation: asked })).toBe(true);
    expect(manager.userBean?.nickname).toBe("新昵称");
    // the refresh was a change: a reply asked for before it is dropped, and says so
    expect(manager.updateUserInfo({ userBean: user({ nickname: "旧" }), generation: asked })).toBe(false);
    // A logout is held to the same check: the outdated generation is refused before the missing
    // user is looked at.
    expect(manager.updateUserInfo({ generation: asked })).toBe(false);
    expect(manager.userBean?.nickname).toBe("新昵称");
  });
});

describe("AppManager start-up", () => {
  it("configures the request layer: the API's address, its reply keys and 20000 ms for each time-out", async () => {
    await startApp();
    const http = HttpUtil.instance;
    expect(http.options).toMatchObject({
      baseUrl: Config.apiBaseUrl,
      connectTimeout: 20000,
      receiveTimeout: 20000,
    });
    expect([http.statusKey, http.codeKey, http.msgKey, http.dataKey, http.listKey]).toEqual([
      "success",
      "code",
      "message",
      "result",
      "records",
    ]);
    expect(HttpUtil.isDebug).toBe(true);
  });

  it("refreshes a restored user's profile 500 ms after creation, and sends nothing without one", async () => {
    const fresh = user({ nickname: "新昵称", token: null });
    const userInfo = vi.mocked(API.userInfo).mockResolvedValue(fresh);
    seedCachedUser(user());
    // Installed before start-up so that its 500 ms timer is a fake one. Only the timeout and
    // interval functions are replaced, which lets promises and module loading proceed normally.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const manager = await startApp();
    await vi.advanceTimersByTimeAsync(499);
    expect(userInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(manager.userBean?.nickname).toBe("新昵称"), SETTLE);
    expect(userInfo).toHaveBeenCalledTimes(1);
    // The reply had no token, so the refreshed user took over the current one.
    expect(manager.userBean?.token).toBe("tok-1");

    // The stores outlive `startApp`, so they are emptied by hand to make the next start one
    // without a user.
    storage.clear();
    secure.entries.clear();
    // Forgets the earlier call but keeps the stubbed reply, so a wrongly sent request would still
    // be counted.
    userInfo.mockClear();
    await startApp();
    // the 500 ms check has run: without a token it asks for nothing
    await vi.advanceTimersByTimeAsync(500);
    expect(userInfo).not.toHaveBeenCalled();
  });

  it("refreshes the profile, and tells the host, even when restoring the user outlasts the 500 ms", async () => {
    const userInfo = vi.mocked(API.userInfo).mockResolvedValue(user({ nickname: "新昵称", token: null }));
    seedCachedUser(user());
    const read = secure.read.bind(secure);
    // At 700 ms the read ends after the 500 ms timer has fired. The refresh then waits for the
    // restore; checking the token at 500 ms would find null and skip the request.
    secure.read = (name) => new Promise((resolve) => setTimeout(() => resolve(read(name)), 700));
    const manager = await startApp();
    await vi.waitFor(() => expect(userInfo).toHaveBeenCalledTimes(1), SETTLE);
    await vi.waitFor(() => expect(manager.userBean?.nickname).toBe("新昵称"), SETTLE);
    // Restoring a user does not notify the host, so this report can only come from the refresh.
    expect(host.callsOf("custom_plugin", "loginStateChanged").at(-1)).toMatchObject({ nickname: "新昵称" });
  });

  it("tells the host when video may play on mobile data", async () => {
    const manager = await startApp();
    manager.set4GPlay();
    await flush();
    const events = host.calls.filter((c) => c.method === "event").map((c) => c.args);
    expect(events).toContainEqual({ name: "set4GPlay", args: { play: "1" } });
  });
});

describe("AppManager start-up against the API server", () => {
  const server = testHttpServerForFile();
  // The cast makes the setting writable for these tests. Start-up reads it when the manager is
  // created, so it must be replaced before `startApp`.
  const config = Config as { apiBaseUrl: string };
  const configured = Config.apiBaseUrl;
  const profilePath = "//user/app/manager/userInfo"; // the base URL ends with "/", the path begins with one
  const profileCalls = () => server.requests.filter((r) => r.url.split("?")[0] === profilePath);

  beforeEach(() => {
    // the API server is wherever the settings point start-up at
    config.apiBaseUrl = server.base;
    // The outer `beforeEach` has already stubbed this call to fail; restoring it lets the real
    // request reach the server.
    vi.mocked(API.userInfo).mockRestore();
  });
  afterEach(() => {
    // Config is shared by the whole module, so the address is put back for the tests that follow.
    config.apiBaseUrl = configured;
  });

  it("reads the server's envelope {code, message, result, timestamp} under the keys start-up configures", async () => {
    await startApp();
    server.reply(profilePath, {
      body: { code: 200, message: "操作成功", result: { id: "u9", nickname: "小李" }, timestamp: 1794372000123 },
    });
    const fetched = await API.userInfo();
    expect([fetched?.id, fetched?.nickname]).toEqual(["u9", "小李"]);

    server.reply(profilePath, { body: { code: 500, message: "用户不存在", result: null, timestamp: 1794372000456 } });
    // A reply whose envelope carries code 500 rejects with the envelope's own message.
    await expect(API.userInfo()).rejects.toThrow(new Error("用户不存在"));
    // Nobody was cached, so the start-up refresh had no token and sent nothing; the two requests
    // are the explicit ones above.
    expect(profileCalls()).toHaveLength(2);
  });

  it.each([
    ["a null result", { result: null }],
    ["no result at all", {}],
  ])("a profile refresh whose reply holds %s keeps the returning user logged in", async (_label, result) => {
    // Spreading `{}` leaves the key out altogether, while the other case sends an explicit null.
    server.reply(profilePath, { body: { code: 200, message: "操作成功", timestamp: 1794372000123, ...result } });
    seedCachedUser(user());
    // Only observes: the real request still runs. It is placed before `startApp` so that the
    // refresh made by start-up is caught.
    const userInfo = vi.spyOn(API, "userInfo");
    const manager = await startApp();
    await vi.waitFor(() => expect(userInfo).toHaveBeenCalledTimes(1), SETTLE);
    // Start-up calls `updateUserInfo` only for a non-null reply. Passing null on would count as a
    // logout of the returning user.
    await expect(userInfo.mock.results[0].value).resolves.toBeNull();
    await flush();
    expect(profileCalls().map((r) => r.headers["x-access-token"])).toEqual(["tok-1"]);
    expect([manager.userBean?.id, manager.accessToken]).toEqual(["u1", "tok-1"]);
    expect(CacheUtil.getUserBean()?.id).toBe("u1");
    // Empty because the restore reports nothing to the host and the refresh changed nothing.
    expect(host.callsOf("custom_plugin", "loginStateChanged")).toEqual([]);
  });
});
