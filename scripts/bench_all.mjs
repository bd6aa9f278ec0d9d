// The app's benchmark (`npm run bench`): the production build in real Chromium against the sample API server,
// every step at each CPU rate of BENCH_CPU (Chromium's CPU throttling, `Emulation.setCPUThrottlingRate`;
// default "1,4": this machine's speed, and a mid-range phone's, about four times slower), printed as one table
// with the goal beside the 4× figure. Steps: sizes (initial and per-chunk JavaScript gzip); openings (tap to
// painted, median of 20, of one screen of every family); scroll (long tasks while scrolling ten pages of the
// bargain home); list (the UI kit's paged list, 25 pages of 20 rows); memory (every route opened and closed ten
// times, logged in: heap, live timers and listeners against the start; the same at any CPU rate, so it runs
// once, at the first rate); lighthouse (mobile performance of the bargain home's cold start, loaded as the native
// host loads it, Lighthouse's simulated slow 4G with its CPU multiplier set to the rate).
// Each figure carries the machine's 1-minute load average when it was taken: a busy machine inflates timings.
// Exits 1 when a goal is missed at 4×. Settings: BENCH_CPU (rates, "1,4"), BENCH_ONLY (steps, comma list),
// BENCH_LH_RUNS (Lighthouse runs per rate, 3), BENCH_LHR (a file for the 4× middle run's Lighthouse report),
// BENCH_TRACE (a folder: a Chromium performance trace of one opening of each screen, of the scrolling and of the list's appends at
// the highest rate, and heap snapshots at the start and end of the memory walk), BENCH_OPEN (the screens to open,
// comma list of route names), BENCH_NOMINIFY (a build whose function names a trace shows), BENCH_DEBUG (per-run
// figures), CHROMIUM_PATH.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { measureList } from "./bench_refresh_list.mjs";
import { findChromium } from "./chromium_path.mjs";

const ROOT = resolve(import.meta.dirname, "..");
const OUT_DIR = "dist-bench";
// Bargain goods the sample server adds to its own 25, so that ten pages of 20 exist to scroll through.
const BULK_GOODS = "200";
const require = createRequire(import.meta.url);
const ROUTE_PREFIX = process.env.VITE_ROUTE_PREFIX || "SHOPAPP://";
/** The CPU rate the goals are set for. */
const GOAL_RATE = 4;
const RATES = [
  ...new Set(
    (process.env.BENCH_CPU ?? "1,4")
      .split(",")
      .map(Number)
      .filter((n) => Number.isFinite(n) && n >= 1),
  ),
];
const TRACE_DIR = process.env.BENCH_TRACE ? resolve(process.env.BENCH_TRACE) : null;
const tracedRate = Math.max(...RATES);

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
  const build = start(
    [
      vite,
      "build",
      "--outDir",
      OUT_DIR,
      "--emptyOutDir",
      "--logLevel",
      "warn",
      ...(process.env.BENCH_NOMINIFY ? ["--minify", "false"] : []),
    ],
    {
      VITE_API_BASE_URL: api,
      VITE_WEB_BASE_URL: `${api}h5/`,
      VITE_SHARE_PLACEHOLDER_IMAGE: `${api}static/share_placeholder.png`,
      VITE_TEST_PAY_URL: `${api}h5/testpay`,
      VITE_WX_API_BASE_URL: `${api}wx/`,
      VITE_BENCH_HOOKS: "1",
    },
  );
  await new Promise((done, fail) =>
    build.on("exit", (code) => (code === 0 ? done() : fail(new Error(`vite build failed (${code})`)))),
  );
  writeHostPages();

  const appPort = await freePort();
  const app = `http://127.0.0.1:${appPort}/`;
  start([vite, "preview", "--outDir", OUT_DIR, "--port", String(appPort), "--strictPort"], {});
  await waitFor(`${app}host/index.html`);
  return { api, app };
}

async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

/** A mid-range phone's screen, as the openings, the scrolling and the long session see it. */
const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "zh-CN",
};

async function openShell(browser, app, initScript) {
  const context = await browser.newContext(PHONE);
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  await page.goto(`${app}host/index.html`);
  await page.waitForFunction(() => (window.hostShell?.routes.length ?? 0) > 0);
  const frame = page.frameLocator('iframe[title="应用"]');
  return { context, page, frame };
}

const appFrameOf = (page) => page.frames().find((f) => f !== page.mainFrame());

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Presses Back (`press`) until `stillOpen()` is false, pressing again when a page stays where it was; throws when
 * ten presses close nothing.
 */
async function backUntilClosed(press, stillOpen) {
  for (let presses = 0; presses < 10; presses++) {
    await press();
    for (let i = 0; i < 100; i++) {
      if (!(await stillOpen())) return;
      if (i >= 25) break; // the page stayed: press again
      await new Promise((done) => setTimeout(done, 20));
    }
  }
  throw new Error("the page did not close");
}

/** Presses the shell's Back until neither an app page nor a host page is open. */
async function closeAll(page, frame) {
  await backUntilClosed(
    () => page.getByRole("button", { name: "返回", exact: true }).click(),
    async () =>
      (await frame.locator(".pc-layer[data-page-id]:not(.pc-leave)").count()) > 0 ||
      (await page.evaluate(() => window.hostShell.hostPages.length)) > 0,
  );
}

const load = () => loadavg()[0].toFixed(1);

// ---- the table ----

const rows = [];
/**
 * A row of the table. `figures` maps a CPU rate to its figure text (or holds one text, the same at any rate);
 * `ok` is the goal's verdict on the 4× figure (null: no goal, or 4× not run).
 */
function row(name, goal, figures, ok) {
  rows.push({ name, goal, figures, ok: ok === null ? "n/a" : ok ? "OK" : "MISSED" });
}

/** Collects one measurement's figure at each rate, then adds its row, judged at the goal's rate. */
function rowByRate(name, goal) {
  const figures = {};
  let ok = null;
  return {
    add(rate, figure, met) {
      figures[rate] = `${figure} · load ${load()}`;
      if (rate === GOAL_RATE && met !== null) ok = met;
    },
    done() {
      if (Object.keys(figures).length === 0) return; // not measured in this run (BENCH_OPEN)
      row(name, goal, figures, goal === "(no goal)" ? null : ok);
    },
  };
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

/** Stores the sample user 小明 with his token as a returning user's app left it (the app seals it on start). */
async function storeReturningUser(page, app) {
  const blank = `${app}__bench_blank`;
  await page.route(blank, (r) => r.fulfill({ contentType: "text/html", body: "<!doctype html><title>-</title>" }));
  await page.goto(blank);
  await page.evaluate(() => {
    const user = { id: "u1", mobile: "13800000001", nickname: "小明", token: "sample-token-u1" };
    localStorage.setItem("prefs.KUSERKEY", JSON.stringify(JSON.stringify(user)));
    indexedDB.deleteDatabase("secure_store");
  });
}

/** The shell with a returning user's app in it. */
async function loggedInShell(browser, app, initScript) {
  const shell = await openShell(browser, app, initScript);
  await storeReturningUser(shell.page, app);
  await shell.page.goto(`${app}host/index.html`);
  await shell.page.waitForFunction(() => (window.hostShell?.routes.length ?? 0) > 0);
  await shell.page.waitForFunction(() => !(localStorage.getItem("prefs.KUSERKEY") ?? "token").includes("token"));
  await shell.page.waitForTimeout(1000);
  return shell;
}

/**
 * The app alone in its page under the bench's host (see HOST_PAGE), at a phone's size; with `login`, as a
 * returning user's app left it: the sample user 小明 with his token, sealed by the app's first start.
 */
async function openHostPage(browser, app, login) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  if (login) await storeReturningUser(page, app);
  await page.goto(`${app}${HOST_PAGE}`);
  await page.waitForFunction(() => (window.benchHost.routes()?.length ?? 0) > 0);
  if (login) await page.waitForFunction(() => !(localStorage.getItem("prefs.KUSERKEY") ?? "token").includes("token"));
  await page.waitForTimeout(1000);
  return { context, page };
}

/**
 * Sends the host's Back until the app has no page open, and waits until the last one has slid out and is gone:
 * the next opening is timed alone, not beside the teardown of the page before it.
 */
async function closeAllInHost(page) {
  await backUntilClosed(
    () => page.evaluate(() => window.benchHost.invoke("page_container", "back")),
    async () => (await page.locator(".pc-layer[data-page-id]:not(.pc-leave)").count()) > 0,
  );
  await page.locator(".pc-layer[data-page-id]").first().waitFor({ state: "detached" });
}

/** One opening: resolves with the time from the host's call to the frame after `ready` was painted. */
async function openOnce(page, name, params, ready) {
  const painted = page.evaluate(
    ([n, sel]) =>
      new Promise((done) => {
        const seen = () => {
          const layer = [...document.querySelectorAll(`.pc-layer[data-page="${n}"]:not(.pc-leave)`)].pop();
          if (!layer) return false;
          if (sel) return !!layer.querySelector(sel);
          return layer.innerText.trim().length > 30 && !/加载中/.test(layer.innerText);
        };
        // Looked at once per frame, just before it is drawn (reading the text lays the page out: once a frame,
        // that is the layout the frame does anyway), and timed after that frame.
        let asked = false;
        const observer = new MutationObserver(() => {
          if (asked) return;
          asked = true;
          requestAnimationFrame(() => {
            asked = false;
            if (!seen()) return;
            observer.disconnect();
            setTimeout(() => done(performance.timeOrigin + performance.now()), 0);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    [name, ready],
  );
  const t0 = await page.evaluate(
    ([url, p]) => {
      const t = performance.timeOrigin + performance.now();
      window.benchHost.invoke("page_container", "openPage", { url, params: p, flags: {} });
      return t;
    },
    [`${ROUTE_PREFIX}${name}`, params],
  );
  return (await painted) - t0;
}

/** BENCH_OPEN: the screens to open (comma list of route names; default: all of OPENINGS). */
const OPEN_ONLY = process.env.BENCH_OPEN ? process.env.BENCH_OPEN.split(",") : null;

/** The openings, each a row: [name, params, ready selector, what ("painted" or another goal), goal ms, needs login]. */
const OPENINGS = [
  ["KJHomePage", {}, '[data-testid="kj-home"]', "painted", 100, false],
  ["KJHomePage", {}, '[data-testid="kj-home"] [data-testid="goods-card"]', "first goods card", 300, false],
  ["CommitOrderPage", { id: "3001", type: 1 }, null, "painted", 100, true],
  ["UserOrderPage", { index: 0 }, null, "painted", 100, true],
  ["UserOrderDetailPage", { id: "ord-u1-300" }, null, "painted", 100, true],
  ["UserKjDetailPage", { id: "kj-u1-1" }, null, "painted", 100, true],
  ["SearchPage", { query: "" }, null, "painted", 100, true],
  ["VideoDetailPage", { id: "v1" }, null, "painted", 100, true],
];

/**
 * Opens each screen as the host would, 20 times at each rate, timing from the call to the frame after the
 * screen's content was painted: its `ready` selector is in the page, or else its text has grown past its bar.
 */
async function openings(browser, app) {
  const results = OPENINGS.map(([name, , , what, goal]) =>
    rowByRate(`open ${name}: tap to ${what}, median of 20`, `≤ ${goal} ms`),
  );
  for (const rate of RATES) {
    for (const login of [false, true]) {
      const { context, page } = await openHostPage(browser, app, login);
      const routes = await page.evaluate(() => window.benchHost.routes());
      await throttle(page, rate);
      for (const [i, [name, params, ready, , goal, needsLogin]] of OPENINGS.entries()) {
        if (needsLogin !== login || !routes.includes(`${ROUTE_PREFIX}${name}`)) continue;
        if (OPEN_ONLY && !OPEN_ONLY.includes(name)) continue;
        const times = [];
        for (let n = 0; n < 20; n++) {
          const trace = TRACE_DIR && rate === tracedRate && n === 10;
          if (trace)
            await browser.startTracing(page, {
              path: join(TRACE_DIR, `open_${name}_${i}_x${rate}.json`),
              categories: TRACE_CATEGORIES,
            });
          times.push(await openOnce(page, name, params, ready));
          if (trace) await browser.stopTracing();
          await closeAllInHost(page);
          await page.waitForTimeout(100);
        }
        const m = median(times);
        if (process.env.BENCH_DEBUG) console.log(`open ${name} ×${rate}`, times.map(Math.round).join(" "));
        results[i].add(rate, `${m.toFixed(0)} ms (worst ${Math.max(...times).toFixed(0)})`, m <= goal);
      }
      await context.close();
    }
  }
  for (const r of results) r.done();
}

const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "v8.execute",
  "blink.user_timing",
  "loading",
  "disabled-by-default-v8.cpu_profiler",
];

async function scrollKjHome(browser, app) {
  const result = rowByRate("scroll bargain home, 10 pages: tasks over 50 ms", "none");
  for (const rate of RATES) {
    const { context, page } = await openHostPage(browser, app, false);
    await throttle(page, rate);
    await page.evaluate(
      ([url]) => window.benchHost.invoke("page_container", "openPage", { url, params: {}, flags: {} }),
      [`${ROUTE_PREFIX}KJHomePage`],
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
    const trace = TRACE_DIR && rate === tracedRate;
    if (trace)
      await browser.startTracing(page, {
        path: join(TRACE_DIR, `scroll_kj_home_x${rate}.json`),
        categories: TRACE_CATEGORIES,
      });
    for (let i = 0; i < 400 && (await cards.count()) < 200; i++) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(60);
    }
    if (trace) await browser.stopTracing();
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

async function kitList(browser, app) {
  const append = rowByRate("kit paged list, 25 pages × 20 rows: page append to next frame, median", "≤ 50 ms");
  const tasks = rowByRate("kit paged list: tasks over 50 ms", "none");
  for (const rate of RATES) {
    if (TRACE_DIR && rate === tracedRate) await traceListAppends(browser, app, rate);
    const r = await measureList(browser, `${app}kit.html`, rate);
    const a = r.appendToFrameMs;
    append.add(rate, `${a.median} ms (p95 ${a.p95}, max ${a.max})`, r.complete && a.median <= 50);
    tasks.add(rate, `${r.longTasksOver50ms} (longest ${r.longestTaskMs} ms)`, r.complete && r.longTasksOver50ms === 0);
  }
  append.done();
  tasks.done();
}

/** A performance trace of ten page appends of the kit list (BENCH_TRACE). */
async function traceListAppends(browser, app, rate) {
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
    path: join(TRACE_DIR, `list_appends_x${rate}.json`),
    categories: TRACE_CATEGORIES,
  });
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  await browser.stopTracing();
  await context.close();
}

// ---- the long session ----

/**
 * Runs in every frame before its scripts: keeps count of live timeouts and intervals (with where each was set)
 * and of event listeners on window and document, for the long-session walk.
 */
function countLiveHandles() {
  if (window.__liveHandles) return;
  const timeouts = new Map();
  const intervals = new Map();
  const listeners = new Map();
  const where = () =>
    (new Error().stack ?? "")
      .split("\n")
      .slice(3, 7)
      .map((s) =>
        s
          .trim()
          .replace(/^at /, "")
          .replace(/https?:\/\/[^/]+\/assets\//, ""),
      )
      .join(" < ");
  const setT = window.setTimeout;
  const setI = window.setInterval;
  const clearT = window.clearTimeout;
  window.setTimeout = (fn, ms, ...args) => {
    if (typeof fn !== "function") return setT.call(window, fn, ms, ...args);
    const id = setT.call(
      window,
      function (...a) {
        timeouts.delete(id);
        return fn.apply(this, a);
      },
      ms,
      ...args,
    );
    timeouts.set(id, where());
    return id;
  };
  window.setInterval = (fn, ms, ...args) => {
    const id = setI.call(window, fn, ms, ...args);
    intervals.set(id, where());
    return id;
  };
  const clear = (id) => {
    timeouts.delete(id);
    intervals.delete(id);
    clearT.call(window, id);
  };
  window.clearTimeout = clear;
  window.clearInterval = clear;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const keyOf = (target, type, fn, options) => {
    const capture = typeof options === "boolean" ? options : !!options?.capture;
    return { target: target === window ? "window" : "document", type, fn, capture };
  };
  const same = (a, b) => a.target === b.target && a.type === b.type && a.fn === b.fn && a.capture === b.capture;
  EventTarget.prototype.addEventListener = function (type, fn, options) {
    if ((this === window || this === document) && fn) {
      const key = keyOf(this, type, fn, options);
      if (![...listeners.keys()].some((k) => same(k, key))) listeners.set(key, where());
    }
    return add.call(this, type, fn, options);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, options) {
    if (this === window || this === document) {
      const key = keyOf(this, type, fn, options);
      for (const k of listeners.keys()) if (same(k, key)) listeners.delete(k);
    }
    return remove.call(this, type, fn, options);
  };
  window.__liveHandles = () => ({
    timeouts: [...timeouts.values()],
    intervals: [...intervals.values()],
    listeners: [...listeners].map(([k, at]) => `${k.target} ${k.type}: ${at}`),
  });
}

/**
 * Opens and closes every route of the table ten times, logged in as 小明 against the sample server, and
 * compares the heap, the live timeouts, intervals and window/document listeners, the app's own live counts
 * (channel handlers and pending calls, WeChat and app stream subscribers) and Chromium's DOM counters (documents,
 * event listeners) with the start, taken after two warm-up rounds.
 */
async function memoryWalk(browser, app, rate) {
  const shell = await loggedInShell(browser, app, countLiveHandles);
  const { page, frame, context } = shell;
  const cdp = await throttle(page, rate);
  const routes = await page.evaluate(() => window.hostShell.routes);
  const samples = await page.evaluate(() => window.hostShell.samples);
  const logged = new Map();
  page.on("console", (m) => {
    const key = `${m.type()}: ${m.text().slice(0, 80)}`;
    logged.set(key, (logged.get(key) ?? 0) + 1);
  });
  const measure = async () => {
    await page.waitForTimeout(1500); // one-shot delays run out
    // The console's messages are kept by DevTools (attached here), not by the app: drop them before measuring.
    await cdp.send("Runtime.discardConsoleEntries");
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    const dom = await cdp.send("Memory.getDOMCounters");
    const live = await appFrameOf(page).evaluate(() => ({
      handles: window.__liveHandles(),
      counts: window.__appLiveCounts?.() ?? {},
    }));
    return { heap, dom, ...live };
  };
  /** A heap snapshot of the renderer into BENCH_TRACE (for DevTools' Memory panel, "Comparison"). */
  const snapshot = async (file) => {
    if (!TRACE_DIR) return;
    const parts = [];
    const onChunk = ({ chunk }) => parts.push(chunk);
    cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
    writeFileSync(join(TRACE_DIR, file), parts.join(""));
  };
  const cycle = async (route) => {
    const name = route.slice(ROUTE_PREFIX.length);
    await page.evaluate(() => window.hostShell.clearLog());
    await page.evaluate(
      ([url, params, flags]) => window.hostShell.openInApp(url, params, flags),
      [route, samples.params[name] ?? {}, samples.flags[name] ?? {}],
    );
    // A page may close itself at once (the login screen of a logged-in user): the host's note is the sign.
    await page
      .waitForFunction(
        (url) => window.hostShell.log.some((e) => e.method === "pageOpened" && e.body?.url === url),
        route,
        { timeout: 10000 },
      )
      .catch(async (error) => {
        const log = await page.evaluate(() => JSON.stringify(window.hostShell.log.slice(-6)));
        throw new Error(`memory walk: ${route} did not open (${error.message}); last channel messages: ${log}`);
      });
    await page.waitForTimeout(250);
    const open = await frame.locator(".pc-layer[data-page-id]:not(.pc-leave)").count();
    if (open > 0 || (await page.evaluate(() => window.hostShell.hostPages.length)) > 0) await closeAll(page, frame);
    await page.evaluate(() => window.hostShell.clearLog());
  };
  // Two warm-up rounds: every screen's chunk and first replies are in memory and the hot code is compiled.
  for (let round = 0; round < 2; round++) for (const route of routes) await cycle(route);
  const before = await measure();
  await snapshot("memory_walk_start.heapsnapshot");
  for (let round = 0; round < 10; round++) for (const route of routes) await cycle(route);
  const after = await measure();
  await snapshot("memory_walk_end.heapsnapshot");
  await context.close();
  const grown = (after.heap - before.heap) / 1e6;
  row(
    `heap after ${routes.length} routes × 10 open/close vs start (run at ${rate}×)`,
    "within 2 MB",
    `${grown >= 0 ? "+" : ""}${grown.toFixed(2)} MB (${(before.heap / 1e6).toFixed(1)} → ${(after.heap / 1e6).toFixed(1)}) · load ${load()}`,
    Math.abs(grown) <= 2,
  );
  const live = (m) => ({
    timeouts: m.handles.timeouts.length,
    intervals: m.handles.intervals.length,
    "window/document listeners": m.handles.listeners.length,
    ...m.counts,
    "DOM documents": m.dom.documents,
    "JS event listeners": m.dom.jsEventListeners,
  });
  const b = live(before);
  const a = live(after);
  const figure = Object.keys({ ...b, ...a })
    .map((k) => `${k} ${b[k] ?? 0} → ${a[k] ?? 0}`)
    .join(", ");
  const same = Object.keys({ ...b, ...a }).every((k) => (a[k] ?? 0) <= (b[k] ?? 0));
  row(`live timers and listeners after the walk vs start (run at ${rate}×)`, "back to the start", figure, same);
  if (process.env.BENCH_DEBUG)
    console.log(
      "memory walk: console messages, most frequent:\n ",
      [...logged]
        .sort((x, y) => y[1] - x[1])
        .slice(0, 12)
        .map(([k, n]) => `${n}× ${k}`)
        .join("\n  "),
    );
  if (!same || process.env.BENCH_DEBUG) {
    const extra = (list, from) => {
      const left = [...from];
      return list.filter((x) => {
        const i = left.indexOf(x);
        if (i >= 0) left.splice(i, 1);
        return i < 0;
      });
    };
    for (const kind of ["timeouts", "intervals", "listeners"]) {
      const more = extra(after.handles[kind], before.handles[kind]);
      if (more.length) console.log(`memory walk: ${more.length} more live ${kind}, set at:\n  ${more.join("\n  ")}`);
    }
  }
}

// ---- Lighthouse ----

// The pages the bench loads: the app's own index.html in a web view whose host, like the native one, hands the
// app a bridge object and nothing else runs on the app's main thread (the development shell draws its own
// panels, log and UI kit page there, which a phone's web view does not). The host answers every call (null,
// or 1 for the login state, as the shell does), follows the app's open pages, and offers `window.benchHost`
// to call the app. Lighthouse's page also names the bargain home in the document's address and opens it over
// the channel as soon as the app first speaks (BENCH_LH_ADDRESS=0: a host that only sends "openPage").
const HOST_PAGE = "bench_host.html";
const LIGHTHOUSE_PAGE = "bench_kj_home.html";
const LIGHTHOUSE_ADDRESS = process.env.BENCH_LH_ADDRESS !== "0";
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LH_RUNS) || 3;

function hostScript(firstPage) {
  return `<script>(() => {
  let first = ${JSON.stringify(firstPage)};
  let next = 1;
  let routes = null;
  const pages = [];
  const waiting = new Map();
  const answers = { "custom_plugin.loginStateChanged": 1 };
  const send = (message) => setTimeout(() => window.appHostReceive?.(JSON.stringify(message)), 0);
  const invoke = (channel, method, args) =>
    new Promise((resolve, reject) => {
      const id = "h" + next++;
      waiting.set(id, (m) => (m.error ? reject(new Error(m.error.message)) : resolve(m.result)));
      send({ kind: "call", channel, id, method, args: args ?? null });
    });
  window.appHostBridge = {
    postMessage(text) {
      const m = JSON.parse(text);
      if (m.kind === "reply") {
        waiting.get(m.id)?.(m);
        waiting.delete(m.id);
        return;
      }
      if (m.kind !== "call") return;
      const a = m.args ?? {};
      if (m.channel === "page_container") {
        if (m.method === "routesRegistered") routes = a.routes ?? [];
        if (m.method === "pageOpened") pages.push(a.uniqueId);
        if (m.method === "pageClosed") {
          if (a.flags?.closeAll) pages.length = 0;
          else if (pages.includes(a.uniqueId)) pages.splice(pages.indexOf(a.uniqueId), 1);
        }
      }
      send({ kind: "reply", channel: m.channel, id: m.id, result: answers[m.channel + "." + m.method] ?? null });
      if (first) {
        invoke("page_container", "openPage", { url: first, params: {}, flags: {} });
        first = null;
      }
    },
  };
  window.benchHost = { invoke, pages, routes: () => routes };
})();</script>`;
}

function writeHostPages() {
  const dir = resolve(ROOT, OUT_DIR);
  const html = readFileSync(resolve(dir, "index.html"), "utf8");
  if (!html.includes("<head>")) throw new Error("index.html lacks <head>");
  writeFileSync(resolve(dir, HOST_PAGE), html.replace("<head>", `<head>${hostScript(null)}`));
  const kjHome = hostScript(`${ROUTE_PREFIX}KJHomePage`);
  writeFileSync(resolve(dir, LIGHTHOUSE_PAGE), html.replace("<head>", `<head>${kjHome}`));
}

/** Lighthouse's mobile performance score of that page load at each rate, median of BENCH_LH_RUNS runs. */
async function lighthouseOfKjHome(app, chromiumPath) {
  const { default: lighthouse } = await import("lighthouse");
  const { throttling } = await import("lighthouse/core/config/constants.js");
  const result = rowByRate(`Lighthouse mobile performance, bargain home (median of ${LIGHTHOUSE_RUNS})`, "≥ 95");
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
    for (const rate of RATES) {
      const runs = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        const query = LIGHTHOUSE_ADDRESS ? `?page=${encodeURIComponent(`${ROUTE_PREFIX}KJHomePage`)}` : "";
        const out = await lighthouse(`${app}${LIGHTHOUSE_PAGE}${query}`, {
          port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance"],
          throttling: { ...throttling.mobileSlow4G, cpuSlowdownMultiplier: rate },
        });
        const lhr = out?.lhr;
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
          `lighthouse ×${rate}`,
          runs.map((r) => `${r.score}: ${r.parts}`),
        );
      if (process.env.BENCH_LHR && rate === GOAL_RATE) writeFileSync(process.env.BENCH_LHR, JSON.stringify(mid.lhr));
      result.add(rate, `${mid.score} (FCP / LCP / TBT / CLS ${mid.parts})`, mid.score >= 95);
    }
    result.done();
  } finally {
    if (browser.exitCode === null) {
      const exited = new Promise((done) => browser.once("exit", done));
      browser.kill("SIGTERM");
      await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
    }
    // the browser may still be writing its profile as it goes
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

// ---- the whole run ----

// BENCH_ONLY=sizes,openings,scroll,list,memory,lighthouse runs just those steps (default: all of them).
const only = new Set(
  (process.env.BENCH_ONLY ?? "")
    .split(",")
    .filter(Boolean)
    .map((s) => (s === "heap" ? "memory" : s)),
);
const runs = (step) => only.size === 0 || only.has(step);

function printTable() {
  const rateColumns = RATES.map((r) => `${r}×`);
  const goalAt = RATES.includes(GOAL_RATE) ? RATES.indexOf(GOAL_RATE) : RATES.length;
  const header = [
    "measurement",
    ...rateColumns.slice(0, goalAt),
    `goal at ${GOAL_RATE}×`,
    ...rateColumns.slice(goalAt),
    "",
  ];
  const lines = rows.map((r) => {
    const cells = RATES.map((rate) =>
      typeof r.figures === "string"
        ? rate === (RATES.includes(GOAL_RATE) ? GOAL_RATE : RATES[RATES.length - 1])
          ? r.figures
          : "–"
        : (r.figures[rate] ?? "–"),
    );
    return [r.name, ...cells.slice(0, goalAt), r.goal, ...cells.slice(goalAt), r.ok];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(" | ")} |`;
  console.log(`\n${fmt(header)}\n|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  for (const l of lines) console.log(fmt(l));
  console.log(`\n(figures carry the 1-minute load average when taken; goals are judged on the ${GOAL_RATE}× figure)`);
}

async function main() {
  if (RATES.length === 0) throw new Error("bench: BENCH_CPU names no CPU rate (e.g. 1,4)");
  const found = await findChromium();
  if (!found) throw new Error("bench: no Chromium found (set CHROMIUM_PATH or install chromium)");
  if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
  const { app } = await setUp();
  if (runs("sizes")) sizes();
  const browser = await chromium.launch({ executablePath: found.path });
  try {
    if (runs("openings")) await openings(browser, app);
    if (runs("scroll")) await scrollKjHome(browser, app);
    if (runs("list")) await kitList(browser, app);
    if (runs("memory")) await memoryWalk(browser, app, RATES[0]);
  } finally {
    await browser.close();
  }
  if (runs("lighthouse")) await lighthouseOfKjHome(app, found.path);
  printTable();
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
