import { injectInlineScriptAndHandler } from "./csp_probe";
import { expect, test } from "./fixtures";

// The built page's policy refuses script the page did not ship. Every other suite fails on any refusal
// (Chromium reports each as a console error; the WebKit walks read the test build's record of them), so every
// route opening without one is checked there.
test("an injected inline script and an inline event handler are refused", async ({ shell, consoleErrors }) => {
  consoleErrors.allow(/^Executing inline (script|event handler) violates the following Content Security Policy/);
  const app = await shell.openRoute("EmptyPage");
  const outcome = await app.locator("body").evaluate(injectInlineScriptAndHandler);
  expect(outcome).toEqual({ script: false, handler: false, refused: ["script-src-elem", "script-src-attr"] });
  const policy = await app.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  expect(policy).not.toContain("unsafe-inline'; ");
  expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
});
