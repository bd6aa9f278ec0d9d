/*
 * Checks the user record, the login reply that carries it, and the points summary and entries.
 * Fixtures pin down the written keys, the derived values `isBindWx` and `isIncome`, and the way a
 * login reply picks its user and passes on its token. Failure cases check which bean and key the
 * error names. Most groups end with the shared property checks, which try copies and arbitrary
 * JSON on the same classes.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseJsonText } from "./bean_json_text";
import {
  loginReply,
  loginReplyContinue,
  loginReplyUserInfo,
  userJfInfo,
  userJfRecords,
  userSms,
  userWx,
} from "./fixtures";
import { LoginBean } from "./login_bean";
import { checkArbitraryJsonProperty, checkCopyProperty, validBeanJson } from "./testing/bean_property";
import { UserBean } from "./user_bean";
import { UserJfInfoBean } from "./user_jf_info_bean";
import { UserJfRecordsBean } from "./user_jf_records_bean";

/**
 * Compared in order with the written keys, so moving a field in the schema breaks the test even
 * when the values stay right.
 */
const USER_KEYS = [
  "birthday",
  "flag",
  "gender",
  "subscribeTime",
  "openId",
  "mpOpenId",
  "type",
  "lastLoginIp",
  "kefuSegment",
  "password",
  "token",
  "userType",
  "province",
  "city",
  "district",
  "balance",
  "nickname",
  "id",
  "userLevelId",
  "registerIp",
  "unionId",
  "registerTime",
  "subscribe",
  "signAllIntegral",
  "mobile",
  "qqOpenId",
  "userName",
  "aliUserId",
  "logined",
  "lastLoginTime",
  "userLevelName",
  "headImgUrl",
  "signUsedIntegral",
  "status",
];
const JF_RECORD_KEYS = [
  "createBy",
  "changePoints",
  "beforePoints",
  "createTime",
  "updateBy",
  "module",
  "action",
  "remark",
  "updateTime",
  "id",
  "type",
  "userId",
];

describe("UserBean", () => {
  // The last two rows set the rule for `isBindWx`: a null `unionId` gives false, an empty text
  // gives true. The test is for null, not for truthiness.
  it.each([
    ["WeChat user", userWx, { id: "u1001", nickname: "阿杰", kefuSegment: "2088", logined: true, isBindWx: true }],
    ["SMS user", userSms, { id: "u8001", unionId: null, isBindWx: false }],
    ['user with unionId ""', { ...userSms, unionId: "" }, { isBindWx: true }],
  ])("%s", (_name, json, fields) => {
    const u = UserBean.fromJson(json);
    expect(u).toMatchObject(fields);
    const written = u.toJson();
    expect(Object.keys(written)).toEqual(USER_KEYS);
    expect(written).not.toHaveProperty("isBindWx");
    // The flag is not written, so the copy has to work it out again from `unionId`.
    expect(UserBean.fromJson(written).isBindWx).toBe(u.isBindWx);
  });

  it("writes a complete record back as it came", () => {
    expect(UserBean.fromJson(userWx).toJson()).toEqual(userWx);
  });

  // No kind converts its input: a 1 is not a truth value, the text "1" is not a number, and the
  // number 1001 is not a text.
  it.each([
    ['{"logined": 1}', "logined"],
    ['{"gender": "1"}', "gender"],
    ['{"id": 1001}', "id"],
  ])("%s fails", (text, key) => {
    expect(() => UserBean.fromJson(parseJsonText(text))).toThrow(expect.objectContaining({ bean: "UserBean", key }));
  });

  // Parsed from text because a literal 1.0 in TypeScript is already plain 1 and would not exercise
  // the case.
  it('"gender": 1.0 gives 1', () => {
    expect(UserBean.fromJson(parseJsonText('{"gender": 1.0}')).gender).toBe(1);
  });

  it("copies survive a round trip; any JSON decodes or fails with BeanDecodeError", () => {
    // Runs 150 generated records, each decoded both directly and after a trip through JSON text.
    checkCopyProperty(UserBean);
    checkArbitraryJsonProperty(UserBean);
  });
});

describe("LoginBean", () => {
  it("takes the user and hands it the reply's token; writes openId, expire, user, token only", () => {
    const b = LoginBean.fromJson(loginReply);
    expect(b.user?.id).toBe("u1001");
    // The token comes from the reply and is set on the user during decoding, so code holding only
    // the user has it too.
    expect(b.user?.token).toBe("tok-u1001-fresh");
    expect(b.preHaggle?.id).toBe("h501");
    expect(b.preHaggle?.goods?.name).toBe("");
    // `preHaggle` is read but missing here: it does not survive a copy made through `toJson`.
    expect(Object.keys(b.toJson())).toEqual(["openId", "expire", "user", "token"]);
  });

  it('falls back to "userInfo" and writes that user under "user"', () => {
    const b = LoginBean.fromJson(loginReplyUserInfo);
    expect(b.user?.id).toBe("u8001");
    expect(b.user?.token).toBe("tok-u8001-fresh");
    expect(b.toJson()).not.toHaveProperty("userInfo");
    // The fallback user moves to "user" when written, so a copy finds it under the preferred key
    // at once.
    expect((b.toJson().user as Record<string, unknown>).id).toBe("u8001");
  });

  it('prefers "user" over "userInfo" and does not read "userInfo" then', () => {
    // The text under "userInfo" would fail if it were decoded as a record. Success therefore
    // proves that the key is left alone once "user" is present.
    const b = LoginBean.fromJson({ user: userWx, userInfo: "not a record", token: "t" });
    expect(b.user?.id).toBe("u1001");
  });

  it("a reply without a token leaves the user without one", () => {
    const b = LoginBean.fromJson({ user: userWx });
    expect(b.user?.token).toBeNull();
  });

  it("a reply that must continue keeps its phone and no user", () => {
    const b = LoginBean.fromJson(loginReplyContinue);
    expect(b).toMatchObject({ user: null, phone: "", openId: "oWx-openid-new", token: null });
    // The null user loses its key while `expire` and `token` are written as null; `phone` is read
    // but never written.
    expect(b.toJson()).toEqual({ openId: "oWx-openid-new", expire: null, token: null });
    expect(LoginBean.fromJson({ token: "t" }).token).toBe("t");
  });

  // A failure in a nested record is reported with the name of the inner bean, as the first two
  // rows show.
  it.each([
    [{ userInfo: { logined: "yes" } }, "UserBean", "logined"],
    [{ preHaggle: { goods: [] } }, "MyKjBean", "goods"],
    [{ phone: 138 }, "LoginBean", "phone"],
  ])("%j fails", (json, bean, key) => {
    expect(() => LoginBean.fromJson(json)).toThrow(expect.objectContaining({ bean, key }));
  });

  it("copies survive a round trip; any JSON decodes or fails with BeanDecodeError", () => {
    // "userInfo" is added by hand, as a generated user or null, so that runs without "user" reach
    // the fallback.
    const withUserInfo = fc
      .tuple(validBeanJson(LoginBean), fc.option(validBeanJson(UserBean), { nil: null }))
      .map(([x, userInfo]) => ({ ...x, userInfo }));
    checkCopyProperty(LoginBean, withUserInfo);
    checkArbitraryJsonProperty(LoginBean);
  });
});

describe("points", () => {
  // Absent totals become 0, not null, and are written as 0. A fraction is cut, so 12.9 gives 12.
  it.each([
    ["{}", 0, 0],
    ['{"current": 12.9}', 12, 0],
    [JSON.stringify(userJfInfo), 200, 320],
  ])("summary %s gives %i and %i", (text, current, total) => {
    const b = UserJfInfoBean.fromJson(parseJsonText(text));
    expect([b.current, b.total]).toEqual([current, total]);
    expect(b.toJson()).toEqual({ current, total });
  });

  it("an entry is income unless its action is exactly pointsPay", () => {
    // The two added actions differ from `pointsPay` by a capital letter and a trailing space. Both
    // count as income, so the comparison neither ignores case nor trims.
    const flags = [...userJfRecords, { action: "PointsPay" }, { action: "pointsPay " }].map(
      (r) => UserJfRecordsBean.fromJson(r).isIncome,
    );
    expect(flags).toEqual([false, true, true, true, true]);
    const entry = UserJfRecordsBean.fromJson(userJfRecords[0]);
    expect(entry.toJson()).toEqual(userJfRecords[0]);
    expect(Object.keys(entry.toJson())).toEqual(JF_RECORD_KEYS);
  });

  // Each class is passed to the test as its single argument, so one body serves both beans.
  it.each([UserJfInfoBean, UserJfRecordsBean])(
    "%o: copies survive; any JSON decodes or fails with BeanDecodeError",
    (cls) => {
      checkCopyProperty(cls);
      checkArbitraryJsonProperty(cls);
    },
  );
});
