// Lighthouse: mobile performance of the bargain home's cold start, loaded as the native host loads it (the
// bench's Lighthouse host page, see host.mjs), Lighthouse's simulated slow 4G with its CPU multiplier set to
// the rate, in a Chromium of its own; its first paint and largest paint read against the floor's (floor.mjs,
// the same settings in the same run).
import { writeFileSync } from "node:fs";
import { measureFloor } from "./floor.mjs";
import { LIGHTHOUSE_PAGE } from "./host.mjs";
import { startLighthouse } from "./lighthouse_runner.mjs";
import { GOAL_RATE, median } from "./table.mjs";

export const SCORE_GOAL = 98;
const LCP_GOAL = 1.5;
const FCP_GOAL = 1.55;

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

/** Lighthouse's mobile performance score of that page load at each rate, median of BENCH_LH_RUNS runs. */
async function lighthouseOfKjHome(ctx) {
  const { settings, table, app, chromiumPath } = ctx;
  const { rates, routePrefix, lhRuns, lhAddress, lhr: lhrFile } = settings;
  const floor = ctx.floor ?? (await measureFloor(ctx));
  const result = table.rowByRate(
    `Lighthouse mobile performance, bargain home (median of ${lhRuns})`,
    `≥ ${SCORE_GOAL}`,
  );
  const lcpRatio = table.rowByRate("bargain home's LCP / the floor's (medians)", `≤ ${LCP_GOAL}×`);
  const fcpRatio = table.rowByRate("bargain home's FCP / the floor's (medians)", `≤ ${FCP_GOAL}×`);
  const lighthouse = await startLighthouse(chromiumPath);
  try {
    for (const rate of rates) {
      const runs = [];
      for (let i = 0; i < lhRuns; i++) {
        const query = lhAddress ? `?page=${encodeURIComponent(`${routePrefix}KJHomePage`)}` : "";
        runs.push(await lighthouse.run(`${app}${LIGHTHOUSE_PAGE}${query}`, rate));
      }
      // The middle run by score (the lower of the two middle ones for an even count), reported whole.
      const mid = [...runs].sort((a, b) => a.score - b.score)[(runs.length - 1) >> 1];
      if (settings.debug)
        console.log(
          `lighthouse ×${rate}`,
          runs.map((r) => `${r.score}: ${r.parts}`),
        );
      if (lhrFile && rate === GOAL_RATE) writeFileSync(lhrFile, JSON.stringify(mid.lhr));
      result.add(rate, `${mid.score} (FCP / LCP / TBT / CLS ${mid.parts})`, mid.score >= SCORE_GOAL);
      const fcp = median(runs.map((r) => r.fcp));
      const lcp = median(runs.map((r) => r.lcp));
      const base = floor[rate];
      if (!base) continue;
      lcpRatio.add(
        rate,
        `${(lcp / base.lcp).toFixed(2)}× (${seconds(lcp)} / ${seconds(base.lcp)})`,
        lcp <= LCP_GOAL * base.lcp,
      );
      fcpRatio.add(
        rate,
        `${(fcp / base.fcp).toFixed(2)}× (${seconds(fcp)} / ${seconds(base.fcp)})`,
        fcp <= FCP_GOAL * base.fcp,
      );
    }
    result.done();
    lcpRatio.done();
    fcpRatio.done();
  } finally {
    await lighthouse.close();
  }
}

export const step = { name: "lighthouse", browser: false, run: lighthouseOfKjHome };
