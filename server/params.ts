// Parameters of a call, read from the query and the body alike (the body wins on a clash).

import type { FastifyRequest } from "fastify";
import { ApiError, type PageObject, pageOf } from "./envelope";

export type ParamMap = Record<string, unknown>;

/**
 * The call's parameters in one map without a prototype, so no key of a query or body can reach
 * Object.prototype or make inherited keys readable as parameters. Only own string keys are copied; a
 * query or body with the key "__proto__" is refused (code 400).
 */
export function collectParams(req: FastifyRequest): ParamMap {
  const out: ParamMap = Object.create(null);
  copyOwn(out, req.query);
  const body = req.body;
  if (!Array.isArray(body)) copyOwn(out, body);
  return out;
}

function copyOwn(out: ParamMap, from: unknown): void {
  if (!from || typeof from !== "object") return;
  for (const key of Object.keys(from)) {
    if (key === "__proto__") throw new ApiError(400, "参数__proto__不允许", 400);
    out[key] = (from as Record<string, unknown>)[key];
  }
}

/** Typed readers over a call's parameters; a missing required one or a wrong kind is an ApiError (code 400). */
export class Params {
  constructor(readonly raw: ParamMap) {}

  has(key: string): boolean {
    const v = this.raw[key];
    return v !== undefined && v !== null && v !== "";
  }

  text(key: string): string | undefined {
    const v = this.raw[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v === "string") return v;
    if (typeof v === "number" || typeof v === "boolean") return String(v);
    throw new ApiError(400, `参数${key}格式不正确`);
  }

  requireText(key: string): string {
    const v = this.text(key);
    if (v === undefined || v === "") throw new ApiError(400, `缺少参数${key}`);
    return v;
  }

  int(key: string): number | undefined {
    const v = this.raw[key];
    if (v === undefined || v === null || v === "") return undefined;
    const n = typeof v === "number" ? v : typeof v === "string" && /^-?\d+$/.test(v.trim()) ? Number(v) : Number.NaN;
    if (!Number.isInteger(n)) throw new ApiError(400, `参数${key}格式不正确`);
    return n;
  }

  requireInt(key: string): number {
    const v = this.int(key);
    if (v === undefined) throw new ApiError(400, `缺少参数${key}`);
    return v;
  }

  num(key: string): number | undefined {
    const v = this.raw[key];
    if (v === undefined || v === null || v === "") return undefined;
    const n = typeof v === "number" ? v : typeof v === "string" ? Number(v) : Number.NaN;
    if (!Number.isFinite(n)) throw new ApiError(400, `参数${key}格式不正确`);
    return n;
  }

  /** Paging by the given keys; page from 1, size clamped to 1..100. */
  paging(pageKey: string, sizeKey: string, defaultSize = 20): { pageNo: number; pageSize: number } {
    const pageNo = this.int(pageKey) ?? 1;
    const pageSize = this.int(sizeKey) ?? defaultSize;
    if (pageNo < 1) throw new ApiError(400, `参数${pageKey}格式不正确`);
    if (pageSize < 1) throw new ApiError(400, `参数${sizeKey}格式不正确`);
    return { pageNo, pageSize: Math.min(pageSize, 100) };
  }

  /** One page of `list`, by this call's paging keys. */
  page<T>(list: readonly T[], pageKey: string, sizeKey: string, defaultSize = 20): PageObject<T> {
    const { pageNo, pageSize } = this.paging(pageKey, sizeKey, defaultSize);
    return pageOf(list, pageNo, pageSize);
  }
}
