/**
 * The controls over a playing video: the play button in the middle, the bar with play/pause, the time, the
 * progress bar, mute and full screen; they hide 3 s after a touch while the video plays.
 */
import { useCallback, useEffect, useReducer, useRef } from "react";
import { appHidden, onAppVisibility } from "../../../platform/app_visibility";
import type { VideoPlayerValue } from "../../../platform/video_player";
import { Colors } from "../../res/colors";
import { TapArea } from "../ink_well";
import styles from "./tavrel.module.css";
import type { TavrelController } from "./tavrel_controller";
import { formatDuration, MaterialVideoProgressBar, TavrelProgressColors } from "./tavrel_progress_bar";

/** The progress bar's colours in the controls: made once, not on every drawing. */
const BAR_COLORS = new TavrelProgressColors(
  Colors.videoProgressPlayed,
  Colors.white,
  Colors.white,
  Colors.videoProgressTrack,
);

export /** The spinner in the middle of a video that is starting or waiting for data. */
function StartingSpinner({ testId }: { testId?: string }) {
  return (
    <div className={styles.centre}>
      <div className={styles.spinner} data-testid={testId} />
    </div>
  );
}

function Icon({ d, size = 24, label }: { d: string; size?: number; label: string }) {
  return (
    <svg aria-label={label} role="img" width={size} height={size} viewBox="0 0 24 24" className={styles.icon}>
      <path d={d} />
    </svg>
  );
}

/**
 * Path data on a 24 by 24 grid, which must match the `viewBox` of the svg that draws it; `size`
 * only scales the result.
 */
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

export function MaterialControls({ controller }: { controller: TavrelController }) {
  const video = controller.videoPlayerController;
  const [, bump] = useReducer((x: number) => x + 1, 0);
  // Kept in a ref so that timers and callbacks read and write the current values without being
  // made again. Writing here redraws nothing by itself, so a change that must show has to be
  // followed by `bump()`.
  const s = useRef({
    hidden: true,
    dragging: false,
    displayTapped: false,
    latestVolume: null as number | null,
    hideTimer: 0 as ReturnType<typeof setTimeout> | 0,
    afterExpand: 0 as ReturnType<typeof setTimeout> | 0,
  }).current;

  // Clears the timer before setting it, so there is at most one pending hide and the 3 s count
  // from the latest call. The timer does not look at whether the video plays when it fires; code
  // that wants the controls to stay must clear it.
  const startHideTimer = useCallback(() => {
    clearTimeout(s.hideTimer);
    s.hideTimer = setTimeout(() => {
      s.hidden = true;
      bump();
    }, 3000);
  }, [s]);
  // Shows the controls and gives them a fresh 3 s. It also marks the display as tapped, which
  // stays set for as long as these controls are mounted and makes the next tap in the middle of a
  // playing video hide them.
  const cancelAndRestartTimer = useCallback(() => {
    clearTimeout(s.hideTimer);
    startHideTimer();
    s.hidden = false;
    s.displayTapped = true;
    bump();
  }, [s, startHideTimer]);

  useEffect(() => {
    video.addListener(bump);
    // `autoPlay` counts as playing here, because the controller prepares the video asynchronously
    // and `isPlaying` may still be false when the controls mount.
    if (video.value.isPlaying || controller.autoPlay) startHideTimer();
    // The controls start hidden and come up after 200 ms. When the 3000 ms hide timer was started
    // just above, they are on show for about 2800 ms if nobody touches them.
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
    // The frame mounts a separate set of controls on each switch to or from full screen, so this
    // cleanup runs then too. Every timer has to go with its listener, or it would fire for
    // controls that are no longer there.
    return () => {
      video.removeListener(bump);
      offVisibility();
      clearTimeout(init);
      clearTimeout(s.hideTimer);
      clearTimeout(s.afterExpand);
    };
  }, [video, controller, s, startHideTimer]);

  const value: VideoPlayerValue = video.value;
  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on each drawing. An empty description counts as no error.
  if (value.errorDescription) {
    return controller.errorBuilder ? (
      controller.errorBuilder(value.errorDescription)
    ) : (
      <div className={styles.centre}>
        <Icon d={ICON.error} size={42} label="error" />
      </div>
    );
  }

  // Pausing shows the controls and clears the hide timer, so they stay up while the video is
  // paused. Playing shows them for another 3 s, through `cancelAndRestartTimer`.
  const playPause = () => {
    if (value.isPlaying) {
      s.hidden = false;
      clearTimeout(s.hideTimer);
      void video.pause();
    } else {
      cancelAndRestartTimer();
      // A video not yet initialised, as when the controller was made without `autoPlay`, is
      // initialised first and played only once that succeeds.
      if (!video.value.isInitialized) void video.initialize().then(() => video.play());
      else void video.play();
    }
    bump();
  };
  const onMute = () => {
    cancelAndRestartTimer();
    // Unmuting returns to the volume saved at the last mute. The 0.5 serves when these controls
    // have not muted the video themselves, for example when it was silent from the start.
    if (value.volume === 0) void video.setVolume(s.latestVolume ?? 0.5);
    else {
      // Must be read before the volume is set to 0, or there would be nothing to return to: 0.8 is
      // saved, the video goes to 0, and the next press brings 0.8 back.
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
  // A tap in the middle starts a video that is not playing. On a playing one it hides the controls
  // if they have been tapped before; otherwise, as when they came up by themselves after mounting,
  // it keeps them for 3 s more.
  const onHit = () => {
    if (!value.isPlaying) {
      playPause();
      // `playPause` has just shown the controls, so they are hidden again here, leaving the
      // picture clear as it starts. The hide timer it set is harmless: it only hides what is
      // already hidden.
      s.hidden = true;
      bump();
    } else if (s.displayTapped) {
      s.hidden = true;
      bump();
    } else cancelAndRestartTimer();
  };
  // A missing duration on a video that is not playing means it has not begun; buffering shows the
  // spinner even while playing. The spinner takes the place of the hit area, so the middle offers
  // no play button meanwhile.
  const spinner = (!value.isPlaying && value.duration === null) || value.isBuffering;
  const inert = s.hidden ? ` ${styles.inert}` : "";
  const fade = (shown: boolean) => (shown ? styles.fade : `${styles.fade} ${styles.out}`);

  return (
    <TapArea
      data-testid="tavrel-controls"
      data-hidden={s.hidden ? "1" : "0"}
      onClick={cancelAndRestartTimer}
      className={styles.controls}
    >
      <div className={`${styles.stage}${inert}`}>
        {spinner ? (
          <StartingSpinner testId="tavrel-spinner" />
        ) : (
          <TapArea
            data-testid="tavrel-hit-area"
            onClick={(e) => {
              // Without this the tap would go on to the surrounding area, whose handler shows the
              // controls again right after `onHit` hid them.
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
          </TapArea>
        )}
      </div>
      <TapArea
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
            colors={BAR_COLORS}
            onDragStart={() => {
              // The bar pauses a playing video during a drag, which would bring up the big play
              // button; this flag keeps it out of sight. The hide timer is cleared so the controls
              // do not vanish under the finger.
              s.dragging = true;
              clearTimeout(s.hideTimer);
              bump();
            }}
            onDragEnd={() => {
              // The 3 s start anew from the release, however long the drag took.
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
      </TapArea>
    </TapArea>
  );
}
