/*
 * Exercises the list of the user's bargains through the rendered page, with the network, sharing
 * and navigation calls replaced by spies. Every case sets the list's reply first and mounts the
 * page afterwards, because the page asks for its first page on mounting. Replies are built from
 * one fixture with end times relative to now, and the checks read the drawn cards and the recorded
 * calls. Dialogs and overlays live outside a case's own tree, so they are closed after each one.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { unmountAllOverlays } from "../../base_common/widgets/overlay_root";
import { myKjRunning } from "../../bean/fixtures";
import { KjSucceedBean } from "../../bean/kj_succeed_bean";
import { MyKjBean } from "../../bean/my_kj_bean";
import { NavRouter } from "../../nav_router";
import { PageContainer, PageScope } from "../../platform/page_container";
import { serverDateText } from "../../test_support/server_time";
import { SETTLE } from "../../test_support/settle";
import { ShareUtil } from "../../utils/share_util";
import { ApiUser } from "../user/api_user";
import { UserKjPage } from "./user_kj_page";

/**
 * One hour in milliseconds, the unit of Date.now().
 */
const HOUR = 3_600_000;
/** The server's text of the time `ms` from now. */
const at = (ms: number) => serverDateText(Date.now() + ms);

/**
 * Builds a running bargain that is neither won nor bought: price 100, now 60, target 50, two hours
 * left. The id also goes into the goods name, which is how the cases find a card.
 */
function record(id: string, over: Record<string, unknown>): MyKjBean {
  // A deep copy, so that changes for one case do not leak into the shared fixture.
  const json = structuredClone(myKjRunning) as Record<string, unknown>;
  // `over` comes last and beats the defaults. It cannot change the goods' name or prices, which
  // the next step sets.
  Object.assign(json, { id, goodsPrice: 100, currentPrice: 60, endTime: at(2 * HOUR), orderId: null }, over);
  json.goods = { ...(json.goods as object), name: `商品${id}`, haggleTargetPrice: 50, haggleMinPrice: 10 };
  return MyKjBean.fromJson(json);
}

/**
 * Read by the getter's mock at each access, so a case can switch it before mounting the page.
 */
let wx = true;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  wx = true;
  vi.spyOn(ShareUtil, "isWxInstall", "get").mockImplementation(() => wx);
  vi.spyOn(ShareUtil, "shareKjInfo").mockResolvedValue(true);
  vi.spyOn(NavRouter, "open").mockResolvedValue({});
  // Only watched, not replaced: the real toast still runs while its calls are recorded.
  vi.spyOn(ToastUtil, "showError");
});

afterEach(() => {
  act(() => {
    // Goes back until there is nothing left to close. Running inside act lets React finish the
    // resulting updates before the next case.
    while (PageContainer.instance.back()) {
      // close dialogs a case left open
    }
    unmountAllOverlays();
  });
});

function open() {
  return render(
    <PageScope uniqueId="user-kj" url="SHOPAPP://UserKJPage">
      <UserKjPage />
    </PageScope>,
  );
}

/**
 * Climbs from the goods name to the card around it, so each check stays within one bargain
 * although all cards share the same test ids.
 */
const card = (name: string) => screen.getByText(name).closest<HTMLElement>('[data-testid="kj-card"]')!;
/**
 * Uses the query form because the get form throws when there are no buttons, and one case expects
 * an empty list.
 */
const buttonsOf = (name: string) =>
  within(card(name))
    .queryAllByRole("button")
    .map((b) => b.textContent);

describe("UserKjPage", () => {
  it("draws each card by its state", async () => {
    // The target is 50: 30 is below it and wins, while 60 an hour after the end has failed. The
    // last one has also ended, but at 10 it is under the target and can still be bought.
    vi.spyOn(ApiUser, "getMyKjList").mockResolvedValue([
      record("run", {}),
      record("won", { currentPrice: 30 }),
      record("failed", { endTime: at(-HOUR) }),
      record("bought", { currentPrice: 60, orderId: "o1" }),
      record("floor", { currentPrice: 10, endTime: at(-HOUR) }),
    ]);
    open();
    await screen.findByText("商品run");
    expect(ApiUser.getMyKjList).toHaveBeenCalledWith(1, expect.any(AbortSignal));

    // 100 - 60 = 40 already cut, and 60 - 50 = 10 still to go.
    expect(within(card("商品run")).getByTestId("kj-line")).toHaveTextContent("已砍40.00元，再砍10.00元即可优惠购");
    expect(within(card("商品run")).getByText("距结束")).toBeInTheDocument();
    expect(within(card("商品run")).getByText("¥50.0")).toBeInTheDocument();
    expect(within(card("商品run")).getByText("¥100.0")).toHaveStyle({ textDecoration: "line-through" });
    expect(buttonsOf("商品run")).toEqual(["邀请好友帮砍"]);

    // A plain string would match part of the text. The anchors prove that the "still to go" half
    // is gone once the target is reached: 100 - 30 = 70.
    expect(within(card("商品won")).getByTestId("kj-line")).toHaveTextContent(/^已砍70.00元$/);
    expect(buttonsOf("商品won")).toEqual(["继续砍价", "立即购买"]);

    expect(within(card("商品failed")).getByText("已结束")).toBeInTheDocument();
    expect(within(card("商品failed")).getByTestId("kj-status")).toHaveTextContent("砍价失败");
    expect(within(card("商品failed")).getByTestId("kj-line")).toHaveTextContent("未能在时限内砍到规定价格");
    expect(buttonsOf("商品failed")).toEqual(["重新发起砍价"]);

    // bought: its state's status text, the start-again button only
    expect(within(card("商品bought")).getByTestId("kj-status")).toHaveTextContent("砍价中");
    expect(buttonsOf("商品bought")).toEqual(["重新发起砍价"]);

    // no floor-price button on the list
    expect(buttonsOf("商品floor")).toEqual(["立即购买"]);
  });

  // Without WeChat the invitation buttons disappear, which leaves the running card with none and
  // the won card with its purchase.
  it("without WeChat a running card has no button and a won, running one only 立即购买", async () => {
    wx = false;
    vi.spyOn(ApiUser, "getMyKjList").mockResolvedValue([record("run", {}), record("won", { currentPrice: 30 })]);
    open();
    await screen.findByText("商品run");
    expect(buttonsOf("商品run")).toEqual([]);
    expect(buttonsOf("商品won")).toEqual(["立即购买"]);
  });

  it("a tap on a card opens its detail; its buttons never do", async () => {
    vi.spyOn(ApiUser, "getMyKjList").mockResolvedValue([record("won", { currentPrice: 30 })]);
    open();
    await userEvent.click(await screen.findByText("商品won"));
    expect(NavRouter.open).toHaveBeenLastCalledWith(NavRouter.userKjDetailPage, {
      urlParams: { id: "won" },
      exts: { isWhiteStatus: "1" },
    });
    // Forgets the call made by the card tap but keeps the stubbed result, so the count below
    // covers the buttons alone.
    vi.mocked(NavRouter.open).mockClear();
    await userEvent.click(within(card("商品won")).getByRole("button", { name: "立即购买" }));
    // A click that bubbled up to the card would add a second call, for the detail.
    expect(NavRouter.open).toHaveBeenCalledTimes(1);
    expect(NavRouter.open).toHaveBeenCalledWith(NavRouter.commitOrderPage, {
      urlParams: { id: "1001", type: 3, kjId: "won" },
    });
    await userEvent.click(within(card("商品won")).getByRole("button", { name: "继续砍价" }));
    expect(ShareUtil.shareKjInfo).toHaveBeenCalledWith(expect.objectContaining({ id: "won" }));
    expect(NavRouter.open).toHaveBeenCalledTimes(1);
  });

  it("for the keyboard the card's goods part is its link: Enter opens the detail; no button sits in a link", async () => {
    vi.spyOn(ApiUser, "getMyKjList").mockResolvedValue([record("won", { currentPrice: 30 })]);
    open();
    await screen.findByText("商品won");
    const link = within(card("商品won")).getByRole("link");
    expect(link).toHaveTextContent("商品won");
    expect(link.querySelector("button")).toBeNull();
    expect(card("商品won").closest('[role="link"], [role="button"]')).toBeNull();
    // Sent straight to the link. The single call expected next also shows that the key press does
    // not open the detail a second time through the card.
    fireEvent.keyDown(link, { key: "Enter" });
    expect(NavRouter.open).toHaveBeenCalledExactlyOnceWith(NavRouter.userKjDetailPage, {
      urlParams: { id: "won" },
      exts: { isWhiteStatus: "1" },
    });
  });

  it("starting again shows the result and keeps the old card until a refresh", async () => {
    vi.spyOn(ApiUser, "getMyKjList").mockResolvedValue([record("failed", { endTime: at(-HOUR) })]);
    vi.spyOn(ApiUser, "startKj").mockResolvedValue(KjSucceedBean.fromJson({ amount: 60 }));
    open();
    await userEvent.click(await screen.findByRole("button", { name: "重新发起砍价" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("60.00元");
    expect(dialog).toHaveTextContent("您可以到个人中心-我的砍价中优惠购买该商品");
    expect(NavRouter.open).not.toHaveBeenCalled();
    // Still the one request from mounting: a restart does not reload the list.
    expect(ApiUser.getMyKjList).toHaveBeenCalledTimes(1);
    expect(screen.getByText("商品failed")).toBeInTheDocument();
  });

  it("a failed start shows the error's text", async () => {
    vi.spyOn(ApiUser, "getMyKjList").mockResolvedValue([record("failed", { endTime: at(-HOUR) })]);
    vi.spyOn(ApiUser, "startKj").mockRejectedValue(new Error("该商品的砍价正在进行中"));
    open();
    await userEvent.click(await screen.findByRole("button", { name: "重新发起砍价" }));
    // The rejection arrives after the click has resolved, hence the polling.
    await vi.waitFor(() => expect(ToastUtil.showError).toHaveBeenCalledWith("该商品的砍价正在进行中"), SETTLE);
  });

  // The replies are functions, so the rejected promise is created only when the page asks for it
  // and cannot count as unhandled before that.
  it.each([
    ["an empty first page", () => Promise.resolve([])],
    ["a failed first page, without a toast", () => Promise.reject(new Error("数据请求失败"))],
  ])("%s shows the empty view", async (_n, reply) => {
    vi.spyOn(ApiUser, "getMyKjList").mockImplementation(reply);
    open();
    expect(await screen.findByText("暂无内容，去其它地方看看吧~")).toBeInTheDocument();
    expect(ToastUtil.showError).not.toHaveBeenCalled();
  });
});
