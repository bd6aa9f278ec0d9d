/*
 * Checks the order of calls on the order detail page and what becomes of a reply that arrives
 * after the page has closed. The detail call is replaced by promises that stay open until a test
 * settles them, while the follow-up calls answer at once with fixed data. Fake timers keep the
 * follow-ups back until a test advances the clock. Toasts, follow-up spies and a count of React
 * commits then show whether a closed page still did anything.
 */
import { act, render, screen } from "@testing-library/react";
import { Profiler, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../../api";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { unmountAllOverlays } from "../../../base_common/widgets/overlay_root";
import { ExpressBean } from "../../../bean/express_bean";
import { myOrderLine, myOrderShare, pdOrderFriends, pdUserListOpen } from "../../../bean/fixtures";
import { GoodsPdOrderFriendsBean } from "../../../bean/goods_pd_order_friends_bean";
import { GoodsPdUserListBean } from "../../../bean/goods_pd_user_list_bean";
import { MyOrderDetailBean } from "../../../bean/my_order_detail_bean";
import { PageScope } from "../../../platform/page_container";
import { ApiUser } from "../api_user";
import { UserOrderDetailPage } from "./user_order_detail";

/** A group-buy order already shipped: its reply leads to the group's calls and to the logistics. */
const detailReply = () =>
  MyOrderDetailBean.fromJson({
    orderInfo: { ...structuredClone(myOrderShare), orderStatus: 300, orderStatusText: "待收货" },
    refund: null,
    orderGoods: [structuredClone(myOrderLine)],
  });

/** The order detail's calls, each held until the test settles it; the signal each was given is kept. */
interface Held {
  /**
   * Undefined is allowed because the spied method may be called without a signal; the tests expect
   * a real one.
   */
  signal: AbortSignal | undefined;
  ok(reply: MyOrderDetailBean): void;
  fail(error: Error): void;
}

/**
 * Filled in call order and emptied before each test, so held[0] is the page's first detail call
 * and the length is the number of calls made.
 */
let held: Held[];
let toasts: Array<ReturnType<typeof vi.spyOn>>;
let followUps: Array<ReturnType<typeof vi.spyOn>>;

beforeEach(() => {
  // Must come before the page is rendered, so that timers it starts are already the fake ones.
  vi.useFakeTimers();
  held = [];
  // The transport here does not stop at the signal: a reply or a failure may still land after the close.
  vi.spyOn(ApiUser, "getMyOrderDetail").mockImplementation(
    (_id, signal) =>
      new Promise<MyOrderDetailBean | null>((ok, fail) => {
        // Hands out the promise's own resolve and reject, which lets a test choose both the
        // outcome and the moment.
        held.push({ signal, ok, fail });
      }),
  );
  // Kept in one list so that a test can state in a single loop that none of the follow-ups was
  // sent.
  followUps = [
    vi
      .spyOn(API, "getPdOrderFriendsList")
      .mockResolvedValue(pdOrderFriends.map((m) => GoodsPdOrderFriendsBean.fromJson(structuredClone(m)))),
    vi.spyOn(API, "getGoodsPdUserList").mockResolvedValue([
      GoodsPdUserListBean.fromJson({
        ...structuredClone(pdUserListOpen),
        orderSn: myOrderShare.orderSn,
        groupEndTime: "2026-11-06 12:00:00",
      }),
    ]),
    vi
      .spyOn(API, "getExpressInfo")
      .mockResolvedValue(
        ExpressBean.fromJson({ traces: [{ AcceptStation: "已签收", AcceptTime: "2026-11-03 10:00:00" }] }),
      ),
  ];
  // Silenced as well as watched: no real toast layer is opened, and a stray message shows up as a
  // call.
  toasts = [
    vi.spyOn(ToastUtil, "showError").mockImplementation(() => {}),
    vi.spyOn(ToastUtil, "showHint").mockImplementation(() => {}),
    vi.spyOn(ToastUtil, "showSucceed").mockImplementation(() => {}),
    vi.spyOn(ToastUtil, "showLoading").mockImplementation(() => {}),
  ];
});

afterEach(() => {
  // Runs while the timers are still fake, inside act so that React finishes the unmounting before
  // the spies are restored.
  act(() => unmountAllOverlays());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Counts the commits the Profiler reports for the tree below it. Screen stays mounted when its
 * children are taken away, so the page can be closed without removing the counter.
 */
const commits = vi.fn();
function Screen({ children }: { children?: ReactNode }) {
  return (
    <Profiler id="order-detail" onRender={commits}>
      {children}
    </Profiler>
  );
}
const detail = (
  <PageScope uniqueId="od" params={{ id: myOrderShare.id }}>
    <UserOrderDetailPage />
  </PageScope>
);

/** Lets a few frames be painted and the tasks after them run. */
const paint = () => act(async () => void (await vi.advanceTimersByTimeAsync(100)));

describe("UserOrderDetailPage", () => {
  it("draws the order's reply, then sends the calls it leads to once it is painted: members and logistics", async () => {
    render(<Screen>{detail}</Screen>);
    expect(held).toHaveLength(1);
    // Settling inside act lets React draw the reply before the next check. The fake clock does not
    // move here, so work waiting on a timer stays pending.
    await act(async () => held[0].ok(detailReply()));
    expect(screen.getByTestId("detail-status")).toHaveTextContent("待收货");
    for (const call of followUps) expect(call).not.toHaveBeenCalled();

    await paint();
    expect(API.getPdOrderFriendsList).toHaveBeenCalledWith(myOrderShare.parentId, expect.any(AbortSignal));
    expect(API.getGoodsPdUserList).toHaveBeenCalledWith(myOrderShare.goodsId, expect.any(AbortSignal));
    expect(API.getExpressInfo).toHaveBeenCalledWith(myOrderShare.id, expect.any(AbortSignal));
    expect(screen.getByTestId("members").children).toHaveLength(2);
    expect(screen.getByTestId("latest-trace")).toHaveTextContent("已签收");
    for (const toast of toasts) expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ["its order", (call: Held) => call.ok(detailReply())],
    ["its failure", (call: Held) => call.fail(new Error("订单查询失败"))],
  ])("closed before its first reply, %s landing late changes nothing and sends nothing", async (_what, land) => {
    const { rerender } = render(<Screen>{detail}</Screen>);
    expect(held).toHaveLength(1);
    rerender(<Screen />);
    // Closing aborts the signal, yet the held promise is still open and can be settled below.
    expect(held[0].signal?.aborted).toBe(true);

    // Drops the commits of the first drawing and of the closing, so that only those caused by the
    // late landing would count.
    commits.mockClear();
    await act(async () => land(held[0]));
    await paint();
    for (const toast of toasts) expect(toast).not.toHaveBeenCalled();
    expect(commits).not.toHaveBeenCalled();
    for (const call of followUps) expect(call).not.toHaveBeenCalled();
    // Still the one call from the start: neither a late order nor a late failure led to a reload.
    expect(held).toHaveLength(1);
  });
});
