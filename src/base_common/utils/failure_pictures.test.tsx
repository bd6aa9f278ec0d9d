/*
 * Loads the failure pictures with a stubbed decoder, then draws the real toast and image widget
 * and compares their addresses with the held ones. The held pictures are module state, so a
 * further test here would find them already loaded.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { AssetImgWidget } from "../widgets/img_widget";
import { heldFailurePictures, keepFailurePictures } from "./failure_pictures";
import { ToastLayer, ToastUtil } from "./toast_util";

describe("keepFailurePictures", () => {
  it("holds, decoded once, the very pictures the failure toast and the empty view draw", async () => {
    // jsdom decodes no pictures: one decodes, the other cannot be had
    const decode = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error("EncodingError"));
    // Must be configurable, or the delete after the test would throw.
    Object.defineProperty(HTMLImageElement.prototype, "decode", { configurable: true, value: decode });
    onTestFinished(() => {
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    });
    // The second decode rejects; without the catch on each picture, Promise.all would reject too.
    await expect(keepFailurePictures()).resolves.toBeUndefined();
    await keepFailurePictures();
    // One call for each name; the repeated call returned the kept promise.
    expect(decode).toHaveBeenCalledTimes(2);

    render(<ToastLayer />);
    act(() => ToastUtil.showError("网络异常"));
    const { container } = render(<AssetImgWidget name="ic_empty_info.png" width={140} height={110} />);
    const drawn = [
      document.querySelector('[role="status"] img')?.getAttribute("src"),
      container.querySelector("img")?.getAttribute("src"),
    ];
    expect(heldFailurePictures().map((picture) => picture.getAttribute("src"))).toEqual(drawn);
    act(() => ToastUtil.hideLoading());
  });
});
