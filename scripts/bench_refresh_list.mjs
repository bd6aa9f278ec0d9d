// Benchmark of the paged list, a step of `npm run bench` (scripts/bench_all.mjs) and runnable alone.
// Opens the UI kit page's benchmark list (kit.html?bench) in Chromium at phone size with the CPU slowed
// `rate` times, loads 25 pages of 20 goods rows by scrolling, and reports the long tasks (over 50 ms) and the
// time from each page's answer to the next frame after it was drawn, and the document's element count at the end.
// Alone: `node scripts/bench_refresh_list.mjs` builds the app, serves the build and runs at BENCH_CPU
// (a comma list of rates, default "1,4"), writing bench-results/refresh_list.json. CHROMIUM_PATH picks the browser.
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { cpus, loadavg, tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium_path.mjs";

const root = resolve(import.meta.dirname, "..");
export const LIST_PAGES = 25;

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".json": "application/json",
};

function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(/^([/\\])+/, "");
    const file = join(dir, path || "index.html");
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
}

export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const mean = sorted.reduce((s, v) => s + v, 0) / (sorted.length || 1);
  return {
    mean: +mean.toFixed(1),
    median: +at(0.5).toFixed(1),
    p95: +at(0.95).toFixed(1),
    max: +(sorted.at(-1) ?? 0).toFixed(1),
  };
}

/** One run of the list benchmark at CPU slowdown `rate` against `kitUrl` (the built kit.html). */
export async function measureList(browser, kitUrl, rate) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: "longtask", buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.goto(`${kitUrl}?bench`);
    await page.waitForFunction(() => (window.__benchList?.pagesLoaded ?? 0) >= 1, null, { timeout: 30000 });
    // Long tasks of start-up are not the list's: count from the first page on.
    const startAt = await page.evaluate(() => performance.now());
    const list = page.locator('[data-testid="refresh-list-scroll"]');
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const deadline = Date.now() + 120000;
    for (;;) {
      const state = await page.evaluate(() => window.__benchList);
      if (state.done || Date.now() > deadline) break;
      // a brisk finger: about 4000 px a second
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(100);
    }
    const result = await page.evaluate((from) => {
      const r = window.__benchList;
      const tasks = window.__longTasks.filter((t) => t.start >= from);
      return { ...r, tasks, domNodes: document.getElementsByTagName("*").length };
    }, startAt);
    const appends = result.appendMs.slice(1, LIST_PAGES); // pages 2..25 (page 1 is the first load)
    return {
      cpuThrottle: rate,
      pagesLoaded: result.pagesLoaded,
      rows: result.rows,
      endReached: result.done,
      longTasksOver50ms: result.tasks.filter((t) => t.duration > 50).length,
      longestTaskMs: +Math.max(0, ...result.tasks.map((t) => t.duration)).toFixed(1),
      appendToFrameMs: stats(appends),
      domNodes: result.domNodes,
      complete: result.done && result.rows === LIST_PAGES * 20,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const found = await findChromium();
  if (!found) {
    console.error("bench: no Chromium found (set CHROMIUM_PATH or install chromium)");
    process.exit(1);
  }
  const rates = (process.env.BENCH_CPU ?? "1,4")
    .split(",")
    .map(Number)
    .filter((n) => n >= 1);
  const out = mkdtempSync(join(tmpdir(), "bench-list-"));
  const { build } = await import("vite");
  await build({ root, mode: "sample", logLevel: "warn", build: { outDir: out, emptyOutDir: true } });
  const server = await serve(out);
  const browser = await chromium.launch({ executablePath: found.path });
  let ok = true;
  try {
    const runs = [];
    for (const rate of rates) {
      const r = await measureList(browser, `http://127.0.0.1:${server.address().port}/kit.html`, rate);
      const machine = { cores: cpus().length, loadAverage1m: +loadavg()[0].toFixed(1) };
      runs.push({ ...r, machine });
      const met = r.complete && r.longTasksOver50ms === 0 && r.appendToFrameMs.median <= 50;
      if (rate >= 4 && !met) ok = false;
      console.log(
        [
          `RefreshListView: ${r.rows} rows in ${r.pagesLoaded} pages (CPU ×${rate}, ${found.source}; ` +
            `${machine.cores} cores, load ${machine.loadAverage1m})`,
          `  long tasks over 50 ms: ${r.longTasksOver50ms} (longest task ${r.longestTaskMs} ms)`,
          `  page append to next frame: median ${r.appendToFrameMs.median} ms, p95 ${r.appendToFrameMs.p95} ms, max ${r.appendToFrameMs.max} ms`,
          `  elements in the document after the last page: ${r.domNodes}`,
          rate >= 4 ? `  goal (append ≤ 50 ms median, no task over 50 ms): ${met ? "met" : "NOT met"}` : "",
        ]
          .filter(Boolean)
          .join("\n"),
      );
    }
    mkdirSync(join(root, "bench-results"), { recursive: true });
    writeFileSync(
      join(root, "bench-results", "refresh_list.json"),
      `${JSON.stringify({ date: new Date().toISOString(), chromium: found.source, runs }, null, 2)}\n`,
    );
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await main();
