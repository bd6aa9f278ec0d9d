// The reply envelope: every JSON reply of the API server wraps its result in a code, a message, a
// time stamp and the result proper (one object, a list, or one page of a paged list). `unwrapBaseResp`
// turns a reply body into a `BaseResp` whose results are the beans the caller asked for, or fails
// with a `BeanDecodeError` when anything in the body does not fit; nothing of a bad body survives.

import {
  asJsonObject,
  BeanDecodeError,
  beanSchema,
  F,
  type JsonObject,
  readBean,
  toPlainJson,
  writeBean,
} from "../bean/bean_json";
import { parseJsonText } from "../bean/bean_json_text";
import { BeanFactory, type BeanOf } from "../bean_factory";

/** Paging info of a page result. All three start at 0; a key the page lacks leaves its field absent. */
export class PageInfoBean {
  total: number | null = 0;
  currentPage: number | null = 0;
  lastPage: number | null = 0;

  static readonly schema = beanSchema<PageInfoBean>("PageInfoBean", {
    total: F.strictWhole(),
    currentPage: F.strictWhole({ key: "current_page" }),
    lastPage: F.strictWhole({ key: "last_page" }),
  });

  static fromJson(json: unknown): PageInfoBean {
    return readBean(PageInfoBean, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(PageInfoBean, this);
  }
}

/** Codes that mean success; an absent code is no success. */
export function isSuccessCode(code: number | null | undefined): boolean {
  return code === 200 || code === 0;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return "[" + value.map(textOf).join(", ") + "]";
  if (typeof value === "object" && typeof (value as { toJson?: unknown }).toJson === "function") {
    return JSON.stringify((value as { toJson(): unknown }).toJson());
  }
  return JSON.stringify(toPlainJson(value)) ?? "null";
}

function quoted(value: unknown): string {
  return JSON.stringify(textOf(value));
}

/** One unwrapped reply. T is the bean the caller asked for, or the raw JSON value. */
export class BaseResp<T> {
  /** Never set. */
  status: string | null = null;
  /** 200 and 0 success, 401 an expired login, 10000–10003 login continuations; absent when unreadable. */
  code: number | null = null;
  msg: string | null = null;
  timestamp: number | null = null;
  /** Set for a page result. */
  pageInfo: PageInfoBean | null = null;
  /** The single result. */
  data: T | null = null;
  /** The list result, from a list or from a page. */
  datas: T[] | null = null;

  /** Code 200 or 0. */
  get isSuccess(): boolean {
    return isSuccessCode(this.code);
  }

  toString(): string {
    return (
      `{"status":${quoted(this.status)},"code":${this.code === null ? "null" : String(this.code)},` +
      `"msg":${quoted(this.msg)},"data":${quoted(this.data)},"datas":${quoted(this.datas)},` +
      `"pageInfo":${quoted(this.pageInfo)}}`
    );
  }
}

/** Names of the envelope's configurable keys. */
export interface EnvelopeKeys {
  /** Key of the message text. */
  readonly msg: string;
  /** Key of the result. */
  readonly data: string;
}

/** The keys before start-up configures the request layer. */
export const DEFAULT_ENVELOPE_KEYS: EnvelopeKeys = Object.freeze({ msg: "errorMsg", data: "data" });

/** The keys the API server uses, as start-up configures them. */
export const SERVER_ENVELOPE_KEYS: EnvelopeKeys = Object.freeze({ msg: "message", data: "result" });

const RESP = "BaseResp";
const DECIMAL_WHOLE = /^[+-]?\d+$/;

function fail(key: string, reason: string): BeanDecodeError {
  return new BeanDecodeError(RESP, key, reason);
}

function own(obj: JsonObject, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function absent(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

function bodyObject(body: unknown): JsonObject {
  const direct = asJsonObject(body);
  if (direct !== null) {
    // Only a plain object is a decoded JSON object: bytes, buffers and the like are not.
    const proto = Object.getPrototypeOf(direct);
    if (proto === Object.prototype || proto === null) return direct;
    throw fail("", "reply body is neither a JSON object nor JSON text");
  }
  if (typeof body !== "string") throw fail("", "reply body is neither a JSON object nor JSON text");
  let parsed: unknown;
  try {
    parsed = parseJsonText(body);
  } catch (e) {
    throw new BeanDecodeError(RESP, "", "reply body is not JSON text", undefined, { cause: e });
  }
  const obj = asJsonObject(parsed);
  if (obj === null) throw fail("", "reply body is not a JSON object");
  return obj;
}

const strictWhole = F.strictWhole();
const text = F.text();

function readCode(v: unknown): number | null {
  if (absent(v)) return null;
  if (typeof v === "string") {
    if (!DECIMAL_WHOLE.test(v)) return null;
    const n = Number(v);
    return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : null;
  }
  return strictWhole.read(v, { bean: RESP, key: "code" });
}

function decodeOne<N extends string | undefined>(type: N, value: unknown, step: string): BeanOf<N> {
  try {
    return BeanFactory.decode(type, value);
  } catch (e) {
    if (e instanceof BeanDecodeError) throw e.within(step);
    throw new BeanDecodeError(RESP, step, "result could not be decoded", undefined, { cause: e });
  }
}

function decodeList<N extends string | undefined>(type: N, list: unknown[], key: string): BeanOf<N>[] {
  return list.map((element, i) => decodeOne(type, element, `${RESP}.${key}[${i}]`));
}

function unwrap<N extends string | undefined>(body: unknown, type: N, keys: EnvelopeKeys): BaseResp<BeanOf<N>> {
  const obj = bodyObject(body);
  const resp = new BaseResp<BeanOf<N>>();

  resp.code = readCode(own(obj, "code"));

  const msg = own(obj, keys.msg);
  resp.msg = absent(msg) ? null : text.read(msg, { bean: RESP, key: keys.msg });

  const timestamp = own(obj, "timestamp");
  resp.timestamp = absent(timestamp) ? null : strictWhole.read(timestamp, { bean: RESP, key: "timestamp" });

  let resultKey = keys.data;
  let result = own(obj, keys.data);
  if (absent(result)) {
    resultKey = "records";
    result = own(obj, "records");
  }

  if (Array.isArray(result)) {
    resp.datas = decodeList(type, result, resultKey);
    return resp;
  }
  const page = asJsonObject(result);
  if (page !== null) {
    const records = own(page, "records");
    if (Array.isArray(records)) {
      try {
        resp.pageInfo = PageInfoBean.fromJson(page);
      } catch (e) {
        if (e instanceof BeanDecodeError) throw e.within(`${RESP}.${resultKey}`);
        throw e;
      }
      resp.datas = decodeList(type, records, `${resultKey}.records`);
    } else {
      resp.data = decodeOne(type, page, `${RESP}.${resultKey}`);
    }
    return resp;
  }
  if (absent(result)) return resp;
  if (BeanFactory.isReplyBean(type)) throw fail(resultKey, `expected a record of ${type}`);
  resp.data = toPlainJson(result) as BeanOf<N>;
  return resp;
}

/**
 * Unwraps one reply body: a JSON object (as parsed by `parseJsonText`, which keeps number literals), or
 * the JSON text of one. `type` names the requested bean (see `BeanFactory`); with no name, or a name
 * that is no reply bean, results stay raw JSON values. `keys` are the configured message and data keys.
 *
 * The code is read, not judged: a reply with any code unwraps when its body fits. Anything that does
 * not fit (a body that is no JSON object, a code with a fraction, a message that is not text, a time
 * stamp that is not an integer, a result of the wrong shape, a bean that does not decode) throws a
 * `BeanDecodeError`, and nothing else is ever thrown.
 */
export function unwrapBaseResp<N extends string | undefined = undefined>(
  body: unknown,
  type: N,
  keys: EnvelopeKeys = DEFAULT_ENVELOPE_KEYS,
): BaseResp<BeanOf<N>> {
  try {
    return unwrap(body, type, keys);
  } catch (e) {
    if (e instanceof BeanDecodeError) throw e;
    throw new BeanDecodeError(RESP, "", "reply could not be unwrapped", undefined, { cause: e });
  }
}
