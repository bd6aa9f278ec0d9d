/*
 * Drives WeChat registration, login, payment and page sharing through ShareUtil and the screen
 * hooks, with a fake WeChat bridge on one side and a local HTTP server answering for WeChat's API
 * on the other. A test arranges the fake through fields such as installed or shareAnswer, starts
 * an action, plays WeChat's part with emitAuth or emitPay, then reads the calls the fake recorded.
 * Before each test the bridge, ShareUtil, the user and the toast spies are renewed, so counts and
 * "not called" checks speak for one test. Payment tests that emit an answer call register first,
 * because that is the step that starts listening for payments.
 */
import { act, fireEvent, renderHook, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyKjBean } from "../bean/my_kj_bean";
import { MyOrderBean } from "../bean/my_order_bean";
import { Config } from "../config";
import { PageContainer } from "../platform/page_container";
import { FakeWeChat, setWeChat, type WxShareWebPage } from "../platform/wechat";
import * as sheetView from "./share_scene_view";
import * as sheet from "./share_sheet";
import { ShareUtil } from "./share_util";
import { refusedPort, testHttpServerForFile } from "./test_http_server";
import { useWxAuth, useWxPay } from "./wx_hooks";
import { WX_AUTH_FAILED, WX_NO_UNIONID, WX_PAY_PARAMS_BAD, WxService } from "./wx_service";

/**
 * Vitest lifts vi.mock above the imports, so the spies its factory hands out must exist by then;
 * vi.hoisted lifts them as well.
 */
const toast = vi.hoisted(() => ({
  showError: vi.fn(),
  showAlert: vi.fn(),
  showSucceed: vi.fn(),
  showHint: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
/**
 * The user sits inside an object so that the source function set before each test reads the
 * current value when a share runs. A test only assigns session.user; undefined means nobody is
 * logged in.
 */
const session = vi.hoisted(() => ({ user: undefined as { id?: string | null; kefuSegment?: unknown } | undefined }));

vi.mock("../base_common/utils/toast_util", () => ({ ToastUtil: toast }));

let wx: FakeWeChat;
/** WeChat's API for the code exchange. */
const server = testHttpServerForFile();

beforeEach(() => {
  wx = new FakeWeChat();
  setWeChat(wx);
  ShareUtil.resetForTest();
  session.user = undefined;
  ShareUtil.setUserSource(() => session.user);
  for (const fn of Object.values(toast)) fn.mockReset();
});

// These are static fields that outlive a test. The getInfo tests and serveIdentity overwrite them,
// so both go back to the values in Config.
afterEach(() => {
  setWeChat(undefined);
  WxService.wxAppSecret = Config.wxAppSecret;
  WxService.wxApiBaseUrl = Config.wxApiBaseUrl;
});

describe("register", () => {
  it("registers the AppID for both systems, listens for payments and asks whether WeChat is installed", async () => {
    wx.installed = false;
    await ShareUtil.register();
    expect(wx.lastCall("register")).toEqual({ appId: Config.wxAppId, doOnAndroid: true, doOnIOS: true });
    expect(ShareUtil.isWxInstall).toBe(false);
  });

  // Both bridge calls fail at once. The registration's message reaches the toast, and because the
  // installed question gives no answer, the flag stays true.
  it("shows a failed registration and still decides the flag; a failed installed question keeps it", async () => {
    wx.registerResult = new Error("register refused");
    wx.installedError = new Error("no answer");
    await ShareUtil.register();
    expect(toast.showError).toHaveBeenCalledWith("register refused");
    expect(ShareUtil.isWxInstall).toBe(true);
  });

  it("on Android takes WeChat as installed without asking", async () => {
    // The user agent names Android while the fake would answer "not installed", so a true flag can
    // only come from skipping the question.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Linux; Android 13) Mobile");
    wx.installed = false;
    await ShareUtil.register();
    expect(ShareUtil.isWxInstall).toBe(true);
    expect(wx.calls.some((c) => c.method === "isInstalled")).toBe(false);
  });
});

describe("authWx and its answers", () => {
  // The returned state must equal the one sent, since WeChat's answer is later matched by it. Two
  // requests in a row must differ, or an answer to the first would pass for the second.
  it("sends snsapi_userinfo with the AppID and a fresh random state each time", async () => {
    const s1 = await ShareUtil.authWx();
    const s2 = await ShareUtil.authWx();
    const sent = wx.calls.filter((c) => c.method === "sendAuth").map((c) => c.args);
    expect(sent).toEqual([
      { openId: Config.wxAppId, scope: "snsapi_userinfo", state: s1 },
      { openId: Config.wxAppId, scope: "snsapi_userinfo", state: s2 },
    ]);
    expect(s1).toMatch(/^[0-9a-f]{32}$/);
    expect(s1).not.toBe(s2);
  });

  // Each row holds a label, the failure to arrange, the toast function expected and its text. A
  // failed request shows the bridge's own message, while a failed installed question shows a fixed
  // one. The const assertion keeps the function names as literal types, so toast[kind]
  // type-checks.
  it.each([
    [
      "WeChat is missing",
      () => {
        wx.installed = false;
      },
      "showAlert",
      "请先安装微信",
    ],
    [
      "the installed question fails",
      () => {
        wx.installedError = new Error("x");
      },
      "showError",
      "打开微信失败",
    ],
    [
      "the request fails",
      () => {
        wx.authError = new Error("调起失败");
      },
      "showError",
      "调起失败",
    ],
  ] as const)("sends nothing when %s and says so", async (_label, arrange, kind, text) => {
    arrange();
    expect(await ShareUtil.authWx()).toBeUndefined();
    expect(toast[kind]).toHaveBeenCalledWith(text);
    // No request is waiting at this point. An approval with an undefined state still arrives, and
    // the test fails if emitting it throws.
    wx.emitAuth({ errCode: 0, code: "C", state: undefined });
  });

  it("gives the code once, to the owner of the latest request; stale, foreign, repeated and late answers are dropped", async () => {
    // Owners are told apart by object identity, so two empty objects are enough to stand for two
    // screens.
    const loginScreen = {};
    const bindScreen = {};
    const codes: string[] = [];
    const other: string[] = [];
    const sub = ShareUtil.listenAuthCode(loginScreen, (c) => codes.push(c));
    const otherSub = ShareUtil.listenAuthCode(bindScreen, (c) => other.push(c));
    // The next authWx of the same owner replaces this request, which makes this state stale
    // although it was genuine when sent.
    const stale = await ShareUtil.authWx(loginScreen);
    const state = await ShareUtil.authWx(loginScreen);
    // Four approvals in order: a replaced state, a state never issued, the current one, and the
    // current one again. Only the third gives a code, and using it ends the request, so the fourth
    // finds nothing waiting.
    wx.emitAuth({ errCode: 0, code: "OLD", state: stale });
    wx.emitAuth({ errCode: 0, code: "FORGED", state: "guess" });
    wx.emitAuth({ errCode: 0, code: "C1", state });
    wx.emitAuth({ errCode: 0, code: "C1", state });
    expect(codes).toEqual(["C1"]);
    expect(other).toEqual([]);

    const late = await ShareUtil.authWx(loginScreen);
    sub.unsubscribe(); // the screen closed
    // The same owner listens again while the old request is unanswered. Unsubscribing has already
    // ended that request, so the new listener must not receive its code.
    const again = ShareUtil.listenAuthCode(loginScreen, (c) => codes.push(c));
    expect(() => wx.emitAuth({ errCode: 0, code: "LATE", state: late })).not.toThrow();
    expect(codes).toEqual(["C1"]);
    again.unsubscribe();
    otherSub.unsubscribe();
  });

  it("a refusal ends the request without a code", async () => {
    const owner = {};
    const codes: string[] = [];
    const sub = ShareUtil.listenAuthCode(owner, (c) => codes.push(c));
    const state = await ShareUtil.authWx(owner);
    // The refusal uses up the state: the approval that follows carries the same one and still
    // yields no code.
    wx.emitAuth({ errCode: -4, state });
    wx.emitAuth({ errCode: 0, code: "AFTER", state });
    expect(codes).toEqual([]);
    sub.unsubscribe();
  });
});

describe("getInfo", () => {
  type Reply = { status?: number; body: string; hang?: boolean } | "network";
  const urls = () => server.requests.map((r) => r.url);

  // Points the API at the local server and sets both replies, with a complete profile as the
  // default for the second call. For "network" the base address names a port that refuses
  // connections, so no reply is set.
  async function serve(token: Reply, info: Reply = { body: '{"nickname":"小明","headimgurl":"http://img/a.png"}' }) {
    WxService.wxApiBaseUrl = token === "network" ? `http://127.0.0.1:${await refusedPort()}/` : server.base;
    if (token === "network" || info === "network") return;
    // The JSON goes out as text/plain, so the exchange must parse the body without relying on its
    // content type.
    server.reply("/sns/oauth2/access_token", { ...token, contentType: "text/plain" });
    server.reply("/sns/userinfo", { ...info, contentType: "text/plain" });
  }

  const tokenOk = '{"access_token":"AT","openid":"OID","unionid":"UID"}';

  it("exchanges the code through both calls and returns the five keys", async () => {
    await serve({ body: tokenOk });
    expect(await ShareUtil.getInfo("co de&1")).toEqual({
      access_token: "AT",
      openid: "OID",
      unionid: "UID",
      nickname: "小明",
      headimgurl: "http://img/a.png",
    });
    // The code "co de&1" has to arrive as co%20de%261; a raw & would end the parameter early and
    // leave the 1 as another one.
    expect(urls()).toEqual([
      `/sns/oauth2/access_token?appid=${Config.wxAppId}&code=co%20de%261&grant_type=authorization_code`,
      "/sns/userinfo?access_token=AT&openid=OID&lang=zh_CN",
    ]);
    expect(server.requests.map((r) => r.method)).toEqual(["GET", "GET"]);
  });

  it("sends the secret only when one is set, and never lets it out in a failure", async () => {
    WxService.wxAppSecret = "s3cr3t";
    await serve({ body: tokenOk });
    await ShareUtil.getInfo("C");
    expect(urls()[0]).toContain("&secret=s3cr3t&code=C");
    await serve({ status: 500, body: "oops" });
    const error = await ShareUtil.getInfo("C").catch((e: unknown) => e);
    expect(error).toEqual(new Error(WX_AUTH_FAILED));
    // An Error's message and stack are not enumerable, so plain JSON.stringify would omit them and
    // the check would prove nothing. Listing the own property names brings them into the text that
    // is searched.
    expect(JSON.stringify(error, Object.getOwnPropertyNames(error))).not.toContain("s3cr3t");
  });

  // The profile is optional: an error answer from the second call does not fail the exchange.
  // Object.keys also counts keys whose value is undefined, which is how the missing nickname and
  // picture still appear among the five.
  it("keeps all five keys when the user-info reply lacks the profile", async () => {
    await serve({ body: tokenOk }, { body: '{"errcode":40003}' });
    const identity = await ShareUtil.getInfo("C");
    expect(Object.keys(identity).sort()).toEqual(["access_token", "headimgurl", "nickname", "openid", "unionid"]);
    expect(identity.nickname).toBeUndefined();
  });

  // A missing openid or access_token fails with the same text as a broken reply or a lost
  // connection. A missing unionid has its own message, because there the exchange itself
  // succeeded.
  it.each([
    ["a token reply that is not JSON", { body: "<html>" }, WX_AUTH_FAILED],
    ["a token reply that is a JSON list", { body: "[1]" }, WX_AUTH_FAILED],
    ["WeChat's error answer", { body: '{"errcode":40029,"errmsg":"invalid code"}' }, WX_AUTH_FAILED],
    ["a token reply without openid", { body: '{"access_token":"AT","unionid":"U"}' }, WX_AUTH_FAILED],
    ["a token reply without access_token", { body: '{"openid":"O","unionid":"U"}' }, WX_AUTH_FAILED],
    ["a lost connection", "network" as const, WX_AUTH_FAILED],
    ["an identity without unionid", { body: '{"access_token":"AT","openid":"OID"}' }, WX_NO_UNIONID],
  ])("fails on %s", async (_label, token, message) => {
    await serve(token);
    await expect(ShareUtil.getInfo("C")).rejects.toThrow(message);
  });

  it("ends a call at the receive time-out for the whole call, even while its reply keeps coming", async () => {
    // This sets the base address and the user-info reply; the token reply is then replaced by one
    // that arrives in pieces.
    await serve({ body: tokenOk });
    // a piece every 20 ms for 2 s: an idle limit would never end it
    server.reply("/sns/oauth2/access_token", { drip: { pieces: 100, everyMs: 20 }, body: tokenOk });
    // The cast gives a writable view of the shared Config object. Other code reads the same
    // object, so the finally block restores the limit even when an expectation fails.
    const settings = Config as { receiveTimeout: number };
    const limit = settings.receiveTimeout;
    settings.receiveTimeout = 300;
    try {
      const started = Date.now();
      await expect(ShareUtil.getInfo("C")).rejects.toThrow(WX_AUTH_FAILED);
      // The limit is 300 ms, and 290 leaves a little room for timer rounding. The whole reply
      // would take 100 × 20 = 2000 ms, so ending before 1500 shows that the limit cut it off.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      expect(Date.now() - started).toBeLessThan(1500);
    } finally {
      settings.receiveTimeout = limit;
    }
  });
});

describe("pay", () => {
  const payInfo = {
    appId: "wxapp",
    partnerId: "p1",
    prepayId: "pre1",
    packageValue: "Sign=WXPay",
    nonceStr: "n1",
    timeStamp: "1700000000",
    sign: "S",
  };

  it("starts WeChat Pay and calls back once for a success, never for a failure or cancel", async () => {
    await ShareUtil.register();
    const paid = vi.fn();
    expect(await ShareUtil.pay(payInfo, paid)).toBe(true);
    // The timestamp enters as text and must reach the bridge as a number; the other fields pass
    // unchanged.
    expect(wx.lastCall("pay")).toEqual({ ...payInfo, timeStamp: 1700000000 });
    // A cancel or failure does not use up the waiting callback: the success emitted after them
    // still reaches it. The first success does use it up, so the second one calls nothing.
    wx.emitPay({ errCode: -2 });
    wx.emitPay({ errCode: -1 });
    expect(paid).not.toHaveBeenCalled();
    wx.emitPay({ errCode: 0 });
    wx.emitPay({ errCode: 0 });
    expect(paid).toHaveBeenCalledTimes(1);
  });

  it("a new pay replaces the waiting callback; a closed screen's callback is dropped; a throwing one throws nothing", async () => {
    await ShareUtil.register();
    const first = vi.fn();
    // The replacing callback throws when called, so one emit checks both that the first callback
    // was dropped and that the exception does not travel back into the bridge.
    const second = vi.fn(() => {
      throw new Error("screen gone");
    });
    await ShareUtil.pay(payInfo, first);
    await ShareUtil.pay(payInfo, second);
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => wx.emitPay({ errCode: 0 })).not.toThrow();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    const third = vi.fn();
    await ShareUtil.pay(payInfo, third);
    // cancelPay takes the same function that was passed to pay, so a screen must keep that
    // reference to withdraw it.
    ShareUtil.cancelPay(third);
    wx.emitPay({ errCode: 0 });
    expect(third).not.toHaveBeenCalled();
  });

  it("fails before reaching WeChat when timeStamp is not a whole number", async () => {
    await ShareUtil.register();
    const paid = vi.fn();
    // Number("17e8") is 1700000000, so a plain numeric conversion would accept this text. The
    // expected rejection shows that the form of the text counts, not just its value.
    await expect(ShareUtil.pay({ ...payInfo, timeStamp: "17e8" }, paid)).rejects.toThrow(WX_PAY_PARAMS_BAD);
    expect(wx.calls.some((c) => c.method === "pay")).toBe(false);
  });
});

describe("sharing", () => {
  const web = Config.webBaseUrl;
  const kj = MyKjBean.fromJson({ id: "kj 1", goods: { name: "电饭煲", listPicUrl: "http://img/k.png" } });
  const shared = () => wx.lastCall("shareWebPage") as WxShareWebPage;

  // The link already has a query, so tracking is joined with &. Without a user it stays unchanged;
  // a missing segment becomes 1001, a missing id leaves ru empty, and "a&b" is encoded as a%26b to
  // stay one value.
  it.each([
    ["nobody logged in", undefined, `${web}ecommerce/bargain?id=kj%201`],
    ["a user without a segment", { id: "u1" }, `${web}ecommerce/bargain?id=kj%201&kf=1001&ru=u1`],
    ["a user with a segment", { id: "u1", kefuSegment: 2002 }, `${web}ecommerce/bargain?id=kj%201&kf=2002&ru=u1`],
    ["a user without an id", { kefuSegment: "a&b" }, `${web}ecommerce/bargain?id=kj%201&kf=a%26b&ru=`],
  ])("a bargain link for %s", async (_label, user, link) => {
    session.user = user;
    expect(await ShareUtil.shareUrl({ url: `${web}ecommerce/bargain?id=kj%201`, scene: "session" })).toBe(true);
    expect(shared().webPage).toBe(link);
  });

  it("adds the tracking behind a ? when the link has none", () => {
    expect(ShareUtil.withTracking("http://h/p", { id: "u 1" })).toBe("http://h/p?kf=1001&ru=u%201");
  });

  it("asks for the target, shares the bargain card, and shares nothing when the sheet is cancelled", async () => {
    session.user = { id: "u1" };
    const done = ShareUtil.shareKjInfo(kj);
    // findByText waits, because the sheet's module is imported only when the share asks for a
    // target.
    fireEvent.click(await screen.findByText("微信"));
    expect(await done).toBe(true);
    expect(shared()).toEqual({
      webPage: `${web}ecommerce/bargain?id=kj%201&kf=1001&ru=u1`,
      title: "电饭煲",
      description: "亲,请帮我砍一刀吧~",
      thumbnail: "http://img/k.png",
      transaction: "text",
      scene: "session",
    });

    // the first sheet has gone before the second is asked for: its sheet's module comes in a task of its own, and
    // a 取消 found before it arrives would be the closing sheet's
    await waitFor(() => expect(screen.queryByTestId("share-sheet")).toBeNull());
    // A cancelled sheet ends the share before the bridge is called, so the count taken here must
    // not change.
    const calls = wx.calls.length;
    const cancelled = ShareUtil.shareKjInfo(kj);
    await waitFor(() => expect(screen.getAllByText("取消").length).toBeGreaterThan(0));
    fireEvent.click(screen.getAllByText("取消").at(-1)!);
    expect(await cancelled).toBe(false);
    expect(wx.calls.length).toBe(calls);
  });

  it("the phone's Back closes the sheet without sharing", async () => {
    const done = ShareUtil.shareKjInfo(kj);
    // No page is open here, so a Back that the sheet does not take does nothing.
    await waitFor(() => {
      // Until the sheet has mounted, back() finds nothing to close and returns false, so waitFor
      // tries again. The first true means the sheet took the Back, and the share then completes
      // with false.
      let taken = false;
      act(() => {
        taken = PageContainer.instance.back();
      });
      expect(taken).toBe(true);
    });
    expect(await done).toBe(false);
    expect(wx.calls.some((c) => c.method === "shareWebPage")).toBe(false);
  });

  // With an empty list there is no first line: goodsid and the title become empty text and the
  // missing picture falls back to the placeholder. The spy answers for the sheet, so nothing is
  // drawn.
  it("a group buy without goods lines shares the placeholder picture and no title", async () => {
    vi.spyOn(sheet, "showSceneView").mockResolvedValue("timeline");
    expect(await ShareUtil.sharePdInfo(MyOrderBean.fromJson({ id: "o1", orderGoodsEntityList: [] }))).toBe(true);
    expect(shared()).toMatchObject({
      webPage: `${web}ecommerce/pindan?orderid=o1&goodsid=`,
      title: "",
      description: "快来和我一起拼购吧~",
      thumbnail: Config.sharePlaceholderImage,
      scene: "timeline",
    });
  });

  it("a video's description is its introduction as plain text; an empty one falls back to the title", async () => {
    // Only text survives: the image has none, the script element is removed with its content, and
    // the paragraph and link texts join to "好看链接".
    const intro = '<p>好看<img src=x onerror="alert(1)"></p><script>steal()</script><a href="http://x">链接</a>';
    vi.spyOn(sheet, "showSceneView").mockResolvedValue("session");
    await ShareUtil.shareVideo({ id: "v1", title: "视频", cover: "", introduce: intro });
    expect(shared()).toMatchObject({ description: "好看链接", thumbnail: Config.sharePlaceholderImage, title: "视频" });

    // The introduction is not empty as HTML, but its text trims to nothing, so the description
    // falls back to the title.
    await ShareUtil.shareVideo({ id: "v2", title: "视频2", introduce: "<p> </p>" });
    expect(shared().description).toBe("视频2");
  });

  // Text answers are parsed first, then only the boolean true counts as shared; the string "true"
  // does not.
  it.each([
    ["a map with result true", { result: true }, true],
    ["the JSON text of one", '{"result":true}', true],
    ["a map without result", {}, false],
    ["result false", { result: false }, false],
    ["result as text", { result: "true" }, false],
  ])("reads %s as the share's outcome", async (_label, answer, expected) => {
    wx.shareAnswer = answer;
    expect(await ShareUtil.shareUrl({ url: "http://h/p", title: "t", scene: "session" })).toBe(expected);
  });

  it("fails shareUrl on an answer that is no map, while the screens' shares fail silently", async () => {
    wx.shareAnswer = "not json";
    await expect(ShareUtil.shareUrl({ url: "http://h/p", scene: "session" })).rejects.toThrow();
    // Here the bridge call itself fails. shareVideo turns the rejection into false, and no error
    // toast may appear.
    wx.shareAnswer = new Error("bridge down");
    vi.spyOn(sheet, "showSceneView").mockResolvedValue("session");
    expect(await ShareUtil.shareVideo({ id: "v1", title: "t" })).toBe(false);
    expect(toast.showError).not.toHaveBeenCalled();
  });

  it("sizes the sheet by the bottom inset", () => {
    // The sheet is 192.5 high plus a gap of 34 when the inset is over 10, else 10. An inset of
    // exactly 10 therefore gives 192.5 + 10 = 202.5.
    expect([sheetView.shareSheetHeight(34), sheetView.shareSheetHeight(10), sheetView.shareSheetHeight(0)]).toEqual([
      226.5, 202.5, 202.5,
    ]);
  });
});

describe("screen hooks", () => {
  // In development StrictMode runs effects, their clean-up and the effects again on mount. A hook
  // must still be listening after that, and must not be listening twice.
  const strict = { wrapper: StrictMode };

  function serveIdentity() {
    WxService.wxApiBaseUrl = server.base;
    server.reply("/sns/oauth2/access_token", { body: { access_token: "AT", openid: "O", unionid: "U" } });
    server.reply("/sns/userinfo", { body: { nickname: "小明", headimgurl: "h" } });
  }

  it("useWxAuth hands the identity of its own approved answer over once, even under StrictMode", async () => {
    serveIdentity();
    const got = vi.fn();
    const { result } = renderHook(() => useWxAuth(got), strict);
    await act(() => result.current());
    // The answer has to carry the state that the hook sent, or it would be dropped as foreign, so
    // it is read back from the recorded request.
    const state = (wx.lastCall("sendAuth") as { state: string }).state;
    act(() => {
      wx.emitAuth({ errCode: 0, code: "C", state });
      wx.emitAuth({ errCode: 0, code: "C", state });
    });
    await waitFor(() => expect(got).toHaveBeenCalledTimes(1));
    expect(got.mock.calls[0][0]).toMatchObject({ unionid: "U", nickname: "小明" });
  });

  it("useWxAuth ignores an answer that arrives after the screen closed, and throws nothing", async () => {
    serveIdentity();
    const got = vi.fn();
    const { result, unmount } = renderHook(() => useWxAuth(got), strict);
    await act(() => result.current());
    const state = (wx.lastCall("sendAuth") as { state: string }).state;
    unmount();
    expect(() => wx.emitAuth({ errCode: 0, code: "C", state })).not.toThrow();
    // The pause gives a wrongly started exchange time to reach the local server; the empty request
    // list then shows that the code was never sent on.
    await new Promise((r) => setTimeout(r, 20));
    expect(got).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  it("useWxAuth closed during the exchange takes its loading layer away and hands nothing over", async () => {
    serveIdentity();
    const got = vi.fn();
    const { result, unmount } = renderHook(() => useWxAuth(got), strict);
    await act(() => result.current());
    const state = (wx.lastCall("sendAuth") as { state: string }).state;
    // The answer comes before the unmount this time, so the exchange is already running and its
    // loading layer is up when the screen closes.
    act(() => wx.emitAuth({ errCode: 0, code: "C", state }));
    expect(toast.showLoading).toHaveBeenCalledTimes(1);
    unmount();
    // Checked straight after the unmount: the layer must go with the screen and not wait for the
    // replies.
    expect(toast.hideLoading).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 20));
    expect(got).not.toHaveBeenCalled();
    expect(toast.showError).not.toHaveBeenCalled();
  });

  it("useWxPay calls back on success only, and drops the callback when the screen closes", async () => {
    await ShareUtil.register();
    const payInfo = { timeStamp: "1", prepayId: "p" };
    const paid = vi.fn();
    const { result, unmount } = renderHook(() => useWxPay(), strict);
    await act(() => result.current(payInfo, paid));
    wx.emitPay({ errCode: -2 });
    expect(paid).not.toHaveBeenCalled();
    wx.emitPay({ errCode: 0 });
    expect(paid).toHaveBeenCalledTimes(1);

    // A second payment puts a callback in waiting before the screen closes. The count stays at the
    // 1 from the first payment, which shows that closing dropped it.
    await act(() => result.current(payInfo, paid));
    unmount();
    wx.emitPay({ errCode: 0 });
    expect(paid).toHaveBeenCalledTimes(1);
  });
});
