/*
 * Checks how an after-sales application is decoded, written back and labelled. Fixture replies go
 * through `RefundBean.fromJson`, which reads the fields and then derives `images` from the
 * "imagesjson" text; `toJson` must return that text and leave the derived list out. Separate
 * groups cover unusable picture texts, the status wording and the refund reasons. The last group
 * repeats the round trip on generated input, shaped so that a copy can be expected to equal its
 * source.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BeanDecodeError } from "./bean_json";
import { parseJsonText } from "./bean_json_text";
import { myOrderDetail, refundBadImagesTexts, refundReasons, refundReturnAgreed, refundSubmitted } from "./fixtures";
import { GoodsRefundReasonBean } from "./goods_refund_reason_bean";
import { MyOrderDetailBean } from "./my_order_detail_bean";
import { RefundBean, RefundImgBean, refundStatusText } from "./refund_bean";
import { checkArbitraryJsonProperty, checkCopyProperty, validBeanJson } from "./testing/bean_property";

/**
 * The order counts, since the tests compare it with `Object.keys`. `images` is missing on purpose,
 * because it is derived and must not be written.
 */
const REFUND_KEYS = [
  "refundFailReason",
  "refundApplication",
  "reasonText",
  "city",
  "orderId",
  "type",
  "refundApplicationNo",
  "province",
  "reasonId",
  "updateBy",
  "refundGoodsNumber",
  "id",
  "reamrk",
  "order",
  "refundAmount",
  "refundGoodsStatus",
  "address",
  "consignee",
  "mobile",
  "auditRemark",
  "updateTime",
  "userId",
  "createBy",
  "createTime",
  "imagesjson",
  "district",
  "refundAmountStatus",
  "status",
];

describe("RefundBean fixtures", () => {
  it("a return of goods with pictures and its order", () => {
    const b = RefundBean.fromJson(refundReturnAgreed);
    expect(b).toMatchObject({ id: "rf1", type: 2, status: 3, reamrk: "外包装压坏，杯身有凹痕", refundAmount: 9.9 });
    expect(b.images?.map((i) => [i.type, i.path])).toEqual([
      [1, "https://img.example.com/refund/rf1-1.jpg"],
      [1, "https://img.example.com/refund/rf1-2.jpg"],
    ]);
    // The nested order keeps its decimal price: 9.9 stays 9.9 and is not cut to 9.
    expect(b.order?.orderGoodsEntityList?.[0]).toMatchObject({ goodsName: "真空保温杯", buyPrice: 9.9 });
    const json = b.toJson();
    expect(Object.keys(json)).toEqual(REFUND_KEYS);
    // Proves that the original text is returned, not a new one built from `images`. Changing the
    // decoded list therefore has no effect on what is written.
    expect(json.imagesjson).toBe(refundReturnAgreed.imagesjson);
  });

  it("a submitted refund without pictures or order", () => {
    const b = RefundBean.fromJson(refundSubmitted);
    expect(b.images).toEqual([]);
    expect(b.order).toBeNull();
    // Only a null record loses its key. The other absent values are still written, as null.
    expect(Object.keys(b.toJson())).toEqual(REFUND_KEYS.filter((k) => k !== "order"));
  });

  it("a copy through toJson decodes its pictures again from the text", () => {
    const b = RefundBean.fromJson(refundReturnAgreed);
    // Going through real JSON text shows that the copy depends on nothing but written keys: its
    // pictures can come only from "imagesjson".
    const copy = RefundBean.fromJson(parseJsonText(JSON.stringify(b.toJson())));
    expect(copy.images).toEqual(b.images);
    expect(copy.toJson()).toEqual(b.toJson());
  });

  it("numbers: the refunded amount is a decimal, the number of goods whole", () => {
    // One row for each number kind: the decimal takes a whole 10 as it is, and the whole kind cuts
    // 1.5 to 1.
    const b = RefundBean.fromJson(parseJsonText('{"refundAmount": 10, "refundGoodsNumber": 1.5}'));
    expect([b.refundAmount, b.refundGoodsNumber]).toEqual([10, 1]);
  });

  // Null tells a new application from a decoded one, where having no pictures gives an empty list.
  it("a new application has no picture list", () => {
    expect(new RefundBean().images).toBeNull();
  });
});

describe('RefundBean "imagesjson"', () => {
  it.each([
    ["missing", {}, []],
    ["null", { imagesjson: null }, []],
    ["an empty array", { imagesjson: "[]" }, []],
    ["one picture", { imagesjson: '[{"path":"a.jpg","type":1}]' }, [{ type: 1, path: "a.jpg" }]],
    ["a picture without keys", { imagesjson: "[{}]" }, [{ type: null, path: null }]],
  ])("%s", (_name, json, images) => {
    // If `images` were null, `?.` would yield undefined and the comparison with `[]` would fail,
    // so the first rows also prove that decoding always sets a list.
    expect(RefundBean.fromJson(json).images?.map((i) => ({ type: i.type, path: i.path }))).toEqual(images);
  });

  // The pictures are an attachment: a text that holds no picture list must not fail the refund list
  // or the order detail around it. The application decodes without pictures and keeps the text.
  it.each(refundBadImagesTexts)("the unusable text %j gives no pictures and is written back unchanged", (text) => {
    const b = RefundBean.fromJson({ ...refundReturnAgreed, imagesjson: text });
    expect(b.images).toEqual([]);
    expect(b.id).toBe("rf1");
    expect(b.toJson().imagesjson).toBe(text);
  });

  it("an order detail whose refund holds an unusable text still decodes", () => {
    // The empty text is not JSON, so parsing throws inside `picturesOf`, which turns that into an
    // empty list. The order around it must still be readable.
    const detail = MyOrderDetailBean.fromJson({ ...myOrderDetail, refund: { ...refundReturnAgreed, imagesjson: "" } });
    expect(detail.refund?.images).toEqual([]);
    expect(detail.orderInfo?.id).toBe("o6001");
  });

  // The tolerance covers only what a text contains. An array in place of the text is refused by
  // the field kind, and the error names the bean and the key.
  it("a value that is not text fails like any text field", () => {
    expect(() => RefundBean.fromJson({ imagesjson: [{ path: "a.jpg" }] })).toThrow(
      expect.objectContaining({ bean: "RefundBean", key: "imagesjson" }),
    );
  });

  it("a picture writes type, then path", () => {
    expect(Object.keys(RefundImgBean.fromJson({ path: "a.jpg", type: 1 }).toJson())).toEqual(["type", "path"]);
  });
});

describe("refundStatusText", () => {
  // The type changes the wording for statuses 3 to 5 only, and everything but 1, null and 7
  // included, reads as a return of goods. Status 7 and null both end in the default label.
  it.each([
    [1, 1, "已提交"],
    [2, 2, "处理中"],
    [1, 3, "退款同意"],
    [2, 3, "退货同意"],
    [1, 4, "退款完成"],
    [null, 4, "退货完成"],
    [1, 5, "退款拒绝"],
    [7, 5, "退货拒绝"],
    [1, 6, "确认收货"],
    [1, 7, "待审核"],
    [2, null, "待审核"],
  ])("type %s, status %s: %s", (type, status, text) => {
    expect(refundStatusText(RefundBean.fromJson({ type, status }))).toBe(text);
  });
});

describe("GoodsRefundReasonBean", () => {
  it("reads the reasons; raw keys keep what arrived", () => {
    const [refundOnly, ret] = refundReasons.map((r) => GoodsRefundReasonBean.fromJson(r));
    expect(refundOnly).toMatchObject({ reason: "不想要了", id: "r11", type: 1, updateBy: null });
    // A number survives here because the key is raw; the `updateBy` of `RefundBean` is a text and
    // would refuse it.
    expect(ret.updateBy).toBe(5);
    expect(ret.toJson()).toEqual(refundReasons[1]);
  });

  it('"enable" as a text of digits fails', () => {
    expect(() => GoodsRefundReasonBean.fromJson({ enable: "1" })).toThrow(BeanDecodeError);
  });
});

describe("refund beans on generated input", () => {
  // Generated applications whose order holds none of the keys an order reads but does not write, and
  // whose picture text is sometimes a real picture list.
  const pictureText = fc.array(fc.record({ type: fc.integer({ min: 0, max: 3 }), path: fc.webUrl() }), {
    maxLength: 3,
  });
  // `fc.option` yields null in some runs. The generated "imagesjson", if there is one, then stays,
  // which is mostly text that holds no pictures.
  const refunds = fc.tuple(validBeanJson(RefundBean), fc.option(pictureText)).map(([x, pictures]) => {
    const out: Record<string, unknown> = { ...x };
    if (x.order) {
      // These two keys are read but not written, so a copy loses them. `checkCopyProperty` sets
      // read-only fields aside on the outer bean only; inside the nested order the loss would show
      // up as a difference.
      const { crowdfundin: _c, shareUrl: _s, ...order } = x.order as Record<string, unknown>;
      out.order = order;
    }
    if (pictures !== null) out.imagesjson = JSON.stringify(pictures);
    return out;
  });

  it("RefundBean: copies survive a round trip; any JSON decodes or fails with BeanDecodeError", () => {
    checkCopyProperty(RefundBean, refunds);
    checkArbitraryJsonProperty(RefundBean);
  });

  it("GoodsRefundReasonBean: copies survive a round trip; any JSON decodes or fails with BeanDecodeError", () => {
    checkCopyProperty(GoodsRefundReasonBean);
    checkArbitraryJsonProperty(GoodsRefundReasonBean);
  });
});
