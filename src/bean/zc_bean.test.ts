/*
 * Pins down how a crowdfunding project and its goods items survive the trip from server JSON to
 * beans and back. Fixtures go through `fromJson`; then the bean's fields, the written JSON and the
 * order of its keys are compared with fixed values, so a dropped or reordered field shows up here.
 * Further cases cover the defaults for missing amounts, the loss of price fractions, the error a
 * malformed nested value raises, and the progress ratio. The same two property checks close both
 * suites.
 */
import { describe, expect, it } from "vitest";
import { parseJsonText } from "./bean_json_text";
import { zcGoodsItem, zcProject, zcProjectSparse, zcProjectZeroTarget } from "./fixtures";
import { checkArbitraryJsonProperty, checkCopyProperty } from "./testing/bean_property";
import { ZcBean, ZcCover, ZcGood, ZcVideo, zcProgressRatio } from "./zc_bean";
import { ZcGoodsItemBean } from "./zc_goods_item_bean";

/**
 * Order counts: the tests compare this list with `Object.keys` of the written JSON, and array
 * equality goes by position.
 */
const ZC_KEYS = [
  "isRecommend",
  "code",
  "targetAmount",
  "introduce",
  "goods",
  "currentAmount",
  "showStatus",
  "updateTime",
  "videos",
  "sort",
  "cover",
  "createBy",
  "createTime",
  "updateBy",
  "name",
  "id",
  "beginTime",
  "endTime",
  "covers",
];
const ZC_GOOD_KEYS = [
  "marketPrice",
  "currentSellCount",
  "listPicUrl",
  "code",
  "currentSellAmount",
  "updateTime",
  "sort",
  "inventory",
  "crowdfundingCode",
  "isBought",
  "createBy",
  "crowdfundingId",
  "createTime",
  "updateBy",
  "price",
  "name",
  "id",
  "retailPrice",
  "imageList",
  "status",
];
const ZC_COVER_KEYS = [
  "path",
  "createBy",
  "crowdfundingId",
  "createTime",
  "updateBy",
  "updateTime",
  "id",
  "sort",
  "type",
  "master",
];
/**
 * The same twenty keys as ZC_GOOD_KEYS in another order, so the two lists can't be merged.
 */
const ZC_ITEM_KEYS = [
  "currentSellCount",
  "marketPrice",
  "code",
  "listPicUrl",
  "currentSellAmount",
  "updateTime",
  "sort",
  "crowdfundingCode",
  "inventory",
  "isBought",
  "createBy",
  "createTime",
  "crowdfundingId",
  "updateBy",
  "price",
  "name",
  "id",
  "imageList",
  "retailPrice",
  "status",
];
const LISTS = ["goods", "videos", "covers"];

describe("ZcBean", () => {
  // A null list leaves no key behind, an empty one does: the sparse project's goods are null and
  // the key is gone, the zero-target project's goods are [] and the key stays.
  it.each([
    ["full project", zcProject, { currentAmount: 23880, targetAmount: 50000 }, ZC_KEYS],
    [
      "sparse project",
      zcProjectSparse,
      { currentAmount: 0, targetAmount: 1, goods: null },
      ZC_KEYS.filter((k) => !LISTS.includes(k)),
    ],
    [
      "zero target",
      zcProjectZeroTarget,
      { currentAmount: 0, targetAmount: 0, goods: [] },
      ZC_KEYS.filter((k) => !["videos", "covers"].includes(k)),
    ],
  ])("%s", (_name, json, fields, keys) => {
    const b = ZcBean.fromJson(json);
    expect(b).toMatchObject(fields);
    expect(Object.keys(b.toJson())).toEqual(keys);
    expect(b.toJson()).toMatchObject({ currentAmount: fields.currentAmount, targetAmount: fields.targetAmount });
  });

  it("writes a full project back as it came, nested lists included", () => {
    const json = ZcBean.fromJson(zcProject).toJson();
    expect(json).toEqual(zcProject);
    // `toEqual` on objects ignores key order, so the order inside the nested beans needs checks of
    // its own.
    expect(Object.keys((json.goods as object[])[0])).toEqual(ZC_GOOD_KEYS);
    expect(Object.keys((json.covers as object[])[0])).toEqual(ZC_COVER_KEYS);
    expect(Object.keys((json.videos as object[])[0])).toEqual(ZC_COVER_KEYS);
  });

  // An explicit null takes the default too, because `fromJson` fills in with `??=`.
  it("{currentAmount: 150} is widened, and only an absent target becomes 1", () => {
    const b = ZcBean.fromJson(parseJsonText('{"currentAmount": 150, "targetAmount": null}'));
    expect([b.currentAmount, b.targetAmount]).toEqual([150, 1]);
  });

  it("a project's goods lose the fraction of their prices; a goods-item detail keeps it", () => {
    const prices = { price: 9.9, retailPrice: 19.9 };
    const good = ZcGood.fromJson(prices);
    const item = ZcGoodsItemBean.fromJson(prices);
    // The fraction is cut, not rounded: 19.9 gives 19, not 20.
    expect([good.price, good.retailPrice]).toEqual([9, 19]);
    expect([item.price, item.retailPrice]).toEqual([9.9, 19.9]);
  });

  it.each([
    ["a picture that is a text", { goods: [{ imageList: ["a.jpg"] }] }, "ZcGood", "imageList[0]"],
    ["a cover whose master is 1", { covers: [{ master: 1 }] }, "ZcCover", "master"],
    ["a video whose sort is a text", { videos: [{ sort: "1" }] }, "ZcVideo", "sort"],
    ["an amount that is a text", { currentAmount: "100" }, "ZcBean", "currentAmount"],
  ])("%s fails the whole project", (_name, json, bean, key) => {
    // The spread swaps one key of a good project for a malformed one. The error must name the bean
    // that holds the bad value, such as ZcGood with imageList[0], not the ZcBean around it.
    expect(() => ZcBean.fromJson({ ...zcProject, ...json })).toThrow(expect.objectContaining({ bean, key }));
  });

  it.each([
    ["a quarter", 25, 100, 0.25],
    ["over target", 150, 100, 1.5],
    ["absent amounts", null, null, 0],
    ["zero target, nothing raised", 0, 0, 1],
    ["zero target, something raised", 30, 0, 1],
    ["negative target", 0, -5, 1],
  ])("progress ratio: %s", (_name, currentAmount, targetAmount, ratio) => {
    // Null amounts count as 0 raised of 1, so 0 / 1 = 0. A target of -5 skips the division and
    // gives 1, since 0 >= -5.
    expect(zcProgressRatio({ currentAmount, targetAmount })).toBe(ratio);
  });

  it.each([ZcBean, ZcGood, ZcCover, ZcVideo])(
    "%o: copies survive; any JSON decodes or fails with BeanDecodeError",
    (cls) => {
      checkCopyProperty(cls);
      checkArbitraryJsonProperty(cls);
    },
  );
});

describe("ZcGoodsItemBean", () => {
  it("reads the goods-item detail and writes it back in its own key order", () => {
    const b = ZcGoodsItemBean.fromJson(zcGoodsItem);
    expect(b).toMatchObject({ id: "zg1", price: 199.5, isBought: false });
    // A null imageList would yield undefined here and fail the comparison.
    expect(b.imageList?.map((i) => i.path)).toEqual(["https://img.example.com/zc/zc1/g1-1.jpg"]);
    expect(b.toJson()).toEqual(zcGoodsItem);
    expect(Object.keys(b.toJson())).toEqual(ZC_ITEM_KEYS);
  });

  it("copies survive; any JSON decodes or fails with BeanDecodeError", () => {
    checkCopyProperty(ZcGoodsItemBean);
    checkArbitraryJsonProperty(ZcGoodsItemBean);
  });
});
