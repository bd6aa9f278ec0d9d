// The bargain zone: browsing the zone homes, a bargain's detail for its initiator and for a friend who
// helps it, the result dialogs, starting a bargain again and finding it in my bargains.
import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures";
import { loginByScreens } from "./login_screens";

/** How far the open overlay's bar lies from the header's bar, both read in one frame (null while either is missing). */
function overlayGap(home: Locator): Promise<number | null> {
  return home.evaluate((root) => {
    const bar = root.querySelector('[data-testid="header-category-bar"] [data-testid="category-bar"]');
    const copy = root.querySelector('[data-testid="category-overlay"] [data-testid="category-bar"]');
    if (!bar || !copy) return null;
    const a = bar.getBoundingClientRect();
    const b = copy.getBoundingClientRect();
    return Math.max(Math.abs(a.top - b.top), Math.abs(a.left - b.left));
  });
}

interface Reply<T> {
  result: T;
}
interface SeedBargain {
  id: string;
  goodsId: string;
  currentPrice: number;
  goods: { name: string };
}

test("the bargain home lists the zone's goods by category and opens the goods detail", async ({ shell }) => {
  const app = await shell.openRoute("KJHomePage");
  const home = app.getByTestId("kj-home");
  await expect(home.getByText("砍价专区")).toBeVisible();
  const cards = home.getByTestId("goods-card");
  await expect(cards.first()).toBeVisible();
  await expect(cards.first()).toContainText("砍价");
  const header = home.getByTestId("header-category-bar");
  await expect(header.getByRole("tab", { name: "全部" })).toHaveAttribute("aria-selected", "true");

  await header.getByRole("tab", { name: "数码" }).click();
  await expect(cards.first()).toContainText(/蓝牙耳机|充电宝|智能手环|机械键盘|无线鼠标|便携音箱|数据线|平板支架/);
  // "母婴" sits behind the arrow: the bar shows five tabs; the overlay lies exactly over the bar
  await header.getByRole("button", { name: "全部类目" }).click();
  const overlay = home.getByTestId("category-overlay");
  await expect(overlay).toBeVisible();
  await expect.poll(() => overlayGap(home)).toBeLessThan(1);
  await overlay.getByText("母婴").click();
  await expect(home.getByText("暂无内容，去其它地方看看吧~")).toBeVisible();
  await overlay.click({ position: { x: 5, y: 5 } });
  await expect(overlay).toHaveCount(0);

  await header.getByRole("tab", { name: "全部" }).click();
  await expect(cards.first()).toBeVisible();
  // scrolling the bar to the top pins a copy of it
  await home.getByTestId("refresh-list-scroll").evaluate((el) => el.scrollTo(0, 400));
  await expect(home.getByTestId("pinned-category-bar")).toBeVisible();
  await cards.nth(4).click();
  await expect(shell.hostPage).toHaveAttribute("data-url", "NATIVE://GoodsDetailPage");
});

test("the category overlay stays on the bar when the notice arrives after it opened", async ({ shell }) => {
  // The notice's reply is held until the overlay is open; the app starts anew so that it asks again.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await shell.page.route(/\/message\/app(\?|$)/, async (route) => {
    await released;
    await route.fallback();
  });
  await shell.restart();
  const app = await shell.openRoute("KJHomePage");
  const home = app.getByTestId("kj-home");
  const header = home.getByTestId("header-category-bar");
  await expect(home.getByTestId("goods-card").first()).toBeVisible();
  await expect(home.getByTestId("notice-bar")).toHaveCount(0);
  await header.getByRole("button", { name: "全部类目" }).click();
  const overlay = home.getByTestId("category-overlay");
  await expect(overlay).toBeVisible();
  await expect.poll(() => overlayGap(home)).toBeLessThan(1);
  const before = await header.boundingBox();

  release();
  await expect(home.getByTestId("notice-bar")).toBeVisible();
  // the bar has moved down by the notice's height, and the overlay with it
  await expect.poll(async () => ((await header.boundingBox())?.y ?? 0) - (before?.y ?? 0)).toBeGreaterThan(10);
  await expect.poll(() => overlayGap(home)).toBeLessThan(1);
  await expect(overlay).toBeVisible();

  await overlay.click({ position: { x: 5, y: 5 } });
  await expect(overlay).toHaveCount(0);
});

test("the group-buy home lists group-buy goods", async ({ shell }) => {
  const app = await shell.openRoute("PDHomePage");
  const home = app.getByTestId("pd-home");
  await expect(home.getByText("拼单专区")).toBeVisible();
  await expect(home.getByTestId("goods-card").first()).toContainText("拼单");
  // 20 goods, two a row
  await expect(home.getByTestId("refresh-list-scroll")).toHaveAttribute("data-item-count", "10");
});

test("a friend helps a bargain from another session, and its initiator sees the cut", async ({ shell, api }) => {
  const before = (await api.get("ecommerce/app/haggle/detail?id=kj-u1-1")) as Reply<SeedBargain>;

  // The friend opens the bargain someone shared and cuts it once.
  await shell.login("user2");
  let app = await shell.openRoute("UserKjDetailPage", { id: "kj-u1-1" });
  let detail = app.getByTestId("kj-detail");
  await expect(detail.getByTestId("kj-initiator")).toHaveText("小明");
  await expect(detail.getByText("“我看中了这款商品，快来帮我砍一刀”")).toBeVisible();
  await expect(detail.getByTestId("goods-card").first()).toBeVisible();
  await expect(detail.getByText("帮砍记录")).toHaveCount(0);
  await detail.getByRole("button", { name: "帮ta砍一刀" }).dblclick();
  const dialog = app.getByRole("dialog");
  await expect(dialog).toContainText("您已成功帮好友砍掉");
  const after = (await api.get("ecommerce/app/haggle/detail?id=kj-u1-1")) as Reply<SeedBargain>;
  const cut = Math.round((before.result.currentPrice - after.result.currentPrice) * 100) / 100;
  await expect(dialog).toContainText(`${cut.toFixed(2)}元`);
  // one cut for a double tap
  const cuts = (await api.get("ecommerce/app/haggle/record?haggleId=kj-u1-1")) as Reply<{ userId: string }[]>;
  expect(cuts.result.filter((c) => c.userId === "u2")).toHaveLength(1);
  await dialog.getByRole("button", { name: "我也要砍价" }).click();
  await expect.poll(() => shell.openPages()).toEqual([]);

  // The initiator finds the friend's cut on the bargain.
  await shell.login("user1");
  app = await shell.openRoute("UserKjDetailPage", { id: "kj-u1-1" });
  detail = app.getByTestId("kj-detail");
  await expect(detail.getByText("帮砍记录")).toBeVisible();
  await expect(detail.getByTestId("kj-record").filter({ hasText: "小红" })).toContainText(`砍掉${cut.toFixed(2)}元`);
  await expect(detail.getByTestId("kj-status")).toHaveText("砍价中");
  await expect(detail.getByTestId("kj-top-strip")).toContainText(/砍价在 \d\d : \d\d : \d\d 后结束/);
});

test("a login with a pending bargain opens it, the initiator's name clear of the plea under it", async ({
  shell,
  api,
}) => {
  // 13800000020 logs in with u2's bargain pending: the app opens it for them to help
  await loginByScreens(shell, api, "13800000020");
  const detail = shell.app.getByTestId("kj-detail");
  const name = detail.getByTestId("kj-initiator");
  await expect(name).toHaveText("小红");
  const plea = detail.getByText("“我看中了这款商品，快来帮我砍一刀”");
  await expect(plea).toBeVisible();
  const nameBox = await name.boundingBox();
  const pleaBox = await plea.boundingBox();
  expect(nameBox && pleaBox, "both are laid out").toBeTruthy();
  if (!nameBox || !pleaBox) return;
  // the name's line box ends a few pixels above the pill's ground
  expect(pleaBox.y - (nameBox.y + nameBox.height), "room between the name and the plea").toBeGreaterThanOrEqual(4);
});

test("a won bargain five hours from its end counts down from about five hours", async ({ shell }) => {
  await shell.login("user1");
  const app = await shell.openRoute("UserKjDetailPage", { id: "kj-u1-3" });
  const strip = app.getByTestId("kj-detail").getByTestId("kj-top-strip");
  await expect(strip).toContainText(/砍价在 0[45] : \d\d : \d\d 后结束/);
  await expect(strip).toContainText("砍价成功");
  await expect(app.getByRole("button", { name: "立即购买" })).toBeVisible();
});

test("my bargains: a failed one starts again and the new bargain heads the list", async ({ shell, api }) => {
  const failed = (await api.get("ecommerce/app/haggle/detail?id=kj-u1-6")) as Reply<SeedBargain>;
  const name = failed.result.goods.name;
  await shell.login("user1");
  const app = await shell.openRoute("UserKJPage");
  const list = app.getByTestId("user-kj-page");
  await expect(list.getByTestId("kj-card").first()).toBeVisible();
  const card = list.getByTestId("kj-card").filter({ hasText: name });
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByTestId("kj-status")).toHaveText("砍价失败");
  await card.getByRole("button", { name: "重新发起砍价" }).click();
  const dialog = app.getByRole("dialog");
  await expect(dialog).toContainText("恭喜你！");
  await expect(dialog).toContainText(/成功砍价 \d+\.\d\d元/);
  await dialog.getByRole("button", { name: "关闭" }).click();
  await expect(dialog).toHaveCount(0);

  // The list shows the new bargain after a fresh opening, first and running.
  await shell.back();
  await shell.openRoute("UserKJPage");
  const first = list.getByTestId("kj-card").first();
  await expect(first).toContainText(name);
  await expect(first.getByTestId("kj-status")).toHaveText("砍价中");
  await expect(first).toContainText("距结束");

  // A tap on the card opens its detail, where the initiator invites friends.
  await first.getByText(name).click();
  const detail = app.getByTestId("kj-detail");
  await expect(detail.getByRole("button", { name: "邀请好友帮砍" })).toBeVisible();
  await expect(detail.getByTestId("kj-record")).toHaveCount(1);
});

test("the bargain home's category bar works from the keyboard, with a visible focus ring", async ({ shell }) => {
  const app = await shell.openRoute("KJHomePage");
  const home = app.getByTestId("kj-home");
  await expect(home.getByTestId("goods-card").first()).toBeVisible();
  const header = home.getByTestId("header-category-bar");
  // the tab list holds its five tabs only; the arrow is a button beside it
  const roles = await header
    .getByRole("tablist")
    .evaluate((list) => Array.from(list.children).map((c) => c.getAttribute("role")));
  expect(roles).toEqual(Array(5).fill("tab"));
  await expect(header.getByRole("tablist").getByRole("button")).toHaveCount(0);

  await header.getByRole("tab", { name: "全部" }).focus();
  await shell.page.keyboard.press("Tab");
  const next = header.getByRole("tab", { name: "数码" });
  await expect(next).toBeFocused();
  const ring = await next.evaluate((el) => {
    const s = getComputedStyle(el);
    return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`;
  });
  expect(ring).toBe("solid 2px rgb(230, 0, 18)");
  await shell.page.keyboard.press("Enter");
  await expect(next).toHaveAttribute("aria-selected", "true");
  await expect(home.getByTestId("goods-card").first()).toContainText(
    /蓝牙耳机|充电宝|智能手环|机械键盘|无线鼠标|便携音箱|数据线|平板支架/,
  );
  // the arrow opens every category from the keyboard too
  await header.getByRole("button", { name: "全部类目" }).focus();
  await shell.page.keyboard.press("Space");
  await expect(home.getByTestId("category-overlay")).toBeVisible();
});
