// Checkout end to end: from a bargain to checkout, choosing an address in the book, paying with the
// simulated WeChat (and with WeChat missing, through the test payment), the pay result and the order;
// a cancelled payment; and keeping the address book.
import type { FrameLocator, Locator, Page } from "@playwright/test";
import { expect, type Shell, test } from "./fixtures";

/**
 * A layer on its way out still matches .pc-layer, so pc-leave is excluded; last() picks the
 * topmost when a page is open twice. The locator is looked up afresh at each use, so one constant
 * can be awaited both as visible and as gone.
 */
const layer = (app: FrameLocator, name: string) => app.locator(`.pc-layer[data-page="${name}"]:not(.pc-leave)`).last();

/** Clicks a control of the shell's panels, then brings the app's frame back into view. */
async function onShell(shell: Shell, control: Locator): Promise<void> {
  await control.click();
  // Playwright scrolls a control into view before it clicks, which can push the app's frame off
  // the screen for the steps that follow.
  await shell.page.evaluate(() => {
    window.scrollTo(0, 0);
    document.querySelector('iframe[title="应用"]')?.scrollIntoView({ block: "start" });
  });
}

/** Switches the simulated WeChat off and reloads the app, which asks whether WeChat is installed at start-up. */
async function withoutWeChat(shell: Shell): Promise<void> {
  // The click toggles, so the switch has to be on beforehand; the next check confirms it ended up
  // off.
  await onShell(shell, shell.page.getByTestId("wx-installed"));
  await expect(shell.page.getByTestId("wx-installed")).not.toBeChecked();
  // The reloaded app reports its routes anew: forget the old ones first, or the wait below passes at once
  // and the next route goes to the app while it is still loading.
  await shell.page.evaluate(() => {
    if (window.hostShell) window.hostShell.routes = [];
  });
  // Takes the first frame listed besides the main one, so the app's frame has to come before any
  // other frame of the shell.
  const frame = shell.page.frames().find((f) => f !== shell.page.mainFrame());
  // Reloads the frame alone: the shell's own document, with the switch just set, stays loaded.
  await frame?.evaluate(() => location.reload());
  await shell.page.waitForFunction(() => (window.hostShell?.routes.length ?? 0) > 0);
  // The login has to survive the reload, so callers log in as the default user first.
  await expect(shell.page.getByTestId("host-login-state")).toContainText("小明");
}

/** The pay result's amount for a checkout total ("¥79.80" → "￥79.8", "¥100.00" → "￥100.0"). */
function paidText(total: string): string {
  // Number drops trailing zeros: "¥0.50" gives 0.5 and "￥0.5", while "¥20.00" gives 20, an
  // integer, and gets ".0" back. A total with a thousands comma would become NaN.
  const n = Number(total.slice(1));
  return `￥${Number.isInteger(n) ? `${n}.0` : n}`;
}

/** Taps "查看订单" on the pay result and reads the order id the order detail was opened with. */
async function orderIdShown(app: FrameLocator): Promise<string> {
  await layer(app, "PayResultPage").getByRole("button", { name: "查看订单" }).click();
  const detail = layer(app, "UserOrderDetailPage");
  await expect(detail).toBeVisible();
  let id = "";
  // The attribute may be missing at first; it then reads as "" and the poll tries again. The
  // pattern wants digits right after "ord-", so a sample order such as ord-u1-202 does not pass
  // for the one just placed. The id returned is the one that matched.
  await expect
    .poll(async () => {
      id = (await detail.getByTestId("order-detail").getAttribute("data-order-id")) ?? "";
      return id;
    })
    .toMatch(/^ord-\d+$/);
  return id;
}

/**
 * Reads the order from this worker's server directly, so the checks do not rest on what the app
 * draws. The address must be api.url: the context's routing covers the page's calls, not
 * page.request. The header stands for the default user, as whom the callers log in.
 */
async function orderOf(page: Page, api: { url: string }, id: string): Promise<Record<string, unknown>> {
  const reply = await page.request.get(`${api.url}ecommerce/app/order/detail?orderId=${id}`, {
    headers: { "X-Access-Token": "sample-token-u1" },
  });
  const body = (await reply.json()) as { result: { orderInfo: Record<string, unknown> } };
  return body.result.orderInfo;
}

test.describe("checkout", () => {
  test("a won bargain: choose an address, pay with WeChat, see the result, go to the order", async ({ shell, api }) => {
    await shell.login();
    const app = await shell.openRoute("UserKjDetailPage", { id: "kj-u1-3" });
    await app.getByRole("button", { name: "立即购买" }).first().click();

    const checkout = layer(app, "CommitOrderPage");
    await expect(checkout.getByText("提交订单")).toBeVisible();
    const address = checkout.getByTestId("checkout-address");
    await expect(address).toContainText("小明");
    await expect(address).toContainText("默认地址");
    // A bargain's quantity cannot be raised here, unlike in the two tests below that open checkout
    // with type 1.
    await expect(checkout.getByRole("button", { name: "增加" })).toBeDisabled();
    // Read before the address changes and compared after payment, so the two addresses must give
    // the same total.
    const total = await checkout.getByTestId("checkout-total").innerText();
    expect(total).toMatch(/^¥\d+\.\d\d$/);

    // Choose another address in the book.
    await address.click();
    const book = layer(app, "UserShippingAddressPage");
    await expect(book.getByTestId("address-card")).toHaveCount(3);
    await book.getByText("小明妈妈").click();
    // Picking a card closes the book by itself; no Back is needed.
    await expect(book).toHaveCount(0);
    await expect(address).toContainText("小明妈妈");
    await expect(address).toContainText("浙江省杭州市西湖区");
    // "小明" is also part of "小明妈妈", so the missing default mark is what shows the first address is
    // gone.
    await expect(address).not.toContainText("默认地址");

    await checkout.getByRole("button", { name: "确认支付" }).click();
    // The payment request is a panel of the shell's page, outside the app's frame, hence onShell
    // for its button.
    const pay = shell.page.getByTestId("wx-pay-request");
    await expect(pay).toBeVisible();
    await onShell(shell, pay.getByRole("button", { name: "支付成功" }));

    const result = layer(app, "PayResultPage");
    await expect(result.getByText("支付成功")).toBeVisible();
    await expect(result.getByText(paidText(total))).toBeVisible();
    const orderId = await orderIdShown(app);
    const order = await orderOf(shell.page, api, orderId);
    expect(order.orderStatus).toBe(201);
    expect(order.consignee).toBe("小明妈妈");
  });

  test("WeChat missing: the test payment page and notify, then the pay result; checkout closes after it", async ({
    shell,
    api,
  }) => {
    await shell.login();
    // Comes before openRoute, so that checkout opens in the app that has already found WeChat
    // missing.
    await withoutWeChat(shell);
    const app = await shell.openRoute("CommitOrderPage", { id: "3001", type: 1 });
    const checkout = layer(app, "CommitOrderPage");
    await expect(checkout.getByText("余额支付")).toBeVisible();
    await checkout.getByRole("button", { name: "增加" }).click();
    await expect(checkout.getByText("共2件商品")).toBeVisible();
    // Read once the count shows 2, or it could still be the total for one item.
    const total = await checkout.getByTestId("checkout-total").innerText();

    await checkout.getByRole("button", { name: "确认支付" }).click();
    const testPage = shell.hostPage.filter({ hasText: "testpay" });
    await expect(testPage).toBeVisible();
    // The address carries the total with both decimals, unlike the pay result: "¥79.80" gives
    // pay=79.80. The order's number is not known yet, so the pattern stops at its prefix.
    await expect(testPage).toHaveAttribute("data-url", new RegExp(`pay=${total.slice(1)}&id=ord-`));
    await onShell(shell, shell.page.getByRole("button", { name: "关闭宿主页面" }));

    const result = layer(app, "PayResultPage");
    await expect(result.getByText("支付成功")).toBeVisible();
    await expect(result.getByText(paidText(total))).toBeVisible();
    const orderId = await orderIdShown(app);
    expect((await orderOf(shell.page, api, orderId)).orderStatus).toBe(201);

    // Closing the pay result closes the checkout under it.
    await shell.back();
    // The first Back closes the order detail, this one the pay result; the empty list then proves
    // checkout went without a third.
    await shell.back();
    await expect.poll(() => shell.openPages()).toEqual([]);
  });

  test("a payment cancelled in WeChat leaves checkout as it was", async ({ shell }) => {
    await shell.login();
    const app = await shell.openRoute("CommitOrderPage", { id: "3002", type: 1 });
    const checkout = layer(app, "CommitOrderPage");
    // Moves the quantity off its starting value, so that a checkout reset by the cancelled payment
    // would show.
    await checkout.getByRole("button", { name: "增加" }).click();
    await expect(checkout.getByTestId("checkout-address")).toContainText("小明");
    await checkout.getByRole("button", { name: "确认支付" }).click();
    await onShell(shell, shell.page.getByTestId("wx-pay-request").getByRole("button", { name: "取消支付" }));
    await expect(shell.page.getByTestId("wx-pay-request")).toHaveCount(0);
    await expect(checkout.getByText("共2件商品")).toBeVisible();
    await expect(checkout.getByRole("button", { name: "确认支付" })).toBeEnabled();
    // No pay result was opened on top, and checkout was not closed.
    expect(await shell.openPages()).toEqual(["CommitOrderPage"]);
  });

  test("address book: add, edit and delete an address", async ({ shell }) => {
    await shell.login("empty");
    const app = await shell.openRoute("UserShippingAddressPage");
    const book = layer(app, "UserShippingAddressPage");
    await expect(book.getByText("暂无内容，去其它地方看看吧~")).toBeVisible();

    await book.getByRole("button", { name: "添加收货地址" }).click();
    let editor = layer(app, "UserShippingAddressEditPage");
    await editor.getByLabel("收货人").fill("王小二");
    // Ten digits, one short of a mobile number, so saving is refused and the editor stays open for
    // the correction.
    await editor.getByLabel("手机号").fill("1391234567");
    await editor.getByRole("button", { name: "保存" }).click();
    await expect(app.getByText("收货人手机号格式不正确")).toBeVisible();
    await editor.getByLabel("手机号").fill("13912345678");
    await editor.getByText("收货地址").click();
    // Confirms the region picker without moving it, so the check below asks for some region, not a
    // particular one.
    await app.getByText("确定", { exact: true }).click();
    await expect(editor.getByLabel("收货地址")).not.toHaveValue("");
    await editor.getByLabel("详细地址").fill("人民路 8 号");
    await editor.getByRole("button", { name: "保存" }).click();

    const card = book.getByTestId("address-card");
    await expect(card).toHaveCount(1);
    await expect(card).toContainText("王小二");
    await expect(card).toContainText("人民路 8 号");
    // The default switch was not touched: the first address of an empty book becomes the default,
    // and the editor's switch shows it below.
    await expect(card).toContainText("默认地址");

    await card.getByRole("button", { name: "编辑" }).click();
    editor = layer(app, "UserShippingAddressEditPage");
    await expect(editor.getByRole("switch")).toHaveAttribute("aria-checked", "true");
    await editor.getByLabel("详细地址").fill("人民路 9 号");
    await editor.getByRole("button", { name: "保存" }).click();
    await expect(card).toContainText("人民路 9 号");

    await card.getByRole("button", { name: "删除" }).click();
    // The confirmation is looked for in the whole app frame, not within the book's layer.
    await app.getByRole("button", { name: "确定" }).click();
    await expect(book.getByText("暂无内容，去其它地方看看吧~")).toBeVisible();
  });
});
