/*
 * Fires keydown events at a focusable box with an input inside it, to check which keys `pressKeys`
 * takes for a button and for a link.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { pressKeys } from "./ink_well";

function Box({ onPress, kind = "button" }: { onPress: () => void; kind?: "button" | "link" }) {
  const inside = <input aria-label="inside" />;
  return kind === "link" ? (
    <div role="link" tabIndex={0} onKeyDown={pressKeys(onPress, "link")}>
      {inside}
    </div>
  ) : (
    <div role="button" tabIndex={0} onKeyDown={pressKeys(onPress)}>
      {inside}
    </div>
  );
}

describe("pressKeys", () => {
  it.each([
    ["button", "Enter", 1],
    ["button", " ", 1],
    ["button", "a", 0],
    ["link", "Enter", 1],
    ["link", " ", 0],
  ] as const)("a %s takes %j %i time(s)", (kind, key, times) => {
    const onPress = vi.fn();
    render(<Box onPress={onPress} kind={kind} />);
    // `fireEvent` returns false once a handler has called `preventDefault`, so a link given Space
    // expects 0 calls and true.
    const pressed = fireEvent.keyDown(screen.getByRole(kind), { key });
    expect(onPress).toHaveBeenCalledTimes(times);
    // a taken key does not also scroll the page (Space) or submit a form around the box (Enter)
    expect(pressed).toBe(times === 0);
  });

  it("leaves keys pressed on a control inside the box to that control", () => {
    const onPress = vi.fn();
    render(<Box onPress={onPress} />);
    // The keydown bubbles from the input to the box, whose handler sees a target other than its
    // own element and returns before `preventDefault`.
    const typed = fireEvent.keyDown(screen.getByLabelText("inside"), { key: " " });
    expect(onPress).not.toHaveBeenCalled();
    expect(typed).toBe(true);
  });
});
