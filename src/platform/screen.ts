/**
 * Screen metrics: the window's size and the safe-area insets (status bar, home indicator), in CSS pixels.
 *
 *   const { width, height, top, bottom } = useScreen();   // re-renders on resize and rotation
 *   Screen.metrics                                         // the same, readable anywhere; zeros before the
 *                                                          // document exists
 *
 * Insets come from the web view's `env(safe-area-inset-*)` (the page uses `viewport-fit=cover`); a host may
 * give its own with `Screen.setInsets({ top, bottom })` (the development shell simulates a notched phone).
 */
import { useSyncExternalStore } from "react";

export interface ScreenInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface ScreenMetrics extends ScreenInsets {
  width: number;
  height: number;
}

const ZERO: ScreenMetrics = Object.freeze({ width: 0, height: 0, top: 0, bottom: 0, left: 0, right: 0 });

let metrics: ScreenMetrics = ZERO;
let override: Partial<ScreenInsets> | null = null;
let probe: HTMLDivElement | null = null;
let watching = false;
const listeners = new Set<() => void>();

function px(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

function readInsets(): ScreenInsets {
  if (!probe) {
    probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    probe.style.cssText =
      "position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
      "padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

function measure(): void {
  if (typeof window === "undefined" || !document.body) return;
  const insets = { ...readInsets(), ...(override ?? {}) };
  const next: ScreenMetrics = { width: window.innerWidth, height: window.innerHeight, ...insets };
  const changed = (Object.keys(next) as (keyof ScreenMetrics)[]).some((k) => next[k] !== metrics[k]);
  if (changed) {
    metrics = Object.freeze(next);
    for (const l of listeners) l();
  }
}

function watch(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  window.addEventListener("resize", measure);
  window.addEventListener("orientationchange", measure);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  // Measured once: from then on resizes, rotations and the host's insets measure again. Measuring for every
  // screen that opens would make the browser work out the new page's styles before its first frame.
  if (!watching || metrics === ZERO) measure();
  watch();
  return () => listeners.delete(listener);
}

export const Screen = {
  get metrics(): ScreenMetrics {
    if (metrics === ZERO) measure();
    watch();
    return metrics;
  },
  /** Insets given by the host in place of the web view's own; `null` returns to the web view's. */
  setInsets(insets: Partial<ScreenInsets> | null): void {
    override = insets;
    measure();
  },
  subscribe,
};

export function useScreen(): ScreenMetrics {
  return useSyncExternalStore(
    subscribe,
    () => Screen.metrics,
    () => ZERO,
  );
}

/** Whether the app runs on an Android phone (the host's home page is opened there, not closed to). */
export function isAndroid(): boolean {
  return typeof navigator !== "undefined" && /android/i.test(navigator.userAgent);
}
