/*
 * Renders the buttons and the padding views, then checks what a user can see or trigger: taps, the
 * enabled state and computed sizes. The button tests find their target by role and title, so they
 * also depend on the accessible name. The gradient check needs the button's stylesheet to be
 * applied in the test environment.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { PaddingViewH, PaddingViewW } from "./padding_view";
import { CNormalBtn, ThemeBtn } from "./theme_btn";

describe("ThemeBtn", () => {
  it("runs its action once per tap when enabled", async () => {
    const onTap = vi.fn();
    render(<ThemeBtn title="提交" onTap={onTap} />);
    await userEvent.click(screen.getByRole("button", { name: "提交" }));
    await userEvent.click(screen.getByRole("button", { name: "提交" }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("ignores taps and shows the pale gradient when disabled", async () => {
    const onTap = vi.fn();
    render(<ThemeBtn title="提交" onTap={onTap} enabled={false} />);
    const btn = screen.getByRole("button", { name: "提交" });
    await userEvent.click(btn);
    expect(onTap).not.toHaveBeenCalled();
    // The computed value still holds the variable's name, so this pins which gradient is chosen,
    // not its colours.
    expect(getComputedStyle(btn).background).toContain("var(--color-gradient-start-disabled)");
  });

  it("without an action shows as enabled and does nothing", async () => {
    render(<CNormalBtn title="删除" width={84} height={32} />);
    const btn = screen.getByRole("button", { name: "删除" });
    expect(btn).toBeEnabled();
    await userEvent.click(btn);
  });
});

describe("padding views", () => {
  it("zero gaps keep their 1 px cross size", () => {
    const { container } = render(
      <>
        <PaddingViewH h={0} />
        <PaddingViewW w={0} />
      </>,
    );
    // The fragment adds no node of its own, so the two views are the container's direct children,
    // in the order written.
    const [h, w] = Array.from(container.children) as HTMLElement[];
    const size = (el: HTMLElement) => [getComputedStyle(el).width, getComputedStyle(el).height];
    expect(size(h)).toEqual(["1px", "0px"]);
    expect(size(w)).toEqual(["0px", "1px"]);
  });
});
