import type { Page } from "@playwright/test";
import { expect, type Shell, test } from "./fixtures";

// The login state as the host sees it, the token's sealed store, and the forced login, in real Chromium.

const LIVE_TOKEN = "sample-token-u1";
const EXPIRED_TOKEN = "sample-token-expired";

/** Seeds a user record of the earlier form (token and password in the clear), then restarts the shell. */
async function startWithEarlierRecord(shell: Shell, token: string): Promise<void> {
  const record = { id: "u1", nickname: "旧昵称", mobile: "13800000001", token, password: "old-secret-pw" };
  await shell.restart({ localStorage: { "prefs.KUSERKEY": JSON.stringify(JSON.stringify(record)) } });
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => (window.hostShell?.routes.length ?? 0) > 0);
}

/** Everything the app's origin keeps: localStorage and the raw bytes of every IndexedDB record. */
async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("secure_store");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    for (const name of Array.from(db.objectStoreNames)) {
      const all = await new Promise<unknown[]>((resolve) => {
        const req = db.transaction(name).objectStore(name).getAll();
        req.onsuccess = () => resolve(req.result);
      });
      for (const value of all) {
        const v = value as { data?: ArrayBuffer };
        parts.push(v?.data instanceof ArrayBuffer ? new TextDecoder().decode(v.data) : String(value));
      }
    }
    db.close();
    return parts.join("\n");
  });
}

test.describe("login state and secure store", () => {
  test("start-up registers one-click login and tells the host nothing until a user is known", async ({ shell }) => {
    await expect(shell.page.getByTestId("host-one-login")).toHaveText("已注册（1）");
    await expect(shell.page.getByTestId("host-login-state")).toHaveText("未登录");
  });

  test("a token of an earlier record moves to the sealed store at once and survives a reload", async ({ shell }) => {
    const page = shell.page;
    await startWithEarlierRecord(shell, LIVE_TOKEN);
    // The profile refresh 500 ms after start-up needs the token: the server's user reaches the host.
    await expect(page.getByTestId("host-login-state")).toHaveText("小明 · u1 · 13800000001");
    const stored = await everythingStored(page);
    expect(stored).toContain("KUSERKEY");
    expect(stored).not.toContain(LIVE_TOKEN);
    expect(stored).not.toContain("old-secret-pw");

    await reload(page);
    await expect(page.getByTestId("host-login-state")).toHaveText("小明 · u1 · 13800000001");
    expect(await everythingStored(page)).not.toContain(LIVE_TOKEN);
  });

  test("an expired login logs out and opens the login screen once", async ({ shell, consoleErrors }) => {
    consoleErrors.allow(/route table has no page "[A-Z]+:\/\/UserLogin"/); // a build without the login screen
    const page = shell.page;
    await startWithEarlierRecord(shell, EXPIRED_TOKEN);
    await expect.poll(() => shell.openPages()).toEqual(["UserLogin"]);
    await expect(page.getByTestId("host-login-state")).toHaveText("未登录");
    const stored = await page.evaluate(() => localStorage.getItem("prefs.KUSERKEY"));
    expect(stored).toBeNull();
    await page.waitForTimeout(500);
    expect(await shell.openPages()).toEqual(["UserLogin"]);
  });
});
