/*
 * Checks the two bargain result dialogs on the real overlay layer and page container: their texts,
 * and what closing by icon, Back or button does. The closing cases run for both dialogs from one
 * table, whose rows give a factory and the title of the dialog's button. Dialogs mount themselves,
 * outside any render call here, so leftovers are cleared after each case.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { unmountAllOverlays } from "../../base_common/widgets/overlay_root";
import { PageContainer } from "../../platform/page_container";
import { FriendsKjSuccessDialog, KjSuccessDialog } from "./kj_result_dialogs";

afterEach(() => {
  act(() => {
    // `back()` tells whether it closed something, so the loop ends once nothing is left.
    while (PageContainer.instance.back()) {
      // close what a case left open
    }
    unmountAllOverlays();
  });
});

/**
 * `show()` returns at once, so `act` is needed for React to apply the mount before the case goes
 * on.
 */
const open = (dialog: { show(): void }) => act(() => dialog.show());

describe("KjSuccessDialog", () => {
  it.each([
    [0, "再砍 0.00 元即可优惠购买该商品"],
    [2.5, "再砍 2.50 元即可优惠购买该商品"],
    [-0.5, "您可以到个人中心-我的砍价中优惠购买该商品"],
  ])("remaining %s reads %s", async (remaining, text) => {
    // The text switches only below 0: a rest of 0 still reads as an amount, while -0.5 means the
    // first cut went past the target.
    open(new KjSuccessDialog({ amount: 3, remaining }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText("3.00元")).toBeInTheDocument();
  });

  it("keeps the leading blanks of its greeting", async () => {
    open(new KjSuccessDialog({ amount: null, remaining: 1 }));
    // Testing Library trims and collapses blanks by default; the identity normalizer keeps the
    // three leading ones visible to the query.
    const greeting = await screen.findByText("   恭喜你！", { normalizer: (t) => t });
    expect(greeting).toHaveStyle({ whiteSpace: "pre" });
    expect(screen.getByText("0.00元")).toBeInTheDocument();
  });
});

describe.each([
  [
    "KjSuccessDialog",
    (action?: () => void) => new KjSuccessDialog({ amount: 3, remaining: 1, action }),
    "邀请好友帮砍",
  ],
  ["FriendsKjSuccessDialog", (action?: () => void) => new FriendsKjSuccessDialog({ amount: 3, action }), "我也要砍价"],
])("%s closing", (_name, make, button) => {
  it("the close icon and Back close it without the action", async () => {
    const action = vi.fn();
    open(make(action));
    await userEvent.click(await screen.findByRole("button", { name: "关闭" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    open(make(action));
    await screen.findByRole("dialog");
    act(() => {
      PageContainer.instance.back();
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The same mock served both openings, so this covers the icon and Back together.
    expect(action).not.toHaveBeenCalled();
  });

  it("the button closes it, then calls the action once; without an action it only closes", async () => {
    const action = vi.fn();
    open(make(action));
    await userEvent.click(await screen.findByRole("button", { name: button }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(action).toHaveBeenCalledTimes(1);
    // Back no longer belongs to the closed dialog.
    expect(PageContainer.instance.back()).toBe(false);

    open(make());
    await userEvent.click(await screen.findByRole("button", { name: button }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("shows the amount with two decimals", async () => {
    open(make());
    expect(await screen.findByRole("dialog")).toHaveTextContent("3.00元");
  });
});
