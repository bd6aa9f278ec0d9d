// A screen's code that cannot be loaded (its chunk gone after a deploy, the connection dropped) shows the
// page container's error view with a way back, never a blank frame; the console names the route, and the
// screen opens at its next opening once the code can be fetched again.
import type { Route } from "@playwright/test";
import { expect, test } from "./fixtures";

/** Every script the app asks for from now on: the app has started, so these are screens' chunks. */
const SCRIPTS = /\/(assets|src|node_modules)\/.*\.(js|tsx?)(\?.*)?$/;

test("a screen whose chunk cannot be fetched shows 页面加载失败 with a way back, and opens once it can", async ({
  shell,
  consoleErrors,
}) => {
  const page = shell.page;
  await page.waitForLoadState("networkidle");
  consoleErrors.allow(/Failed to load resource|net::ERR_FAILED/);
  // the crowdfunding home: its own chunk (the bargain and group-buy homes come with the start-up script)
  const logged = `"${shell.routePrefix}ZCHomePage" could not be loaded`;
  consoleErrors.allow(new RegExp(logged.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")));
  consoleErrors.allow(/Failed to fetch dynamically imported module|PageLoadError/);
  const fail = (route: Route) => route.abort("failed");
  await page.route(SCRIPTS, fail);

  const app = await shell.openRoute("ZCHomePage");
  const view = app.getByRole("alert");
  await expect(view).toContainText("页面加载失败");
  await expect(view).toContainText("请检查网络后返回重试");
  expect(consoleErrors.list.some((e) => e.includes(logged))).toBe(true);
  await view.getByRole("button", { name: "返回" }).click();
  await expect.poll(() => shell.openPages()).toEqual([]);

  await page.unroute(SCRIPTS, fail);
  await shell.openRoute("ZCHomePage");
  await expect(app.getByText("一起购").first()).toBeVisible();
});
