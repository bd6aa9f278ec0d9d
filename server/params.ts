// Parameters of a call, read from the query and the body alike (the body wins on a clash).

import type { FastifyRequest } from "fastify";
import { ApiError, type PageObject, pageOf } from "./envelope";

export type ParamMap = Record<string, unknown>;

export function collectParams(req: FastifyRequest): ParamMap {
  const out: ParamMap = {};
  const query = req.query;
  if (query && typeof query === "object") Object.assign(out, query);
  const body = req.body;
  if (body && typeof body === "object" && !Array.isArray(body)) Object.assign(out, body);
  return out;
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
