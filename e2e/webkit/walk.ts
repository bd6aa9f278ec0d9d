// What every WebKit walk shares: the shell and the sample server of the run, and `walk`, which runs one
// walk from a first start (sample data reset, storage empty, nobody logged in) and fails it on any error a
// frame recorded, with a screenshot of the window in test-results/webkit/ and the last lines of WebKit's log
// (webkit.ts) when it fails.
//
// WebKit itself may end the session on the way ("session deleted because of page crash or hang": its web
// process crashed), or hang (a command without an answer: its web process's main thread is stuck; webkit.ts's
// `sessionEnd`). Then the walks go on in a fresh browser, and say so: the crash or hang is printed where it
// happens (with the last lines of that browser's log) and again at the end of the run (`crashes`). A walk
// going route by route (`eachRoute`) goes on from the route it was on, any other walk runs again from its
// start; a second one in the same walk fails it (and leaves a fresh browser to the walks after it).
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import { TOKEN_DB } from "../login_flow";
import { ROOT } from "../processes";
import { type SampleApi, type WebKitShell, WINDOW } from "./shell";
import { COMMAND_TIMEOUT_MS, sessionEnd, sessionLost, startWebKit, type WebKit } from "./webkit";

export interface Walks {
  shell: WebKitShell;
  api: SampleApi;
  webkit: WebKit;
}

export const SHOTS_DIR = join(ROOT, "test-results", "webkit");

/** A session WebKit ended during the run. */
export interface Crash {
  walk: string;
  /** Where: "route X", or the walk's step. */
  at: string;
  /** WebKit's web process crashed (its log says so), or the session ended without a crash in the log. */
  what: string;
  /** The log of the browser that lost it. */
  log: string;
}

/** The sessions WebKit ended during this run, in order. */
export const crashes: Crash[] = [];

/** The walk that runs now. */
let current = "";

/**
 * Records and prints the lost session of the browser now running, at `at`, and starts a fresh browser for the
 * shell (not loaded yet).
 */
async function freshBrowser(walks: Walks, error: unknown, at: string, then: string): Promise<void> {
  const { log } = walks.webkit;
  const hung = sessionEnd(error) === "hung";
  const what = hung
    ? `WebKit's web process hung (a WebDriver command had no answer in ${COMMAND_TIMEOUT_MS / 1000} s)`
    : log.webProcessCrashed()
      ? "WebKit's web process crashed"
      : "WebKit ended the session (page crash or hang; no crash in its log)";
  crashes.push({ walk: current, at, what, log: log.shown });
  log.note(`session lost at ${at}`);
  console.error(
    `\n*** ${what} at ${at} (walk "${current}"); restarted: ${then}. ` +
      `Its log (${log.shown}), the last lines:\n${log.tail(25)}\n***\n`,
  );
  await walks.webkit.abandon(hung);
  const webkit = await startWebKit();
  walks.webkit = webkit;
  await webkit.browser.setWindowSize(WINDOW.width, WINDOW.height);
  walks.shell.attach(webkit.browser, (text) => webkit.log.note(text));
  webkit.log.note(`a fresh browser after: ${what} at ${at} (walk "${current}")`);
}

/** Where WebKit's session ended in the walk that runs now ("" while it has not). */
let lostInWalk = "";

/**
 * Runs `step` for each of `names` (routes) in turn. When WebKit ends the session on the way, it goes on in a
 * fresh browser from the route it was on, after a first start of the app and `again` (what the walk did before
 * its first route, e.g. logging in). A second lost session in the walk fails it.
 */
export async function eachRoute(
  walks: Walks,
  names: string[],
  again: () => Promise<void>,
  step: (name: string) => Promise<unknown>,
): Promise<void> {
  for (let i = 0; i < names.length; ) {
    try {
      await step(names[i]);
      i += 1;
    } catch (error) {
      if (!sessionLost(error) || lostInWalk) throw error;
      lostInWalk = `route ${names[i]}`;
      await freshBrowser(walks, error, lostInWalk, `going on from ${names[i]}`);
      await walks.shell.restart({ clear: true, deleteDatabases: [TOKEN_DB] });
      await again();
    }
  }
}

/**
 * Waits for `run` for `ms`. When it takes longer, a command of it may still be waiting for its answer: a hung
 * browser says so (`sessionEnd`) within COMMAND_TIMEOUT_MS, and that is the failure; else the walk took too long.
 */
async function within(run: Promise<void>, ms: number): Promise<void> {
  const outcome = run.then(
    () => ({ error: undefined }),
    (error: unknown) => ({ error: error ?? new Error("the walk failed") }),
  );
  const after = (wait: number) => new Promise<null>((done) => setTimeout(() => done(null), wait).unref());
  const first = await Promise.race([outcome, after(ms)]);
  if (first) {
    if (first.error) throw first.error;
    return;
  }
  const late = await Promise.race([outcome, after(COMMAND_TIMEOUT_MS + 5000)]);
  if (late?.error && sessionLost(late.error)) throw late.error;
  throw new Error(`the walk took longer than ${ms} ms`);
}

/**
 * A walk (a test): `body` from a first start, within `timeout` ms. When WebKit ends the session on the way
 * (outside `eachRoute`, which goes on by itself), the walk runs again from its start in a fresh browser; a
 * second time fails it. Its test has the time of both runs and of the fresh browser between.
 */
export function walk(
  walks: Walks,
  name: string,
  body: (shell: WebKitShell, api: SampleApi) => Promise<void>,
  timeout = 90000,
) {
  test(name, { timeout: 2 * (timeout + COMMAND_TIMEOUT_MS) + 60000 }, async () => {
    const { shell, api } = walks;
    current = name;
    lostInWalk = "";
    walks.webkit.log.note(`walk: ${name}`);
    for (;;) {
      try {
        await within(
          (async () => {
            await api.reset();
            await shell.restart({ clear: true, deleteDatabases: [TOKEN_DB] });
            await body(shell, api);
            await shell.expectNoErrors(name);
          })(),
          timeout,
        );
        return;
      } catch (error) {
        const { log } = walks.webkit;
        const at = `"${log.lastNote}"`;
        log.note(`walk failed: ${name}: ${String(error).split("\n")[0]}`);
        if (!sessionLost(error)) {
          mkdirSync(SHOTS_DIR, { recursive: true });
          await shell.screenshot(join(SHOTS_DIR, `${name.replace(/[^\w\u4e00-\u9fff-]+/g, "_").slice(0, 80)}.png`));
          console.error(`WebKit's log (${log.shown}), its last lines:\n${log.tail()}`);
          throw error;
        }
        // nothing more of that browser, not even a screenshot
        const first = lostInWalk;
        if (!first) lostInWalk = at;
        await freshBrowser(
          walks,
          error,
          at,
          first ? `a second time in this walk (first at ${first}): it fails` : "the walk runs again from its start",
        ).catch((failed: Error) => {
          console.error(`*** no fresh browser: ${failed.message}`);
          throw error;
        });
        if (first) throw error;
        walks.webkit.log.note(`walk again: ${name}`);
      }
    }
  });
}
