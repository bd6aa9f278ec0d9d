/*
 * Drives the settings screen as a logged-in user and checks its rows, the stored switch, logout
 * and rebinding WeChat. `kit` is set up anew before each test and ended after it; the tests read
 * the current user, the page and toast calls and the WeChat fake from it. The rebinding tests
 * share `rebind`, which goes from the tap on the row through the dialog and the authorisation to
 * the binding request, and leaves that request's answer to the test. This lets a login change be
 * placed between the question and its answer.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Preferences } from "../../../platform/preferences";
import type { WxAuthRequest } from "../../../platform/wechat";
import { BaseResp } from "../../../utils/base_resp";
import { CacheUtil } from "../../../utils/cache_util";
import { ShareUtil } from "../../../utils/share_util";
import { ApiUser } from "../api_user";
import { NavRouterUser } from "../nav_router_user";
import { aUser, type Kit, loginChangesFor, renderScreen, settle, startKit } from "./login_test_kit";
import { SetPage } from "./set_page";

let kit: Kit;
beforeEach(async () => {
  // The old union id is set explicitly so that a rebinding which changed nothing can be told from
  // one that did.
  kit = await startKit(aUser({ unionId: "wx-union-old" }));
});
afterEach(() => kit.done());

/** The dialog shown last (one closed by an earlier test may still be fading out). */
async function lastDialog(text: string) {
  // Looked up again on every attempt, as the last dialog in the document may still be the one
  // fading out. While there is none, `box` is undefined, the expectation fails and waitFor tries
  // again.
  let box: HTMLElement | undefined;
  await waitFor(() => {
    box = Array.from(document.querySelectorAll<HTMLElement>(".custom-alert-body")).at(-1);
    expect(box && within(box).getByText(text)).toBeTruthy();
  });
  return within(box as HTMLElement);
}

/**
 * Settling after the click lets the work started by the button finish, so callers can assert
 * straight away.
 */
async function confirmDialog(text: string, button: string) {
  fireEvent.click((await lastDialog(text)).getByRole("button", { name: button }));
  await settle();
}

/** Confirms the rebinding and answers WeChat's authorisation; the binding request is `bind`'s to answer (its spy). */
async function rebind(bind: () => Promise<BaseResp<unknown>>) {
  vi.spyOn(ShareUtil, "getInfo").mockResolvedValue({
    access_token: "at",
    openid: "o",
    unionid: "wx-union-new",
    nickname: "n",
    headimgurl: undefined,
  });
  const sent = vi.spyOn(ApiUser, "bindWx").mockImplementation(bind);
  fireEvent.click(screen.getByText("微信"));
  await confirmDialog("确定更换绑定的微信吗？", "确定");
  // The page's own request made this state. The reply has to carry the same one, since the screen
  // takes answers to its own request only.
  const state = (kit.wechat.lastCall("sendAuth") as WxAuthRequest).state;
  act(() => kit.wechat.emitAuth({ errCode: 0, code: "new.1", state }));
  await settle();
  // Also guards the callers: past this point `bind` has run, so a test that answers the request
  // later has something to answer.
  expect(sent).toHaveBeenCalledTimes(1);
  return sent;
}

describe("SetPage", () => {
  it("shows the rows with the user's number; the switch starts on and stores each flip", async () => {
    renderScreen(<SetPage />);
    expect(screen.getByText("13800000001")).toBeInTheDocument();
    const wifi = screen.getByRole("switch", { name: "仅WiFi模式播放视频" });
    expect(wifi).toBeChecked();
    fireEvent.click(wifi);
    expect(wifi).not.toBeChecked();
    expect(CacheUtil.getOnlyWifiPlay()).toBe(false);
    fireEvent.click(wifi);
    expect(CacheUtil.getOnlyWifiPlay()).toBe(true);

    fireEvent.click(screen.getByText("个人信息"));
    expect(kit.open).toHaveBeenCalledWith(NavRouterUser.userSetPage, { urlParams: undefined });
  });

  it("a switch stored off shows off, also while the user's stores are still opening", () => {
    // Written to the preferences directly, after which CacheUtil drops what it had open. False is
    // the opposite of the starting value, so a switch that ignored the stored one would show on.
    void Preferences.instance.setBool("KOnlyWifiPlayKey", false);
    CacheUtil.resetForTests();
    renderScreen(<SetPage />);
    // Checks the precondition: with the stores already open the test would pass without covering
    // the early read.
    expect(CacheUtil.isOpen).toBe(false);
    expect(screen.getByRole("switch", { name: "仅WiFi模式播放视频" })).not.toBeChecked();
  });

  it.each([
    ["from its own dialog", true],
    ["anywhere else", false],
  ])("closes its page on a logout %s", async (_how, fromDialog) => {
    renderScreen(<SetPage />);
    if (fromDialog) {
      fireEvent.click(screen.getByRole("button", { name: "退出登录" }));
      await confirmDialog("确定退出吗?", "确定");
    } else {
      // Called without an argument this logs the user out, here from outside the screen, as any
      // other part of the app could.
      act(() => kit.manager.updateUserInfo());
    }
    expect(kit.manager.userBean).toBeNull();
    // Once in both cases: the dialog must not close the page in addition to the screen's own
    // reaction to the logout.
    expect(kit.close).toHaveBeenCalledTimes(1);
    expect(kit.close).toHaveBeenCalledWith(expect.objectContaining({ uniqueId: "p1" }));
  });

  it("cancelling the logout dialog keeps the user", async () => {
    renderScreen(<SetPage />);
    fireEvent.click(screen.getByRole("button", { name: "退出登录" }));
    await confirmDialog("确定退出吗?", "取消");
    expect(kit.manager.userBean).not.toBeNull();
    expect(kit.close).not.toHaveBeenCalled();
  });

  it("without WeChat installed has no 微信 row", async () => {
    kit.wechat.installed = false;
    // Registering again picks up the changed `installed` before the screen reads the flag while
    // rendering.
    await ShareUtil.register();
    renderScreen(<SetPage />);
    expect(screen.queryByText("换绑绑定")).toBeNull();
    expect(screen.getByText("手机号")).toBeInTheDocument();
  });

  // Columns: the label, the server's refusal (null for success) and the union id the user must
  // have afterwards.
  it.each([
    ["binds the new WeChat and publishes the user", null, "wx-union-new"],
    ["keeps the old WeChat when the server refuses", "该微信已绑定其它账号", "wx-union-old"],
  ])("rebinding %s", async (_label, refusal, unionAfter) => {
    renderScreen(<SetPage />);
    const bind = await rebind(() =>
      refusal ? Promise.reject(new Error(refusal)) : Promise.resolve(new BaseResp<unknown>()),
    );
    expect(bind).toHaveBeenCalledWith("wx-union-new", expect.any(AbortSignal));
    expect(kit.manager.userBean?.unionId).toBe(unionAfter);
    if (refusal) {
      expect(kit.toast.error).toHaveBeenCalledWith(refusal);
    } else {
      expect(kit.toast.succeed).toHaveBeenCalledWith("换绑成功");
      expect(kit.manager.userBean?.isBindWx).toBe(true);
      // The stored copy must change along with the one in memory, or the old binding would be back
      // when the user is next read from the cache.
      expect(CacheUtil.getUserBean()?.unionId).toBe("wx-union-new");
    }
  });

  // Passed as a function because this table is built while the tests are being collected, before
  // beforeEach has assigned `kit`.
  it.each(loginChangesFor(() => kit))(
    "a rebinding answered after %s (it %s) changes nobody and shows nothing",
    async (_when, outcome, change) => {
      // Replaced with the real one when bindWx is called, which `rebind` has waited for by the
      // time it returns.
      let answer: (ok: boolean) => void = () => {};
      const { unmount } = renderScreen(<SetPage />);
      await rebind(
        () =>
          new Promise((resolve, reject) => {
            answer = (ok) => (ok ? resolve(new BaseResp<unknown>()) : reject(new Error("绑定失败")));
          }),
      );
      act(() => change());
      const loggedOut = kit.manager.userBean === null;
      // a logout closes the screen
      if (loggedOut) unmount();
      // The answer comes strictly after the login change; reversing the two would test an ordinary
      // rebinding.
      answer(outcome === "succeeds");
      await settle();
      expect(kit.toast.succeed).not.toHaveBeenCalled();
      expect(kit.toast.error).not.toHaveBeenCalled();
      if (loggedOut) {
        expect(kit.manager.userBean).toBeNull();
        expect(CacheUtil.getUserBean()).toBeUndefined();
      } else {
        // The second user must keep a null union id: "wx-union-new" was asked for by the user
        // before.
        expect(kit.manager.userBean).toMatchObject({ id: "u2", unionId: null, isBindWx: false, token: "tok-2" });
        expect(CacheUtil.getUserBean()?.unionId).toBeNull();
      }
    },
  );
});
