// Benchmark of the paged list (npm run bench; not part of npm test).
// Builds the app, serves the build, opens the UI kit page's benchmark list (kit.html?bench) in Chromium at
// phone size with a slowed CPU, loads 25 pages of 20 goods rows by scrolling, and reports the long tasks
// (over 50 ms) and the time from each page's answer to the next frame after it was drawn.
// Goal: no long task over 50 ms. Settings: BENCH_CPU_THROTTLE (default 4), CHROMIUM_PATH.
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { cpus, loadavg, tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { findChromium } from "./chromium_path.mjs";

const root = resolve(import.meta.dirname, "..");
const PAGES = 25;
const throttle = Number(process.env.BENCH_CPU_THROTTLE ?? 4) || 1;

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

function stats(values) {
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

async function main() {
  const found = await findChromium();
  if (!found) {
    console.error("bench: no Chromium found (set CHROMIUM_PATH or install chromium)");
    process.exit(1);
  }
  const out = mkdtempSync(join(tmpdir(), "bench-list-"));
  await build({ root, logLevel: "warn", build: { outDir: out, emptyOutDir: true } });
  const server = await serve(out);
  const port = server.address().port;
  const browser = await chromium.launch({ executablePath: found.path });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: "longtask", buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    await page.goto(`http://127.0.0.1:${port}/kit.html?bench`);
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
      return { ...r, tasks };
    }, startAt);
    const appends = result.appendMs.slice(1, PAGES); // pages 2..25 (page 1 is the first load)
    const report = {
      date: new Date().toISOString(),
      chromium: found.source,
      cpuThrottle: throttle,
      // the figures are wall-clock: a busy machine (load above its core count) inflates them
      machine: { cores: cpus().length, loadAverage1m: +loadavg()[0].toFixed(1) },
      pagesLoaded: result.pagesLoaded,
      rows: result.rows,
      endReached: result.done,
      longTasksOver50ms: result.tasks.filter((t) => t.duration > 50).length,
      longestTaskMs: +Math.max(0, ...result.tasks.map((t) => t.duration)).toFixed(1),
      appendToFrameMs: stats(appends),
      goalMet: result.done && result.rows === PAGES * 20 && result.tasks.every((t) => t.duration <= 50),
    };
    mkdirSync(join(root, "bench-results"), { recursive: true });
    writeFileSync(join(root, "bench-results", "refresh_list.json"), `${JSON.stringify(report, null, 2)}\n`);
    console.log(
      [
        `RefreshListView: ${report.rows} rows in ${report.pagesLoaded} pages (CPU ×${throttle}, ${found.source}; ` +
          `${report.machine.cores} cores, load ${report.machine.loadAverage1m})`,
        `  long tasks over 50 ms: ${report.longTasksOver50ms} (longest task ${report.longestTaskMs} ms)`,
        `  page append to next frame: median ${report.appendToFrameMs.median} ms, p95 ${report.appendToFrameMs.p95} ms, max ${report.appendToFrameMs.max} ms`,
        `  goal (no long task over 50 ms): ${report.goalMet ? "met" : "NOT met"}`,
      ].join("\n"),
    );
    if (!report.goalMet) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
