/*
 * Checks how the two group-buy beans decode and write JSON, first on fixtures and small hand-made
 * inputs, then on generated ones. The fixed cases pin down which keys are written, which values
 * are kept raw and which wrong types are refused. Some inputs go through parseJsonText instead of
 * being plain objects, because the way a number is spelled is lost once it is a JavaScript number.
 * The property helpers at the end run the same two checks on both classes.
 */
import { describe, expect, it } from "vitest";
import { BeanDecodeError } from "./bean_json";
import { parseJsonText } from "./bean_json_text";
import { pdOrderFriends, pdUserListOpen, pdUserListSparse } from "./fixtures";
import { GoodsPdOrderFriendsBean } from "./goods_pd_order_friends_bean";
import { GoodsPdUserListBean } from "./goods_pd_user_list_bean";
import { checkArbitraryJsonProperty, checkCopyProperty } from "./testing/bean_property";

/**
 * The order counts, since toEqual compares arrays position by position. isLeader is missing
 * because it has no schema entry.
 */
const MEMBER_KEYS = ["kefuSegment", "flag", "userType", "type", "logined", "headImgUrl", "status"];

describe("GoodsPdOrderFriendsBean", () => {
  it("reads the members; none is the leader, whatever the JSON says, and each writes its seven keys", () => {
    // Each input claims isLeader: true, so the false expected below shows that the JSON value is
    // ignored.
    const members = pdOrderFriends.map((m) => GoodsPdOrderFriendsBean.fromJson({ ...m, isLeader: true }));
    expect(members.map((m) => [m.headImgUrl, m.logined, m.isLeader])).toEqual([
      ["https://img.example.com/avatar/u1001.jpg", true, false],
      ["https://img.example.com/avatar/u1002.jpg", false, false],
    ]);
    // Set to true before writing, to show that the flag stays out of the output even when it is
    // on.
    members[0].isLeader = true;
    expect(Object.keys(members[0].toJson())).toEqual(MEMBER_KEYS);
    expect(new GoodsPdOrderFriendsBean().isLeader).toBe(false);
  });

  it('"logined": 1 fails', () => {
    expect(() => GoodsPdOrderFriendsBean.fromJson({ logined: 1 })).toThrow(
      expect.objectContaining({ bean: "GoodsPdOrderFriendsBean", key: "logined" }),
    );
  });
});

describe("GoodsPdUserListBean", () => {
  it("reads an open group with every key and writes the sixty keys back as they came", () => {
    const b = GoodsPdUserListBean.fromJson(pdUserListOpen);
    expect(b).toMatchObject({ orderSn: "20261105120000001", groupEndTime: "2026-11-06 12:01:00" });
    const json = b.toJson();
    // toEqual ignores properties that are undefined, so the key count is checked separately.
    expect(Object.keys(json)).toHaveLength(60);
    expect(json).toEqual(pdUserListOpen);
  });

  it("keeps raw keys untouched: a goods-lines array stays an array of plain objects, a number stays a number", () => {
    const b = GoodsPdUserListBean.fromJson(pdUserListSparse);
    expect(b.shippingCode).toBe(12345);
    expect(b.toJson().shippingCode).toBe(12345);
    // Takes the text route, so that a raw array is also shown to come out of parseJsonText as
    // plain objects.
    const open = GoodsPdUserListBean.fromJson(parseJsonText(JSON.stringify(pdUserListOpen)));
    expect(open.orderGoodsEntityList).toEqual(pdUserListOpen.orderGoodsEntityList);
  });

  it("numbers: a whole 3.0 is 3, a decimal 20 is 20", () => {
    // A literal 3.0 in an object would already be 3 before the bean saw it; only JSON text can
    // test this spelling.
    const b = GoodsPdUserListBean.fromJson(parseJsonText('{"groupMemberCount": 3.0, "orderPrice": 20}'));
    expect([b.groupMemberCount, b.orderPrice]).toEqual([3, 20]);
  });

  // Three rows give a number to a text key, and the last gives text to a key that needs an object.
  // None is converted.
  it.each([
    ["country", 12345],
    ["groupEndTime", 1794372000],
    ["orderSn", 20261105],
    ["handleOption", "none"],
  ])('"%s": %j fails', (key, value) => {
    expect(() => GoodsPdUserListBean.fromJson({ [key]: value })).toThrow(BeanDecodeError);
  });

  // An absent record drops its key, but an empty object creates the record, whose unset flags are
  // then written as null.
  it("writes no handleOption when absent, and eight nulls for an empty one", () => {
    expect(GoodsPdUserListBean.fromJson(pdUserListSparse).toJson()).not.toHaveProperty("handleOption");
    expect(GoodsPdUserListBean.fromJson({ handleOption: {} }).toJson().handleOption).toEqual({
      cancel: null,
      confirm: null,
      delivery: null,
      buy: null,
      pay: null,
      comment: null,
      delete: null,
      return: null,
    });
  });
});

describe("group-buy beans on generated input", () => {
  it.each([
    ["GoodsPdOrderFriendsBean", GoodsPdOrderFriendsBean],
    ["GoodsPdUserListBean", GoodsPdUserListBean],
  ])("%s: copies survive a round trip; any JSON decodes or fails with BeanDecodeError", (_name, cls) => {
    checkCopyProperty(cls);
    checkArbitraryJsonProperty(cls);
  });
});
