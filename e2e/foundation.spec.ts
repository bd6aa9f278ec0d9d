/*
 * Drives the host shell in a browser and checks how it and the app in its frame open, show and
 * close pages together, and how the app picks up its server address and its palette. A test opens
 * a page through the shell's own controls or `shell.openRoute`, then reads the outcome from the
 * app's frame, the host's own page or the stack given by `shell.openPages()`. Closing takes effect
 * some time after the call, so the stack is polled after a close.
 */
import { expect, test } from "./fixtures";

test.describe("host shell and page container", () => {
  test("the launcher lists every route the app reports", async ({ shell }) => {
    const routes = await shell.routes();
    expect(routes).toContain(`${shell.routePrefix}EmptyPage`);
    const rows = shell.page.locator("li.route");
    await expect(rows).toHaveCount(routes.length);
    await expect(shell.page.getByText(`${routes.length} 个路由`)).toBeVisible();
  });

  test("a route opens in the frame from the launcher and the host's Back closes it", async ({ shell }) => {
    await shell.page.getByRole("button", { name: "打开 EmptyPage" }).click();
    await expect(shell.app.locator('[data-page="EmptyPage"]')).toBeVisible();
    // One read is enough here because the page is already visible; after `back()` the stack has to
    // be polled.
    expect(await shell.openPages()).toEqual(["EmptyPage"]);
    await expect(shell.page.getByRole("list", { name: "通道日志" })).toContainText("pageOpened");
    await shell.back();
    await expect.poll(() => shell.openPages()).toEqual([]);
  });

  test("parameter maps stay out of the address bar and the channel log", async ({ shell }) => {
    // Both secrets contain "s3cret", so one substring check covers the app page's parameters and
    // the host page's alike.
    await shell.openRoute("EmptyPage", { id: "7", token: "s3cret-in-app" });
    await shell.openRoute("NATIVE://GoodsDetailPage", { id: "3", token: "s3cret-host" });
    // The placeholder names the parameters but not their values.
    await expect(shell.hostPage).toContainText("{id, token}");
    const frame = shell.page.frames().find((f) => f !== shell.page.mainFrame());
    expect(frame?.url()).not.toContain("s3cret");
    // Turning the whole state into text lets the check find a value at any depth.
    const state = await shell.app.locator("body").evaluate(() => JSON.stringify(window.history.state));
    expect(state).not.toContain("s3cret");
    // Waiting for the log entry comes first, since the text below is read only once and an empty
    // log would prove nothing.
    await expect(shell.page.getByRole("list", { name: "通道日志" })).toContainText("openPage");
    expect(await shell.page.locator("body").innerText()).not.toContain("s3cret");
  });

  test("the phone's Back and Escape close the top page", async ({ shell }) => {
    await shell.openRoute("EmptyPage");
    // The same route may be open twice. The stack keeps both entries, and each way of going back
    // must remove exactly one: 2 to 1, then 1 to 0.
    await shell.openRoute("EmptyPage", {}, { isWhiteStatus: "1" });
    expect(await shell.openPages()).toEqual(["EmptyPage", "EmptyPage"]);
    await shell.app.locator("body").evaluate(() => window.history.back());
    await expect.poll(() => shell.openPages()).toEqual(["EmptyPage"]);
    await shell.app.locator("body").press("Escape");
    await expect.poll(() => shell.openPages()).toEqual([]);
  });

  test("a NATIVE:// page shows the host's placeholder until it is closed", async ({ shell }) => {
    await shell.page.getByRole("textbox", { name: "任意地址" }).fill("NATIVE://GoodsDetailPage");
    await shell.page.getByRole("button", { name: "打开任意地址" }).click();
    await expect(shell.hostPage).toHaveAttribute("data-url", "NATIVE://GoodsDetailPage");
    await expect(shell.hostPage).toContainText("原生页面");
    await shell.back();
    await expect(shell.hostPage).toHaveCount(0);
  });

  test("a web address opens as a host page with its title", async ({ shell, api }) => {
    // The path is joined straight onto `api.url`, which therefore has to end in a slash.
    await shell.openRoute(`${api.url}h5/article?type=砍价规则`, { title: "砍价规则" });
    await expect(shell.hostPage).toContainText("砍价规则");
    await shell.hostPage.getByRole("button", { name: "关闭宿主页面" }).click();
    await expect(shell.hostPage).toHaveCount(0);
  });

  test('an unknown route shows "页面不存在"', async ({ shell, consoleErrors }) => {
    consoleErrors.allow(/route table has no page/);
    // An unknown page still takes a place on the stack, which is why its 返回 button has to empty
    // it.
    await shell.page.getByRole("textbox", { name: "任意地址" }).fill(`${shell.routePrefix}NoSuchPage`);
    await shell.page.getByRole("button", { name: "打开任意地址" }).click();
    await expect(shell.app.getByText("页面不存在")).toBeVisible();
    await shell.app.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => shell.openPages()).toEqual([]);
  });

  test("the app's calls reach this worker's own sample server", async ({ shell, api }) => {
    // Only this worker's server is told to answer "worker", so that word in the reply shows where
    // the request ended up.
    await api.post("/__control/script", { path: "/e2e/probe", body: JSON.stringify({ code: 200, result: "worker" }) });
    const builtIn = process.env.E2E_API_URL!;
    // The request is sent from inside the app's frame to the address the app was built with. The
    // function runs in the browser and can't see the test's variables, so the address is passed as
    // an argument.
    const reply = await shell.app.locator("body").evaluate(async (_, url) => {
      const r = await fetch(url, { headers: { "X-Access-Token": "t" } });
      return r.json();
    }, `${builtIn}/e2e/probe`);
    expect(reply).toMatchObject({ result: "worker" });
  });

  test("login() starts the app with a sample user logged in", async ({ shell }) => {
    await shell.login("user2");
    // a gated page shows its own screen, not the login screen
    const app = await shell.openRoute("SetPage");
    await expect(app.locator('.pc-layer[data-page="SetPage"]')).not.toContainText("UserLogin");
  });
});

test("a host that overrides a palette property restyles the labels drawn in that colour", async ({ shell }) => {
  const app = await shell.openRoute("UserLogin");
  const title = app.getByText("登录", { exact: true }).first();
  await expect(title).toHaveCSS("color", "rgb(50, 50, 51)");
  // An inline property on the root element wins over the stylesheet's value, and the label must
  // follow without a reload.
  await app
    .locator("body")
    .evaluate(() => document.documentElement.style.setProperty("--color-text-main", "rgb(1, 2, 3)"));
  await expect(title).toHaveCSS("color", "rgb(1, 2, 3)");
});

test("the status bar's colour comes from the palette's properties", async ({ shell }) => {
  const app = await shell.openRoute("EmptyPage", {}, { isWhiteStatus: "1" });
  // A function, not a value, so that each poll reads the tag afresh.
  const statusColour = () => app.locator('meta[name="theme-color"]').getAttribute("content");
  const white = await app
    .locator("body")
    .evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--color-white").trim());
  // A custom property keeps its text as written, so white may come in the short or the long form.
  expect(["#fff", "#ffffff"]).toContain(white);
  await expect.poll(statusColour).toBe(white);
  // The red changes while the white page is still on top. Closing that page must then give the new
  // value, which shows that the property is read again at that point.
  await app
    .locator("body")
    .evaluate(() => document.documentElement.style.setProperty("--color-brand-red", "rgb(1, 2, 3)"));
  await shell.back();
  await expect.poll(statusColour).toBe("rgb(1, 2, 3)");
});
