// Scrolling: the bargain home scrolled through ten pages of goods at each rate, counting the long tasks
// (BENCH_TRACE: a trace of it at the highest rate).
import { join } from "node:path";
import { openHostPage, TRACE_CATEGORIES, throttle } from "./host.mjs";

async function scrollKjHome({ settings, table, browser, app }) {
  const { rates, routePrefix, trace } = settings;
  const result = table.rowByRate("scroll bargain home, 10 pages: tasks over 50 ms", "none");
  for (const rate of rates) {
    const { context, page } = await openHostPage(browser, app, false);
    await throttle(page, rate);
    await page.evaluate(
      ([url]) => window.benchHost.invoke("page_container", "openPage", { url, params: {}, flags: {} }),
      [`${routePrefix}KJHomePage`],
    );
    const cards = page.locator('[data-testid="kj-home"] [data-testid="goods-card"]');
    await cards.first().waitFor();
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: "longtask" });
    });
    const box = await page.locator('[data-testid="refresh-list-scroll"]').boundingBox();
    const tracing = trace && rate === Math.max(...rates);
    if (tracing)
      await browser.startTracing(page, {
        path: join(trace, `scroll_kj_home_x${rate}.json`),
        categories: TRACE_CATEGORIES,
      });
    for (let i = 0; i < 400 && (await cards.count()) < 200; i++) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(60);
    }
    if (tracing) await browser.stopTracing();
    const loaded = await cards.count();
    await page.waitForTimeout(200);
    const tasks = (await page.evaluate(() => window.__longTasks)).filter((d) => d > 50);
    await context.close();
    const longest = tasks.length ? Math.max(...tasks) : 0;
    result.add(
      rate,
      `${tasks.length} (longest ${longest.toFixed(0)} ms, ${Math.floor(loaded / 20)} pages)`,
      tasks.length === 0 && loaded >= 200,
    );
  }
  result.done();
}

export const step = { name: "scroll", browser: true, run: scrollKjHome };
