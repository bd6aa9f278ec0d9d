import type { UserBean } from "../bean/user_bean";
import { Config } from "../config";
import { Preferences } from "../platform/preferences";
import type { SecureStore } from "../platform/secure_store";
import { afterStartGate } from "../platform/start_gate";

// Typed access to the values kept on the device between runs. The search history and the video
// setting are read from the preferences (localStorage, there from the first frame), so a screen shown
// before the services have loaded reads what is stored. The user needs the secure store and its bean,
// which come with the services: they are opened once at start-up (`CacheUtil.open`); before that, there
// is no user and a stored one is not changed. Reads are synchronous; writes are handed to the stores and
// not waited for.
//
// The user's record lives under "KUSERKEY" without "password" and "token"; the token lives in the
// secure store, mirrored here in memory so reads stay synchronous. A record of the earlier form,
// which held the token in the clear, is rewritten on first read and its token moved to the secure store.

const USER_KEY = "KUSERKEY";
const SEARCH_KEY = "KSearchStrList";
const WIFI_KEY = "KOnlyWifiPlayKey";
const SECRET_KEYS = ["password", "token"] as const;

const prefs = (): Preferences => Preferences.instance;
/** The user's stores are open (`CacheUtil.open` has finished). */
let opened = false;
let secure: SecureStore | undefined;
/** The token entry of the secure store, as last read or written. */
let storedToken: string | undefined;
let opening: Promise<void> | undefined;
/** The user bean and the JSON parser, loaded when the store opens (kept off the first frame). */
let beans: { UserBean: typeof UserBean; parseJsonText: (text: string) => unknown } | undefined;

function secureWrite(token: string | undefined): void {
  storedToken = token;
  const store = secure;
  if (!store) return;
  const done = token === undefined ? store.delete(Config.tokenStoreKey) : store.write(Config.tokenStoreKey, token);
  done.catch((error: unknown) => console.warn("secure store: write lost", error instanceof Error ? error.name : ""));
}

function userRecord(user: UserBean): Record<string, unknown> {
  const json = { ...user.toJson() };
  for (const key of SECRET_KEYS) delete json[key];
  return json;
}

function readRecord(): Record<string, unknown> | undefined {
  if (!opened || !beans) return undefined;
  const text = prefs().getString(USER_KEY);
  if (text === undefined || text === "") return undefined;
  try {
    const json = beans.parseJsonText(text);
    if (json !== null && typeof json === "object" && !Array.isArray(json)) return json as Record<string, unknown>;
  } catch {
    // Not JSON text: no user.
  }
  return undefined;
}

export const CacheUtil = {
  /** Opens the secure store; resolves once `getUserBean` reads the stored user. */
  open(): Promise<void> {
    opening ??= (async () => {
      // the user's bean comes with the services, after the first frame
      const [userModule, jsonModule] = await afterStartGate(() =>
        Promise.all([import("../bean/user_bean"), import("../bean/bean_json_text")]),
      );
      beans = { UserBean: userModule.UserBean, parseJsonText: jsonModule.parseJsonText };
      let store: SecureStore | undefined;
      let token: string | undefined;
      try {
        // the store (WebCrypto sealing, the host's keychain) is loaded with the services, not at start-up
        const { getSecureStore } = await import("../platform/secure_store");
        store = await getSecureStore();
        token = await store.read(Config.tokenStoreKey);
      } catch (error) {
        console.warn("secure store: unavailable", error instanceof Error ? error.name : "");
      }
      opened = true;
      secure = store;
      storedToken = token;
      // Move a token of an earlier record out of the clear now, not at the next write.
      CacheUtil.getUserBean();
    })();
    return opening;
  },

  get isOpen(): boolean {
    return opened;
  },

  /** Stores the user (its token in the secure store), or with none removes both. */
  setUserBean(user?: UserBean | null): void {
    if (!opened) return;
    if (!user) {
      void prefs().remove(USER_KEY);
      secureWrite(undefined);
      return;
    }
    void prefs().setString(USER_KEY, JSON.stringify(userRecord(user)));
    secureWrite(user.token ?? undefined);
  },

  /** The stored user with its token, or undefined when none is stored (or the record is unreadable). */
  getUserBean(): UserBean | undefined {
    const record = readRecord();
    if (!record || !beans) return undefined;
    const earlierToken = typeof record.token === "string" ? record.token : undefined;
    const earlierForm = SECRET_KEYS.some((key) => key in record);
    let user: UserBean;
    try {
      user = beans.UserBean.fromJson(record);
    } catch {
      return undefined;
    }
    if (earlierForm) {
      void prefs().setString(USER_KEY, JSON.stringify(userRecord(user)));
      if (storedToken === undefined && earlierToken !== undefined) secureWrite(earlierToken);
    }
    user.token = storedToken ?? earlierToken ?? null;
    return user;
  },

  /** Puts the text at the head of the search history, once. */
  addSearchStr(text: string): void {
    const list = (CacheUtil.getSearchStrList() ?? []).filter((item) => item !== text);
    list.unshift(text);
    void prefs().setStringList(SEARCH_KEY, list);
  },

  /** The search history, newest first, or undefined when it is empty. */
  getSearchStrList(): string[] | undefined {
    const list = prefs().getStringList(SEARCH_KEY);
    return list && list.length > 0 ? [...list] : undefined;
  },

  searchClear(): void {
    void prefs().remove(SEARCH_KEY);
  },

  /** Play videos only on Wi-Fi; true when never set. */
  getOnlyWifiPlay(): boolean {
    return prefs().getBool(WIFI_KEY) ?? true;
  },

  setOnlyWifiPlay(value: boolean): void {
    void prefs().setBool(WIFI_KEY, value);
  },

  /** Forgets the opened stores (tests that simulate a fresh start). */
  resetForTests(): void {
    opened = false;
    secure = undefined;
    storedToken = undefined;
    opening = undefined;
  },
};
