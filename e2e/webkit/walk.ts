// What every WebKit walk shares: the shell and the sample server of the run, and `walk`, which runs one
// walk from a first start (sample data reset, storage empty, nobody logged in) and fails it on any error a
// frame recorded, with a screenshot of the window in test-results/webkit/ and the last lines of WebKit's log
// (webkit.ts) when it fails.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import { TOKEN_DB } from "../login_flow";
import { ROOT } from "../processes";
import type { SampleApi, WebKitShell } from "./shell";
import type { WebKit } from "./webkit";

export interface Walks {
  shell: WebKitShell;
  api: SampleApi;
  webkit: WebKit;
}

export const SHOTS_DIR = join(ROOT, "test-results", "webkit");

export function walk(
  walks: Walks,
  name: string,
  body: (shell: WebKitShell, api: SampleApi) => Promise<void>,
  timeout = 90000,
) {
  test(name, { timeout }, async () => {
    const { shell, api, webkit } = walks;
    webkit.log.note(`walk: ${name}`);
    try {
      await api.reset();
      await shell.restart({ clear: true, deleteDatabases: [TOKEN_DB] });
      await body(shell, api);
      await shell.expectNoErrors(name);
    } catch (error) {
      mkdirSync(SHOTS_DIR, { recursive: true });
      await shell.screenshot(join(SHOTS_DIR, `${name.replace(/[^\w\u4e00-\u9fff-]+/g, "_").slice(0, 80)}.png`));
      webkit.log.note(`walk failed: ${name}: ${String(error).split("\n")[0]}`);
      console.error(`WebKit's log (${webkit.log.shown}), its last lines:\n${webkit.log.tail()}`);
      throw error;
    }
  });
}
