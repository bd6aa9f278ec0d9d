/**
 * Field readers and writers for beans: the one place where JSON values meet typed fields.
 *
 * A bean is a plain class with one field per JSON key, a `static fromJson(json: unknown)` and a
 * `toJson(): Record<string, unknown>`. Its keys and their kinds are declared once, in a static
 * `schema`; `readBean` and `writeBean` do the rest, so no bean checks kinds by hand:
 *
 * ```ts
 * import { beanSchema, F, readBean, writeBean } from "./bean_json";
 *
 * export class DemoSkuBean {
 *   id: string | null = null;
 *   retailPrice: number | null = null;
 *   tags: DemoTagBean[] | null = null;
 *
 *   static readonly schema = beanSchema<DemoSkuBean>("DemoSkuBean", {
 *     id: F.text(),                      // key "id", a JSON string or null
 *     retailPrice: F.decimal(),          // any JSON number; 12 is held as 12 and shown as "12.0"
 *     tags: F.list(() => DemoTagBean),   // an array of objects, each read by DemoTagBean.fromJson
 *   });
 *   static fromJson(json: unknown): DemoSkuBean {
 *     return readBean(DemoSkuBean, json);
 *   }
 *   toJson(): Record<string, unknown> {
 *     return writeBean(DemoSkuBean, this);
 *   }
 * }
 * ```
 *
 * Field kinds (`F.*`), with what each accepts; null and a missing key always give an absent field (null):
 * - `F.text()` a string. `F.truth()` true or false. `F.raw()` any JSON value, kept as plain JS data.
 * - `F.whole()` any number; a decimal is truncated toward zero (2.9 → 2, -2.9 → -2).
 * - `F.strictWhole()` an integer literal only: 5.0 and 5e2 fail.
 * - `F.decimal()` any number, held as a double.
 * - `F.textForm()` any value turned into text: null → "null", 5 → "5", 5.0 → "5.0", true → "true";
 *   an object or array gives its JSON text. Never absent after decoding.
 * - `F.record(() => C)` an object read by `C.fromJson`; `F.list(() => C)` an array of objects.
 *   Records and lists are written only when present (no null key); an empty list is written as [].
 * Any other JSON kind fails with a `BeanDecodeError` naming the bean and key (never the value):
 * a number in a text field, digits-in-a-string in a number field, 0/1 in a truth field, …
 *
 * Options of every kind: `{ key: "jsonKey" }` when the field's name differs from its key,
 * `{ write: false }` for a key that is read but not written back.
 * Keys are read and written in the schema's order (`beanSchema(name, fields, { writeOrder })`
 * when `toJson` writes another order). Fields left out of the schema are local: never read,
 * never written. Derivations and defaults after reading go in `readBean`'s `after` argument,
 * `(bean, json) => { … }`; it may read further keys with `readField(F.record(() => C), json,
 * "key", "BeanName")`, and a missing key a derivation needs is a
 * `throw new BeanDecodeError("BeanName", "key", "required")`. Any other error thrown there is
 * wrapped into a BeanDecodeError, so decoding never fails with anything else.
 *
 * Route parameters and stored records: `beanFromJsonText(C, text)`. Tests: the fixtures of
 * `./fixtures` and the fast-check properties of `./testing/bean_property`
 * (`checkCopyProperty(C)`, `checkArbitraryJsonProperty(C)`).
 *
 * Numbers and their literals. Reply bodies and route parameters are parsed with `parseJsonText`,
 * which keeps each number's literal (a `LosslessNumber`), so 5 and 5.0 stay different for
 * strict whole numbers and text forms. Values from plain `JSON.parse` or hand-written objects are
 * accepted too: a plain JS number counts as an integer literal when `Number.isInteger` holds,
 * otherwise as a decimal literal (JSON.parse has already folded 5.0 into 5). Whole numbers are
 * held as JS numbers and must be safe integers (|n| ≤ 2^53 - 1); a larger one fails instead of
 * silently changing an identity. `toJson` writes plain JS values only (numbers as numbers), so
 * its result can go to `JSON.stringify`, postMessage or storage as it is; a decimal is told
 * apart from a whole number by its field's kind, and `decimalText` shows it (59 → "59.0").
 */

// Parsing JSON text (`parseJsonText`, `beanFromJsonText`) lives in bean_json_text.ts: the readers here take
// what it parsed, and need none of the parser's code themselves.
import type { LosslessNumber } from "lossless-json";

/** The mark the parser gives every number it keeps as its literal (a symbol of the global registry). */
const LOSSLESS_MARK = Symbol.for("lossless-json.LosslessNumber");

/** Whether `value` is a number the parser kept as its literal; the parser's own test, without its code. */
export function isLosslessNumber(value: unknown): value is LosslessNumber {
  return value !== null && typeof value === "object" && (value as Record<symbol, unknown>)[LOSSLESS_MARK] === true;
}

/** A JSON object as the readers see it. */
export type JsonObject = Record<string, unknown>;

/** Failure to decode a bean: names the bean and key where it went wrong, and the path from the top. */
export class BeanDecodeError extends Error {
  /** Class whose key failed (the innermost one). */
  readonly bean: string;
  /** The key that failed ("" when the value handed to `fromJson` was not an object). */
  readonly key: string;
  /** What was expected, as a short phrase. */
  readonly reason: string;
  /** From the outermost bean down to the failing key, e.g. ["GoodsBean.info", "GoodsInfoBean.id"]. */
  readonly path: readonly string[];

  constructor(bean: string, key: string, reason: string, path?: readonly string[], options?: { cause?: unknown }) {
    const trail = path ?? [key === "" ? bean : `${bean}.${key}`];
    super(`${trail.join(" > ")}: ${reason}`, options);
    this.name = "BeanDecodeError";
    this.bean = bean;
    this.key = key;
    this.reason = reason;
    this.path = trail;
  }

  /** The same failure seen from an outer bean's key (`step` like "GoodsBean.info" or "X.list[2]"). */
  within(step: string): BeanDecodeError {
    return new BeanDecodeError(this.bean, this.key, this.reason, [step, ...this.path], { cause: this.cause });
  }
}

// ---------------------------------------------------------------------------------------------
// Numbers: what a JSON number's literal is

interface NumberLiteral {
  /** No fraction and no exponent in the literal. */
  integer: boolean;
  value: number;
  /** The literal's digits for an integer (exact even beyond 2^53). */
  digits: string;
}

const INTEGER_LITERAL = /^-?\d+$/;

/** The number behind a JSON value, or null when the value is not a number. */
function numberLiteral(v: unknown): NumberLiteral | null {
  if (typeof v === "number") {
    const integer = Number.isInteger(v);
    return { integer, value: v, digits: integer ? bigDigits(v) : "" };
  }
  if (typeof v === "bigint") return { integer: true, value: Number(v), digits: v.toString() };
  if (isLosslessNumber(v)) {
    const text = v.value;
    const integer = INTEGER_LITERAL.test(text);
    return { integer, value: Number(text), digits: integer ? BigInt(text).toString() : "" };
  }
  return null;
}

function bigDigits(n: number): string {
  return Number.isSafeInteger(n) ? String(n === 0 ? 0 : n) : BigInt(n).toString();
}

/**
 * Text of a double the way decimals are shown: the shortest text that reads back as the same
 * number, with at least one digit after the point (1.5 → "1.5", 1 → "1.0", 1e21 → "1e+21").
 */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? "NaN" : n > 0 ? "Infinity" : "-Infinity";
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

// ---------------------------------------------------------------------------------------------
// Field kinds

/** Where a value is being read, for error messages. */
interface ReadSite {
  bean: string;
  key: string;
}

/** One field of a bean: how its JSON value is read and written. */
export interface FieldKind<V> {
  readonly kind: string;
  /** JSON key, when it differs from the field's name. */
  readonly key?: string;
  /** False for keys that are read but not written back. */
  readonly write: boolean;
  /** Records and lists: left out of `toJson` when absent, instead of written as null. */
  readonly omitWhenAbsent: boolean;
  /** Reads a present, non-null value; throws BeanDecodeError. */
  readonly read: (value: unknown, site: ReadSite) => V;
  /** Value for a missing key or null. */
  readonly absent: () => V;
  /** Writes a stored value (never called with null for records and lists). */
  readonly encode: (value: V) => unknown;
  /** Records and lists: the class of their elements. */
  readonly nested?: () => JsonDecodable<unknown>;
}

export interface FieldOptions {
  /** JSON key when it differs from the field name. */
  key?: string;
  /** `false`: read but not written back by toJson. */
  write?: boolean;
}

function jsonKindOf(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "array";
  if (numberLiteral(v) !== null) return "number";
  return typeof v;
}

function wrongKind(site: ReadSite, expected: string, v: unknown): BeanDecodeError {
  return new BeanDecodeError(site.bean, site.key, `expected ${expected}, got ${jsonKindOf(v)}`);
}

function plainField<V>(
  kind: string,
  read: (value: unknown, site: ReadSite) => V,
  opts: FieldOptions | undefined,
  encode: (value: V) => unknown = (v) => v,
  absent: () => V | null = () => null,
): FieldKind<V | null> {
  return {
    kind,
    key: opts?.key,
    write: opts?.write ?? true,
    omitWhenAbsent: false,
    read,
    absent,
    encode: (v) => (v === null ? null : encode(v)),
  };
}

function toWhole(lit: NumberLiteral, site: ReadSite): number {
  const n = lit.integer ? lit.value : Math.trunc(lit.value);
  if (!Number.isSafeInteger(n)) throw new BeanDecodeError(site.bean, site.key, "whole number out of range");
  return n === 0 ? 0 : n;
}

/** Anything that decodes itself from a JSON object. */
export interface JsonDecodable<C> {
  fromJson(json: unknown): C;
}
/** Anything that writes itself as a JSON object. */
export interface JsonEncodable {
  toJson(): Record<string, unknown>;
}

/** A JSON object (not null, not an array, not a number), else null. */
export function asJsonObject(v: unknown): JsonObject | null {
  if (typeof v !== "object" || v === null || Array.isArray(v) || isLosslessNumber(v)) return null;
  return v as JsonObject;
}

function decodeNested<C>(cls: JsonDecodable<C>, v: unknown, site: ReadSite, step: string): C {
  if (asJsonObject(v) === null) throw wrongKind(site, "object", v);
  try {
    return cls.fromJson(v);
  } catch (e) {
    if (e instanceof BeanDecodeError) throw e.within(step);
    throw new BeanDecodeError(site.bean, site.key, "nested record failed", undefined, { cause: e });
  }
}

/** Turns parsed JSON (with lossless numbers) into plain JS data: numbers become JS numbers. */
export function toPlainJson(v: unknown): unknown {
  const lit = numberLiteral(v);
  if (lit !== null) return lit.value;
  if (Array.isArray(v)) return v.map(toPlainJson);
  const obj = asJsonObject(v);
  if (obj !== null) {
    const out: JsonObject = {};
    for (const k of Object.keys(obj)) {
      if (k !== "__proto__") out[k] = toPlainJson(obj[k]);
    }
    return out;
  }
  if (v === undefined || typeof v === "function" || typeof v === "symbol") return null;
  return v;
}

function textFormOf(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "boolean") return v ? "true" : "false";
  const lit = numberLiteral(v);
  if (lit !== null) return lit.integer ? lit.digits : decimalText(lit.value);
  return JSON.stringify(toPlainJson(v)) ?? "null";
}

/** The field kinds. See the module comment. */
export const F = {
  text(opts?: FieldOptions): FieldKind<string | null> {
    return plainField(
      "text",
      (v, site) => {
        if (typeof v !== "string") throw wrongKind(site, "text", v);
        return v;
      },
      opts,
    );
  },

  whole(opts?: FieldOptions): FieldKind<number | null> {
    return plainField(
      "whole number",
      (v, site) => {
        const lit = numberLiteral(v);
        if (lit === null) throw wrongKind(site, "whole number", v);
        return toWhole(lit, site);
      },
      opts,
    );
  },

  strictWhole(opts?: FieldOptions): FieldKind<number | null> {
    return plainField(
      "strict whole number",
      (v, site) => {
        const lit = numberLiteral(v);
        if (lit === null) throw wrongKind(site, "strict whole number", v);
        if (!lit.integer) throw new BeanDecodeError(site.bean, site.key, "expected strict whole number, got decimal");
        return toWhole(lit, site);
      },
      opts,
    );
  },

  decimal(opts?: FieldOptions): FieldKind<number | null> {
    return plainField(
      "decimal",
      (v, site) => {
        const lit = numberLiteral(v);
        if (lit === null) throw wrongKind(site, "decimal", v);
        return lit.value;
      },
      opts,
    );
  },

  truth(opts?: FieldOptions): FieldKind<boolean | null> {
    return plainField(
      "truth value",
      (v, site) => {
        if (typeof v !== "boolean") throw wrongKind(site, "truth value", v);
        return v;
      },
      opts,
    );
  },

  raw(opts?: FieldOptions): FieldKind<unknown> {
    return {
      kind: "raw value",
      key: opts?.key,
      write: opts?.write ?? true,
      omitWhenAbsent: false,
      read: (v) => toPlainJson(v),
      absent: () => null,
      encode: (v) => toPlainJson(v),
    };
  },

  textForm(opts?: FieldOptions): FieldKind<string | null> {
    return plainField(
      "text form",
      (v) => textFormOf(v),
      opts,
      (v) => v,
      () => "null",
    );
  },

  record<C extends JsonEncodable>(cls: () => JsonDecodable<C>, opts?: FieldOptions): FieldKind<C | null> {
    return {
      kind: "record",
      key: opts?.key,
      write: opts?.write ?? true,
      omitWhenAbsent: true,
      nested: cls,
      read: (v, site) => decodeNested(cls(), v, site, `${site.bean}.${site.key}`),
      absent: () => null,
      encode: (v) => (v === null ? null : v.toJson()),
    };
  },

  list<C extends JsonEncodable>(cls: () => JsonDecodable<C>, opts?: FieldOptions): FieldKind<C[] | null> {
    return {
      kind: "list of records",
      key: opts?.key,
      write: opts?.write ?? true,
      omitWhenAbsent: true,
      nested: cls,
      read: (v, site) => {
        if (!Array.isArray(v)) throw wrongKind(site, "list", v);
        const c = cls();
        return v.map((el, i) =>
          decodeNested(c, el, { bean: site.bean, key: `${site.key}[${i}]` }, `${site.bean}.${site.key}[${i}]`),
        );
      },
      absent: () => null,
      encode: (v) => (v === null ? null : v.map((el) => el.toJson())),
    };
  },
};

// ---------------------------------------------------------------------------------------------
// Beans

/** Field kinds of a bean, by field name, in key order. */
export type BeanFields<T> = { [K in keyof T]?: FieldKind<T[K]> };

export interface BeanSchema<T> {
  /** Class name used in errors (class names do not survive minifying). */
  readonly name: string;
  readonly fields: BeanFields<T>;
  /** Order of the keys `toJson` writes, when it differs from the reading order. */
  readonly writeOrder?: readonly (keyof T & string)[];
}

/**
 * Declares a bean's keys; the object's order is the order keys are read (and written, unless
 * `writeOrder` lists the fields in another order; fields missing from it are not written).
 */
export function beanSchema<T>(
  name: string,
  fields: BeanFields<T>,
  options?: { writeOrder?: readonly (keyof T & string)[] },
): BeanSchema<T> {
  return { name, fields, writeOrder: options?.writeOrder };
}

export interface BeanClass<T> {
  new (): T;
  readonly schema: BeanSchema<T>;
}

function fieldEntries<T>(schema: BeanSchema<T>): [string, FieldKind<unknown>][] {
  return Object.entries(schema.fields) as [string, FieldKind<unknown>][];
}

function writeEntries<T>(schema: BeanSchema<T>): [string, FieldKind<unknown>][] {
  if (!schema.writeOrder) return fieldEntries(schema);
  const fields = schema.fields as Record<string, FieldKind<unknown> | undefined>;
  return schema.writeOrder.flatMap((f): [string, FieldKind<unknown>][] => {
    const kind = fields[f];
    return kind ? [[f, kind]] : [];
  });
}

/**
 * Reads one key of a JSON object by a field kind, outside a schema (for keys a bean reads
 * conditionally, such as a fallback key). `bean` names the bean in errors.
 */
export function readField<V>(kind: FieldKind<V>, json: JsonObject, key: string, bean: string): V {
  const v = ownValue(json, key);
  if (v === null || v === undefined) return kind.absent();
  try {
    return kind.read(v, { bean, key });
  } catch (e) {
    if (e instanceof BeanDecodeError) throw e;
    // e.g. a raw value nested too deep to copy
    throw new BeanDecodeError(bean, key, `unreadable ${kind.kind}`, undefined, { cause: e });
  }
}

function ownValue(obj: JsonObject, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

/**
 * Reads a bean: a new instance, then every field of the schema in order (a missing key or null
 * gives the field's absent value, overriding the default constructor's value). `after` runs last
 * for derivations. Any failure throws BeanDecodeError and no bean is returned.
 */
export function readBean<T>(cls: BeanClass<T>, json: unknown, after?: (bean: T, json: JsonObject) => void): T {
  const schema = cls.schema;
  const obj = asJsonObject(json);
  if (obj === null) throw new BeanDecodeError(schema.name, "", `expected a JSON object, got ${jsonKindOf(json)}`);
  const bean = new cls();
  const target = bean as Record<string, unknown>;
  for (const [field, kind] of fieldEntries(schema)) {
    target[field] = readField(kind, obj, kind.key ?? field, schema.name);
  }
  if (after) {
    try {
      after(bean, obj);
    } catch (e) {
      if (e instanceof BeanDecodeError) throw e;
      throw new BeanDecodeError(schema.name, "", "derivation failed", undefined, { cause: e });
    }
  }
  return bean;
}

/** Writes a bean's schema fields in order: plain fields always (absent as null), records and lists when present. */
export function writeBean<T>(cls: BeanClass<T>, bean: T): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const source = bean as Record<string, unknown>;
  for (const [field, kind] of writeEntries(cls.schema)) {
    if (!kind.write) continue;
    const v = source[field] ?? null;
    if (v === null && kind.omitWhenAbsent) continue;
    out[kind.key ?? field] = kind.encode(v);
  }
  return out;
}
