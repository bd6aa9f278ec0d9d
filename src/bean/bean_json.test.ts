/*
 * Pins down how bean fields are read from JSON, how they are written back, and how failures are
 * reported. Most cases send JSON text through `decodeText` into `ProbeBean`, which has a field of
 * every kind, and then look at one field, the written object or the error. Other cases hand over
 * plain JS values, because the readers accept both forms and treat 5.0 differently in each.
 * Generated input at the end checks that decoding fails with nothing but `BeanDecodeError`.
 */
import fc from "fast-check";
import { LosslessNumber, isLosslessNumber as parsersTest } from "lossless-json";
import { describe, expect, it } from "vitest";
import { BeanDecodeError, beanSchema, decimalText, F, isLosslessNumber, readBean, writeBean } from "./bean_json";
import { beanFromJsonText, parseJsonText } from "./bean_json_text";

/**
 * Serves as the nested class for `info` and `list`; its single text field lets a test make a
 * failure start one level below `ProbeBean`.
 */
class TagBean {
  name: string | null = null;
  static readonly schema = beanSchema<TagBean>("TagBean", { name: F.text() });
  static fromJson(json: unknown): TagBean {
    return readBean(TagBean, json);
  }
  toJson(): Record<string, unknown> {
    return writeBean(TagBean, this);
  }
}

/**
 * Covers every kind in `F`, plus both options: `secret` is read but not written, and `renamed` has
 * a JSON key of its own. A new kind needs a field here to be reached by the generated input as
 * well.
 */
class ProbeBean {
  id: string | null = null;
  sort: number | null = null;
  count: number | null = null;
  retailPrice: number | null = null;
  ok: boolean | null = null;
  value: unknown = null;
  tag: string | null = null;
  info: TagBean | null = null;
  list: TagBean[] | null = null;
  secret: string | null = null;
  renamed: string | null = null;
  /**
   * Left out of the schema, so it is neither read nor written and keeps its initial value.
   */
  local = "kept";

  /**
   * The order of these entries is the order in which `toJson` writes its keys, and a test below
   * compares that order exactly.
   */
  static readonly schema = beanSchema<ProbeBean>("ProbeBean", {
    id: F.text(),
    sort: F.whole(),
    count: F.strictWhole(),
    retailPrice: F.decimal(),
    ok: F.truth(),
    value: F.raw(),
    tag: F.textForm(),
    info: F.record(() => TagBean),
    list: F.list(() => TagBean),
    secret: F.text({ write: false }),
    renamed: F.text({ key: "bussinessId" }),
  });
  static fromJson(json: unknown): ProbeBean {
    return readBean(ProbeBean, json);
  }
  toJson(): Record<string, unknown> {
    return writeBean(ProbeBean, this);
  }
}

/**
 * Parsing keeps each number's literal; with `JSON.parse`, 5.0 would already be 5 and the strict
 * and text-form cases could not tell them apart.
 */
const decodeText = (text: string) => ProbeBean.fromJson(parseJsonText(text));

describe("field kinds", () => {
  // [json text, field, expected value]
  it.each([
    ['{"sort": 3.7}', "sort", 3],
    ['{"sort": -3.7}', "sort", -3],
    ['{"sort": 5.0}', "sort", 5],
    ['{"sort": 1e2}', "sort", 100],
    ['{"count": 5}', "count", 5],
    ['{"count": -0}', "count", 0],
    ['{"retailPrice": 12}', "retailPrice", 12],
    ['{"retailPrice": 12.5}', "retailPrice", 12.5],
    ['{"ok": false}', "ok", false],
    ['{"tag": 5}', "tag", "5"],
    ['{"tag": 5.0}', "tag", "5.0"],
    ['{"tag": 1.50}', "tag", "1.5"],
    ['{"tag": -7}', "tag", "-7"],
    ['{"tag": 12345678901234567890}', "tag", "12345678901234567890"],
    ['{"tag": true}', "tag", "true"],
    ['{"tag": null}', "tag", "null"],
    ["{}", "tag", "null"],
    ['{"tag": "爆款"}', "tag", "爆款"],
    ['{"tag": {"a": [1, 2.5]}}', "tag", '{"a":[1,2.5]}'],
    ['{"value": {"a": [1, 2.5, "x", null]}}', "value", { a: [1, 2.5, "x", null] }],
    ['{"value": 7}', "value", 7],
    ['{"list": []}', "list", []],
    ['{"list": null}', "list", null],
    ["{}", "list", null],
    ['{"info": null}', "info", null],
    ['{"id": null, "sort": null}', "id", null],
    ['{"bussinessId": "b1"}', "renamed", "b1"],
    ['{"Id": "x"}', "id", null],
  ])("%s gives %s = %j", (text, field, expected) => {
    // `toEqual` separates 0 from -0, so the `count` case with -0 proves that the reader normalises
    // it. For `tag`, 1.50 becomes the double 1.5 and then "1.5", while the twenty-digit integer
    // keeps its digits because it goes through BigInt.
    expect((decodeText(text) as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  // [json text, failing key]
  it.each([
    ['{"id": 12}', "id"],
    ['{"sort": "12"}', "sort"],
    ['{"sort": true}', "sort"],
    ['{"count": 5.0}', "count"],
    ['{"count": 2.5}', "count"],
    ['{"count": 5e2}', "count"],
    ['{"retailPrice": "9.9"}', "retailPrice"],
    ['{"ok": 1}', "ok"],
    ['{"ok": "true"}', "ok"],
    ['{"info": "x"}', "info"],
    ['{"info": []}', "info"],
    ['{"list": {}}', "list"],
    ['{"list": [null]}', "list[0]"],
    ['{"list": [{"name": "a"}, 3]}', "list[1]"],
    ['{"sort": 9007199254740993}', "sort"],
    ['{"secret": 1}', "secret"],
  ])("%s fails at %s", (text, key) => {
    // Gives undefined when decoding succeeds, which the instance check below then rejects.
    const err = (() => {
      try {
        decodeText(text);
      } catch (e) {
        return e;
      }
    })();
    expect(err).toBeInstanceOf(BeanDecodeError);
    // Holds for `list[1]` too: 3 is not an object, so it is refused before `TagBean` sees it. The
    // large `sort` value rounds to 2^53 as a double, one above the safe limit, and fails as out of
    // range.
    expect((err as BeanDecodeError).bean).toBe("ProbeBean");
    expect((err as BeanDecodeError).key).toBe(key);
  });

  it("plain JSON.parse values follow the JS number: integers are integer literals", () => {
    // `JSON.parse` has folded 5.0 into 5, so the strict field accepts it and the text form has no
    // ".0".
    const b = ProbeBean.fromJson(JSON.parse('{"count": 5.0, "tag": 5.0, "retailPrice": 3}'));
    expect(b.count).toBe(5);
    expect(b.tag).toBe("5");
    expect(() => ProbeBean.fromJson({ count: 2.5 })).toThrow(BeanDecodeError);
  });

  it("names the nested bean and the path, never the value", () => {
    try {
      decodeText('{"list": [{"name": "ok"}, {"name": 4242}]}');
      // Throws if decoding succeeds; the catch receives that error too, and the check of `bean`
      // then fails.
      expect.unreachable();
    } catch (e) {
      const err = e as BeanDecodeError;
      expect(err.bean).toBe("TagBean");
      expect(err.key).toBe("name");
      // `TagBean` reports only its own step; `within` puts the outer one in front while `bean` and
      // `key` keep naming the innermost failure.
      expect(err.path).toEqual(["ProbeBean.list[1]", "TagBean.name"]);
      expect(err.message).not.toContain("4242");
    }
  });

  it("a raw value nested too deep to copy fails as a decode error", () => {
    let deep: unknown = 1;
    // Built in a loop, since only the recursive copy in `toPlainJson` should run out of stack.
    // `readField` wraps the resulting RangeError.
    for (let i = 0; i < 200_000; i++) deep = [deep];
    expect(() => ProbeBean.fromJson({ value: deep })).toThrow(BeanDecodeError);
  });

  // Each value sits in its own row array, as `it.each` spreads rows into arguments. "{}" fails
  // because `fromJson` takes parsed values, not text.
  it.each([[null], [[]], ["{}"], [3], [undefined]])("a non-object %j fails as a whole", (json) => {
    expect(() => ProbeBean.fromJson(json)).toThrow(BeanDecodeError);
  });
});

describe("writing", () => {
  it("writes plain fields as null, leaves absent records and lists out, and skips read-only and local fields", () => {
    const b = decodeText('{"secret": "pw", "bussinessId": "b1", "extra": 1, "sort": 9.9, "retailPrice": 12}');
    // `tag` is "null" as text because a text form is never absent after decoding; `info` and
    // `list` leave no key.
    expect(b.toJson()).toEqual({
      id: null,
      sort: 9,
      count: null,
      retailPrice: 12,
      ok: null,
      value: null,
      tag: "null",
      bussinessId: "b1",
    });
    // `toEqual` ignores key order and undefined values, so the key list is compared separately.
    expect(Object.keys(b.toJson())).toEqual([
      "id",
      "sort",
      "count",
      "retailPrice",
      "ok",
      "value",
      "tag",
      "bussinessId",
    ]);
  });

  it("writes present records and lists, an empty list as []", () => {
    const b = decodeText('{"info": {"name": "n"}, "list": []}');
    expect(b.toJson()).toMatchObject({ info: { name: "n" }, list: [] });
  });

  it("a default-constructed bean writes every plain field as null", () => {
    // The "null" text comes from reading a missing key, so a bean that was never decoded still
    // holds a real null.
    expect(new ProbeBean().toJson().tag).toBeNull();
    expect(new ProbeBean().local).toBe("kept");
  });

  it("decimalText shows whole values with one decimal", () => {
    // 1e21 prints as "1e+21", and the exponent already marks it as no plain integer, so ".0" is
    // not added.
    expect([59, 59.5, 0, -2, 0.1 + 0.2, 1e21].map(decimalText)).toEqual([
      "59.0",
      "59.5",
      "0.0",
      "-2.0",
      "0.30000000000000004",
      "1e+21",
    ]);
  });
});

describe("parseJsonText", () => {
  it("drops __proto__ keys at every depth and keeps the last duplicate", () => {
    const v = parseJsonText(
      '{"__proto__": {"polluted": 1}, "a": {"__proto__": {"x": 1}, "b": 1}, "d": 1, "d": 2}',
    ) as Record<string, Record<string, unknown>>;
    // Assigning `__proto__` would replace the prototype without adding an own key, so the key list
    // alone would not reveal it.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(["a", "d"]);
    expect(Object.keys(v.a)).toEqual(["b"]);
    expect(v.d?.valueOf()).toBe(2);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("the readers' test for a kept number literal agrees with the parser's own", () => {
    const parsed = parseJsonText('{"big": 12345678901234567890, "dec": 5.0, "text": "5"}') as Record<string, unknown>;
    const values = [
      parsed.big,
      parsed.dec,
      new LosslessNumber("1"),
      parsed.text,
      5,
      null,
      undefined,
      { isLosslessNumber: true, value: "1" },
      [],
    ];
    expect(values.map(isLosslessNumber)).toEqual(values.map(parsersTest));
    // Without this, two tests that both answered false for everything would also agree.
    expect(values.slice(0, 3).every(isLosslessNumber)).toBe(true);
  });

  it("beanFromJsonText turns bad text into a decode error", () => {
    expect(() => beanFromJsonText(ProbeBean, "{oops")).toThrow(BeanDecodeError);
    expect(() => beanFromJsonText(ProbeBean, undefined)).toThrow(BeanDecodeError);
    expect(beanFromJsonText(ProbeBean, '{"count": 3}').count).toBe(3);
  });
});

describe("arbitrary input", () => {
  it("any JSON value decodes or throws BeanDecodeError, and a copy round-trips", () => {
    fc.assert(
      fc.property(
        fc.jsonValue(),
        fc.dictionary(fc.constantFrom(...Object.keys(ProbeBean.schema.fields)), fc.jsonValue()),
        (any, obj) => {
          // `any` seldom carries a key of the schema, so `obj` draws its keys from the field names
          // to reach the readers.
          for (const input of [any, obj]) {
            let b: ProbeBean;
            try {
              b = ProbeBean.fromJson(parseJsonText(JSON.stringify(input)));
            } catch (e) {
              expect(e).toBeInstanceOf(BeanDecodeError);
              // A refusal is a valid outcome; any other error type fails the property.
              continue;
            }
            const copy = ProbeBean.fromJson(b.toJson());
            // The written forms are compared, not the beans: `secret` is not written, so the copy
            // has lost it.
            expect(copy.toJson()).toEqual(b.toJson());
          }
        },
      ),
    );
  });
});
