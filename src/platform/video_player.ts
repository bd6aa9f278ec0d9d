/**
 * The network video player: one HTML video element per controller.
 *
 *   const c = new VideoPlayerController(url);
 *   await c.initialize();  c.play();  c.seekTo(ms);  c.setVolume(0.5);  c.setLooping(true);
 *   c.addListener(fn) / c.removeListener(fn);  c.value  (duration, position, buffered, volume, isPlaying,
 *   isBuffering, errorDescription);  c.element  (the one element; views move it, never copy it);  c.dispose().
 *
 * A duration of NaN, Infinity or 0 counts as none. A `play()` the browser refuses (autoplay policy) leaves
 * the video paused, not failed; so does one while the app is in the background (a start that lands after the
 * host hid the app, such as an autoplay waiting for the video's metadata, makes no sound from a hidden app).
 * After `dispose()` the element is emptied and no listener is called.
 */
import { appHidden } from "./app_visibility";

export interface BufferedRange {
  startMs: number;
  endMs: number;
}

export interface VideoPlayerValue {
  /** Milliseconds; null until known. */
  duration: number | null;
  position: number;
  buffered: BufferedRange[];
  volume: number;
  isPlaying: boolean;
  isBuffering: boolean;
  errorDescription: string | null;
  isInitialized: boolean;
}

function knownMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
}

export class VideoPlayerController {
  readonly dataSource: string;
  readonly element: HTMLVideoElement;
  private listeners = new Set<() => void>();
  private disposed = false;
  private wantPlay = false;
  private initPromise: Promise<void> | null = null;
  private error: string | null = null;
  private volume = 1;
  private waiting = false;

  constructor(dataSource: string) {
    this.dataSource = dataSource;
    const v = document.createElement("video");
    v.playsInline = true;
    v.setAttribute("playsinline", "");
    v.setAttribute("webkit-playsinline", "");
    v.preload = "metadata";
    v.style.cssText = "width:100%;height:100%;display:block;object-fit:contain;background:#000";
    this.element = v;
    const notify = () => this.notify();
    for (const name of [
      "timeupdate",
      "durationchange",
      "progress",
      "volumechange",
      "play",
      "pause",
      "ended",
      "loadedmetadata",
    ]) {
      v.addEventListener(name, notify);
    }
    v.addEventListener("waiting", () => {
      this.waiting = true;
      this.notify();
    });
    for (const name of ["playing", "canplay", "seeked"]) {
      v.addEventListener(name, () => {
        this.waiting = false;
        this.notify();
      });
    }
    v.addEventListener("error", () => {
      if (this.disposed) return;
      this.error = v.error?.message || "播放失败";
      this.notify();
    });
  }

  get value(): VideoPlayerValue {
    const v = this.element;
    const duration = knownMs(v.duration);
    const buffered: BufferedRange[] = [];
    try {
      for (let i = 0; i < v.buffered.length; i++) {
        buffered.push({ startMs: v.buffered.start(i) * 1000, endMs: v.buffered.end(i) * 1000 });
      }
    } catch {
      // no ranges yet
    }
    return {
      duration,
      position: Math.round((Number.isFinite(v.currentTime) ? v.currentTime : 0) * 1000),
      buffered,
      volume: this.volume,
      isPlaying: this.wantPlay && !v.paused,
      isBuffering: this.wantPlay && this.waiting,
      errorDescription: this.error,
      isInitialized: duration !== null || v.readyState >= 1,
    };
  }

  /** Starts loading; resolves once the metadata is known (or on an error, which the value then carries). */
  initialize(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (!this.initPromise) {
      const v = this.element;
      this.initPromise = new Promise<void>((resolve) => {
        if (v.readyState >= 1) return resolve();
        const done = () => {
          v.removeEventListener("loadedmetadata", done);
          v.removeEventListener("error", done);
          resolve();
        };
        v.addEventListener("loadedmetadata", done);
        v.addEventListener("error", done);
        v.src = this.dataSource;
        v.load();
      });
    }
    return this.initPromise;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    if (appHidden()) {
      this.wantPlay = false;
      this.notify();
      return;
    }
    this.wantPlay = true;
    if (!this.initPromise) void this.initialize();
    try {
      await this.element.play();
    } catch {
      // Refused (autoplay policy) or interrupted: the video stays paused.
      this.wantPlay = false;
    }
    this.notify();
  }

  async pause(): Promise<void> {
    this.wantPlay = false;
    this.element.pause();
    this.notify();
  }

  /** Seeks to `ms`, clamped to 0..duration. */
  async seekTo(ms: number): Promise<void> {
    if (this.disposed) return;
    const duration = knownMs(this.element.duration);
    let target = Number.isFinite(ms) ? Math.max(0, ms) : 0;
    if (duration !== null) target = Math.min(target, duration);
    this.element.currentTime = target / 1000;
    this.notify();
  }

  /** Sets the volume, clamped to 0..1. */
  async setVolume(volume: number): Promise<void> {
    this.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;
    this.element.volume = this.volume;
    this.element.muted = this.volume === 0;
    this.notify();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Stops the sound at once, drops the download and every listener. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.wantPlay = false;
    this.listeners.clear();
    const v = this.element;
    v.pause();
    v.removeAttribute("src");
    try {
      v.load();
    } catch {
      // jsdom
    }
    v.remove();
  }

  private notify(): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }
}
