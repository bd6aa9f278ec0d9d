// The list: the UI kit's paged list (kit.html?bench), 25 pages of 20 rows loaded by scrolling, measured by
// scripts/bench_refresh_list.mjs, and the elements in the document after the last page (BENCH_TRACE: a trace of
// ten page appends at the highest rate).
import { join } from "node:path";
import { measureList } from "../bench_refresh_list.mjs";
import { TRACE_CATEGORIES, throttle } from "./host.mjs";

async function kitList({ settings, table, browser, app }) {
  const { rates, trace } = settings;
  const append = table.rowByRate("kit paged list, 25 pages × 20 rows: page append to next frame, median", "≤ 50 ms");
  const tasks = table.rowByRate("kit paged list: tasks over 50 ms", "none");
  const nodes = table.rowByRate("kit paged list: elements in the document after 25 pages", "(no goal)");
  for (const rate of rates) {
    if (trace && rate === Math.max(...rates)) await traceListAppends(browser, app, rate, trace);
    const r = await measureList(browser, `${app}kit.html`, rate);
    const a = r.appendToFrameMs;
    append.add(rate, `${a.median} ms (p95 ${a.p95}, max ${a.max})`, r.complete && a.median <= 50);
    tasks.add(rate, `${r.longTasksOver50ms} (longest ${r.longestTaskMs} ms)`, r.complete && r.longTasksOver50ms === 0);
    nodes.add(rate, `${r.domNodes}${r.complete ? "" : ` (${r.rows} rows only)`}`, null);
  }
  append.done();
  tasks.done();
  nodes.done();
}

/** A performance trace of ten page appends of the kit list (BENCH_TRACE). */
async function traceListAppends(browser, app, rate, dir) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await throttle(page, rate);
  await page.goto(`${app}kit.html?bench`);
  await page.waitForFunction(() => (window.__benchList?.pagesLoaded ?? 0) >= 1, null, { timeout: 30000 });
  const box = await page.locator('[data-testid="refresh-list-scroll"]').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 10; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  await browser.startTracing(page, {
    path: join(dir, `list_appends_x${rate}.json`),
    categories: TRACE_CATEGORIES,
  });
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  await browser.stopTracing();
  await context.close();
}

export const step = { name: "list", browser: true, run: kitList };
