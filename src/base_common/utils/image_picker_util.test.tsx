/*
 * Tests the sheet that offers camera or gallery, with a scripted picker in place of the
 * platform's. A helper installs the fake, opens the sheet and records whether the call had already
 * completed; the tests then tap a row and check which source was asked and what reached the
 * callback. The installed picker outlives a test, so it is cleared after each one, together with
 * any sheet still open.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeImagePicker, setImagePicker } from "../../platform/image_picker";
import { unmountAllOverlays } from "../widgets/overlay_root";
import { ImagePickerUtil } from "./image_picker_util";

afterEach(() => {
  setImagePicker(null);
  act(() => unmountAllOverlays());
});

async function openSheet(picker: FakeImagePicker) {
  setImagePicker(picker);
  const onPicked = vi.fn();
  let done = false;
  await act(async () => {
    // This await ends only because the future completes without a tap; if it waited for the
    // choice, every test using this helper would hang here until it timed out.
    await ImagePickerUtil.pickImage(onPicked).then(() => {
      done = true;
    });
  });
  await screen.findByText("拍照");
  return { onPicked, completedBeforeChoice: done };
}

describe("ImagePickerUtil.pickImage", () => {
  it("completes its future before the user chooses anything", async () => {
    const { onPicked, completedBeforeChoice } = await openSheet(new FakeImagePicker());
    expect(completedBeforeChoice).toBe(true);
    expect(screen.getByText("从手机相册选择")).toBeInTheDocument();
    expect(screen.getByText("取消")).toBeInTheDocument();
    expect(onPicked).not.toHaveBeenCalled();
  });

  it.each([
    ["拍照", "camera"],
    ["从手机相册选择", "gallery"],
  ] as const)("%s asks the %s and hands over the picked file", async (label, source) => {
    const file = new File(["x"], "a.png", { type: "image/png" });
    const picker = new FakeImagePicker().reply(file);
    const { onPicked } = await openSheet(picker);
    fireEvent.click(screen.getByText(label));
    await waitFor(() => expect(onPicked).toHaveBeenCalledTimes(1));
    expect(picker.calls).toEqual([source]);
    expect(onPicked).toHaveBeenCalledWith(file);
  });

  // Backing out after choosing a source still reports, with null, unlike 取消 on the sheet or a
  // failing picker, which report nothing.
  it("backing out of the camera calls onPicked once, with nothing", async () => {
    const picker = new FakeImagePicker().reply(null);
    const { onPicked } = await openSheet(picker);
    fireEvent.click(screen.getByText("拍照"));
    await waitFor(() => expect(onPicked).toHaveBeenCalledTimes(1));
    expect(onPicked).toHaveBeenCalledWith(null);
  });

  it("取消 closes the sheet without asking the picker or calling onPicked", async () => {
    const picker = new FakeImagePicker();
    const { onPicked } = await openSheet(picker);
    fireEvent.click(screen.getByText("取消"));
    // The sheet slides away before it goes; slower when the machine is busy.
    await waitFor(() => expect(screen.queryByText("拍照")).toBeNull(), { timeout: 5000 });
    // Checked once the sheet has gone, so a call made while it was closing would be caught too.
    expect(picker.calls).toEqual([]);
    expect(onPicked).not.toHaveBeenCalled();
  });

  it("a failing picker is swallowed: onPicked is not called", async () => {
    const picker = new FakeImagePicker().reply(new Error("permission denied"));
    const { onPicked } = await openSheet(picker);
    fireEvent.click(screen.getByText("从手机相册选择"));
    // A swallowed failure leaves nothing on the page to wait for, so pending promise callbacks get
    // a turn before the absence of a call is checked.
    await act(async () => {
      await Promise.resolve();
    });
    // Shows that the tap did reach the picker, so the silent callback comes from the failure and
    // not from a missed tap.
    expect(picker.calls).toEqual(["gallery"]);
    expect(onPicked).not.toHaveBeenCalled();
  });
});
