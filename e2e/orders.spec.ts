// The order screens end to end: cancelling an unpaid order moves it out of its tab, confirming receipt on
// the detail, writing a review with a picture, and reading an order's logistics.
import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * Finds an open page's layer by its `data-page` name. Layers marked `pc-leave` are left out, so a
 * count of 0 means the page has begun to close, even if its element is still in the document.
 * `.last()` takes the later one in document order when the same page is there twice. The locator
 * looks the element up again at each use.
 */
const layer = (app: FrameLocator, name: string) => app.locator(`.pc-layer[data-page="${name}"]:not(.pc-leave)`).last();

/**
 * Asks the sample server for an order directly, past the app, so a test can compare what the
 * server holds with what the screen shows. The token is the one TEST_USERS gives user1. `api.url`
 * is joined to the path without a separator, so it has to end in a slash.
 */
async function orderOf(page: Page, api: { url: string }, id: string): Promise<Record<string, unknown>> {
  const reply = await page.request.get(`${api.url}ecommerce/app/order/detail?orderId=${id}`, {
    headers: { "X-Access-Token": "sample-token-u1" },
  });
  // The cast checks nothing at run time: a reply without `result` makes the next line throw, which
  // fails the calling test.
  const body = (await reply.json()) as { result: { orderInfo: Record<string, unknown> } };
  return body.result.orderInfo;
}

test.describe("orders", () => {
  test("cancelling an unpaid order moves it from 待付款 to 全部 as 已取消", async ({ shell }) => {
    await shell.login();
    const app = await shell.openRoute("UserOrderPage", { index: 0 });
    const orders = layer(app, "UserOrderPage");
    await expect(orders.getByRole("tab", { name: "待付款" })).toHaveAttribute("aria-selected", "true");
    const tab = orders.getByRole("tabpanel", { name: "待付款" });
    const cards = tab.getByTestId("order-card");
    // `count()` does not wait, so the first card has to be visible before the cards are counted.
    await expect(cards.first()).toBeVisible();
    const before = await cards.count();
    const first = cards.first();
    // The number is kept as a string because `first` is looked up again at each use and would mean
    // another card once this one has left the tab. A text without the number falls back to an
    // empty string, which the next line rejects.
    const sn = /订单编号:(\d+)/.exec(await first.innerText())?.[1] ?? "";
    expect(sn).not.toBe("");
    await expect(first.getByTestId("card-countdown")).toContainText("小时");

    await first.getByRole("button", { name: "取消订单" }).click();
    await app.getByRole("button", { name: "确定" }).click();
    // Retries until the list has dropped a card: with 3 cards before, it waits for 2. The check
    // after it makes sure that the card gone is the cancelled one.
    await expect(cards).toHaveCount(before - 1);
    await expect(tab.getByText(sn)).toHaveCount(0);

    await orders.getByRole("tab", { name: "全部" }).click();
    const all = orders.getByRole("tabpanel", { name: "全部" });
    // Picked by its order number, since its place among the cards of 全部 is not known here.
    const card = all.getByTestId("order-card").filter({ hasText: sn });
    await expect(card).toContainText("已取消");
  });

  test("a card opens its order's detail from a tap anywhere on it, and from the keyboard", async ({ shell }) => {
    await shell.login();
    const app = await shell.openRoute("UserOrderPage", { index: 2 });
    const tab = layer(app, "UserOrderPage").getByRole("tabpanel", { name: "待发货" });
    const card = tab.getByTestId("order-card").first();
    await expect(card).toBeVisible();
    const sn = /订单编号:(\d+)/.exec(await card.innerText())?.[1] ?? "";
    // the goods picture and the total lie under the card's link: a tap at their place lands on the link
    for (const spot of [card.locator("[data-placeholder], img").first(), card.getByText("合计")]) {
      // The link covers these spots, so a normal click would keep waiting for the target itself to
      // receive the tap. `force` skips that check and clicks at the target's position, where the
      // link takes it.
      await spot.click({ force: true });
      const detail = layer(app, "UserOrderDetailPage");
      await expect(detail.getByText(sn)).toBeVisible();
      await shell.back();
      // The detail must be gone before the next round, or that round's visibility check could pass
      // on the page opened by this tap.
      await expect(detail).toHaveCount(0);
    }
    await card.getByRole("link", { name: `订单编号:${sn}` }).press("Enter");
    await expect(layer(app, "UserOrderDetailPage").getByText(sn)).toBeVisible();
  });

  test("on the detail, the after-sales note opens its application and the goods row its goods", async ({ shell }) => {
    await shell.login();
    const app = await shell.openRoute("UserOrderDetailPage", { id: "ord-u1-300b" });
    const detail = layer(app, "UserOrderDetailPage");
    const note = detail.getByRole("link", { name: /退款.* ›/ });
    await expect(note).toBeVisible();
    await note.click();
    await expect(layer(app, "ReturnDetailPage").getByTestId("refund-status")).toBeVisible();
    await shell.back();
    await expect(layer(app, "ReturnDetailPage")).toHaveCount(0);
    // the goods row's link lies over the whole row: a tap on its picture lands on it, so does Enter
    const row = detail.getByTestId("after-sale").locator("xpath=../../..");
    // Read from the row's last column, whose first block holds the goods name. The link is later
    // looked up by this text with `exact`, so the two have to agree as a whole.
    const name = (await row.locator("xpath=./div[last()]/div[1]").innerText()).trim();
    await row.locator("[data-placeholder], img").first().click({ force: true });
    // The goods page is opened by the host and not as a layer of the app, so it is checked through
    // `shell.hostPage` and its address.
    await expect(shell.hostPage).toHaveAttribute("data-url", "NATIVE://GoodsDetailPage");
    await shell.back();
    // Without this wait, the last check could be met by the host page the tap opened, whether or
    // not Enter works.
    await expect(shell.hostPage).toHaveCount(0);
    await detail.getByRole("link", { name, exact: true }).press("Enter");
    await expect(shell.hostPage).toHaveAttribute("data-url", "NATIVE://GoodsDetailPage");
  });

  test("confirming receipt on the detail shows 收货成功 and the next status's buttons", async ({ shell, api }) => {
    await shell.login();
    const app = await shell.openRoute("UserOrderDetailPage", { id: "ord-u1-300" });
    const detail = layer(app, "UserOrderDetailPage");
    // Pins the starting status, so that 待评价 further down is a change made by this test.
    await expect(detail.getByTestId("detail-status")).toHaveText("待收货");
    await detail.getByRole("button", { name: "确认收货" }).click();
    await app.getByRole("button", { name: "确定" }).click();
    await expect(app.getByText("收货成功")).toBeVisible();
    await expect(detail.getByTestId("detail-status")).toHaveText("待评价");
    await expect(detail.getByRole("button", { name: "立即评价" })).toBeVisible();
    // The label alone would not show that the server took the change, so the stored status is read
    // as well: 301 goes with 待评价 here.
    expect((await orderOf(shell.page, api, "ord-u1-300")).orderStatus).toBe(301);
  });

  test("a review with a picture is uploaded, sent and closes the form", async ({ shell, api }) => {
    await shell.login();
    const app = await shell.openRoute("UserOrderDetailPage", { id: "ord-u1-301" });
    const detail = layer(app, "UserOrderDetailPage");
    await detail.getByRole("button", { name: "立即评价" }).click();
    const form = layer(app, "UserGoodsCommentPage");
    await expect(form.getByText("评价商品")).toBeVisible();
    await form.getByRole("button", { name: "4星" }).click();
    await expect(form.getByTestId("level-text")).toHaveText("很好");
    await form.getByLabel("评价内容").fill("包装很好，东西不错");

    await form.getByRole("button", { name: "添加图片" }).click();
    // The wait is set up before the tap that opens the chooser, and awaited after it. Started
    // after the tap, it could miss the event.
    const chooser = shell.page.waitForEvent("filechooser");
    await app.getByText("从手机相册选择").click();
    // These 12 bytes are enough because the checks below look at the tile and its upload state,
    // not at a drawn picture.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    await (await chooser).setFiles({ name: "p.png", mimeType: "image/png", buffer: png });
    await expect(form.locator('[data-role="picture-tile"]')).toHaveCount(1);
    // The tile has to be there first: before it appears, a count of 0 uploads would pass without
    // any upload having started. The failure text is looked for after that, once the upload has
    // ended either way.
    await expect(form.locator('[data-status="uploading"]')).toHaveCount(0);
    await expect(form.getByText("上传失败")).toHaveCount(0);

    await form.getByRole("button", { name: "提交" }).click();
    await expect(app.getByText("评价成功")).toBeVisible();
    await expect(form).toHaveCount(0);
    // The order was opened as `ord-u1-301`, and the server is expected to hold 302 once the review
    // is in.
    expect((await orderOf(shell.page, api, "ord-u1-301")).orderStatus).toBe(302);
  });

  test("the latest logistics step on the detail opens every step, newest first", async ({ shell }) => {
    await shell.login();
    const app = await shell.openRoute("UserOrderDetailPage", { id: "ord-u1-300b" });
    const detail = layer(app, "UserOrderDetailPage");
    const latest = detail.getByTestId("latest-trace");
    await expect(latest).toContainText("派送中");
    await latest.click();
    const express = layer(app, "UserExpressDetailPage");
    await expect(express.getByText("顺丰速运")).toBeVisible();
    const steps = express.getByTestId("trace");
    // The count is settled before the two ends are checked, so `first()` and `last()` refer to the
    // full list of 4 steps. The newest step, 派送中, is the one the detail showed.
    await expect(steps).toHaveCount(4);
    await expect(steps.first()).toContainText("派送中");
    await expect(steps.first()).toHaveAttribute("data-first", "true");
    await expect(steps.last()).toHaveAttribute("data-last", "true");
  });
});
