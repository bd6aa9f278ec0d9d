// Users and sessions of the sample data. The first user is the one most walks log in as.

import { pic } from "./pictures";

export interface SeedUser {
  id: string;
  mobile: string;
  nickname: string;
  userName: string;
  headImgUrl: string;
  gender: number;
  birthday: string | null;
  province: string;
  city: string;
  district: string;
  unionId: string | null;
  openId: string;
  kefuSegment: string | null;
  registerTime: string;
  lastLoginTime: string;
  signAllIntegral: number;
  signUsedIntegral: number;
  balance: number;
  status: number;
}

/** A session: the token's user, or a token kept for tests of a dead login. */
export interface Session {
  userId: string;
  /** "expired": envelope code 401 over HTTP 200; "revoked": HTTP 401 with a JSON body carrying code 401. */
  state: "live" | "expired" | "revoked";
}

/** Fixed tokens of the sample data (documented in server/README.md). */
export const TEST_TOKENS = {
  user1: "sample-token-u1",
  user2: "sample-token-u2",
  /** The emptiest user: no orders, no addresses, no favourites. */
  empty: "sample-token-u3",
  expired: "sample-token-expired",
  revoked: "sample-token-revoked",
} as const;

function user(id: string, mobile: string, nickname: string, extra: Partial<SeedUser> = {}): SeedUser {
  return {
    id,
    mobile,
    nickname,
    userName: mobile,
    headImgUrl: pic(`avatar_${id}`),
    gender: 1,
    birthday: "1995-06-18",
    province: "广东省",
    city: "深圳市",
    district: "南山区",
    unionId: null,
    openId: `open-${id}`,
    kefuSegment: "kf01",
    registerTime: "2024-03-01 10:00:00",
    lastLoginTime: "2026-12-01 09:30:00",
    signAllIntegral: 0,
    signUsedIntegral: 0,
    balance: 0,
    status: 1,
    ...extra,
  };
}

export function seedUsers(): SeedUser[] {
  return [
    user("u1", "13800000001", "小明", { unionId: "wx-union-u1", signAllIntegral: 1280, signUsedIntegral: 300 }),
    user("u2", "13800000002", "小红", { gender: 2, unionId: "wx-union-u2" }),
    user("u3", "13800000003", "新用户", { birthday: null, kefuSegment: null }),
    user("u4", "13800000020", "砍价好友", { unionId: "wx-union-pending" }),
  ];
}

export function seedSessions(): Map<string, Session> {
  return new Map<string, Session>([
    [TEST_TOKENS.user1, { userId: "u1", state: "live" }],
    [TEST_TOKENS.user2, { userId: "u2", state: "live" }],
    [TEST_TOKENS.empty, { userId: "u3", state: "live" }],
    [TEST_TOKENS.expired, { userId: "u1", state: "expired" }],
    [TEST_TOKENS.revoked, { userId: "u1", state: "revoked" }],
  ]);
}
