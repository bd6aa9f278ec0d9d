// Search (a typed text, price order, the goods-type filter, the history on reopening) and the crowdfunding
// screens (the home with its cards, rules and detail; my crowdfunding orders with the order detail).
import { expect, test } from "./fixtures";

interface Reply<T> {
  result: { records: T[] } | T[];
}
const records = <T>(reply: Reply<T>): T[] => (Array.isArray(reply.result) ? reply.result : reply.result.records);

test("search a text, change order and filter, and find the text in the history on reopening", async ({
  shell,
  api,
}) => {
  let app = await shell.openRoute("SearchPage");
  let page = app.getByTestId("search-page");
  // the history view: no history yet, the popular words
  await expect(page.getByTestId("popular-chips")).toContainText("保温杯");
  const field = page.getByRole("searchbox", { name: "搜索商品" });
  await expect(field).toBeFocused();
  await field.fill("保温杯");
  await field.press("Enter");
  const cards = page.getByTestId("goods-card");
  await expect(cards.first()).toContainText("保温杯");

  // the price order, ascending: the cheapest first
  await page.getByRole("button", { name: "价格排序" }).click();
  const asc = records(
    (await api.get(
      "ecommerce/app/goods/indexList?current=1&limit=20&keyword=保温杯&orderField=price&orderType=asc&types=1,2,3",
    )) as Reply<{ name: string }>,
  );
  await expect(cards.first()).toContainText(asc[0].name);
  await page.getByRole("button", { name: "价格排序" }).click();
  await expect(cards.first()).toContainText(asc[asc.length - 1].name);

  // only group-buy goods
  await page.getByRole("button", { name: /筛选/ }).click();
  await app.getByTestId("type-chips").getByText("拼单商品").click();
  const pd = records(
    (await api.get("ecommerce/app/goods/indexList?current=1&limit=20&keyword=保温杯&types=2")) as Reply<unknown>,
  );
  if (pd.length > 0) {
    await expect(cards.first()).toContainText("拼单");
    await expect(cards).toHaveCount(pd.length);
  } else {
    await expect(page.getByText("没有符合条件的商品呢，换个关键词试试")).toBeVisible();
  }

  // closed and opened again: the history keeps the text, and a tap on it searches again
  await page.getByRole("button", { name: "取消" }).click();
  await expect.poll(() => shell.openPages()).toEqual([]);
  app = await shell.openRoute("SearchPage");
  page = app.getByTestId("search-page");
  const chip = page.getByTestId("history-chips").getByText("保温杯");
  await expect(chip).toBeVisible();
  await chip.click();
  await expect(page.getByTestId("goods-card").first()).toContainText("保温杯");
  await expect(page.getByRole("button", { name: "默认排序" })).toHaveAttribute("aria-pressed", "true");
});

test("browse crowdfunding, then open my crowdfunding orders and an order's detail", async ({ shell }) => {
  let app = await shell.openRoute("ZCHomePage");
  const home = app.getByTestId("zc-home");
  const large = home.getByTestId("zc-card-large");
  await expect(large).toContainText("剩余时间：");
  await expect(large).toContainText(/\d+\.\d%/);
  // the large card and nine rows
  const list = home.getByTestId("refresh-list-scroll");
  await expect(list).toHaveAttribute("data-item-count", "10");
  // the next page brings the ended projects and the odd ones
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(home.getByText("零目标试运行项目")).toBeVisible();
  await expect(home.getByTestId("zc-card").filter({ hasText: "零目标试运行项目" })).toContainText("100.0%");
  await expect(home.getByText("一起购失败").first()).toBeAttached();
  await expect(home).not.toContainText(/undefined|NaN|Infinity/);
  await home.getByText("零目标试运行项目").click();
  await expect(shell.hostPage).toHaveAttribute("data-url", "NATIVE://ZCDetailPage");
  await shell.back();

  await home.getByRole("button", { name: "一起购规则" }).click();
  await expect(shell.hostPage).toHaveAttribute("data-url", /article\?type=(一起购规则|%E4%B8%80)/);
  await shell.back();

  await shell.login("user1");
  app = await shell.openRoute("UserZCPage");
  const mine = app.getByTestId("user-zc-page");
  const first = mine.getByTestId("zc-order-card").first();
  await expect(first).toContainText("项目：");
  await expect(first.getByTestId("zc-status")).toHaveText(/剩余时间：\d+天|一起购成功|一起购失败/);
  await first.getByTestId("zc-project-row").click();
  await expect(shell.hostPage).toHaveAttribute("data-url", "NATIVE://ZCDetailPage");
  await shell.back();
  await first.getByRole("button", { name: "订单详情" }).click();
  await expect.poll(() => shell.openPages()).toEqual(["UserZCPage", "UserOrderDetailPage"]);
});
