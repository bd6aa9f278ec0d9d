// Replies that arrive after what asked for them has gone: a profile refresh after a logout, a screen's
// failure after the screen closed. Each reply is held in the page (Playwright's route interception) until
// the state it must not change is there.
import type { ConsoleMessage, Page, Route } from "@playwright/test";
import { expect, type Shell, test } from "./fixtures";

/** Holds the replies of calls whose URL matches `path` until `release()`; `seen` resolves at the first call. */
async function holdReplies(page: Page, path: RegExp) {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let seen = () => {};
  const called = new Promise<void>((resolve) => {
    seen = resolve;
  });
  await page.route(path, async (route: Route) => {
    seen();
    await released;
    await route.fallback();
  });
  return { seen: called, release };
}

/**
 * Resolves once the app has logged the exchange of a call whose URL holds `path` (the request layer logs a
 * reply as it arrives, before handing it on) and has then run to rest, in its frame and in the shell's.
 */
async function replyHandled(shell: Shell, logged: Promise<unknown>): Promise<void> {
  await logged;
  await shell.app.locator("body").evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await shell.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

function exchangeLogged(page: Page, path: string): Promise<ConsoleMessage> {
  return page.waitForEvent("console", { predicate: (m) => m.text().includes(path), timeout: 10000 });
}

test.afterEach(async ({ api }) => {
  await api.post("/__control/clear");
});

test("a profile refresh answered after a 401 logout logs nobody in again", async ({ shell, api, consoleErrors }) => {
  consoleErrors.allow(/401/);
  const profile = "/user/app/manager/userInfo";
  const held = await holdReplies(shell.page, /\/user\/app\/manager\/userInfo(\?|$)/);
  // A returning user starts the app; its profile refresh goes out about 500 ms later and is held.
  await shell.login();
  await held.seen;

  // Meanwhile the order list answers that the login has expired: logged out, the login screen shown.
  await api.post("/__control/fail-page", {
    path: "/ecommerce/app/order/list",
    page: 1,
    code: 401,
    message: "登录失效",
  });
  await shell.openRoute("UserOrderPage", { index: 0 });
  await expect.poll(() => shell.openPages()).toContain("UserLogin");
  const loginState = shell.page.getByTestId("host-login-state");
  await expect(loginState).toHaveText("未登录");

  const logged = exchangeLogged(shell.page, profile);
  held.release();
  await replyHandled(shell, logged);

  // The late reply changed nothing: the host still hears nobody, the login screen stays, a gated screen
  // opened now shows the login screen.
  expect(await loginState.textContent()).toBe("未登录");
  expect(await shell.openPages()).toContain("UserLogin");
  const app = await shell.openRoute("SetPage");
  await expect(app.getByRole("heading", { name: "登录" }).last()).toBeVisible();
  expect(await loginState.textContent()).toBe("未登录");
});

const layer = (app: Shell["app"], name: string) => app.locator(`.pc-layer[data-page="${name}"]:not(.pc-leave)`).last();

/** Lets the app draw what it has put up (a toast shows in the frame after the reply's handler ran). */
async function drawn(shell: Shell): Promise<void> {
  await shell.app
    .locator("body")
    .evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

test("the order detail's failure that arrives after Back shows nothing over the list", async ({ shell, api }) => {
  const detailPath = "/ecommerce/app/order/detail";
  await shell.login();
  const app = await shell.openRoute("UserOrderPage", { index: 0 });
  const card = layer(app, "UserOrderPage").getByRole("tabpanel", { name: "待付款" }).getByTestId("order-card");
  await expect(card.first()).toBeVisible();

  const held = await holdReplies(shell.page, /\/ecommerce\/app\/order\/detail(\?|$)/);
  await api.post("/__control/fail-page", { path: detailPath, page: 1, code: 500, message: "订单查询失败" });
  await card.first().click();
  const detail = layer(app, "UserOrderDetailPage");
  await expect(detail).toBeVisible();
  await held.seen;
  // The close cancels the call, and the exchange log says so as the screen goes: listen from before Back.
  const logged = exchangeLogged(shell.page, detailPath);
  await shell.back();
  await expect(detail).toHaveCount(0);

  held.release();
  await replyHandled(shell, logged);
  expect((await logged).text()).toContain("cancelled");
  await drawn(shell);
  expect(await app.getByText("订单查询失败").count()).toBe(0);
  await expect(card.first()).toBeVisible();
});

test.describe("checkout closed while its call is out", () => {
  test("a failed order placing shows nothing after the screen's back arrow", async ({ shell, api }) => {
    const path = "/ecommerce/app/order/buyNow";
    await shell.login();
    const app = await shell.openRoute("CommitOrderPage", { id: "3002", type: 1 });
    const checkout = layer(app, "CommitOrderPage");
    await expect(checkout.getByTestId("checkout-address")).toContainText("小明");

    const held = await holdReplies(shell.page, /\/ecommerce\/app\/order\/buyNow(\?|$)/);
    await api.post("/__control/fail-page", { path, page: 1, code: 500, message: "库存不足" });
    await checkout.getByRole("button", { name: "确认支付" }).click();
    await held.seen;
    // The exchange's log line comes as the screen closes: closing it cancels its call.
    const logged = exchangeLogged(shell.page, path);
    // The host's Back waits while the loading layer is up; the screen's own back arrow takes taps through it.
    await checkout.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => shell.openPages()).toEqual([]);

    held.release();
    await replyHandled(shell, logged);
    await drawn(shell);
    expect(await app.getByText("库存不足").count()).toBe(0);
    // the loading layer the placing put up has ended with it
    await expect(app.locator('[data-toast="loading"]')).toHaveCount(0);
    expect(await shell.page.getByTestId("wx-pay-request").count()).toBe(0);
  });

  test("a failed test payment shows nothing after Back", async ({ shell, api }) => {
    const path = "/ecommerce/pay/callback/notify/wx/order/test";
    await shell.login();
    // Without WeChat the checkout takes the test payment; the app asks whether WeChat is there at start-up.
    await shell.page.getByTestId("wx-installed").click();
    await expect(shell.page.getByTestId("wx-installed")).not.toBeChecked();
    await shell.page.evaluate(() => {
      window.scrollTo(0, 0);
      // the reloaded app reports its routes anew: the wait below is for that report
      if (window.hostShell) window.hostShell.routes = [];
    });
    await shell.page
      .frames()
      .find((f) => f !== shell.page.mainFrame())
      ?.evaluate(() => location.reload());
    await shell.page.waitForFunction(() => (window.hostShell?.routes.length ?? 0) > 0);
    const app = await shell.openRoute("CommitOrderPage", { id: "3002", type: 1 });
    const checkout = layer(app, "CommitOrderPage");
    await expect(checkout.getByText("余额支付")).toBeVisible();
    await expect(checkout.getByTestId("checkout-address")).toContainText("小明");

    const held = await holdReplies(shell.page, /\/ecommerce\/pay\/callback\/notify\/wx\/order\/test(\?|$)/);
    await api.post("/__control/fail-page", { path, page: 1, code: 500, message: "支付通知失败" });
    await checkout.getByRole("button", { name: "确认支付" }).click();
    await held.seen;
    await expect(shell.hostPage.filter({ hasText: "testpay" })).toBeVisible();
    await shell.page.getByRole("button", { name: "关闭宿主页面" }).click();
    await shell.page.evaluate(() => window.scrollTo(0, 0));
    const logged = exchangeLogged(shell.page, path);
    await shell.back();
    await expect.poll(() => shell.openPages()).toEqual([]);

    held.release();
    await replyHandled(shell, logged);
    await drawn(shell);
    expect(await app.getByText("支付通知失败").count()).toBe(0);
  });
});
