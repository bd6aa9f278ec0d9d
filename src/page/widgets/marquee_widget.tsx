/**
 * One line of text that runs from right to left when it is too long for the screen, and stands still otherwise.
 *
 * API
 * - `<MarqueeWidget text style scrollDirection? ratioOfBlankToScreen />`: `style` a `PFTextStyle`;
 *   `scrollDirection` only "horizontal"; the blank between two repeats is `ratioOfBlankToScreen` × screen width.
 * - `marqueeRuns(text, fontSize, screenWidth)`: whether a text runs: (font size + 1) × its length (UTF-16 code
 *   units) exceeds the screen width − 50.
 * - `MarqueeStepper`: the stepping of one tick (3 px per 100 ms), kept apart from the drawing.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PFTextStyle } from "../../base_common/res/text_style";
import { useScreen } from "../../platform/screen";
import styles from "./marquee_widget.module.css";

export const MARQUEE_STEP = 3.0;
export const MARQUEE_INTERVAL = 100;

export function marqueeRuns(text: string, fontSize: number, screenWidth: number): boolean {
  return (fontSize + 1) * text.length > screenWidth - 50;
}

export interface MarqueeMove {
  /** Where to jump at once before moving on, when the end of the second copy is near. */
  jumpTo: number | null;
  /** Where to glide to over the next interval. */
  animateTo: number;
}

/**
 * The running list holds the text (T wide), a blank (B wide) and the text again, and shows w of it. Each tick
 * moves on by 3; near the end (max = content width − w) it first jumps back by exactly one period T + B, which
 * shows the same picture, so the text runs on without a visible jump. (For the list of text, blank, text this is
 * the jump to (max − B + w) / 2 − w + pixels − max.)
 */
export class MarqueeStepper {
  position = 0;

  tick(max: number, pixels: number, period: number): MarqueeMove {
    let jumpTo: number | null = null;
    if (pixels + MARQUEE_STEP >= max) {
      this.position = pixels - period;
      jumpTo = this.position;
    }
    this.position += MARQUEE_STEP;
    return { jumpTo, animateTo: this.position };
  }
}

export interface MarqueeWidgetProps {
  text: string;
  style: PFTextStyle;
  scrollDirection?: "horizontal";
  ratioOfBlankToScreen: number;
}

export function MarqueeWidget({ text, style, ratioOfBlankToScreen }: MarqueeWidgetProps) {
  const { width: screenWidth } = useScreen();
  const running = marqueeRuns(text, style.fontSize ?? 14, screenWidth);
  const blankWidth = screenWidth * ratioOfBlankToScreen;
  // A text that runs although it is narrower than the view needs a third copy, or the jump back by one period
  // would leave the view's left part empty for a moment.
  const [thirdCopy, setThirdCopy] = useState(false);

  const viewport = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const live = useRef({ running, blankWidth, pixels: 0, stepper: new MarqueeStepper() });
  live.current.running = running;
  live.current.blankWidth = blankWidth;

  // A new text (or screen) starts from the beginning.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text, the blank's width and the run state are what restart it; it reads them from the view and `live`
  useLayoutEffect(() => {
    live.current.stepper = new MarqueeStepper();
    live.current.pixels = 0;
    const el = list.current;
    const view = viewport.current;
    if (!el || !view) return;
    el.style.transition = "none";
    el.style.transform = "translateX(0px)";
    const textWidth = (el.firstElementChild as HTMLElement | null)?.offsetWidth ?? 0;
    setThirdCopy(textWidth < view.clientWidth + MARQUEE_STEP);
  }, [text, blankWidth, running]);

  useEffect(() => {
    const move = (offset: number, glide: boolean) => {
      const el = list.current;
      if (!el) return;
      el.style.transition = glide ? `transform ${MARQUEE_INTERVAL}ms linear` : "none";
      el.style.transform = `translateX(${-offset}px)`;
      live.current.pixels = offset;
    };
    const tick = () => {
      const state = live.current;
      const el = list.current;
      const view = viewport.current;
      if (!state.running || !el || !view) return;
      const w = view.clientWidth;
      const max = el.scrollWidth - w;
      const period = ((el.firstElementChild as HTMLElement | null)?.offsetWidth ?? 0) + state.blankWidth;
      if (max <= 0 || period <= 0) return;
      const next = state.stepper.tick(max, state.pixels, period);
      if (next.jumpTo !== null) {
        move(next.jumpTo, false);
        void el.offsetWidth; // let the jump land before the glide starts
      }
      move(next.animateTo, true);
    };
    let timer: ReturnType<typeof setInterval> | undefined;
    // The timer starts once the first frame is drawn; a view removed before that never starts one.
    const frame = requestAnimationFrame(() => {
      timer = setInterval(tick, MARQUEE_INTERVAL);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearInterval(timer);
    };
  }, []);

  const textCss = style.toCss();
  if (!running) {
    return (
      <div ref={viewport} className={styles.still} style={textCss}>
        {text}
      </div>
    );
  }
  const blank = <span aria-hidden className={styles.blank} style={{ width: blankWidth }} />;
  const copy = (
    <span aria-hidden className={styles.copy} style={textCss}>
      {text}
    </span>
  );
  return (
    <div ref={viewport} className={styles.view}>
      <div ref={list} data-testid="marquee-list" className={styles.list}>
        <span className={styles.copy} style={textCss}>
          {text}
        </span>
        {blank}
        {copy}
        {thirdCopy ? (
          <>
            {blank}
            {copy}
          </>
        ) : null}
      </div>
    </div>
  );
}
