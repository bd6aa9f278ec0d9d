/*
 * Runs `Clipboard.copy` against a stubbed `navigator` and copy command, covering the direct way,
 * the fallback and the failure of both.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Clipboard } from "./clipboard";

const exec = vi.fn();

afterEach(() => {
  vi.unstubAllGlobals();
  // `exec` is shared by all the tests, so its calls and return value must be cleared for
  // `not.toHaveBeenCalled` to hold.
  exec.mockReset();
});

function withClipboard(writeText: ((text: string) => Promise<void>) | undefined) {
  vi.stubGlobal("navigator", { ...navigator, clipboard: writeText ? { writeText } : undefined });
  Object.defineProperty(document, "execCommand", { value: exec, configurable: true });
}

describe("Clipboard.copy", () => {
  it("uses the Clipboard API when it takes the text", async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    withClipboard(writeText);
    await Clipboard.copy("SN1");
    expect(writeText).toHaveBeenCalledWith("SN1");
    expect(exec).not.toHaveBeenCalled();
  });

  it.each([
    ["refused", vi.fn().mockRejectedValue(new Error("denied"))],
    ["missing", undefined],
  ])("falls back to the copy command when the API is %s, leaving no field behind", async (_name, writeText) => {
    withClipboard(writeText);
    exec.mockReturnValue(true);
    await Clipboard.copy("SN2");
    expect(exec).toHaveBeenCalledWith("copy");
    // The helper's text field is removed in a `finally`, whatever the command returned.
    expect(document.querySelector("textarea")).toBeNull();
  });

  it("rejects when nothing copies", async () => {
    withClipboard(undefined);
    // The command reports failure by returning false, not by throwing; `copy` turns that into a
    // rejection.
    exec.mockReturnValue(false);
    await expect(Clipboard.copy("SN3")).rejects.toThrow("复制失败");
  });
});
