/*
 * Checks the screens shown after a payment and after a refund application, from route parameters
 * to displayed text and navigation calls. `readPayResult` is first tested as a plain function; the
 * screens are then rendered inside a `PageScope`, which hands them their parameters and page id.
 * NavRouter's open, close and closeAll are stubbed before each test, so a click leaves a recorded
 * call and the screen stays mounted for the next click.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NavRouter } from "../../nav_router";
import { PageScope } from "../../platform/page_container";
import { NavRouterUser } from "../user/nav_router_user";
import { PayResultPage, readPayResult } from "./pay_result_page";
import { ReturnResultPage } from "./return_result_page";

const order = (price: unknown) => JSON.stringify({ id: "o1", orderSn: "SN1", actualPrice: price });

beforeEach(() => {
  // `NavRouterUser.open` forwards to `NavRouter.open`, so this one stub also records the order
  // button's navigation.
  vi.spyOn(NavRouter, "open").mockResolvedValue({});
  vi.spyOn(NavRouter, "close").mockResolvedValue();
  vi.spyOn(NavRouter, "closeAll").mockResolvedValue();
});

describe("readPayResult", () => {
  // The code is compared as text, so the number 0 passes while "00" does not. An id stands for
  // success only when no code came with it: `{ id: "o9" }` succeeds, but adding code "-1" makes it
  // fail.
  it.each([
    ["text 0", { code: "0", order: order(1) }, true],
    ["number 0", { code: 0, order: order(1) }, true],
    ["00", { code: "00", order: order(1) }, false],
    ["-2", { code: -2, order: order(1) }, false],
    ["no code", { order: order(1) }, false],
    ["no code but an id", { id: "o9" }, true],
    ["a failing code with an id", { code: "-1", id: "o9" }, false],
    ["nothing", {}, false],
  ])("%s", (_name, params, success) => {
    expect(readPayResult(params).success).toBe(success);
  });

  it("an id without a price is worth 0.01; unreadable order text gives no order", () => {
    expect(readPayResult({ id: "o9" }).order?.actualPrice).toBe(0.01);
    expect(readPayResult({ id: "o9", actualPrice: "12.90" }).order?.actualPrice).toBe(12.9);
    // A price that is not a number still leaves an order whose price is null, unlike unreadable
    // order text, which leaves no order.
    expect(readPayResult({ id: "o9", actualPrice: "abc" }).order?.actualPrice).toBeNull();
    expect(readPayResult({ code: "0", order: "{not json" })).toEqual({ success: true, order: null });
    // A numeric id inside the order text ends in no order, although a numeric "id" route parameter
    // would be turned into text.
    expect(readPayResult({ code: "0", order: JSON.stringify({ id: 5 }) }).order).toBeNull();
  });
});

function openPay(params: Record<string, unknown>) {
  return render(
    <PageScope params={params} uniqueId="pay">
      <PayResultPage />
    </PageScope>,
  );
}

describe("PayResultPage", () => {
  // Points are the price truncated, not rounded: 99.99 earns 99 and 12.5 earns 12.
  it.each([
    [order(99.99), "￥99.99", "99"],
    [order(100), "￥100.0", "100"],
    [order(12.5), "￥12.5", "12"],
  ])("order %s shows %s and %s points", (text, amount, points) => {
    openPay({ code: "0", order: text });
    expect(screen.getByText("支付成功")).toBeInTheDocument();
    expect(screen.getByText(amount)).toBeInTheDocument();
    expect(screen.getByText(points)).toBeInTheDocument();
  });

  it("an id alone: success, 0.01 and 0 points; 查看订单 opens that order", async () => {
    openPay({ id: "o9" });
    expect(screen.getByText("支付成功")).toBeInTheDocument();
    expect(screen.getByText("￥0.01")).toBeInTheDocument();
    expect(screen.getByText("0")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "查看订单" }));
    expect(NavRouter.open).toHaveBeenCalledWith(NavRouterUser.userOrderDetailPage, {
      urlParams: { id: "o9" },
      exts: { isWhiteStatus: "1" },
    });
  });

  it("no order: 支付失败, no amount, 查看订单 does nothing; 返回首页 closes the container", async () => {
    openPay({ order: "[broken" });
    expect(screen.getByText("支付失败")).toBeInTheDocument();
    expect(screen.queryByTestId("pay-result-amount")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "查看订单" }));
    expect(NavRouter.open).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "返回首页" }));
    // This is the branch for platforms other than Android, where the button opens the home page
    // instead.
    expect(NavRouter.close).toHaveBeenCalledWith(expect.objectContaining({ uniqueId: "pay" }), {
      exts: { closeAll: true },
    });
  });
});

describe("ReturnResultPage", () => {
  const bean = JSON.stringify({ id: "rf1", type: 1, status: 1 });

  // Only the exact text "1" selects the refund title; other values and a missing one fall to the
  // return title.
  it.each([
    ["1", "申请退款"],
    ["0", "退货退款"],
    ["yes", "退货退款"],
    [undefined, "退货退款"],
  ])("onlyRefund %s gives the title %s", (onlyRefund, title) => {
    render(
      <PageScope params={{ onlyRefund, bean }} uniqueId="ret">
        <ReturnResultPage />
      </PageScope>,
    );
    expect(screen.getByText(title)).toBeInTheDocument();
  });

  it("opens the refund detail and goes home from both buttons", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    render(
      <PageScope params={{ onlyRefund: "1", bean }} uniqueId="ret">
        <ReturnResultPage />
      </PageScope>,
    );
    await userEvent.click(screen.getByRole("button", { name: "查看退款详情" }));
    expect(NavRouter.open).toHaveBeenCalledWith(NavRouter.returnDetailPage, { urlParams: { id: "rf1" } });
    await userEvent.click(screen.getByRole("button", { name: "返回首页" }));
    await userEvent.click(screen.getByRole("button", { name: "完成" }));
    // Both buttons run the same `home` handler, so the logged text tells them apart: 1 for the
    // body's button, 2 for the app bar's.
    expect(log.mock.calls.map((c) => c[0])).toEqual(["点击了返回首页1", "点击了返回首页2"]);
    expect(NavRouter.closeAll).toHaveBeenCalledTimes(2);
  });
});
