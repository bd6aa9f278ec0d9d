// A screen's first opening: its code is fetched ahead of the tap while the browser is idle (none of it on a
// metered connection); an opening whose code is still on its way shows the page whole when the code comes
// within a moment, and the loading view, drawn with nothing to download, when it takes longer.
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures";

/** The screens' scripts the app asks for from now on, by file. */
function scriptsAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (request) => {
    const match = /\/assets\/([^/]+)\.js$/.exec(new URL(request.url()).pathname);
    if (match) asked.push(match[1]);
  });
  return asked;
}

test.describe("fetched ahead", () => {
  test("after the first page, the likeliest next screens' code is fetched before any tap, the bargain detail first", async ({
    shell,
  }) => {
    const asked = scriptsAsked(shell.page);
    const app = await shell.openRoute("KJHomePage");
    await expect(app.getByText("砍价").first()).toBeVisible();
    await expect.poll(() => asked.some((f) => f.startsWith("commit_order_page-")), { timeout: 20000 }).toBe(true);
    const detail = asked.findIndex((f) => f.startsWith("user_kj_detail_page-"));
    const checkout = asked.findIndex((f) => f.startsWith("commit_order_page-"));
    expect(detail).toBeGreaterThanOrEqual(0);
    expect(detail).toBeLessThan(checkout);
    // the bargain detail then opens from the code already there
    const again = asked.length;
    await shell.openRoute("UserKjDetailPage", { id: "kj-u2-1" });
    expect(asked.slice(again).filter((f) => f.startsWith("user_kj_detail_page-"))).toEqual([]);
  });
});

test.describe("on a metered connection", () => {
  test.use({ saveData: true });

  test("nothing is fetched ahead: a screen's code comes with its opening", async ({ shell }) => {
    const asked = scriptsAsked(shell.page);
    const app = await shell.openRoute("KJHomePage");
    await expect(app.getByText("砍价").first()).toBeVisible();
    await shell.page.waitForLoadState("networkidle");
    // the services and the home's own pieces load; no other screen's chunk does
    expect(
      asked.filter((f) => /^(user_kj_detail_page|commit_order_page|search_page|video_detail_page)-/.test(f)),
    ).toEqual([]);
    await shell.openRoute("SearchPage");
    expect(asked.some((f) => f.startsWith("search_page-"))).toBe(true);
  });

  for (const [label, holdMs, loadingView] of [
    ["its code within 150 ms: the page shows whole, never the loading view", 60, false],
    ["its code later: the loading view shows until the code is there", 1200, true],
  ] as const) {
    test(`an opening with ${label}`, async ({ shell }) => {
      const page = shell.page;
      await shell.openRoute("KJHomePage");
      await page.waitForLoadState("networkidle");
      const chunk = /\/assets\/goods_comments_page-[^/]+\.js$/;
      const hold = async (route: Route) => {
        await new Promise((done) => setTimeout(done, holdMs));
        await route.continue();
      };
      await page.route(chunk, hold);
      const app = shell.app;
      // record whether the container's loading view is ever in the document, and what it asked for
      await app.locator("body").evaluate(() => {
        const seen = { loading: false };
        (window as Window & { __seen?: typeof seen }).__seen = seen;
        new MutationObserver(() => {
          if (document.querySelector(".pc-loading")) seen.loading = true;
        }).observe(document.body, { subtree: true, childList: true });
      });
      const asked = scriptsAsked(page);
      await page.evaluate(
        (u) => window.hostShell!.openInApp(u, { id: "3001" }, {}),
        `${shell.routePrefix}GoodsCommentPage`,
      );
      if (loadingView) {
        const view = app.locator(".pc-loading");
        await expect(view).toBeVisible();
        // three dots, drawn by the start-up stylesheet: the loading view downloads nothing
        await expect(view.locator(".pc-dots i")).toHaveCount(3);
        expect(
          await view
            .locator(".pc-dots i")
            .first()
            .evaluate((i) => getComputedStyle(i).borderRadius),
        ).toBe("50%");
      }
      await expect(app.getByText("商品评价").first()).toBeVisible();
      const seen = await app
        .locator("body")
        .evaluate(() => (window as Window & { __seen?: { loading: boolean } }).__seen?.loading ?? null);
      expect(seen).toBe(loadingView);
      // the loading view's dots come with nothing fetched for them
      expect(asked.filter((f) => /dot.loading/i.test(f))).toEqual([]);
      await page.unroute(chunk, hold);
    });
  }
});
