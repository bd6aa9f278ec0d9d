/*
 * Plays the browser's part for the picker: a test starts a pick, finds the file input left open in
 * the document, and dispatches "change", "cancel" or a window "focus" to end it. Picks are settled
 * one after another because the lookup takes the first file input in the body, so a leftover would
 * be mistaken for the next one. The last group passes `false` to the constructor to force the
 * focus route, and runs on fake time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserImagePicker } from "./image_picker";

function openInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error("no file input in the document");
  return input;
}

afterEach(() => {
  // Runs after a failed test too, so fake time does not leak into the next one.
  vi.useRealTimers();
});

describe("BrowserImagePicker", () => {
  it("asks the camera through capture and the album without it", async () => {
    const picker = new BrowserImagePicker();
    const camera = picker.pickImage("camera");
    expect(openInput().getAttribute("capture")).toBe("environment");
    expect(openInput().accept).toBe("image/*");
    openInput().dispatchEvent(new Event("cancel"));
    await camera;

    const album = picker.pickImage("gallery");
    expect(openInput().hasAttribute("capture")).toBe(false);
    openInput().dispatchEvent(new Event("cancel"));
    await album;
  });

  it("answers the chosen file and removes its input", async () => {
    const picker = new BrowserImagePicker();
    const answer = picker.pickImage("gallery");
    const input = openInput();
    const file = new File(["x"], "p.jpg", { type: "image/jpeg" });
    // An own property shadows the input's built-in `files`, which does not accept a plain array;
    // the picker reads `files[0]` from it.
    Object.defineProperty(input, "files", { value: [file] });
    input.dispatchEvent(new Event("change"));
    await expect(answer).resolves.toBe(file);
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });

  it("answers null when the user backs out, and only once", async () => {
    const answer = new BrowserImagePicker().pickImage("camera");
    const input = openInput();
    input.dispatchEvent(new Event("cancel"));
    // The cancel has already removed the change listener, so this event reaches no one.
    input.dispatchEvent(new Event("change"));
    await expect(answer).resolves.toBeNull();
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });

  describe("in a web view without the cancel event", () => {
    it("the page's focus coming back with no file means backing out", async () => {
      vi.useFakeTimers();
      const answer = new BrowserImagePicker(document, false).pickImage("gallery");
      window.dispatchEvent(new Event("focus"));
      // One millisecond short of the 1500 ms wait the input is still open; the next one ends the
      // pick with null.
      await vi.advanceTimersByTimeAsync(1499);
      expect(openInput()).toBeTruthy();
      await vi.advanceTimersByTimeAsync(1);
      await expect(answer).resolves.toBeNull();
      expect(document.body.querySelector('input[type="file"]')).toBeNull();
    });

    it("a file that arrives shortly after the focus is still handed over", async () => {
      vi.useFakeTimers();
      const answer = new BrowserImagePicker(document, false).pickImage("camera");
      const input = openInput();
      window.dispatchEvent(new Event("focus"));
      // 800 ms is inside the 1500 ms wait, so the change settles the pick first and clears the
      // timer.
      await vi.advanceTimersByTimeAsync(800);
      const file = new File(["x"], "p.jpg", { type: "image/jpeg" });
      Object.defineProperty(input, "files", { value: [file] });
      input.dispatchEvent(new Event("change"));
      await expect(answer).resolves.toBe(file);
    });
  });
});
