// Openings: one screen of every family opened as the host opens it, each from a fresh start of the app. Its first
// opening is what a shopper meets, timed twice: once the app has fetched the other screens' code ahead (it says so
// through `window.__appPrefetch` in bench builds; a build without it counts as done), and from a start whose web
// view reports the data saver on, when the app fetches nothing ahead (no goal). Then 20 more openings after the
// first, the median and the worst of them (the first is not among them), with the median time to its shell
// (app bar, skeleton) beside it. Timed from the host's call to the frame after the screen's content was painted,
// at each rate (BENCH_OPEN: only some; BENCH_TRACE: a trace of the 11th of the 20 of each at the highest rate).
import { join } from "node:path";
import { errors } from "playwright-core";
import { closeAllInHost, openHostPage, TRACE_CATEGORIES, throttle } from "./host.mjs";
import { median } from "./table.mjs";

/**
 * One opening: resolves with the times from the host's call to the frame after the screen's shell was painted
 * (its own first view in place of the container's loading view: app bar, skeleton) and to the frame after
 * `ready` was painted.
 */
async function openOnce(page, prefix, name, params, ready) {
  const painted = page.evaluate(
    ([n, sel]) =>
      new Promise((done) => {
        const layerOf = () => [...document.querySelectorAll(`.pc-layer[data-page="${n}"]:not(.pc-leave)`)].pop();
        const shown = (layer) => !!layer && !layer.querySelector(".pc-loading") && layer.textContent.trim() !== "";
        const seen = (layer) => {
          if (!layer) return false;
          if (sel) return !!layer.querySelector(sel);
          return layer.innerText.trim().length > 30 && !/加载中/.test(layer.innerText);
        };
        const now = () => performance.timeOrigin + performance.now();
        let shell = null;
        // Looked at once per frame, just before it is drawn (reading the text lays the page out: once a frame,
        // that is the layout the frame does anyway), and timed after that frame.
        let asked = false;
        const observer = new MutationObserver(() => {
          if (asked) return;
          asked = true;
          requestAnimationFrame(() => {
            asked = false;
            const layer = layerOf();
            const firstShell = shell === null && shown(layer);
            if (firstShell) shell = 0;
            const content = seen(layer);
            if (content) observer.disconnect();
            if (firstShell || content)
              setTimeout(() => {
                if (firstShell) shell = now();
                if (content) done({ shell, content: now() });
              }, 0);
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
    [`${prefix}${name}`, params],
  );
  const { shell, content } = await painted;
  return { shell: shell - t0, content: content - t0 };
}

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

/** How long a start may take to fetch the other screens' code ahead before its first opening is timed anyway. */
const PREFETCH_WAIT_MS = 20_000;

/**
 * What a web view reports of its connection with the phone's data saver on (run in the page before the app): the
 * app then fetches nothing ahead.
 */
function saveDataConnection() {
  const connection = { saveData: true, effectiveType: "4g", addEventListener() {}, removeEventListener() {} };
  Object.defineProperty(Navigator.prototype, "connection", { configurable: true, get: () => connection });
}

/**
 * Waits (at most PREFETCH_WAIT_MS) until the app has fetched ahead every screen's code it means to; resolves with
 * a note for the figure: what it fetched, or that it was still fetching.
 */
async function prefetchSettled(page) {
  let timedOut = false;
  try {
    await page.waitForFunction(() => window.__appPrefetch?.().done ?? true, null, {
      timeout: PREFETCH_WAIT_MS,
      polling: 200,
    });
  } catch (error) {
    if (!(error instanceof errors.TimeoutError)) throw error;
    timedOut = true;
  }
  const state = await page.evaluate(() => window.__appPrefetch?.() ?? null);
  if (!state) return { fetched: 0, note: "no prefetch hook" };
  if (timedOut)
    return {
      fetched: state.fetched,
      note: `prefetch not done after ${PREFETCH_WAIT_MS / 1000} s: ${state.fetched} fetched, ${state.pending} pending`,
    };
  return { fetched: state.fetched, note: `${state.fetched} fetched ahead` };
}

/**
 * A fresh start of the app at `rate`, logged in or not, with `initScript` run before it; null when the build has
 * no such route.
 */
async function freshStart({ browser, app, routePrefix }, name, login, rate, initScript) {
  const { context, page } = await openHostPage(browser, app, login, initScript);
  const routes = await page.evaluate(() => window.benchHost.routes());
  if (!routes.includes(`${routePrefix}${name}`)) {
    await context.close();
    return null;
  }
  await throttle(page, rate);
  const prefetch = await prefetchSettled(page);
  // Whatever the last fetch set going in the page is over before the tap.
  await page.waitForTimeout(100);
  return { context, page, prefetch };
}

const ms = (t) => `${t.toFixed(0)} ms`;

/**
 * Opens each screen as the host would, timing from the call to the frame after the screen's content was painted:
 * its `ready` selector is in the page, or else its text has grown past its bar.
 */
async function openings({ settings, table, browser, app }) {
  const { rates, routePrefix, open, trace } = settings;
  const tracedRate = Math.max(...rates);
  const results = OPENINGS.map(([name, , , what, goal]) => ({
    ahead: table.rowByRate(`open ${name}: first tap to ${what}, code fetched ahead`, `≤ ${goal} ms`),
    cold: table.rowByRate(`open ${name}: first tap to ${what}, nothing fetched ahead`, "(no goal)"),
    median: table.rowByRate(`open ${name}: tap to ${what}, median of 20 after the first`, `≤ ${goal} ms`),
  }));
  const where = { browser, app, routePrefix };
  for (const rate of rates) {
    for (const [i, [name, params, ready, , goal, login]] of OPENINGS.entries()) {
      if (open && !open.includes(name)) continue;
      const started = await freshStart(where, name, login, rate);
      if (!started) continue;
      const { context, page, prefetch } = started;
      const first = await openOnce(page, routePrefix, name, params, ready);
      await closeAllInHost(page);
      await page.waitForTimeout(100);
      const times = [];
      const shells = [];
      for (let n = 0; n < 20; n++) {
        const tracing = trace && rate === tracedRate && n === 10;
        if (tracing)
          await browser.startTracing(page, {
            path: join(trace, `open_${name}_${i}_x${rate}.json`),
            categories: TRACE_CATEGORIES,
          });
        const { shell, content } = await openOnce(page, routePrefix, name, params, ready);
        shells.push(shell);
        times.push(content);
        if (tracing) await browser.stopTracing();
        await closeAllInHost(page);
        await page.waitForTimeout(100);
      }
      await context.close();

      // The first opening again, from a start that fetched nothing ahead.
      const coldStart = await freshStart(where, name, login, rate, saveDataConnection);
      const cold = await openOnce(coldStart.page, routePrefix, name, params, ready);
      await coldStart.context.close();
      // Fetched ahead despite the data saver: the figure is not what its row says.
      const coldNote = coldStart.prefetch.fetched > 0 ? `; yet ${coldStart.prefetch.note}` : "";

      const m = median(times);
      if (settings.debug)
        console.log(
          `open ${name} ×${rate} first ${Math.round(first.content)} (${prefetch.note}), nothing ahead`,
          Math.round(cold.content),
          "then",
          times.map(Math.round).join(" "),
          "shell",
          shells.map(Math.round).join(" "),
        );
      results[i].ahead.add(
        rate,
        `${ms(first.content)} (shell ${ms(first.shell)}; ${prefetch.note})`,
        first.content <= goal,
      );
      results[i].cold.add(rate, `${ms(cold.content)} (shell ${ms(cold.shell)}${coldNote})`, null);
      results[i].median.add(
        rate,
        `${ms(m)} (worst ${Math.max(...times).toFixed(0)}; shell ${ms(median(shells))})`,
        m <= goal,
      );
    }
  }
  for (const r of results) {
    r.ahead.done();
    r.cold.done();
    r.median.done();
  }
}

export const step = { name: "openings", browser: true, run: openings };
