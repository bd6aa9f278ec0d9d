// Touch gestures a finger makes, sent to Chromium as touch input (the pages see touch events, not mouse ones).
import type { Page } from "@playwright/test";

/** A finger pulling down from 40 px below the top of `box` by `distance` px, in small steps, and letting go. */
export async function pullDown(page: Page, box: { x: number; y: number; width: number }, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let moved = 10; moved <= distance; moved += 10) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + moved }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
