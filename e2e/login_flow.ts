// Logging a sample user in for tests that need one, without walking the login screens.
import { expect } from "@playwright/test";
import type { Shell } from "./fixtures";

/** The sample server's users with live sessions (server/seed/users.ts). */
export const TEST_USERS = {
  user1: { id: "u1", mobile: "13800000001", nickname: "小明", token: "sample-token-u1" },
  user2: { id: "u2", mobile: "13800000002", nickname: "小红", token: "sample-token-u2" },
  /** No orders, no addresses, no favourites. */
  empty: { id: "u3", mobile: "13800000003", nickname: "新用户", token: "sample-token-u3" },
} as const;

export type TestUser = keyof typeof TEST_USERS;

/** The preference the app keeps its user under (the preferences store writes every value as JSON). */
const USER_PREF = "prefs.KUSERKEY";
/** The secure store's database (src/platform/secure_store.ts), where the app keeps the token. */
const TOKEN_DB = "secure_store";

/**
 * Logs `who` (a key of TEST_USERS, or its mobile number) in the way a returning user is: stores the user's record with its token as an earlier version
 * of the app left it (the app moves the token into its secure store on start-up), reloads the shell and
 * waits until the app has told the host who is logged in.
 */
export async function loginFlow(shell: Shell, who: TestUser | string): Promise<void> {
  const user = Object.hasOwn(TEST_USERS, who)
    ? TEST_USERS[who as TestUser]
    : Object.values(TEST_USERS).find((u) => u.mobile === who);
  if (!user)
    throw new Error(`login: no sample user "${who}" (use ${Object.keys(TEST_USERS).join(", ")} or their mobiles)`);
  await shell.page.evaluate(
    async ([key, text, tokenDb]) => {
      // A token kept from an earlier session (another user's) would win over the record's own: drop it.
      // Taking the app's frame away first closes its connection to the store, so the deletion can finish.
      for (const frame of document.querySelectorAll("iframe")) frame.remove();
      await new Promise((done) => {
        const request = indexedDB.deleteDatabase(tokenDb);
        request.onsuccess = request.onerror = () => done(null);
        setTimeout(() => done(null), 3000);
      });
      localStorage.setItem(key, JSON.stringify(text));
    },
    [USER_PREF, JSON.stringify(user), TOKEN_DB] as const,
  );
  await shell.page.reload();
  await shell.page.waitForFunction(() => (window.hostShell?.routes.length ?? 0) > 0);
  await expect(shell.page.getByTestId("host-login-state")).toContainText(user.nickname);
}
