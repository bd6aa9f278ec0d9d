import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "./api";
import { AppManager } from "./app_manager";
import { Config } from "./config";
import { FakeHost } from "./platform/fake_host";
import { MemoryStorage, Preferences } from "./platform/preferences";
import { MemorySecureStore, setSecureStoreForTests } from "./platform/secure_store";
import { setUrlLauncher, type UrlLauncher } from "./platform/url_launcher";
import { setWeChat } from "./platform/wechat";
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
    await vi.waitFor(() => expect(ShareUtil.isWxInstall).toBe(false));
    expect(host.callsOf("wechat", "registerApp")).toEqual([
      { appId: Config.wxAppId, doOnAndroid: true, doOnIOS: true },
    ]);
  });
});

describe("openURL", () => {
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
    fakeLauncher(true);
    await expect(manager.openURL("mailto:kf@example.com")).rejects.toThrow("refused");
    expect(toast.showError).not.toHaveBeenCalled();
  });
});
