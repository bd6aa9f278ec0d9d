// Runs the end-to-end suite (Playwright) with the Chromium found by chromium_path.mjs; extra arguments go to
// Playwright (e.g. `npm run test:e2e -- e2e/foundation.spec.ts`). Without any Chromium it says so and skips.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { findChromium } from "./chromium_path.mjs";

const found = await findChromium();
if (!found) {
  console.log(
    "\n*** End-to-end tests SKIPPED: no Chromium found (set CHROMIUM_PATH, install Debian's chromium, " +
      "or run npm install so that @sparticuz/chromium is present). ***\n",
  );
  process.exit(0);
}
console.log(`End-to-end tests with ${found.source}: ${found.path}`);
const cli = createRequire(import.meta.url).resolve("@playwright/test/cli");
const child = spawn(process.execPath, [cli, "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: found.path },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
