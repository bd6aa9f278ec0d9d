/*
 * Checks decoding and writing of placed orders, users' orders, their goods lines and the order
 * detail. The tests decode a fixture or a small literal with fromJson, look at fields and derived
 * state, then write with toJson and compare the keys or decode once more to see what a copy keeps.
 * A recurring subject is the pair of similar order classes, which accept different kinds for the
 * same keys. The last block runs the same beans on generated input, where the order detail needs
 * its own generator because its nested order drops keys on writing.
 */
import { describe, expect, it } from "vitest";
import { BeanDecodeError } from "./bean_json";
import { parseJsonText } from "./bean_json_text";
import { OrderStatus } from "./constant/order_status";
import {
  myOrderCrowdfunding,
  myOrderDetail,
  myOrderLiteralsText,
  myOrderReceive,
  myOrderShare,
  myOrderSparse,
  orderReply,
  orderReplyWithoutPayInfo,
} from "./fixtures";
import { MyOrderBean, MyOrderOrdergoodsentitylist } from "./my_order_bean";
import { MyOrderDetailBean } from "./my_order_detail_bean";
import { OrderBean, OrderOrder, OrderOrderOrdergoodsentitylist } from "./order_bean";
import { checkArbitraryJsonProperty, checkCopyProperty, validBeanJson } from "./testing/bean_property";

// The keys of a user's order in the order the server lists them; the placed order has the same keys
// but "goodsNum", "crowdfundin" and "shareUrl", and writes "orderType" first.
const MY_ORDER_KEYS = [
  "country",
  "integralMoney",
  "orderType",
  "shippingCode",
  "addTime",
  "payTime",
  "orderGoodsEntityList",
  "crowdfundin",
  "shareUrl",
  "couponId",
  "shopsId",
  "successPoints",
  "groupMemberCount",
  "shippingId",
  "province",
  "canRefundGoods",
  "id",
  "prepayId",
  "goodsName",
  "handleOption",
  "minGroupMemberCount",
  "consignee",
  "confirmTime",
  "commentCount",
  "orderStatusText",
  "goodsCount",
  "expireTime",
  "shippingFee",
  "district",
  "crowdfundinId",
  "actualPrice",
  "city",
  "orderSn",
  "goodsId",
  "postscript",
  "orderStatus",
  "refundStatus",
  "canRefundAmount",
  "shopsName",
  "shopsSn",
  "shippingStatus",
  "fromType",
  "nickname",
  "orderPrice",
  "goodsNum",
  "address",
  "shippingName",
  "dbVersion",
  "mobile",
  "userId",
  "parentId",
  "shippingNo",
  "couponPrice",
  "payStatus",
];
/**
 * 54 keys are read and 52 written; filter keeps the order, so the result also serves as the
 * expected order.
 */
const MY_ORDER_WRITTEN = MY_ORDER_KEYS.filter((k) => k !== "crowdfundin" && k !== "shareUrl");
/**
 * Moves orderType to the front and leaves out the three keys a placed order does not have. The
 * second filter must exclude orderType as well, or it would appear twice.
 */
const ORDER_ORDER_KEYS = [
  "orderType",
  ...MY_ORDER_KEYS.filter((k) => !["orderType", "crowdfundin", "shareUrl", "goodsNum"].includes(k)),
];
const HANDLE_KEYS = ["cancel", "confirm", "delivery", "buy", "pay", "comment", "delete", "return"];
const PAY_KEYS = ["timeStamp", "packageValue", "appId", "sign", "prepayId", "partnerId", "nonceStr"];

describe("OrderBean", () => {
  it("reads the payment parameters and the placed order with its lines and flags", () => {
    const b = OrderBean.fromJson(orderReply);
    expect(b.payInfo).toMatchObject({ timeStamp: "1794372000", partnerId: "1900000109" });
    expect(b.order).toMatchObject({ id: "o5001", orderSn: "20261105120000001", actualPrice: 69.9, orderStatus: 0 });
    expect(b.order?.orderGoodsEntityList?.[0]).toMatchObject({ id: "og5001", retailPrice: 89, number: 1 });
    const json = b.toJson();
    expect(Object.keys(json)).toEqual(["payInfo", "order"]);
    expect(Object.keys(json.payInfo as object)).toEqual(PAY_KEYS);
    expect(Object.keys(json.order as object)).toEqual(ORDER_ORDER_KEYS);
    // Guards the derived list itself: 54 keys less the 4 filtered ones, plus orderType in front,
    // gives 51. A misspelled name in the filter would remove nothing and raise the count.
    expect(ORDER_ORDER_KEYS).toHaveLength(51);
    expect(Object.keys((json.order as { handleOption: object }).handleOption)).toEqual(HANDLE_KEYS);
  });

  it("a reply without payment parameters writes only the order", () => {
    const b = OrderBean.fromJson(orderReplyWithoutPayInfo);
    expect(b.payInfo).toBeNull();
    // A null record is left out of the output, not written as null.
    expect(Object.keys(b.toJson())).toEqual(["order"]);
  });

  it("the order survives the pay-result route parameter", () => {
    const order = OrderBean.fromJson(orderReply).order!;
    // toJson has to be called by hand, because JSON.stringify looks for a method spelled toJSON.
    // Going through real text shows that nothing in the order depends on object identity or on
    // values that JSON cannot hold.
    const rebuilt = OrderOrder.fromJson(parseJsonText(JSON.stringify(order.toJson())));
    expect(rebuilt).toEqual(order);
  });
});

describe("MyOrderBean fixtures", () => {
  // Each row gives the fixture, the expected state and the expected keys. The sparse order loses
  // the keys of its missing list and record, which leaves 50 of the 52; its missing texts and
  // numbers are still written as null. A status without a known state gives null instead of
  // failing the order.
  it.each([
    ["bargain order awaiting receipt", myOrderReceive, OrderStatus.prepareReceive, MY_ORDER_WRITTEN],
    ["group-buy member awaiting sharing", myOrderShare, OrderStatus.prepareShare, MY_ORDER_WRITTEN],
    ["crowdfunding order", myOrderCrowdfunding, OrderStatus.prepareCrowdFunding, MY_ORDER_WRITTEN],
    [
      "sparse order with an unknown status",
      myOrderSparse,
      null,
      MY_ORDER_WRITTEN.filter((k) => k !== "orderGoodsEntityList" && k !== "handleOption"),
    ],
  ])("%s", (_name, json, state, written) => {
    const b = MyOrderBean.fromJson(json);
    expect(b.orderState).toBe(state);
    expect(b.groupEndTime).toBeNull();
    const out = b.toJson();
    expect(Object.keys(out)).toEqual(written);
    // addTime has an encoder that returns null whatever the input held, so the key is present but
    // carries no value.
    expect(out.addTime).toBeNull();
  });

  it("keeps the crowdfunding project and the share address on reading only", () => {
    const b = MyOrderBean.fromJson(myOrderCrowdfunding);
    expect(b.crowdfundin?.id).toBe("zc2");
    expect(b.shareUrl).toBe("https://m.example.com/share/o6001");

    // The copy lacks the project and the share address because their keys are not written. Its
    // state is right all the same, since orderStatus is written and fromJson derives the state
    // from it again.
    const copy = MyOrderBean.fromJson(b.toJson());
    expect(copy.crowdfundin).toBeNull();
    expect(copy.shareUrl).toBeNull();
    expect(copy.orderState).toBe(OrderStatus.prepareCrowdFunding);
    expect(copy.toJson()).toEqual(b.toJson());
  });

  it("does not carry groupEndTime through a copy", () => {
    const b = MyOrderBean.fromJson(myOrderShare);
    // groupEndTime is not part of the schema, so a value set after decoding stays with this one
    // object.
    b.groupEndTime = "2026-11-06 12:01:00";
    expect(MyOrderBean.fromJson(b.toJson()).groupEndTime).toBeNull();
  });

  // orderState is a plain field set by fromJson, not a getter. Code that changes orderStatus must
  // set the state too, or decode the order again from its written form.
  it("derives the state once: a later change of orderStatus leaves it", () => {
    const b = MyOrderBean.fromJson(myOrderReceive);
    b.orderStatus = 302;
    expect(b.orderState).toBe(OrderStatus.prepareReceive);
  });

  // The project is not written back, yet it is still decoded strictly: a text where a record
  // belongs fails the order instead of leaving the field null.
  it("a crowdfunding project that does not decode fails the order", () => {
    expect(() => MyOrderBean.fromJson({ ...myOrderCrowdfunding, crowdfundin: "zc2" })).toThrow(BeanDecodeError);
  });
});

describe("twin order classes keep their own number kinds", () => {
  const literals = parseJsonText(myOrderLiteralsText);

  it("decimals in whole-number fields and the reverse", () => {
    // Both classes decode the same parsed literals. A user's order cuts orderPrice 99.9 to 99 and
    // couponPrice 5.5 to 5, while the placed order keeps the fractions.
    const mine = MyOrderBean.fromJson(literals);
    const placed = OrderOrder.fromJson(literals);
    expect([mine.orderPrice, placed.orderPrice]).toEqual([99, 99.9]);
    expect([mine.couponPrice, placed.couponPrice]).toEqual([5, 5.5]);
    expect([mine.integralMoney, placed.integralMoney]).toEqual([2, 2]);
    expect([mine.orderStatus, placed.orderStatus]).toEqual([301, 301]);
    expect(mine.orderState).toBe(OrderStatus.prepareAppraise);
    expect(mine.orderGoodsEntityList?.[0].number).toBe(2);
    expect(placed.orderGoodsEntityList?.[0].number).toBe(2);
  });

  // The goods lines differ the other way round from the orders: the line of a user's order keeps
  // the decimal and that of a placed order is cut. The negative row shows that the cut goes
  // towards zero, as rounding down would give -13.
  it.each([
    ["12", 12, 12],
    ["12.5", 12.5, 12],
    ["-12.5", -12.5, -12],
  ])('line "retailPrice": %s gives %s in a user\'s order and %s in a placed one', (literal, mine, placed) => {
    const json = parseJsonText(`{"retailPrice": ${literal}}`);
    expect(MyOrderOrdergoodsentitylist.fromJson(json).retailPrice).toBe(mine);
    expect(OrderOrderOrdergoodsentitylist.fromJson(json).retailPrice).toBe(placed);
  });

  // The placed order accepts these three as texts and writes "3" back unchanged, while a user's
  // order takes only numbers. JSON written by one class can therefore fail in the other.
  it.each(["groupMemberCount", "minGroupMemberCount", "dbVersion"])(
    '"%s" as a text of digits stays text in a placed order and fails a user\'s order',
    (key) => {
      const json = { id: "o1", [key]: "3" };
      const placed = OrderOrder.fromJson(json);
      expect(placed.toJson()[key]).toBe("3");
      expect(() => MyOrderBean.fromJson(json)).toThrow(expect.objectContaining({ bean: "MyOrderBean", key }));
    },
  );

  it('"orderStatus" as a text fails the whole order', () => {
    expect(() => MyOrderBean.fromJson({ orderStatus: "301" })).toThrow(BeanDecodeError);
  });
});

describe("MyOrderOrdergoodsentitylist", () => {
  // The defaults replace null only. A number of 0 stays 0 and does not become 1, which a test for
  // falsy values would get wrong; 2.7 is cut to 2. A missing buyPrice ends as null even though the
  // constructor starts it at 0.
  it.each([
    ["no keys", {}, { number: 1, retailPrice: 0, buyPrice: null }],
    ["null values", { number: null, retailPrice: null, buyPrice: null }, { number: 1, retailPrice: 0, buyPrice: null }],
    ["number 0", { number: 0 }, { number: 0 }],
    ["number 2.7", { number: 2.7 }, { number: 2 }],
    ["prices", { buyPrice: 9.9, retailPrice: 89 }, { number: 1, buyPrice: 9.9, retailPrice: 89 }],
  ])("%s", (_name, json, fields) => {
    expect(MyOrderOrdergoodsentitylist.fromJson(json)).toMatchObject(fields);
  });

  // Tells the two origins of a line apart: decoding overwrites the initial buyPrice of 0 with
  // null, and the constructor does not apply the defaults of 1 and 0 for number and retailPrice.
  it("a decoded line without buyPrice writes null; a new line holds 0.0 and nothing else", () => {
    expect(MyOrderOrdergoodsentitylist.fromJson({}).toJson().buyPrice).toBeNull();
    const empty = new MyOrderOrdergoodsentitylist();
    expect(empty).toMatchObject({ buyPrice: 0, number: null, retailPrice: null, goodsName: null });
  });
});

describe("MyOrderDetailBean", () => {
  it("reads the order, the refund and the lines, and writes only the order", () => {
    const b = MyOrderDetailBean.fromJson(myOrderDetail);
    expect(b.orderInfo?.orderState).toBe(OrderStatus.prepareAppraise);
    expect(b.refund).toBeNull();
    // The second row equals what a line without these keys decodes to: number filled with 1,
    // retailPrice with 0, and buyPrice left null.
    expect(b.orderGoods?.map((l) => [l.number, l.buyPrice, l.retailPrice])).toEqual([
      [2, 9.9, 89],
      [1, null, 0],
    ]);
    expect(Object.keys(b.toJson())).toEqual(["orderInfo"]);
  });

  // Both cases write an empty object: a null orderInfo is omitted, and orderGoods is not written
  // whatever it holds.
  it.each([
    ["no order", {}, {}],
    ["an empty lines list", { orderGoods: [] }, {}],
  ])("%s", (_name, json, written) => {
    const b = MyOrderDetailBean.fromJson(json);
    expect(b.toJson()).toEqual(written);
  });

  // Callers can tell a reply with no lines from one that did not mention them, so an empty list
  // must not be folded into null.
  it('"orderGoods": [] gives an empty list, not an absent one', () => {
    expect(MyOrderDetailBean.fromJson({ orderGoods: [] }).orderGoods).toEqual([]);
    expect(MyOrderDetailBean.fromJson({}).orderGoods).toBeNull();
  });

  it("a line that does not decode fails the whole detail", () => {
    // One bad line is not skipped: its error passes up through the detail and names the line class
    // and key, not MyOrderDetailBean.
    expect(() => MyOrderDetailBean.fromJson({ ...myOrderDetail, orderGoods: [{ number: "2" }] })).toThrow(
      expect.objectContaining({ bean: "MyOrderOrdergoodsentitylist", key: "number" }),
    );
  });
});

// Generated order details whose order holds none of the keys an order reads but does not write.
const orderDetailsWithoutReadOnlyKeys = validBeanJson(MyOrderDetailBean).map((x) => {
  // Takes the two read-only keys out of the nested order. Left in, they would be lost on the first
  // write and the copy could not equal the decoded original. The empty object keeps the
  // destructuring from throwing when orderInfo is null or missing; such a detail is then returned
  // unchanged.
  const { crowdfundin: _c, shareUrl: _s, ...orderInfo } = (x.orderInfo ?? {}) as Record<string, unknown>;
  return x.orderInfo ? { ...x, orderInfo } : x;
});

describe("order beans on generated input", () => {
  it.each([
    ["OrderBean", OrderBean],
    ["OrderOrder", OrderOrder],
    ["MyOrderBean", MyOrderBean],
  ])("%s: copies survive a round trip; any JSON decodes or fails with BeanDecodeError", (_name, cls) => {
    checkCopyProperty(cls);
    checkArbitraryJsonProperty(cls);
  });

  it("MyOrderDetailBean: copies survive a round trip; any JSON decodes or fails with BeanDecodeError", () => {
    // Only the copy check needs the narrowed input. The arbitrary-JSON check compares no copies,
    // only that decoding succeeds or throws BeanDecodeError, so it runs without it.
    checkCopyProperty(MyOrderDetailBean, orderDetailsWithoutReadOnlyKeys);
    checkArbitraryJsonProperty(MyOrderDetailBean);
  });
});
