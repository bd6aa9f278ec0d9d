/*
 * Runs the steps from `textFaceSteps()` while `document.body.append` and the `offsetHeight` getter
 * are spied on, so that boxes already removed from the document can still be checked afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FACE_SIZES, FACE_WEIGHTS, FACES_ATTRIBUTE, textFaceSteps } from "./text_faces";

// The getter is replaced on the shared prototype, so it would stay replaced for later tests
// without this.
afterEach(() => vi.restoreAllMocks());

describe("the text faces laid out ahead", () => {
  it("lays out each weight at every size, unseen, and leaves nothing in the document", () => {
    const boxes: HTMLElement[] = [];
    const laidOut: string[] = [];
    const append = document.body.append.bind(document.body);
    vi.spyOn(document.body, "append").mockImplementation((...nodes) => {
      for (const node of nodes) if (node instanceof HTMLElement) boxes.push(node);
      // The real append must still run: the getter below records a box only while it is connected.
      append(...nodes);
    });
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      if (this.isConnected) laidOut.push(this.getAttribute(FACES_ATTRIBUTE) ?? "");
      return 0;
    });
    const before = document.body.innerHTML;
    const steps = textFaceSteps();
    expect(steps).toHaveLength(FACE_WEIGHTS.length);
    for (const step of steps) step();

    expect(laidOut).toEqual(FACE_WEIGHTS.map(String));
    expect(document.body.innerHTML).toBe(before);
    for (const [i, box] of boxes.entries()) {
      expect(box.getAttribute("aria-hidden")).toBe("true");
      expect(box.style.visibility).toBe("hidden");
      expect(box.style.position).toBe("fixed");
      const lines = Array.from(box.children) as HTMLElement[];
      expect(lines.map((l) => l.style.fontSize)).toEqual(FACE_SIZES.map((s) => `${s}px`));
      // Steps run in weight order, so box 1 must hold only "500"; the Set folds its lines' equal
      // weights into one.
      expect(new Set(lines.map((l) => l.style.fontWeight))).toEqual(new Set([String(FACE_WEIGHTS[i])]));
      expect(lines.every((l) => /确认订单/.test(l.textContent ?? ""))).toBe(true);
    }
  });
});
