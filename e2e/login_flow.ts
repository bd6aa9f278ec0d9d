// Logging a sample user in for tests that need one, without walking the login screens.
import type { Page } from "@playwright/test";

/** The part of the fixtures' shell this needs (fixtures.ts imports this module, so it names no type of its). */
export interface RestartableShell {
  page: Page;
  restart(options?: { localStorage?: Record<string, string | null>; deleteDatabases?: string[] }): Promise<void>;
}

/** The sample server's users with live sessions (server/seed/users.ts). */
export const TEST_USERS = {
  user1: { id: "u1", mobile: "13800000001", nickname: "小明", token: "sample-token-u1" },
  user2: { id: "u2", mobile: "13800000002", nickname: "小红", token: "sample-token-u2" },
  /** No orders, no addresses, no favourites. */
  empty: { id: "u3", mobile: "13800000003", nickname: "新用户", token: "sample-token-u3" },
} as const;

export type TestUser = keyof typeof TEST_USERS;

/** The pages of the login flow, which close on a login. */
export const LOGIN_PAGES = ["UserLogin", "CodeLoginPage", "CodeLoginNextPage", "WxBindPage", "PhoneLoginPage"];

/** The preference the app keeps its user under (the preferences store writes every value as JSON). */
export const USER_PREF = "prefs.KUSERKEY";
/** The secure store's database (src/platform/secure_store.ts), where the app keeps the token. */
export const TOKEN_DB = "secure_store";

/** The sample user `who` names: a key of TEST_USERS, or its mobile number. */
export function testUser(who: TestUser | string): (typeof TEST_USERS)[TestUser] {
  const user = Object.hasOwn(TEST_USERS, who)
    ? TEST_USERS[who as TestUser]
    : Object.values(TEST_USERS).find((u) => u.mobile === who);
  if (!user)
    throw new Error(`login: no sample user "${who}" (use ${Object.keys(TEST_USERS).join(", ")} or their mobiles)`);
  return user;
}

/**
 * Logs `who` (a key of TEST_USERS, or its mobile number) in the way a returning user is: stores the user's record with its token as an earlier version
 * of the app left it (the app moves the token into its secure store on start-up), restarts the shell and
 * waits until the app has restored that user. (The host hears of the user only with the profile refresh
 * shortly after start-up; wait for the shell's login-state panel when a test needs that.)
 */
export async function loginFlow(shell: RestartableShell, who: TestUser | string): Promise<void> {
  const user = testUser(who);
  // A token kept from an earlier session (another user's) would win over the record's own: drop it.
  await shell.restart({
    localStorage: { [USER_PREF]: JSON.stringify(JSON.stringify(user)) },
    deleteDatabases: [TOKEN_DB],
  });
  // The app has restored the user once it has moved the token out of the stored record.
  await shell.page.waitForFunction((key) => {
    const stored = localStorage.getItem(key);
    return stored !== null && !stored.includes("token");
  }, USER_PREF);
}
