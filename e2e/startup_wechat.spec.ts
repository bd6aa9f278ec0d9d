import type { Page } from "@playwright/test";
import { expect, type Shell, test } from "./fixtures";

// The start-up sequence of the login state as the host sees it: the cached user restored and its
// profile fetched once, WeChat registered with the host, and the notice poller's first notice.

const PROFILE_PATH = "/user/app/manager/userInfo";
/** Start-up on a loaded machine (build workers, other browsers) can take a few seconds. */
const START = { timeout: 15000 };

function countRequests(page: Page, path: string): () => number {
  let n = 0;
  page.on("request", (req) => {
    if (new URL(req.url()).pathname.replace(/\/+/g, "/") === path) n += 1;
  });
  return () => n;
}

/** Starts the app anew with a cached user of the earlier form (its token moves to the sealed store). */
async function startWithCachedUser(shell: Shell): Promise<void> {
  const record = { id: "u1", nickname: "旧昵称", mobile: "13800000001", token: "sample-token-u1" };
  await shell.restart({ localStorage: { "prefs.KUSERKEY": JSON.stringify(JSON.stringify(record)) } });
}

/** The notice poller starts only once the restore is done; its first notice reaches the host. */
async function restoreDone(page: Page): Promise<void> {
  await expect(page.getByTestId("host-notice")).not.toHaveText("无公告", START);
}

test.describe("start-up", () => {
  test("a cached user is restored: a gated screen opens for it", async ({ shell }) => {
    await startWithCachedUser(shell);
    await restoreDone(shell.page);
    const app = await shell.openRoute("UserKJPage");
    await expect(app.getByText("我的砍价")).toBeVisible();
    expect(await shell.openPages()).toEqual(["UserKJPage"]);
  });

  test("the profile is fetched once and the server's user replaces the cached one", async ({ shell }) => {
    const page = shell.page;
    const profileRequests = countRequests(page, PROFILE_PATH);
    await startWithCachedUser(shell);
    await expect(page.getByTestId("host-login-state")).toHaveText("小明 · u1 · 13800000001", START);
    await page.waitForTimeout(1000);
    expect(profileRequests()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem("prefs.KUSERKEY"))).toContain("小明");
  });

  test("without a cached user no profile request is sent", async ({ shell }) => {
    const page = shell.page;
    const profileRequests = countRequests(page, PROFILE_PATH);
    await shell.restart();
    await restoreDone(page);
    await page.waitForTimeout(800);
    expect(profileRequests()).toBe(0);
    await expect(page.getByTestId("host-login-state")).toHaveText("未登录");
  });

  test("registers the app with the host's WeChat and shows the current notice about 1 s later", async ({ shell }) => {
    const page = shell.page;
    await expect(page.getByTestId("host-notice")).toHaveText("全场砍价商品低至 1 折，邀请好友一起砍！", START);
    const wechatCalls = await page.evaluate(() =>
      window.hostShell!.log.filter((e) => e.channel === "wechat" && e.kind === "call").map((e) => e.method),
    );
    expect(wechatCalls).toContain("registerApp");
    expect(wechatCalls).toContain("isWeChatInstalled");
  });
});
