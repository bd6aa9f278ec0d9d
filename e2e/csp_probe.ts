// Runs in the app's page (Playwright's evaluate, WebDriver's execute): injects an inline script and an inline
// event handler, and tells whether either ran and which directives refused them. Self-contained: it is sent
// to the page as its source text.
export async function injectInlineScriptAndHandler(): Promise<{
  script: boolean;
  handler: boolean;
  refused: string[];
}> {
  const ran = window as Window & { injectedScriptRan?: boolean; injectedHandlerRan?: boolean };
  const refused: string[] = [];
  const onRefused = (e: SecurityPolicyViolationEvent) => refused.push(e.effectiveDirective);
  document.addEventListener("securitypolicyviolation", onRefused);
  const script = document.createElement("script");
  script.textContent = "window.injectedScriptRan = true";
  document.body.append(script);
  const box = document.createElement("div");
  box.setAttribute("onclick", "window.injectedHandlerRan = true");
  document.body.append(box);
  box.click();
  // violation events are queued as tasks
  await new Promise((resolve) => setTimeout(resolve, 50));
  document.removeEventListener("securitypolicyviolation", onRefused);
  script.remove();
  box.remove();
  return { script: ran.injectedScriptRan ?? false, handler: ran.injectedHandlerRan ?? false, refused };
}
