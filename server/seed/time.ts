// Date-time texts as the server writes them ("2026-12-01 09:30:00", no zone): on the server's own clock
// (ServerSettings.utcOffsetMinutes, Beijing time by default), whatever zone the machine running it is in.
import { ServerSettings } from "../settings";

const pad = (n: number) => String(n).padStart(2, "0");
const offsetMs = () => ServerSettings.utcOffsetMinutes * 60_000;

export function dateTime(d: Date): string {
  const s = new Date(d.getTime() + offsetMs());
  return (
    `${s.getUTCFullYear()}-${pad(s.getUTCMonth() + 1)}-${pad(s.getUTCDate())} ` +
    `${pad(s.getUTCHours())}:${pad(s.getUTCMinutes())}:${pad(s.getUTCSeconds())}`
  );
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

let pinned: number | null = null;

/**
 * The server's clock: the real time, or the time a test pinned (`POST /__control/clock`), which then stands
 * still, so that every date the seed and the routes write is the same on every run.
 */
export function now(): number {
  return pinned ?? Date.now();
}

/** Pins the clock at `ms` (null: back to the real time). */
export function pinClock(ms: number | null): void {
  pinned = ms;
}

/** The time `ms` from now (negative: in the past), as text. */
export function fromNow(ms: number): string {
  return dateTime(new Date(now() + ms));
}

export const minutes = (n: number) => n * MINUTE;
export const hours = (n: number) => n * HOUR;
export const days = (n: number) => n * DAY;

/** Parses a date-time text of the form above; NaN when it is not one. */
export function parseDateTime(text: string | null | undefined): number {
  if (!text) return Number.NaN;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return Number.NaN;
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) - offsetMs();
}
