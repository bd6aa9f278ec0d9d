// Toasts, dialogs and the wheel picker with the phone's Back (the shell's Back button) in WebKit: a toast
// takes no Back (it leaves by itself, and Back goes to the page under it); a dialog and the region picker
// close on Back and leave their screen open; the next Back closes the screen.
import assert from "node:assert/strict";
import { eventually, type WebKitShell } from "./shell";
import { type Walks, walk } from "./walk";

async function gone(shell: WebKitShell, text: string): Promise<void> {
  await shell.inApp();
  await eventually(`"${text}" to go`, async () => {
    const shown = await shell.browser.execute((t: string) => {
      const all = Array.from(document.querySelectorAll<HTMLElement>("body *"));
      return all.some(
        (n) =>
          n.childElementCount === 0 &&
          n.textContent?.trim() === t &&
          n.getClientRects().length > 0 &&
          getComputedStyle(n).visibility !== "hidden",
      );
    }, text);
    return !shown;
  });
}

export function backWalk(walks: Walks): void {
  walk(walks, "a toast, a dialog and the wheel picker with the phone's Back", async (shell) => {
    // a toast: shown over the login screen, it leaves by itself; Back meanwhile closes the screen
    await shell.openRoute("UserLogin");
    await (await shell.visible('input[aria-label="手机号"]')).setValue("12345678901");
    await shell.click("", "button", "获取验证码");
    await shell.text("", "手机格式不正确");
    await shell.back();
    await shell.expectPages([]);
    await gone(shell, "手机格式不正确");

    await shell.login("user1");
    // a dialog: Back closes it and leaves settings open, still logged in
    await shell.openRoute("SetPage");
    await shell.click(shell.layer("SetPage"), "button", "退出登录");
    await shell.text("", "确定退出吗?");
    await shell.back();
    await gone(shell, "确定退出吗?");
    await shell.expectPages(["SetPage"]);

    // the wheel picker of the region: Back closes it and leaves the profile open
    await shell.openRoute("UserSetPage");
    await shell.click(shell.layer("UserSetPage"), "*", "所在地");
    await shell.text("", "请选择地区");
    await shell.visible(".adm-picker-view-column, .adm-cascade-picker, .adm-picker");
    await shell.back();
    await gone(shell, "请选择地区");
    await shell.expectPages(["SetPage", "UserSetPage"]);
    await shell.back();
    await shell.expectPages(["SetPage"]);
    await shell.back();
    await shell.expectPages([]);
    assert.notEqual(
      await shell.shellText('[data-testid="host-login-state"]'),
      "未登录",
      "Back on the dialog did not log out",
    );
  });
}
