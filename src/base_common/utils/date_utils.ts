/**
 * Date-time texts of the server and relative times.
 *
 * The server writes its date-times without a zone, on its own clock (`Config.serverUtcOffset`, Beijing
 * time by default). They are read and shown on that clock whatever zone the phone is in: a shopper abroad
 * sees the same time left on a countdown, and the same digits on a dated line, as one at home.
 *
 * API
 * - `DateUtils.getDateTimeStr(text?)`: parses an ISO 8601 date-time ("2020-05-01 12:30:00",
 *   "2020-05-01T12:30:00.123+08:00", date only, "Z" or ±hh[:mm] zones; without a zone the value is
 *   the server's wall clock) into a `Date`. An absent or empty text gives the instant 0. A text that
 *   does not parse throws `DateFormatError`. (The browser's own `Date` parsing is never used: web views
 *   read the space form differently, and it would take the phone's zone.)
 * - `DateUtils.formatServerTime(instant, pattern)`: an instant (a `Date` or epoch ms) written with a
 *   dayjs pattern ("YYYY-MM-DD HH:mm") on the server's clock, so a parsed text shows its own digits again.
 * - `DateUtils.getTimeLine(seconds)`: Chinese relative time of a Unix time in seconds ("刚刚",
 *   "5分钟前", "3小时后", "昨天", "1天前", "MM-DD", "YYYY-MM-DD"); calendar days and dates are the
 *   server's; "" when it cannot be computed.
 * - `dayjs`: the dayjs instance with the zh-cn locale and the relativeTime, customParseFormat and utc
 *   plugins installed. Its own dates are the phone's: a server's text goes through the operations above.
 */
import dayjs from "dayjs";
import "dayjs/locale/zh-cn";
import customParseFormat from "dayjs/plugin/customParseFormat";
import relativeTime from "dayjs/plugin/relativeTime";
import utc from "dayjs/plugin/utc";
import { Config } from "../../config";

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);
dayjs.extend(utc);
dayjs.locale("zh-cn");

const MINUTE_MS = 60_000;

/**
 * The server's wall clock at the instant `ms`: a dayjs in UTC mode whose fields (year … second, calendar
 * day) are the server's digits. Only its fields are read, never its instant. (dayjs's own `utcOffset` shifts
 * through the phone's zone and is an hour off across the phone's summer-time changes.)
 */
function serverClock(ms: number) {
  return dayjs.utc(ms + Config.serverUtcOffset * MINUTE_MS);
}

export { dayjs };

export class DateFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format\n${source}`);
    this.name = "DateFormatError";
  }
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function parseIso(text: string): Date {
  const m = isoPattern.exec(text);
  if (!m) throw new DateFormatError(text);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, "0")) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new DateFormatError(text);
  }
  // a text without a zone of its own is the server's wall clock
  let offsetMinutes = m[8] === undefined ? Config.serverUtcOffset : 0;
  if (m[9]) {
    offsetMinutes = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
    if (m[9] === "-") offsetMinutes = -offsetMinutes;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return utc;
}

export const DateUtils = {
  getDateTimeStr(text?: string | null): Date {
    if (text === undefined || text === null || text === "") return new Date(0);
    return parseIso(text);
  },

  formatServerTime(instant: Date | number, pattern: string): string {
    const ms = typeof instant === "number" ? instant : instant.getTime();
    if (!Number.isFinite(ms)) throw new RangeError("Invalid Date");
    return serverClock(ms).format(pattern);
  },

  getTimeLine(seconds: number): string {
    try {
      const t = seconds * 1000;
      if (!Number.isFinite(t)) return "";
      const nowMs = Date.now();
      const then = serverClock(t);
      if (!then.isValid()) return "";
      const now = serverClock(nowMs);
      const future = t > nowMs;
      const suffix = future ? "后" : "前";
      const elapsed = Math.abs(nowMs - t);
      if (!future && then.isSame(now.subtract(1, "day"), "day")) return "昨天";
      if (!future && then.year() !== now.year()) return then.format("YYYY-MM-DD");
      if (elapsed < 90_000) return !future && elapsed < 30_000 ? "刚刚" : "1分钟" + suffix;
      const minutes = elapsed / 60_000;
      if (minutes < 60) return Math.round(minutes) + "分钟" + suffix;
      if (minutes < 90) return "1小时" + suffix;
      const hours = minutes / 60;
      if (hours < 24) return Math.round(hours) + "小时" + suffix;
      const days = Math.round(hours / 24);
      if (days === 1) return "1天" + suffix;
      if (future) return days + "天" + suffix;
      if (days > 2) return then.format("MM-DD");
      return days + "天" + suffix;
    } catch {
      return "";
    }
  },
} as const;
