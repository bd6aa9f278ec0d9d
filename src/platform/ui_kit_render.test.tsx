/*
 * Checks that clearing the kit's roots removes an open modal and a closing one alike, and that
 * nothing breaks afterwards.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { showModal } from "../base_common/widgets/overlays/modal";
import { unmountUiKitRoots } from "./ui_kit_render";

describe("the kit's own roots", () => {
  it("are taken away at once, closing or shown, and a closing view's later unmount is then harmless", async () => {
    const shown = showModal({ content: "仍在显示" });
    const closing = showModal({ content: "正在关闭" });
    expect(await screen.findByText("仍在显示")).toBeInTheDocument();
    expect(await screen.findByText("正在关闭")).toBeInTheDocument();
    act(() => closing.close());

    // Nothing is awaited since close(), so no zero-delay unmount has fired yet. Clearing forgets
    // each container first, which makes a later unmount return early.
    act(() => unmountUiKitRoots());
    expect(screen.queryByText("仍在显示")).toBeNull();
    expect(screen.queryByText("正在关闭")).toBeNull();
    // the deferred unmount the kit asked for on closing comes later and finds its root gone
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(document.querySelector(".adm-modal")).toBeNull();
    shown.close();
  });
});
