// The memory walk: every route opened and closed ten times, logged in, against the start. The same at any CPU
// rate, so it runs once, at the first rate (BENCH_TRACE: its heap snapshots at the start and end).
//
// Its goal counts what the app can leak: JavaScript objects, DOM nodes, documents, listeners, timers and streams
// back to the start. The heap's size is reported beside it, not judged: it also holds the code V8 compiles as
// the walk goes on (and what that code keeps: literal boilerplates, type feedback) and DevTools' own records.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { appFrameOf, closeAll, loggedInShell, throttle } from "./host.mjs";
import { load } from "./table.mjs";

/** Rounds of every route after the two warm-up ones. */
const ROUNDS = 10;

const JS_TYPES = new Set(["object", "closure", "array", "regexp"]);

/**
 * The JavaScript objects of a heap snapshot (its JSON text) that the page holds: reachable from the roots along
 * strong references without passing through compiled code, so what code keeps is the code's. Counted by kind
 * (node type and constructor or function name); `codeBytes` is the compiled code's own size.
 */
export function jsObjectsOf(text) {
  const s = JSON.parse(text);
  const meta = s.snapshot.meta;
  const F = meta.node_fields.length;
  const E = meta.edge_fields.length;
  const types = meta.node_types[0];
  const [TYPE, NAME, EDGES, SIZE] = ["type", "name", "edge_count", "self_size"].map((f) => meta.node_fields.indexOf(f));
  const [EDGE_TYPE, TO] = ["type", "to_node"].map((f) => meta.edge_fields.indexOf(f));
  const weak = meta.edge_types[0].indexOf("weak");
  const code = types.indexOf("code");
  const count = s.nodes.length / F;
  const firstEdge = new Uint32Array(count + 1);
  let codeBytes = 0;
  for (let i = 0; i < count; i++) {
    firstEdge[i + 1] = firstEdge[i] + s.nodes[i * F + EDGES] * E;
    if (s.nodes[i * F + TYPE] === code) codeBytes += s.nodes[i * F + SIZE];
  }
  const seen = new Uint8Array(count);
  const stack = [0];
  seen[0] = 1;
  const kinds = new Map();
  let objects = 0;
  while (stack.length) {
    const i = stack.pop();
    const type = s.nodes[i * F + TYPE];
    if (type === code) continue;
    if (JS_TYPES.has(types[type])) {
      const kind = `${types[type]} ${s.strings[s.nodes[i * F + NAME]].slice(0, 60)}`;
      kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
      objects += 1;
    }
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += E) {
      if (s.edges[e + EDGE_TYPE] === weak) continue;
      const to = s.edges[e + TO] / F;
      if (!seen[to]) {
        seen[to] = 1;
        stack.push(to);
      }
    }
  }
  return { objects, kinds, codeBytes };
}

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
 * compares with the start, taken after two warm-up rounds: the JavaScript objects the page holds (a heap
 * snapshot's, see `jsObjectsOf`), Chromium's DOM counters (nodes, documents, event listeners), the live
 * timeouts, intervals and window/document listeners, and the app's own live counts (channel handlers and pending
 * calls, WeChat and app stream subscribers); and, beside them, the heap's size and the compiled code's share.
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
  /** A heap snapshot of the renderer, kept in BENCH_TRACE (for DevTools' Memory panel, "Comparison"). */
  const snapshot = async (file) => {
    const parts = [];
    const onChunk = ({ chunk }) => parts.push(chunk);
    cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
    const text = parts.join("");
    if (trace) writeFileSync(join(trace, file), text);
    return jsObjectsOf(text);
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
  const objectsBefore = await snapshot("memory_walk_start.heapsnapshot");
  for (let round = 0; round < ROUNDS; round++) for (const route of routes) await cycle(route);
  const after = await measure();
  const objectsAfter = await snapshot("memory_walk_end.heapsnapshot");
  await context.close();
  const mb = (bytes) => `${bytes >= 0 ? "+" : ""}${(bytes / 1e6).toFixed(2)} MB`;
  const live = (m, objects) => ({
    "JS objects": objects.objects,
    "DOM nodes": m.dom.nodes,
    "DOM documents": m.dom.documents,
    "JS event listeners": m.dom.jsEventListeners,
    "window/document listeners": m.handles.listeners.length,
    timeouts: m.handles.timeouts.length,
    intervals: m.handles.intervals.length,
    ...m.counts,
  });
  const b = live(before, objectsBefore);
  const a = live(after, objectsAfter);
  const figure = Object.keys({ ...b, ...a })
    .map((k) => `${k} ${b[k] ?? 0} → ${a[k] ?? 0}`)
    .join(", ");
  // The JavaScript objects are judged kind by kind: a kind that one screen leaks at each opening has grown by one
  // a round; the total moves by a few either way as the page's own caches settle.
  const grownKinds = [...objectsAfter.kinds]
    .map(([kind, n]) => [kind, n - (objectsBefore.kinds.get(kind) ?? 0)])
    .filter(([, more]) => more >= ROUNDS)
    .sort((x, y) => y[1] - x[1]);
  const same =
    grownKinds.length === 0 &&
    Object.keys({ ...b, ...a }).every((k) => k === "JS objects" || (a[k] ?? 0) <= (b[k] ?? 0));
  table.row(
    `what the app can leak, after ${routes.length} routes × ${ROUNDS} open/close vs start (run at ${rate}×)`,
    "back to the start",
    `${figure} · load ${load()}`,
    same,
  );
  if (grownKinds.length)
    console.log(
      `memory walk: JavaScript objects that grew by one a round or more:\n  ${grownKinds
        .slice(0, 20)
        .map(([kind, more]) => `+${more} ${kind}`)
        .join("\n  ")}`,
    );
  table.row(
    `heap after the walk vs start (run at ${rate}×), beside the goal`,
    "(no goal)",
    `${mb(after.heap - before.heap)} (${(before.heap / 1e6).toFixed(1)} → ${(after.heap / 1e6).toFixed(1)} MB), of which compiled code ${mb(objectsAfter.codeBytes - objectsBefore.codeBytes)}`,
    null,
  );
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
