/*
 * Counts getComputedStyle calls, which useScreen's measuring makes on its inset probe, to show
 * that mounted components share one module-level measurement until a resize refreshes it.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useScreen } from "./screen";

function Width({ id }: { id: string }) {
  const { width } = useScreen();
  return <span data-testid={id}>{width}</span>;
}

describe("useScreen", () => {
  it("measures once for every screen that opens, and again when the window is resized", () => {
    const styles = vi.spyOn(window, "getComputedStyle");
    const view = render(<Width id="first" />);
    const first = styles.mock.calls.length;
    view.rerender(
      <>
        <Width id="first" />
        <Width id="second" />
        <Width id="third" />
      </>,
    );
    expect(styles.mock.calls.length).toBe(first);
    // The width must change before the event: the resize handler reads innerWidth at that moment
    // and notifies subscribers only if some metric differs from the last.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(414);
    act(() => void window.dispatchEvent(new Event("resize")));
    expect(styles.mock.calls.length).toBeGreaterThan(first);
    for (const id of ["first", "second", "third"]) expect(screen.getByTestId(id)).toHaveTextContent("414");
  });
});
