// Benchmarks of the bargain home in real Chromium, against the production build and the sample API server.
//   npm run bench                          the list benchmark, then these
//   node scripts/bench_kj_home.mjs         these only; add a name (below) for one of them
// Measurements:
//   kj-home        the bargain home, opened 20 times from the host shell's launcher: from the tap to the first
//                  goods card painted (median, and the worst); goal: median within 150 ms.
//   kj-home-scroll the bargain home scrolled through 10 pages of goods: the longest task on the app's thread
//                  while scrolling; goal: none over 50 ms.
// Each run builds the app into dist-bench/, starts the sample server (with extra bargain goods, so that ten
// pages exist) and `vite preview` on free ports, and stops both at the end. CHROMIUM_PATH picks the browser.
// The CPU is not slowed: the goals are this machine's. Diagnostics: BENCH_DEBUG=1 prints, per opening, when the page and the screen
// were mounted and when the first page was fetched; BENCH_PROFILE=1 prints the busiest functions of one opening.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { resolve } from "node:path";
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

/** Opens the bargain home from the launcher and answers the ms from the tap to the first goods card painted. */
async function timeOneOpening(page) {
  const appFrame = page.frames().find((f) => f !== page.mainFrame());
  // The app's frame watches for the first card and stamps the frame after it was painted.
  const painted = appFrame.evaluate(
    () =>
      new Promise((done) => {
        const stamp = () =>
          requestAnimationFrame(() => setTimeout(() => done(performance.timeOrigin + performance.now()), 0));
        const seen = () => document.querySelector('[data-testid="kj-home"] [data-testid="goods-card"]');
        window.__marks = {};
        const observer = new MutationObserver(() => {
          if (!window.__marks.layer && document.querySelector(".pc-layer[data-page-id]"))
            window.__marks.layer = performance.timeOrigin + performance.now();
          if (!window.__marks.screen && document.querySelector('[data-testid="kj-home"]'))
            window.__marks.screen = performance.timeOrigin + performance.now();
          if (!window.__marks.header && document.querySelector('[data-testid="header-category-bar"]'))
            window.__marks.header = performance.timeOrigin + performance.now();
          if (seen()) {
            observer.disconnect();
            stamp();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  // The tap's own time, as the launcher's button received it.
  const tapped = page.evaluate(
    () =>
      new Promise((done) => {
        const button = [...document.querySelectorAll("button")].find(
          (b) => b.getAttribute("aria-label") === "打开 KJHomePage" || b.textContent === "打开 KJHomePage",
        );
        button.addEventListener("click", (e) => done(performance.timeOrigin + e.timeStamp), {
          once: true,
          capture: true,
        });
      }),
  );
  await page.getByRole("button", { name: "打开 KJHomePage", exact: true }).tap();
  const [t0, t1] = await Promise.all([tapped, painted]);
  if (process.env.BENCH_DEBUG) {
    const marks = await appFrame.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .slice(-6)
        .map((e) => ({
          name: e.name.slice(-60),
          start: performance.timeOrigin + e.startTime,
          end: performance.timeOrigin + e.responseEnd,
        })),
    );
    const m2 = await appFrame.evaluate(() => window.__marks);
    console.log(
      `tap→paint ${(t1 - t0).toFixed(0)}`,
      Object.entries(m2)
        .map(([k, v]) => `${k} +${(v - t0).toFixed(0)}`)
        .join(" "),
      marks
        .filter((m) => m.end > t0)
        .map((m) => `${m.name} +${(m.start - t0).toFixed(0)}..+${(m.end - t0).toFixed(0)}`),
    );
  }
  return t1 - t0;
}

async function closeAll(page, frame) {
  await page.getByRole("button", { name: "返回", exact: true }).click();
  for (let i = 0; i < 100; i++) {
    const open = await frame.locator(".pc-layer[data-page-id]:not(.pc-leave)").count();
    if (open === 0) return;
    await page.waitForTimeout(20);
  }
  throw new Error("the page did not close");
}

async function benchKjHome(browser, app) {
  const { context, page, frame } = await openShell(browser, app);
  const times = [];
  for (let i = 0; i < 20; i++) {
    const profile = process.env.BENCH_PROFILE && i === 10 ? await context.newCDPSession(page) : null;
    if (profile) {
      await profile.send("Profiler.enable");
      await profile.send("Profiler.setSamplingInterval", { interval: 200 });
      await profile.send("Profiler.start");
    }
    times.push(await timeOneOpening(page));
    if (profile) {
      const { profile: p } = await profile.send("Profiler.stop");
      const self = new Map();
      const dt = p.timeDeltas;
      const byId = new Map(p.nodes.map((n) => [n.id, n]));
      for (let k = 0; k < p.samples.length; k++) {
        const n = byId.get(p.samples[k]);
        const key = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
        self.set(key, (self.get(key) ?? 0) + (dt[k] ?? 0) / 1000);
      }
      console.log(
        [...self.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 25)
          .map(([k, v]) => `${v.toFixed(1)}ms ${k}`)
          .join("\n"),
      );
    }
    await closeAll(page, frame);
    // The shell's channel log grows with every opening and is redrawn on each message, on the app's
    // thread (the frame shares it): empty it, so each opening is timed alike.
    await page.evaluate(() => window.hostShell.clearLog());
    await page.waitForTimeout(100);
  }
  await context.close();
  const m = median(times);
  console.log(
    `kj-home: tap to first goods card painted, 20 openings: median ${m.toFixed(1)} ms, first ${times[0].toFixed(1)} ms, ` +
      `worst ${Math.max(...times).toFixed(1)} ms (goal ≤ 150 ms) ${m <= 150 ? "OK" : "OVER"}`,
  );
  return m <= 150;
}

async function benchKjHomeScroll(browser, app) {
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
  // Scroll as a thumb would, a screen at a time, until ten pages (200 goods) are on the list.
  const box = await frame.locator('[data-testid="refresh-list-scroll"]').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let i = 0; i < 400; i++) {
    const count = await cards.count();
    if (count >= 200) break;
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(60);
  }
  const loaded = await cards.count();
  // and back up again to the top
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, -3000);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(200);
  const tasks = await appFrame.evaluate(() => window.__longTasks);
  await context.close();
  const longest = tasks.length ? Math.max(...tasks) : 0;
  console.log(
    `kj-home-scroll: ${loaded} goods (${Math.floor(loaded / 20)} pages) scrolled: ${tasks.length} long tasks, ` +
      `longest ${longest.toFixed(0)} ms (goal: none over 50 ms) ${tasks.length === 0 && loaded >= 200 ? "OK" : "OVER"}`,
  );
  return tasks.length === 0 && loaded >= 200;
}

const BENCHES = { "kj-home": benchKjHome, "kj-home-scroll": benchKjHomeScroll };

async function main() {
  const wanted = process.argv.slice(2);
  const names = wanted.length ? wanted : Object.keys(BENCHES);
  for (const name of names)
    if (!BENCHES[name]) throw new Error(`unknown bench ${name} (${Object.keys(BENCHES).join(", ")})`);
  const found = await findChromium();
  if (!found) throw new Error("bench: no Chromium found (set CHROMIUM_PATH or install chromium)");
  const { app } = await setUp();
  const browser = await chromium.launch({ executablePath: found.path });
  let ok = true;
  try {
    for (const name of names) ok = (await BENCHES[name](browser, app)) && ok;
  } finally {
    await browser.close();
  }
  return ok;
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
