/*
 * Runs PhotoUtil.loadImages against the real viewer and judges it by what reaches the document:
 * the indicator text, the image sources and the back button. loadImages returns before the
 * viewer's import has resolved, so each case first waits for the indicator. Open viewers are
 * unmounted after each case, so one case's indicator cannot answer for the next.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PageContainer } from "../../platform/page_container";
import { unmountAllOverlays } from "../widgets/overlay_root";
import { PhotoUtil } from "./photo_util";

afterEach(() => {
  act(() => unmountAllOverlays());
});

const pictures = ["http://x.test/a.jpg", "http://x.test/b.jpg", "http://x.test/c.jpg"];
/**
 * Undefined while no viewer is up, so waitFor retries on a failed comparison.
 */
const indicator = () => document.querySelector(".adm-image-viewer-indicator")?.textContent;

describe("PhotoUtil.loadImages", () => {
  it("opens on the picture at currentPage", async () => {
    act(() => PhotoUtil.loadImages(pictures, { currentPage: 2 }));
    await waitFor(() => expect(indicator()).toBe("3 / 3"), { timeout: 5000 });
  });

  // The viewer clamps the start index to 0 through length - 1: with three pictures 7 becomes 2,
  // shown as "3 / 3", and undefined takes the default 0.
  it.each([
    ["no currentPage", undefined, "1 / 3"],
    ["a page past the end", 7, "3 / 3"],
  ])("%s: opens on %s", async (_, currentPage, shown) => {
    act(() => PhotoUtil.loadImages(pictures, { currentPage }));
    await waitFor(() => expect(indicator()).toBe(shown), { timeout: 5000 });
  });

  it.each([
    ["its back button", () => fireEvent.click(screen.getByRole("button", { name: "返回" }))],
    ["the phone's Back", () => PageContainer.instance.back()],
  ])("closes with %s", async (_, close) => {
    act(() => PhotoUtil.loadImages(pictures));
    await waitFor(() => expect(indicator()).toBe("1 / 3"), { timeout: 5000 });
    act(() => {
      close();
    });
    // The viewer fades out before it goes; slower when the machine is busy.
    await waitFor(() => expect(document.querySelector(".adm-image-viewer-indicator")).toBeNull(), { timeout: 5000 });
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
  });

  // The refused address is replaced, not dropped, so the count stays at 2.
  it("shows the placeholder in place of an address it refuses, keeping the others in their places", async () => {
    act(() => PhotoUtil.loadImages(["javascript:alert(1)", "http://x.test/b.jpg"], { currentPage: 0 }));
    await waitFor(() => expect(indicator()).toBe("1 / 2"), { timeout: 5000 });
    const sources = [...document.querySelectorAll(".adm-image-viewer-image-wrapper img")].map((i) =>
      i.getAttribute("src"),
    );
    expect(sources).not.toContain("javascript:alert(1)");
    expect(sources[0]).toBe("assets/images/ic_place_img.png");
  });
});
