// The toasts' look in the built app, as the browser computes it once the UI kit's own stylesheets have
// arrived with its chunks (the unit tests replace the kit's toast with a stand-in and cannot see this), and
// taps that go through a toast to the screen beneath.
import type { FrameLocator, Locator } from "@playwright/test";
import { expect, test } from "./fixtures";

/** The computed properties `names` of the first element `locator` matches. */
function computed(locator: Locator, names: string[]): Promise<Record<string, string>> {
  return locator.evaluate((el, keys) => {
    const style = getComputedStyle(el);
    return Object.fromEntries(keys.map((k) => [k, style.getPropertyValue(k)]));
  }, names);
}

/** Lays an invisible button of the test's own over the app's screen, beneath any toast; it counts its taps in data-taps. */
async function buttonUnderTheMiddle(app: FrameLocator): Promise<Locator> {
  await app.locator("body").evaluate((body) => {
    const button = document.createElement("button");
    button.dataset.testid = "under-toast";
    button.dataset.taps = "0";
    button.textContent = "under";
    Object.assign(button.style, {
      position: "fixed",
      left: "0",
      top: "0",
      width: "100%",
      height: "100%",
      zIndex: "900",
      opacity: "0",
    });
    button.addEventListener("click", () => {
      button.dataset.taps = String(Number(button.dataset.taps) + 1);
    });
    body.appendChild(button);
  });
  return app.getByTestId("under-toast");
}

test("a hint toast has the app's look over the kit's, sits in the middle and lets a tap through", async ({ shell }) => {
  await shell.restart({ localStorage: { "prefs.KOnlyWifiPlayKey": "false" } });
  const app = await shell.openRoute("VideoDetailPage", { id: "v1", is4G: "1" });
  // laid before the hint comes, so that little happens between the hint's arrival and the tap
  const under = await buttonUnderTheMiddle(app);
  const hint = app.locator(".adm-toast-main", { hasText: "当前4G网络,请注意流量消耗" });
  await expect(hint).toBeVisible();
  expect(
    await computed(hint, [
      "color",
      "font-size",
      "font-weight",
      "background-color",
      "border-top-left-radius",
      "border-bottom-right-radius",
      "pointer-events",
      "direction",
    ]),
  ).toEqual({
    color: "rgb(255, 255, 255)",
    "font-size": "15px",
    "font-weight": "400",
    "background-color": "rgba(0, 0, 0, 0.733)",
    "border-top-left-radius": "5px",
    "border-bottom-right-radius": "5px",
    "pointer-events": "none",
    direction: "ltr",
  });
  // the kit's own variables keep the app's values too
  expect(
    await app.locator("html").evaluate((el) => getComputedStyle(el).getPropertyValue("--adm-color-primary").trim()),
  ).toBe("#e60012");
  // centred on the app's screen
  const box = await hint.boundingBox();
  const screen = await app.locator("body").boundingBox();
  if (!box || !screen) throw new Error("no box for the hint or the screen");
  expect(Math.abs(box.x + box.width / 2 - (screen.x + screen.width / 2))).toBeLessThanOrEqual(1);
  expect(Math.abs(box.y + box.height / 2 - (screen.y + screen.height / 2))).toBeLessThanOrEqual(1);

  // a tap on the hint's middle reaches what lies beneath it, while the hint is still on screen
  // note whether the hint is still on screen when the tap arrives
  await hint.evaluate((el) => {
    document.addEventListener(
      "click",
      () => {
        document.body.dataset.hintAtTap = String(el.isConnected);
      },
      { once: true, capture: true },
    );
  });
  await shell.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(app.locator("body")).toHaveAttribute("data-hint-at-tap", "true");
  await expect(under).toHaveAttribute("data-taps", "1");
});

/** The look of a message card. */
async function expectCardLook(card: Locator, icon: string): Promise<void> {
  expect(
    await computed(card, ["background-color", "border-top-left-radius", "padding-top", "padding-left", "box-shadow"]),
  ).toEqual({
    "background-color": "rgb(255, 255, 255)",
    "border-top-left-radius": "4px",
    "padding-top": "12px",
    "padding-left": "24px",
    "box-shadow": "rgba(8, 40, 76, 0.2) 0px 0px 6px 3px",
  });
  expect(await computed(card.locator("img"), ["width", "height"])).toEqual({ width: "24px", height: "24px" });
  await expect(card.locator("img")).toHaveAttribute("data-icon", icon);
}

test("the loading layer and a success card keep their look and let taps through", async ({ shell }) => {
  await shell.login();
  const app = await shell.openRoute("VideoDetailPage", { id: "v3" });
  const page = app.getByTestId("video-detail-page");
  await expect(page.getByTestId("video-comment").first()).toBeVisible();

  // the comment's reply is held back until the loading layer has been checked
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await shell.page.route(/\/shortvideo\/app\/comments(\?|$)/, async (route) => {
    if (route.request().method() === "POST") await released;
    await route.fallback();
  });
  await page.getByTestId("comment-field").click();
  const input = app.getByTestId("comment-view").locator("input");
  await input.fill("看起来不错");
  await input.press("Enter");
  const loading = app.getByTestId("loading-widget");
  await expect(loading).toBeVisible();
  expect(await computed(loading, ["pointer-events"])).toEqual({ "pointer-events": "none" });
  expect(
    await computed(loading.locator(":scope > div"), ["width", "height", "background-color", "border-top-left-radius"]),
  ).toEqual({
    width: "120px",
    height: "120px",
    "background-color": "rgba(0, 0, 0, 0.667)",
    "border-top-left-radius": "4px",
  });
  const under = await buttonUnderTheMiddle(app);
  const middle = await loading.boundingBox();
  if (!middle) throw new Error("no box for the loading layer");
  await shell.page.mouse.click(middle.x + middle.width / 2, middle.y + middle.height / 2);
  await expect(under).toHaveAttribute("data-taps", "1");
  await under.evaluate((el) => el.remove());

  release();
  const card = app.getByRole("status").filter({ hasText: "评论成功" });
  await expect(card).toBeVisible();
  await expect(loading).toHaveCount(0);
  await expectCardLook(card, "icon_toast_yes");
});

test("an error card has its look", async ({ shell, consoleErrors }) => {
  consoleErrors.allow(/404|Failed to load resource/);
  const app = await shell.openRoute("VideoDetailPage", { id: "no-such-video" });
  const card = app.getByRole("status").filter({ hasText: "视频不存在" });
  await expect(card).toBeVisible();
  await expectCardLook(card, "icon_toast_no");
});

test("the app's dialog keeps its own frame over the kit's modal", async ({ shell }) => {
  await shell.page.locator('[data-panel="kit"] iframe').scrollIntoViewIfNeeded();
  const kit = shell.page.frameLocator('iframe[title="UI kit"]');
  const section = kit.locator('[data-kit-section="dialogs"]');
  await section.scrollIntoViewIfNeeded();
  await section.getByRole("button", { name: "destruction (无内容)" }).click();
  await expect(kit.getByRole("alertdialog")).toBeVisible();
  expect(await computed(kit.locator(".custom-alert-body"), ["padding-top", "padding-left", "max-height"])).toEqual({
    "padding-top": "0px",
    "padding-left": "0px",
    "max-height": "none",
  });
  expect(await computed(kit.locator(".custom-alert-body .adm-modal-content"), ["padding-top", "overflow-y"])).toEqual({
    "padding-top": "0px",
    "overflow-y": "visible",
  });
  expect(await computed(kit.locator(".custom-alert-body .adm-modal-footer"), ["display"])).toEqual({ display: "none" });
});
