// What every WebKit walk shares: the shell and the sample server of the run, and `walk`, which runs one
// walk from a first start (sample data reset, storage empty, nobody logged in) and fails it on any error a
// frame recorded, with a screenshot of the window in test-results/webkit/ and the last lines of WebKit's log
// (webkit.ts) when it fails.
//
// WebKit itself may end the session on the way ("session deleted because of page crash or hang": its web
// process crashed), or hang (a command without an answer: its web process's main thread is stuck; webkit.ts's
// `sessionEnd`). Then the walks go on in a fresh browser, and say so: the crash or hang is printed where it
// happens (with the last lines of that browser's log) and again at the end of the run (`crashes`). A walk
// going route by route (`eachRoute`) goes on from the route it was on; a second one in the same walk fails
// it, as does one in any other walk (which then leaves a fresh browser to the walks after it).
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

/** A fresh browser on its way after a walk that failed with its session (the next walk waits for it). */
let recovering: Promise<void> = Promise.resolve();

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
  let lost = "";
  for (let i = 0; i < names.length; ) {
    try {
      await step(names[i]);
      i += 1;
    } catch (error) {
      if (!sessionLost(error)) throw error;
      const at = `route ${names[i]}`;
      if (lost)
        throw new Error(`WebKit ended the session again in this walk, at ${at} (first at ${lost})`, { cause: error });
      lost = at;
      await freshBrowser(walks, error, at, `going on from ${names[i]}`);
      await walks.shell.restart({ clear: true, deleteDatabases: [TOKEN_DB] });
      await again();
    }
  }
}

export function walk(
  walks: Walks,
  name: string,
  body: (shell: WebKitShell, api: SampleApi) => Promise<void>,
  timeout = 90000,
) {
  test(name, { timeout }, async () => {
    await recovering;
    const { shell, api } = walks;
    current = name;
    walks.webkit.log.note(`walk: ${name}`);
    try {
      await api.reset();
      await shell.restart({ clear: true, deleteDatabases: [TOKEN_DB] });
      await body(shell, api);
      await shell.expectNoErrors(name);
    } catch (error) {
      const { log } = walks.webkit;
      const at = `"${log.lastNote}"`;
      log.note(`walk failed: ${name}: ${String(error).split("\n")[0]}`);
      if (sessionLost(error)) {
        // nothing more of that browser, not even a screenshot
        recovering = freshBrowser(walks, error, at, "this walk fails, the next ones go on").catch((failed: Error) =>
          console.error(`*** no fresh browser: ${failed.message}`),
        );
        await recovering;
      } else {
        mkdirSync(SHOTS_DIR, { recursive: true });
        await shell.screenshot(join(SHOTS_DIR, `${name.replace(/[^\w\u4e00-\u9fff-]+/g, "_").slice(0, 80)}.png`));
        console.error(`WebKit's log (${log.shown}), its last lines:\n${log.tail()}`);
      }
      throw error;
    }
  });
}
