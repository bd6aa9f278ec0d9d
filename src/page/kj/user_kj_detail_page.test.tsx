/*
 * Drives the whole bargain detail screen through its visible texts and buttons, with the API,
 * login state, navigation and sharing replaced by spies. Each case picks who is looking, sets the
 * detail reply and then opens the screen, which first loads the bargain and only afterwards the
 * cuts and, for a visitor, more goods. Deferred replies hold a request open so that double taps
 * and early closing can be tried while it is out. The prices and end time given to the bargain
 * decide which state, status text and buttons are expected.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../api";
import { AppManager } from "../../app_manager";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { unmountAllOverlays } from "../../base_common/widgets/overlay_root";
import { goodsInfoKj, kjUserRecords, myKjRunning } from "../../bean/fixtures";
import { GoodsInfoBean } from "../../bean/goods_info_bean";
import { KjSucceedBean } from "../../bean/kj_succeed_bean";
import { KjUserRecordBean } from "../../bean/kj_user_record_bean";
import { MyKjBean } from "../../bean/my_kj_bean";
import { UserBean } from "../../bean/user_bean";
import { NavRouter } from "../../nav_router";
import { PageContainer, PageScope } from "../../platform/page_container";
import { deferred } from "../../test_support/deferred";
import { serverDateText } from "../../test_support/server_time";
import { ShareUtil } from "../../utils/share_util";
import { ApiUser } from "../user/api_user";
import { UserKjDetailPage } from "./user_kj_detail_page";

const HOUR = 3_600_000;
/** The server's text of the time `ms` from now. */
const at = (ms: number) => serverDateText(Date.now() + ms);

/** The initiator "u1001" bargains on goods of 100, target 50, floor 10. */
function bargain(over: Record<string, unknown> = {}): MyKjBean {
  // The fixture is shared by the cases, so it is cloned before being changed.
  const json = structuredClone(myKjRunning) as Record<string, unknown>;
  // By default the bargain is running: 60 is still above the target of 50 and the end lies five
  // hours ahead. `over` comes last, so a case can replace any of these top-level values.
  Object.assign(json, { goodsPrice: 100, currentPrice: 60, endTime: at(5 * HOUR), orderId: null }, over);
  // The target and floor are written after `over`, so they stay 50 and 10 in each bargain built
  // here; cases move between states through the current price, end time and order id.
  json.goods = { ...(json.goods as object), name: "真空保温杯", haggleTargetPrice: 50, haggleMinPrice: 10 };
  return MyKjBean.fromJson(json);
}

const records = () => kjUserRecords.map((r) => KjUserRecordBean.fromJson(r));
const goods = () => [0, 1, 2].map((i) => GoodsInfoBean.fromJson({ ...goodsInfoKj, id: `g${i}`, name: `好物${i}` }));

/**
 * A BehaviorSubject hands its current value to late subscribers, so a case may log a user in
 * before the screen is opened. A fresh one holding null means nobody is logged in until a case
 * says so.
 */
let userStream: BehaviorSubject<UserBean | null>;
let wx = true;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The screen loads once the login state is restored: a restore still running when a case ends would
  // load that case's screen during the next one.
  await AppManager.instance.ready;
  userStream = new BehaviorSubject<UserBean | null>(null);
  vi.spyOn(AppManager.prototype, "loginUserSteam", "get").mockImplementation(() => userStream);
  wx = true;
  // The getter reads `wx` on each access, so a case can switch WeChat off after this setup has
  // run. The variable is set back to true above because one case leaves it false.
  vi.spyOn(ShareUtil, "isWxInstall", "get").mockImplementation(() => wx);
  vi.spyOn(ShareUtil, "shareKjInfo").mockResolvedValue(true);
  vi.spyOn(NavRouter, "open").mockResolvedValue({});
  vi.spyOn(NavRouter, "closeAll").mockResolvedValue();
  vi.spyOn(ToastUtil, "showError");
  vi.spyOn(API, "getKjUserRecord").mockResolvedValue(records());
  vi.spyOn(API, "getKjList").mockResolvedValue(goods());
});

afterEach(() => {
  act(() => {
    // `back()` is repeated until it reports nothing more to close, since dialogs can be stacked;
    // its work updates React state, hence the surrounding act.
    while (PageContainer.instance.back()) {
      // close dialogs a case left open
    }
    unmountAllOverlays();
  });
});

function open(id = "h501") {
  return render(
    <PageScope params={{ id }} uniqueId="kj-detail-page" url="SHOPAPP://UserKjDetailPage">
      <UserKjDetailPage />
    </PageScope>,
  );
}

/**
 * The id matches the `userId` the bargain is expected to carry from the fixture; ownership is
 * decided by strict equality of the two ids.
 */
const asOwner = () => userStream.next(UserBean.fromJson({ id: "u1001" }));
const asVisitor = () => userStream.next(UserBean.fromJson({ id: "u2002" }));

describe("UserKjDetailPage for the initiator", () => {
  it("shows the state, countdown, progress and the friends' cuts, and asks for no goods", async () => {
    asOwner();
    vi.spyOn(API, "getKjDetail").mockResolvedValue(bargain());
    open();
    expect(await screen.findByTestId("kj-status")).toHaveTextContent("砍价中");
    // Time passes between building the end text and drawing it, so the pattern accepts both sides
    // of the five-hour mark, such as 04 : 59 and 05 : 00.
    expect(screen.getByTestId("kj-top-strip")).toHaveTextContent(/砍价在 0[45] : [05]\d : \d\d 后结束/);
    // (100 − 60) ÷ (100 − 50) = 0.8; the 40.00元 below is the amount cut so far, 100 − 60.
    expect(screen.getByText("80%")).toBeInTheDocument();
    expect(screen.getByText("原价¥100.0")).toBeInTheDocument();
    expect(screen.getByText("40.00元")).toBeInTheDocument();
    // The cuts arrive by a request of their own after the bargain is drawn, so they have to be
    // awaited separately.
    expect(await screen.findAllByTestId("kj-record")).toHaveLength(2);
    expect(screen.getByText("帮砍记录")).toBeInTheDocument();
    expect(within(screen.getAllByTestId("kj-record")[0]).getByText("12.30元")).toBeInTheDocument();
    expect(API.getKjUserRecord).toHaveBeenCalledWith("h501", expect.any(AbortSignal));
    expect(API.getKjList).not.toHaveBeenCalled();
    expect(screen.queryByText("帮ta砍一刀")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "邀请好友帮砍" }));
    expect(ShareUtil.shareKjInfo).toHaveBeenCalledWith(expect.objectContaining({ id: "h501" }));
  });

  it("buys at the bargained price once, however often it is tapped", async () => {
    asOwner();
    // A price of 30 is under the target of 50 but above the floor of 10, and the end is still
    // ahead: the bargain is won and running, which offers buying as well as further cutting.
    vi.spyOn(API, "getKjDetail").mockResolvedValue(bargain({ currentPrice: 30 }));
    const checkout = deferred<Record<string, unknown>>();
    // Checkout is never resolved here, so it counts as open for the rest of the case and the
    // second tap must be ignored.
    vi.mocked(NavRouter.open).mockReturnValue(checkout.promise);
    open();
    const buy = await screen.findByRole("button", { name: "立即购买" });
    await userEvent.dblClick(buy);
    expect(NavRouter.open).toHaveBeenCalledTimes(1);
    expect(NavRouter.open).toHaveBeenCalledWith(NavRouter.commitOrderPage, {
      urlParams: { id: "1001", type: 3, kjId: "h501" },
    });
    expect(screen.getByRole("button", { name: "继续砍价" })).toBeInTheDocument();
  });

  it("an ended, unfinished bargain starts again once per tap and reports the first cut", async () => {
    asOwner();
    // The end is an hour past and 60 is still above 50, so the bargain has failed and starting
    // again is the one button left.
    vi.spyOn(API, "getKjDetail").mockResolvedValue(bargain({ endTime: at(-HOUR) }));
    const reply = deferred<KjSucceedBean | null>();
    vi.spyOn(ApiUser, "startKj").mockReturnValue(reply.promise);
    open();
    expect(await screen.findByText("未能在时限内砍到规定价格")).toBeInTheDocument();
    expect(screen.getByTestId("kj-top-strip")).toHaveTextContent("已结束");
    expect(screen.getByTestId("kj-status")).toHaveTextContent("砍价失败");
    const again = screen.getByRole("button", { name: "重新发起砍价" });
    await userEvent.click(again);
    // The first request is still unanswered, so this tap must not send another one.
    await userEvent.click(again);
    expect(ApiUser.startKj).toHaveBeenCalledTimes(1);
    expect(ApiUser.startKj).toHaveBeenCalledWith("1001", expect.any(AbortSignal));
    await act(async () => reply.resolve(KjSucceedBean.fromJson({ amount: 5.2 })));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("5.20元");
    // The remainder is counted from the start price and not from the old bargain's 60: 100 − 5.2 −
    // 50 = 44.80.
    expect(dialog).toHaveTextContent("再砍 44.80 元即可优惠购买该商品");
    // The dialog's button closes it before running its action, and that action shares only while
    // WeChat is installed, as it is by default here.
    await userEvent.click(within(dialog).getByRole("button", { name: "邀请好友帮砍" }));
    expect(ShareUtil.shareKjInfo).toHaveBeenCalledTimes(1);
    // the screen is not reloaded
    expect(API.getKjDetail).toHaveBeenCalledTimes(1);
  });

  it("a bought bargain offers only starting again, next to a disabled 已购买", async () => {
    asOwner();
    // A price of 10 is also at the floor, which would offer the low-price purchase; the order id
    // takes precedence over that state.
    vi.spyOn(API, "getKjDetail").mockResolvedValue(bargain({ currentPrice: 10, orderId: "o1" }));
    open();
    expect(await screen.findByRole("button", { name: "重新发起砍价" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "已购买" })).toBeDisabled();
    expect(screen.getByTestId("kj-status")).toHaveTextContent("砍价成功");
    expect(screen.queryByRole("button", { name: /低价/ })).toBeNull();
  });

  it("without WeChat a running bargain has no button at all", async () => {
    asOwner();
    wx = false;
    vi.spyOn(API, "getKjDetail").mockResolvedValue(bargain());
    open();
    // Waiting for the status proves the bargain is drawn; without it the missing button would also
    // pass on a screen that is still loading.
    await screen.findByTestId("kj-status");
    expect(screen.queryByRole("button", { name: "邀请好友帮砍" })).toBeNull();
  });
});

describe("UserKjDetailPage for a visitor", () => {
  // The second row does nothing because the login stream already starts with null, and a missing
  // user id never makes the bargain the viewer's own.
  it.each([
    ["another user", asVisitor],
    ["nobody logged in", () => {}],
  ])("%s sees the initiator's plea and more bargain goods, never the cuts", async (_n, who) => {
    who();
    // The end is already past, yet the button for cutting is expected below: a visitor's view
    // keeps offering it.
    const reply = bargain({ endTime: at(-HOUR) });
    vi.spyOn(API, "getKjDetail").mockResolvedValue(reply);
    open();
    // the name comes with the cuts, which are asked for once the bargain is on the screen
    await waitFor(() => expect(screen.getByTestId("kj-initiator")).toHaveTextContent("小王"));
    // shown on a copy: the bargain of the reply is not written to
    expect(reply.userNickName).toBeNull();
    expect(screen.getByText("“我看中了这款商品，快来帮我砍一刀”")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "帮ta砍一刀" })).toBeInTheDocument();
    expect(await screen.findAllByTestId("goods-card")).toHaveLength(3);
    // The goods come from the first page of the bargain zone with no category chosen.
    expect(API.getKjList).toHaveBeenCalledWith(1, undefined, expect.any(AbortSignal));
    // The cut records are still requested, since the initiator's name is taken from them, but
    // their list stays hidden from a visitor.
    expect(screen.queryByText("帮砍记录")).toBeNull();
    expect(screen.queryAllByTestId("kj-record")).toHaveLength(0);
  });

  it("cuts once for a double tap, shows the amount, and 我也要砍价 closes the whole container", async () => {
    asVisitor();
    vi.spyOn(API, "getKjDetail").mockResolvedValue(bargain());
    // The reply is held back so that both taps of the double click fall within a single
    // outstanding request.
    const reply = deferred<KjSucceedBean | null>();
    vi.spyOn(ApiUser, "goKj").mockReturnValue(reply.promise);
    open();
    await userEvent.dblClick(await screen.findByRole("button", { name: "帮ta砍一刀" }));
    expect(ApiUser.goKj).toHaveBeenCalledTimes(1);
    expect(ApiUser.goKj).toHaveBeenCalledWith("h501", expect.any(AbortSignal));
    await act(async () => reply.resolve(KjSucceedBean.fromJson({ amount: 3 })));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("您已成功帮好友砍掉3.00元");
    await userEvent.click(within(dialog).getByRole("button", { name: "我也要砍价" }));
    // The spy receives the page's own container, recognised by the unique id that `open` gave to
    // the scope.
    expect(NavRouter.closeAll).toHaveBeenCalledWith(expect.objectContaining({ uniqueId: "kj-detail-page" }));
  });

  it("a refused cut shows the reply's text and leaves the screen as it was", async () => {
    // No user is set, so this is the view of somebody not logged in; the button is there all the
    // same, and the refusal comes from the rejected call.
    vi.spyOn(API, "getKjDetail").mockResolvedValue(bargain());
    vi.spyOn(ApiUser, "goKj").mockRejectedValue(new Error("登录已过期,请重新登录"));
    open();
    await userEvent.click(await screen.findByRole("button", { name: "帮ta砍一刀" }));
    await waitFor(() => expect(ToastUtil.showError).toHaveBeenCalledWith("登录已过期,请重新登录"));
    expect(screen.queryByRole("dialog")).toBeNull();
    // a second try is possible once the first has failed
    await userEvent.click(screen.getByRole("button", { name: "帮ta砍一刀" }));
    expect(ApiUser.goKj).toHaveBeenCalledTimes(2);
  });
});

describe("UserKjDetailPage loading", () => {
  it("a failed detail shows its text and only the app bar", async () => {
    vi.spyOn(API, "getKjDetail").mockRejectedValue(new Error("数据请求失败"));
    open();
    await waitFor(() => expect(ToastUtil.showError).toHaveBeenCalledWith("数据请求失败"));
    expect(screen.getByText("砍价详情")).toBeInTheDocument();
    expect(screen.queryByTestId("kj-top-strip")).toBeNull();
    // The cuts are asked for only once a bargain has loaded, so a failed detail must not lead to a
    // second request.
    expect(API.getKjUserRecord).not.toHaveBeenCalled();
  });

  it("odd values draw sanely: no prices, no end time, a start price at the target", async () => {
    asOwner();
    // Absent prices count as 0, so the current price equals both target and floor and the bargain
    // reads as won. Progress would be 0 ÷ 0, which is not finite; with the target reached it
    // becomes 1, hence 100%.
    vi.spyOn(API, "getKjDetail").mockResolvedValue(MyKjBean.fromJson({ id: "h1", userId: "u1001" }));
    open("h1");
    expect(await screen.findByTestId("kj-status")).toHaveTextContent("砍价成功");
    expect(screen.getByText("100%")).toBeInTheDocument();
    expect(screen.getByText("原价¥0.0")).toBeInTheDocument();
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN/);
  });

  it.each([
    ["the initiator", asOwner],
    ["a visitor", asVisitor],
  ])("a current price above the start price reads as a negative percent over an empty bar, for %s", async (_n, who) => {
    who();
    vi.spyOn(API, "getKjDetail").mockResolvedValue(bargain({ currentPrice: 120 }));
    open();
    // (100 − 120) ÷ (100 − 50)
    expect(await screen.findByText("-40%")).toBeInTheDocument();
    const bar = screen.getByRole("progressbar", { name: "砍价进度" });
    expect(bar.firstElementChild).toHaveStyle({ width: "0%" });
    // The amount cut is kept negative as well: 100 − 120 = −20.
    expect(screen.getByText("-20.00元")).toBeInTheDocument();
  });

  it("closed before the detail lands: its call is cancelled, and its late reply shows nothing and asks for nothing", async () => {
    asVisitor();
    const detail = deferred<MyKjBean | null>();
    const signals: AbortSignal[] = [];
    vi.spyOn(API, "getKjDetail").mockImplementation((_id, signal) => {
      // Signals are collected so the case can tell that the one request sent is aborted by closing
      // the screen, and not before.
      if (signal) signals.push(signal);
      return detail.promise;
    });
    const view = open();
    await waitFor(() => expect(API.getKjDetail).toHaveBeenCalledTimes(1));
    expect(signals).toHaveLength(1);
    expect(signals[0].aborted).toBe(false);
    view.unmount();
    expect(signals[0].aborted).toBe(true);
    // the reply lands anyway (a server that answers a cancelled call): it is dropped
    await act(async () => detail.resolve(bargain()));
    // A short real wait gives work scheduled by the late reply time to run, so the checks below
    // would notice it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(view.container.innerHTML).toBe("");
    expect(ToastUtil.showError).not.toHaveBeenCalled();
    expect(API.getKjUserRecord).not.toHaveBeenCalled();
    expect(API.getKjList).not.toHaveBeenCalled();
  });

  it("closed between the detail and the next frame: the cuts and the goods are never asked for", async () => {
    asVisitor();
    // the frames are held until the page has closed: a frame the test did not wait for cannot slip in between
    const frames = new Map<number, FrameRequestCallback>();
    let next = 0;
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
      frames.set(++next, callback);
      return next;
    });
    // Cancelling removes the held frame, as a browser would, so only frames the screen left
    // uncancelled are run below.
    vi.spyOn(window, "cancelAnimationFrame").mockImplementation((id) => void frames.delete(id));
    vi.spyOn(API, "getKjDetail").mockResolvedValue(bargain());
    const view = open();
    await screen.findByTestId("kj-initiator");
    view.unmount();
    await act(async () => {
      // The callbacks are run by hand after unmounting, from a copy of the list, so a frame
      // requested by one of them does not prolong the loop.
      for (const callback of [...frames.values()]) callback(performance.now());
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(API.getKjUserRecord).not.toHaveBeenCalled();
    expect(API.getKjList).not.toHaveBeenCalled();
  });

  it("a failed cut record leaves the bargain and shows its text; the detail's failure never asks for the cuts", async () => {
    asVisitor();
    vi.spyOn(API, "getKjDetail").mockResolvedValue(bargain());
    vi.mocked(API.getKjUserRecord).mockRejectedValue(new Error("数据请求失败"));
    open();
    await waitFor(() => expect(ToastUtil.showError).toHaveBeenCalledWith("数据请求失败"));
    // The name comes with the cuts, so it stays blank when they fail; the goods are a separate
    // request and still appear.
    expect(screen.getByTestId("kj-initiator")).toHaveTextContent("");
    expect(await screen.findAllByTestId("goods-card")).toHaveLength(3);
  });

  it("closed while a cut is out: no dialog, no toast, only the loading layer ends", async () => {
    asVisitor();
    vi.spyOn(API, "getKjDetail").mockResolvedValue(bargain());
    const hideLoading = vi.spyOn(ToastUtil, "hideLoading");
    const reply = deferred<KjSucceedBean | null>();
    const signals: AbortSignal[] = [];
    vi.spyOn(ApiUser, "goKj").mockImplementation((_id, signal) => {
      if (signal) signals.push(signal);
      return reply.promise;
    });
    const view = open();
    await userEvent.click(await screen.findByRole("button", { name: "帮ta砍一刀" }));
    expect(signals).toHaveLength(1);
    // Calls made while the screen was loading or the tap was handled are forgotten, so the later
    // check counts only what follows the closing.
    hideLoading.mockClear();
    view.unmount();
    expect(signals[0].aborted).toBe(true);
    // The reply is a success that would normally open the amount dialog; arriving after the abort,
    // it must be dropped without a trace.
    await act(async () => reply.resolve(KjSucceedBean.fromJson({ amount: 3 })));
    expect(hideLoading).toHaveBeenCalled();
    expect(ToastUtil.showError).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
