/** The progress bar of the player's controls: played, buffered and the handle, which seeks by pointer or keys. */
import { useRef } from "react";
import type { VideoPlayerController } from "../../../platform/video_player";
import { argbToCss, Colors } from "../../res/colors";
import styles from "./tavrel.module.css";
import { useListenable } from "./tavrel_controller";

/**
 * The colours are numbers, turned into CSS by `argbToCss` only when drawn. They are told apart by
 * position alone (played, buffered, handle, background), so swapped arguments would still compile.
 */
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
  // Part seconds are dropped, so 65,999 ms reads "01:05". Zero, negative, NaN and infinite values
  // count as 0.
  const total = ms && Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const h = two(Math.floor(total / 3600));
  const m = two(Math.floor((total % 3600) / 60));
  const s = two(total % 60);
  // 3,725,000 ms is 3725 s, which gives 1 hour, 2 minutes and 5 seconds: "01:02:05". Under an hour
  // the first part is left out.
  return `${h === "00" ? "" : `${h}:`}${m}:${s}`;
}

/** The bar's colours when none are given: one object for every bar, never a new one per drawing. */
const DEFAULT_COLORS = new TavrelProgressColors();

export function MaterialVideoProgressBar({
  controller,
  colors = DEFAULT_COLORS,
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
  // A ref, as the pointer handlers need the current drag at once and nothing drawn depends on it.
  const drag = useRef({ active: false, wasPlaying: false });
  const value = controller.value;
  // Turns a pointer position into a time: on a bar starting at 100 px and 200 px wide, x = 150 is
  // a quarter, or 15,000 ms of a 60,000 ms video. A pointer left or right of the bar gives a
  // fraction below 0 or above 1, passed on as it is.
  const seekTo = (clientX: number) => {
    const el = box.current;
    const d = controller.value.duration;
    if (!el || d === null) return;
    const r = el.getBoundingClientRect();
    const relative = r.width > 0 ? (clientX - r.left) / r.width : 0;
    void controller.seekTo(d * relative);
  };
  // The guard makes `onDragEnd` answer one `onDragStart`, and a release with no drag under way
  // does nothing. Playback resumes only if the drag interrupted it.
  const endDrag = () => {
    if (!drag.current.active) return;
    drag.current.active = false;
    if (drag.current.wasPlaying) void controller.play();
    onDragEnd?.();
  };
  const d = value.duration;
  // An unknown or zero duration gives 0 instead of a division by it; a position past the end is
  // held at 100 percent below.
  const frac = d ? value.position / d : 0;
  const playedPct = frac > 1 ? 100 : frac * 100;
  // Takes percentages of the width: 15,000 to 45,000 ms of 60,000 becomes 25 to 75, drawn at left
  // 25% with width 50%. A range that runs backwards gets width 0.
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
        // Keeps the arrow keys from scrolling the page as well; other keys have already returned
        // and keep their usual effect.
        e.preventDefault();
        void controller.seekTo(controller.value.position + step);
      }}
      onPointerDown={(e) => {
        if (controller.value.duration === null) return;
        seekTo(e.clientX);
        // Must come before the pause below, or `wasPlaying` would be read as false and the video
        // would stay paused after the release.
        drag.current = { active: true, wasPlaying: controller.value.isPlaying };
        // With the pointer captured, moves and the release still reach the bar when the finger
        // slides off it.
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
