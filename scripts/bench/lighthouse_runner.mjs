// A Chromium of Lighthouse's own and one run of its mobile performance audit, as the Lighthouse step and the
// floor measure their pages: Lighthouse's simulated slow 4G with its CPU multiplier set to the rate.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort, own, waitFor } from "./servers.mjs";

/**
 * A Chromium of Lighthouse's own; `run(url, rate)` gives one mobile performance run of `url`: its score, its
 * first and largest contentful paint and total blocking time (ms), its layout shift, the report's figures as
 * text and the report itself.
 */
export async function startLighthouse(chromiumPath) {
  const { default: lighthouse } = await import("lighthouse");
  const { throttling } = await import("lighthouse/core/config/constants.js");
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
  await waitFor(`http://127.0.0.1:${port}/json/version`);
  return {
    async run(url, rate) {
      const out = await lighthouse(url, {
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
      return {
        score: Math.round(score * 100),
        fcp: lhr.audits["first-contentful-paint"].numericValue,
        lcp: lhr.audits["largest-contentful-paint"].numericValue,
        tbt: lhr.audits["total-blocking-time"].numericValue,
        cls: lhr.audits["cumulative-layout-shift"].numericValue,
        parts,
        lhr,
      };
    },
    async close() {
      const exited = new Promise((done) => (browser.exitCode === null ? browser.once("exit", done) : done()));
      const within = (ms) =>
        Promise.race([exited.then(() => true), new Promise((done) => setTimeout(done, ms, false))]);
      browser.kill("SIGTERM");
      // a busy machine's browser may take its time: then it is stopped for good
      if (!(await within(10000))) {
        browser.kill("SIGKILL");
        await within(5000);
      }
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      } catch (error) {
        // a profile left behind in the temporary folder spoils no figure
        console.warn(`lighthouse: the browser's profile ${profile} was not removed (${error.code})`);
      }
    },
  };
}
