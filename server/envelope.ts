// The reply envelope every JSON call answers with: code, message, result, timestamp.
// Lists come back as page objects: "records" with "total", "current_page" and "last_page".
import { now } from "./seed/time";

export interface Envelope {
  code: number | string;
  message: string;
  result?: unknown;
  timestamp: number;
  success?: boolean;
  [key: string]: unknown;
}

export interface PageObject<T> {
  records: T[];
  total: number;
  current_page: number;
  last_page: number;
  size: number;
}

/** Success: code 200, the given result (absent when undefined). */
export function ok(result?: unknown, message = "操作成功"): Envelope {
  const env: Envelope = { success: true, code: 200, message, timestamp: now() };
  if (result !== undefined) env.result = result;
  return env;
}

/** Failure with the given code and message; no result. */
export function fail(code: number, message: string): Envelope {
  return { success: false, code, message, timestamp: now() };
}

/** One page of a list: pages count from 1; a page past the end is empty. */
export function pageOf<T>(all: readonly T[], pageNo: number, pageSize: number): PageObject<T> {
  const size = Math.max(1, pageSize);
  const current = Math.max(1, pageNo);
  const start = (current - 1) * size;
  return {
    records: all.slice(start, start + size),
    total: all.length,
    current_page: current,
    last_page: Math.max(1, Math.ceil(all.length / size)),
    size,
  };
}

/** A thrown failure that the server turns into an envelope (HTTP status 200 unless given). */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}
