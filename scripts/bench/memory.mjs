// The memory walk: every route opened and closed ten times, logged in, against the start. The same at any CPU
// rate, so it runs once, at the first rate (BENCH_TRACE: heap snapshots at its start and end).
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { appFrameOf, closeAll, loggedInShell, throttle } from "./host.mjs";
import { load } from "./table.mjs";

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
async function memoryWalk({ settings, table, browser, app }, rate) {
  const { routePrefix, trace } = settings;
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
    if (!trace) return;
    const parts = [];
    const onChunk = ({ chunk }) => parts.push(chunk);
    cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
    writeFileSync(join(trace, file), parts.join(""));
  };
  const cycle = async (route) => {
    const name = route.slice(routePrefix.length);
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
  table.row(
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
  table.row(`live timers and listeners after the walk vs start (run at ${rate}×)`, "back to the start", figure, same);
  if (settings.debug)
    console.log(
      "memory walk: console messages, most frequent:\n ",
      [...logged]
        .sort((x, y) => y[1] - x[1])
        .slice(0, 12)
        .map(([k, n]) => `${n}× ${k}`)
        .join("\n  "),
    );
  if (!same || settings.debug) {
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

export const step = { name: "memory", browser: true, run: (ctx) => memoryWalk(ctx, ctx.settings.rates[0]) };
