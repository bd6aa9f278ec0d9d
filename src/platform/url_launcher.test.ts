/*
 * Pins down which texts count as launchable links: a listed scheme with something after it.
 */
import { describe, expect, it } from "vitest";
import { isLaunchable } from "./url_launcher";

describe("isLaunchable", () => {
  // Parsing has no base address, so "example.com" throws and gives false; "tel:" parses but is
  // refused for its empty path.
  it.each([
    ["https://example.com/a?b=1", true],
    ["http://127.0.0.1:3100/h5/x", true],
    ["  https://example.com  ", true],
    ["tel:13800000001", true],
    ["mailto:kf@example.com", true],
    ["javascript:alert(1)", false],
    ["JAVASCRIPT:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["intent://scan#Intent;scheme=zxing;end", false],
    ["weixin://dl/business", false],
    ["//example.com", false],
    ["example.com", false],
    ["http://", false],
    ["tel:", false],
    ["", false],
  ])("%s → %s", (url, expected) => {
    expect(isLaunchable(url)).toBe(expected);
  });
});
