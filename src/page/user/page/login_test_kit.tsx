// Test set-up of the login and account screens: a fresh login state over in-memory stores, a fake host
// and a fake WeChat, the navigation and toasts spied, and a screen rendered inside a page under
// StrictMode (so an effect that runs twice shows up as a doubled request).
import { act, render } from "@testing-library/react";
import Modal from "antd-mobile/es/components/modal";
import { type ReactNode, StrictMode } from "react";
import { vi } from "vitest";
import { API } from "../../../api";
import { AppManager } from "../../../app_manager";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { UserBean } from "../../../bean/user_bean";
import { NavRouter } from "../../../nav_router";
import { FakeHost } from "../../../platform/fake_host";
import { PageScope } from "../../../platform/page_container";
import { MemoryStorage, Preferences } from "../../../platform/preferences";
import { MemorySecureStore, setSecureStoreForTests } from "../../../platform/secure_store";
import { FakeWeChat, setWeChat } from "../../../platform/wechat";
import { CacheUtil } from "../../../utils/cache_util";
import { HttpUtil } from "../../../utils/http_util";
import { ShareUtil } from "../../../utils/share_util";

export interface Kit {
  manager: AppManager;
  host: FakeHost;
  wechat: FakeWeChat;
  open: ReturnType<typeof vi.spyOn>;
  close: ReturnType<typeof vi.spyOn>;
  toast: {
    error: ReturnType<typeof vi.spyOn>;
    succeed: ReturnType<typeof vi.spyOn>;
    alert: ReturnType<typeof vi.spyOn>;
    loading: ReturnType<typeof vi.spyOn>;
  };
  done(): void;
}

export function aUser(fields: Record<string, unknown> = {}): UserBean {
  return UserBean.fromJson({
    id: "u1",
    mobile: "13800000001",
    nickname: "小明",
    gender: 1,
    province: "广东省",
    city: "深圳市",
    district: "南山区",
    headImgUrl: "http://127.0.0.1/static/a.png",
    status: 1,
    type: 1,
    userType: 1,
    unionId: null,
    token: "tok-1",
    ...fields,
  });
}

/** A fresh process with nobody logged in (or `user`). Call `done()` after the test. */
export async function startKit(user?: UserBean): Promise<Kit> {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  Preferences.setInstanceForTests(Preferences.over(new MemoryStorage()));
  setSecureStoreForTests(new MemorySecureStore());
  const host = FakeHost.install();
  const wechat = new FakeWeChat();
  setWeChat(wechat);
  ShareUtil.resetForTest();
  vi.spyOn(API, "getMainCategory").mockResolvedValue([]);
  vi.spyOn(API, "userInfo").mockRejectedValue(new Error("offline"));
  AppManager.resetForTests();
  HttpUtil.resetForTests();
  CacheUtil.resetForTests();
  const manager = AppManager.instance;
  await manager.ready;
  // What the login exchange loads on its first use.
  await Promise.all([
    import("../../../app_manager_login"),
    import("../api_user"),
    import("../nav_router_user"),
    import("../../../base_common/widgets/diglog/custom_alert_dialog"),
  ]);
  if (user) manager.updateUserInfo({ userBean: user });
  const open = vi.spyOn(NavRouter, "open").mockResolvedValue({});
  const close = vi.spyOn(NavRouter, "close").mockResolvedValue();
  const toast = {
    error: vi.spyOn(ToastUtil, "showError"),
    succeed: vi.spyOn(ToastUtil, "showSucceed"),
    alert: vi.spyOn(ToastUtil, "showAlert"),
    loading: vi.spyOn(ToastUtil, "showLoading"),
  };
  return {
    manager,
    host,
    wechat,
    open,
    close,
    toast,
    done() {
      // inside act, so the dialogs' closing renders now and not after the file's window is gone
      act(() => Modal.clear());
      vi.useRealTimers();
      host.uninstall();
      setWeChat(undefined);
      AppManager.resetForTests();
      HttpUtil.resetForTests();
      CacheUtil.resetForTests();
      Preferences.setInstanceForTests(undefined);
      setSecureStoreForTests(undefined);
    },
  };
}

/** Renders a screen as the page "p1" of its route, under StrictMode. */
export function renderScreen(node: ReactNode, params: Record<string, unknown> = {}) {
  return render(
    <StrictMode>
      <PageScope uniqueId="p1" params={params}>
        {node}
      </PageScope>
    </StrictMode>,
  );
}

// Taken before any test installs fake timers.
const realSetTimeout = globalThis.setTimeout;

/** Lets pending promise callbacks and lazily loaded modules (the login exchange loads on first use) run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => realSetTimeout(resolve, 0));
  });
}

/**
 * The login-state changes a late reply must not outlive, as an `it.each` table: what happens, whether the reply
 * then succeeds or fails, and the change itself (on the running test's kit).
 */
export function loginChangesFor(kit: () => Kit): Array<[string, "succeeds" | "fails", () => void]> {
  return [
    ["a logout", "succeeds", () => kit().manager.updateUserInfo()],
    ["a logout", "fails", () => kit().manager.updateUserInfo()],
    [
      "another user's login",
      "succeeds",
      () => kit().manager.updateUserInfo({ userBean: aUser({ id: "u2", nickname: "小红", token: "tok-2" }) }),
    ],
  ];
}
