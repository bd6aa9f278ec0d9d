/*
 * Checks how goods items and the goods-detail reply decode, fail and write back. Fixture objects
 * go in through fromJson, then the tests compare fields and the exact keys that toJson gives.
 * Cases where a number's literal or a wrong type matters start from JSON text through
 * parseJsonText instead. Shared property checks close both groups with copies and arbitrary JSON.
 */
import { describe, expect, it } from "vitest";
import { BeanDecodeError } from "./bean_json";
import { parseJsonText } from "./bean_json_text";
import { goodsDetailGroup, goodsDetailKj, goodsInfoGroup, goodsInfoKj, goodsInfoNormal } from "./fixtures";
import { GoodsBean } from "./goods_bean";
import { GoodsInfoBean } from "./goods_info_bean";
import { checkArbitraryJsonProperty, checkCopyProperty } from "./testing/bean_property";

/**
 * The order counts: the written keys are compared as an array, so moving an entry here or in the
 * order toJson writes breaks the fixture tests.
 */
const GOODS_INFO_KEYS = [
  "appExclusivePrice",
  "marketPrice",
  "createUserId",
  "listPicUrl",
  "keywords",
  "goodsSn",
  "hotTime",
  "promotionTag",
  "type",
  "promotionDesc",
  "categoryName",
  "sales",
  "createUserDeptId",
  "groupMemberCount",
  "groupPrice",
  "goodsNumber",
  "maxHaggleCount",
  "id",
  "goodsBrief",
  "isOnSale",
  "isAppExclusive",
  "goodsDesc",
  "isLimited",
  "unitPrice",
  "specificationEntityList",
  "sellVolume",
  "goodsAttributeEntityList",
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
  "haggleTargetPrice",
  "haggleMinPrice",
  "retailPrice",
  "categoryId",
  "isHot",
];
/**
 * These four keys are left out of the written JSON when their list is null, unlike the other
 * fields, which are written as null.
 */
const LISTS = ["specificationEntityList", "goodsAttributeEntityList", "attachmentEntityList", "goodsSkuEntityList"];

describe("GoodsInfoBean fixtures", () => {
  // Each row gives a title, the input, some decoded fields and the keys written back. In the
  // group-buy row the SKU list is empty rather than null, so its key stays while the other three
  // list keys go. Its promotionTag is the four-letter text "null", not an absent value.
  it.each([
    [
      "bargain item, every key",
      goodsInfoKj,
      { id: "1001", type: 3, haggleMinPrice: 9.9, promotionTag: "爆款" },
      GOODS_INFO_KEYS,
    ],
    [
      "group-buy item, empty SKU list",
      goodsInfoGroup,
      { groupPrice: 39.9, promotionTag: "null", goodsSkuEntityList: [], haggleMinPrice: null },
      GOODS_INFO_KEYS.filter(
        (k) => !["specificationEntityList", "goodsAttributeEntityList", "attachmentEntityList"].includes(k),
      ),
    ],
    [
      "card-only item",
      goodsInfoNormal,
      { promotionTag: "5", retailPrice: 29.9, sales: null },
      GOODS_INFO_KEYS.filter((k) => !LISTS.includes(k)),
    ],
  ])("%s", (_name, json, fields, writtenKeys) => {
    const b = GoodsInfoBean.fromJson(json);
    expect(b).toMatchObject(fields);
    expect(Object.keys(b.toJson())).toEqual(writtenKeys);
  });

  it("reads the nested lists with their own kinds", () => {
    const b = GoodsInfoBean.fromJson(goodsInfoKj);
    // Attribute values keep their own kind: the text "500ml" stays text and 12 stays a number.
    expect(b.goodsAttributeEntityList?.map((a) => a.value)).toEqual(["500ml", 12]);
    expect(b.attachmentEntityList?.[0]).toMatchObject({ bussinessId: "1001", type: 1 });
    expect(b.goodsSkuEntityList?.[0].keyValue?.[0]).toMatchObject({ key: "颜色", value: "银色" });
    expect(b.toJson().attachmentEntityList).toEqual(goodsInfoKj.attachmentEntityList);
    expect(b.toJson().goodsSkuEntityList).toEqual(goodsInfoKj.goodsSkuEntityList);
  });

  // The same key name has a different kind at each level. The SKU's 12.5 comes back as 12 because
  // its price is a whole number, while the item's price is a decimal field and may hold values
  // such as 29.9.
  it("keeps twin kinds apart: decimal item price, whole SKU price", () => {
    const b = GoodsInfoBean.fromJson(
      parseJsonText('{"retailPrice": 12, "goodsSkuEntityList": [{"retailPrice": 12.5, "marketPrice": 12}]}'),
    );
    expect(b.retailPrice).toBe(12);
    expect(b.goodsSkuEntityList?.[0].retailPrice).toBe(12);
  });

  // The error names the innermost bean that was being read and the key within it, not the path
  // from the top. A list element that is no object at all, such as "a.jpg", is reported by the
  // bean that owns the list, with the index in the key.
  it.each([
    ['{"id": 1001}', "GoodsInfoBean", "id"],
    ['{"goodsSkuEntityList": [{"keyValue": [{"key": 1}]}]}', "GoodsInfoGoodsskuentitylistKeyvalue", "key"],
    ['{"attachmentEntityList": ["a.jpg"]}', "GoodsInfoBean", "attachmentEntityList[0]"],
  ])("%s fails in %s.%s", (text, bean, key) => {
    expect(() => GoodsInfoBean.fromJson(parseJsonText(text))).toThrow(expect.objectContaining({ bean, key }));
  });

  it("a goods item built by hand for checkout writes its four fields and nulls", () => {
    const b = new GoodsInfoBean();
    Object.assign(b, { listPicUrl: "p.jpg", id: "zg1", name: "茶具", retailPrice: 199.5 });
    const json = b.toJson();
    expect(json).toMatchObject({
      listPicUrl: "p.jpg",
      id: "zg1",
      name: "茶具",
      retailPrice: 199.5,
      promotionTag: null,
      sort: null,
    });
    // 40 is the 44 known keys less the four lists, which are null on a bean built by hand.
    expect(Object.keys(json)).toHaveLength(40);
  });

  it("copies survive a round trip; any JSON decodes or fails with BeanDecodeError", () => {
    checkCopyProperty(GoodsInfoBean);
    checkArbitraryJsonProperty(GoodsInfoBean);
  });
});

describe("GoodsBean", () => {
  it("reads the item and the bargain record; a reply without one writes only the other", () => {
    const kj = GoodsBean.fromJson(goodsDetailKj);
    expect(kj.info?.name).toBe("真空保温杯");
    // createBy is expected as a number and updateBy as an object, so the bargain record must not
    // force the two into one kind.
    expect(kj.haggle).toMatchObject({ id: "h501", createBy: 1001, updateBy: { id: "u1001" }, orderId: null });
    expect(Object.keys(kj.toJson())).toEqual(["info", "haggle"]);

    const group = GoodsBean.fromJson(goodsDetailGroup);
    // An absent record decodes to null, and writing then drops the key instead of giving "haggle":
    // null.
    expect(group.haggle).toBeNull();
    expect(Object.keys(group.toJson())).toEqual(["info"]);
  });

  it("a bad item fails the whole reply", () => {
    // Only sales differs from the good fixture. The text "128" is not converted to a number, and
    // the error from the nested item passes out through GoodsBean instead of leaving info null.
    expect(() => GoodsBean.fromJson({ info: { ...goodsInfoKj, sales: "128" } })).toThrow(BeanDecodeError);
  });

  it("copies survive a round trip; any JSON decodes or fails with BeanDecodeError", () => {
    checkCopyProperty(GoodsBean);
    checkArbitraryJsonProperty(GoodsBean);
  });
});
