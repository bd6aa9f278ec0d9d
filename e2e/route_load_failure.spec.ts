// A screen's code that cannot be loaded: the connection dropped, the web view keeps a failed module for the
// document's life, or a new build is live and the old chunks are gone. The page says which (never a blank frame
// or "页面出错了"), the next opening loads the code again for real, and a new build makes the app reload onto
// it with the page the shopper asked for.
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures";
import { buildNext, sharedBuild } from "./processes";
import { type ReleaseServer, startReleaseServer } from "./release_server";

// every screen's code loads at its opening here, none ahead of time
test.use({ saveData: true });

/** What a page logs when a chunk fails: the browser's own lines and the container's. */
function allowLoadFailures(consoleErrors: { allow(pattern: RegExp): void }): void {
  consoleErrors.allow(/Failed to load resource|net::ERR_/);
  consoleErrors.allow(/could not be loaded/);
  consoleErrors.allow(/Failed to fetch dynamically imported module|Importing a module script failed|PageLoadError/);
}

/** The app documents the shell's frame loads from now on (each a reload of the app), by address. */
function appDocuments(page: Page): string[] {
  const loads: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "document" && request.frame() !== page.mainFrame()) loads.push(request.url());
  });
  return loads;
}

/** The address of the app's own document in the shell's frame. */
function appAddress(page: Page): string {
  return (
    page
      .frames()
      .find((f) => /\/index\.html/.test(f.url()) && f !== page.mainFrame())
      ?.url() ?? ""
  );
}

test.describe("offline, then online", () => {
  test("a screen opened offline says to check the network, and opens once the network is back", async ({
    shell,
    consoleErrors,
    context,
  }) => {
    allowLoadFailures(consoleErrors);
    await shell.page.waitForLoadState("networkidle");
    await context.setOffline(true);
    // the crowdfunding home: its own chunk (the bargain and group-buy homes come with the start-up script)
    const app = await shell.openRoute("ZCHomePage");
    const view = app.getByRole("alert");
    await expect(view).toContainText("页面加载失败");
    await expect(view).toContainText("请检查网络后返回重试");
    await view.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => shell.openPages()).toEqual([]);

    // the login gate's chunk (a gated screen, nobody logged in) is a failed load too, not a failed render
    await shell.openRoute("UserOrderPage", { index: 0 });
    await expect(view).toContainText("页面加载失败");
    await view.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => shell.openPages()).toEqual([]);

    await context.setOffline(false);
    await shell.openRoute("ZCHomePage");
    await expect(app.getByText("一起购").first()).toBeVisible();
    // its stylesheets, which failed with its scripts, are there too
    const unstyled = () =>
      app
        .locator('link[rel="stylesheet"]')
        .evaluateAll((links) =>
          links.filter((l) => !(l as HTMLLinkElement).sheet).map((l) => (l as HTMLLinkElement).href),
        );
    await expect.poll(unstyled).toEqual([]);
    await shell.openRoute("UserOrderPage", { index: 0 });
    await expect(app.getByRole("textbox", { name: "手机号" }).last()).toBeVisible();
  });
});

test.describe("a web view that keeps a failed module", () => {
  test("the screen's code is loaded again for real: the app reloads onto the page, its parameters kept", async ({
    shell,
    consoleErrors,
  }) => {
    allowLoadFailures(consoleErrors);
    const page = shell.page;
    await page.waitForLoadState("networkidle");
    // The video detail's chunk fails, and keeps failing for the rest of this document, as an engine that keeps
    // the failed module answers every later import of it; a new document asks for it afresh.
    const reloads = appDocuments(page);
    const chunk = /\/assets\/video_detail_page-[^/]+\.js$/;
    const keepFailing = (route: Route) => (reloads.length === 0 ? route.abort("failed") : route.continue());
    await page.route(chunk, keepFailing);

    const app = await shell.openRoute("VideoDetailPage", { id: "v1" });
    await expect(app.getByText("三分钟学会手冲咖啡").first()).toBeVisible({ timeout: 15000 });
    expect(consoleErrors.list.some((e) => e.includes('VideoDetailPage" could not be loaded'))).toBe(true);
    // the page is named in the address; its parameters are not
    const address = new URL(appAddress(page));
    expect(address.searchParams.get("page")).toBe(`${shell.routePrefix}VideoDetailPage`);
    expect(address.search).not.toContain("v1");
    await expect.poll(() => shell.openPages()).toEqual(["VideoDetailPage"]);
    expect(reloads).toHaveLength(1);
    await page.unroute(chunk, keepFailing);
  });

  test("a screen that fails again after the reload says so, and does not reload in a loop", async ({
    shell,
    consoleErrors,
  }) => {
    allowLoadFailures(consoleErrors);
    const page = shell.page;
    await page.waitForLoadState("networkidle");
    const reloads = appDocuments(page);
    // the login screen's own chunk, inside the login gate: it never loads, the network answers
    const chunk = /\/assets\/login_page-[^/]+\.js$/;
    const fail = (route: Route) => route.abort("failed");
    await page.route(chunk, fail);
    const app = await shell.openRoute("UserOrderPage", { index: 0 });
    const view = app.getByRole("alert");
    await expect(view).toContainText("页面加载失败", { timeout: 15000 });
    await expect(view).toContainText("请稍后返回重试");
    await expect(view).not.toContainText("页面出错了");
    // one reload, then no more: the view says so only once the app has decided not to reload again
    expect(reloads).toHaveLength(1);
    await page.unroute(chunk, fail);
    await view.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => shell.openPages()).toEqual([]);
    await shell.openRoute("UserOrderPage", { index: 0 });
    await expect(app.getByRole("textbox", { name: "手机号" }).last()).toBeVisible();
  });
});

test.describe("a new build released under a running app", () => {
  // the suite's build (global_setup.ts) and its next release, built here unless `npm test` built it beside it
  const FIRST = process.env.E2E_BUILD_DIR ?? "dist-e2e";
  const shared = sharedBuild();
  const NEXT = shared?.nextDir ?? "dist-e2e-next";
  let release: ReleaseServer;

  test.beforeAll(async () => {
    test.setTimeout(180000);
    if (!shared) await buildNext(NEXT, process.env.E2E_API_URL!);
    release = await startReleaseServer(FIRST);
  });

  test.afterAll(async () => {
    await release?.stop();
  });

  test.use({
    // biome-ignore lint/correctness/noEmptyPattern: Playwright wants an object pattern
    appOrigin: async ({}, use) => {
      // each test starts on the first build
      release.serve(FIRST);
      await use(release.url);
    },
  });

  for (const [route, params, shows] of [
    ["VideoDetailPage", { id: "v1" }, "三分钟学会手冲咖啡"],
    ["GoodsCommentPage", { id: "3001" }, "商品评价"],
    ["UserOrderPage", { index: 0 }, "手机号"],
  ] as const) {
    test(`${route}: the app says a new version is there and reloads onto it, the page kept`, async ({
      shell,
      consoleErrors,
    }) => {
      allowLoadFailures(consoleErrors);
      const page = shell.page;
      const app = await shell.openRoute("KJHomePage");
      await expect(app.getByText("砍价").first()).toBeVisible();
      await page.waitForLoadState("networkidle");
      const before = await app.locator("script[type=module][src]").first().getAttribute("src");

      release.serve(NEXT);
      // the page may be gone with its document before it shows: ask for it without waiting for it
      await page.evaluate(([u, p]) => window.hostShell!.openInApp(u, p, {}), [
        `${shell.routePrefix}${route}`,
        params,
      ] as const);
      const shown =
        route === "UserOrderPage" ? app.getByRole("textbox", { name: shows }).last() : app.getByText(shows).first();
      await expect(shown).toBeVisible({ timeout: 15000 });
      await expect(app.getByText("页面出错了")).toHaveCount(0);
      await expect(app.getByText("请检查网络后返回重试")).toHaveCount(0);
      const after = await app.locator("script[type=module][src]").first().getAttribute("src");
      expect(after).not.toBe(before);
      expect(new URL(appAddress(page)).searchParams.get("page")).toBe(`${shell.routePrefix}${route}`);
    });
  }
});
