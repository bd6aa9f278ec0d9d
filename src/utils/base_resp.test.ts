/*
 * Pins down how a reply body turns into a BaseResp, and which bodies throw BeanDecodeError
 * instead. Many cases are written as JSON text and parsed by unwrapText, so number literals reach
 * the decoder as written; others pass raw text, plain objects or values that are no JSON at all
 * straight to unwrapBaseResp. Tables of cases share one test body per group, and a property test
 * then checks the same two outcomes on generated bodies. The last groups cover printing, the
 * success rule, static typing and the paging bean.
 */
import fc from "fast-check";
import { describe, expect, expectTypeOf, it } from "vitest";
import { AddressBean } from "../bean/address_bean";
import { BeanDecodeError } from "../bean/bean_json";
import { parseJsonText } from "../bean/bean_json_text";
import { CollectionBean } from "../bean/collection_bean";
import { addressDefault, addressOther, collectionsPage, goodsInfoKj, myOrderReceive } from "../bean/fixtures";
import type { GoodsInfoBean } from "../bean/goods_info_bean";
import type { JsonValue } from "../bean_factory";
import { BaseResp, DEFAULT_ENVELOPE_KEYS, PageInfoBean, SERVER_ENVELOPE_KEYS, unwrapBaseResp } from "./base_resp";

/**
 * Passed explicitly because unwrapBaseResp falls back to the errorMsg and data pair when the keys
 * are left out.
 */
const KEYS = SERVER_ENVELOPE_KEYS;
/**
 * Kept as text so they can be spliced into the envelope literals below; their ids, addr1 and
 * addr2, tell them apart.
 */
const A = JSON.stringify(addressDefault);
const B = JSON.stringify(addressOther);

/** Unwraps reply text as the request layer hands it over: parsed with the lossless parser. */
function unwrapText(text: string, type: string | undefined) {
  return unwrapBaseResp(parseJsonText(text), type, KEYS);
}

/**
 * What a table case demands of the reply. The text "bean" under data stands for any AddressBean
 * instance, datas is the length of the list, and pageInfo holds total, current page and last page
 * in that order.
 */
interface Expected {
  code?: number | null;
  msg?: string | null;
  timestamp?: number | null;
  data?: "bean" | null | unknown;
  datas?: number | null;
  pageInfo?: [number | null, number | null, number | null] | null;
}

describe("unwrapBaseResp: reply bodies that fit", () => {
  // A code that is text goes through a pattern for whole numbers: "-1" gives -1, while "abc" gives
  // null without failing the reply. A list, a page and a single record end up in datas, datas with
  // pageInfo, and data respectively, and top-level records count just when the result is absent or
  // null.
  it.each<[string, string, Expected]>([
    [
      "code 200 with one record",
      `{"code":200,"message":"ok","timestamp":1794372000123,"result":${A}}`,
      { code: 200, msg: "ok", timestamp: 1794372000123, data: "bean", datas: null, pageInfo: null },
    ],
    ["code as numeric text", `{"code":"200","result":${A}}`, { code: 200, data: "bean" }],
    ["code as signed text", `{"code":"-1","result":null}`, { code: -1, data: null }],
    ["code as text that is no number", `{"code":"abc","result":${A}}`, { code: null, data: "bean" }],
    ["code 0", `{"code":0,"result":[${A}]}`, { code: 0, datas: 1 }],
    [
      "code 401, nothing else",
      `{"code":401,"message":"token失效"}`,
      { code: 401, msg: "token失效", data: null, datas: null },
    ],
    ...[10000, 10001, 10002, 10003].map((code): [string, string, Expected] => [
      `continuation ${code}`,
      `{"code":${code},"message":"需绑定","result":${A}}`,
      { code, msg: "需绑定", data: "bean" },
    ]),
    [
      "code 500 with a message",
      `{"code":500,"message":"库存不足","result":null}`,
      { code: 500, msg: "库存不足", data: null },
    ],
    ["no code", `{"message":"?","result":${A}}`, { code: null, data: "bean" }],
    [
      "null code, message and time stamp",
      `{"code":null,"message":null,"timestamp":null}`,
      { code: null, msg: null, timestamp: null },
    ],
    ["a list result", `{"code":200,"result":[${A},${B}]}`, { datas: 2, data: null, pageInfo: null }],
    ["an empty list result", `{"code":200,"result":[]}`, { datas: 0, data: null }],
    ["no result and no records", `{"code":200}`, { datas: null, data: null }],
    [
      "a top-level records list when the result is absent",
      `{"code":200,"records":[${A},${B}]}`,
      { datas: 2, pageInfo: null },
    ],
    ["a top-level records list when the result is null", `{"code":200,"result":null,"records":[${A}]}`, { datas: 1 }],
    [
      "a present result wins over top-level records",
      `{"code":200,"result":${A},"records":[${A},${B}]}`,
      { data: "bean", datas: null },
    ],
    [
      "a page",
      `{"code":200,"result":{"records":[${A},${B}],"total":35,"current_page":2,"last_page":4}}`,
      { datas: 2, data: null, pageInfo: [35, 2, 4] },
    ],
    [
      "a page without total",
      `{"code":200,"result":{"records":[],"current_page":1,"last_page":1}}`,
      { datas: 0, pageInfo: [null, 1, 1] },
    ],
  ])("%s", (_name, text, expected) => {
    const resp = unwrapText(text, "AddressBean");
    expect(resp).toBeInstanceOf(BaseResp);
    expect(resp.status).toBeNull();
    // The "in" test separates a key left out from one listed as null: { data: null } demands null,
    // while a case without data leaves that field unchecked.
    if ("code" in expected) expect(resp.code).toBe(expected.code);
    if ("msg" in expected) expect(resp.msg).toBe(expected.msg);
    if ("timestamp" in expected) expect(resp.timestamp).toBe(expected.timestamp);
    if ("data" in expected) {
      if (expected.data === "bean") expect(resp.data).toBeInstanceOf(AddressBean);
      else expect(resp.data).toEqual(expected.data);
    }
    if ("datas" in expected) {
      // Null and 0 are different outcomes here: null means no list arrived, 0 means an empty list
      // did.
      if (expected.datas === null) expect(resp.datas).toBeNull();
      else {
        expect(resp.datas).toHaveLength(expected.datas as number);
        // The fallback is there for the type checker; a null list has already failed the length
        // check above.
        for (const d of resp.datas ?? []) expect(d).toBeInstanceOf(AddressBean);
      }
    }
    if ("pageInfo" in expected) {
      const p = resp.pageInfo;
      // A missing paging key shows up as null, so the page without total reads [null, 1, 1]. The
      // bean's fields start at 0, so the null also shows that reading replaced the initial value.
      expect(p === null ? null : [p.total, p.currentPage, p.lastPage]).toEqual(expected.pageInfo);
    }
  });

  it("a result object whose records is not a list is a single result", () => {
    // With records null the object does not count as a page, so the whole object, total included,
    // becomes the single result.
    const raw = unwrapText('{"code":200,"result":{"records":null,"total":3}}', undefined);
    expect(raw.data).toEqual({ records: null, total: 3 });
    expect(raw.pageInfo).toBeNull();
    // Cutting the first character drops the opening brace of the address, so its fields continue
    // the object that the literal opened with "records". The bean decodes despite that extra key.
    const typed = unwrapText(`{"code":200,"result":{"records":"x",${A.slice(1)}}`, "AddressBean");
    expect(typed.data).toBeInstanceOf(AddressBean);
  });

  it("untyped and unknown types keep the result as plain JSON, lists and pages included", () => {
    // RefundImgBean is no reply bean to BeanFactory, so naming it must give the same results as
    // naming nothing.
    for (const type of [undefined, "RefundImgBean"]) {
      // The lossless parser keeps 5.0 as a literal; the caller must still receive the ordinary
      // number 5.
      expect(unwrapText('{"code":200,"result":{"a":5.0,"b":[1]}}', type).data).toEqual({ a: 5, b: [1] });
      expect(unwrapText('{"code":200,"result":[{"a":1},2,"x"]}', type).datas).toEqual([{ a: 1 }, 2, "x"]);
      expect(unwrapText('{"code":200,"result":{"records":[{"a":1}],"total":1}}', type).datas).toEqual([{ a: 1 }]);
      // Scalars are neither list nor object, so they fall through to the last step of unwrap. With
      // a reply bean named, that step throws instead.
      expect(unwrapText('{"code":200,"result":"已收藏"}', type).data).toBe("已收藏");
      expect(unwrapText('{"code":200,"result":12}', type).data).toBe(12);
      // False must arrive as data: only null and undefined count as an absent result.
      expect(unwrapText('{"code":200,"result":false}', type).data).toBe(false);
    }
  });

  it("a body given as JSON text unwraps like a parsed one, and plain JSON.parse values are accepted", () => {
    const text = `{"code":"200","message":"ok","result":{"records":[${A}],"total":1,"current_page":1,"last_page":1}}`;
    // Three routes to one reply: text that unwrapBaseResp parses itself, a value with number
    // literals kept, and a value with ordinary numbers.
    for (const body of [text, parseJsonText(text), JSON.parse(text)]) {
      const resp = unwrapBaseResp(body, "AddressBean", KEYS);
      expect([resp.code, resp.msg, resp.pageInfo?.total, resp.datas?.[0].id]).toEqual([200, "ok", 1, "addr1"]);
    }
  });

  it("reads the message and result under the configured keys; before start-up they are errorMsg and data", () => {
    // Both key pairs sit in one body with different contents, so the keys argument alone decides
    // what is read.
    const early = { code: 200, errorMsg: "早", data: addressDefault, message: "晚", result: addressOther };
    expect(unwrapBaseResp(early, "AddressBean").data?.id).toBe("addr1");
    expect(unwrapBaseResp(early, "AddressBean", DEFAULT_ENVELOPE_KEYS).msg).toBe("早");
    const late = unwrapBaseResp(early, "AddressBean", KEYS);
    expect([late.msg, late.data?.id]).toEqual(["晚", "addr2"]);
  });

  it("decodes a favourites page into its beans", () => {
    const resp = unwrapBaseResp({ code: 200, result: collectionsPage }, "CollectionBean", KEYS);
    // Prices stay text: "89.00" keeps its zeros, which a conversion to a number would lose.
    expect(resp.datas?.map((c) => c.retailPrice)).toEqual(["89.00", "129.5"]);
    expect(resp.datas?.[0]).toBeInstanceOf(CollectionBean);
  });
});

describe("unwrapBaseResp: reply bodies that do not fit", () => {
  // Each body is valid JSON that breaks one rule of the envelope or of its bean. 200.0 is refused
  // because its literal has a fraction, although it equals 200. Numeric text is accepted for the
  // code but not for the time stamp, and a 401 does not excuse a result that fails to decode.
  it.each<[string, unknown, string | undefined]>([
    ["code 200.0", '{"code":200.0,"result":null}', "AddressBean"],
    ["code as a truth value", '{"code":true}', undefined],
    ["code as an object", '{"code":{"v":200}}', undefined],
    ["a message that is a number", '{"code":200,"message":500}', undefined],
    ["a time stamp with a fraction", '{"code":200,"timestamp":1.5}', undefined],
    ["a time stamp as text", '{"code":200,"timestamp":"1794372000"}', undefined],
    ["a result text for a typed request", '{"code":200,"result":"ok"}', "AddressBean"],
    ["a result number for a typed request", '{"code":200,"result":0}', "AddressBean"],
    ["a list holding a text for a typed request", `{"code":200,"result":[${A},"x"]}`, "AddressBean"],
    ["a list holding null for a typed request", `{"code":200,"result":[${A},null]}`, "AddressBean"],
    ["one bad bean in a list", `{"code":200,"result":[${A},{"id":12}]}`, "AddressBean"],
    ["a page whose total is a decimal", `{"code":200,"result":{"records":[],"total":3.0}}`, "AddressBean"],
    ["a page with a bad bean", `{"code":200,"result":{"records":[{"id":1}],"total":1}}`, "AddressBean"],
    ["code 401 with a result that does not decode", '{"code":401,"result":{"id":12}}', "AddressBean"],
    ["a favourite with a numeric price", '{"code":200,"result":{"records":[{"retailPrice":89}]}}', "CollectionBean"],
    ["a top-level list", `[${A}]`, undefined],
    ["top-level JSON null", "null", undefined],
    ["a top-level text", '"ok"', undefined],
  ])("%s", (_name, text, type) => {
    expect(() => unwrapText(text as string, type)).toThrow(BeanDecodeError);
    // The same text again, now parsed inside unwrapBaseResp. The routes can fail at different
    // points: the body "null" is turned away as no object or text when parsed beforehand, and as
    // JSON that is no object when given as text.
    expect(() => unwrapBaseResp(text, type, KEYS)).toThrow(BeanDecodeError);
  });

  // These go in without prior parsing. The byte array is an object to the language, but bodyObject
  // accepts just objects whose prototype is Object.prototype or null.
  it.each<[string, unknown]>([
    ["no body", undefined],
    ["null", null],
    ["the empty text", ""],
    ["text that is not JSON", "<html>502 Bad Gateway</html>"],
    ["a list", [addressDefault]],
    ["a number", 200],
    ["bytes", new Uint8Array([123, 125])],
  ])("a body that is %s", (_name, body) => {
    expect(() => unwrapBaseResp(body, undefined, KEYS)).toThrow(BeanDecodeError);
  });

  it("names where it failed, never the value", () => {
    try {
      unwrapText('{"code":200,"result":[{"id":"a"},{"mobile":13800138000}]}', "AddressBean");
      // Reached when nothing was thrown. It throws an assertion error, which the catch below
      // receives and the instance check then rejects, so a silent success still fails the test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(BeanDecodeError);
      expect((e as BeanDecodeError).message).toContain("AddressBean.mobile");
      // The first element decodes, so the path must carry index 1; decodeOne adds that step to the
      // error on its way out.
      expect((e as BeanDecodeError).message).toContain("result[1]");
      expect((e as BeanDecodeError).message).not.toContain("13800138000");
    }
  });

  it("any body unwraps whole or throws BeanDecodeError, never anything else", () => {
    // Drawing keys from the envelope's own names makes many bodies get past the first checks.
    // Under KEYS, "data" and "errorMsg" are not envelope keys and act as extra ones.
    const key = fc.constantFrom("code", "message", "timestamp", "result", "records", "total", "data", "errorMsg");
    const envelope = fc.dictionary(
      key,
      fc.oneof(
        fc.jsonValue({ maxDepth: 3 }),
        fc.constantFrom(addressDefault, myOrderReceive, goodsInfoKj, [addressDefault], { records: [addressOther] }),
      ),
    );
    // "Nothing" covers a name that matches no bean, next to real beans and no name at all.
    const type = fc.constantFrom(undefined, "AddressBean", "MyOrderBean", "GoodsInfoBean", "Nothing");
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), envelope, fc.string()), type, (body, t) => {
        for (const input of [body, JSON.stringify(body) ?? "", parseJsonText(JSON.stringify(body) ?? "null")]) {
          try {
            const resp = unwrapBaseResp(input, t, KEYS);
            expect(resp).toBeInstanceOf(BaseResp);
            // A reply carries a single result or a list, not both; both may be null.
            expect(resp.data !== null && resp.datas !== null).toBe(false);
          } catch (e) {
            // A failed expect above lands in this catch too, so whatever is not a BeanDecodeError
            // has to be thrown on or the property would pass by mistake.
            if (!(e instanceof BeanDecodeError)) throw e;
          }
        }
      }),
      { numRuns: 400 },
    );
  });
});

describe("BaseResp", () => {
  it("toString lists status, code, msg, data, datas and pageInfo, quoting all but the code", () => {
    const resp = unwrapText('{"code":200,"message":"ok","result":{"records":[{"a":1}],"total":1}}', undefined);
    // Fields other than the code are turned into text and then quoted as a JSON string, so the
    // quotes inside datas come out escaped. An absent field prints as the quoted text "null", an
    // absent code as a bare null.
    expect(String(resp)).toBe(
      '{"status":"null","code":200,"msg":"ok","data":"null","datas":"[{\\"a\\":1}]",' +
        '"pageInfo":"{\\"total\\":1,\\"current_page\\":null,\\"last_page\\":null}"}',
    );
    expect(String(new BaseResp())).toBe(
      '{"status":"null","code":null,"msg":"null","data":"null","datas":"null","pageInfo":"null"}',
    );
  });

  it("counts code 200 and 0 as success, an absent code as none", () => {
    // "abc" is unreadable and leaves the code null, which does not count as success.
    expect(["200", "0", "401", "abc"].map((c) => unwrapText(`{"code":"${c}"}`, undefined).isSuccess)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it("is typed by the requested name", () => {
    // The type checker does the checking here, yet the call still runs. An empty object is a valid
    // body, since the code, message, time stamp and result may all be missing.
    expectTypeOf(unwrapBaseResp({}, "GoodsInfoBean").data).toEqualTypeOf<GoodsInfoBean | null>();
    expectTypeOf(unwrapBaseResp({}, "AddressBean").datas).toEqualTypeOf<AddressBean[] | null>();
    expectTypeOf(unwrapBaseResp({}, undefined).data).toEqualTypeOf<JsonValue | null>();
  });
});

describe("PageInfoBean", () => {
  it("starts at 0, takes the page's values and writes its three keys", () => {
    expect(new PageInfoBean()).toMatchObject({ total: 0, currentPage: 0, lastPage: 0 });
    // last_page is left out on purpose: the field must change from its initial 0 to null, and
    // toJson must write that null instead of dropping the key.
    const p = PageInfoBean.fromJson({ total: 35, current_page: 2 });
    expect([p.total, p.currentPage, p.lastPage]).toEqual([35, 2, null]);
    expect(p.toJson()).toEqual({ total: 35, current_page: 2, last_page: null });
  });
});
