/*
 * Opens real dialogs and leaves them by confirm, cancel or the host's back action, checking
 * whether the action ran. Each opening waits for the dialog to appear and each exit for it to
 * disappear, so one dialog cannot answer the queries meant for the next. The card is also rendered
 * alone to compare the two factories.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PageContainer } from "../../../platform/page_container";
import { CustomAlert, CustomAlertView } from "./custom_alert_dialog";

const open = async (dialog: CustomAlert) => {
  act(() => dialog.show());
  return screen.findByRole("alertdialog");
};
const gone = () => waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());

describe("CustomAlert", () => {
  it("confirm closes the dialog, then runs the action once", async () => {
    const onConfirm = vi.fn();
    await open(
      CustomAlert.destruction({
        title: "警告",
        content: "确定删除吗？",
        cancelText: "取消",
        confirmText: "删除",
        onConfirm,
      }),
    );
    const confirm = screen.getByRole("button", { name: "删除" });
    fireEvent.click(confirm);
    // Checked without waiting: the action runs within the click, right after the close is
    // requested, not after the dialog has left the document.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The clicked button may still be there while the dialog closes; the second click finds it
    // already marked closed and must not repeat the action.
    fireEvent.click(confirm);
    await gone();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("cancel closes and runs nothing; confirm without an action just closes", async () => {
    const onConfirm = vi.fn();
    await open(
      CustomAlert.normal({ title: "换绑微信", content: "确定更换绑定的微信吗？", confirmText: "确定", onConfirm }),
    );
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await gone();
    expect(onConfirm).not.toHaveBeenCalled();
    await open(CustomAlert.normal({ title: "提示", content: "", confirmText: "确定" }));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await gone();
  });

  it("the back action closes it without running the action", async () => {
    const onConfirm = vi.fn();
    await open(
      CustomAlert.destruction({
        title: "提示",
        content: "确定退出吗?",
        cancelText: "取消",
        confirmText: "确定",
        onConfirm,
      }),
    );
    let handled = false;
    act(() => {
      // back reports whether something took the event: the open dialog does, hence true here and
      // false once it is gone.
      handled = PageContainer.instance.back();
    });
    expect(handled).toBe(true);
    await gone();
    expect(onConfirm).not.toHaveBeenCalled();
    // closed, the dialog no longer takes the back event
    act(() => {
      handled = PageContainer.instance.back();
    });
    expect(handled).toBe(false);
  });
});

describe("CustomAlertView", () => {
  it.each([
    ["normal", CustomAlert.normal, "取消", "var(--color-confirm-orange)"],
    ["destruction", CustomAlert.destruction, "再想想", "var(--color-brand-red)"],
  ] as const)("%s: cancel text and confirm colour", (_name, make, cancel, colour) => {
    // Both factories get the same cancel text, yet normal ignores it and shows "取消".
    const dialog = make({ title: "确定取消订单吗？", content: "", cancelText: "再想想", confirmText: "确定" });
    const view = within(render(<CustomAlertView dialog={dialog} onCancel={() => {}} onConfirm={() => {}} />).container);
    expect(view.getByRole("button", { name: cancel })).toBeInTheDocument();
    const confirm = view.getByText("确定");
    // The colour is an inline CSS variable, so it is compared by name and not as a computed
    // colour.
    expect(confirm.style.color).toBe(colour);
    expect(confirm.style.fontSize).toBe("17px");
    const title = view.getByText("确定取消订单吗？");
    const look = getComputedStyle(title);
    // Together these keep a long title on one line and cut it at the edge without an ellipsis.
    expect([look.whiteSpace, look.overflow, look.textOverflow]).toEqual(["pre", "hidden", "clip"]);
  });
});
