/*
 * Checks the form of the settings the app runs with and how a zone offset text becomes minutes.
 */
import { describe, expect, it } from "vitest";
import { Config, readSettings } from "./config";

describe("Config", () => {
  // `Config` is read from the environment at import, so overriding one of these settings can fail
  // the test.
  it("keeps base URLs ending with a slash and the route prefix in its form", () => {
    expect(Config.apiBaseUrl.endsWith("/")).toBe(true);
    expect(Config.webBaseUrl.endsWith("/")).toBe(true);
    expect(Config.routerAppPre).toMatch(/^[A-Z]+:\/\/$/);
    expect(Config.testSmsCode).toMatch(/^\d{4}$/);
    expect(Config.fixedVerifyCode).toHaveLength(9);
  });

  it.each([
    [undefined, 480],
    ["+08:00", 480],
    ["+0800", 480],
    ["+09", 540],
    ["-05:30", -330],
    ["Z", 0],
    ["+00:00", 0],
    // unreadable: the default
    ["", 480],
    ["UTC+8", 480],
    ["+25:00", 480],
  ])("the server's zone %s is %i minutes east of UTC", (text, minutes) => {
    // "-05:30" gives -(5 * 60 + 30) = -330; "+25:00" exceeds the 14-hour limit and falls back to
    // 480.
    expect(readSettings({ VITE_SERVER_UTC_OFFSET: text }).serverUtcOffset).toBe(minutes);
  });
});
