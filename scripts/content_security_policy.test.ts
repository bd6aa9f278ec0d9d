/*
 * Checks the policy text built from example settings, and the inline scripts picked out of a
 * page's HTML. Both are plain string functions, so no build runs here; the second test feeds the
 * extracted scripts straight into the policy, as the Vite plugin does.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, inlineScriptsOf } from "./content_security_policy";

describe("the app page's content security policy", () => {
  it("connects only to the page's own origin and the configured API and WeChat API origins", () => {
    const policy = contentSecurityPolicy(
      { VITE_API_BASE_URL: "https://api.shop.example/v1/", VITE_WX_API_BASE_URL: "https://wx.shop.example/wx/" },
      [],
    );
    // The paths /v1/ and /wx/ are gone because the policy lists origins alone.
    expect(policy).toContain("connect-src 'self' https://api.shop.example https://wx.shop.example;");
    // The semicolon straight after 'self' shows that an empty script list adds no hash.
    expect(policy).toMatch(/script-src 'self';/);
    expect(policy).not.toContain("unsafe-eval");
  });

  it("one origin for both is named once, and each inline script of the page is allowed by its hash alone", () => {
    const html = `<head><script>window.a = 1</script><script type="module" src="./assets/app.js"></script></head>`;
    const inline = inlineScriptsOf(html);
    expect(inline).toEqual(["window.a = 1"]);
    const policy = contentSecurityPolicy(
      { VITE_API_BASE_URL: "http://shop.example:8080/", VITE_WX_API_BASE_URL: "http://shop.example:8080/wx/" },
      inline,
    );
    expect(policy).toContain("connect-src 'self' http://shop.example:8080;");
    // sha256 of "window.a = 1"
    expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]{43}=';/);
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
  });
});
