// Every route on a narrow phone (320 × 568) and a large one (414 × 896), opened from the shell's launcher as
// the route walk opens them: the login-flow screens logged out, every other route logged in (one page per
// route and size). On each page, once its calls have ended, no text may leave the screen sideways or touch
// its side (outside a row that scrolls sideways), and with the page scrolled to its end no bar fixed at the
// bottom may cover a control, the page's last control included (layout_checks.ts).
import { expect, type Shell, test } from "./fixtures";
import { openFromLauncher, pageNames } from "./launcher";
import { controlsUnderBottomBar, framePhoneAt, type PhoneSize, scrollToEnd, textsOffScreen } from "./layout_checks";
import { closesWhenLoggedIn, expectedText, trackCalls } from "./routes";

const SIZES: PhoneSize[] = [
  { width: 320, height: 568 },
  { width: 414, height: 896 },
];

/** Room for the shell's phone at any of the sizes, beside its launcher. */
test.use({ viewport: { width: 480, height: 960 } });

test.describe.configure({ mode: "parallel" });

/** The app's frame is the phone's screen. */
async function expectScreen(shell: Shell, size: PhoneSize): Promise<void> {
  const screen = await shell.app.locator("body").evaluate(() => [innerWidth, innerHeight]);
  expect(screen, "the app's screen").toEqual([size.width, size.height]);
}

async function walk(shell: Shell, names: string[], loggedIn: boolean, calls: () => number): Promise<string[]> {
  const faults: string[] = [];
  for (const name of names) {
    await openFromLauncher(shell, name, expectedText(name, loggedIn), async (layer) => {
      await expect.poll(calls, { message: `${name}: its calls end`, timeout: 15000 }).toBe(0);
      for (const fault of await textsOffScreen(layer)) faults.push(`${name}: ${fault}`);
      // a paged list brings its next page at its end: scroll on until the end stays, its calls ended (a long
      // list: a few pages; a page the last scroll asked for is drawn before the end is judged)
      for (let round = 0; round < 12; round++) {
        const moved = await scrollToEnd(layer);
        await expect.poll(calls, { message: `${name}: its calls end`, timeout: 15000 }).toBe(0);
        if (!moved && !(await scrollToEnd(layer))) break;
      }
      for (const fault of await controlsUnderBottomBar(layer)) faults.push(`${name}: ${fault}`);
    });
  }
  return faults;
}

for (const size of SIZES) {
  const at = `${size.width}×${size.height}`;

  test(`${at}: the login-flow screens, logged out`, async ({ shell, api, consoleErrors }) => {
    consoleErrors.allow(/Failed to load resource/); // the sample data's pictures that are meant to fail
    await framePhoneAt(shell.page, size);
    await shell.restart();
    await expectScreen(shell, size);
    const calls = trackCalls(shell.page, api);
    const names = (await pageNames(shell)).filter(closesWhenLoggedIn);
    expect(names.length).toBeGreaterThan(0);
    expect(await walk(shell, names, false, calls.open)).toEqual([]);
  });

  test(`${at}: every other route, logged in`, async ({ shell, api, consoleErrors }) => {
    test.setTimeout(240000);
    consoleErrors.allow(/Failed to load resource/);
    await framePhoneAt(shell.page, size);
    await shell.login("user1");
    await expectScreen(shell, size);
    const calls = trackCalls(shell.page, api);
    const names = (await pageNames(shell)).filter((name) => !closesWhenLoggedIn(name));
    expect(names.length).toBeGreaterThan(30);
    expect(await walk(shell, names, true, calls.open)).toEqual([]);
  });
}

test.describe("the faults a narrow phone showed", () => {
  for (const size of [SIZES[0], { width: 375, height: 812 }, SIZES[1]]) {
    test(`${size.width} wide: the zone homes' banner is drawn whole, its height following the screen's width`, async ({
      shell,
    }) => {
      await framePhoneAt(shell.page, size);
      await shell.restart();
      for (const name of ["KJHomePage", "PDHomePage"]) {
        const app = await shell.openRoute(name);
        const banner = app.locator(`.pc-layer[data-page="${name}"] img[src*="_banner_share"]`);
        await expect(banner).toBeVisible();
        await expect
          .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
          .toBe(true);
        const drawn = await banner.evaluate((img: HTMLImageElement) => {
          const box = img.getBoundingClientRect();
          return { left: box.left, width: box.width, height: box.height, ratio: img.naturalHeight / img.naturalWidth };
        });
        // the whole picture (the title drawn in it keeps its margin), across the screen, not cropped to a fixed height
        expect(drawn.left, name).toBe(0);
        expect(drawn.width, name).toBe(size.width);
        expect(Math.abs(drawn.height - size.width * drawn.ratio), `${name}: height ${drawn.height}`).toBeLessThan(0.5);
        await shell.back();
        await expect.poll(() => shell.openPages()).toEqual([]);
      }
    });
  }

  for (const size of SIZES) {
    test(`${size.width} wide: my orders opened on "待评价" keep every tab's title clear of the screen's sides`, async ({
      shell,
    }) => {
      await framePhoneAt(shell.page, size);
      await shell.login("user1");
      const app = await shell.openRoute("UserOrderPage", { index: 4 });
      const tabs = app.getByRole("tablist", { name: "订单状态" });
      await expect(tabs.getByRole("tab", { name: "待评价" })).toHaveAttribute("aria-selected", "true");
      expect(await textsOffScreen(tabs)).toEqual([]);
    });
  }

  test("320 wide: the return form scrolls its picture tile clear of the 提交 bar", async ({ shell }) => {
    await framePhoneAt(shell.page, SIZES[0]);
    await shell.login("user1");
    const bean = {
      id: "ord-u1-201",
      orderSn: "ord-u1-201",
      orderType: 1,
      orderGoodsEntityList: [{ goodsId: "3002", goodsName: "示例商品".repeat(8), number: 2, buyPrice: 99.0 }],
    };
    const app = await shell.openRoute("GoodsReturnPage", { bean: JSON.stringify(bean) });
    const layer = app.locator('.pc-layer[data-page="GoodsReturnPage"]');
    const add = layer.getByRole("button", { name: "添加图片" });
    await expect(add).toBeVisible();
    await scrollToEnd(layer);
    const submit = layer.getByRole("button", { name: "提交" });
    const [tile, bar] = [await add.boundingBox(), await submit.boundingBox()];
    expect(tile!.y + tile!.height, "the tile ends above the bar").toBeLessThanOrEqual(bar!.y);
    expect(await controlsUnderBottomBar(layer)).toEqual([]);
  });
});
