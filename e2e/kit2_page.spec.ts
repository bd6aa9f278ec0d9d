/*
 * Works the kit page inside the shell's "UI kit" frame: region and wheel pickers, image source
 * sheet, photo viewer, comment input, category panel and running notice. A test scrolls to its
 * section, opens a widget with the section's button and then reads the result text that the
 * section prints. The popups are looked up in the whole frame, because they are not searched for
 * inside the section. Where a test opens the same popup twice, it first waits for the earlier one
 * to leave.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// The kit page's pickers, comment input, photo viewer and shop views, used as a person would in the shell.
test.describe("UI kit page: pickers and shop views", () => {
  test.beforeEach(async ({ shell, consoleErrors }) => {
    consoleErrors.allow(/Failed to load resource/); // the sample goods' pictures live on no real host
    await shell.page.locator('[data-panel="kit"] iframe').scrollIntoViewIfNeeded();
  });

  // Takes the page and returns a lazy locator, so it can be called before the frame has finished
  // loading.
  const kit = (page: Page) => page.frameLocator('iframe[title="UI kit"]');

  test("the region data loads only when the picker first opens, and the picker answers the chosen region", async ({
    shell,
  }) => {
    const chunks: string[] = [];
    // Listens before the section is reached, so a chunk fetched merely by scrolling there would be
    // recorded too.
    shell.page.on("request", (r) => {
      if (/city_picker|photo_viewer/.test(r.url())) chunks.push(r.url());
    });
    const section = kit(shell.page).locator('[data-kit-section="pickers"]');
    await section.scrollIntoViewIfNeeded();
    await expect(section.getByText("未打开")).toBeVisible();
    // The section has rendered by now, so an empty list means that showing the buttons fetched
    // neither chunk.
    expect(chunks).toEqual([]);

    await section.getByRole("button", { name: "从 440305 开始" }).click();
    const picker = kit(shell.page).locator(".city-picker-popup");
    await expect(picker.getByText("请选择地区")).toBeVisible();
    expect(chunks.some((u) => u.includes("city_picker"))).toBe(true);
    // Confirming without turning a wheel must answer the starting region, so code 440305 comes
    // back with its full name.
    await picker.getByText("确定").click();
    await expect(section.getByText("广东省深圳市南山区 (440305)")).toBeVisible();
    // Two sheets at once would both match the class, and the tap on 取消 below needs a single match.
    await expect(picker).toHaveCount(0); // the first sheet has slid away

    await section.getByRole("button", { name: "CityPickerUtils.picker" }).click();
    await kit(shell.page).locator(".city-picker-popup").getByText("取消").click();
    await expect(section.getByText("已关闭，无结果")).toBeVisible();
  });

  test("the wheel picker writes the choice back only on 确定", async ({ shell }) => {
    const frame = kit(shell.page);
    const section = frame.locator('[data-kit-section="pickers"]');
    await section.scrollIntoViewIfNeeded();
    await expect(section.getByText("选中：无")).toBeVisible();
    await section.getByRole("button", { name: "OptionItemSelect.show" }).click();
    // Cancelling must leave the section at its earlier text, 选中：无.
    await frame.getByText("取消", { exact: true }).click();
    await expect(section.getByText("选中：无")).toBeVisible();
    await expect(frame.getByText("确定", { exact: true })).toHaveCount(0); // the first sheet has slid away
    await section.getByRole("button", { name: "OptionItemSelect.show" }).click();
    // No wheel is turned, so the answer is the option the picker rests on when it opens.
    await frame.getByText("确定", { exact: true }).click();
    await expect(section.getByText("选中：质量问题")).toBeVisible();
  });

  test("the camera-or-album sheet hands over the picked file, or nothing when the user backs out", async ({
    shell,
  }) => {
    const frame = kit(shell.page);
    const section = frame.locator('[data-kit-section="pickers"]');
    await section.scrollIntoViewIfNeeded();

    await section.getByRole("button", { name: "ImagePickerUtil.pickImage" }).click();
    // The wait starts before the tap and is awaited after it; otherwise the chooser could open
    // before anyone listens.
    let chooser = shell.page.waitForEvent("filechooser");
    await frame.getByText("从手机相册选择").click();
    // "png!" is four bytes long, which gives the "4 B" expected below.
    await (await chooser).setFiles({ name: "p.png", mimeType: "image/png", buffer: Buffer.from("png!") });
    await expect(section.getByText("p.png 4 B")).toBeVisible();
    // The sheet must be gone before it is opened again, or 拍照 could match in both sheets.
    await expect(frame.getByText("拍照")).toHaveCount(0);

    await section.getByRole("button", { name: "ImagePickerUtil.pickImage" }).click();
    chooser = shell.page.waitForEvent("filechooser");
    await frame.getByText("拍照").click();
    // An empty file list stands for a user who leaves the chooser without picking anything.
    await (await chooser).setFiles([]);
    await expect(section.getByText("用户返回，无图片")).toBeVisible();
  });

  test("the photo viewer opens on the page asked for and its back button closes it", async ({ shell }) => {
    const frame = kit(shell.page);
    const section = frame.locator('[data-kit-section="pickers"]');
    await section.scrollIntoViewIfNeeded();
    await section.getByRole("button", { name: /PhotoUtil.loadImages/ }).click();
    // The counter proves both facts at once: three pictures, opened on the last.
    await expect(frame.getByText("3 / 3")).toBeVisible();
    // Searching within the overlay keeps any other 返回 button on the page out of the match.
    await frame.locator("[data-overlay]").getByRole("button", { name: "返回" }).click();
    await expect(frame.getByText("3 / 3")).toHaveCount(0);
  });

  test("the comment input takes the focus by itself, sends its text, and a tap outside ends with nothing", async ({
    shell,
  }) => {
    const frame = kit(shell.page);
    const section = frame.locator('[data-kit-section="comment-view"]');
    await section.scrollIntoViewIfNeeded();
    await section.getByRole("button", { name: "显示 CommentView" }).click();
    const field = frame.getByPlaceholder("发表你的评论吧~");
    // The keys below go to whatever has the focus, and the test never clicks the field, so the
    // focus must be there first.
    await expect(field).toBeFocused();
    await shell.page.keyboard.type("好看");
    await frame.getByRole("button", { name: "发送" }).click();
    await expect(section.getByText("发送：「好看」")).toBeVisible();
    await expect(field).toHaveCount(0);

    await section.getByRole("button", { name: "显示 CommentView" }).click();
    await expect(frame.getByPlaceholder("发表你的评论吧~")).toBeFocused();
    await frame.getByTestId("comment-view").getByText("发送").click(); // inactive while empty: a tap outside
    await expect(section.getByText("点了输入框外：无内容")).toBeVisible();
  });

  test("the category panel opens from the arrow and a chip selects its category", async ({ shell }) => {
    const frame = kit(shell.page);
    const section = frame.locator('[data-kit-section="category-bar"]');
    await section.scrollIntoViewIfNeeded();
    const bar = section.getByTestId("category-bar").first();
    await bar.getByRole("button", { name: "全部类目" }).click();
    // The bar itself grows from 44px to 184px to hold the panel. The check retries until the
    // height is reached, so a gradual change is fine.
    await expect(bar).toHaveCSS("height", "184px");
    await bar.getByTestId("category-chip").filter({ hasText: "宠物" }).click();
    await expect(section.getByText("itemClick：宠物")).toBeVisible();
    // Choosing a chip also folds the panel away, back to the single row's height.
    await expect(bar).toHaveCSS("height", "44px");
  });

  test("a long notice runs, a short one stands still", async ({ shell }) => {
    const section = kit(shell.page).locator('[data-kit-section="notice-bar"]');
    await section.scrollIntoViewIfNeeded();
    const list = section.getByTestId("marquee-list");
    // Just one moving list may exist in the section; this count is the check that the short notice
    // has none.
    await expect(list).toHaveCount(1);
    // `m41` is the horizontal shift in pixels. An element without a transform gives the identity
    // matrix and so 0.
    const at = () => list.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    const first = await at();
    // The text runs to the left, so the shift falls. From a first reading of -10, for example, the
    // poll passes once it reads below -16.
    await expect.poll(at).toBeLessThan(first - 6);
    await expect(section.getByText("砍价节开始啦，邀请好友一起砍到 0 元！")).toBeVisible();
  });
});
