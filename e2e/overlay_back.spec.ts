// The host's Back with a sheet, an input or a drawer open closes that first and leaves its screen open; the next
// Back closes the screen.
import { expect, test } from "./fixtures";

test.describe("the host's Back closes the open overlay first", () => {
  test("the 性别 sheet on the profile", async ({ shell }) => {
    await shell.login();
    const app = await shell.openRoute("UserSetPage");
    await app.getByRole("button", { name: /^性别/ }).click();
    const sheet = app.locator(".adm-action-sheet");
    // The sheet must be up before Back is pressed, or Back would act on the screen itself. `exact`
    // keeps 男 from matching a longer text that contains it.
    await expect(sheet.getByText("男", { exact: true })).toBeVisible();
    await shell.back();
    await expect(sheet.getByText("男", { exact: true })).toBeHidden();
    // Read once, without polling: if the first Back had closed the screen too, the list would lack
    // `UserSetPage`.
    expect(await shell.openPages()).toEqual(["UserSetPage"]);
    await shell.back();
    await expect.poll(() => shell.openPages()).toEqual([]);
  });

  test("the comment input on the video detail, with text typed: nothing is sent", async ({ shell }) => {
    await shell.login();
    const app = await shell.openRoute("VideoDetailPage", { id: "v3" });
    const page = app.getByTestId("video-detail-page");
    const comments = page.getByTestId("refresh-list-scroll");
    // Waits for the comments to load and fixes the starting number at 7, which is compared again
    // after Back.
    await expect(comments).toHaveAttribute("data-item-count", "7");
    await page.getByTestId("comment-field").click();
    // Looked up from `app`, since the comment view is not taken to lie inside the page's own
    // element.
    const input = app.getByTestId("comment-view").locator("input");
    await input.fill("拍得真好");
    await shell.back();
    await expect(app.getByTestId("comment-view")).toHaveCount(0);
    expect(await shell.openPages()).toEqual(["VideoDetailPage"]);
    await expect(comments).toHaveAttribute("data-item-count", "7");
    await expect(page.getByText("评价（7）")).toBeVisible();
    // An absent text passes at once, so the unchanged count and heading above carry the check
    // along with it.
    await expect(app.getByText("评论成功")).toHaveCount(0);
    await shell.back();
    await expect.poll(() => shell.openPages()).toEqual([]);
  });

  test("the 筛选 drawer on the search results", async ({ shell }) => {
    const app = await shell.openRoute("SearchPage");
    const page = app.getByTestId("search-page");
    const field = page.getByRole("searchbox", { name: "搜索商品" });
    await field.fill("保温杯");
    await field.press("Enter");
    // The results must be in before the drawer opens, because the same card is checked again after
    // Back to show that the search was kept.
    await expect(page.getByTestId("goods-card").first()).toContainText("保温杯");
    await page.getByRole("button", { name: /筛选/ }).click();
    const chips = app.getByTestId("type-chips");
    await expect(chips).toBeVisible();
    await shell.back();
    // `toBeHidden` passes for an element that is removed as well as for one that stays but is not
    // visible.
    await expect(chips).toBeHidden();
    expect(await shell.openPages()).toEqual(["SearchPage"]);
    await expect(page.getByTestId("goods-card").first()).toContainText("保温杯");
    await shell.back();
    await expect.poll(() => shell.openPages()).toEqual([]);
  });
});
