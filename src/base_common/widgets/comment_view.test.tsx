/*
 * Drives the comment bar with clicks, submits and a fake clock, and checks what onDone receives
 * and when. The fake timers must be in place before show renders, because the 300 ms focus timer
 * starts on mount.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommentView } from "./comment_view";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function show() {
  const onDone = vi.fn();
  render(<CommentView hint="发表你的评论吧~" text="" onDone={onDone} />);
  const field = screen.getByPlaceholderText("发表你的评论吧~") as HTMLInputElement;
  return { onDone, field, send: screen.getByText("发送") };
}

const type = (field: HTMLInputElement, value: string) => fireEvent.change(field, { target: { value } });
/**
 * Advancing inside act lets React apply the updates that the timers cause before the next check.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("CommentView", () => {
  it("takes the focus by itself about 300 ms after it shows", async () => {
    const { field } = show();
    await later(299);
    expect(document.activeElement).not.toBe(field);
    await later(1);
    expect(document.activeElement).toBe(field);
  });

  it("sends a one-character text: the keyboard closes and onDone gets it 100 ms later", async () => {
    const { onDone, field, send } = show();
    // The field must hold the focus first, otherwise the check after the click would pass without
    // any blur having happened.
    await later(300);
    type(field, "好");
    fireEvent.click(send);
    expect(document.activeElement).not.toBe(field);
    await later(99);
    expect(onDone).not.toHaveBeenCalled();
    await later(1);
    expect(onDone).toHaveBeenCalledExactlyOnceWith("好");
  });

  it("a tap above the bar ends with nothing", async () => {
    const { onDone, field } = show();
    await later(300);
    type(field, "draft");
    fireEvent.click(screen.getByTestId("comment-view"));
    expect(document.activeElement).not.toBe(field);
    await later(100);
    expect(onDone).toHaveBeenCalledExactlyOnceWith(null);
  });

  it("a tap in the field ends nothing", async () => {
    const { onDone, field } = show();
    fireEvent.click(field);
    // The form stops the click from reaching the layer; 1000 ms is well past the 100 ms after
    // which an ending would have called onDone.
    await later(1000);
    expect(onDone).not.toHaveBeenCalled();
  });

  it("发送 is active only while the field holds text; inactive, a tap on it counts as outside", async () => {
    const { onDone, field, send } = show();
    expect(screen.queryByRole("button")).toBeNull();
    type(field, "a");
    expect(screen.getByRole("button")).toHaveTextContent("发送");
    type(field, "");
    expect(screen.queryByRole("button")).toBeNull();
    // With no text the box around 发送 lets the click bubble to the layer, so the result is null and
    // not an empty string.
    fireEvent.click(send);
    await later(100);
    expect(onDone).toHaveBeenCalledExactlyOnceWith(null);
  });

  it("the keyboard's send key sends, an empty field included", async () => {
    const { onDone, field } = show();
    // Submitting bypasses the 发送 button and its text check, so an empty field gives "", which a
    // caller can tell from the null of a cancel.
    fireEvent.submit(field.form!);
    await later(100);
    expect(onDone).toHaveBeenCalledExactlyOnceWith("");
    expect(field.getAttribute("enterkeyhint")).toBe("send");
  });

  it("a tap outside within 100 ms of a send calls onDone a second time", async () => {
    const { onDone, field, send } = show();
    type(field, "hi");
    fireEvent.click(send);
    fireEvent.click(screen.getByTestId("comment-view"));
    await later(100);
    // Each ending starts its own 100 ms timer and neither cancels the other, so both results
    // arrive in the order of the taps.
    expect(onDone.mock.calls).toEqual([["hi"], [null]]);
  });
});
