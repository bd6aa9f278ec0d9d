// Toasts, dialogs, pickers, sheets, the comment input and a drawer with the phone's Back (the shell's Back
// button) in WebKit: a toast takes no Back (it leaves by itself, and Back goes to the page under it); a
// dialog, the region picker, the profile's 性别 sheet, the video's comment input and the search drawer close
// on Back and leave their screen open; the next Back closes the screen.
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

/**
 * Waits until no element matching `selector` shows on the app's screen: none takes room there (as in `gone`),
 * or what does lies outside the window (a sheet slid away, before its animation's end hides it).
 */
async function hidden(shell: WebKitShell, selector: string): Promise<void> {
  await shell.inApp();
  await eventually(`${selector} to hide`, async () => {
    const shown = await shell.browser.execute(
      (s: string) =>
        Array.from(document.querySelectorAll<HTMLElement>(s)).some((n) => {
          const box = n.getBoundingClientRect();
          const inWindow =
            box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
          return n.getClientRects().length > 0 && inWindow && getComputedStyle(n).visibility !== "hidden";
        }),
      selector,
    );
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
  walk(
    walks,
    "the profile's 性别 sheet, the video's comment input and the search drawer with the phone's Back",
    async (shell) => {
      await shell.login();
      // the 性别 sheet: Back closes it and leaves the profile open
      await shell.openRoute("UserSetPage");
      await shell.click(shell.layer("UserSetPage"), "*", /^性别/);
      const genderChoice = ".adm-action-sheet-button-item";
      await shell.visible(genderChoice);
      await shell.back();
      await hidden(shell, genderChoice);
      await shell.expectPages(["UserSetPage"]);
      await shell.back();
      await shell.expectPages([]);

      // the comment input with text typed: Back closes it, sends nothing and leaves the video open
      await shell.openRoute("VideoDetailPage", { id: "v3" });
      const page = '[data-testid="video-detail-page"]';
      await shell.text(page, "评价（7）");
      await (await shell.visible(`${page} [data-testid="comment-field"]`)).click();
      const input = await shell.visible('[data-testid="comment-view"] input');
      await input.setValue("返回时不发送");
      await shell.back();
      await hidden(shell, '[data-testid="comment-view"]');
      await shell.expectPages(["VideoDetailPage"]);
      // nothing was sent: the count is still the video's own
      await shell.text(page, "评价（7）");
      const comments = await shell.browser.$$(`${page} [data-testid="video-comment"]`).getElements();
      for (const comment of comments) assert.doesNotMatch(await comment.getText(), /返回时不发送/);
      await shell.back();
      await shell.expectPages([]);

      // the 筛选 drawer over the search results: Back closes it and leaves the results open
      await shell.openRoute("SearchPage");
      const field = await shell.visible('input[aria-label="搜索商品"]');
      await field.setValue("保温杯");
      await shell.browser.keys("Enter");
      await shell.visible('[data-testid="goods-card"]');
      await shell.click(shell.layer("SearchPage"), "*", /^筛选/);
      await shell.visible('[data-testid="type-chips"]');
      await shell.back();
      await hidden(shell, '[data-testid="type-chips"]');
      await shell.expectPages(["SearchPage"]);
      await shell.visible('[data-testid="goods-card"]');
      await shell.back();
      await shell.expectPages([]);
    },
  );
}
