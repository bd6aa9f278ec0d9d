/*
 * Runs the rehearsal against a fake host and checks that it really draws, yet leaves the page,
 * network, host and error log untouched.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "../../platform/fake_host";
import { rehearseKit } from "./kit_rehearsal";

let host: FakeHost | null = null;
afterEach(() => {
  host?.uninstall();
  host = null;
  vi.restoreAllMocks();
});

describe("the kit drawn once ahead", () => {
  it("draws its pieces outside the document and leaves nothing behind: no element, no call, no word to the host", () => {
    host = FakeHost.install();
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const errors = vi.spyOn(console, "error");
    const before = document.body.innerHTML;
    const drawn: string[] = [];
    // Taken before the spy replaces it: calling the patched method from inside the mock would
    // recurse.
    const append = Element.prototype.appendChild;
    vi.spyOn(Element.prototype, "appendChild").mockImplementation(function <T extends Node>(this: Element, node: T) {
      // React assembles the tree before attaching its top element to the container, so that last
      // append carries both texts in one string.
      if (node instanceof HTMLElement && node.textContent) drawn.push(node.textContent);
      return append.call(this, node) as T;
    });
    rehearseKit();
    rehearseKit();
    expect(drawn.some((t) => t.includes("确认订单") && t.includes("提交订单"))).toBe(true);
    expect(document.body.innerHTML).toBe(before);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(host.calls).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});
