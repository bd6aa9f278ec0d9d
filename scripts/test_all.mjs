// `npm test`: every check, in as little wall time as they allow.
//   1. side by side: the type check, the lint, the unit tests, and the builds (the sample build, then the test
//      build every end-to-end run shares with its next release, e2e/shared_build.ts) with the budget of the
//      start-up road on the sample build; each one's output printed whole when it ends, so the outputs never
//      interleave;
//   2. side by side: the Chromium suite (Playwright, printed as it goes) and the WebKit walks (printed when they
//      end), on the shared build. The walks start their sample server on the address built into it; the Chromium
//      workers route that address to servers of their own, so the two runs never see each other's data.
// Any failure fails the run at once: the stages still running are ended. The time of each stage is printed at
// the end. The budget reads a build of its own: the test build's addresses and error recorder change the
// start-up script's figures.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const bin = (name) => resolve(root, "node_modules/.bin", name);
const node = process.execPath;

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.unref();
    server.on("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

const port = await freePort();
const shared = {
  E2E_BUILD_DIR: "dist-e2e",
  E2E_NEXT_DIR: "dist-e2e-next",
  E2E_BUILD_API: `http://127.0.0.1:${port}/`,
};

const children = new Set();
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
    process.exit(1);
  });
}

/**
 * Runs a command; `quiet` keeps its output (both streams in order) and prints it when it ends, else it goes
 * straight through. Resolves to whether it passed.
 */
function run(command, args, { quiet = false, env = {} } = {}) {
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: quiet ? ["ignore", "pipe", "pipe"] : "inherit",
    });
    children.add(child);
    const output = [];
    child.stdout?.on("data", (chunk) => output.push(chunk));
    child.stderr?.on("data", (chunk) => output.push(chunk));
    child.on("error", (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on("close", (code, signal) => {
      children.delete(child);
      if (quiet) process.stdout.write(Buffer.concat(output));
      done(code === 0 && !signal);
    });
  });
}

const times = [];

/** One stage: runs `steps` (a function, or an array of them) in order, timed; resolves to whether all passed. */
async function stage(name, steps) {
  const started = Date.now();
  let passed = true;
  for (const step of [steps].flat()) {
    passed = await step();
    if (!passed) break;
  }
  const seconds = (Date.now() - started) / 1000;
  times.push({ name, seconds, passed });
  console.log(`\n=== ${name}: ${passed ? "passed" : "FAILED"} in ${seconds.toFixed(1)} s ===\n`);
  // one failure fails the run: the stages still running are ended rather than waited for
  if (!passed) {
    for (const child of children) child.kill("SIGTERM");
    finish(false);
  }
  return passed;
}

function finish(passed) {
  const total = (Date.now() - began) / 1000;
  console.log("\nnpm test, stage by stage (wall time; the first four side by side, then the two browsers):");
  for (const { name, seconds, passed } of times) {
    console.log(`  ${passed ? "ok  " : "FAIL"}  ${name.padEnd(22)} ${seconds.toFixed(1).padStart(6)} s`);
  }
  console.log(`        ${"total".padEnd(22)} ${total.toFixed(1).padStart(6)} s`);
  process.exit(passed ? 0 : 1);
}

const began = Date.now();
const quiet = { quiet: true };
const checks = await Promise.all([
  stage("typecheck", () => run(bin("tsc"), ["--noEmit", "-p", "tsconfig.json"], quiet)),
  stage("lint", () => run(bin("biome"), ["check", "."], quiet)),
  stage("unit tests", () => run(bin("vitest"), ["run"], quiet)),
  stage("builds", [
    () => run(bin("vite"), ["build", "--mode", "sample"], quiet),
    () => run(node, ["--import", "tsx", "e2e/shared_build.ts"], { ...quiet, env: shared }),
    () => run(node, ["scripts/budget.mjs"]),
  ]),
]);
// The browsers start once the checks are through: beside them, the machine's load would slow the unit tests
// that wait for real frames and history events.
const browsers = await Promise.all([
  stage("Chromium end-to-end", () => run(node, ["scripts/e2e.mjs"], { env: shared })),
  stage("WebKit walks", () => run(node, ["scripts/webkit.mjs"], { ...quiet, env: shared })),
]);
finish(!checks.includes(false) && !browsers.includes(false));
