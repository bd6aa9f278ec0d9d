/*
 * Checks how bargain JSON is decoded into beans and written back, and which wrong values make
 * decoding fail. The key lists at the top hold the expected output of toJson, in order; the tests
 * decode a fixture with fromJson, compare its fields, write it again and compare values and keys.
 * The bargain with its goods item gets the closest look, because it drops two keys on writing and
 * fills in missing goods. The smaller record classes follow, and property checks put the top-level
 * beans through copies and arbitrary JSON.
 */
import { describe, expect, it } from "vitest";
import { parseJsonText } from "./bean_json_text";
import { goodsKjRecord, kjSucceed, kjUserRecords, myKjGoods, myKjRunning, myKjWithoutGoods } from "./fixtures";
import { GoodsInfoBean } from "./goods_info_bean";
import { GoodsKjBean } from "./goods_kj_bean";
import { KjSucceedBean } from "./kj_succeed_bean";
import { KjUserRecordBean } from "./kj_user_record_bean";
import { MyKjBean, MyKjGoods } from "./my_kj_bean";
import { checkArbitraryJsonProperty, checkCopyProperty } from "./testing/bean_property";

/**
 * Expected key order of a written bargain. It differs from the order of the schema's fields:
 * orderId comes after goods here, but before currentPrice there.
 */
const MY_KJ_WRITTEN = [
  "buyPrice",
  "haggleCount",
  "bottomPrice",
  "goodsId",
  "currentPrice",
  "goods",
  "orderId",
  "updateTime",
  "userId",
  "createBy",
  "createTime",
  "updateBy",
  "goodsPrice",
  "maxHaggleCount",
  "endTime",
  "id",
];
/**
 * The 44 goods keys in written order. The placeholder test below builds its expected nulls from
 * this list, so adding a key here also changes that expectation and its count of 40.
 */
const MY_KJ_GOODS_KEYS = [
  "appExclusivePrice",
  "createUserId",
  "marketPrice",
  "listPicUrl",
  "keywords",
  "goodsSn",
  "hotTime",
  "promotionTag",
  "promotionDesc",
  "type",
  "categoryName",
  "sales",
  "createUserDeptId",
  "groupMemberCount",
  "goodsNumber",
  "groupPrice",
  "maxHaggleCount",
  "goodsBrief",
  "id",
  "isOnSale",
  "goodsDesc",
  "isAppExclusive",
  "isLimited",
  "specificationEntityList",
  "unitPrice",
  "goodsAttributeEntityList",
  "sellVolume",
  "brandName",
  "updateUserId",
  "isDelete",
  "updateTime",
  "isNew",
  "sort",
  "attachmentEntityList",
  "goodsSkuEntityList",
  "createTime",
  "brandId",
  "name",
  "counterPrice",
  "haggleMinPrice",
  "haggleTargetPrice",
  "retailPrice",
  "categoryId",
  "isHot",
];
const GOODS_KJ_KEYS = [
  "buyPrice",
  "haggleCount",
  "bottomPrice",
  "orderId",
  "goodsId",
  "currentPrice",
  "updateTime",
  "userId",
  "createBy",
  "createTime",
  "updateBy",
  "goodsPrice",
  "maxHaggleCount",
  "id",
  "endTime",
];
const KJ_USER_KEYS = [
  "amount",
  "beforeAmount",
  "createBy",
  "createTime",
  "updateBy",
  "haggleId",
  "updateTime",
  "id",
  "userNickName",
  "userHeadImage",
  "userId",
];

describe("MyKjBean", () => {
  it("reads a running bargain and writes 16 keys in its order, without shareUrl and haggleId", () => {
    const b = MyKjBean.fromJson(myKjRunning);
    expect(b).toMatchObject({
      id: "h501",
      currentPrice: 61.5,
      shareUrl: "https://m.example.com/kj/h501",
      haggleId: "h501",
    });
    expect(b.goods).toMatchObject({ name: "真空保温杯", haggleTargetPrice: 9.9, promotionTag: "爆款" });
    const json = b.toJson();
    // Object.keys is compared as an array because toEqual on two objects ignores the order of
    // their keys.
    expect(Object.keys(json)).toEqual(MY_KJ_WRITTEN);
    expect(Object.keys(json.goods as object)).toEqual(MY_KJ_GOODS_KEYS);
    expect(json.goods).toEqual(myKjGoods);

    // Decoding the written form cannot bring back the two unwritten keys, so they are null in the
    // copy. Writing the copy still gives the same JSON, since neither key takes part in it.
    const copy = MyKjBean.fromJson(json);
    expect(copy.shareUrl).toBeNull();
    expect(copy.haggleId).toBeNull();
    expect(copy.toJson()).toEqual(json);
  });

  it.each([
    ["missing", myKjWithoutGoods],
    ["null", { ...myKjWithoutGoods, goods: null }],
  ])("a bargain with goods %s gets the placeholder item", (_name, json) => {
    const goods = MyKjBean.fromJson(json).toJson().goods as Record<string, unknown>;
    const prices = { name: "", retailPrice: 0, haggleMinPrice: 0, haggleTargetPrice: 0, marketPrice: 0 };
    // Of the 44 keys, 5 carry placeholder values and 4 are lists, which leaves 35 that must be
    // null.
    const nulls = MY_KJ_GOODS_KEYS.filter(
      (k) =>
        !(k in prices) &&
        !["specificationEntityList", "goodsAttributeEntityList", "attachmentEntityList", "goodsSkuEntityList"].includes(
          k,
        ),
    );
    expect(goods).toEqual({ ...Object.fromEntries(nulls.map((k) => [k, null])), ...prices });
    // 44 keys less the 4 lists gives 40: a null list is left out of the output, while a null text
    // or number is written as null. The count is needed because toEqual would also accept a key
    // holding undefined.
    expect(Object.keys(goods)).toHaveLength(40);
  });

  // The placeholder comes from fromJson, not from the constructor, and a null goods record is
  // omitted rather than written as null.
  it("a default-constructed bargain has no goods and writes none", () => {
    expect(new MyKjBean().goods).toBeNull();
    expect(new MyKjBean().toJson()).not.toHaveProperty("goods");
  });

  it("its goods keep their own kinds, unlike the twin goods item", () => {
    const text = '{"groupPrice": 12.5, "promotionTag": null, "goodsAttributeEntityList": [{"value": "x"}]}';
    const kj = MyKjGoods.fromJson(parseJsonText(text));
    const info = GoodsInfoBean.fromJson(parseJsonText(text));
    // The same 12.5 is cut to 12 where groupPrice is a whole number and kept where it is a
    // decimal, so the two classes cannot stand in for each other.
    expect([kj.groupPrice, info.groupPrice]).toEqual([12, 12.5]);
    expect(kj.toJson().groupPrice).toBe(12);
    expect([kj.promotionTag, info.promotionTag]).toEqual([null, "null"]);
    expect(kj.toJson().promotionTag).toBeNull();
  });

  it.each([
    [
      "a goods attribute value that is a number",
      { goods: { goodsAttributeEntityList: [{ value: 12 }] } },
      "MyKjGoodsGoodsattributeentitylist",
      "value",
    ],
    ["an orderId that is a number", { orderId: 9001 }, "MyKjBean", "orderId"],
    ["goods that is a text", { goods: "1001" }, "MyKjBean", "goods"],
  ])("%s fails the whole bargain", (_name, json, bean, key) => {
    // The spread replaces a single key of a bargain that otherwise decodes. The error names the
    // bean whose own field failed: a bad value inside an attribute is reported for the attribute
    // class, but a text in place of goods is reported for MyKjBean.
    expect(() => MyKjBean.fromJson({ ...myKjRunning, ...json })).toThrow(expect.objectContaining({ bean, key }));
  });

  it("copies survive a round trip; any JSON decodes or fails with BeanDecodeError", () => {
    checkCopyProperty(MyKjBean);
    checkArbitraryJsonProperty(MyKjBean);
  });
});

describe("GoodsKjBean, KjSucceedBean, KjUserRecordBean", () => {
  it("a goods-detail bargain record keeps raw orderId, createBy and updateBy as they come", () => {
    // A numeric orderId is accepted here and written back as a number, whereas the same 9001 makes
    // MyKjBean fail.
    const b = GoodsKjBean.fromJson({ ...goodsKjRecord, orderId: 9001 });
    expect(b.toJson()).toEqual({ ...goodsKjRecord, orderId: 9001 });
    expect(Object.keys(b.toJson())).toEqual(GOODS_KJ_KEYS);
  });

  it("friends' cuts decode and write back every key", () => {
    const list = kjUserRecords.map((r) => KjUserRecordBean.fromJson(r));
    expect(list.map((r) => [r.userNickName, r.amount])).toEqual([
      ["小王", 12.3],
      ["李小花", 10],
    ]);
    expect(list.map((r) => r.toJson())).toEqual(kjUserRecords);
    expect(Object.keys(list[0].toJson())).toEqual(KJ_USER_KEYS);
  });

  it("a cut's amount is a decimal", () => {
    expect(KjSucceedBean.fromJson(kjSucceed).amount).toBe(5.2);
    expect(KjSucceedBean.fromJson(parseJsonText('{"amount": 1}')).toJson()).toEqual({ amount: 1 });
    // A text of digits is rejected for a decimal field, not converted to a number.
    expect(() => KjSucceedBean.fromJson({ amount: "1" })).toThrow(expect.objectContaining({ key: "amount" }));
  });

  it.each([GoodsKjBean, KjSucceedBean, KjUserRecordBean])(
    "%o: copies survive; any JSON decodes or fails with BeanDecodeError",
    (cls) => {
      checkCopyProperty(cls);
      checkArbitraryJsonProperty(cls);
    },
  );
});
