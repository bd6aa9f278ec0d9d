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
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { appHidden, onAppVisibility } from "../../../platform/app_visibility";
import { KeepAwake } from "../../../platform/keep_awake";
import { useBackHandler } from "../../../platform/page_container";
import { useScreen } from "../../../platform/screen";
import type { VideoPlayerController, VideoPlayerValue } from "../../../platform/video_player";
import { argbToCss, Colors } from "../../res/colors";
import styles from "./tavrel.module.css";

export interface TavrelOptions {
  videoPlayerController: VideoPlayerController;
  aspectRatio?: number | null;
  autoPlay?: boolean;
  looping?: boolean;
  placeholder?: ReactNode;
  errorBuilder?: (errorText: string) => ReactNode;
  showControls?: boolean;
}

export class TavrelController {
  readonly videoPlayerController: VideoPlayerController;
  readonly aspectRatio: number | null;
  readonly autoPlay: boolean;
  readonly looping: boolean;
  readonly placeholder: ReactNode;
  readonly errorBuilder: ((errorText: string) => ReactNode) | undefined;
  readonly showControls: boolean;
  isFullScreen = false;
  private listeners = new Set<() => void>();

  constructor(o: TavrelOptions) {
    this.videoPlayerController = o.videoPlayerController;
    this.aspectRatio = o.aspectRatio ?? null;
    this.autoPlay = o.autoPlay ?? false;
    this.looping = o.looping ?? false;
    this.placeholder = o.placeholder;
    this.errorBuilder = o.errorBuilder;
    this.showControls = o.showControls ?? true;
    void this.prepare();
  }

  private async prepare(): Promise<void> {
    const v = this.videoPlayerController;
    await v.setLooping(this.looping);
    if (this.autoPlay && v.value.duration === null) await v.initialize();
    if (this.autoPlay) await v.play();
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  toggleFullScreen(): void {
    this.isFullScreen = !this.isFullScreen;
    this.notify();
  }

  exitFullScreen(): void {
    this.isFullScreen = false;
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export class TavrelProgressColors {
  constructor(
    readonly playedColor: number = Colors.progressPlayedDefault,
    readonly bufferedColor: number = Colors.progressBufferedDefault,
    readonly handleColor: number = Colors.progressHandleDefault,
    readonly backgroundColor: number = Colors.progressTrackDefault,
  ) {}
}

function two(n: number): string {
  return n === 0 ? "00" : n < 10 ? `0${n}` : `${n}`;
}

/** The text of a duration in milliseconds; an absent one reads "00:00". */
export function formatDuration(ms: number | null | undefined): string {
  const total = ms && Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const h = two(Math.floor(total / 3600));
  const m = two(Math.floor((total % 3600) / 60));
  const s = two(total % 60);
  return `${h === "00" ? "" : `${h}:`}${m}:${s}`;
}

/** The size of the video box in a W by H frame for a stored ratio r. */
export function videoBoxSize(w: number, h: number, r: number | null): { width: number; height: number } {
  if (r === null || !(r > 0)) return { width: w, height: h };
  if (!(h > 0) || r >= w / h) return { width: w, height: w / r };
  return { width: h * r, height: h };
}

function useListenable(target: { addListener(l: () => void): void; removeListener(l: () => void): void }) {
  const [, bump] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    target.addListener(bump);
    return () => target.removeListener(bump);
  }, [target]);
}

/** Holds the controller's one video element while `active`. */
function VideoSurface({ controller, active }: { controller: VideoPlayerController; active: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!active || !el || controller.isDisposed) return;
    el.appendChild(controller.element);
    return () => {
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

/** The spinner in the middle of a video that is starting or waiting for data. */
function StartingSpinner({ testId }: { testId?: string }) {
  return (
    <div className={styles.centre}>
      <div className={styles.spinner} data-testid={testId} />
    </div>
  );
}

/**
 * The frame as it first shows, before a controller is made for it: the black video layer with the spinner of a
 * video still starting, as `Tavrel` draws it until its video has begun.
 */
export function TavrelStandIn({ width, height }: { width: number; height: number }) {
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

function Icon({ d, size = 24, label }: { d: string; size?: number; label: string }) {
  return (
    <svg aria-label={label} role="img" width={size} height={size} viewBox="0 0 24 24" className={styles.icon}>
      <path d={d} />
    </svg>
  );
}

const ICON = {
  play: "M8 5v14l11-7z",
  pause: "M6 19h4V5H6v14zm8-14v14h4V5h-4z",
  volumeUp: "M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4z",
  volumeOff:
    "M3 9v6h4l5 5V4L7 9H3zm13.6 3 2.9-2.9-1.4-1.4-2.9 2.9-2.9-2.9-1.4 1.4 2.9 2.9-2.9 2.9 1.4 1.4 2.9-2.9 2.9 2.9 1.4-1.4z",
  fullscreen: "M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z",
  fullscreenExit: "M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z",
  error: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z",
};

function MaterialControls({ controller }: { controller: TavrelController }) {
  const video = controller.videoPlayerController;
  const [, bump] = useReducer((x: number) => x + 1, 0);
  const s = useRef({
    hidden: true,
    dragging: false,
    displayTapped: false,
    latestVolume: null as number | null,
    hideTimer: 0 as ReturnType<typeof setTimeout> | 0,
    afterExpand: 0 as ReturnType<typeof setTimeout> | 0,
  }).current;

  const startHideTimer = useCallback(() => {
    clearTimeout(s.hideTimer);
    s.hideTimer = setTimeout(() => {
      s.hidden = true;
      bump();
    }, 3000);
  }, [s]);
  const cancelAndRestartTimer = useCallback(() => {
    clearTimeout(s.hideTimer);
    startHideTimer();
    s.hidden = false;
    s.displayTapped = true;
    bump();
  }, [s, startHideTimer]);

  useEffect(() => {
    video.addListener(bump);
    if (video.value.isPlaying || controller.autoPlay) startHideTimer();
    const init = setTimeout(() => {
      s.hidden = false;
      bump();
    }, 200);
    // The app sent to the background pauses a playing video as the pause button does (controls shown, no hide
    // timer), so no sound comes from a hidden app and the shopper comes back to it paused, with its play control.
    const offVisibility = onAppVisibility(() => {
      if (!appHidden() || !video.value.isPlaying) return;
      s.hidden = false;
      clearTimeout(s.hideTimer);
      void video.pause();
      bump();
    });
    return () => {
      video.removeListener(bump);
      offVisibility();
      clearTimeout(init);
      clearTimeout(s.hideTimer);
      clearTimeout(s.afterExpand);
    };
  }, [video, controller, s, startHideTimer]);

  const value: VideoPlayerValue = video.value;
  if (value.errorDescription) {
    return controller.errorBuilder ? (
      controller.errorBuilder(value.errorDescription)
    ) : (
      <div className={styles.centre}>
        <Icon d={ICON.error} size={42} label="error" />
      </div>
    );
  }

  const playPause = () => {
    if (value.isPlaying) {
      s.hidden = false;
      clearTimeout(s.hideTimer);
      void video.pause();
    } else {
      cancelAndRestartTimer();
      if (!video.value.isInitialized) void video.initialize().then(() => video.play());
      else void video.play();
    }
    bump();
  };
  const onMute = () => {
    cancelAndRestartTimer();
    if (value.volume === 0) void video.setVolume(s.latestVolume ?? 0.5);
    else {
      s.latestVolume = video.value.volume;
      void video.setVolume(0);
    }
  };
  const onExpand = () => {
    s.hidden = true;
    bump();
    controller.toggleFullScreen();
    clearTimeout(s.afterExpand);
    s.afterExpand = setTimeout(cancelAndRestartTimer, 300);
  };
  const onHit = () => {
    if (!value.isPlaying) {
      playPause();
      s.hidden = true;
      bump();
    } else if (s.displayTapped) {
      s.hidden = true;
      bump();
    } else cancelAndRestartTimer();
  };
  const spinner = (!value.isPlaying && value.duration === null) || value.isBuffering;
  const inert = s.hidden ? ` ${styles.inert}` : "";
  const fade = (shown: boolean) => (shown ? styles.fade : `${styles.fade} ${styles.out}`);

  return (
    <div
      data-testid="tavrel-controls"
      data-hidden={s.hidden ? "1" : "0"}
      onClick={cancelAndRestartTimer}
      className={styles.controls}
    >
      <div className={`${styles.stage}${inert}`}>
        {spinner ? (
          <StartingSpinner testId="tavrel-spinner" />
        ) : (
          <div
            data-testid="tavrel-hit-area"
            onClick={(e) => {
              e.stopPropagation();
              onHit();
            }}
            className={styles.centre}
          >
            <div className={`${styles.playButton} ${fade(!value.isPlaying && !s.dragging)}`}>
              <svg width={32} height={32} viewBox="0 0 24 24" className={styles.playIcon} aria-hidden="true">
                <path d={ICON.play} />
              </svg>
            </div>
          </div>
        )}
      </div>
      <div
        data-testid="tavrel-bar"
        onClick={(e) => e.stopPropagation()}
        className={`${styles.bar} ${fade(!s.hidden)}${inert}`}
      >
        <button
          type="button"
          className={styles.button}
          aria-label={value.isPlaying ? "暂停" : "播放"}
          onClick={playPause}
        >
          <Icon d={value.isPlaying ? ICON.pause : ICON.play} label={value.isPlaying ? "pause" : "play"} />
        </button>
        <span data-testid="tavrel-position" className={styles.position}>
          {formatDuration(value.position)} / {formatDuration(value.duration)}
        </span>
        <div className={styles.progressSlot}>
          <MaterialVideoProgressBar
            controller={video}
            colors={
              new TavrelProgressColors(
                Colors.videoProgressPlayed,
                Colors.white,
                Colors.white,
                Colors.videoProgressTrack,
              )
            }
            onDragStart={() => {
              s.dragging = true;
              clearTimeout(s.hideTimer);
              bump();
            }}
            onDragEnd={() => {
              s.dragging = false;
              startHideTimer();
              bump();
            }}
          />
        </div>
        <button type="button" className={`${styles.button} ${fade(!s.hidden)}`} aria-label="静音" onClick={onMute}>
          <Icon
            d={value.volume > 0 ? ICON.volumeUp : ICON.volumeOff}
            label={value.volume > 0 ? "volume up" : "volume off"}
          />
        </button>
        <button type="button" className={`${styles.button} ${fade(!s.hidden)}`} aria-label="全屏" onClick={onExpand}>
          <Icon
            d={controller.isFullScreen ? ICON.fullscreenExit : ICON.fullscreen}
            label={controller.isFullScreen ? "exit full screen" : "full screen"}
          />
        </button>
      </div>
    </div>
  );
}

export function MaterialVideoProgressBar({
  controller,
  colors = new TavrelProgressColors(),
  onDragStart,
  onDragEnd,
}: {
  controller: VideoPlayerController;
  colors?: TavrelProgressColors;
  onDragStart?: () => void;
  onDragEnd?: () => void;
}) {
  useListenable(controller);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef({ active: false, wasPlaying: false });
  const value = controller.value;
  const seekTo = (clientX: number) => {
    const el = box.current;
    const d = controller.value.duration;
    if (!el || d === null) return;
    const r = el.getBoundingClientRect();
    const relative = r.width > 0 ? (clientX - r.left) / r.width : 0;
    void controller.seekTo(d * relative);
  };
  const endDrag = () => {
    if (!drag.current.active) return;
    drag.current.active = false;
    if (drag.current.wasPlaying) void controller.play();
    onDragEnd?.();
  };
  const d = value.duration;
  const frac = d ? value.position / d : 0;
  const playedPct = frac > 1 ? 100 : frac * 100;
  const bar = (from: number, to: number, color: number, key?: string | number) => (
    <div
      key={key}
      className={styles.track}
      style={{ left: `${from}%`, width: `${Math.max(0, to - from)}%`, background: argbToCss(color) }}
    />
  );
  return (
    <div
      ref={box}
      data-testid="tavrel-progress"
      className={styles.progress}
      role="slider"
      tabIndex={0}
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.floor((d ?? 0) / 1000)}
      aria-valuenow={Math.floor(Math.min(value.position, d ?? 0) / 1000)}
      aria-valuetext={`${formatDuration(value.position)} / ${formatDuration(d)}`}
      onKeyDown={(e) => {
        // the keyboard's way to seek: the arrows move 5 s back or on
        const step =
          e.key === "ArrowLeft" || e.key === "ArrowDown"
            ? -5000
            : e.key === "ArrowRight" || e.key === "ArrowUp"
              ? 5000
              : 0;
        if (step === 0 || controller.value.duration === null) return;
        e.preventDefault();
        void controller.seekTo(controller.value.position + step);
      }}
      onPointerDown={(e) => {
        if (controller.value.duration === null) return;
        seekTo(e.clientX);
        drag.current = { active: true, wasPlaying: controller.value.isPlaying };
        (e.target as Element).setPointerCapture?.(e.pointerId);
        if (drag.current.wasPlaying) void controller.pause();
        onDragStart?.();
      }}
      onPointerMove={(e) => {
        if (drag.current.active) seekTo(e.clientX);
      }}
      onPointerUp={endDrag}
      // the browser taking the touch over (a scroll, a system gesture) ends the drag as a release does
      onPointerCancel={endDrag}
    >
      {bar(0, 100, colors.backgroundColor)}
      {d
        ? value.buffered.map((b, i) => bar((b.startMs / d) * 100, (b.endMs / d) * 100, colors.bufferedColor, i))
        : null}
      {d ? bar(0, playedPct, colors.playedColor) : null}
      {d ? (
        <div
          data-testid="tavrel-handle"
          className={styles.handle}
          style={{ left: `calc(${playedPct}% - 6px)`, background: argbToCss(colors.handleColor) }}
        />
      ) : null}
    </div>
  );
}
