// After-sales end to end: applying for a refund with a picture from the order detail and finding it in
// the refund list and its detail; a refused refund applied for again; goods comments paged to the end.
import type { FrameLocator } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * The locator is resolved anew at each use. Layers carrying `pc-leave` are left out, and `last()`
 * settles on one when the same page is open more than once, so a strict check such as
 * `toBeVisible` finds a single element.
 */
const layer = (app: FrameLocator, name: string) => app.locator(`.pc-layer[data-page="${name}"]:not(.pc-leave)`).last();

/**
 * Twelve bytes are too few for a picture that can be drawn, so what is checked with it is the
 * tile, the upload state and the stored entry, not the pixels.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

test.describe("after-sales", () => {
  test("a refund with a reason, a remark and a picture ends on the result and heads the refund list", async ({
    shell,
    api,
  }) => {
    // The refund list is read further down with the token `sample-token-u1`, so this login has to
    // be the same user, or the new refund would not be in that reply.
    await shell.login();
    const app = await shell.openRoute("UserOrderDetailPage", { id: "ord-u1-201" });
    const detail = layer(app, "UserOrderDetailPage");
    await detail.getByRole("button", { name: "申请退款" }).click();

    const form = layer(app, "GoodsReturnPage");
    await expect(form.getByText("申请退款")).toBeVisible();
    await expect(form.getByText("请选择退款原因")).toBeVisible();
    // No reason is chosen yet, and that alone keeps the form from being sent.
    await expect(form.getByRole("button", { name: "提交" })).toBeDisabled();

    await form.getByTestId("reason-row").click();
    // Nothing is picked before confirming, so the row takes the reason the picker opens on.
    await app.getByRole("button", { name: "确定" }).click();
    await expect(form.getByTestId("reason-row")).toContainText("不想要了");
    await form.getByLabel("补充说明").fill("买重复了");

    await form.getByRole("button", { name: "添加图片" }).click();
    // The wait starts before the click that opens the chooser and is awaited only after it.
    // Started later, it could miss the event and hang.
    const chooser = shell.page.waitForEvent("filechooser");
    await app.getByText("从手机相册选择").click();
    await (await chooser).setFiles({ name: "p.png", mimeType: "image/png", buffer: png });
    await expect(form.locator('[data-role="picture-tile"]')).toHaveCount(1);
    // This comes after the tile check because a count of 0 also holds while no tile exists, and
    // the form would then be submitted before the upload had ended.
    await expect(form.locator('[data-status="uploading"]')).toHaveCount(0);

    await form.getByRole("button", { name: "提交" }).click();
    await expect(layer(app, "ReturnResultPage")).toBeVisible();

    const list = layer(await shell.openRoute("SHPage"), "SHPage");
    const first = list.getByTestId("refund-card").first();
    await expect(first).toContainText("已提交");
    await expect(first).toContainText("退款金额");
    await first.getByText("查看详情").click();

    const page = layer(app, "ReturnDetailPage");
    await expect(page.getByText("退款详情")).toBeVisible();
    await expect(page.getByTestId("refund-status")).toHaveText("已提交");
    await expect(page.getByText("退款原因： 不想要了")).toBeVisible();
    await expect(page.getByText("补充说明： 买重复了")).toBeVisible();
    await expect(page.getByTestId("refund-pictures")).toBeVisible();
    // Asks the server directly, so the record is checked apart from what the page draws. The new
    // refund is expected first, as in the list on screen.
    const reply = await shell.page.request.get(`${api.url}ecommerce/app/ecOrderRefund/list?pageNo=1&limit=10`, {
      headers: { "X-Access-Token": "sample-token-u1" },
    });
    const stored = ((await reply.json()) as { result: { records: Record<string, unknown>[] } }).result.records[0];
    expect(stored).toMatchObject({ orderId: "ord-u1-201", type: 1, reamrk: "买重复了" });
    // `imagesjson` is a JSON array kept as a string, so it is parsed before counting: one picture
    // sent, one entry.
    expect(JSON.parse(String(stored.imagesjson))).toHaveLength(1);
    // A refund just submitted offers no second application; the refused one below does.
    await expect(page.getByRole("button", { name: "重新申请" })).toHaveCount(0);

    await page.getByTestId("order-sn-row").click();
    await expect(app.getByText("订单编号已复制")).toBeVisible();
  });

  test("a picture on a slow uplink still uploads when sending it takes longer than the connect limit", async ({
    shell,
  }) => {
    // 600 KB at 20 KB/s: about 30 s going out, well past the 20 s limit, while every moment some of it goes
    test.setTimeout(120000);
    await shell.login();
    const app = await shell.openRoute("UserOrderDetailPage", { id: "ord-u1-201" });
    await layer(app, "UserOrderDetailPage").getByRole("button", { name: "申请退款" }).click();
    const form = layer(app, "GoodsReturnPage");
    await expect(form.getByText("请选择退款原因")).toBeVisible();

    // the uplink throttled as the phone's: the picture's bytes go out at that pace, and the page sees them go
    const cdp = await shell.page.context().newCDPSession(shell.page);
    await cdp.send("Network.enable");
    // Throughput is in bytes per second and -1 leaves downloads unthrottled. The picture is 600 ×
    // 1024 + 12 bytes, which at 20 × 1024 a second takes just over 30 s.
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 20 * 1024,
    });
    // the form uploads a picture as soon as it is picked; nothing is applied for, so the order stays as it was
    const large = Buffer.concat([png, Buffer.alloc(600 * 1024, 7)]);
    await form.getByRole("button", { name: "添加图片" }).click();
    const chooser = shell.page.waitForEvent("filechooser");
    await app.getByText("从手机相册选择").click();
    const started = Date.now();
    await (await chooser).setFiles({ name: "large.png", mimeType: "image/png", buffer: large });
    const tile = form.locator('[data-role="picture-tile"]');
    await expect(tile).toHaveCount(1);
    await expect(form.locator('[data-status="uploading"]')).toHaveCount(1);
    // The 90 s leave room for the 30 s upload and still end before the test's own 120 s.
    await expect(form.locator('[data-status="uploading"]')).toHaveCount(0, { timeout: 90000 });
    // Proves the throttle took hold: an upload quicker than 20 s would pass the other checks
    // without ever crossing the limit.
    expect(Date.now() - started).toBeGreaterThan(20000);
    // The uploading mark also goes away when an upload fails, so its absence alone does not mean
    // success.
    await expect(form.locator('[data-status="failed"]')).toHaveCount(0);
    await cdp.detach();
  });

  test("a refused refund shows its audit and is applied for again", async ({ shell }) => {
    await shell.login();
    const app = await shell.openRoute("ReturnDetailPage", { id: "rf-u1-refused" });
    const page = layer(app, "ReturnDetailPage");
    await expect(page.getByTestId("refund-status")).toHaveText("退款拒绝");
    await expect(page.getByTestId("audit-card")).toContainText("不符合退款条件");
    await expect(page.getByTestId("return-address")).toHaveCount(0);
    await page.getByRole("button", { name: "重新申请" }).click();

    const form = layer(app, "GoodsReturnPage");
    await expect(form.getByText("申请退款")).toBeVisible();
    await form.getByTestId("reason-row").click();
    await app.getByRole("button", { name: "确定" }).click();
    // Neither remark nor picture is added this time; the reason is enough to submit.
    await form.getByRole("button", { name: "提交" }).click();
    await expect(layer(app, "ReturnResultPage")).toBeVisible();

    const list = layer(await shell.openRoute("SHPage"), "SHPage");
    // The new application heads the list as submitted, ahead of the refused one.
    await expect(list.getByTestId("refund-card").first()).toContainText("已提交");
  });

  test("goods comments page to the end, with stars and a picture in the viewer", async ({ shell }) => {
    const app = await shell.openRoute("GoodsCommentPage", { id: "1001" });
    const page = layer(app, "GoodsCommentPage");
    const items = page.getByTestId("comment-item");
    const list = page.getByTestId("refresh-list-scroll");
    await expect(list).toHaveAttribute("data-item-count", "20");
    await expect(items.first().getByTestId("stars")).toHaveAttribute("data-filled", "5");
    await expect(items.nth(1).getByTestId("stars")).toHaveAttribute("data-filled", "4");
    // Reaching the end asks for the next page: 20 comments come first, then 3 more make 23.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list).toHaveAttribute("data-item-count", "23");
    // Back to the top, where the first comment's picture is opened.
    await list.evaluate((el) => el.scrollTo(0, 0));

    await items.first().getByRole("button", { name: "查看图片1" }).click();
    await expect(app.locator(".photo-viewer-mask").first()).toBeVisible();
  });
});
