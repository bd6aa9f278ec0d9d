// axe-core over every route (as the host shell frames it, logged in as the sample user; the login-flow
// screens logged out): a route fails on any violation but the two the app keeps on purpose, and on any
// change against the list of violations known to remain in it.
//
// Kept on purpose:
// - colour contrast between colours of the palette (src/base_common/res/colors.ts): the look is the
//   designers'; a contrast failure of a colour outside the palette still fails;
// - "meta-viewport": the host's web view locks the zoom (index.html), which is the host's choice.
//
// Turned on besides axe's defaults: "target-size" (WCAG 2.2 AA), so every control a thumb taps is at least
// 24 × 24 CSS px. Without its spacing exception: a small control far enough from the next one passes WCAG, but
// a thumb still misses it, and a neighbour turning up (a stepper's other button enabled) would fail it later.
//
// KNOWN_VIOLATIONS lists, per route, the rules axe still finds broken there (whatever the number of elements:
// that follows the sample data). It only ever shrinks: a route with a rule broken that is not on its list
// fails; so does a route where a listed rule no longer is (take it off the list; an empty entry is deleted).
//
//   npm run test:e2e -- e2e/accessibility.spec.ts -g "KJHomePage"     one route; its failure names each element
import AxeBuilder from "@axe-core/playwright";
import type { Result } from "axe-core";
import { Colors } from "../src/base_common/res/colors";
import { expect, test } from "./fixtures";
import { closesWhenLoggedIn, ROUTES, trackCalls } from "./routes";

/** Per route: the rules axe still finds broken there. Shrink it, never grow it. */
const KNOWN_VIOLATIONS: Record<string, string[]> = {};

/** axe's target-size rule, on, judged by the control's own size alone ("target-offset" is its spacing exception). */
const TARGET_SIZE = { enabled: true, checks: { "target-offset": { enabled: false } } };

type Rgb = [number, number, number];

const rgbOf = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

/**
 * The colours the palette can draw, as axe reports them (opaque): each opaque entry, and each translucent
 * entry laid over each opaque one.
 */
const PALETTE: Rgb[] = (() => {
  const values = Object.values(Colors).map((argb) => argb >>> 0);
  const opaque = values.filter((v) => v >>> 24 === 0xff).map(rgbOf);
  const out = [...opaque];
  for (const v of values.filter((x) => x >>> 24 !== 0xff && x >>> 24 !== 0)) {
    const a = (v >>> 24) / 255;
    const top = rgbOf(v);
    for (const under of opaque) out.push([0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)) as Rgb);
  }
  return out;
})();

function drawnByPalette(hex: string | undefined): boolean {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex ?? "");
  if (!m) return false;
  const c = [m[1], m[2], m[3]].map((h) => Number.parseInt(h, 16));
  return PALETTE.some((p) => p.every((v, i) => Math.abs(v - c[i]) <= 1.5));
}

/** A contrast failure both of whose colours the palette draws. */
function paletteContrast(node: Result["nodes"][number]): boolean {
  const data = node.any.find((check) => check.id === "color-contrast")?.data as
    | { fgColor?: string; bgColor?: string }
    | undefined;
  return drawnByPalette(data?.fgColor) && drawnByPalette(data?.bgColor);
}

test.describe("accessibility", () => {
  test.describe.configure({ mode: "parallel" });

  for (const name of ROUTES) {
    test(`route ${name}`, async ({ shell, api, consoleErrors }) => {
      consoleErrors.allow(/Failed to load resource/); // the sample data's pictures that are meant to fail
      const calls = trackCalls(shell.page, api);
      if (closesWhenLoggedIn(name)) await shell.restart();
      else await shell.login("user1");
      await shell.page.getByRole("button", { name: `打开 ${name}`, exact: true }).click();
      const layer = shell.app.locator(`.pc-layer[data-page="${name}"]:not(.pc-leave)`).last();
      await expect(layer).toBeVisible();
      await expect.poll(calls.notices, { message: "the notice is fetched", timeout: 15000 }).toBeGreaterThan(0);
      await expect.poll(calls.open, { message: "the screen's calls end", timeout: 15000 }).toBe(0);

      const results = await new AxeBuilder({ page: shell.page })
        .include('iframe[title="应用"]')
        .options({ rules: { "meta-viewport": { enabled: false }, "target-size": TARGET_SIZE } })
        .analyze();
      const found: string[] = [];
      const details: string[] = [];
      for (const violation of results.violations) {
        const nodes =
          violation.id === "color-contrast" ? violation.nodes.filter((n) => !paletteContrast(n)) : violation.nodes;
        if (nodes.length === 0) continue;
        found.push(violation.id);
        for (const node of nodes) details.push(`${violation.id}: ${node.target.join(" ")} — ${node.failureSummary}`);
      }
      expect(found.sort(), `violations on ${name}:\n${details.join("\n")}`).toEqual(
        [...(KNOWN_VIOLATIONS[name] ?? [])].sort(),
      );
    });
  }

  test("the list of known violations names only routes of the app", () => {
    for (const [route, rules] of Object.entries(KNOWN_VIOLATIONS)) {
      expect(ROUTES, "a route of the app").toContain(route);
      expect(rules.length, `${route}: an empty entry is deleted`).toBeGreaterThan(0);
    }
  });
});
