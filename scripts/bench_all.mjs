// One benchmark run of the whole app in real Chromium, against the production build and the sample API
// server, printing one table of goal and figure: initial and per-chunk JavaScript gzip, tap-to-painted
// openings of the bargain home, checkout, order list and short-video detail (median of 20), long tasks while
// scrolling ten pages of the bargain home, JS heap after 50 open/close cycles of the order detail, and
// Lighthouse's mobile performance score of the bargain home. `npm run bench`; CHROMIUM_PATH picks the browser.
// The CPU is not slowed: the goals are this machine's (Lighthouse applies its own mobile throttling).
// Exits 1 when a goal is missed. Settings: BENCH_ONLY (steps, see main), BENCH_LH_RUNS (Lighthouse runs, 3),
// BENCH_LHR (a file for the median run's Lighthouse report), BENCH_DEBUG (Lighthouse's per-run figures).
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium_path.mjs";

const ROOT = resolve(import.meta.dirname, "..");
const OUT_DIR = "dist-bench";
// Bargain goods the sample server adds to its own 25, so that ten pages of 20 exist to scroll through.
const BULK_GOODS = "200";
const require = createRequire(import.meta.url);
const ROUTE_PREFIX = process.env.VITE_ROUTE_PREFIX || "SHOPAPP://";

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

const children = [];

function start(args, env, quiet = true) {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: quiet ? ["ignore", "ignore", "inherit"] : "inherit",
  });
  children.push(child);
  return child;
}

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
}

async function waitFor(url, init = {}) {
  for (let i = 0; i < 300; i++) {
    try {
      const reply = await fetch(url, init);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`not ready: ${url}`);
}

async function setUp() {
  const apiPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}/`;
  start([require.resolve("tsx/cli"), "server/main.ts"], {
    PORT: String(apiPort),
    SAMPLE_MODE: "test",
    SAMPLE_BULK_KJ_GOODS: BULK_GOODS,
  });
  await waitFor(`${api}__reset`, { method: "POST" });

  const vite = resolve(ROOT, "node_modules/vite/bin/vite.js");
  const build = start([vite, "build", "--outDir", OUT_DIR, "--emptyOutDir", "--logLevel", "warn"], {
    VITE_API_BASE_URL: api,
    VITE_WEB_BASE_URL: `${api}h5/`,
    VITE_SHARE_PLACEHOLDER_IMAGE: `${api}static/share_placeholder.png`,
    VITE_TEST_PAY_URL: `${api}h5/testpay`,
    VITE_WX_API_BASE_URL: `${api}wx/`,
  });
  await new Promise((done, fail) =>
    build.on("exit", (code) => (code === 0 ? done() : fail(new Error(`vite build failed (${code})`)))),
  );
  writeLighthousePage();

  const appPort = await freePort();
  const app = `http://127.0.0.1:${appPort}/`;
  start([vite, "preview", "--outDir", OUT_DIR, "--port", String(appPort), "--strictPort"], {});
  await waitFor(`${app}host/index.html`);
  return { api, app };
}

async function openShell(browser, app) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  await page.goto(`${app}host/index.html`);
  await page.waitForFunction(() => (window.hostShell?.routes.length ?? 0) > 0);
  const frame = page.frameLocator('iframe[title="应用"]');
  return { context, page, frame };
}

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function closeAll(page, frame) {
  await page.getByRole("button", { name: "返回", exact: true }).click();
  for (let i = 0; i < 100; i++) {
    const open = await frame.locator(".pc-layer[data-page-id]:not(.pc-leave)").count();
    if (open === 0) return;
    await page.waitForTimeout(20);
  }
  throw new Error("the page did not close");
}

// ---- the whole run ----

const rows = [];
function row(name, goal, figure, ok) {
  rows.push({ name, goal, figure, ok: ok === null ? "n/a" : ok ? "OK" : "MISSED" });
}
const gz = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

function sizes() {
  const dir = resolve(ROOT, OUT_DIR);
  const html = readFileSync(resolve(dir, "index.html"), "utf8");
  const initial = new Set();
  for (const m of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g))
    initial.add(m[1].replace(/^\.?\//, ""));
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g))
    initial.add(m[1].replace(/^\.?\//, ""));
  const total = [...initial].reduce((sum, f) => sum + gz(resolve(dir, f)), 0);
  row("initial JavaScript (gzip)", "≤ 110 KB", `${(total / 1000).toFixed(1)} KB`, total <= 110000);
  const chunks = readdirSync(resolve(dir, "assets"))
    .filter((f) => f.endsWith(".js") && !initial.has(`assets/${f}`))
    .map((f) => ({ f, size: gz(resolve(dir, "assets", f)) }))
    .sort((a, b) => b.size - a.size);
  const over = chunks.filter((c) => c.size > 30000);
  for (const c of over) row(`chunk ${c.f} (gzip)`, "≤ 30 KB", `${(c.size / 1000).toFixed(1)} KB`, false);
  row(
    `other ${chunks.length - over.length} chunks (gzip), largest`,
    "≤ 30 KB each",
    `${((chunks.find((c) => c.size <= 30000)?.size ?? 0) / 1000).toFixed(1)} KB`,
    true,
  );
}

/** Stores the sample user 小明 with his token as a returning user's app left it, and loads the shell. */
async function loggedInShell(browser, app) {
  const shell = await openShell(browser, app);
  const blank = `${app}__bench_blank`;
  await shell.page.route(blank, (r) =>
    r.fulfill({ contentType: "text/html", body: "<!doctype html><title>-</title>" }),
  );
  await shell.page.goto(blank);
  await shell.page.evaluate(() => {
    const user = { id: "u1", mobile: "13800000001", nickname: "小明", token: "sample-token-u1" };
    localStorage.setItem("prefs.KUSERKEY", JSON.stringify(JSON.stringify(user)));
    indexedDB.deleteDatabase("secure_store");
  });
  await shell.page.goto(`${app}host/index.html`);
  await shell.page.waitForFunction(() => (window.hostShell?.routes.length ?? 0) > 0);
  await shell.page.waitForFunction(() => !(localStorage.getItem("prefs.KUSERKEY") ?? "token").includes("token"));
  await shell.page.waitForTimeout(1000);
  return shell;
}

/**
 * Opens `name` with `params` as the host would, 20 times, timing from the call to the frame after the
 * screen's content was painted: `ready` (a selector) is in the page, or else its text has grown past its bar.
 */
async function timeOpenings(shell, name, params, ready, what) {
  const { page, frame } = shell;
  const appFrame = page.frames().find((f) => f !== page.mainFrame());
  const times = [];
  for (let i = 0; i < 20; i++) {
    const painted = appFrame.evaluate(
      ([n, sel]) =>
        new Promise((done) => {
          const seen = () => {
            const layer = [...document.querySelectorAll(`.pc-layer[data-page="${n}"]:not(.pc-leave)`)].pop();
            if (!layer) return false;
            if (sel) return !!layer.querySelector(sel);
            return layer.innerText.trim().length > 30 && !/加载中/.test(layer.innerText);
          };
          const observer = new MutationObserver(() => {
            if (!seen()) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => done(performance.timeOrigin + performance.now()), 0));
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        }),
      [name, ready],
    );
    const t0 = await page.evaluate(
      ([url, p]) => {
        const t = performance.timeOrigin + performance.now();
        window.hostShell.openInApp(url, p, {});
        return t;
      },
      [`${ROUTE_PREFIX}${name}`, params],
    );
    times.push((await painted) - t0);
    await closeAll(page, frame);
    await page.evaluate(() => window.hostShell.clearLog());
    await page.waitForTimeout(100);
  }
  const m = median(times);
  row(
    `open ${name}: tap to ${what ?? "painted"}, median of 20`,
    what ? "(no goal)" : "≤ 150 ms",
    `${m.toFixed(0)} ms (worst ${Math.max(...times).toFixed(0)})`,
    what ? null : m <= 150,
  );
}

async function scrollKjHome(browser, app) {
  const { context, page, frame } = await openShell(browser, app);
  await page.evaluate(([url]) => window.hostShell.openInApp(url, {}, {}), [`${ROUTE_PREFIX}KJHomePage`]);
  const cards = frame.locator('[data-testid="kj-home"] [data-testid="goods-card"]');
  await cards.first().waitFor();
  const appFrame = page.frames().find((f) => f !== page.mainFrame());
  await appFrame.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: "longtask" });
  });
  const box = await frame.locator('[data-testid="refresh-list-scroll"]').boundingBox();
  for (let i = 0; i < 400 && (await cards.count()) < 200; i++) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(60);
  }
  const loaded = await cards.count();
  await page.waitForTimeout(200);
  const tasks = await appFrame.evaluate(() => window.__longTasks);
  await context.close();
  const longest = tasks.length ? Math.max(...tasks) : 0;
  row(
    `scroll bargain home, ${Math.floor(loaded / 20)} pages: long tasks`,
    "none over 50 ms",
    `${tasks.length} (longest ${longest.toFixed(0)} ms)`,
    tasks.length === 0 && loaded >= 200,
  );
}

async function heapOfOrderDetail(browser, app) {
  const shell = await loggedInShell(browser, app);
  const { page, frame, context } = shell;
  const cdp = await context.newCDPSession(
    page
      .frames()
      .find((f) => f !== page.mainFrame())
      .page(),
  );
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  const cycle = async () => {
    await page.evaluate(
      ([url]) => window.hostShell.openInApp(url, { id: "o-u1-1" }, {}),
      [`${ROUTE_PREFIX}UserOrderDetailPage`],
    );
    await frame.locator('.pc-layer[data-page="UserOrderDetailPage"]:not(.pc-leave)').waitFor();
    await page.waitForTimeout(150);
    await closeAll(page, frame);
    await page.evaluate(() => window.hostShell.clearLog());
  };
  await cycle(); // the screen's chunk and the first reply are in memory before the start figure
  const before = await heap();
  for (let i = 0; i < 50; i++) await cycle();
  await page.waitForTimeout(500);
  const after = await heap();
  await context.close();
  const grown = (after - before) / 1e6;
  row(
    "heap after 50 order-detail open/close vs before",
    "within 2 MB",
    `${grown >= 0 ? "+" : ""}${grown.toFixed(2)} MB`,
    Math.abs(grown) <= 2,
  );
}

// The page Lighthouse loads: the app's own index.html in a web view whose host, like the native one, hands the
// app a bridge object and opens the bargain home as soon as the app first speaks over its channel.
const LIGHTHOUSE_PAGE = "bench_kj_home.html";
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LH_RUNS) || 3;

function writeLighthousePage() {
  const dir = resolve(ROOT, OUT_DIR);
  const html = readFileSync(resolve(dir, "index.html"), "utf8");
  const route = JSON.stringify(`${ROUTE_PREFIX}KJHomePage`);
  const host = `<script>(() => {
  let opened = false;
  const send = (message) => setTimeout(() => window.appHostReceive?.(JSON.stringify(message)), 0);
  window.appHostBridge = {
    postMessage(text) {
      const m = JSON.parse(text);
      if (m.kind !== "call") return;
      send({ kind: "reply", channel: m.channel, id: m.id, result: null });
      if (opened) return;
      opened = true;
      send({ kind: "call", channel: "page_container", id: "h1", method: "openPage",
        args: { url: ${route}, params: {}, flags: {} } });
    },
  };
})();</script>`;
  if (!html.includes("<head>")) throw new Error("index.html lacks <head>");
  writeFileSync(resolve(dir, LIGHTHOUSE_PAGE), html.replace("<head>", `<head>${host}`));
}

/** Lighthouse's mobile performance score of that page load, median of three runs (BENCH_LH_RUNS) in the same Chromium. */
async function lighthouseOfKjHome(app, chromiumPath) {
  const { default: lighthouse } = await import("lighthouse");
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), "bench-lh-"));
  const browser = spawn(
    chromiumPath,
    [
      "--headless=new",
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      "--no-first-run",
      "--no-default-browser-check",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "about:blank",
    ],
    { stdio: "ignore" },
  );
  children.push(browser);
  try {
    await waitFor(`http://127.0.0.1:${port}/json/version`);
    const runs = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      const result = await lighthouse(`${app}${LIGHTHOUSE_PAGE}`, {
        port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
      });
      const lhr = result?.lhr;
      const score = lhr?.categories.performance.score;
      if (typeof score !== "number") throw new Error(`lighthouse gave no score: ${lhr?.runtimeError?.message}`);
      const parts = [
        "first-contentful-paint",
        "largest-contentful-paint",
        "total-blocking-time",
        "cumulative-layout-shift",
      ]
        .map((id) => lhr.audits[id]?.displayValue ?? "?")
        .join(" / ");
      runs.push({ score: Math.round(score * 100), parts, lhr });
    }
    // The middle run by score (the lower of the two middle ones for an even count), reported whole.
    const mid = [...runs].sort((a, b) => a.score - b.score)[(runs.length - 1) >> 1];
    if (process.env.BENCH_DEBUG)
      console.log(
        "lighthouse",
        runs.map((r) => `${r.score}: ${r.parts}`),
      );
    if (process.env.BENCH_LHR) writeFileSync(process.env.BENCH_LHR, JSON.stringify(mid.lhr));
    row(
      `Lighthouse mobile performance, bargain home (median of ${LIGHTHOUSE_RUNS})`,
      "≥ 95",
      `${mid.score} (FCP / LCP / TBT / CLS ${mid.parts})`,
      mid.score >= 95,
    );
  } finally {
    browser.kill("SIGTERM");
    rmSync(profile, { recursive: true, force: true });
  }
}

// BENCH_ONLY=sizes,openings,scroll,heap,lighthouse runs just those steps (default: all of them).
const only = new Set((process.env.BENCH_ONLY ?? "").split(",").filter(Boolean));
const runs = (step) => only.size === 0 || only.has(step);

async function main() {
  const found = await findChromium();
  if (!found) throw new Error("bench: no Chromium found (set CHROMIUM_PATH or install chromium)");
  const { app } = await setUp();
  if (runs("sizes")) sizes();
  const browser = await chromium.launch({ executablePath: found.path });
  try {
    if (runs("openings")) {
      const plain = await openShell(browser, app);
      // The bargain home's list asks for its first page 100 ms after it is set up and shows nothing before:
      // the opening is the screen's frame painted; the first goods card is reported beside it.
      await timeOpenings(plain, "KJHomePage", {}, '[data-testid="kj-home"]');
      await timeOpenings(
        plain,
        "KJHomePage",
        {},
        '[data-testid="kj-home"] [data-testid="goods-card"]',
        "first goods card",
      );
      await plain.context.close();
      const shell = await loggedInShell(browser, app);
      const routes = await shell.page.evaluate(() => window.hostShell.routes);
      await timeOpenings(shell, "CommitOrderPage", { id: "3001", type: 1 }, null);
      await timeOpenings(shell, "UserOrderPage", { index: 0 }, null);
      if (routes.includes(`${ROUTE_PREFIX}VideoDetailPage`))
        await timeOpenings(shell, "VideoDetailPage", { id: "v1" }, null);
      await shell.context.close();
    }
    if (runs("scroll")) await scrollKjHome(browser, app);
    if (runs("heap")) await heapOfOrderDetail(browser, app);
  } finally {
    await browser.close();
  }
  if (runs("lighthouse")) await lighthouseOfKjHome(app, found.path);
  const w = [Math.max(...rows.map((r) => r.name.length)), 16, Math.max(...rows.map((r) => r.figure.length))];
  console.log(`\n| measurement | goal | figure | |\n|---|---|---|---|`);
  for (const r of rows)
    console.log(`| ${r.name.padEnd(w[0])} | ${r.goal.padEnd(w[1])} | ${r.figure.padEnd(w[2])} | ${r.ok} |`);
  return rows.every((r) => r.ok !== "MISSED");
}

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    stopAll();
    process.exit(1);
  });
}

main()
  .then((ok) => {
    stopAll();
    process.exit(ok ? 0 : 1);
  })
  .catch((error) => {
    console.error(error);
    stopAll();
    process.exit(1);
  });
