// "No visual change, proven": a picture of every route of the app (as the host shell frames it, at phone size)
// and of the UI kit page, compared with the pictures committed beside this file (screens_look.spec.ts-snapshots/).
//
// Every run draws the same picture: the sample server's clock is pinned (POST /__control/clock) and the
// seed restored as of that time, the browser's clock is fixed at the same time before the app loads (dates,
// "… ago" texts and countdowns come out the same), animations and carets are off, the notice marquee is
// stopped at its start, and each picture waits for the screen's calls to end and its visible pictures to be in.
//
//   npm run test:e2e -- e2e/screens_look.spec.ts                         every picture
//   npm run test:e2e -- e2e/screens_look.spec.ts -g "UserOrderDetailPage"  one route
//   npm run test:e2e -- e2e/screens_look.spec.ts -g "UserOrderDetailPage" --update-snapshots
//                                                     take that picture again after an intended change of look
import type { Locator, Page } from "@playwright/test";
import { expect, type SampleApi, type Shell, test } from "./fixtures";
import { type Calls, closesWhenLoggedIn, ROUTES, trackCalls } from "./routes";

/** The time both clocks stand at: 20 December 2026, 10:00 in Shanghai (the zone of browser and server). */
const FIXED_TIME = Date.parse("2026-12-20T10:00:00+08:00");

/** How far two pictures may differ: a few anti-aliased pixels, never a moved box or a changed colour. */
const SCREENSHOT = { maxDiffPixels: 20, threshold: 0.1, animations: "disabled", caret: "hide", scale: "css" } as const;

/** Pins both clocks and restores the seed as of that time; the shell loads again with the clock fixed. */
async function freezeTime(shell: Shell, api: SampleApi): Promise<void> {
  await api.post("/__control/clock", { now: FIXED_TIME });
  await shell.page.clock.setFixedTime(FIXED_TIME);
}

/**
 * Waits until the app frame is still: no call of the API open (twice in a row, a frame apart), the fonts
 * loaded, every paged list's loaded rows drawn, and every picture inside the frame's view loaded or given up
 * (a picture that fades in over its placeholder has dropped the placeholder or its <img>). Then stops the clock's timers and the marquee.
 */
async function settle(shell: Shell, calls: Calls, root: Locator): Promise<void> {
  // a paged list asks for its first page a moment after it is shown
  await expect(root.locator('[data-testid="refresh-list-scroll"][aria-busy="true"]:visible')).toHaveCount(0, {
    timeout: 15000,
  });
  // the notice bar of the promotion homes and the search screen shows once the poller's first fetch is in
  await expect.poll(calls.notices, { message: "the notice is fetched", timeout: 15000 }).toBeGreaterThan(0);
  await expect.poll(calls.open, { message: "the screen's calls end", timeout: 15000 }).toBe(0);
  await expect
    .poll(
      () =>
        root.evaluate(async () => {
          await document.fonts.ready;
          const inView = (el: Element) => {
            const r = el.getBoundingClientRect();
            return (
              r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
            );
          };
          const pending: string[] = [];
          for (const img of Array.from(document.images)) {
            if (inView(img) && !img.complete) pending.push(img.currentSrc || img.src);
          }
          for (const box of Array.from(document.querySelectorAll("[data-placeholder]"))) {
            const picture = box.querySelector("img[data-role=picture]");
            if (picture && inView(box)) pending.push(`fading ${(picture as HTMLImageElement).src}`);
          }
          for (const video of Array.from(document.querySelectorAll("video"))) {
            if (inView(video) && video.readyState < 2) pending.push(`video ${video.currentSrc}`);
          }
          // a paged list draws the rows of a page it has loaded a task later
          for (const list of Array.from(document.querySelectorAll<HTMLElement>("[data-testid=refresh-list-scroll]"))) {
            if (inView(list) && Number(list.dataset.itemCount) > 0 && !list.querySelector("[data-index]"))
              pending.push("rows of a paged list");
          }
          return pending;
        }),
      { message: "the screen's pictures load", timeout: 15000 },
    )
    .toEqual([]);
  await expect.poll(calls.open, { message: "no call follows the pictures" }).toBe(0);
  // The screen itself, without the toasts its replies put up: a toast comes with the toast layer a task or a
  // frame after its reply and goes 2 s later, so a picture with it would catch it or not by chance. Then
  // nothing more changes before the clock stands still.
  await expect
    .poll(
      () =>
        root.evaluate(
          (_root, ms) =>
            // whether no node of the frame comes, goes or changes its text for `ms` (its timers still running),
            // and no toast is up then
            new Promise<boolean>((done) => {
              const watch = new MutationObserver(() => {
                watch.disconnect();
                done(false);
              });
              watch.observe(document.body, { subtree: true, childList: true, characterData: true });
              setTimeout(() => {
                watch.disconnect();
                done(document.querySelector("[data-toast]") === null);
              }, ms);
            }),
          300,
        ),
      { message: "the frame stops changing", timeout: 10000 },
    )
    .toBe(true);
  await standStill(shell.page, root);
}

/** Timers stand still from here: the marquees and the countdowns tick no more; each marquee starts over. */
async function standStill(page: Page, root: Locator): Promise<void> {
  await page.clock.pauseAt(FIXED_TIME);
  await root.evaluate(() => {
    for (const list of Array.from(document.querySelectorAll<HTMLElement>("[data-testid=marquee-list]"))) {
      list.style.transition = "none";
      list.style.transform = "translateX(0px)";
    }
    for (const video of Array.from(document.querySelectorAll("video"))) video.pause();
  });
}

test.describe("screens look", () => {
  // each test pins its worker's server clock and restores the seed, so the tests may spread over the workers
  test.describe.configure({ mode: "parallel" });

  test("the list of routes is the app's table", async ({ shell }) => {
    const names = (await shell.routes()).map((r) => r.slice(shell.routePrefix.length));
    expect(names).toEqual(ROUTES);
  });

  for (const name of ROUTES) {
    test(`route ${name}`, async ({ shell, api, consoleErrors }) => {
      consoleErrors.allow(/Failed to load resource/); // the sample data's pictures that are meant to fail
      const calls = trackCalls(shell.page, api);
      await freezeTime(shell, api);
      if (closesWhenLoggedIn(name)) await shell.restart();
      else {
        await shell.login("user1");
        // the start-up profile refresh has landed (the host hears the server's user), so a screen built
        // from the user shows the server's record, not the shorter one the login stored
        await expect(shell.page.getByTestId("host-login-state")).toContainText("小明");
      }
      await shell.page.getByRole("button", { name: `打开 ${name}`, exact: true }).click();
      const layer = shell.app.locator(`.pc-layer[data-page="${name}"]:not(.pc-leave)`).last();
      await expect(layer).toBeVisible();
      if (name !== "EmptyPage")
        await expect.poll(async () => (await layer.innerText()).trim().length).toBeGreaterThan(0);
      await settle(shell, calls, layer);
      const frame = shell.page.locator('iframe[title="应用"]');
      await expect(frame).toHaveScreenshot(`${name}.png`, {
        ...SCREENSHOT,
        // a playing short video shows whichever frame it has reached
        mask: name === "VideoDetailPage" ? [shell.app.locator("video")] : [],
      });
    });
  }

  test("the UI kit page", async ({ page, api, consoleErrors }) => {
    consoleErrors.allow(/Failed to load resource/); // the pictures that are meant to fail
    const calls = trackCalls(page, api);
    await api.post("/__control/clock", { now: FIXED_TIME });
    await page.clock.setFixedTime(FIXED_TIME);
    await page.goto(`${process.env.E2E_APP_URL}kit.html`);
    const root = page.locator("#root");
    await expect(root.locator("[data-kit-section]").first()).toBeVisible();
    await expect.poll(calls.open).toBe(0);
    await page.evaluate(() => document.fonts.ready);
    await standStill(page, root);
    await expect(page).toHaveScreenshot("kit.png", { ...SCREENSHOT, fullPage: true });
  });
});
