import { expect, type Shell, test } from "./fixtures";

// Sharing a bargain to WeChat, from the bargain detail through the share sheet to the host's WeChat.

async function startLoggedIn(shell: Shell): Promise<void> {
  // The same segment as the server's user, whether or not the profile refresh has replaced the cached one.
  const record = { id: "u1", nickname: "小明", mobile: "13800000001", kefuSegment: "kf01", token: "sample-token-u1" };
  await shell.restart({ localStorage: { "prefs.KUSERKEY": JSON.stringify(JSON.stringify(record)) } });
  // The notice poller starts only once the restore is done; its first notice reaches the host.
  await expect(shell.page.getByTestId("host-notice")).not.toHaveText("无公告", { timeout: 15000 });
}

test.describe("WeChat sharing", () => {
  test("a bargain goes to a chat with the sharer's tracking; a cancelled sheet shares nothing", async ({ shell }) => {
    const page = shell.page;
    await startLoggedIn(shell);
    const app = await shell.openRoute("UserKjDetailPage", { id: "kj-u1-1" });

    await app.getByRole("button", { name: "邀请好友帮砍" }).first().click();
    await expect(app.getByText("分享到")).toBeVisible();
    await app.getByText("微信", { exact: true }).click();

    const card = page.getByTestId("wx-share-card");
    await expect(card).toHaveCount(1);
    await expect(card).toContainText("亲,请帮我砍一刀吧~");
    await expect(card).toContainText("/h5/ecommerce/bargain?id=kj-u1-1&kf=kf01&ru=u1");
    await expect(card).toContainText("微信好友");
    await expect(app.getByText("分享到")).toBeHidden();

    await app.getByRole("button", { name: "邀请好友帮砍" }).first().click();
    await expect(app.getByText("分享到")).toBeVisible();
    await app.getByText("取消", { exact: true }).click();
    await expect(app.getByText("分享到")).toBeHidden();
    await expect(card).toHaveCount(1);
  });
});
