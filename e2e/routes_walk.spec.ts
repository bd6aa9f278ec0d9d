// Opens every route of the app's table from the host shell's launcher, logged out and logged in: each
// page must show its own screen (routes.ts), gated pages must ask for a login while nobody is logged
// in, and no page may log a console error. (webkit/routes_walk.ts walks the same in WebKit.)
import { expect, type Shell, test } from "./fixtures";
import { closesWhenLoggedIn, expectedText, GATED, LOGIN_SCREEN_TEXT } from "./routes";

async function pageNames(shell: Shell): Promise<string[]> {
  const routes = await shell.routes();
  return routes.map((r) => r.slice(shell.routePrefix.length));
}

/**
 * Opens `name` from the launcher and waits until its page shows `expected` (the login screen's text, or the
 * screen's own, routes.ts); returns the page's text.
 */
async function openFromLauncher(shell: Shell, name: string, expected: string): Promise<string> {
  await shell.page.getByRole("button", { name: `打开 ${name}`, exact: true }).click();
  const layer = shell.app.locator(`.pc-layer[data-page="${name}"]:not(.pc-leave)`).last();
  await expect(layer).toBeVisible();
  let text = "";
  if (name !== "EmptyPage") {
    await expect
      .poll(async () => {
        text = (await layer.innerText()).trim();
        return text.length > 0 && text.includes(expected);
      }, `${name} shows "${expected}"`)
      .toBe(true);
    expect(text, name).not.toMatch(/\bundefined\b|\bnull\b|NaN/);
  }
  await shell.back();
  await expect.poll(() => shell.openPages(), `${name} closes`).toEqual([]);
  return text;
}

test("every route opens from the launcher while nobody is logged in", async ({ shell }) => {
  test.setTimeout(120000);
  const names = await pageNames(shell);
  expect(names).toHaveLength(41);
  for (const name of names) {
    await openFromLauncher(shell, name, expectedText(name, false));
  }
});

test("every route opens from the launcher while logged in", async ({ shell }) => {
  test.setTimeout(180000);
  await shell.login("13800000001");
  for (const name of await pageNames(shell)) {
    if (closesWhenLoggedIn(name)) continue;
    const text = await openFromLauncher(shell, name, expectedText(name, true));
    if (GATED.has(name)) expect(text, `${name} shows its own screen`).not.toContain(LOGIN_SCREEN_TEXT);
  }
});
