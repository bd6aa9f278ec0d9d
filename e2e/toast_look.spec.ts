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

/** What the page noted about a toast the moment it arrived. */
interface Noted {
  style: Record<string, string>;
  img: Record<string, string> | null;
  icon: string | null;
  /** Distance of its middle from the middle of the screen. */
  dx: number;
  dy: number;
  /** The test id of what a tap at its middle lands on (the browser's own hit test). */
  reached: string | null;
  primary: string;
}

const NOTED_PROPS = [
  "color",
  "font-size",
  "font-weight",
  "background-color",
  "border-top-left-radius",
  "border-bottom-right-radius",
  "pointer-events",
  "direction",
  "padding-top",
  "padding-left",
  "box-shadow",
];

/**
 * Toasts stay 2 s only: the page itself notes, the moment the first `selector` holding `text` arrives, its
 * computed look, its place and what a tap at its middle would reach, so a slow test runner cannot miss it.
 * `noted` waits for the note.
 */
async function noteOnArrival(app: FrameLocator, key: string, selector: string, text: string): Promise<void> {
  await app.locator("body").evaluate(
    (body, [k, sel, txt, names]) => {
      const read = (el: Element) => {
        const style = getComputedStyle(el);
        return Object.fromEntries((names as string[]).map((n) => [n, style.getPropertyValue(n)]));
      };
      const note = () => {
        if (body.dataset[k as string]) return;
        const found = [...document.querySelectorAll(sel as string)].find((el) =>
          el.textContent?.includes(txt as string),
        );
        if (!found) return;
        const box = found.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const img = found.querySelector("img");
        body.dataset[k as string] = JSON.stringify({
          style: read(found),
          img: img ? { width: getComputedStyle(img).width, height: getComputedStyle(img).height } : null,
          icon: img?.getAttribute("data-icon") ?? null,
          dx: Math.abs(x - window.innerWidth / 2),
          dy: Math.abs(y - window.innerHeight / 2),
          reached: (document.elementFromPoint(x, y) as HTMLElement | null)?.dataset.testid ?? null,
          primary: getComputedStyle(document.documentElement).getPropertyValue("--adm-color-primary").trim(),
        });
      };
      new MutationObserver(note).observe(body, { childList: true, subtree: true, characterData: true });
      note();
    },
    [key, selector, text, NOTED_PROPS] as const,
  );
}

async function noted(app: FrameLocator, key: string): Promise<Noted> {
  const attr = `data-${key.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)}`;
  await expect(app.locator("body")).toHaveAttribute(attr, /./);
  return JSON.parse((await app.locator("body").getAttribute(attr)) ?? "{}") as Noted;
}

test("a hint toast has the app's look over the kit's, sits in the middle and lets a tap through", async ({ shell }) => {
  await shell.restart({ localStorage: { "prefs.KOnlyWifiPlayKey": "false" } });
  const app = shell.app;
  await buttonUnderTheMiddle(app);
  await noteOnArrival(app, "hintSeen", ".adm-toast-main", "当前4G网络,请注意流量消耗");
  await shell.openRoute("VideoDetailPage", { id: "v1", is4G: "1" });
  const seen = await noted(app, "hintSeen");
  expect(seen.style).toMatchObject({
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
  expect(seen.primary).toBe("#e60012");
  // centred on the app's screen
  expect(seen.dx).toBeLessThanOrEqual(1);
  expect(seen.dy).toBeLessThanOrEqual(1);
  // a tap at the hint's middle lands on what lies beneath it
  expect(seen.reached).toBe("under-toast");
});

/** The look of a message card. */
function expectCardLook(card: Noted, icon: string): void {
  expect(card.style).toMatchObject({
    "background-color": "rgb(255, 255, 255)",
    "border-top-left-radius": "4px",
    "padding-top": "12px",
    "padding-left": "24px",
    "box-shadow": "rgba(8, 40, 76, 0.2) 0px 0px 6px 3px",
  });
  expect(card.img).toEqual({ width: "24px", height: "24px" });
  expect(card.icon).toBe(icon);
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

  await noteOnArrival(app, "cardSeen", '[role="status"]', "评论成功");
  release();
  expectCardLook(await noted(app, "cardSeen"), "icon_toast_yes");
  await expect(loading).toHaveCount(0);
});

test("an error card has its look", async ({ shell, consoleErrors }) => {
  consoleErrors.allow(/404|Failed to load resource/);
  await noteOnArrival(shell.app, "cardSeen", '[role="status"]', "视频不存在");
  await shell.openRoute("VideoDetailPage", { id: "no-such-video" });
  expectCardLook(await noted(shell.app, "cardSeen"), "icon_toast_no");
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
