/*
 * Pins down price, number and date texts through tables of input and expected output. The date
 * rows count on a server offset of UTC+8, and the relative times also on a frozen clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateFormatError, DateUtils } from "./date_utils";
import { StrUtil } from "./str_util";

describe("StrUtil.getPriceTrimStr", () => {
  // Digits are cut, not rounded: 99.999 gives 99.99, and 99999 gives 9.99万 rather than 10万. Below
  // 1, two digits are kept after the leading zeros, so 0.0567 gives 0.056. The 万 and 亿 units apply
  // to positive prices only: -20000 stays written out.
  it.each([
    [0, "0.0"],
    [9.9, "9.9"],
    [12.345, "12.34"],
    [99.999, "99.99"],
    [1.005, "1.00"],
    [100, "100.0"],
    [0.5, "0.5"],
    [0.123, "0.12"],
    [0.05, "0.05"],
    [0.0567, "0.056"],
    [10000, "1.0万"],
    [12345, "1.23万"],
    [99999, "9.99万"],
    [100000000, "1.0亿"],
    [123456789, "1.23亿"],
    [9999.999, "9999.99"],
    [10000.5, "1.00万"],
    [undefined, "0.0"],
    [null, "0.0"],
    [-12.345, "-12.34"],
    [-20000, "-20000.0"],
    [-0.05, "-0.05"],
    [0.00012, "0.00012"],
    [1e-7, "1e-7"],
    [Number.NaN, "0.0"],
    ["12.345", "12.34"],
    ["abc", "0.0"],
  ])("%s -> %s", (price, text) => {
    expect(StrUtil.getPriceTrimStr(price as number, { significantCount: 5 })).toBe(text);
  });
});

describe("StrUtil.getIntStr / getRandomStr", () => {
  it.each([
    [0, "00"],
    [7, "07"],
    [12, "12"],
    [123, "123"],
    [-5, "-5"],
  ])("%s -> %s", (value, text) => {
    // The option asks for 4, yet 7 is still expected as "07": the width stays at two.
    expect(StrUtil.getIntStr(value, { minRetainCount: 4 })).toBe(text);
  });

  it("gives 16 letters whatever length is asked", () => {
    const s = StrUtil.getRandomStr({ length: 4 });
    expect(s).toMatch(/^[a-zA-Z]{16}$/);
  });

  it("reaches both ends of the alphabet", () => {
    const spy = vi.spyOn(Math, "random");
    // Math.random can return 0 but never 1, so 0 and 0.999999 pick the first and last letters; an
    // index past the end would show here.
    spy.mockReturnValue(0);
    expect(StrUtil.getRandomStr()).toBe("q".repeat(16));
    spy.mockReturnValue(0.999999);
    expect(StrUtil.getRandomStr()).toBe("M".repeat(16));
  });
});

describe("DateUtils.getDateTimeStr", () => {
  it("absent or empty gives the instant 0", () => {
    expect(DateUtils.getDateTimeStr(undefined).getTime()).toBe(0);
    expect(DateUtils.getDateTimeStr(null).getTime()).toBe(0);
    expect(DateUtils.getDateTimeStr("").getTime()).toBe(0);
  });

  // Date.UTC counts months from 0. A bare date is the server's midnight, so 2020-05-01 becomes
  // 16:00 UTC on 30 April. The zone -0130 is 90 minutes behind UTC, which turns 12:30 into 14:00.
  it.each([
    // without a zone: the server's clock, UTC+8
    ["2020-05-01 12:30:00", Date.UTC(2020, 4, 1, 4, 30, 0)],
    ["2020-05-01T12:30:00", Date.UTC(2020, 4, 1, 4, 30, 0)],
    ["2020-05-01 12:30:00.5", Date.UTC(2020, 4, 1, 4, 30, 0, 500)],
    ["2020-05-01 12:30:00.123456", Date.UTC(2020, 4, 1, 4, 30, 0, 123)],
    ["2020-05-01 12:30", Date.UTC(2020, 4, 1, 4, 30)],
    ["2020-05-01", Date.UTC(2020, 3, 30, 16, 0)],
    ["2020-05-01T12:30:00Z", Date.UTC(2020, 4, 1, 12, 30)],
    ["2020-05-01 12:30:00+08:00", Date.UTC(2020, 4, 1, 4, 30)],
    ["2020-05-01T12:30:00-0130", Date.UTC(2020, 4, 1, 14, 0)],
  ])("%s", (text, ms) => {
    expect(DateUtils.getDateTimeStr(text).getTime()).toBe(ms);
  });

  // The slashes, the letters and the leading space fail the pattern; month 13 and minute 61 match
  // it and are stopped by the range check.
  it.each(["2020/05/01", "abc", "2020-13-01 00:00:00", "2020-05-01 12:61:00", " 2020-05-01"])(
    "%s fails with a format error",
    (text) => {
      expect(() => DateUtils.getDateTimeStr(text)).toThrow(DateFormatError);
    },
  );
});

describe("DateUtils.getTimeLine", () => {
  /** An instant of the server's clock (UTC+8), whose calendar days the relative times count. */
  const server = (text: string) => Date.parse(`${text}+08:00`);
  const now = new Date(server("2024-06-15T12:00:00"));
  // Gives Unix seconds, as getTimeLine takes them; a negative argument yields a time ahead of now.
  const ago = (ms: number) => (now.getTime() - ms) / 1000;
  const min = 60_000;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Calendar checks come before elapsed time: 23:00 the day before is 13 hours ago but reads 昨天.
  // Rounding is to the nearest unit, so 150 minutes is 2.5 hours and gives 3. Future times skip
  // both 刚刚 and the dated forms: 2 January is 200.5 days ahead and reads 201天后.
  it.each([
    ["10 s ago", ago(10_000), "刚刚"],
    ["45 s ago", ago(45_000), "1分钟前"],
    ["25 min ago", ago(25 * min), "25分钟前"],
    ["70 min ago", ago(70 * min), "1小时前"],
    ["150 min ago", ago(150 * min), "3小时前"],
    ["yesterday", server("2024-06-14T23:00:00") / 1000, "昨天"],
    ["two days ago", server("2024-06-13T08:00:00") / 1000, "2天前"],
    ["a week ago", server("2024-06-08T12:00:00") / 1000, "06-08"],
    ["last year", server("2023-12-31T12:00:00") / 1000, "2023-12-31"],
    ["5 min ahead", ago(-5 * min), "5分钟后"],
    ["10 s ahead", ago(-10_000), "1分钟后"],
    ["3 h ahead", ago(-3 * 60 * min), "3小时后"],
    ["5 days ahead", ago(-5 * 24 * 60 * min), "5天后"],
    ["next year", server("2025-01-02T00:00:00") / 1000, "201天后"],
    ["not a number", Number.NaN, ""],
  ])("%s", (_name, seconds, text) => {
    expect(DateUtils.getTimeLine(seconds)).toBe(text);
  });
});
