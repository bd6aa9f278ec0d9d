// Settings of the sample server, from the environment. The login codes use the same variables and
// defaults as the app's settings, so app and server agree without further set-up.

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
} as const;

/** Biggest picture an upload may carry. */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
