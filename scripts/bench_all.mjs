// The app's benchmark (`npm run bench`): the production build in real Chromium against the sample API server,
// every step at each CPU rate of BENCH_CPU (Chromium's CPU throttling, `Emulation.setCPUThrottlingRate`:
// this machine's speed, and a mid-range phone's, about four times slower), printed as one table with the goal
// beside the 4× figure. Each figure carries the machine's 1-minute load average when it was taken: a busy
// machine inflates timings. Exits 1 when a goal is missed at 4×.
//
// The steps, in the order they run, one module each under scripts/bench/:
//   sizes       the bargain home's start-up JavaScript (gzip) and the count of other chunks
//   openings    tap to painted of one screen of every family from a fresh start: its first opening once the app
//               has fetched the other screens' code ahead, and again with nothing fetched ahead (data saver on,
//               no goal); then the median and worst of 20 more, with the shell's time beside them
//   scroll      long tasks while scrolling ten pages of the bargain home
//   list        the UI kit's paged list, 25 pages of 20 rows
//   memory      every route opened and closed ten times, logged in: what the app can leak (JS objects, DOM nodes,
//               documents, listeners, timers, streams) against the start, and the heap beside it (the same at any
//               CPU rate, so it runs once, at the first rate)
//   firstcard   the first goods card at cold start, the page named in the address and with "openPage" only
//   floor       the bare page the Lighthouse figures are read against (a title at once, a banner and 20 rows
//               100 ms later, on the app's React build), scored with the Lighthouse step's settings
//   lighthouse  mobile performance of the cold start of each first page a host may open (the three zone homes,
//               the bargain detail as a visitor, the video detail, search, and the order list with a stored
//               login), loaded as the native host loads it, Lighthouse's simulated slow 4G with its CPU
//               multiplier set to the rate; each one's FCP and LCP as ratios to the floor's of the same run
// A step is `{ name, browser, run(ctx) }`: `browser` says whether it drives the bench's Playwright Chromium;
// `run` gets `{ settings, table, app, api, browser, chromiumPath }` and adds its rows to `table`.
//
// Settings (environment):
//   BENCH_CPU        CPU rates, comma list (default "1,4")
//   BENCH_ONLY       the steps to run, comma list of the names above ("heap" for memory; default: all)
//   BENCH_OPEN       the screens the openings open, comma list of route names (default: all of them)
//   BENCH_TRACE      a folder: a Chromium performance trace of one opening of each screen, of the scrolling and of
//                    the list's appends at the highest rate, and heap snapshots at the start and end of the memory walk
//   BENCH_NOMINIFY   any value: a build whose function names a trace shows
//   BENCH_LH_RUNS    Lighthouse runs per rate (default 3)
//   BENCH_LH_PAGES   the first pages Lighthouse scores, comma list of page names (default: all of them, see
//                    scripts/bench/lighthouse.mjs)
//   BENCH_LHR        a folder for the 4× middle run's Lighthouse report of each first page (<page name>.json)
//   BENCH_LH_ADDRESS "0": Lighthouse's host only sends "openPage" (default: it also names the first page in the
//                    document's address)
//   BENCH_DEBUG      any value: per-run figures, and each first page's road as its Lighthouse report shows it
//   CHROMIUM_PATH    the Chromium to drive (default: see scripts/chromium_path.mjs)
//   VITE_ROUTE_PREFIX the app's route prefix (default "SHOPAPP://")
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { step as firstCard } from "./bench/first_card.mjs";
import { step as floor } from "./bench/floor.mjs";
import { step as lighthouse } from "./bench/lighthouse.mjs";
import { step as list } from "./bench/list.mjs";
import { step as memory } from "./bench/memory.mjs";
import { step as openings } from "./bench/openings.mjs";
import { step as scroll } from "./bench/scroll.mjs";
import { setUp, stopAll } from "./bench/servers.mjs";
import { step as sizes } from "./bench/sizes.mjs";
import { createTable } from "./bench/table.mjs";
import { findChromium } from "./chromium_path.mjs";

const env = process.env;
const names = (text) => (text ?? "").split(",").filter(Boolean);
const settings = {
  rates: [
    ...new Set(
      (env.BENCH_CPU ?? "1,4")
        .split(",")
        .map(Number)
        .filter((n) => Number.isFinite(n) && n >= 1),
    ),
  ],
  only: new Set(names(env.BENCH_ONLY).map((s) => (s === "heap" ? "memory" : s))),
  open: env.BENCH_OPEN ? env.BENCH_OPEN.split(",") : null,
  trace: env.BENCH_TRACE ? resolve(env.BENCH_TRACE) : null,
  nominify: !!env.BENCH_NOMINIFY,
  lhRuns: Number(env.BENCH_LH_RUNS) || 3,
  lhr: env.BENCH_LHR || null,
  lhAddress: env.BENCH_LH_ADDRESS !== "0",
  debug: !!env.BENCH_DEBUG,
  routePrefix: env.VITE_ROUTE_PREFIX || "SHOPAPP://",
  secureStoreChannel: env.VITE_SECURE_STORE_CHANNEL || "secure_store",
  lhPages: env.BENCH_LH_PAGES ? env.BENCH_LH_PAGES.split(",") : null,
};

const STEPS = [sizes, openings, scroll, list, memory, firstCard, floor, lighthouse];

async function main() {
  if (settings.rates.length === 0) throw new Error("bench: BENCH_CPU names no CPU rate (e.g. 1,4)");
  const found = await findChromium();
  if (!found) throw new Error("bench: no Chromium found (set CHROMIUM_PATH or install chromium)");
  if (settings.trace) mkdirSync(settings.trace, { recursive: true });
  const { app, api } = await setUp(settings);
  const table = createTable(settings.rates);
  const ctx = { settings, table, app, api, browser: null, chromiumPath: found.path };
  try {
    for (const step of STEPS) {
      if (settings.only.size > 0 && !settings.only.has(step.name)) continue;
      // The Playwright browser is up only while its steps run: the others (Lighthouse) have the machine alone.
      if (step.browser && !ctx.browser) ctx.browser = await chromium.launch({ executablePath: found.path });
      if (!step.browser && ctx.browser) {
        await ctx.browser.close();
        ctx.browser = null;
      }
      await step.run(ctx);
    }
  } finally {
    await ctx.browser?.close();
  }
  table.print();
  return table.met();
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
