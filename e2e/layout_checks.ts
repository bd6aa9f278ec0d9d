// Layout checks the phone-size walk (phone_sizes.spec.ts) runs on each page, in the app's frame: texts that
// leave the screen sideways, and controls a bottom bar covers or the page cuts off once it is scrolled to its
// end. Each returns what it found, one line per fault, for the test to list.
import type { Locator, Page } from "@playwright/test";

/** A phone's screen, in CSS pixels. */
export interface PhoneSize {
  width: number;
  height: number;
}

/**
 * Frames the app at `size` in the host shell from the shell's next load on (the shell's phone is 375 × 812):
 * the phone and its frame take the size before the app starts, as a phone of that size would open it.
 */
export async function framePhoneAt(page: Page, size: PhoneSize): Promise<void> {
  await page.addInitScript(({ width, height }) => {
    if (window.top !== window) return;
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(`.phone, .phone iframe { width: ${width}px !important; height: ${height}px !important; }`);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, size);
}

/** How far inside the screen's sides a text's box ends at the least: a text flush with the edge reads as cut. */
const TEXT_EDGE = 2;

/**
 * The texts of `layer` whose box leaves the screen sideways or touches its side (comes within `TEXT_EDGE`
 * of it), or is cut off there by a box that reaches it. A text inside a row that scrolls sideways may run
 * past the screen (the row scrolls it in); so may a text no part of which is drawn (a slide of a carousel
 * off screen, a text clipped away by its box).
 */
export function textsOffScreen(layer: Locator): Promise<string[]> {
  return layer.evaluate((root, EDGE) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const scrollsSideways = (el: Element) => {
      const overflow = getComputedStyle(el).overflowX;
      return (overflow === "auto" || overflow === "scroll") && el.scrollWidth > el.clientWidth + 1;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? "").trim();
      const parent = node.parentElement;
      if (!text || !parent || getComputedStyle(parent).visibility !== "visible") continue;
      // the boxes between the text and the page that clip it sideways, innermost first
      const clips: DOMRect[] = [];
      let inScrollingRow = false;
      for (let el: Element | null = parent; el && el !== root; el = el.parentElement) {
        if (scrollsSideways(el)) inScrollingRow = true;
        const style = getComputedStyle(el);
        if (style.overflowX !== "visible") clips.push(el.getBoundingClientRect());
        if (style.position === "fixed") break;
      }
      if (inScrollingRow) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of Array.from(range.getClientRects())) {
        if (box.width === 0 || box.height === 0) continue;
        let left = box.left;
        let right = box.right;
        for (const clip of clips) {
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
        if (right - left <= 0.5) continue;
        // cut off by a box that reaches (nearly) to the screen's edge
        const cutAtEdge = (right < box.right - 0.5 && right > width - EDGE) || (left > box.left + 0.5 && left < EDGE);
        if (left < EDGE - 0.01 || right > width - EDGE + 0.01 || cutAtEdge) {
          found.push(`"${text.slice(0, 20)}" spans ${box.left.toFixed(1)}…${box.right.toFixed(1)} of ${width}`);
          break;
        }
      }
    }
    return found;
  }, TEXT_EDGE);
}

/**
 * Scrolls every part of `layer` that scrolls up and down to its end, until the end stays where it is (a
 * virtualized list draws the rows a scroll brings a task later, and their measured heights move its end);
 * says whether any part moved.
 */
export function scrollToEnd(layer: Locator): Promise<boolean> {
  return layer.evaluate(async (root) => {
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const scrollers = [root, ...Array.from(root.querySelectorAll("*"))].filter((el) => {
      const overflow = getComputedStyle(el).overflowY;
      return overflow === "auto" || overflow === "scroll";
    });
    let moved = false;
    // a few rounds at most: each draws the rows the last one brought
    for (let round = 0; round < 10; round++) {
      let movedNow = false;
      for (const el of scrollers) {
        const end = el.scrollHeight - el.clientHeight;
        if (end - el.scrollTop > 1) {
          el.scrollTop = end;
          movedNow = true;
        }
      }
      // the scroll's handlers ran, the rows it brings are drawn and the page is laid out again
      await frames();
      await new Promise((done) => setTimeout(done, 50));
      await frames();
      if (!movedNow) break;
      moved = true;
    }
    return moved;
  });
}

/**
 * With `layer` scrolled to its end: the controls (buttons, links, fields, tabs) that a bar at the bottom of
 * the screen lies over, and those cut off at their foot by the box they are drawn in or by the screen's
 * bottom (the page does not scroll far enough to bring them wholly into view). A bar at the bottom is
 * whatever draws over a control and ends within the screen's lowest 60 px.
 */
export function controlsUnderBottomBar(layer: Locator): Promise<string[]> {
  return layer.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const found: string[] = [];
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="link"], [tabindex]:not([tabindex="-1"])';
    const name = (el: Element) => {
      const label = el.getAttribute("aria-label");
      const text = el.textContent?.trim().slice(0, 16);
      const id = el.getAttribute("data-testid");
      return `${el.tagName.toLowerCase()}${label ? ` "${label}"` : ""}${text ? ` "${text}"` : ""}${id ? ` [${id}]` : ""}`;
    };
    const drawn = (el: Element) => {
      const style = getComputedStyle(el);
      if (style.visibility !== "visible" || Number(style.opacity) === 0) return false;
      const box = el.getBoundingClientRect();
      return box.width >= 2 && box.height >= 2 && box.right > 0 && box.left < width;
    };
    for (const el of Array.from(root.querySelectorAll(CONTROLS))) {
      if (!drawn(el) || el.closest("[inert], [aria-hidden=true]")) continue;
      // the control's part in view: the boxes it is drawn in clip it from above and below, and the screen
      const box = el.getBoundingClientRect();
      let top = Math.max(box.top, 0);
      let bottom = Math.min(box.bottom, height);
      for (let a = el.parentElement; a && a !== root.parentElement; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowY !== "visible") {
          const clip = a.getBoundingClientRect();
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
        }
        if (style.position === "fixed") break;
      }
      // wholly out of view (a closed panel, a row scrolled away): nothing to reach
      if (bottom - top <= 1) continue;
      if (bottom < box.bottom - 1) {
        found.push(
          `${name(el)} is cut off at ${bottom.toFixed(0)} (it spans ${box.top.toFixed(0)}…${box.bottom.toFixed(0)})`,
        );
        continue;
      }
      const x = Math.min(Math.max(box.left + box.width / 2, 1), width - 1);
      for (const y of [(top + bottom) / 2, bottom - 2]) {
        const over = document.elementFromPoint(x, y);
        if (!over || el.contains(over) || over.contains(el)) continue;
        if (over.getBoundingClientRect().bottom < height - 60) continue;
        found.push(`${name(el)} lies under ${name(over)} at the screen's bottom`);
        break;
      }
    }
    return found;
  });
}
