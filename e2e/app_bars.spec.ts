import { expect, test, untilBackCloses } from "./fixtures";

// Where each screen's top bar puts its title (or back arrow): the kit's app bar is 56 high below the status
// bar, and screens whose Part names no other bar use it or match it; the points screen and the order detail
// draw bars 44 high of their own over their pictures. The kit's bar centres its title to within 2 px.

const KIT_BAR = "kit"; // the middle of the kit's bar, as the settings screen draws it
const OWN_BAR = 22; // the middle of a 44-high bar

const cases: Array<{ route: string; params?: Record<string, unknown>; mark: string; middle: number | "kit" }> = [
  { route: "SetPage", mark: "设置", middle: KIT_BAR },
  { route: "UserOrderPage", params: { index: 0 }, mark: "我的订单", middle: KIT_BAR },
  {
    route: "PayResultPage",
    params: { code: "0", id: "ord-u1-201", actualPrice: "99.00" },
    mark: "支付结果",
    middle: KIT_BAR,
  },
  { route: "UserJFPage", mark: "我的积分", middle: OWN_BAR },
  { route: "UserOrderDetailPage", params: { id: "ord-u1-202" }, mark: "返回", middle: OWN_BAR },
];

test("each screen's top bar sits where its kind of bar does", async ({ shell }) => {
  await shell.login();
  let kit: number | undefined;
  for (const c of cases) {
    const app = await shell.openRoute(c.route, c.params ?? {});
    const layer = app.locator(`.pc-layer[data-page="${c.route}"]:not(.pc-leave)`).last();
    const mark =
      c.mark === "返回"
        ? layer.getByRole("button", { name: "返回" }).first()
        : layer.getByText(c.mark, { exact: true }).first();
    await expect(mark).toBeVisible();
    const [box, page] = await Promise.all([mark.boundingBox(), layer.boundingBox()]);
    const middle = box && page ? Math.round(box.y + box.height / 2 - page.y) : undefined;
    if (c.route === "SetPage") kit = middle;
    const expected = c.middle === KIT_BAR ? kit : c.middle;
    expect(middle !== undefined && expected !== undefined, c.route).toBe(true);
    expect(
      Math.abs(middle! - expected!),
      `${c.route}: "${c.mark}" ${middle} below the top, not ${expected}`,
    ).toBeLessThanOrEqual(2);
    await untilBackCloses(layer, c.route);
    await shell.back();
    await expect.poll(() => shell.openPages()).toEqual([]);
  }
});
