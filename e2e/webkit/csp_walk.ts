// The built page's content security policy in WebKit: an injected inline script and an inline event handler
// are refused, and the refusals are all the page records. As content_security_policy.spec.ts in Chromium;
// every other walk fails on any refusal (the test build records each).
import assert from "node:assert/strict";
import { type Walks, walk } from "./walk";

export function cspWalk(walks: Walks): void {
  walk(walks, "the page's policy refuses an injected inline script and an inline event handler", async (shell) => {
    const uniqueId = await shell.openRoute("EmptyPage");
    assert.ok(uniqueId);
    await shell.inApp();
    const ran = await shell.browser.executeAsync((done: (ran: { script: boolean; handler: boolean }) => void) => {
      const w = window as Window & { injectedScriptRan?: boolean; injectedHandlerRan?: boolean };
      const script = document.createElement("script");
      script.textContent = "window.injectedScriptRan = true";
      document.body.append(script);
      const box = document.createElement("div");
      box.setAttribute("onclick", "window.injectedHandlerRan = true");
      document.body.append(box);
      box.click();
      // violation events are queued as tasks
      setTimeout(() => {
        script.remove();
        box.remove();
        done({ script: w.injectedScriptRan ?? false, handler: w.injectedHandlerRan ?? false });
      }, 50);
    });
    assert.deepEqual(ran, { script: false, handler: false });
    const refused = await shell.takeErrors();
    assert.deepEqual(
      refused.map((e) => `${e.kind} ${e.message.replace(/ \(.*\)$/, "")}`),
      ["csp refused script-src-elem: inline", "csp refused script-src-attr: inline"],
    );
  });
}
