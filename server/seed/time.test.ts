/*
 * Checks dateTime and parseDateTime as inverses at an instant where eight hours added to 16:30 UTC
 * reach the next day.
 */
import { describe, expect, it } from "vitest";
import { dateTime, parseDateTime } from "./time";

describe("the sample server's date-times", () => {
  it("are written on Beijing time, as the real server writes them, whatever the machine's zone", () => {
    const instant = Date.parse("2026-01-01T16:30:05Z");
    expect(dateTime(new Date(instant))).toBe("2026-01-02 00:30:05");
    expect(parseDateTime("2026-01-02 00:30:05")).toBe(instant);
  });
});
