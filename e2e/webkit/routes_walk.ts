// Every route of the app's table, opened from the shell's launcher with its sample parameters, logged out and
// logged in, in WebKit: each shows its own screen (routes.ts), a gated one the login screen while nobody
// is logged in, no "undefined", "null" or "NaN", and no frame records an error. As routes_walk.spec.ts in
// Chromium. Route by route (walk.ts's `eachRoute`): when WebKit ends the session, the walk goes on in a fresh
// browser from the route it was on.
import assert from "node:assert/strict";
import { closesWhenLoggedIn, expectedText, GATED, LOGIN_SCREEN_TEXT } from "../routes";
import { eventually, type WebKitShell } from "./shell";
import { eachRoute, type Walks, walk } from "./walk";

async function pageNames(shell: WebKitShell): Promise<string[]> {
  await shell.inShell();
  const routes = await shell.browser.execute(() => window.hostShell!.routes);
  return routes.map((r) => r.slice(shell.routePrefix.length));
}

/** Opens `name` from the launcher, waits for `expected` in its page, closes it with Back; returns its text. */
async function openFromLauncher(shell: WebKitShell, name: string, expected: string): Promise<string> {
  await shell.clickShell(`button[aria-label="打开 ${name}"]`);
  const layer = shell.layer(name);
  await shell.visible(layer);
  let text = "";
  if (name !== "EmptyPage") {
    // a screen that failed says why: the errors its frame recorded
    await eventually(`${name} to show "${expected}"`, async () => {
      text = await shell.browser.execute((selector: string) => {
        const all = document.querySelectorAll<HTMLElement>(selector);
        return all.length ? all[all.length - 1].innerText.trim() : "";
      }, layer);
      return text.length > 0 && text.includes(expected);
    }).catch(async (error: Error) => {
      await shell.expectNoErrors(`opening ${name}`);
      throw error;
    });
    // the text is shown, not only present
    await shell.text(layer, expected);
    assert.doesNotMatch(text, /\bundefined\b|\bnull\b|NaN/, `${name} shows no undefined, null or NaN`);
  }
  await shell.expectNoErrors(`opening ${name}`);
  await shell.back();
  await shell.expectPages([], `${name} to close`);
  return text;
}

export function routesWalk(walks: Walks): void {
  walk(
    walks,
    "every route opens from the launcher while nobody is logged in",
    async (shell) => {
      const names = await pageNames(shell);
      assert.equal(names.length, 41, "the app reports 41 routes");
      await eachRoute(
        walks,
        names,
        async () => {},
        (name) => openFromLauncher(shell, name, expectedText(name, false)),
      );
    },
    300000,
  );

  walk(
    walks,
    "every route opens from the launcher while logged in",
    async (shell) => {
      await shell.login("13800000001");
      await eachRoute(
        walks,
        await pageNames(shell),
        () => shell.login("13800000001"),
        async (name) => {
          if (closesWhenLoggedIn(name)) return;
          const text = await openFromLauncher(shell, name, expectedText(name, true));
          if (GATED.has(name)) assert.ok(!text.includes(LOGIN_SCREEN_TEXT), `${name} shows its own screen`);
        },
      );
    },
    300000,
  );
}
