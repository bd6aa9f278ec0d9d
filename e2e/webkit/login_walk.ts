// SMS-code login through the screens in WebKit: a gated screen asks for the login, the code the sample
// server sent logs in, the host hears of the user, and the token sits sealed in the secure store (IndexedDB,
// AES-GCM), never in plain storage; after a reload the sealed token still opens the gated screen.
import assert from "node:assert/strict";
import { LOGIN_PAGES, USER_PREF } from "../login_flow";
import { eventually, type SampleApi, type WebKitShell } from "./shell";
import { type Walks, walk } from "./walk";

/** The secure store's entry of the token (Config.tokenStoreKey). */
const TOKEN_KEY = process.env.VITE_TOKEN_STORE_KEY || "shop_access_token";

/** The SMS code the sample server last sent to `mobile`, once it has sent one (login_screens.ts). */
export async function sentSmsCode(api: SampleApi, mobile: string): Promise<string> {
  return eventually(`an SMS code for ${mobile}`, async () => {
    const reply = (await api.get(`__control/sms?mobile=${mobile}`)) as { result?: { code?: string | null } };
    return reply.result?.code ?? false;
  });
}

/** On the login screen shown: types `mobile`, asks for the code and types the code the server sent. */
export async function typeNumberAndCode(shell: WebKitShell, api: SampleApi, mobile: string): Promise<void> {
  await (await shell.visible('input[aria-label="手机号"]')).setValue(mobile);
  await shell.click("", "button", /^(获取验证码|发送验证码)$/);
  await shell.text("", "输入验证码");
  // the server has sent the code once the step shows its reply
  await shell.text("", "验证码已发送");
  const code = await sentSmsCode(api, mobile);
  await (await shell.visible('input[aria-label="验证码"]')).setValue(code);
}

/** Everything the app's origin keeps in plain storage, and the secure store's records, as text. */
interface Stored {
  local: Record<string, string>;
  /** localStorage, sessionStorage and cookies as one text. */
  plain: string;
  /** The names of the secure store's entries, and each one's sealed length in bytes. */
  sealed: string[];
  sealedBytes: number[];
  /** The sealed bytes read as text. */
  sealedText: string;
}

async function storage(shell: WebKitShell): Promise<Stored> {
  await shell.inApp();
  return shell.browser.executeAsync((done: (v: Stored) => void) => {
    const local = { ...localStorage };
    const plain = JSON.stringify(local) + JSON.stringify({ ...sessionStorage }) + document.cookie;
    const open = indexedDB.open("secure_store");
    open.onerror = () => done({ local, plain, sealed: [], sealedBytes: [], sealedText: "" });
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains("entries")) {
        db.close();
        done({ local, plain, sealed: [], sealedBytes: [], sealedText: "" });
        return;
      }
      const store = db.transaction("entries").objectStore("entries");
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        const list = values.result as Array<{ data?: ArrayBuffer }>;
        db.close();
        done({
          local,
          plain,
          sealed: (keys.result as IDBValidKey[]).map(String),
          sealedBytes: list.map((v) => (v?.data instanceof ArrayBuffer ? v.data.byteLength : -1)),
          sealedText: list.map((v) => (v?.data instanceof ArrayBuffer ? new TextDecoder().decode(v.data) : "")).join(),
        });
      };
    };
  });
}

export function loginWalk(walks: Walks): void {
  walk(walks, "SMS-code login through the screens keeps the token sealed, not in plain storage", async (shell, api) => {
    await shell.openRoute("SetPage");
    await shell.text(shell.layer("SetPage"), "获取验证码", "button");

    // not a mainland number: a clear text, and nothing is sent
    await (await shell.visible('input[aria-label="手机号"]')).setValue("12345678901");
    await shell.click("", "button", "获取验证码");
    await shell.text("", "手机格式不正确");
    assert.deepEqual(await shell.openPages(), ["SetPage"]);

    await typeNumberAndCode(shell, api, "13800000001");
    await eventually("the login screens to close", async () => {
      const open = await shell.openPages();
      return !open.some((p) => LOGIN_PAGES.includes(p));
    });
    await eventually(
      "the host to hear of the user",
      async () => (await shell.shellText('[data-testid="host-login-state"]')) === "小明 · u1 · 13800000001",
    );

    const stored = await storage(shell);
    // the preferences store writes every value as JSON: the record is JSON text in a JSON string
    const record = JSON.parse(JSON.parse(stored.local[USER_PREF] ?? "null") ?? "null") as Record<string, unknown>;
    assert.equal(record?.mobile, "13800000001", "the user's record is in the preferences");
    assert.ok(!("token" in record), "the record holds no token");
    assert.doesNotMatch(stored.plain, /tk-[0-9a-f]{8}/, "no token in plain storage");
    assert.deepEqual(stored.sealed, [TOKEN_KEY], "the token is in the secure store");
    assert.ok(stored.sealedBytes[0] > 16, "the sealed token is ciphertext with its tag");
    assert.doesNotMatch(stored.sealedText, /tk-/, "the sealed token is not readable");

    // after a reload the sealed token still logs the user in: the gated screen shows itself
    await shell.load();
    await eventually("the host to hear of the restored user", async () =>
      (await shell.shellText('[data-testid="host-login-state"]')).startsWith("小明"),
    );
    await shell.openRoute("SetPage");
    await shell.text(shell.layer("SetPage"), "仅WiFi模式播放视频");
    assert.doesNotMatch((await storage(shell)).plain, /tk-[0-9a-f]{8}/, "no token in plain storage after the reload");
  });
}
