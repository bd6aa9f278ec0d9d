/*
 * Renders one grid row at a time and checks what each goods type shows, how wide the cards are and
 * where a tap leads. All goods come from one fixture with three distinct prices laid over it, so
 * the price on a card tells which field it was read from. The screen width is fixed at 375 before
 * each test, and the expected card widths follow from it.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { goodsInfoKj } from "../../bean/fixtures";
import { GoodsInfoBean } from "../../bean/goods_info_bean";
import { NavRouter } from "../../nav_router";
import { GoodItemWidget } from "./good_item_widget";

/**
 * `over` is spread last, so a test can replace the three prices as well as any fixture field.
 */
function goods(over: Record<string, unknown>): GoodsInfoBean {
  return GoodsInfoBean.fromJson({
    ...goodsInfoKj,
    retailPrice: 89,
    groupPrice: 39.9,
    haggleMinPrice: 9.9,
    ...over,
  });
}

beforeEach(() => {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 375 });
  window.dispatchEvent(new Event("resize"));
});

const cards = () => screen.getAllByTestId("goods-card");

describe("GoodItemWidget", () => {
  // Only types 1 and 2 have a branch of their own; 3, 0, 4 and null all fall through to the 砍价
  // look with the haggle price.
  it.each([
    [1, null, "89.0", null],
    [2, "拼单", "39.9", "¥89.0"],
    [3, "砍价", "9.9", "¥89.0"],
    [0, "砍价", "9.9", "¥89.0"],
    [4, "砍价", "9.9", "¥89.0"],
    [null, "砍价", "9.9", "¥89.0"],
  ])("type %s: tag %s, price %s, struck %s", (type, tag, price, struck) => {
    render(<GoodItemWidget list={[goods({ type, name: "保温杯" })]} />);
    const card = within(cards()[0]);
    // Both tags are looked for in each case, so a card showing the wrong one, or two, fails as
    // well.
    for (const t of ["拼单", "砍价"]) {
      if (t === tag) expect(card.getByText(t)).toBeInTheDocument();
      else expect(card.queryByText(t)).toBeNull();
    }
    expect(card.getByText(price)).toBeInTheDocument();
    // The strike comes from a stylesheet class, so it is found by computed style.
    const struckEls = Array.from(cards()[0].querySelectorAll("span")).filter((el) =>
      getComputedStyle(el).textDecoration.includes("line-through"),
    );
    expect(struckEls.map((el) => el.textContent)).toEqual(struck === null ? [] : [struck]);
  });

  it("shows a retail price of 12000 struck through as ¥1.2万", () => {
    // The type must not be 1 here, because that one draws no struck price.
    render(<GoodItemWidget list={[goods({ type: 3, retailPrice: 12000 })]} />);
    expect(within(cards()[0]).getByText("¥1.2万")).toHaveStyle({ textDecoration: "line-through" });
  });

  it("a single goods item keeps the right half empty at the same width", () => {
    render(<GoodItemWidget list={[goods({ id: "g1" })]} />);
    expect(cards()).toHaveLength(1);
    // Each half is (375 - 30) / 2 = 172.5 wide; the empty half has the same width.
    expect(cards()[0]).toHaveStyle({ width: "172.5px" });
    expect(screen.getByTestId("goods-card-empty")).toHaveStyle({ width: "172.5px" });
  });

  it("without listPicUrl shows only the placeholder picture", () => {
    render(<GoodItemWidget list={[goods({ listPicUrl: null })]} />);
    const card = cards()[0];
    expect(card.querySelector("[data-placeholder]")?.getAttribute("data-placeholder")).toBe(
      "assets/images/ic_place_img.png",
    );
    expect(card.querySelector('img[data-role="picture"]')).toBeNull();
  });

  it("a tap on the second card opens the goods detail with the second item's id", () => {
    // The stub keeps the tap from starting a real navigation and records the address and
    // parameters.
    const open = vi.spyOn(NavRouter, "open").mockResolvedValue({});
    render(<GoodItemWidget list={[goods({ id: "g1" }), goods({ id: "g2" })]} />);
    fireEvent.click(within(cards()[1]).getByText("9.9"));
    expect(open).toHaveBeenCalledExactlyOnceWith("NATIVE://GoodsDetailPage", { urlParams: { id: "g2" } });
  });

  it("cuts a long name to two lines after the tag", () => {
    render(<GoodItemWidget list={[goods({ name: "很长的名字".repeat(20) })]} />);
    // The match is the name's own span; its parent holds tag and name together and carries the
    // two-line limit, so the tag takes up room on the first line.
    const title = within(cards()[0]).getByText(/很长的名字/).parentElement!;
    expect(title).toHaveStyle({ WebkitLineClamp: "2", overflow: "hidden" });
    expect(title.firstElementChild).toHaveTextContent("砍价");
  });
});
