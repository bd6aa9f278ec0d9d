/*
 * Drives the refund and return form from an order passed as JSON in the route to the result page
 * it opens. Server calls, navigation and the reason picker are stubbed, so each test reads the
 * request and the navigation from the spies. The shared path is to open the form, choose a reason,
 * submit, and then check what was sent. Later tests hold or reject the submission to cover double
 * taps, refusals and closing the page midway.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../api";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { OptionItemSelect } from "../../base_common/widgets/option_item_select";
import { unmountAllOverlays } from "../../base_common/widgets/overlay_root";
import { refundSubmitted } from "../../bean/fixtures";
import { GoodsRefundReasonBean } from "../../bean/goods_refund_reason_bean";
import { RefundBean } from "../../bean/refund_bean";
import { NavRouter } from "../../nav_router";
import { PageScope } from "../../platform/page_container";
import { ApiUser } from "../user/api_user";
import { GoodsReturnPage } from "./goods_return_page";

const WAIT = { timeout: 5000 };
/**
 * With `undefined` the lines key is left out altogether, which is not the same as an empty list.
 */
const order = (lines: unknown[] | undefined) =>
  JSON.stringify({ id: "o1", orderSn: "SN1", ...(lines ? { orderGoodsEntityList: lines } : {}) });
const line3 = { goodsName: "保温杯", number: 3, buyPrice: 9.9, listPicUrl: "a.jpg" };

const reasons = [
  GoodsRefundReasonBean.fromJson({ id: "r1", reason: "不想要了" }),
  GoodsRefundReasonBean.fromJson({ id: "r2", reason: "拍错了" }),
];

beforeEach(() => {
  vi.spyOn(ApiUser, "getRefundReasonList").mockResolvedValue(reasons);
  vi.spyOn(API, "goodsRefund").mockResolvedValue(RefundBean.fromJson(refundSubmitted));
  vi.spyOn(NavRouter, "open").mockResolvedValue({});
  // These two are watched without a replacement, so the real toasts still run and can leave
  // overlays behind, which afterEach removes.
  vi.spyOn(ToastUtil, "showError");
  vi.spyOn(ToastUtil, "showLoading");
  // the wheel's "确定" on its first option
  vi.spyOn(OptionItemSelect, "show").mockImplementation(async (list) => {
    // The picker reports the choice by marking an item of the list it was given, not through a
    // return value. An empty list leaves nothing chosen.
    if (list[0]) list[0].isSelect = true;
  });
});

afterEach(() => {
  // Removing overlays updates React trees, so it runs inside act.
  act(() => unmountAllOverlays());
});

function open(params: Record<string, unknown>) {
  return render(
    <PageScope uniqueId="ret" url="SHOPAPP://GoodsReturnPage" params={params}>
      <GoodsReturnPage />
    </PageScope>,
  );
}

async function chooseAndSubmit() {
  const user = userEvent.setup();
  await user.click(screen.getByTestId("reason-row"));
  // The submit button is disabled until a reason is chosen, so the reason must be visible before
  // the tap; otherwise the tap would do nothing.
  expect(await screen.findByText("不想要了", {}, WAIT)).toBeInTheDocument();
  await user.click(screen.getByRole("button", { name: "提交" }));
  return user;
}

describe("GoodsReturnPage", () => {
  // Only the flag "1" means refund alone (type 1); "0" and a missing flag both mean a return with
  // refund (type 2).
  it.each([
    ["refund only", "1", "申请退款", "退款原因", 1, true],
    ["no flag", undefined, "退款退货", "退货原因", 2, false],
    ["flag 0", "0", "退款退货", "退货原因", 2, false],
  ])("%s: title, reason label, request and the flag handed on", async (_n, flag, title, label, type, only) => {
    // A missing flag is left out of the parameters rather than passed as undefined, as a real
    // route would have it.
    open({ bean: order([line3]), ...(flag === undefined ? {} : { onlyRefund: flag }) });
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(await screen.findByText(`请选择${label}`, {}, WAIT)).toBeInTheDocument();
    expect(ApiUser.getRefundReasonList).toHaveBeenCalledWith(only, expect.any(AbortSignal));
    expect(screen.getByRole("button", { name: "提交" })).toBeDisabled();
    await chooseAndSubmit();
    const param = vi.mocked(API.goodsRefund).mock.calls[0][0];
    // The exact key list also proves that a refund alone sends no refundGoodsNumber, which
    // toMatchObject would let pass.
    expect(Object.keys(param)).toEqual([
      "attachments",
      "orderId",
      "rasonId",
      "refundType",
      "remark",
      ...(only ? [] : ["refundGoodsNumber"]),
    ]);
    expect(param).toMatchObject({ attachments: [], orderId: "o1", rasonId: "r1", refundType: type, remark: "" });
    if (!only) expect(param.refundGoodsNumber).toBe(3);
    await vi.waitFor(() => expect(NavRouter.open).toHaveBeenCalled(), WAIT);
    const [url, opts] = vi.mocked(NavRouter.open).mock.calls[0];
    expect(url).toBe(NavRouter.returnResultPage);
    // The flag travels on unchanged, "0" included; an absent one becomes null.
    expect(opts?.urlParams?.onlyRefund).toBe(flag ?? null);
    expect(JSON.parse(String(opts?.urlParams?.bean)).id).toBe(refundSubmitted.id);
  });

  it("a line bought 3 times starts at 3; minus steps to 1 and the amount follows; refund only keeps it", async () => {
    const user = userEvent.setup();
    const view = open({ bean: order([line3]) });
    // Both helpers read the page at each call, so they show the state after the latest tap.
    const count = () => screen.getByTestId("return-count").textContent;
    const amount = () => screen.getByTestId("return-amount").textContent;
    // The amount is count times unit price: 3 × 9.9 gives ¥29.70, and 2 × 9.9 gives ¥19.80 after
    // one step down.
    expect([count(), amount()]).toEqual(["3", "¥29.70"]);
    const less = screen.getByRole("button", { name: "减少" });
    const more = screen.getByRole("button", { name: "增加" });
    // The limit is announced through aria-disabled, which does not block clicks by itself. Hence
    // the extra taps at 3 and at 1: the handler has to hold the bounds.
    expect(more).toHaveAttribute("aria-disabled", "true");
    await user.click(more);
    expect(count()).toBe("3");
    await user.click(less);
    expect([count(), amount()]).toEqual(["2", "¥19.80"]);
    await user.click(less);
    expect([count(), amount()]).toEqual(["1", "¥9.90"]);
    expect(less).toHaveAttribute("aria-disabled", "true");
    await user.click(less);
    expect(count()).toBe("1");
    expect(more).toHaveAttribute("aria-disabled", "false");
    // The first form has to go before the second opens, or the queries for a single element would
    // find two.
    view.unmount();

    open({ bean: order([line3]), onlyRefund: "1" });
    // With refund only the count is fixed in both directions, so even a step down from 3 has no
    // effect.
    await user.click(screen.getByRole("button", { name: "减少" }));
    expect(count()).toBe("3");
    expect(screen.getByRole("button", { name: "增加" })).toHaveAttribute("aria-disabled", "true");
  });

  it("an order without lines: no goods card, ¥0.00, and a return of 1", async () => {
    open({ bean: order(undefined) });
    expect(screen.queryByTestId("return-goods")).toBeNull();
    expect(screen.getByTestId("return-amount").textContent).toBe("¥0.00");
    await chooseAndSubmit();
    // With no line to take a quantity from, the count falls back to 1 although the amount is zero.
    expect(vi.mocked(API.goodsRefund).mock.calls[0][0].refundGoodsNumber).toBe(1);
  });

  it("a second tap while the first submission runs sends nothing more", async () => {
    let finish: (bean: RefundBean) => void = () => {};
    // The promise stays open until the test calls `finish`, which keeps the first submission
    // running during the second tap.
    vi.mocked(API.goodsRefund).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    open({ bean: order([line3]), onlyRefund: "1" });
    const user = await chooseAndSubmit();
    await user.click(screen.getByRole("button", { name: "提交" }));
    await vi.waitFor(() => expect(API.goodsRefund).toHaveBeenCalledTimes(1), WAIT);
    // Only now does the submission succeed; act lets the page handle the result before navigation
    // is counted.
    await act(async () => finish(RefundBean.fromJson(refundSubmitted)));
    expect(NavRouter.open).toHaveBeenCalledTimes(1);
  });

  it("a refused application shows the server's text and keeps the remark; unloaded reasons keep 提交 off", async () => {
    vi.mocked(API.goodsRefund).mockRejectedValue(new Error("该订单已有售后申请在处理中"));
    const view = open({ bean: order([line3]), onlyRefund: "1" });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("补充说明"), "划痕");
    await chooseAndSubmit();
    await vi.waitFor(() => expect(ToastUtil.showError).toHaveBeenCalledWith("该订单已有售后申请在处理中"), WAIT);
    expect(screen.getByLabelText("补充说明")).toHaveValue("划痕");
    expect(NavRouter.open).not.toHaveBeenCalled();
    // and a second try is allowed
    await user.click(screen.getByRole("button", { name: "提交" }));
    await vi.waitFor(() => expect(API.goodsRefund).toHaveBeenCalledTimes(2), WAIT);
    expect(vi.mocked(API.goodsRefund).mock.calls[1][0].remark).toBe("划痕");
    view.unmount();

    // From here the reasons fail to load. Tapping the row then has nothing to offer, so no reason
    // is chosen and the button stays disabled.
    vi.mocked(ApiUser.getRefundReasonList).mockRejectedValue(new Error("数据请求失败"));
    open({ bean: order([line3]) });
    await vi.waitFor(() => expect(ToastUtil.showError).toHaveBeenCalledWith("数据请求失败"), WAIT);
    await user.click(screen.getByTestId("reason-row"));
    expect(screen.getByRole("button", { name: "提交" })).toBeDisabled();
  });

  it("closed while the application is out: its call is cancelled, and its late failure shows nothing", async () => {
    let fail: (error: unknown) => void = () => {};
    const signals: AbortSignal[] = [];
    // The signal is kept so that the test can see whether closing the page aborts this very call.
    // The promise ignores the abort, which lets the failure arrive late.
    vi.mocked(API.goodsRefund).mockImplementation((_param, signal) => {
      if (signal) signals.push(signal);
      return new Promise((_resolve, reject) => (fail = reject));
    });
    const hideLoading = vi.spyOn(ToastUtil, "hideLoading");
    const view = open({ bean: order([line3]), onlyRefund: "1" });
    await chooseAndSubmit();
    await vi.waitFor(() => expect(signals).toHaveLength(1), WAIT);
    // Calls made up to now are forgotten, so the later check counts only hiding that happens once
    // the page is being closed.
    hideLoading.mockClear();
    view.unmount();
    expect(signals[0].aborted).toBe(true);
    // The rejection comes after the page is gone. The loading display must still be taken down,
    // because it lies outside the page, but neither an error nor a navigation may follow.
    await act(async () => fail(new Error("该订单已有售后申请在处理中")));
    expect(hideLoading).toHaveBeenCalled();
    expect(ToastUtil.showError).not.toHaveBeenCalled();
    expect(NavRouter.open).not.toHaveBeenCalled();
  });
});
