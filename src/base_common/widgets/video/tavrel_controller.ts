/**
 * The state of one player frame over one `VideoPlayerController`: the options it was made with and whether it
 * shows full screen; the frame (tavrel.tsx) and its controls (tavrel_controls.tsx) redraw on its changes.
 */
import type { ReactNode } from "react";
import { useEffect, useReducer } from "react";
import type { VideoPlayerController } from "../../../platform/video_player";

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
  /**
   * Null when no ratio was given; the frame's `videoBoxSize` then lets the video fill the whole
   * frame.
   */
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

  /**
   * Sets looping before anything plays. Without `autoPlay` it stops there. With it, a video whose
   * duration is already known is not initialised a second time, and `play` waits for `initialize`
   * to finish. The constructor does not wait for this, so a new controller may not be playing yet.
   */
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

  /**
   * Sets the flag instead of flipping it, so the back event, the browser's own exit and the
   * frame's cleanup may each call it, in whatever order, and end in the same state. Listeners are
   * told even when nothing changed.
   */
  exitFullScreen(): void {
    this.isFullScreen = false;
    this.notify();
  }

  private notify(): void {
    // Runs over a copy, so a listener that adds or removes listeners does not alter the current
    // round.
    for (const l of [...this.listeners]) l();
  }
}

/** Redraws the calling component on every change `target` tells of. */
export function useListenable(target: { addListener(l: () => void): void; removeListener(l: () => void): void }) {
  const [, bump] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    target.addListener(bump);
    return () => target.removeListener(bump);
  }, [target]);
}
