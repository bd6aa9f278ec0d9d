// Opening a route from the host shell's launcher with its sample parameters (host/sample_params.ts), as the
// route walks do: the suites that look at every route's page share it.
import type { Locator } from "@playwright/test";
import { expect, type Shell } from "./fixtures";

/** The page names of the routes the app reported to the shell, in table order. */
export async function pageNames(shell: Shell): Promise<string[]> {
  const routes = await shell.routes();
  return routes.map((r) => r.slice(shell.routePrefix.length));
}

/**
 * Opens `name` from the launcher and waits until its page shows `expected` (the login screen's text, or the
 * screen's own, routes.ts); runs `inspect` on the page's layer, if given, then closes the page with the
 * shell's Back and waits until it is gone. Returns the page's text.
 */
export async function openFromLauncher(
  shell: Shell,
  name: string,
  expected: string,
  inspect?: (layer: Locator) => Promise<void>,
): Promise<string> {
  await shell.page.getByRole("button", { name: `打开 ${name}`, exact: true }).click();
  const layer = shell.app.locator(`.pc-layer[data-page="${name}"]:not(.pc-leave)`).last();
  await expect(layer).toBeVisible();
  let text = "";
  if (name !== "EmptyPage") {
    await expect
      .poll(async () => {
        text = (await layer.innerText()).trim();
        return text.length > 0 && text.includes(expected);
      }, `${name} shows "${expected}"`)
      .toBe(true);
    expect(text, name).not.toMatch(/\bundefined\b|\bnull\b|NaN/);
  }
  if (inspect) await inspect(layer);
  await shell.back();
  await expect.poll(() => shell.openPages(), `${name} closes`).toEqual([]);
  return text;
}
