/*
 * Renders the two crowdfunding screens inside a PageScope with their list calls stubbed, then
 * checks the texts drawn and the routes opened. Orders come from one builder whose defaults give
 * known texts, and a test overrides only the fields it is about. NavRouter.open is a spy, so a tap
 * leaves its target and arguments to be read back instead of navigating. The first test adds up
 * its calls from step to step, so its clicks have to stay in this order.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../api";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { unmountAllOverlays } from "../../base_common/widgets/overlay_root";
import { MyOrderBean } from "../../bean/my_order_bean";
import { ZcBean } from "../../bean/zc_bean";
import { NavRouter } from "../../nav_router";
import { PageScope } from "../../platform/page_container";
import { ApiUser } from "../user/api_user";
import { NavRouterUser } from "../user/nav_router_user";
import { UserZCPage } from "./user_zc_page";
import { ZcHomePage } from "./zc_home_page";

const DAY = 86_400_000;
/**
 * Offset from the real clock, since the pages call zcStatusText without a `now`; a negative offset
 * gives a project that has ended.
 */
const iso = (ms: number) => new Date(Date.now() + ms).toISOString();

/**
 * The defaults read as "3天" (3.5 days, truncated) and "25.0%" (50 of 200). `over` is spread last
 * and replaces whole top-level keys, so a `crowdfundin` given there loses every nested default.
 */
function order(id: string, over: Record<string, unknown> = {}): MyOrderBean {
  return MyOrderBean.fromJson({
    id,
    orderType: 6,
    orderStatus: 203,
    crowdfundinId: `p-${id}`,
    crowdfundin: { id: `p-${id}`, name: `项目${id}`, endTime: iso(3.5 * DAY), currentAmount: 50, targetAmount: 200 },
    orderGoodsEntityList: [{ goodsId: "g", goodsName: `商品${id}`, number: 2, listPicUrl: null }],
    ...over,
  });
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(NavRouter, "open").mockResolvedValue({});
});

afterEach(() => {
  // Inside `act`, so that React finishes the unmounting before the next test renders.
  act(() => unmountAllOverlays());
});

/**
 * Climbs from a text to the card around it, so that later queries can be limited to one order.
 */
const card = (name: string) => screen.getByText(name).closest<HTMLElement>('[data-testid="zc-order-card"]')!;

describe("UserZCPage", () => {
  it("opens the order detail from the card without flags and from its button with them; the row opens the project", async () => {
    vi.spyOn(ApiUser, "getMyZCOrderList").mockResolvedValue([order("a")]);
    const user = userEvent.setup();
    render(
      <PageScope uniqueId="zc" url="SHOPAPP://UserZCPage">
        <UserZCPage />
      </PageScope>,
    );
    // The list loads after a delay and a promise, so the first card has to be awaited; from here
    // on plain `getBy` queries do.
    await screen.findByText("商品a");
    const c = card("商品a");
    expect(within(c).getByTestId("zc-status")).toHaveTextContent("剩余时间：3天");
    expect(within(c).getByTestId("zc-percent")).toHaveTextContent("25.0%");
    expect(c).toHaveTextContent("x2");
    expect(c).toHaveTextContent("项目：项目a");

    await user.click(within(c).getByRole("button", { name: "订单详情" }));
    // Exactly one call shows that the button's click stopped at the button: had it bubbled, the
    // card's own handler would have opened the order a second time.
    expect(NavRouter.open).toHaveBeenCalledTimes(1);
    expect(NavRouter.open).toHaveBeenLastCalledWith(NavRouterUser.userOrderDetailPage, {
      urlParams: { id: "a" },
      exts: { isWhiteStatus: "1" },
    });
    // The goods text has no click handler of its own; the click bubbles up to the card, which
    // opens the order without `exts`.
    await user.click(within(c).getByText("商品a"));
    expect(NavRouter.open).toHaveBeenLastCalledWith(NavRouterUser.userOrderDetailPage, {
      urlParams: { id: "a" },
      exts: undefined,
    });
    await user.click(within(c).getByTestId("zc-project-row"));
    // Three and not four: the project row stops its click as well.
    expect(NavRouter.open).toHaveBeenCalledTimes(3);
    expect(NavRouter.open).toHaveBeenLastCalledWith(NavRouter.zcDetailPage, { urlParams: { id: "p-a" } });

    // for the keyboard the goods part is the card's link, with no button inside it
    const link = within(c).getByRole("link");
    expect(link).toHaveTextContent("商品a");
    expect(link.querySelector("button")).toBeNull();
    // The goods part is a `div` with a link role, which the browser gives no Enter behaviour, so
    // this passes through its `onKeyDown`.
    link.focus();
    await user.keyboard("{Enter}");
    expect(NavRouter.open).toHaveBeenCalledTimes(4);
    expect(NavRouter.open).toHaveBeenLastCalledWith(NavRouterUser.userOrderDetailPage, {
      urlParams: { id: "a" },
      exts: undefined,
    });
  });

  it("draws an order without lines or project without a crash, and hides the loading layer after each page", async () => {
    const hide = vi.spyOn(ToastUtil, "hideLoading");
    const show = vi.spyOn(ToastUtil, "showLoading");
    // The bare order takes each fallback: an empty goods line, no status or progress block, and an
    // empty name after "项目：".
    vi.spyOn(ApiUser, "getMyZCOrderList").mockResolvedValue([
      order("bare", { orderGoodsEntityList: null, crowdfundin: null, crowdfundinId: null }),
      order("b"),
    ]);
    render(
      <PageScope uniqueId="zc" url="SHOPAPP://UserZCPage">
        <UserZCPage />
      </PageScope>,
    );
    await screen.findByText("商品b");
    const cards = screen.getAllByTestId("zc-order-card");
    expect(cards[0]).toHaveTextContent("项目：");
    expect(cards[0]).not.toHaveTextContent(/undefined|null|NaN/);
    // One page was asked for, hence one loading layer; for hiding, at least one call is enough.
    expect(show).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalled();
  });
});

describe("ZcHomePage", () => {
  it("draws the first project large and the rest as rows; a target of 0 and a missing end time draw sanely", async () => {
    // One project for each case: ended with 150 of 100 raised, running for 2.1 more days with a
    // target of 0, and one with neither end time nor amounts, which counts as 0 of 1.
    vi.spyOn(API, "getZcList").mockResolvedValue([
      ZcBean.fromJson({ id: "1", name: "大卡", endTime: iso(-DAY), currentAmount: 150, targetAmount: 100 }),
      ZcBean.fromJson({ id: "2", name: "零目标", endTime: iso(2.1 * DAY), currentAmount: 0, targetAmount: 0 }),
      ZcBean.fromJson({ id: "3", name: "无结束时间" }),
    ]);
    const user = userEvent.setup();
    render(
      <PageScope uniqueId="zch" url="SHOPAPP://ZCHomePage">
        <ZcHomePage />
      </PageScope>,
    );
    const large = await screen.findByTestId("zc-card-large");
    expect(large).toHaveTextContent("大卡");
    expect(large).toHaveTextContent("一起购成功");
    expect(large).toHaveTextContent("150.0%");
    const rows = screen.getAllByTestId("zc-card");
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveTextContent("剩余时间：2天");
    expect(rows[0]).toHaveTextContent("100.0%");
    expect(rows[1]).toHaveTextContent("0.0%");
    for (const c of [large, ...rows]) expect(c).not.toHaveTextContent(/undefined|null|NaN|Infinity/);
    // The first project went to the large card, so the second row is project 3.
    await user.click(rows[1]);
    expect(NavRouter.open).toHaveBeenLastCalledWith(NavRouter.zcDetailPage, { urlParams: { id: "3" } });
  });
});
