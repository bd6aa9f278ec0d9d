// `npm run screenshot`: the README's picture of the app in the host shell (docs/app_in_shell.png). Runs
// `npm start`'s pieces (scripts/start.mjs: the sample server and the dev server, on free ports), opens the
// address it prints in Chromium (found as the end-to-end tests find it, scripts/chromium_path.mjs) and saves
// the shell once the bargain home's first goods pictures have loaded.
//   SCREENSHOT_OUT   where to write the picture (default docs/app_in_shell.png)
import { spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium_path.mjs";

const root = new URL("..", import.meta.url).pathname;
const out = resolve(root, process.env.SCREENSHOT_OUT ?? "docs/app_in_shell.png");
const PRINTED = /^(http:\/\/\S+\/host\/index\.html\S*)$/m;

const found = await findChromium();
if (!found) {
  console.error("screenshot: no Chromium found (set CHROMIUM_PATH or install chromium)");
  process.exit(1);
}

// the sample defaults and ports no other run holds; start.mjs and the sample server share one process group
const env = { ...process.env, PORT: "0", DEV_PORT: "0" };
for (const key of Object.keys(env)) if (key.startsWith("VITE_")) delete env[key];
const child = spawn(process.execPath, [resolve(root, "scripts/start.mjs")], {
  cwd: root,
  env,
  stdio: ["ignore", "pipe", "pipe"],
  detached: true,
});
function stop() {
  if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, "SIGTERM");
}

let browser = null;
try {
  let output = "";
  const address = await new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`npm start printed no address within 60 s:\n${output}`)), 60000);
    const read = (chunk) => {
      output += chunk.toString();
      const printed = PRINTED.exec(output);
      if (printed) {
        clearTimeout(timer);
        done(printed[1]);
      }
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    child.on("exit", (code) => {
      clearTimeout(timer);
      fail(new Error(`npm start exited (${code}) before printing an address:\n${output}`));
    });
  });

  browser = await chromium.launch({ executablePath: found.path });
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(address);
  // the dev server compiles every module on its first request: the first load takes a while
  const app = page.frameLocator('iframe[title="应用"]');
  const home = app.locator('.pc-layer[data-page="KJHomePage"]');
  await home.locator('img[src*="/static/goods_"]').first().waitFor({ timeout: 90000 });
  // every picture the home shows has arrived, and the page has settled (no slide, no skeleton left)
  await page.waitForFunction(
    () => {
      const frame = document.querySelector('iframe[title="应用"]');
      const images = frame?.contentDocument?.querySelectorAll("img") ?? [];
      return [...images].every((image) => image.complete);
    },
    undefined,
    { timeout: 30000 },
  );
  await page.waitForTimeout(1000);
  mkdirSync(dirname(out), { recursive: true });
  await page.screenshot({ path: out });
  console.log(`screenshot: ${out}`);
} finally {
  await browser?.close();
  stop();
}
