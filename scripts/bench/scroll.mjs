// Scrolling: the bargain home scrolled through ten pages of goods at each rate, counting the long tasks and then
// the elements in the document (BENCH_TRACE: a trace of it at the highest rate).
import { join } from "node:path";
import { openHostPage, TRACE_CATEGORIES, throttle } from "./host.mjs";

/**
 * Each rate gets a fresh context, so goods loaded and tasks recorded at one rate don't carry over
 * to the next.
 */
async function scrollKjHome({ settings, table, browser, app }) {
  const { rates, routePrefix, trace } = settings;
  const result = table.rowByRate("scroll bargain home, 10 pages: tasks over 50 ms", "none");
  const nodes = table.rowByRate("bargain home after 10 pages: elements in the document", "(no goal)");
  for (const rate of rates) {
    const { context, page } = await openHostPage(browser, app, false);
    await throttle(page, rate);
    await page.evaluate(
      ([url]) => window.benchHost.invoke("page_container", "openPage", { url, params: {}, flags: {} }),
      [`${routePrefix}KJHomePage`],
    );
    const cards = page.locator('[data-testid="kj-home"] [data-testid="goods-card"]');
    await cards.first().waitFor();
    // Starts after the first card is there and asks for no buffered entries, so the long tasks of
    // opening the screen stay out of the count.
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: "longtask" });
    });
    const list = page.locator('[data-testid="kj-home"] [data-testid="refresh-list-scroll"]');
    // Measured once: the wheel acts on what lies under the pointer, so the mouse is kept at the
    // centre of this box.
    const box = await list.boundingBox();
    // the goods loaded (two a row); only the rows near the screen are in the document
    const goods = async () => 2 * Number((await list.getAttribute("data-item-count")) ?? 0);
    const tracing = trace && rate === Math.max(...rates);
    if (tracing)
      await browser.startTracing(page, {
        path: join(trace, `scroll_kj_home_x${rate}.json`),
        categories: TRACE_CATEGORIES,
      });
    // Ends at 200 goods (`data-item-count` 100, two a row) or after 400 turns, so a list that
    // stops loading ends the loop without an error.
    for (let i = 0; i < 400 && (await goods()) < 200; i++) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(60);
    }
    if (tracing) await browser.stopTracing();
    const loaded = await goods();
    // Observer entries arrive asynchronously; the pause lets those of the last scroll come in
    // before they are read.
    await page.waitForTimeout(200);
    const tasks = (await page.evaluate(() => window.__longTasks)).filter((d) => d > 50);
    const elements = await page.evaluate(() => document.getElementsByTagName("*").length);
    await context.close();
    // `Math.max()` of no tasks would be -Infinity.
    const longest = tasks.length ? Math.max(...tasks) : 0;
    // A run cut short can't pass: 130 goods show as 6 pages and miss the goal even with no long
    // task.
    result.add(
      rate,
      `${tasks.length} (longest ${longest.toFixed(0)} ms, ${Math.floor(loaded / 20)} pages)`,
      tasks.length === 0 && loaded >= 200,
    );
    nodes.add(rate, String(elements), null);
  }
  result.done();
  nodes.done();
}

export const step = { name: "scroll", browser: true, run: scrollKjHome };
