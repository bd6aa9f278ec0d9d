/*
 * Exercises the kit page's paged list, toasts, loading layer and destructive dialog inside the
 * shell's frame. Buttons on the page arm the next request to fail or come back empty, so each test
 * sets the outcome first and then triggers the load by scrolling, recreating the list or tapping.
 * Results are read from the list's item count and from texts on screen.
 */
import { expect, test } from "./fixtures";

// The UI kit page, as the host shell shows it in its "UI kit" panel.
test.describe("UI kit page", () => {
  test.beforeEach(async ({ shell, consoleErrors }) => {
    consoleErrors.allow(/Failed to load resource/); // the pictures that are meant to fail
    await shell.page.locator('[data-panel="kit"] iframe').scrollIntoViewIfNeeded();
  });

  const kit = (shell: { page: import("@playwright/test").Page }) => shell.page.frameLocator('iframe[title="UI kit"]');

  test("the paged list loads further pages by scrolling and retries a failed one from its footer", async ({
    shell,
  }) => {
    const frame = kit(shell);
    const list = frame.locator('[data-kit-section="refresh-list"]');
    await list.scrollIntoViewIfNeeded();
    // the rows loaded; only those near the screen are in the document
    const scroller = list.getByTestId("refresh-list-scroll");
    // Reads the loaded total from an attribute, since counting row elements would give only those
    // near the screen.
    const rows = (n: number) => expect(scroller).toHaveAttribute("data-item-count", String(n));
    await rows(20);
    // Reaching the bottom asks for the next page of 20, so the total goes from 20 to 40.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await rows(40);

    // The failure must be armed before the scroll that sends the request.
    await list.getByRole("button", { name: "下一次请求失败" }).click();
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByText("加载失败,点击重试")).toBeVisible();
    // A failed page leaves the loaded rows alone; the retry then adds its 20, making 60.
    await rows(40);
    await list.getByText("加载失败,点击重试").click();
    await rows(60);
    // Rows count from 1, so 41 is the first row of the third page, the one that failed at first.
    // It need only be in the document, not on screen.
    await expect(list.locator('[data-row="41"]')).toBeAttached();
  });

  test("an empty first page shows the empty view and a tap on it reloads", async ({ shell }) => {
    const frame = kit(shell);
    const list = frame.locator('[data-kit-section="refresh-list"]');
    await list.scrollIntoViewIfNeeded();
    const scroller = list.getByTestId("refresh-list-scroll");
    // Lets the first load finish, so that the empty reply armed next goes to the recreated list.
    await expect(scroller).toHaveAttribute("data-item-count", "20");
    await list.getByRole("button", { name: "下一次返回空" }).click();
    await list.getByRole("button", { name: "重新创建列表" }).click();
    await expect(list.getByText("暂无内容，去其它地方看看吧~")).toBeVisible();
    // The empty reply applies to one request only, so this reload brings the usual 20 rows.
    await list.getByTestId("refresh-list-empty").click();
    await expect(scroller).toHaveAttribute("data-item-count", "20");
    await expect(list.locator('[data-row="1"]')).toBeVisible();
    await expect(list.getByText("暂无内容，去其它地方看看吧~")).toBeHidden();
  });

  test("toasts replace each other, leave after 2 s and let taps through; the loading layer too", async ({ shell }) => {
    const frame = kit(shell);
    const section = frame.locator('[data-kit-section="toasts"]');
    await section.scrollIntoViewIfNeeded();
    // Five seconds leave time to tap while the layer is still up. Playwright clicks only an
    // element that would receive the tap, so a layer that caught it would hold the click back.
    await section.getByRole("button", { name: "showLoading 5 s" }).click();
    await expect(frame.getByTestId("loading-widget")).toBeVisible();
    // a tap falls through the loading layer onto the page
    await section.getByRole("button", { name: "showSucceed" }).click();
    await expect(frame.getByTestId("loading-widget")).toHaveCount(0);
    await expect(frame.getByText("保存成功")).toBeVisible();
    await section.getByRole("button", { name: "showError" }).click();
    // The success toast has to go as the error one arrives, so the two never stay stacked.
    await expect(frame.getByText("保存成功")).toHaveCount(0);
    await expect(frame.getByText(/网络不给力/)).toBeVisible();
    // Allows the toast's 2 s plus a second of slack.
    await expect(frame.getByText(/网络不给力/)).toHaveCount(0, { timeout: 3000 });
  });

  test("the destructive dialog runs its action on confirm only", async ({ shell }) => {
    const frame = kit(shell);
    const section = frame.locator('[data-kit-section="dialogs"]');
    await section.scrollIntoViewIfNeeded();
    await section.getByRole("button", { name: "destruction (无内容)" }).click();
    const dialog = frame.getByRole("alertdialog", { name: "确定取消订单吗？" });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "再想想" }).click();
    // Waits for the dialog to close before looking for the action's message, so the check comes
    // after the choice has been handled.
    await expect(dialog).toHaveCount(0);
    await expect(frame.getByText("订单已取消")).toHaveCount(0);
    // Opens the same dialog again, so that the answer given is the only difference between the two
    // runs.
    await section.getByRole("button", { name: "destruction (无内容)" }).click();
    await frame.getByRole("alertdialog").getByRole("button", { name: "确定" }).click();
    await expect(frame.getByText("订单已取消")).toBeVisible();
  });
});
