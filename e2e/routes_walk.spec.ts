// Opens every route of the app's table from the host shell's launcher, logged out and logged in: each
// page must show its own screen (routes.ts), gated pages must ask for a login while nobody is logged
// in, and no page may log a console error. (webkit/routes_walk.ts walks the same in WebKit.)
import { expect, test } from "./fixtures";
import { openFromLauncher, pageNames } from "./launcher";
import { closesWhenLoggedIn, expectedText, GATED, LOGIN_SCREEN_TEXT } from "./routes";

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
