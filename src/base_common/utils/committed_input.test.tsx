/*
 * Drives `useCommittedInput` through a controlled field with simulated composition and input
 * events. The field must show every intermediate text, while `act` receives only committed text.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { useCommittedInput } from "./committed_input";

/** A controlled field that writes down what it acts on. */
function Field({ act }: { act: (text: string) => void }) {
  const [text, setText] = useState("");
  // The first callback acts on the text and stores it; the second, plain `setText`, only stores
  // it. Both must store, because React would otherwise put the controlled input back to its old
  // value.
  const edit = useCommittedInput((committed) => {
    act(committed);
    setText(committed);
  }, setText);
  return <input aria-label="field" value={text} {...edit} />;
}

function show() {
  const act = vi.fn();
  render(<Field act={act} />);
  return { act, field: screen.getByRole("textbox", { name: "field" }) as HTMLInputElement };
}

describe("useCommittedInput", () => {
  it("shows a pinyin composition as typed and acts once on the text it commits, whichever way it ends", () => {
    const { act, field } = show();
    fireEvent.compositionStart(field);
    for (const value of ["b", "ba"]) fireEvent.input(field, { target: { value }, isComposing: true });
    expect(field).toHaveValue("ba");
    expect(act).not.toHaveBeenCalled();
    // the candidate replaces the syllable as the composition ends; WebKit then reports it in one more input
    // event outside the composition, which is not a second edit
    fireEvent.compositionEnd(field, { target: { value: "八" }, data: "八" });
    fireEvent.input(field, { target: { value: "八" } });
    expect(act).toHaveBeenCalledExactlyOnceWith("八");
    expect(field).toHaveValue("八");
    // Ignoring the repeated "八" must not swallow later typing: a changed text is a new edit, the
    // second call.
    fireEvent.input(field, { target: { value: "八1" } });
    expect(act).toHaveBeenLastCalledWith("八1");
    expect(act).toHaveBeenCalledTimes(2);
  });

  it("an input event that says it is composing is not acted on, even without a compositionstart seen", () => {
    const { act, field } = show();
    // With no compositionstart fired, the event's own flag is the only sign of composing.
    fireEvent.input(field, { target: { value: "88" }, isComposing: true });
    expect(field).toHaveValue("88");
    expect(act).not.toHaveBeenCalled();
    // The next unflagged input commits the whole text, "889", not just the added "9".
    fireEvent.input(field, { target: { value: "889" } });
    expect(act).toHaveBeenCalledExactlyOnceWith("889");
  });
});
