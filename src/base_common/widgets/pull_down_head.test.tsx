import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The kit's code arrives when the test lets it, or fails as on a phone that lost its network.
const gate = vi.hoisted(() => {
  const state = { open: () => {}, fail: () => {}, opened: null as Promise<void> | null, tries: 0 };
  const reset = () => {
    state.opened = new Promise<void>((done, fail) => {
      state.open = done;
      state.fail = () => fail(new TypeError("Failed to fetch dynamically imported module"));
    });
  };
  reset();
  return { state, reset };
});
vi.mock("./pull_down_kit", async (importOriginal) => {
  gate.state.tries += 1;
  await gate.state.opened;
  return importOriginal();
});

import { PullDownHead, pullDownKitLoaded } from "./pull_down_head";

function Field() {
  const [text, setText] = useState("");
  return <input aria-label="field" value={text} onChange={(e) => setText(e.target.value)} />;
}

const frames = () => {
  for (let i = 0; i < 3; i++) act(() => vi.advanceTimersToNextFrame());
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the paged list's pull-down head", () => {
  it("shows the rows at once, asks for its code after the first frame, and keeps the rows as they were when it comes, the focus too", async () => {
    render(
      <PullDownHead onRefresh={async () => {}} renderText={(status) => <span>head {status}</span>}>
        <div data-testid="row">row 1</div>
        <Field />
      </PullDownHead>,
    );
    const row = screen.getByTestId("row");
    const field = screen.getByLabelText("field") as HTMLInputElement;
    await act(async () => {});
    expect(gate.state.tries).toBe(0);
    frames();
    await act(async () => {});
    expect(gate.state.tries).toBe(1);
    // what the shopper typed while the code was on its way
    field.focus();
    fireEvent.change(field, { target: { value: "typed" } });
    expect(screen.queryByText(/^head/)).toBeNull();

    gate.state.open();
    await act(() => pullDownKitLoaded());
    frames();
    expect(screen.getByText("head pulling")).toBeInTheDocument();
    expect(screen.getByTestId("row")).toBe(row);
    expect(row.isConnected).toBe(true);
    expect(screen.getByLabelText("field")).toBe(field);
    expect(field.value).toBe("typed");
    // and the field the shopper was typing into keeps the focus
    expect(document.activeElement).toBe(field);
    // the rows sit in the kit's content box, under its head
    expect(row.closest(".adm-pull-to-refresh-content")).not.toBeNull();
  });
});
