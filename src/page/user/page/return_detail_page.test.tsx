/*
 * Renders the refund list and the refund detail inside a PageScope with the ApiUser calls replaced
 * by spies, then checks the text shown, the calls made and the page asked for. Beans come from
 * `refund`, which lays a test's own fields over one shared fixture, so a test names just what it
 * depends on. NavRouter.open is stubbed before each test and merely records its arguments. The
 * toasts are spied without a stub, so they still run, and overlays are taken down afterwards. Each
 * test first waits for something that depends on the mocked reply and then reads the rest at once.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { unmountAllOverlays } from "../../../base_common/widgets/overlay_root";
import { refundReturnAgreed } from "../../../bean/fixtures";
import { RefundBean } from "../../../bean/refund_bean";
import { NavRouter } from "../../../nav_router";
import { Clipboard } from "../../../platform/clipboard";
import { PageScope } from "../../../platform/page_container";
import { ApiUser } from "../api_user";
import { ReturnDetailPage } from "./return_detail_page";
import { UserReturnPage } from "./user_return_page";

/** A loaded test run may take its time. */
const WAIT = { timeout: 5000 };

/**
 * The clone keeps the shared fixture's nested objects out of reach of the beans built from it.
 * Overrides replace whole top-level JSON keys: passing `order: { orderSn: "S1" }` drops every
 * other field of the fixture's order instead of merging with it.
 */
function refund(over: Record<string, unknown>): RefundBean {
  return RefundBean.fromJson({ ...structuredClone(refundReturnAgreed), ...over });
}

beforeEach(() => {
  vi.spyOn(NavRouter, "open").mockResolvedValue({});
  vi.spyOn(ToastUtil, "showError");
  vi.spyOn(ToastUtil, "showHint");
});

afterEach(() => {
  act(() => unmountAllOverlays());
});

describe("UserReturnPage", () => {
  it("cards show status, count by kind and the order tag; any tap on a card opens its detail", async () => {
    // Number 2 differs from both applications' "refundGoodsNumber" (0 and 1), so the count on a
    // card reveals which field it was read from.
    const lines = [{ goodsName: "杯", number: 2, buyPrice: 9.9 }];
    // Card a is type 1 and must show the line's 2, not its own 0; card b is type 2 and must show
    // its own 1, not the line's 2. Card c has no order, so it can have no tag and takes its count
    // from the fixture.
    vi.spyOn(ApiUser, "getRefundList").mockResolvedValue([
      refund({
        id: "a",
        type: 1,
        status: 3,
        refundGoodsNumber: 0,
        order: { orderSn: "S1", orderType: 4, orderGoodsEntityList: lines },
      }),
      refund({
        id: "b",
        type: 2,
        status: 5,
        refundGoodsNumber: 1,
        order: { orderSn: "S2", orderType: 5, orderGoodsEntityList: lines },
      }),
      refund({ id: "c", type: 2, status: 0, order: null }),
    ]);
    const user = userEvent.setup();
    render(
      <PageScope uniqueId="sh">
        <UserReturnPage />
      </PageScope>,
    );
    const cards = await screen.findAllByTestId("refund-card", {}, WAIT);
    const facts = cards.map((c) => [
      within(c).getByTestId("refund-status").textContent,
      within(c).getByTestId("refund-count").textContent,
      within(c).queryByTestId("order-kind-tag")?.textContent ?? "",
    ]);
    expect(facts).toEqual([
      ["退款同意", "x2", "拼单"],
      ["退货拒绝", "x1", "砍价"],
      ["待审核", "x1", ""],
    ]);
    // Without an order the goods line is the empty one with price 0, so the card still shows a
    // price instead of failing.
    expect(cards[2]).toHaveTextContent("退款编号:");
    expect(cards[2]).toHaveTextContent("¥0.0");
    await user.click(within(cards[1]).getByText("查看详情"));
    await user.click(cards[0]);
    // Exactly one id per tap: the tap on the inner "查看详情" must not open the page a second time
    // when it bubbles to the card.
    expect(vi.mocked(NavRouter.open).mock.calls.map((c) => c[1]?.urlParams?.id)).toEqual(["b", "a"]);
  });
});

/**
 * The page loads as soon as it mounts, so the getRefundDetail spy has to be in place before this
 * is called.
 */
function openDetail() {
  return render(
    <PageScope uniqueId="rd" params={{ id: "rf1" }}>
      <ReturnDetailPage />
    </PageScope>,
  );
}

describe("ReturnDetailPage", () => {
  it("a full return shows every card; the order number copies on a tap", async () => {
    vi.spyOn(ApiUser, "getRefundDetail").mockResolvedValue(refund({ status: 3 }));
    const copy = vi.spyOn(Clipboard, "copy").mockResolvedValue();
    openDetail();
    expect(await screen.findByText("退货详情", {}, WAIT)).toBeInTheDocument();
    expect(ApiUser.getRefundDetail).toHaveBeenCalledWith("rf1", expect.any(AbortSignal));
    expect(screen.getByTestId("refund-status")).toHaveTextContent("退货同意");
    // Province, city, district and address are joined as they come, with nothing between them and
    // no repeat removed, which is why 余杭区 stands twice.
    expect(screen.getByTestId("return-address")).toHaveTextContent(
      "收货地址：浙江省杭州市余杭区余杭区文一西路 969 号 售后部",
    );
    expect(screen.getByTestId("audit-card")).toHaveTextContent("请寄回商品并填写单号");
    expect(screen.getByTestId("refund-pictures")).toBeInTheDocument();
    expect(screen.getByText("退货原因： 商品破损")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "重新申请" })).toBeNull();
    await userEvent.setup().click(screen.getByTestId("order-sn-row"));
    expect(copy).toHaveBeenCalledWith("20261101093000002");
    // The hint follows the resolved clipboard promise, so it can come later than the copy call
    // itself.
    await vi.waitFor(() => expect(ToastUtil.showHint).toHaveBeenCalledWith("订单编号已复制"), WAIT);
  });

  it("no consignee, audit or pictures: those cards are left out", async () => {
    // Each override empties one optional card by its own condition: an empty consignee, a null
    // remark and a picture list that parses to no entries.
    vi.spyOn(ApiUser, "getRefundDetail").mockResolvedValue(
      refund({ type: 1, status: 1, consignee: "", auditRemark: null, imagesjson: "[]" }),
    );
    openDetail();
    expect(await screen.findByTestId("refund-status", {}, WAIT)).toHaveTextContent("已提交");
    expect(screen.getByText("退款详情")).toBeInTheDocument();
    expect(screen.queryByTestId("return-address")).toBeNull();
    expect(screen.queryByTestId("audit-card")).toBeNull();
    expect(screen.queryByTestId("refund-pictures")).toBeNull();
  });

  it.each([
    [1, "1"],
    [2, "0"],
  ])("refused (type %s): 重新申请 opens the application with onlyRefund %s and the order", async (type, flag) => {
    vi.spyOn(ApiUser, "getRefundDetail").mockResolvedValue(refund({ type, status: 5 }));
    openDetail();
    await userEvent.setup().click(await screen.findByRole("button", { name: "重新申请" }, WAIT));
    const [url, opts] = vi.mocked(NavRouter.open).mock.calls[0];
    expect(url).toBe(NavRouter.goodsReturnPage);
    expect(opts?.urlParams?.onlyRefund).toBe(flag);
    // The parameter carries the order as JSON text, not the application: "o6001" is the order's
    // id, while the route was opened with "rf1".
    expect(JSON.parse(String(opts?.urlParams?.bean))).toMatchObject({ id: "o6001", orderSn: "20261101093000002" });
  });

  it("a failed detail toasts its text and leaves the page empty under 退款详情", async () => {
    vi.spyOn(ApiUser, "getRefundDetail").mockRejectedValue(new Error("售后申请不存在"));
    openDetail();
    // The page has no failure branch of its own; the toast comes out of the load call, and the
    // bean stays null.
    await vi.waitFor(() => expect(ToastUtil.showError).toHaveBeenCalledWith("售后申请不存在"), WAIT);
    expect(screen.getByText("退款详情")).toBeInTheDocument();
    expect(screen.queryByTestId("refund-status")).toBeNull();
    expect(screen.queryByRole("button", { name: "重新申请" })).toBeNull();
  });
});
