// Replies that arrive after what asked for them has gone: a profile refresh after a logout, a screen's
// failure after the screen closed. Each reply is held in the page (Playwright's route interception) until
// the state it must not change is there.
import type { Page, Route } from "@playwright/test";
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

function exchangeLogged(page: Page, path: string): Promise<unknown> {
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
