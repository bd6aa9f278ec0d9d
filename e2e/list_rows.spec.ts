// The paged list in a real browser: only the rows near the screen are in the document however far the shopper
// scrolls, the drawn rows stand one under the other, pull-down starts again from page 1 and its head tells how
// that went, and a page opened above the list and closed leaves it where it was.
import type { FrameLocator, Locator } from "@playwright/test";
import { expect, test } from "./fixtures";
import { pullDown } from "./gestures";

const layer = (app: FrameLocator, name: string) => app.locator(`.pc-layer[data-page="${name}"]:not(.pc-leave)`).last();

/** The drawn rows' boxes, top to bottom, in the list's scrolling box. */
function rowBoxes(scroller: Locator): Promise<{ id: string; top: number; bottom: number }[]> {
  return scroller.evaluate((el) =>
    Array.from(el.querySelectorAll<HTMLElement>("[data-row]")).map((row) => {
      const r = row.getBoundingClientRect();
      return { id: row.dataset.row ?? "", top: r.top, bottom: r.bottom };
    }),
  );
}

/** The list's scroll position once it stands still: the rows a jump brings in are measured in the next frames, and
 * the list keeps the rows on the screen in place as those above them take their measured heights. */
function settledScrollTop(scroller: Locator): Promise<number> {
  return scroller.evaluate(async (el) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    for (let still = 0, last = el.scrollTop; still < 5; ) {
      await frame();
      still = el.scrollTop === last ? still + 1 : 0;
      last = el.scrollTop;
    }
    return el.scrollTop;
  });
}

test("the kit list keeps only the rows near the screen as it scrolls through every page", async ({
  shell,
  consoleErrors,
}) => {
  consoleErrors.allow(/Failed to load resource/); // the kit page's pictures that are meant to fail
  await shell.page.locator('[data-panel="kit"] iframe').scrollIntoViewIfNeeded();
  const list = shell.page.frameLocator('iframe[title="UI kit"]').locator('[data-kit-section="refresh-list"]');
  await list.scrollIntoViewIfNeeded();
  const scroller = list.getByTestId("refresh-list-scroll");
  await expect(scroller).toHaveAttribute("data-item-count", "20");
  for (const loaded of [40, 60, 80, 95]) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(scroller).toHaveAttribute("data-item-count", String(loaded));
  }
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.locator('[data-row="95"]')).toBeVisible();
  const atEnd = await rowBoxes(scroller);
  expect(atEnd.length).toBeLessThan(30);
  expect(atEnd.map((r) => r.id)).not.toContain("1");
  // each drawn row stands right under the one before it
  for (let i = 1; i < atEnd.length; i++) {
    expect(Number(atEnd[i].id)).toBe(Number(atEnd[i - 1].id) + 1);
    expect(Math.abs(atEnd[i].top - atEnd[i - 1].bottom)).toBeLessThan(1);
  }

  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect(list.locator('[data-row="1"]')).toBeVisible();
  expect((await rowBoxes(scroller)).length).toBeLessThan(30);
});

test("a page opened above the order list and closed leaves the list where it was; pull-down loads page 1 again", async ({
  shell,
}) => {
  await shell.login();
  const app = await shell.openRoute("UserOrderPage");
  const tab = layer(app, "UserOrderPage").getByRole("tabpanel", { name: "全部" });
  const scroller = tab.getByTestId("refresh-list-scroll");
  await expect(tab.getByTestId("order-card").first()).toBeVisible();
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(tab.getByText("加载中...")).toHaveCount(0);
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  const before = await settledScrollTop(scroller);
  expect(before).toBeGreaterThan(0);
  // a card wholly on the screen (the list also draws a few rows above and below it)
  const sn = await scroller.evaluate((el) => {
    const screen = el.getBoundingClientRect();
    const shown = Array.from(el.querySelectorAll('[data-testid="order-card"]')).find((c) => {
      const r = c.getBoundingClientRect();
      return r.top >= screen.top && r.bottom <= screen.bottom;
    });
    return /订单编号:(\d+)/.exec(shown?.textContent ?? "")?.[1] ?? "";
  });
  expect(sn).not.toBe("");
  const ofSn = new RegExp(`订单编号:${sn}(?!\\d)`);
  const card = tab.getByTestId("order-card").filter({ hasText: ofSn });
  // where the card stands on the list's screen (the shell's own page may scroll to reach its Back button)
  const onScreen = async (row: Locator) =>
    ((await row.boundingBox())?.y ?? Number.NaN) - ((await scroller.boundingBox())?.y ?? Number.NaN);
  const top = await onScreen(card);

  await card.getByRole("link", { name: `订单编号:${sn}` }).click();
  const detail = layer(app, "UserOrderDetailPage");
  await expect(detail.getByText(sn)).toBeVisible();
  await shell.back();
  await expect(detail).toHaveCount(0);

  expect(await settledScrollTop(scroller)).toBe(before);
  const again = tab.getByTestId("order-card").filter({ hasText: ofSn });
  await expect(again).toBeVisible();
  expect(await onScreen(again)).toBe(top);

  // back at the top, a pull-down loads page 1 again
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  const box = await scroller.boundingBox();
  if (!box) throw new Error("the list has no box");
  const reloads = shell.page.waitForRequest(
    (r) => r.url().includes("order") && /[?&](pageNo|current|page)=1\b/.test(r.url()),
  );
  await pullDown(shell.page, box, 200);
  await reloads;
  await expect(tab.getByText("刷新完成")).toBeVisible();
});

test("on my bargains a pull-down's head reads 刷新完成 after a good answer and 刷新失败 after a failed one", async ({
  shell,
  api,
}) => {
  await shell.login("user1");
  const app = await shell.openRoute("UserKJPage");
  const screen = app.getByTestId("user-kj-page");
  const scroller = screen.getByTestId("refresh-list-scroll");
  await expect(screen.getByTestId("kj-card").first()).toBeVisible();
  const head = (text: string) => screen.getByText(text, { exact: true });
  const pull = async () => {
    const box = await scroller.boundingBox();
    if (!box) throw new Error("the list has no box");
    await pullDown(shell.page, box, 200);
  };

  await pull();
  await expect(head("刷新完成")).toBeVisible();
  await expect(head("刷新失败")).toHaveCount(0);
  // the head springs back once its mark has shown
  await expect(head("刷新完成")).toHaveCount(0);

  await api.post("/__control/fail-page", {
    path: "/ecommerce/app/haggle/currentUser",
    page: 1,
    code: 500,
    message: "服务器繁忙",
  });
  await pull();
  await expect(head("刷新失败")).toBeVisible();
  await expect(head("刷新完成")).toHaveCount(0);
  await expect(screen.getByText("暂无内容，去其它地方看看吧~")).toBeVisible();
  await expect(head("刷新失败")).toHaveCount(0);

  // the next good answer reads 刷新完成 again
  await screen.getByTestId("refresh-list-empty").click();
  await expect(screen.getByTestId("kj-card").first()).toBeVisible();
  await pull();
  await expect(head("刷新完成")).toBeVisible();
  await expect(head("刷新失败")).toHaveCount(0);
});
