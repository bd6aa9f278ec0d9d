// Lighthouse: mobile performance of each first page a host may open at cold start, loaded as the native host
// loads it (the bench's first-page host, see host.mjs: the page named in the document's address and opened over
// the channel as soon as the app first speaks), Lighthouse's simulated slow 4G with its CPU multiplier set to
// the rate, in a Chromium of its own; each page's first and largest paint read against the floor's (floor.mjs,
// the same settings in the same run). The zone homes are what a shopper's tap into the shop opens; the others
// are the screens a host opens first from a notification, a shared link or its own tab bar.
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { measureFloor } from "./floor.mjs";
import { LIGHTHOUSE_PAGE } from "./host.mjs";
import { roadOf } from "./lighthouse_road.mjs";
import { startLighthouse } from "./lighthouse_runner.mjs";
import { GOAL_RATE, median } from "./table.mjs";

const ZONE_HOME = { score: 98, lcp: 1.5 };
const SCREEN = { score: 95, lcp: 1.6 };

/**
 * The first pages, each with its parameters and goals: its median score and its median LCP against the
 * floor's (the bargain home's FCP too, as before). `login`: a returning user's phone (the order list is gated).
 */
export const FIRST_PAGES = [
  { name: "KJHomePage", ...ZONE_HOME, fcp: 1.55 },
  { name: "PDHomePage", ...ZONE_HOME },
  { name: "ZCHomePage", ...ZONE_HOME },
  { name: "UserKjDetailPage", params: { id: "kj-u2-1" }, ...SCREEN },
  { name: "VideoDetailPage", params: { id: "v1" }, ...SCREEN },
  { name: "SearchPage", ...SCREEN },
  { name: "UserOrderPage", params: { index: 0 }, login: true, ...SCREEN },
];

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

/** The first-page host's address for `page`: named in the app's address too, unless `inAddress` is false. */
function addressOf(app, routePrefix, page, inAddress) {
  const query = new URLSearchParams({ [inAddress ? "page" : "open"]: `${routePrefix}${page.name}` });
  if (page.params) query.set("params", JSON.stringify(page.params));
  if (page.login) query.set("login", "1");
  return `${app}${LIGHTHOUSE_PAGE}?${query}`;
}

/** The pages BENCH_LH_PAGES names (all of them by default). */
function pagesOf(settings) {
  if (!settings.lhPages) return FIRST_PAGES;
  const pages = settings.lhPages.map((name) => FIRST_PAGES.find((p) => p.name === name));
  const unknown = settings.lhPages.filter((_, i) => !pages[i]);
  if (unknown.length)
    throw new Error(`BENCH_LH_PAGES: no first page ${unknown.join(", ")} (${FIRST_PAGES.map((p) => p.name)})`);
  return pages;
}

/** Each first page's median score, FCP and LCP at each rate (BENCH_LH_RUNS runs), LCP and FCP against the floor. */
async function lighthouseOfFirstPages(ctx) {
  const { settings, table, app, chromiumPath } = ctx;
  const { rates, routePrefix, lhRuns, lhAddress, lhr: lhrDir } = settings;
  const pages = pagesOf(settings);
  const floor = ctx.floor ?? (await measureFloor(ctx));
  if (lhrDir) mkdirSync(lhrDir, { recursive: true });
  const way = lhAddress ? "named in the address" : '"openPage" only';
  const rows = pages.map((page) =>
    table.rowByRate(
      `Lighthouse, ${page.name} ${way}: score · FCP · LCP (/ the floor's) · TBT · CLS, median of ${lhRuns}`,
      `≥ ${page.score} · LCP ≤ ${page.lcp}×${page.fcp ? ` · FCP ≤ ${page.fcp}×` : ""}`,
    ),
  );
  const lighthouse = await startLighthouse(chromiumPath);
  try {
    for (const rate of rates) {
      for (const [i, page] of pages.entries()) {
        const runs = [];
        for (let n = 0; n < lhRuns; n++)
          runs.push(await lighthouse.run(addressOf(app, routePrefix, page, lhAddress), rate));
        // The middle run by score (the lower of the two middle ones for an even count), kept whole.
        const mid = [...runs].sort((a, b) => a.score - b.score)[(runs.length - 1) >> 1];
        if (settings.debug) {
          console.log(
            `lighthouse ${page.name} ×${rate}`,
            runs.map((r) => `${r.score}: ${r.parts}`),
          );
          console.log(roadOf(mid.lhr, app));
        }
        if (lhrDir && rate === GOAL_RATE) writeFileSync(resolve(lhrDir, `${page.name}.json`), JSON.stringify(mid.lhr));
        const score = median(runs.map((r) => r.score));
        const fcp = median(runs.map((r) => r.fcp));
        const lcp = median(runs.map((r) => r.lcp));
        const tbt = median(runs.map((r) => r.tbt));
        const cls = median(runs.map((r) => r.cls));
        const base = floor[rate];
        const against = (ms, of) => (of ? ` (${(ms / of).toFixed(2)}×)` : "");
        rows[i].add(
          rate,
          `${score} · ${seconds(fcp)}${against(fcp, base?.fcp)} · ${seconds(lcp)}${against(lcp, base?.lcp)} · ` +
            `${Math.round(tbt)} ms · ${cls.toFixed(3)}`,
          score >= page.score &&
            (!base || lcp <= page.lcp * base.lcp) &&
            (!base || !page.fcp || fcp <= page.fcp * base.fcp),
        );
      }
    }
    for (const row of rows) row.done();
  } finally {
    await lighthouse.close();
  }
}

export const step = { name: "lighthouse", browser: false, run: lighthouseOfFirstPages };
