/**
 * Parsing JSON text for the bean readers (bean_json.ts): numbers keep their literal, so that a decimal
 * and a whole number beyond 2^53 read back exactly. Kept apart from the readers: only the request layer,
 * the stored records and a few screens' parameters parse text, so the start-up script carries the readers
 * without the parser.
 */
import { parse as parseLossless } from "lossless-json";
import { BeanDecodeError, type BeanSchema } from "./bean_json";

/**
 * Parses JSON text keeping the literal of every number (as a `LosslessNumber`). Keys named
 * "__proto__" are dropped at every depth, duplicate keys keep the last value (as JSON.parse does).
 * Throws a SyntaxError on text that is not JSON (a RangeError on absurdly deep nesting).
 */
export function parseJsonText(text: string): unknown {
  return parseLossless(text, (key, value) => (key === "__proto__" ? undefined : value), {
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/**
 * Decodes a bean from JSON text (a route parameter, a stored record). Text that is not JSON
 * fails with a `BeanDecodeError` like any bad value.
 */
export function beanFromJsonText<T>(
  cls: { fromJson(json: unknown): T; name: string },
  text: string | null | undefined,
  beanName?: string,
): T {
  const name = beanName ?? (hasSchema(cls) ? cls.schema.name : cls.name);
  if (typeof text !== "string") throw new BeanDecodeError(name, "", "expected JSON text");
  let json: unknown;
  try {
    json = parseJsonText(text);
  } catch (e) {
    throw new BeanDecodeError(name, "", "not valid JSON text", undefined, { cause: e });
  }
  return cls.fromJson(json);
}

function hasSchema(cls: object): cls is { schema: BeanSchema<unknown> } {
  const s = (cls as { schema?: unknown }).schema;
  return typeof s === "object" && s !== null && "name" in s && "fields" in s;
}
