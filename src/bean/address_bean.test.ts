/*
 * Checks that the address, logistics, category, search-word and favourite beans keep their values
 * when read with `fromJson` and written back with `toJson`. Fixtures go straight into `fromJson`;
 * literals such as 1.0 pass through `parseJsonText` first, so that the reader still sees how they
 * were spelled. The fixed examples pin down where a bean departs from a plain copy: a key that is
 * read but not written, a field that stays out of the JSON, an absent list that leaves no key. The
 * last block runs each class through the shared checks on generated input.
 */
import { describe, expect, it } from "vitest";
import { AddressBean } from "./address_bean";
import { BeanDecodeError } from "./bean_json";
import { beanFromJsonText, parseJsonText } from "./bean_json_text";
import { CategoryBean } from "./category_bean";
import { CollectionBean } from "./collection_bean";
import { ExpressBean } from "./express_bean";
import {
  addressDefault,
  addressOther,
  categoriesMain,
  collectionsPage,
  expressEmpty,
  expressTraces,
  searchWords,
} from "./fixtures";
import { SearchRtBean } from "./search_rt_bean";
import { checkArbitraryJsonProperty, checkCopyProperty } from "./testing/bean_property";

describe("AddressBean", () => {
  it.each([
    ["the default address", addressDefault, 1],
    ["another address with a numeric nickname", addressOther, 0],
  ])("%s arrives at the editor with the same twelve values", (_name, json, isDefault) => {
    const b = AddressBean.fromJson(json);
    expect(b.isDefault).toBe(isDefault);
    // The address travels as text here, so a numeric nickname must survive both steps: the parser
    // keeps it as a literal, and the raw field turns that back into a plain number.
    const param = JSON.stringify(b.toJson());
    const edited = beanFromJsonText(AddressBean, param);
    expect(edited).toEqual(b);
    // `toEqual` tells null from a missing key, and absent plain fields are written as null, so an
    // address fixture must spell out its null keys too.
    expect(edited.toJson()).toEqual(json);
  });

  it.each([
    ["missing", "{}", null],
    ["1.0", '{"isDefault": 1.0}', 1],
    ["2", '{"isDefault": 2}', 2],
  ])('"isDefault" %s gives %s and is written back as such', (_name, text, isDefault) => {
    // 1.0 is not an integer literal, but `F.whole()` truncates instead of refusing, which gives 1.
    // The 2 stays 2, as the bean does not limit the flag to 0 and 1.
    const b = AddressBean.fromJson(parseJsonText(text));
    expect(b.isDefault).toBe(isDefault);
    expect(b.toJson().isDefault).toBe(isDefault);
  });

  it("a new address writes twelve nulls", () => {
    const json = new AddressBean().toJson();
    // Needed beside the next check, because `every` also holds for an empty list.
    expect(Object.keys(json)).toHaveLength(12);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });
});

describe("ExpressBean", () => {
  it("reads the steps with their capitalised keys, in the server's order", () => {
    const b = ExpressBean.fromJson(expressTraces);
    expect(b.traces?.map((t) => t.AcceptTime)).toEqual([
      "2026-11-01 18:20:00",
      "2026-11-01 22:05:00",
      "2026-11-02 09:10:00",
    ]);
    expect(b.toJson()).toEqual(expressTraces);
  });

  it.each([
    ["no steps key", {}, null, {}],
    ["an empty step list", expressEmpty, [], { traces: [] }],
  ])("%s", (_name, json, traces, written) => {
    // null and [] must stay distinct: a missing list leaves no key behind, while an empty one is
    // written as [].
    const b = ExpressBean.fromJson(json);
    expect(b.traces).toEqual(traces);
    expect(b.toJson()).toEqual(written);
  });

  it("lower-case keys are not the step's keys", () => {
    // Keys match by exact case and unknown ones are ignored, so the step still decodes, with both
    // fields null.
    const b = ExpressBean.fromJson({ traces: [{ acceptStation: "x", acceptTime: "y" }] });
    expect(b.traces?.[0]).toMatchObject({ AcceptStation: null, AcceptTime: null });
  });
});

describe("CategoryBean", () => {
  it("a copy through toJson is never the chosen tab and keeps all twelve values", () => {
    const [home, digital] = categoriesMain.map((c) => CategoryBean.fromJson(c));
    expect([home.selected, digital.selected]).toEqual([false, false]);
    home.selected = true;
    // `selected` is not among the written keys, so the copy starts at false although `home` holds
    // true.
    const copy = CategoryBean.fromJson(home.toJson());
    expect(copy.selected).toBe(false);
    expect(home.selected).toBe(true);
    expect(copy.toJson()).toEqual(categoriesMain[0]);
    expect(copy.subCategoryList).toEqual(categoriesMain[0].subCategoryList);
    expect(digital.imgUrl).toBe(0);
  });

  it("the leading tab built by hand counts as not chosen until marked", () => {
    const all = new CategoryBean();
    // null here but false after `fromJson`: a test for `=== false` would miss a tab built by hand.
    expect(all.selected).toBeNull();
    expect(Object.keys(all.toJson())).not.toContain("selected");
  });

  it('"name" as a number fails', () => {
    expect(() => CategoryBean.fromJson({ name: 3 })).toThrow(
      expect.objectContaining({ bean: "CategoryBean", key: "name" }),
    );
  });
});

describe("SearchRtBean", () => {
  it("keeps ids of any kind and fails on a numeric keyword", () => {
    const [a, b] = searchWords.map((w) => SearchRtBean.fromJson(w));
    expect([a.id, b.id]).toEqual([11, "12"]);
    expect(a.toJson()).toEqual(searchWords[0]);
    expect(() => SearchRtBean.fromJson({ keyword: 5 })).toThrow(BeanDecodeError);
  });
});

describe("CollectionBean", () => {
  it("keeps the price text letter for letter and reads, but does not write, the goods type", () => {
    const b = CollectionBean.fromJson(collectionsPage.records[0]);
    expect(b).toMatchObject({ retailPrice: "89.00", goodsType: 2, goodsId: "1001" });
    const json = b.toJson();
    // Held as a number, the price would come back as 89 without its decimals.
    expect(json.retailPrice).toBe("89.00");
    expect(json).not.toHaveProperty("goodsType");
    expect(Object.keys(json)).toHaveLength(9);
  });

  it('"retailPrice" as a number fails', () => {
    // Only the price differs from a record that decodes, so no other key can cause the error.
    expect(() => CollectionBean.fromJson({ ...collectionsPage.records[0], retailPrice: 89 })).toThrow(
      expect.objectContaining({ bean: "CollectionBean", key: "retailPrice" }),
    );
  });
});

describe("address, logistics, category, search-word and favourite beans on generated input", () => {
  it.each([
    ["AddressBean", AddressBean],
    ["ExpressBean", ExpressBean],
    ["CategoryBean", CategoryBean],
    ["SearchRtBean", SearchRtBean],
    ["CollectionBean", CollectionBean],
  ])("%s: copies survive a round trip; any JSON decodes or fails with BeanDecodeError", (_name, cls) => {
    checkCopyProperty(cls);
    checkArbitraryJsonProperty(cls);
  });
});
