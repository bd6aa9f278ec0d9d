// Settings of the sample server, from the environment. The login codes use the same variables and
// defaults as the app's settings, so app and server agree without further set-up.

/** Minutes east of UTC of "+08:00", "+0800", "+08", "-05:30" or "Z"; null when absent or unreadable. */
function offsetMinutes(text: string | undefined): number | null {
  if (!text) return null;
  if (text.trim().toUpperCase() === "Z") return 0;
  const m = /^([+-])(\d\d)(?::?(\d\d))?$/.exec(text.trim());
  if (!m) return null;
  const total = Number(m[2]) * 60 + Number(m[3] ?? 0);
  return m[1] === "-" ? -total : total;
}

export const ServerSettings = {
  /** Four-digit code that logs any number in, besides the code the server sent. */
  testSmsCode: process.env.VITE_TEST_SMS_CODE || "8888",
  /** Nine-character code that the WeChat binding sends when it has no SMS code. */
  fixedVerifyCode: process.env.VITE_FIXED_VERIFY_CODE || "246813579",
  /** Address under which pictures of the seed and uploads are served. */
  publicUrl: (process.env.SAMPLE_PUBLIC_URL || `http://127.0.0.1:${process.env.PORT || 3100}`).replace(/\/+$/, ""),
  /**
   * Further bargain goods beyond the seed's own (SAMPLE_BULK_KJ_GOODS, 0 by default), for benchmarks that
   * scroll the bargain home through many pages.
   */
  bulkKjGoods: Math.max(0, Math.min(900, Math.trunc(Number(process.env.SAMPLE_BULK_KJ_GOODS) || 0))),
  /**
   * The zone the server writes its date-times in (without a zone, as the real server does), in minutes east of
   * UTC: the app's VITE_SERVER_UTC_OFFSET, "+08:00" by default, whatever zone the machine is in.
   */
  utcOffsetMinutes: offsetMinutes(process.env.VITE_SERVER_UTC_OFFSET) ?? 8 * 60,
} as const;

/** Biggest picture an upload may carry. */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
