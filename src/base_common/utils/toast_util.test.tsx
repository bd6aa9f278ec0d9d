/*
 * Exercises ToastUtil with a mounted ToastLayer and a fake clock, so display times are checked to
 * the millisecond without waiting. Cards and loading layers come from the module's single store
 * and are read through their data-toast attribute, while hints are drawn by ToastOverlay and found
 * by their text. The store outlives each case, so it is emptied before the real clock returns.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastOverlay } from "../../platform/toast_overlay";
import { ToastLayer, ToastUtil } from "./toast_util";

/**
 * Lists cards and loading layers in the order they were added; a hint never appears here.
 */
const kinds = () => Array.from(document.querySelectorAll("[data-toast]")).map((e) => e.getAttribute("data-toast"));
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Hints need more than advance: the overlay's pending work must settle first, and the async
 * variant lets promise callbacks run between timers.
 */
const flush = async (ms = 100) => {
  await act(() => ToastOverlay.settled());
  await act(() => vi.advanceTimersByTimeAsync(ms));
};

describe("ToastUtil", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The mounted layer counts itself in the store, which therefore makes no root of its own on
    // document.body.
    render(<ToastLayer />);
  });
  afterEach(() => {
    act(() => ToastUtil.hideLoading());
    vi.useRealTimers();
  });

  it("a card replaces the loading layer at once and leaves after 2 s whatever duration is asked", () => {
    act(() => ToastUtil.showLoading());
    expect(kinds()).toEqual(["loading"]);
    act(() => ToastUtil.showError("网络异常", { duration: 10000 }));
    expect(kinds()).toEqual(["card"]);
    expect(screen.getByText("网络异常")).toBeInTheDocument();
    expect(document.querySelector("[data-icon]")?.getAttribute("src")).toBe("assets/images/icon_toast_no.png");
    // At 1750 ms the card is marked as leaving and starts its fade, but its entry stays until 2000
    // ms, so it is still listed at 1900.
    advance(1900);
    expect(kinds()).toEqual(["card"]);
    advance(100);
    expect(kinds()).toEqual([]);
  });

  it("a hint shows in the app's toast overlay for 2 s, and a card takes its place", async () => {
    act(() => ToastUtil.showHint("已复制"));
    await flush();
    expect(screen.getByText("已复制")).toBeInTheDocument();
    // showLoading only adds, so the hint stays beside it; the card below goes through removeAll
    // and clears both.
    act(() => ToastUtil.showLoading());
    await flush();
    expect(screen.getByText("已复制")).toBeInTheDocument();
    expect(kinds()).toEqual(["loading"]);
    act(() => ToastUtil.showAlert("请选择地址"));
    await flush(600);
    expect(screen.queryByText("已复制")).toBeNull();
    expect(kinds()).toEqual(["card"]);

    act(() => ToastUtil.showHint("again"));
    await flush();
    // The card is gone and the new hint is not a store entry, so the list is empty.
    expect(kinds()).toEqual([]);
    await flush(1500);
    expect(screen.getByText("again")).toBeInTheDocument();
    // 2 s, then the overlay's fade-out
    for (let i = 0; i < 6 && screen.queryByText("again"); i++) await flush(250);
    expect(screen.queryByText("again")).toBeNull();
  });

  it.each([
    ["showSucceed", "icon_toast_yes"],
    ["showAlert", "icon_toast_attentiong"],
  ] as const)("%s shows its icon and replaces an earlier card", (op, icon) => {
    act(() => ToastUtil.showError("first"));
    act(() => ToastUtil[op]("second"));
    expect(screen.queryByText("first")).toBeNull();
    expect(document.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe(icon);
  });

  // showHint returns before removeAll on empty text, which is why the card survives; showCard has
  // no such check.
  it("an empty or absent hint shows nothing and keeps what is on screen", () => {
    act(() => ToastUtil.showSucceed("保存成功"));
    act(() => ToastUtil.showHint(""));
    act(() => ToastUtil.showHint(undefined));
    expect(screen.getByText("保存成功")).toBeInTheDocument();
    expect(kinds()).toEqual(["card"]);
  });

  it("an empty card still shows", () => {
    act(() => ToastUtil.showError(""));
    expect(kinds()).toEqual(["card"]);
  });

  it("loading stays 30 s by default or the time given, layers stack, one hideLoading removes all", () => {
    act(() => ToastUtil.showLoading());
    act(() => ToastUtil.showLoading({ duration: 60000, title: "x" }));
    expect(kinds()).toEqual(["loading", "loading"]);
    // Each layer has its own timer: the default one ends at 30000 ms, the other would run to
    // 60000.
    advance(30000);
    expect(kinds()).toEqual(["loading"]);
    act(() => ToastUtil.hideLoading());
    expect(kinds()).toEqual([]);
    act(() => ToastUtil.hideLoading());
    expect(kinds()).toEqual([]);
  });

  // Card b appears at 1500 ms and is due to go at 3500. The check at 2500 lies past the 2000 at
  // which a's timer would have fired.
  it("an earlier card's timer does not remove a later one", () => {
    act(() => ToastUtil.showError("a"));
    advance(1500);
    act(() => ToastUtil.showError("b"));
    advance(1000);
    expect(screen.getByText("b")).toBeInTheDocument();
    advance(1000);
    expect(kinds()).toEqual([]);
  });

  it("touches pass through, the loading layer included", () => {
    const onClick = vi.fn();
    render(<button onClick={onClick}>下单</button>);
    act(() => ToastUtil.showLoading());
    const overlay = screen.getByTestId("toast-overlay");
    // fireEvent sends the click straight to the button whatever lies above it, so these computed
    // styles are what show that touches pass through.
    expect(getComputedStyle(overlay).pointerEvents).toBe("none");
    expect(getComputedStyle(screen.getByTestId("loading-widget")).pointerEvents).toBe("none");
    fireEvent.click(screen.getByText("下单"));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
