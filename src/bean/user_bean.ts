// The logged-in user's record: identity, profile, WeChat identity and access token.

import { beanSchema, F, readBean, writeBean } from "./bean_json";

/**
 * Holds one user's record and converts it from and to JSON, with the schema as the one list of
 * keys for both directions. Decoding fills the schema's fields first and then runs the hook in
 * `fromJson`, which sets the WeChat flag from them. The same class is nested in the login reply
 * and, as commenter and replied-to user, in video comments, so a changed key or kind affects those
 * records as well.
 */
export class UserBean {
  birthday: unknown = null;
  flag: number | null = null;
  gender: number | null = null;
  subscribeTime: unknown = null;
  openId: string | null = null;
  mpOpenId: unknown = null;
  type: unknown = null;
  lastLoginIp: string | null = null;
  kefuSegment: unknown = null;
  password: string | null = null;
  /**
   * Can change after decoding: `LoginBean.fromJson` overwrites it with the reply's own token, and
   * with null when the reply has none.
   */
  token: string | null = null;
  userType: number | null = null;
  province: string | null = null;
  city: string | null = null;
  district: string | null = null;
  balance: number | null = null;
  nickname: string | null = null;
  id: string | null = null;
  userLevelId: unknown = null;
  registerIp: string | null = null;
  unionId: string | null = null;
  registerTime: string | null = null;
  subscribe: number | null = null;
  signAllIntegral: number | null = null;
  mobile: string | null = null;
  qqOpenId: string | null = null;
  userName: string | null = null;
  aliUserId: unknown = null;
  logined: boolean | null = null;
  lastLoginTime: string | null = null;
  userLevelName: unknown = null;
  headImgUrl: string | null = null;
  signUsedIntegral: number | null = null;
  status: number | null = null;
  /** Derived: WeChat is bound when "unionId" is present (the empty text included). Not written. */
  isBindWx = false;

  static readonly schema = beanSchema<UserBean>("UserBean", {
    birthday: F.raw(),
    flag: F.whole(),
    gender: F.whole(),
    subscribeTime: F.raw(),
    openId: F.text(),
    mpOpenId: F.raw(),
    type: F.raw(),
    lastLoginIp: F.text(),
    kefuSegment: F.raw(),
    password: F.text(),
    token: F.text(),
    userType: F.whole(),
    province: F.text(),
    city: F.text(),
    district: F.text(),
    balance: F.whole(),
    nickname: F.text(),
    id: F.text(),
    userLevelId: F.raw(),
    registerIp: F.text(),
    unionId: F.text(),
    registerTime: F.text(),
    subscribe: F.whole(),
    signAllIntegral: F.whole(),
    mobile: F.text(),
    qqOpenId: F.text(),
    userName: F.text(),
    aliUserId: F.raw(),
    logined: F.truth(),
    lastLoginTime: F.text(),
    userLevelName: F.raw(),
    headImgUrl: F.text(),
    signUsedIntegral: F.whole(),
    status: F.whole(),
  });

  static fromJson(json: unknown): UserBean {
    return readBean(UserBean, json, (u) => {
      // Computed once per decode, so a later assignment to `unionId` does not move the flag; a
      // copy made through `toJson` and `fromJson` derives it again from the written "unionId".
      u.isBindWx = u.unionId !== null;
    });
  }

  toJson(): Record<string, unknown> {
    return writeBean(UserBean, this);
  }
}
