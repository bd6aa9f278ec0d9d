// Date-time texts as the server writes them, for fixtures: no zone, on the server's clock.
import { Config } from "../config";

const pad = (n: number) => String(n).padStart(2, "0");

/** The instant `ms` as the server writes it ("2026-11-05 12:00:00", on its clock, whatever the phone's zone). */
export function serverDateText(ms: number): string {
  const d = new Date(ms + Config.serverUtcOffset * 60_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}
