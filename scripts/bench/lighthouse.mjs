// Lighthouse: mobile performance of the bargain home's cold start, loaded as the native host loads it (the
// bench's Lighthouse host page, see host.mjs), Lighthouse's simulated slow 4G with its CPU multiplier set to
// the rate, in a Chromium of its own.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { LIGHTHOUSE_PAGE } from "./host.mjs";
import { freePort, own, waitFor } from "./servers.mjs";
import { GOAL_RATE } from "./table.mjs";

/** Lighthouse's mobile performance score of that page load at each rate, median of BENCH_LH_RUNS runs. */
async function lighthouseOfKjHome({ settings, table, app, chromiumPath }) {
  const { rates, routePrefix, lhRuns, lhAddress, lhr: lhrFile } = settings;
  const { default: lighthouse } = await import("lighthouse");
  const { throttling } = await import("lighthouse/core/config/constants.js");
  const result = table.rowByRate(`Lighthouse mobile performance, bargain home (median of ${lhRuns})`, "≥ 95");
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
  own(browser);
  try {
    await waitFor(`http://127.0.0.1:${port}/json/version`);
    for (const rate of rates) {
      const runs = [];
      for (let i = 0; i < lhRuns; i++) {
        const query = lhAddress ? `?page=${encodeURIComponent(`${routePrefix}KJHomePage`)}` : "";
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
      if (settings.debug)
        console.log(
          `lighthouse ×${rate}`,
          runs.map((r) => `${r.score}: ${r.parts}`),
        );
      if (lhrFile && rate === GOAL_RATE) writeFileSync(lhrFile, JSON.stringify(mid.lhr));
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

export const step = { name: "lighthouse", browser: false, run: lighthouseOfKjHome };
