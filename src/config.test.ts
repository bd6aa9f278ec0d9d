/*
 * Checks the settings the app runs with: base URLs end in a slash, and the route prefix and both
 * codes keep their form.
 */
import { describe, expect, it } from "vitest";
import { Config } from "./config";

describe("Config", () => {
  it("keeps base URLs ending with a slash and the route prefix in its form", () => {
    expect(Config.apiBaseUrl.endsWith("/")).toBe(true);
    expect(Config.webBaseUrl.endsWith("/")).toBe(true);
    expect(Config.routerAppPre).toMatch(/^[A-Z]+:\/\/$/);
    expect(Config.testSmsCode).toMatch(/^\d{4}$/);
    expect(Config.fixedVerifyCode).toHaveLength(9);
  });
});
