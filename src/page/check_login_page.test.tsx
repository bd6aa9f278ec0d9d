/*
 * Checks which of two screens CheckLoginPage shows: its children for a logged-in user, the login
 * screen otherwise. The cases drive it through the shared AppManager instance, either by setting
 * userBean directly or by letting a stored login be read back behind the start gate. That state
 * outlives a case, so it is put back afterwards.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppManager } from "../app_manager";
import { UserBean } from "../bean/user_bean";
import { PageScope } from "../platform/page_container";
import { Preferences } from "../platform/preferences";
import { holdStartGate } from "../platform/start_gate";
import { CacheUtil } from "../utils/cache_util";
import { CheckLoginPage } from "./check_login_page";

function Guarded() {
  return <div>订单详情内容</div>;
}

/**
 * The scope carries a route parameter, "ord-1", so a case can check that it doesn't appear on the
 * login screen.
 */
function openGated() {
  return render(
    <PageScope params={{ id: "ord-1" }} url="SHOPAPP://UserOrderDetailPage">
      <CheckLoginPage>
        <Guarded />
      </CheckLoginPage>
    </PageScope>,
  );
}

describe("CheckLoginPage", () => {
  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // the stored login has been read back (nothing stored): the cases set the login state themselves
    await AppManager.instance.ready;
    AppManager.instance.userBean = null;
  });
  afterEach(() => {
    AppManager.instance.userBean = null;
  });

  it("shows the login screen, without the route's parameters, while nobody is logged in", async () => {
    openGated();
    // The login screen appears asynchronously, hence the wait of up to 8 seconds.
    expect(await screen.findByRole("heading", { name: "登录" }, { timeout: 8000 })).toBeInTheDocument();
    expect(screen.queryByText("订单详情内容")).toBeNull();
    expect(screen.queryByText("ord-1")).toBeNull();
  });

  it("built while a returning user's stored login is still being read back, waits for it and shows the screen", async () => {
    // Encoded twice: the inner call turns the user into JSON text, the outer one stores that text
    // as a JSON string.
    localStorage.setItem(
      Preferences.storageKey("KUSERKEY"),
      JSON.stringify(JSON.stringify({ id: "u1", nickname: "小明", token: "sample-token-u1" })),
    );
    // The set-up hook has already let the read-back finish, so both singletons are reset to make
    // it run again with the stored user.
    AppManager.resetForTests();
    CacheUtil.resetForTests();
    // the stored login is read only once the start-up's first frame is shown
    const open = holdStartGate();
    try {
      void AppManager.instance;
      openGated();
      // Gives a login screen shown too early time to appear; without the pause the next check
      // could pass too soon.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.queryByRole("heading", { name: "登录" })).toBeNull();
      open();
      expect(await screen.findByText("订单详情内容")).toBeInTheDocument();
      expect(screen.queryByRole("heading", { name: "登录" })).toBeNull();
    } finally {
      // Repeated here so that a failed check above can't leave the gate held for later cases.
      open();
      localStorage.clear();
      AppManager.resetForTests();
      CacheUtil.resetForTests();
    }
  });

  it("decides when built: the screen while logged in, the login screen after a logout", async () => {
    AppManager.instance.userBean = UserBean.fromJson({ id: "u1", nickname: "小明" });
    const first = openGated();
    // Queried without waiting: a known user's screen is there on the first render.
    expect(screen.getByText("订单详情内容")).toBeInTheDocument();
    AppManager.instance.userBean = null;
    first.unmount();
    // A new mount is needed, as the choice is made when the page is built.
    openGated();
    expect(await screen.findByRole("heading", { name: "登录" }, { timeout: 8000 })).toBeInTheDocument();
  });
});
