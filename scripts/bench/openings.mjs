// Openings: one screen of every family opened as the host opens it, 20 times at each rate, timed from the host's
// call to the frame after the screen's content was painted, with the median time to its shell (app bar,
// skeleton) beside it (BENCH_OPEN: only some; BENCH_TRACE: a trace of the 11th opening of each at the highest rate).
import { join } from "node:path";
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

/**
 * Opens each screen as the host would, 20 times at each rate, timing from the call to the frame after the
 * screen's content was painted: its `ready` selector is in the page, or else its text has grown past its bar.
 */
async function openings({ settings, table, browser, app }) {
  const { rates, routePrefix, open, trace } = settings;
  const tracedRate = Math.max(...rates);
  const results = OPENINGS.map(([name, , , what, goal]) =>
    table.rowByRate(`open ${name}: tap to ${what}, median of 20`, `≤ ${goal} ms`),
  );
  for (const rate of rates) {
    for (const login of [false, true]) {
      const { context, page } = await openHostPage(browser, app, login);
      const routes = await page.evaluate(() => window.benchHost.routes());
      await throttle(page, rate);
      for (const [i, [name, params, ready, , goal, needsLogin]] of OPENINGS.entries()) {
        if (needsLogin !== login || !routes.includes(`${routePrefix}${name}`)) continue;
        if (open && !open.includes(name)) continue;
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
        const m = median(times);
        if (settings.debug)
          console.log(
            `open ${name} ×${rate}`,
            times.map(Math.round).join(" "),
            "shell",
            shells.map(Math.round).join(" "),
          );
        results[i].add(
          rate,
          `${m.toFixed(0)} ms (worst ${Math.max(...times).toFixed(0)}; shell ${median(shells).toFixed(0)} ms)`,
          m <= goal,
        );
      }
      await context.close();
    }
  }
  for (const r of results) r.done();
}

export const step = { name: "openings", browser: true, run: openings };
