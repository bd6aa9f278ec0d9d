// Login (SMS code, WeChat, one-click), the SMS code, profile, WeChat binding, favourites, points, messages.
//
// Login rules (server/README.md lists the test numbers and identities):
// - a mainland mobile number logs in with the last code sent to it, the test SMS code, or the fixed code;
// - 13800000010 answers 10000 (bind WeChat first), with the number under "phone";
// - a WeChat identity no account knows answers 10001 (bind a phone number);
// - a phone login carrying a WeChat identity: 10002 when the number's account has another WeChat,
//   10003 when that WeChat belongs to another number;
// - 13800000020 (and its WeChat "wx-union-pending") log in with a pending bargain;
// - 13800000099 cannot be sent an SMS code.

import { randomBytes, randomInt } from "node:crypto";
import { ApiError, type Envelope, fail, ok } from "../envelope";
import type { RouteFamily } from "../route_table";
import { favouriteRecord } from "../seed/content";
import { fromFixture, userWx } from "../seed/fixture";
import { type Db, newId } from "../seed/index";
import { pic } from "../seed/pictures";
import { fromNow } from "../seed/time";
import type { SeedUser } from "../seed/users";
import { ServerSettings } from "../settings";
import { findGoods } from "./goods";

export const TEST_NUMBERS = {
  needsWechat: "13800000010",
  pendingBargain: "13800000020",
  smsFails: "13800000099",
} as const;

/**
 * Eleven digits, the first 1 and the second 3 to 9, with nothing around them: "13800000009"
 * passes, while "+8613800000009" or a number with a space fails. The routes trim the text before
 * testing it.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/** The user as the profile and login replies carry it (every key of the user record). */
export function userJson(u: SeedUser, token: string | null): Record<string, unknown> {
  // The token is a separate argument because the user record has none: a login passes the new one,
  // a profile read passes null. Values such as logined, lastLoginIp and password are constants
  // here, not read from the record.
  return fromFixture(userWx, {
    birthday: u.birthday,
    flag: 0,
    gender: u.gender,
    subscribeTime: null,
    openId: u.openId,
    mpOpenId: null,
    type: 1,
    lastLoginIp: "127.0.0.1",
    kefuSegment: u.kefuSegment,
    password: null,
    token,
    userType: 1,
    province: u.province,
    city: u.city,
    district: u.district,
    balance: u.balance,
    nickname: u.nickname,
    id: u.id,
    userLevelId: null,
    registerIp: "127.0.0.1",
    unionId: u.unionId,
    registerTime: u.registerTime,
    subscribe: 0,
    signAllIntegral: u.signAllIntegral,
    mobile: u.mobile,
    qqOpenId: null,
    userName: u.userName,
    aliUserId: null,
    logined: true,
    lastLoginTime: u.lastLoginTime,
    userLevelName: null,
    headImgUrl: u.headImgUrl,
    signUsedIntegral: u.signUsedIntegral,
    status: u.status,
  });
}

/**
 * Builds the account and puts it into db.users at once, so the next lookup by this number finds
 * it. Nothing here looks for a duplicate: callers must have searched for the number first. The
 * nickname takes the last four digits, so 13800000009 becomes 用户0009.
 */
function newUser(db: Db, mobile: string): SeedUser {
  const id = newId(db, "u");
  const user: SeedUser = {
    id,
    mobile,
    nickname: `用户${mobile.slice(-4)}`,
    userName: mobile,
    headImgUrl: pic(`avatar_${id}`),
    gender: 0,
    birthday: null,
    province: "",
    city: "",
    district: "",
    unionId: null,
    openId: `open-${id}`,
    kefuSegment: null,
    registerTime: fromNow(0),
    lastLoginTime: fromNow(0),
    signAllIntegral: 0,
    signUsedIntegral: 0,
    balance: 0,
    status: 1,
  };
  db.users.push(user);
  return user;
}

/**
 * The common end of every successful login. It registers a fresh live token (18 random bytes, 36
 * hex digits after "tk-") for the user and leaves the user's other sessions as they are.
 */
function loginReply(db: Db, user: SeedUser): Envelope {
  const token = `tk-${randomBytes(18).toString("hex")}`;
  db.sessions.set(token, { userId: user.id, state: "live" });
  // Set before userJson runs, so that the reply already carries the new login time.
  user.lastLoginTime = fromNow(0);
  // expire is 604800, seven days in seconds.
  const result: Record<string, unknown> = {
    openId: user.openId,
    expire: 7 * 24 * 3600,
    user: userJson(user, token),
    token,
  };
  // Tested here and not in a route, so the bargain comes along whichever way this user logs in.
  // The spread makes a copy, which keeps haggleId out of the stored bargain; if that bargain is
  // gone, the login still succeeds without preHaggle.
  if (user.mobile === TEST_NUMBERS.pendingBargain) {
    const pending = db.bargains.find((b) => b.id === "kj-u2-1");
    if (pending) result.preHaggle = { ...pending, haggleId: pending.id };
  }
  return ok(result, "登录成功");
}

/**
 * Returns quietly on a match and throws otherwise, so code after the call runs only for an
 * accepted code. Codes are compared as strings, which makes leading zeros count: "0042" is not
 * "42".
 */
function checkCode(db: Db, mobile: string, code: string | undefined): void {
  if (!code) throw new ApiError(400, "请输入验证码");
  const sent = db.smsCodes.get(mobile);
  if (code === ServerSettings.testSmsCode || code === ServerSettings.fixedVerifyCode || (sent && code === sent)) return;
  throw new ApiError(400, "验证码错误");
}

export const userRoutes: RouteFamily = (r) => {
  r.open("POST", "/user/app/auth/sms", (c) => {
    const mobile = c.p.requireText("mobile").trim();
    if (!MOBILE.test(mobile)) throw new ApiError(400, "请输入正确的手机号");
    // Answered before a code is made, so this number never gets one stored by this route.
    if (mobile === TEST_NUMBERS.smsFails) return fail(500, "短信发送失败,请稍后再试");
    // The upper bound is exclusive, giving 0 to 9999; padding keeps four digits, so 42 becomes
    // "0042".
    const code = String(randomInt(0, 10000)).padStart(4, "0");
    // Replaces any earlier code for the number: only the last one sent matches in checkCode.
    c.db.smsCodes.set(mobile, code);
    // The reply does not contain the code, so the console is where a developer reads it.
    console.log(`[sample server] SMS code for ${mobile}: ${code}`);
    return ok(undefined, "验证码已发送");
  });

  r.open("POST", "/user/app/auth/loginByMobileCode", (c) => {
    const mobile = c.p.requireText("mobile").trim();
    if (!MOBILE.test(mobile)) throw new ApiError(400, "请输入正确的手机号");
    checkCode(c.db, mobile, c.p.text("msgCode"));
    // An empty unionId counts as none and leads to the plain phone login below.
    const unionId = c.p.text("unionId") || undefined;
    const existing = c.db.users.find((u) => u.mobile === mobile);
    if (unionId) {
      // Both conflicts are ruled out before newUser or any write, so a refused login leaves no
      // account and no binding behind. When both apply, 10003 wins because it is tested first.
      const owner = c.db.users.find((u) => u.unionId === unionId);
      if (owner && owner.mobile !== mobile) return fail(10003, "微信已绑定其它手机号");
      if (existing?.unionId && existing.unionId !== unionId) return fail(10002, "当前手机号已绑定其它微信");
      const user = existing ?? newUser(c.db, mobile);
      user.unionId = unionId;
      const nick = c.p.text("wxNickName");
      const avatar = c.p.text("avatarUrl");
      // The WeChat name and picture only fill a new account; an existing user keeps their own.
      if (nick && !existing) user.nickname = nick;
      if (avatar && !existing) user.headImgUrl = avatar;
      return loginReply(c.db, user);
    }
    // Holds only while the account has no WeChat identity. After one login with a unionId has
    // bound it, this number logs in by code alone.
    if (mobile === TEST_NUMBERS.needsWechat && !existing?.unionId) {
      return { ...fail(10000, "请先绑定微信"), result: { phone: mobile } };
    }
    return loginReply(c.db, existing ?? newUser(c.db, mobile));
  });

  // Creates no account. After 10001 the client can call loginByMobileCode with the same unionId,
  // which binds it to a number.
  r.open("POST", "/user/app/auth/LoginByWXApp", (c) => {
    const unionId = c.p.requireText("unionId");
    const user = c.db.users.find((u) => u.unionId === unionId);
    if (!user) return fail(10001, "请绑定手机号");
    return loginReply(c.db, user);
  });

  // One-click login: the host's SDK hands over the number it verified.
  r.open("POST", "/user/app/auth/oneLogin", (c) => {
    const mobile = (c.p.text("mobile") ?? "").trim();
    if (!MOBILE.test(mobile)) throw new ApiError(400, "一键登录失败,请使用验证码登录");
    return loginReply(c.db, c.db.users.find((u) => u.mobile === mobile) ?? newUser(c.db, mobile));
  });

  r.gated("GET", "/user/app/manager/userInfo", (c) => ok(userJson(c.user, null)));

  r.gated("PUT", "/user/app/manager/edit", (c) => {
    const u = c.user;
    const nickname = c.p.text("nickname")?.trim();
    // An absent field leaves the stored value alone, but a nickname of blanks only is trimmed to
    // "" and refused.
    if (nickname !== undefined) {
      if (nickname === "" || nickname.length > 20) throw new ApiError(400, "昵称长度应为1-20个字");
      u.nickname = nickname;
    }
    const gender = c.p.int("gender");
    if (gender !== undefined) {
      if (![0, 1, 2].includes(gender)) throw new ApiError(400, "参数gender格式不正确");
      u.gender = gender;
    }
    for (const key of ["province", "city", "district"] as const) {
      const v = c.p.text(key);
      // Unlike the nickname, an empty string is accepted here and clears the field.
      if (v !== undefined) u[key] = v;
    }
    const head = c.p.text("headImgUrl");
    if (head !== undefined && head !== "") {
      if (!/^https?:\/\//.test(head)) throw new ApiError(400, "头像地址不正确");
      u.headImgUrl = head;
    }
    // The number and the WeChat identity change only through login and binding.
    return ok(undefined, "保存成功");
  });

  r.gated("PUT", "/user/app/manager/bindWechat", (c) => {
    const unionId = c.p.requireText("unionId");
    const owner = c.db.users.find((u) => u.unionId === unionId);
    // Binding the identity the user already has passes, so repeating the call does no harm.
    if (owner && owner.id !== c.user.id) throw new ApiError(400, "该微信已绑定其它账号");
    c.user.unionId = unionId;
    return ok(undefined, "绑定成功");
  });

  // ── favourites ──
  r.gated("GET", "/ecommerce/app/userData/collectList", (c) => {
    const mine = c.db.favourites.filter((f) => f.userId === c.user.id);
    return ok(c.p.page(mine, "current", "limit", 10));
  });

  r.gated("POST", "/ecommerce/app/userData/addOrDelete", (c) => {
    const goodsId = c.p.requireText("goodsId");
    // One call serves as a toggle: a goods item already among the user's favourites is removed,
    // otherwise it is added.
    const i = c.db.favourites.findIndex((f) => f.userId === c.user.id && f.goodsId === goodsId);
    if (i >= 0) {
      c.db.favourites.splice(i, 1);
      return ok(undefined, "已取消收藏");
    }
    const g = findGoods(c.db.goods, goodsId);
    // Put at the front, so collectList, which keeps the stored order, shows the latest favourite
    // first.
    c.db.favourites.unshift(favouriteRecord(newId(c.db, "fav-"), c.user, g));
    return ok(undefined, "收藏成功");
  });

  // ── points ──
  r.gated("GET", "/user/app/manager/current/points/statistics", (c) =>
    ok(c.db.pointTotals.get(c.user.id) ?? { current: 0, total: 0 }),
  );

  r.gated("GET", "/user/app/manager/current/points/records", (c) => {
    const mine = c.db.pointRecords.filter((x) => x.userId === c.user.id);
    return ok(c.p.page(mine, "pageNo", "pageSize", 10));
  });

  // ── messages ──
  r.open("GET", "/message/app", (c) => {
    const type = c.p.int("type");
    // Without a type, messages of all types are listed.
    const list = c.db.messages.filter((m) => type === undefined || m.type === type);
    return ok(c.p.page(list, "pageNo", "pageSize", 20));
  });
};
