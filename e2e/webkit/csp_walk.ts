// The built page's content security policy in WebKit: an injected inline script and an inline event handler
// are refused, and the refusals are all the page records. As content_security_policy.spec.ts in Chromium;
// every other walk fails on any refusal (the test build records each).
import assert from "node:assert/strict";
import { injectInlineScriptAndHandler } from "../csp_probe";
import { type Walks, walk } from "./walk";

export function cspWalk(walks: Walks): void {
  walk(walks, "the page's policy refuses an injected inline script and an inline event handler", async (shell) => {
    const uniqueId = await shell.openRoute("EmptyPage");
    assert.ok(uniqueId);
    await shell.inApp();
    const outcome = await shell.browser.execute(injectInlineScriptAndHandler);
    assert.deepEqual(outcome, { script: false, handler: false, refused: ["script-src-elem", "script-src-attr"] });
    const refused = await shell.takeErrors();
    assert.deepEqual(
      refused.map((e) => `${e.kind} ${e.message.replace(/ \(.*\)$/, "")}`),
      ["csp refused script-src-elem: inline", "csp refused script-src-attr: inline"],
    );
  });
}
