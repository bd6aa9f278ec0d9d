/*
 * Checks the lookup from a type name to a decoded bean, at run time and in the type system. One
 * table pairs each reply bean's name with its class and a sample record, and drives both the check
 * of the name list and a decoding of every bean. The rest sets the two entry points apart: for a
 * name that is no reply bean, `generateOBJ` gives null while `decode` hands back the plain JSON
 * value. For a known name both go through the bean's own `fromJson`, and its errors reach the
 * caller.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import { AddressBean } from "./bean/address_bean";
import { BeanDecodeError } from "./bean/bean_json";
import { parseJsonText } from "./bean/bean_json_text";
import { CategoryBean } from "./bean/category_bean";
import { CollectionBean } from "./bean/collection_bean";
import { CommentBean } from "./bean/comment_bean";
import { ExpressBean } from "./bean/express_bean";
import * as fx from "./bean/fixtures";
import { GoodsBean } from "./bean/goods_bean";
import { GoodsInfoBean } from "./bean/goods_info_bean";
import { GoodsKjBean } from "./bean/goods_kj_bean";
import { GoodsPdOrderFriendsBean } from "./bean/goods_pd_order_friends_bean";
import { GoodsPdUserListBean } from "./bean/goods_pd_user_list_bean";
import { GoodsRefundReasonBean } from "./bean/goods_refund_reason_bean";
import { KjSucceedBean } from "./bean/kj_succeed_bean";
import { KjUserRecordBean } from "./bean/kj_user_record_bean";
import { LoginBean } from "./bean/login_bean";
import { MessageBean } from "./bean/message_bean";
import { MyKjBean } from "./bean/my_kj_bean";
import { MyOrderBean } from "./bean/my_order_bean";
import { MyOrderDetailBean } from "./bean/my_order_detail_bean";
import { OrderBean } from "./bean/order_bean";
import { PostNodeBean } from "./bean/post_node_bean";
import { RefundBean } from "./bean/refund_bean";
import { SearchRtBean } from "./bean/search_rt_bean";
import { UserBean } from "./bean/user_bean";
import { UserJfInfoBean } from "./bean/user_jf_info_bean";
import { UserJfRecordsBean } from "./bean/user_jf_records_bean";
import { VideoBean } from "./bean/video_bean";
import { VideoCommentBean } from "./bean/video_comment_bean";
import { ZcBean } from "./bean/zc_bean";
import { ZcGoodsItemBean } from "./bean/zc_goods_item_bean";
import { BeanFactory, type JsonValue, type ReplyBean } from "./bean_factory";

// Every reply bean in the factory's order, with a server-shaped record of it.
const REPLY_BEANS: [string, abstract new () => unknown, unknown][] = [
  ["VideoBean", VideoBean, fx.videoFull],
  ["GoodsRefundReasonBean", GoodsRefundReasonBean, fx.refundReasons[0]],
  ["UserJfRecordsBean", UserJfRecordsBean, fx.userJfRecords[0]],
  ["LoginBean", LoginBean, fx.loginReply],
  ["UserBean", UserBean, fx.userWx],
  ["ZcBean", ZcBean, fx.zcProject],
  ["ExpressBean", ExpressBean, fx.expressTraces],
  ["SearchRtBean", SearchRtBean, fx.searchWords[0]],
  ["GoodsPdOrderFriendsBean", GoodsPdOrderFriendsBean, fx.pdOrderFriends[0]],
  ["CollectionBean", CollectionBean, fx.collectionsPage.records[0]],
  ["CategoryBean", CategoryBean, fx.categoriesMain[0]],
  ["GoodsPdUserListBean", GoodsPdUserListBean, fx.pdUserListOpen],
  ["PostNodeBean", PostNodeBean, fx.postNodeSlot],
  ["CommentBean", CommentBean, fx.commentWithPictures],
  ["KjUserRecordBean", KjUserRecordBean, fx.kjUserRecords[0]],
  ["OrderBean", OrderBean, fx.orderReply],
  ["MessageBean", MessageBean, fx.messageNotice],
  ["MyOrderBean", MyOrderBean, fx.myOrderReceive],
  ["MyOrderDetailBean", MyOrderDetailBean, fx.myOrderDetail],
  ["RefundBean", RefundBean, fx.refundReturnAgreed],
  ["AddressBean", AddressBean, fx.addressDefault],
  ["GoodsKjBean", GoodsKjBean, fx.goodsKjRecord],
  ["VideoCommentBean", VideoCommentBean, fx.videoCommentThread],
  ["MyKjBean", MyKjBean, fx.myKjRunning],
  ["KjSucceedBean", KjSucceedBean, fx.kjSucceed],
  ["GoodsInfoBean", GoodsInfoBean, fx.goodsInfoKj],
  ["UserJfInfoBean", UserJfInfoBean, fx.userJfInfo],
  ["GoodsBean", GoodsBean, fx.goodsDetailKj],
  ["ZcGoodsItemBean", ZcGoodsItemBean, fx.zcGoodsItem],
];

describe("BeanFactory.generateOBJ", () => {
  it("knows exactly the 29 reply beans, in order", () => {
    // Array equality makes the order part of the contract. Names come from the keys of the
    // factory's decoder table, so moving an entry there fails this test until REPLY_BEANS is moved
    // too.
    expect(BeanFactory.names).toEqual(REPLY_BEANS.map(([name]) => name));
    // Catches a bean removed from both the factory and the table, which the comparison above would
    // let pass.
    expect(BeanFactory.names).toHaveLength(29);
  });

  it.each(REPLY_BEANS)("%s decodes a server record into its bean", (name, cls, json) => {
    // The record is turned into text and parsed again, so the bean gets its values from
    // `parseJsonText` and not as the fixture's own JS objects.
    const bean = BeanFactory.generateOBJ(name, parseJsonText(JSON.stringify(json)));
    expect(bean).toBeInstanceOf(cls);
  });

  it("decodes by the bean's own fromJson, derivations included", () => {
    const video = BeanFactory.generateOBJ("VideoBean", fx.videoFull);
    expect(video.likeCount).toBe(13);
    // Comparing with a direct `fromJson` shows that the factory neither skips nor adds a step.
    expect(video.toJson()).toEqual(VideoBean.fromJson(fx.videoFull).toJson());
  });

  // Matching is exact, with no trimming or case folding. The two inherited names would find
  // something on a plain object used as a dictionary; the factory looks names up in a Map, which
  // has no such entries.
  it.each([
    ["a nested class", "RefundImgBean"],
    ["no type", undefined],
    ["a name differing in letter case", "goodsInfoBean"],
    ["a name with a blank", "GoodsInfoBean "],
    ["an inherited member's name", "constructor"],
    ["another inherited member's name", "__proto__"],
  ])("%s gives null for any value", (_name, type) => {
    // Null, a text and a list are values that a reply bean would reject with an error. Getting
    // null for them too shows that the value isn't decoded when the name is unknown.
    for (const value of [fx.goodsInfoKj, null, "text", [fx.goodsInfoKj]]) {
      expect(BeanFactory.generateOBJ(type, value)).toBeNull();
    }
  });

  it.each([
    ["a list", [fx.addressDefault]],
    ["a text", "addr1"],
    ["null", null],
    ["a number", 1],
  ])("a reply bean from %s fails the decoding", (_name, value) => {
    // The call sits in an arrow function so that `toThrow` can catch the error; called directly,
    // it would end the test first.
    expect(() => BeanFactory.generateOBJ("AddressBean", value)).toThrow(BeanDecodeError);
  });

  // Imitates a minified build by renaming the class for the length of this test.
  it("looks beans up by their name strings, not by the class name a minifier renames", () => {
    const original = Object.getOwnPropertyDescriptor(GoodsInfoBean, "name")!;
    // A class's `name` is read-only but configurable, so plain assignment would throw here while
    // `defineProperty` works. Attributes not given keep their values, which leaves the property
    // configurable for the restore below.
    Object.defineProperty(GoodsInfoBean, "name", { value: "a" });
    try {
      expect(BeanFactory.generateOBJ("GoodsInfoBean", fx.goodsInfoKj)).toBeInstanceOf(GoodsInfoBean);
      expect(BeanFactory.generateOBJ("a", fx.goodsInfoKj)).toBeNull();
    } finally {
      // Runs even when an expectation fails, as the class object is shared with the other tests in
      // this file.
      Object.defineProperty(GoodsInfoBean, "name", original);
    }
  });

  it("is typed by the requested name", () => {
    // The type comparison is made by the type checker, but the call itself still runs, so {} has
    // to decode without an error as well.
    expectTypeOf(BeanFactory.generateOBJ("GoodsInfoBean", {})).toEqualTypeOf<GoodsInfoBean>();
    expectTypeOf(BeanFactory.generateOBJ("RefundImgBean", {})).toEqualTypeOf<null>();
    expectTypeOf(BeanFactory.generateOBJ(undefined, {})).toEqualTypeOf<null>();
    // The cast hides the literal, so N is `string` and the type has to allow for both outcomes.
    expectTypeOf(BeanFactory.generateOBJ("GoodsInfoBean" as string, {})).toEqualTypeOf<ReplyBean | null>();
  });
});

describe("BeanFactory.decode", () => {
  it("gives the bean for a reply bean's name and plain JSON for any other", () => {
    // Has nested values and a number written as 5.0, so the plain result must be converted at
    // every depth: n comes out as 5 and the inner a as 2.5.
    const json = parseJsonText('{"id": "x", "n": 5.0, "list": [1, {"a": 2.5}]}');
    expect(BeanFactory.decode("AddressBean", json)).toBeInstanceOf(AddressBean);
    expect(BeanFactory.decode(undefined, json)).toEqual({ id: "x", n: 5, list: [1, { a: 2.5 }] });
    // RefundImgBean names a nested class, not a reply bean, so it is treated like a missing type
    // and no error tells the caller.
    expect(BeanFactory.decode("RefundImgBean", json)).toEqual({ id: "x", n: 5, list: [1, { a: 2.5 }] });
    // A reply's result needn't be an object: a bare number passes through when no bean is asked
    // for.
    expect(BeanFactory.decode(undefined, parseJsonText("7"))).toBe(7);
  });

  it("is typed by the requested name", () => {
    expectTypeOf(BeanFactory.decode("MyOrderBean", {})).toEqualTypeOf<MyOrderBean>();
    // An unknown literal name gives JsonValue, where `generateOBJ` would be typed null.
    expectTypeOf(BeanFactory.decode("Whatever", {})).toEqualTypeOf<JsonValue>();
    expectTypeOf(BeanFactory.decode(undefined, {})).toEqualTypeOf<JsonValue>();
  });
});
