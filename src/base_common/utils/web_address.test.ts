/*
 * Runs tables of addresses through the picture and link filters and compares each result with an
 * exact string or null. Expected values for relative addresses are built from the same Config
 * bases the filters resolve against, so no server name is fixed here.
 */
import { describe, expect, it } from "vitest";
import { Config } from "../../config";
import { isOwnObjectUrl, safeLinkUrl, safePictureUrl } from "./web_address";

describe("safePictureUrl and safeLinkUrl", () => {
  it.each([
    ["an http address, as given", "http://cdn.example/a.jpg", "http://cdn.example/a.jpg"],
    ["an https address with spaces around", "  HTTPS://cdn.example/a b.jpg ", "HTTPS://cdn.example/a b.jpg"],
    [
      "a path from the server's root",
      "/static/avatar_u1.png",
      new URL("/static/avatar_u1.png", Config.apiBaseUrl).href,
    ],
    ["a path beside the API base", "upload/x.png", new URL("upload/x.png", Config.apiBaseUrl).href],
  ])("takes %s", (_label, given, wanted) => {
    // An absolute address is only trimmed, so "HTTPS" and the space in "a b.jpg" survive; a
    // relative one comes back as the parser's full href.
    expect(safePictureUrl(given)).toBe(wanted);
  });

  it.each([
    "javascript:alert(1)",
    " JavaScript:alert(1)",
    "java\tscript:alert(1)",
    "java\nscript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "data:image/png;base64,AAAA",
    "blob:http://evil.example/1",
    "file:///etc/passwd",
    "vbscript:msgbox(1)",
    "weixin://dl/business",
    "http://",
    "",
    "   ",
    null,
    undefined,
    42,
  ])("refuses %j", (given) => {
    expect(safePictureUrl(given)).toBeNull();
    expect(safeLinkUrl(given)).toBeNull();
  });

  it("resolves a relative link against the web base", () => {
    expect(safeLinkUrl("article?id=1")).toBe(new URL("article?id=1", Config.webBaseUrl).href);
  });

  it("tells this page's own object URLs from any other", () => {
    expect(isOwnObjectUrl(`blob:${window.location.origin}/0b7c`)).toBe(true);
    expect(isOwnObjectUrl("blob:http://evil.example/0b7c")).toBe(false);
    expect(isOwnObjectUrl("javascript:alert(1)")).toBe(false);
  });
});
