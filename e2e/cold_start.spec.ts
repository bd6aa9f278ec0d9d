import { expect, test } from "./fixtures";
import { testUser } from "./login_flow";

// A cold start as a host's fresh web view makes it, the first page named in the document's address: that page
// is in the app's first frame, and the services' code is fetched only once that frame is on the screen.

const ROUTE_PREFIX = process.env.VITE_ROUTE_PREFIX || "SHOPAPP://";

for (const name of ["KJHomePage", "PDHomePage"]) {
  test(`${name} named in the address: in the first frame, and the services' code only after it`, async ({
    page,
    appOrigin,
  }) => {
    await page.addInitScript((pageName) => {
      const seen = { firstRender: null as boolean | null, fcp: -1 };
      (window as unknown as { coldStart: typeof seen }).coldStart = seen;
      new MutationObserver((_, observer) => {
        const root = document.getElementById("root");
        if (!root || root.childElementCount === 0) return;
        seen.firstRender = root.querySelector(`.pc-layer[data-page="${pageName}"]`) !== null;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntriesByName("first-contentful-paint")) seen.fcp = entry.startTime;
      }).observe({ type: "paint", buffered: true });
    }, name);
    await page.goto(`${appOrigin}index.html?page=${encodeURIComponent(`${ROUTE_PREFIX}${name}`)}`);
    // its first goods card: the page's data calls went out through the services' code
    await expect(page.locator(`.pc-layer[data-page="${name}"] img[src*="/static/goods_"]`).first()).toBeVisible();

    const { firstRender, fcp, services } = await page.evaluate(() => {
      const seen = (window as unknown as { coldStart: { firstRender: boolean | null; fcp: number } }).coldStart;
      const services = performance
        .getEntriesByType("resource")
        .filter((entry) => /\/assets\/services-[\w-]+\.js$/.test(entry.name))
        .map((entry) => entry.startTime);
      return { ...seen, services };
    });
    expect(firstRender, "the app's first render already holds the page").toBe(true);
    expect(fcp).toBeGreaterThan(0);
    expect(services).toHaveLength(1);
    expect(services[0], "the services' code is asked for after the first contentful paint").toBeGreaterThan(fcp);
  });
}

test("a video opened by a cold start on mobile data plays at once when the stored setting allows it", async ({
  page,
  appOrigin,
}) => {
  // the shopper switched "仅WiFi模式播放视频" off in an earlier run
  await page.addInitScript(() => localStorage.setItem("prefs.KOnlyWifiPlayKey", "false"));
  const params = encodeURIComponent(JSON.stringify({ id: "v1", is4G: "1" }));
  await page.goto(
    `${appOrigin}index.html?page=${encodeURIComponent(`${ROUTE_PREFIX}VideoDetailPage`)}&params=${params}`,
  );
  const detail = page.getByTestId("video-detail-page");
  await expect(detail.getByText("三分钟学会手冲咖啡").first()).toBeVisible();
  await expect(detail.locator("video")).toHaveCount(1);
  await expect(detail.getByTestId("wifi-hold")).toHaveCount(0);
  await expect(page.getByText("当前4G网络,请注意流量消耗")).toBeVisible();
});

// A first page outside the start-up script (the order list, gated, for a returning user): the built page asks
// for its scripts, its stylesheets and the services' code in one wave beside the start-up script, and its first
// call goes out as soon as that code is there. (The gate shows nothing until the stored login is read, so a
// start that waited for a first paint before loading the services would wait for its fallback.)
test("UserOrderPage named in the address: its files in one wave, its first call as soon as the services are there", async ({
  page,
  appOrigin,
}) => {
  const user = testUser("user1");
  await page.addInitScript((record) => {
    if (!localStorage.getItem("prefs.KUSERKEY")) localStorage.setItem("prefs.KUSERKEY", JSON.stringify(record));
  }, JSON.stringify(user));
  const query = new URLSearchParams({ page: `${ROUTE_PREFIX}UserOrderPage`, params: JSON.stringify({ index: 0 }) });
  await page.goto(`${appOrigin}index.html?${query}`);
  await expect(page.locator('.pc-layer[data-page="UserOrderPage"] [data-testid="order-card"]').first()).toBeVisible();

  const entries = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((e) => {
      const r = e as PerformanceResourceTiming;
      return { name: r.name, startTime: r.startTime, responseEnd: r.responseEnd };
    }),
  );
  const one = (pattern: RegExp) => {
    const found = entries.filter((e) => pattern.test(e.name));
    expect(found, String(pattern)).toHaveLength(1);
    return found[0];
  };
  const startup = one(/\/assets\/app-[\w-]+\.js$/);
  const services = one(/\/assets\/services-[\w-]+\.js$/);
  // asked for by the built page's inline step, not once the start-up script has run
  for (const own of [one(/\/assets\/user_order-[\w-]+\.js$/), one(/\/assets\/user_order-[\w-]+\.css$/), services])
    expect(own.startTime, own.name).toBeLessThan(startup.responseEnd);
  const list = one(/\/order\/list\?/);
  expect(list.startTime - Math.max(startup.responseEnd, services.responseEnd)).toBeLessThan(1500);
});
