// Opens every route of the app's table from the host shell's launcher, logged out and logged in: each
// page must show something (no blank page), gated pages must ask for a login while nobody is logged in,
// and no page may log a console error.
import { expect, type Shell, test } from "./fixtures";

/** Routes that show the login screen in place of their own while nobody is logged in. */
const GATED = new Set([
  "userForgotPwd",
  "CommitOrderPage",
  "PayResultPage",
  "GoodsReturnPage",
  "ReturnResultPage",
  "ReturnDetailPage",
  "UserSetPage",
  "SetPage",
  "MessagePage",
  "UserOrderPage",
  "UserKJPage",
  "UserZCPage",
  "UserCollcetionPage",
  "UserAttentionPage",
  "UserJFPage",
  "SHPage",
  "HelpPage",
  "KFPage",
  "UserOrderDetailPage",
  "UserExpressDetailPage",
  "UserGoodsCommentPage",
  "UserShippingAddressPage",
  "UserShippingAddressEditPage",
]);

/** Text of the login screen that the gate shows in place of a gated screen. */
const LOGIN_SCREEN_TEXT = "获取验证码";

async function pageNames(shell: Shell): Promise<string[]> {
  const routes = await shell.routes();
  return routes.map((r) => r.slice(shell.routePrefix.length));
}

/** Opens `name` from the launcher and checks its page is not blank; returns the page's text. */
async function openFromLauncher(shell: Shell, name: string): Promise<string> {
  await shell.page.getByRole("button", { name: `打开 ${name}`, exact: true }).click();
  const layer = shell.app.locator(`.pc-layer[data-page="${name}"]:not(.pc-leave)`).last();
  await expect(layer).toBeVisible();
  let text = "";
  if (name !== "EmptyPage") {
    await expect
      .poll(async () => {
        text = (await layer.innerText()).trim();
        return text.length;
      }, `${name} shows something`)
      .toBeGreaterThan(0);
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
    const text = await openFromLauncher(shell, name);
    if (GATED.has(name)) expect(text, `${name} asks for a login`).toContain(LOGIN_SCREEN_TEXT);
  }
});

test("every route opens from the launcher while logged in", async ({ shell }) => {
  test.setTimeout(180000);
  await shell.login("13800000001");
  for (const name of await pageNames(shell)) {
    if (name === "UserLogin" || name === "PhoneLoginPage" || name.startsWith("CodeLogin") || name === "WxBindPage") {
      continue; // login-flow screens close themselves while someone is logged in
    }
    const text = await openFromLauncher(shell, name);
    if (GATED.has(name)) expect(text, `${name} shows its own screen`).not.toContain(LOGIN_SCREEN_TEXT);
  }
});
