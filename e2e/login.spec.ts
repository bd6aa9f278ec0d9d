/*
 * Drives the login flows end to end: each test opens a route through the shell, acts on the app's
 * screens, then checks two things outside them, the shell's list of open pages and the login state
 * the host displays. The SMS code a login needs is read back through the `api` fixture, and
 * WeChat's answer is given in a panel on the shell's own page. Logins and logouts finish
 * asynchronously, so the page list is polled until it empties before the host's state is read. The
 * sample server keeps what one test changed, which matters to a later test using the same account.
 */
import { expect, type Shell, test } from "./fixtures";
import { LOGIN_PAGES, loginByScreens, sentSmsCode, typeNumberAndCode } from "./login_screens";

// The login screens, settings and the profile editor, walked in the host shell against the sample server.

/** Answers the app's WeChat authorisation in the shell's simulation, as `account`. */
async function approveWx(shell: Shell, account: string): Promise<void> {
  // Call this only after the tap that makes the app ask for authorisation; the locators then wait
  // for the request to appear. The account has to be selected before 同意, which sends the answer.
  const request = shell.page.getByTestId("wx-auth-request");
  await request.getByTestId("wx-account").selectOption(account);
  await request.getByRole("button", { name: "同意" }).click();
  // The panel lies below the app's frame: bring the frame back into view.
  await shell.page.evaluate(() => window.scrollTo(0, 0));
}

/**
 * Takes the function rather than a list so that `expect.poll` gets a fresh reading on each try.
 * Pages outside `LOGIN_PAGES` are dropped, so an empty result means the login screens have closed,
 * whatever else is open.
 */
const loginPagesOpen = async (openPages: () => Promise<string[]>) =>
  (await openPages()).filter((p) => LOGIN_PAGES.includes(p));

test.describe("login by SMS code", () => {
  test("a guarded route opened logged out shows the login screen; the login closes it and tells the host", async ({
    shell,
    api,
  }) => {
    const app = await shell.openRoute("SetPage");
    await expect(app.getByRole("heading", { name: "登录" })).toBeVisible();
    await expect(shell.page.getByTestId("host-login-state")).toHaveText("未登录");

    // Not a mainland number: a clear text, nothing sent, the number kept.
    await app.getByRole("textbox", { name: "手机号" }).fill("12345678901");
    await app.getByRole("button", { name: "获取验证码" }).click();
    await expect(app.getByText("手机格式不正确")).toBeVisible();
    await expect(app.getByRole("textbox", { name: "手机号" })).toHaveValue("12345678901");
    // The guarded route is listed under its own name even while it shows the login screen, and the
    // refused number opened no further page.
    expect(await shell.openPages()).toEqual(["SetPage"]);

    await typeNumberAndCode(app, api, "13800000001");
    // An empty list means the login closed the guarded page too, instead of uncovering the
    // settings behind it.
    await expect.poll(() => shell.openPages()).toEqual([]);
    await expect(shell.page.getByTestId("host-login-state")).toHaveText("小明 · u1 · 13800000001");
    await expect(shell.page.getByRole("list", { name: "通道日志" })).toContainText("loginStateChanged");

    // Opened again, the guarded screen shows.
    const again = await shell.openRoute("SetPage");
    await expect(again.getByText("仅WiFi模式播放视频")).toBeVisible();
  });

  test("a wrong code keeps the typed code and shows the server's text; the right one logs in", async ({
    shell,
    api,
  }) => {
    const app = await shell.openRoute("UserLogin");
    await app.getByRole("textbox", { name: "手机号" }).fill("13800000003");
    await app.getByRole("button", { name: "获取验证码" }).click();
    // Wait for this text before asking for the code: until the send has been answered there may be
    // no code to read.
    await expect(app.getByText("验证码已发送", { exact: true })).toBeVisible();
    const code = await sentSmsCode(api, "13800000003");
    // Guarantees a mismatch: a sent code of 0000 gives 1111, any other, say 4821, gives 0000.
    const wrong = code === "0000" ? "1111" : "0000";
    const field = app.getByRole("textbox", { name: "验证码" });
    // No button is tapped afterwards: filling the field is itself what submits the code.
    await field.fill(wrong);
    await expect(app.getByText("验证码错误")).toBeVisible();
    await expect(field).toHaveValue(wrong);
    expect(await shell.openPages()).toEqual(["UserLogin", "CodeLoginNextPage"]);
    await field.fill(code);
    await expect.poll(() => loginPagesOpen(shell.openPages)).toEqual([]);
    await expect(shell.page.getByTestId("host-login-state")).toContainText("13800000003");
  });
});

test.describe("WeChat login and binding", () => {
  test("WeChat login of an unbound account binds a phone number, then logs in", async ({ shell, api }) => {
    const app = await shell.openRoute("UserLogin");
    await app.getByRole("button", { name: "微信登录" }).click();
    await approveWx(shell, "new");
    await expect(app.getByText("绑定手机号")).toBeVisible();
    await typeNumberAndCode(app, api, "13800000055");
    await expect.poll(() => loginPagesOpen(shell.openPages)).toEqual([]);
    await expect(shell.page.getByTestId("host-login-state")).toContainText("13800000055");
  });

  test("a phone login the server wants bound to WeChat goes through the binding screen", async ({ shell, api }) => {
    // Needed because the test above binds "new" to 13800000055, and that binding would otherwise
    // still stand here.
    await api.reset(); // the WeChat account "new" is still unbound
    const app = await shell.openRoute("UserLogin");
    await typeNumberAndCode(app, api, "13800000010");
    await expect(app.getByRole("button", { name: "立即绑定" })).toBeVisible();
    await app.getByRole("button", { name: "立即绑定" }).click();
    await approveWx(shell, "new");
    await expect.poll(() => loginPagesOpen(shell.openPages)).toEqual([]);
    await expect(shell.page.getByTestId("host-login-state")).toContainText("13800000010");
  });
});

test.describe("settings and profile", () => {
  test("nickname and region edited in the profile survive a reload", async ({ shell, api }) => {
    await loginByScreens(shell, api, "13800000002");
    let app = await shell.openRoute("UserSetPage");
    const nickname = app.getByRole("textbox", { name: "昵称" });
    await expect(nickname).toHaveValue("小红");
    await nickname.fill("小红改名了呀");
    await app.getByRole("button", { name: "所在地" }).click();
    await expect(app.getByText("请选择地区")).toBeVisible();
    // The profile screen has a 确定 button of its own, so `last()` picks the picker's, which comes
    // later in the document.
    await app.getByRole("button", { name: "确定" }).last().click();
    await expect(app.getByText(/^北京市北京市/)).toBeVisible();
    // the screen's own button (the picker's may still be fading out)
    await app.locator("button", { hasText: /^确定$/ }).click();
    // The page closing marks the save as done; reloading earlier could cut the request off.
    await expect.poll(() => shell.openPages()).toEqual([]);
    await expect(shell.page.getByTestId("host-login-state")).toContainText("小红改名了呀");

    await shell.page.reload();
    // The reload empties the shell's state, so a route can be opened only once the app has
    // reported its routes again.
    await shell.page.waitForFunction(() => (window.hostShell?.routes.length ?? 0) > 0);
    // the restored user, refreshed from the server
    await expect(shell.page.getByTestId("host-login-state")).toContainText("小红改名了呀");
    app = await shell.openRoute("UserSetPage");
    await expect(app.getByRole("textbox", { name: "昵称" })).toHaveValue("小红改名了呀");
    await expect(app.getByText(/^北京市北京市/)).toBeVisible();
  });

  test("logout from settings asks first, then closes settings and tells the host", async ({ shell, api }) => {
    await loginByScreens(shell, api, "13800000001");
    const app = await shell.openRoute("SetPage");
    await app.getByRole("button", { name: "退出登录" }).click();
    await expect(app.getByText("确定退出吗?")).toBeVisible();
    await app.getByRole("button", { name: "取消" }).click();
    // The dialog must be gone before 退出登录 is tapped again, or it could still cover that button.
    await expect(app.getByText("确定退出吗?")).toHaveCount(0);
    expect(await shell.openPages()).toEqual(["SetPage"]);

    await app.getByRole("button", { name: "退出登录" }).click();
    await app.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => shell.openPages()).toEqual([]);
    await expect(shell.page.getByTestId("host-login-state")).toHaveText("未登录");
  });
});
