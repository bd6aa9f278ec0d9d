/**
 * The video player component: a frame with its controls over one `VideoPlayerController`.
 *
 * API
 * - `new TavrelController({ videoPlayerController, aspectRatio?, autoPlay?, looping?, placeholder?,
 *   errorBuilder?, showControls? })`: prepares the video at once (looping; with `autoPlay` initialise and
 *   play). `isFullScreen`, `toggleFullScreen()`, `exitFullScreen()`, `addListener` / `removeListener`.
 * - `<Tavrel controller width height />`: the frame. Full screen shows the same video element in a layer
 *   over the whole window (the element moves, it is never copied); the back event leaves it.
 * - `formatDuration(ms)`: "mm:ss", or "h:mm:ss" style with the hours part when it is not zero.
 * - `TavrelProgressColors`: the progress bar's four colours.
 * The controller is tavrel_controller.ts, the controls tavrel_controls.tsx, the progress bar
 * tavrel_progress_bar.tsx; this module is the frame and what the others export.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { KeepAwake } from "../../../platform/keep_awake";
import { useBackHandler } from "../../../platform/page_container";
import { useScreen } from "../../../platform/screen";
import type { VideoPlayerController } from "../../../platform/video_player";
import styles from "./tavrel.module.css";
import { type TavrelController, useListenable } from "./tavrel_controller";
import { MaterialControls, StartingSpinner } from "./tavrel_controls";

export { TavrelController, type TavrelOptions } from "./tavrel_controller";
export { formatDuration, MaterialVideoProgressBar, TavrelProgressColors } from "./tavrel_progress_bar";

/** The size of the video box in a W by H frame for a stored ratio r. */
export function videoBoxSize(w: number, h: number, r: number | null): { width: number; height: number } {
  // Written as `!(r > 0)` so that NaN is caught along with zero and negative ratios.
  if (r === null || !(r > 0)) return { width: w, height: h };
  // A video at least as wide in shape as the frame takes the full width: in 300 by 200, ratio 2
  // gives 300 by 150. A narrower one takes the full height: ratio 1 gives 200 by 200. The test on
  // `h` comes first so that a frame without height never reaches the division `w / h`.
  if (!(h > 0) || r >= w / h) return { width: w, height: w / r };
  return { width: h * r, height: h };
}

/** Holds the controller's one video element while `active`. */
function VideoSurface({ controller, active }: { controller: VideoPlayerController; active: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so moving between the page and full screen
  // shows no frame with an empty box.
  useLayoutEffect(() => {
    const el = box.current;
    if (!active || !el || controller.isDisposed) return;
    // `appendChild` moves a node that already has a parent; that is how one element can serve both
    // places.
    el.appendChild(controller.element);
    return () => {
      // Another surface may have taken the element in the meantime. Removing a node from a box
      // that is not its parent would throw.
      if (controller.element.parentNode === el) el.removeChild(controller.element);
    };
  }, [controller, active]);
  return <div ref={box} data-testid="video-surface" className={styles.surface} />;
}

function PlayerWithControls({
  controller,
  width,
  height,
  active,
}: {
  controller: TavrelController;
  width: number;
  height: number;
  active: boolean;
}) {
  const [ratio, setRatio] = useState<number | null>(null);
  useEffect(() => {
    const v = controller.videoPlayerController;
    // Runs for the first notification of the video only. Until then `ratio` is null and the box
    // fills the frame; afterwards the configured ratio applies. With ratio 2 in a 300 by 200 frame
    // the box goes from 300 by 200 to 300 by 150.
    const once = () => {
      v.removeListener(once);
      setRatio(controller.aspectRatio);
    };
    v.addListener(once);
    return () => v.removeListener(once);
  }, [controller]);
  const box = videoBoxSize(width, height, ratio);
  return (
    <div data-testid="tavrel-frame" className={styles.frame} style={{ width, height }}>
      <div className={styles.layer}>{controller.placeholder ?? null}</div>
      <div className={`${styles.layer} ${styles.videoLayer}`}>
        <div data-testid="video-box" style={{ width: box.width, height: box.height }}>
          <VideoSurface controller={controller.videoPlayerController} active={active} />
        </div>
      </div>
      <div className={styles.layer}>
        <MaterialControls controller={controller} />
      </div>
    </div>
  );
}

/**
 * The frame as it first shows, before a controller is made for it: the black video layer with the spinner of a
 * video still starting, as `Tavrel` draws it until its video has begun.
 */
export function TavrelStandIn({ width, height }: { width: number; height: number }) {
  // Uses the same class names as the real frame so that the swap is not visible. The stage carries
  // the inert class because the real controls start hidden too.
  return (
    <div data-testid="tavrel-stand-in" className={styles.frame} style={{ width, height }}>
      <div className={`${styles.layer} ${styles.videoLayer}`} />
      <div className={styles.layer}>
        <div className={styles.controls}>
          <div className={`${styles.stage} ${styles.inert}`}>
            <StartingSpinner />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The player frame; in full screen the same video moves to a layer over the whole window. */
export function Tavrel({ controller, width, height }: { controller: TavrelController; width: number; height: number }) {
  useListenable(controller);
  const screen = useScreen();
  const full = controller.isFullScreen;
  const layer = useRef<HTMLDivElement>(null);
  const leave = useCallback(() => controller.exitFullScreen(), [controller]);
  useBackHandler(leave, full);

  useEffect(() => {
    if (!full) return;
    const el = layer.current;
    type Lockable = ScreenOrientation & { lock?: (o: string) => Promise<void> };
    el?.requestFullscreen?.().catch(() => undefined);
    (globalThis.screen?.orientation as Lockable | undefined)?.lock?.("landscape").catch(() => undefined);
    const onChange = () => {
      if (!document.fullscreenElement) controller.exitFullScreen();
    };
    const armed = setTimeout(() => document.addEventListener("fullscreenchange", onChange), 0);
    return () => {
      clearTimeout(armed);
      document.removeEventListener("fullscreenchange", onChange);
      if (document.fullscreenElement) document.exitFullscreen?.().catch(() => undefined);
      try {
        globalThis.screen?.orientation?.unlock?.();
      } catch {
        // not locked
      }
      // a switch that is off stays off
      void KeepAwake.disable();
      controller.exitFullScreen();
    };
  }, [full, controller]);

  return (
    <>
      {full ? (
        <div className={styles.stand} style={{ width, height }} />
      ) : (
        <PlayerWithControls controller={controller} width={width} height={height} active />
      )}
      {full
        ? createPortal(
            <div ref={layer} data-testid="tavrel-full-screen" className={styles.fullScreen}>
              <PlayerWithControls
                controller={controller}
                width={screen.width || window.innerWidth}
                height={screen.height || window.innerHeight}
                active
              />
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
