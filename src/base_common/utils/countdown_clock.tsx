/**
 * Countdowns: the parts of the time left to an end, and one ticking clock per screen.
 *
 * API
 * - `countdownParts(end, now)`: { hours, minutes, seconds, ended } as texts of at least two digits,
 *   computed as end − (now − 1 s); zeros once `now` is after the end. Hours are not wrapped at 24.
 * - `CountdownClock`: one ticking source: every whole second from its start it tells its listeners;
 *   it runs only while someone listens. Each tick is scheduled against the wall clock, so ticks never
 *   pile up delay (the shown time stays within a second of the truth however long it runs).
 * - `<CountdownClockScope>`: gives the screen below it one clock, stopped when the screen closes.
 * - `useClockTick()`: redraws the caller on every tick of the screen's clock; outside a scope the caller
 *   keeps a clock of its own, stopped when it goes away.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { StrUtil } from "./str_util";

const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECOND = 1_000;

export interface CountdownParts {
  hours: string;
  minutes: string;
  seconds: string;
  ended: boolean;
}

export function countdownParts(end: number, now: number): CountdownParts {
  if (now > end) return { hours: "00", minutes: "00", seconds: "00", ended: true };
  const remaining = end - (now - SECOND);
  let h = 0;
  let m = 0;
  let s = 0;
  if (remaining >= HOUR) {
    h = Math.trunc(remaining / HOUR);
    m = Math.trunc((remaining % HOUR) / MINUTE);
    s = Math.trunc((remaining % MINUTE) / SECOND);
  } else if (remaining >= MINUTE) {
    m = Math.trunc(remaining / MINUTE);
    s = Math.trunc((remaining % MINUTE) / SECOND);
  } else {
    s = Math.max(0, Math.trunc(remaining / SECOND));
  }
  return { hours: StrUtil.getIntStr(h), minutes: StrUtil.getIntStr(m), seconds: StrUtil.getIntStr(s), ended: false };
}

export class CountdownClock {
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private origin = 0;
  private ticks = 0;
  private told = 0;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.timer === null) {
      this.origin = Date.now();
      this.ticks = 0;
      this.schedule();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  /** How many ticks the clock has told its listeners, over all its runs: what a view draws at. */
  get tickCount(): number {
    return this.told;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    this.ticks += 1;
    let due = this.origin + this.ticks * SECOND;
    const now = Date.now();
    if (due <= now) {
      // The page was frozen (background tab): skip the missed ticks rather than firing them in a burst.
      this.ticks = Math.floor((now - this.origin) / SECOND) + 1;
      due = this.origin + this.ticks * SECOND;
    }
    this.timer = setTimeout(() => {
      this.schedule();
      this.told += 1;
      for (const l of [...this.listeners]) l();
    }, due - now);
  }
}

const ClockContext = createContext<CountdownClock | null>(null);

export function CountdownClockScope({ children }: { children: ReactNode }) {
  const [clock] = useState(() => new CountdownClock());
  useEffect(() => () => clock.stop(), [clock]);
  return <ClockContext.Provider value={clock}>{children}</ClockContext.Provider>;
}

/** Redraws the caller on every tick of the screen's clock (or of a clock of its own). */
export function useClockTick(): void {
  const shared = useContext(ClockContext);
  const [own] = useState(() => (shared ? null : new CountdownClock()));
  const clock = shared ?? own;
  const subscribe = useCallback((tick: () => void) => clock?.subscribe(tick) ?? (() => {}), [clock]);
  useSyncExternalStore(subscribe, () => clock?.tickCount ?? 0);
}
