// Property checks for beans declared with a schema: generated valid records survive a copy, and
// any JSON either decodes or fails with BeanDecodeError. Used by the bean tests only.

import fc from "fast-check";
import { expect } from "vitest";
import { BeanDecodeError, type FieldKind, type JsonEncodable } from "../bean_json";
import { parseJsonText } from "../bean_json_text";

/** A bean class declared with a schema, whatever its fields. */
export interface AnyBeanClass {
  readonly schema: { readonly name: string; readonly fields: object };
  fromJson(json: unknown): JsonEncodable;
}

function isBeanClass(c: unknown): c is AnyBeanClass {
  return typeof c === "function" && "schema" in c && "fromJson" in c;
}

const safeWhole = fc.integer({ min: -(2 ** 40), max: 2 ** 40 });
const finiteDouble = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e12, max: 1e12 });

function valueArb(kind: FieldKind<unknown>, depth: number): fc.Arbitrary<unknown> {
  const orNull = <T>(a: fc.Arbitrary<T>) => fc.option(a, { nil: null });
  switch (kind.kind) {
    case "text":
      return orNull(fc.string());
    case "whole number":
      return orNull(fc.oneof(safeWhole, finiteDouble));
    case "strict whole number":
      return orNull(safeWhole);
    case "decimal":
      return orNull(fc.oneof(safeWhole, finiteDouble));
    case "truth value":
      return orNull(fc.boolean());
    case "raw value":
    case "text form":
      return fc.jsonValue({ maxDepth: 2 });
    case "record":
    case "list of records": {
      const nested = kind.nested?.();
      if (!isBeanClass(nested) || depth <= 0) return fc.constant(null);
      const rec = validBeanJson(nested, depth - 1);
      return kind.kind === "record" ? orNull(rec) : orNull(fc.array(rec, { maxLength: 3 }));
    }
    default:
      throw new Error(`no generator for ${kind.kind}`);
  }
}

/** Server-shaped objects that a bean must decode: any subset of its keys, each of its own kind. */
export function validBeanJson(cls: AnyBeanClass, depth = 2): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [field, kind] of Object.entries(cls.schema.fields) as [string, FieldKind<unknown>][]) {
    model[kind.key ?? field] = valueArb(kind, depth);
  }
  return fc.record(model, { requiredKeys: [] });
}

/** Fields that a copy through toJson keeps: all but the read-only keys. */
function copiedFields(cls: AnyBeanClass, bean: object): Record<string, unknown> {
  const readOnly = new Set(
    (Object.entries(cls.schema.fields) as [string, FieldKind<unknown>][]).filter(([, k]) => !k.write).map(([f]) => f),
  );
  return Object.fromEntries(Object.entries(bean).filter(([f]) => !readOnly.has(f)));
}

/**
 * For generated valid records x: fromJson(x) succeeds (plain and through the lossless parse), and
 * fromJson(toJson(fromJson(x))) equals fromJson(x) in every copied field, derived ones included.
 */
export function checkCopyProperty(cls: AnyBeanClass, extra?: fc.Arbitrary<Record<string, unknown>>): void {
  fc.assert(
    fc.property(extra ?? validBeanJson(cls), (x) => {
      for (const input of [x, parseJsonText(JSON.stringify(x))]) {
        const b = cls.fromJson(input);
        const copy = cls.fromJson(b.toJson());
        expect(copy.toJson()).toEqual(b.toJson());
        expect(copiedFields(cls, copy)).toEqual(copiedFields(cls, b));
      }
    }),
    { numRuns: 150 },
  );
}

/** Any JSON value, and any object over the bean's keys, decodes or throws BeanDecodeError. */
export function checkArbitraryJsonProperty(cls: AnyBeanClass): void {
  const keys = (Object.entries(cls.schema.fields) as [string, FieldKind<unknown>][]).map(([f, k]) => k.key ?? f);
  const overKeys = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 3 }));
  fc.assert(
    fc.property(fc.oneof(fc.jsonValue(), overKeys), (x) => {
      for (const input of [x, parseJsonText(JSON.stringify(x))]) {
        try {
          cls.fromJson(input).toJson();
        } catch (e) {
          if (!(e instanceof BeanDecodeError)) throw e;
        }
      }
    }),
    { numRuns: 200 },
  );
}
