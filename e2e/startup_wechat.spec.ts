import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// The start-up sequence of the login state as the host sees it: the cached user restored and its
// profile fetched once, WeChat registered with the host, and the notice poller's first notice.

const PROFILE_PATH = "/user/app/manager/userInfo";

function countRequests(page: Page, path: string): () => number {
  let n = 0;
  page.on("request", (req) => {
    if (new URL(req.url()).pathname.replace(/\/+/g, "/") === path) n += 1;
  });
  return () => n;
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => (window.hostShell?.routes.length ?? 0) > 0);
}

test.describe("start-up", () => {
  test("a cached user is restored and its profile fetched once; the server's user replaces it", async ({ shell }) => {
    const page = shell.page;
    // A record of the earlier form, with the token in it, moves to the sealed store on restore.
    const record = { id: "u1", nickname: "旧昵称", mobile: "13800000001", token: "sample-token-u1" };
    const profileRequests = countRequests(page, PROFILE_PATH);
    await shell.restart({ localStorage: { "prefs.KUSERKEY": JSON.stringify(JSON.stringify(record)) } });
    await expect(page.getByTestId("host-login-state")).toHaveText("小明 · u1 · 13800000001");
    await page.waitForTimeout(1000);
    expect(profileRequests()).toBe(1);
    const cached = await page.evaluate(() => localStorage.getItem("prefs.KUSERKEY"));
    expect(cached).toContain("小明");
  });

  test("without a cached user no profile request is sent", async ({ shell }) => {
    const page = shell.page;
    const profileRequests = countRequests(page, PROFILE_PATH);
    await reload(page);
    await page.waitForTimeout(1200);
    expect(profileRequests()).toBe(0);
    await expect(page.getByTestId("host-login-state")).toHaveText("未登录");
  });

  test("registers the app with the host's WeChat and shows the current notice about 1 s later", async ({ shell }) => {
    const page = shell.page;
    await expect(page.getByTestId("host-notice")).toHaveText("全场砍价商品低至 1 折，邀请好友一起砍！");
    const wechatCalls = await page.evaluate(() =>
      window.hostShell!.log.filter((e) => e.channel === "wechat" && e.kind === "call").map((e) => e.method),
    );
    expect(wechatCalls).toContain("registerApp");
    expect(wechatCalls).toContain("isWeChatInstalled");
  });
});
