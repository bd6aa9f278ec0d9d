import type { Route } from "@playwright/test";
import { expect, test } from "./fixtures";

// The notice icon on the first screen of a fresh start: laid out at its own 16 × 16 while its picture is still
// on the way, and still so once it has loaded, at every pixel ratio a phone has.

for (const ratio of [1, 2, 3]) {
  test.describe(`at pixel ratio ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio });

    test("the notice bar's icon is 16 × 16 inside its pill before and after it loads", async ({ shell }) => {
      const held: Route[] = [];
      await shell.page.route(/\/assets\/images\/icon_gonggaotiao_gonggao\.png$/, (route) => {
        held.push(route);
      });
      const app = await shell.openRoute("KJHomePage");
      const bar = app.getByTestId("notice-bar");
      const icon = bar.locator("img");
      await expect(icon).toBeVisible();
      await expect.poll(() => held.length).toBeGreaterThan(0);
      const fits = async () => {
        const [box, pill] = await Promise.all([icon.boundingBox(), bar.locator("> div").boundingBox()]);
        // the running text: after the icon and a gap of 6
        const text = await icon.evaluate(
          (img) => img.nextElementSibling?.nextElementSibling?.getBoundingClientRect().x,
        );
        return {
          icon: [box?.width, box?.height],
          inPill: !!box && !!pill && box.y >= pill.y && box.y + box.height <= pill.y + pill.height,
          // 8 of gap, the icon, 6 of gap: the text starts 30 into the pill
          textStart: text !== undefined && pill ? Math.round(text - pill.x) : undefined,
        };
      };
      const expected = { icon: [16, 16], inPill: true, textStart: 30 };
      expect(await fits(), "while the picture is on the way").toEqual(expected);

      for (const route of held.splice(0)) await route.continue();
      await expect
        .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      expect(await fits(), "once it has loaded").toEqual(expected);
    });
  });
}
