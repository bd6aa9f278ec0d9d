// The floor: a bare page on the app's React build (floor_page/: a title at once, the bargain home's banner and
// 20 rows 100 ms later), built with the app's React and minifier beside the app and scored with the Lighthouse
// step's settings in the same run: the bound the bargain home's cold start is read against.
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { startLighthouse } from "./lighthouse_runner.mjs";
import { OUT_DIR, ROOT } from "./servers.mjs";
import { median } from "./table.mjs";

const FLOOR_DIR = "floor";

/** Builds the floor page into the bench's build (served as floor/index.html). */
async function buildFloor() {
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, "floor_page"),
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: resolve(ROOT, OUT_DIR, FLOOR_DIR), emptyOutDir: true, target: "es2020" },
  });
}

/** The floor's median first and largest contentful paint (ms) at each rate; kept in `ctx.floor`. */
export async function measureFloor(ctx) {
  const { settings, table, app, chromiumPath } = ctx;
  await buildFloor();
  const row = table.rowByRate(`floor: a bare React page, FCP / LCP (median of ${settings.lhRuns})`, "(no goal)");
  const lighthouse = await startLighthouse(chromiumPath);
  const floor = {};
  try {
    for (const rate of settings.rates) {
      const runs = [];
      for (let i = 0; i < settings.lhRuns; i++) runs.push(await lighthouse.run(`${app}${FLOOR_DIR}/index.html`, rate));
      floor[rate] = { fcp: median(runs.map((r) => r.fcp)), lcp: median(runs.map((r) => r.lcp)) };
      const score = median(runs.map((r) => r.score));
      row.add(
        rate,
        `${(floor[rate].fcp / 1000).toFixed(2)} s / ${(floor[rate].lcp / 1000).toFixed(2)} s (score ${score})`,
        null,
      );
    }
    row.done();
  } finally {
    await lighthouse.close();
  }
  ctx.floor = floor;
  return floor;
}

export const step = { name: "floor", browser: false, run: measureFloor };
