// Runs the WebKit walks (e2e/webkit/run.ts, node:test) in Debian's WebKitGTK: WebKitWebDriver
// (webkit2gtk-driver) driving MiniBrowser under Xvfb (xvfb). Where any of them is missing it says so in one
// line and skips, as scripts/e2e.mjs does without Chromium. The run is bounded (WEBKIT_TIMEOUT_MS, default
// 20 minutes) and ends every process it started: the walks run in a process group of their own, which is
// ended when they finish, fail or overrun.
import { spawn } from "node:child_process";
import { accessSync, constants, readdirSync } from "node:fs";
import { join } from "node:path";

function runnable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** MiniBrowser ships beside the WebKitGTK library: /usr/lib/<triplet>/webkit2gtk-4.1/MiniBrowser. */
function findMiniBrowser() {
  if (process.env.WEBKIT_BROWSER) return runnable(process.env.WEBKIT_BROWSER) ? process.env.WEBKIT_BROWSER : null;
  const roots = ["/usr/lib", "/usr/libexec"];
  for (const root of roots) {
    let dirs = [];
    try {
      dirs = readdirSync(root);
    } catch {
      continue;
    }
    for (const dir of ["", ...dirs]) {
      for (const api of ["webkit2gtk-4.1", "webkit2gtk-4.0", "webkitgtk-6.0"]) {
        const path = join(root, dir, api, "MiniBrowser");
        if (runnable(path)) return path;
      }
    }
  }
  return null;
}

const driver = process.env.WEBKIT_WEBDRIVER || "/usr/bin/WebKitWebDriver";
const xvfb = process.env.XVFB || "/usr/bin/Xvfb";
const browser = findMiniBrowser();
const missing = [
  runnable(driver) ? null : `WebKitWebDriver (${driver})`,
  browser ? null : "MiniBrowser",
  runnable(xvfb) ? null : `Xvfb (${xvfb})`,
].filter(Boolean);
if (missing.length > 0) {
  console.log(
    `\n*** WebKit walks SKIPPED: no ${missing.join(", no ")} (install Debian's webkit2gtk-driver and xvfb). ***\n`,
  );
  process.exit(0);
}

const limit = Number(process.env.WEBKIT_TIMEOUT_MS) || 20 * 60 * 1000;
console.log(`WebKit walks with ${driver} and ${browser} under ${xvfb}`);
const child = spawn(
  process.execPath,
  // extra arguments go to node's test runner, e.g. --test-name-pattern=video
  [
    "--import",
    "tsx",
    "--test",
    "--test-reporter=spec",
    "--test-concurrency=1",
    ...process.argv.slice(2),
    "e2e/webkit/run.ts",
  ],
  {
    stdio: "inherit",
    detached: true,
    cwd: join(import.meta.dirname, ".."),
    env: { ...process.env, WEBKIT_WEBDRIVER: driver, WEBKIT_BROWSER: browser, XVFB: xvfb },
  },
);

/** Ends the walks' whole process group (the test process, server, preview, Xvfb, driver, browser). */
function endGroup(signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

let overran = false;
const timer = setTimeout(() => {
  overran = true;
  console.error(`\n*** WebKit walks took longer than ${Math.round(limit / 1000)} s: stopped. ***\n`);
  endGroup("SIGTERM");
  setTimeout(() => endGroup("SIGKILL"), 5000).unref();
}, limit);
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    endGroup(signal);
    setTimeout(() => process.exit(1), 5000).unref();
  });
}
child.on("exit", (code, signal) => {
  clearTimeout(timer);
  // whatever the walks left running
  endGroup("SIGTERM");
  setTimeout(() => {
    endGroup("SIGKILL");
    process.exit(overran ? 1 : (code ?? (signal ? 1 : 0)));
  }, 500);
});
