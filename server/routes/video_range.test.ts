/*
 * Pins parseRange for a 1000-byte file, whose last offset is 999: open, suffix and overlong ranges
 * are fitted to it, and the rest give null.
 */
import { describe, expect, it } from "vitest";
import { parseRange } from "./video";

describe("parseRange", () => {
  it.each([
    ["bytes=0-99", { start: 0, end: 99 }],
    ["bytes=900-", { start: 900, end: 999 }],
    ["bytes=-100", { start: 900, end: 999 }],
    ["bytes=500-5000", { start: 500, end: 999 }],
    ["bytes=1000-", null],
    ["bytes=50-10", null],
    ["bytes=-", null],
    ["items=0-1", null],
    [undefined, null],
  ])("%s of a 1000-byte file gives %j", (header, range) => {
    expect(parseRange(header, 1000)).toEqual(range);
  });
});
