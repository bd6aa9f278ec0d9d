// The paged lists' empty views, as a shopper with nothing yet (the sample server's empty user) and a search that
// matches nothing show them: the empty text lies inside the screen, not below it.
import type { FrameLocator, Locator } from "@playwright/test";
import { expect, type Shell, test } from "./fixtures";

const BUILT_IN = "暂无内容，去其它地方看看吧~";

/** The text's box lies wholly inside the app frame's screen. */
async function expectOnScreen(text: Locator): Promise<void> {
  await expect(text).toBeVisible();
  const where = await text.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: innerWidth, height: innerHeight };
  });
  expect(where.top, "the empty text's top").toBeGreaterThanOrEqual(0);
  expect(where.bottom, "the empty text's bottom").toBeLessThanOrEqual(where.height);
  expect(where.left).toBeGreaterThanOrEqual(0);
  expect(where.right).toBeLessThanOrEqual(where.width);
}

const top = (app: FrameLocator, name: string) => app.locator(`.pc-layer[data-page="${name}"]:not(.pc-leave)`).last();

test("a search that matches nothing shows its empty text and picture inside the screen", async ({ shell }) => {
  const app = await shell.openRoute("SearchPage", { query: "没有这种商品" });
  const page = top(app, "SearchPage");
  await expect(page.getByTestId("sort-bar")).toBeVisible();
  const text = page.getByText("没有符合条件的商品呢，换个关键词试试");
  await expectOnScreen(text);
  // the block stands 50 below the top of the list, which starts 10 below the sort bar
  const gap = await text.evaluate((el) => {
    const bar = el.closest(".pc-layer")?.querySelector('[data-testid="sort-bar"]');
    const block = el.parentElement;
    return bar && block ? block.getBoundingClientRect().top - bar.getBoundingClientRect().bottom : Number.NaN;
  });
  expect(Math.abs(gap - 60)).toBeLessThanOrEqual(1);
});

test.describe("as a shopper with nothing yet", () => {
  test.beforeEach(async ({ shell }) => {
    await shell.login("empty");
  });

  const lists: [string, Record<string, unknown>][] = [
    ["UserOrderPage", {}],
    ["UserKJPage", {}],
    ["UserZCPage", {}],
    ["UserCollcetionPage", {}],
    ["SHPage", {}],
    ["UserJFPage", {}],
    ["MsgListPage", { type: "3", title: "直播消息" }],
    ["UserShippingAddressPage", {}],
  ];
  for (const [name, params] of lists) {
    test(`${name} shows its empty view inside the screen`, async ({ shell }: { shell: Shell }) => {
      const app = await shell.openRoute(name, params);
      await expectOnScreen(top(app, name).getByText(BUILT_IN).first());
    });
  }
});
