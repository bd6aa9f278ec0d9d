/*
 * Exercises how the cache keeps search history, a video setting and the signed-in user across app
 * runs, with in-memory stores in place of the browser's and the host's. A test usually seeds the
 * raw stores, opens the cache, acts through its methods, then checks both what the cache returns
 * and what the stores hold. Seeding comes before opening because the user and token are restored
 * then. History and the video setting work without opening. The last groups swap in the WebCrypto
 * store over a fake IndexedDB to follow a token through a reload and past a silent host.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserBean } from "../bean/user_bean";
import { Config } from "../config";
import { FakeHost } from "../platform/fake_host";
import { MemoryStorage, Preferences } from "../platform/preferences";
import { MemorySecureStore, setSecureStoreForTests, WebCryptoSecureStore } from "../platform/secure_store";
import { CacheUtil } from "./cache_util";

let storage: MemoryStorage;
let secure: MemorySecureStore;

/**
 * Plays a new run of the app: the cache's own state is dropped while `storage` and `secure` keep
 * their contents, so a second call within a test shows what survives a restart.
 */
async function start(): Promise<void> {
  CacheUtil.resetForTests();
  await CacheUtil.open();
}

/**
 * `fields` is spread last, so a test can override any default, including setting `token` to null.
 */
function user(fields: Record<string, unknown>): UserBean {
  return UserBean.fromJson({ id: "u1", nickname: "小明", mobile: "13800000000", unionId: null, ...fields });
}

/**
 * Lets one timer turn pass. `setUserBean` hands back nothing to await, so tests that look into the
 * secure store wait here for its write to land.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  storage = new MemoryStorage();
  secure = new MemorySecureStore();
  Preferences.setInstanceForTests(Preferences.over(storage));
  setSecureStoreForTests(secure);
});

afterEach(() => {
  CacheUtil.resetForTests();
  Preferences.setInstanceForTests(undefined);
  setSecureStoreForTests(undefined);
});

describe("CacheUtil before the user's stores are open (a cold start before the services have loaded)", () => {
  it("reads the stored search history and video setting and keeps their writes", () => {
    storage.setItem(Preferences.storageKey("KOnlyWifiPlayKey"), "false");
    storage.setItem(Preferences.storageKey("KSearchStrList"), JSON.stringify(["b", "a"]));
    CacheUtil.resetForTests();
    expect(CacheUtil.getOnlyWifiPlay()).toBe(false);
    expect(CacheUtil.getSearchStrList()).toEqual(["b", "a"]);
    CacheUtil.setOnlyWifiPlay(true);
    // "a" is already second in ["b", "a"]; adding it again moves it to the front instead of
    // repeating it, giving ["a", "b"].
    CacheUtil.addSearchStr("a");
    expect(CacheUtil.getOnlyWifiPlay()).toBe(true);
    expect(CacheUtil.getSearchStrList()).toEqual(["a", "b"]);
    // Looks past the cache into the storage, so a change held only in memory would fail.
    expect(JSON.parse(storage.getItem(Preferences.storageKey("KSearchStrList")) ?? "")).toEqual(["a", "b"]);
    CacheUtil.searchClear();
    expect(CacheUtil.getSearchStrList()).toBeUndefined();
  });

  it("has no user and leaves the stored one as it is until they open", async () => {
    // Encoded twice: the user record is itself a JSON text, and Preferences stores that text as a
    // JSON string.
    storage.setItem(Preferences.storageKey("KUSERKEY"), JSON.stringify(JSON.stringify(user({}).toJson())));
    secure.entries.set(Config.tokenStoreKey, "tok-0");
    CacheUtil.resetForTests();
    // Neither write may take effect before opening: the first would replace the stored nickname,
    // the second would delete the record and token checked below.
    CacheUtil.setUserBean(user({ nickname: "小红", token: "t" }));
    CacheUtil.setUserBean(null);
    expect(CacheUtil.getUserBean()).toBeUndefined();
    await CacheUtil.open();
    expect(CacheUtil.getUserBean()).toMatchObject({ nickname: "小明", token: "tok-0" });
  });
});

describe("CacheUtil search history and video setting", () => {
  it("keeps each text once, newest first", async () => {
    await start();
    expect(CacheUtil.getSearchStrList()).toBeUndefined();
    CacheUtil.addSearchStr("c");
    expect(CacheUtil.getSearchStrList()).toEqual(["c"]);
    // From ["c"] the list grows to ["a", "c"], then ["b", "a", "c"]; the repeated "a" moves up,
    // giving ["a", "b", "c"].
    CacheUtil.addSearchStr("a");
    CacheUtil.addSearchStr("b");
    CacheUtil.addSearchStr("a");
    expect(CacheUtil.getSearchStrList()).toEqual(["a", "b", "c"]);
    CacheUtil.addSearchStr("d");
    expect(CacheUtil.getSearchStrList()).toEqual(["d", "a", "b", "c"]);
    CacheUtil.searchClear();
    expect(CacheUtil.getSearchStrList()).toBeUndefined();
  });

  it("reads a stored empty history as none, and the Wi-Fi setting as true until set", async () => {
    storage.setItem(Preferences.storageKey("KSearchStrList"), "[]");
    await start();
    expect(CacheUtil.getSearchStrList()).toBeUndefined();
    expect(CacheUtil.getOnlyWifiPlay()).toBe(true);
    CacheUtil.setOnlyWifiPlay(false);
    expect(CacheUtil.getOnlyWifiPlay()).toBe(false);
  });
});

describe("CacheUtil user", () => {
  it("stores the user without password and token, and the token only in the secure store", async () => {
    await start();
    CacheUtil.setUserBean(user({ token: "tok-1", password: "pw-1" }));
    await flush();
    const raw = storage.getItem(Preferences.storageKey("KUSERKEY")) ?? "";
    expect(raw).not.toContain("tok-1");
    expect(raw).not.toContain("pw-1");
    // Also guards the two checks above: had no record been stored, `raw` would be empty and
    // parsing it would throw.
    expect(JSON.parse(JSON.parse(raw))).not.toHaveProperty("token");
    expect(secure.entries.get(Config.tokenStoreKey)).toBe("tok-1");

    const back = CacheUtil.getUserBean();
    expect(back?.token).toBe("tok-1");
    expect(back?.password).toBeNull();
    expect(back?.nickname).toBe("小明");

    // A new run reads the same user and token.
    await start();
    expect(CacheUtil.getUserBean()?.token).toBe("tok-1");
  });

  it("removes record and token when stored with none", async () => {
    await start();
    CacheUtil.setUserBean(user({ token: "tok-1" }));
    // Follows the first write with no wait between, so the removal must win even while the token's
    // write may still be under way.
    CacheUtil.setUserBean(null);
    await flush();
    expect(CacheUtil.getUserBean()).toBeUndefined();
    expect(secure.entries.size).toBe(0);
    expect(storage.length).toBe(0);
  });

  it("a user without a token leaves no token entry", async () => {
    secure.entries.set(Config.tokenStoreKey, "old");
    await start();
    CacheUtil.setUserBean(user({ token: null }));
    await flush();
    expect(secure.entries.has(Config.tokenStoreKey)).toBe(false);
    expect(CacheUtil.getUserBean()?.token).toBeNull();
  });

  it.each([
    ["the empty text", ""],
    ["text that is not JSON", "{not json"],
    ["a JSON list", "[1,2]"],
    ["a record that does not decode", JSON.stringify({ id: 5 })],
  ])("reads %s under KUSERKEY as no user", async (_label, text) => {
    // Only the outer encoding is added here, so each case's text reaches the user decoder exactly
    // as listed.
    storage.setItem(Preferences.storageKey("KUSERKEY"), JSON.stringify(text));
    await start();
    expect(CacheUtil.getUserBean()).toBeUndefined();
  });

  it("moves the token of an earlier record into the secure store when the store opens", async () => {
    const earlier = { ...user({}).toJson(), token: "legacy-tok", password: "legacy-pw" };
    storage.setItem(Preferences.storageKey("KUSERKEY"), JSON.stringify(JSON.stringify(earlier)));
    await start();
    await flush();
    const raw = storage.getItem(Preferences.storageKey("KUSERKEY")) ?? "";
    expect(raw).not.toContain("legacy-tok");
    expect(raw).not.toContain("legacy-pw");
    expect(secure.entries.get(Config.tokenStoreKey)).toBe("legacy-tok");
    expect(CacheUtil.getUserBean()?.token).toBe("legacy-tok");
  });

  it("keeps the token across a reload through the WebCrypto store, never in localStorage", async () => {
    const idb = new IDBFactory();
    const local = new MemoryStorage();
    Preferences.setInstanceForTests(Preferences.over(local));
    const first = new WebCryptoSecureStore("reload", idb);
    setSecureStoreForTests(first);
    await start();
    CacheUtil.setUserBean(user({ token: "sealed-tok" }));
    await first.read(Config.tokenStoreKey); // waits for the queued write
    await first.close();

    setSecureStoreForTests(new WebCryptoSecureStore("reload", idb));
    // The second store shares only the database and the name "reload" with the first, so the token
    // can come only from what was persisted.
    await start();
    expect(CacheUtil.getUserBean()?.token).toBe("sealed-tok");
    // Joins the values under all keys, so a token leaked into any entry is caught, not just one in
    // the user record.
    const everything = Array.from({ length: local.length }, (_, i) => local.getItem(local.key(i) ?? "")).join("");
    expect(everything).not.toContain("sealed-tok");
  });
});

describe("CacheUtil restore behind a host that never answers", () => {
  let host: FakeHost | undefined;
  afterEach(() => {
    host?.uninstall();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("waits for the keychain probe's 400 ms only, then restores the token sealed in WebCrypto", async () => {
    // The last run kept the token in WebCrypto; this run's host stays silent on every channel.
    const idb = new IDBFactory();
    // The name has to be the one the default store opens, since the run below gets no store from
    // the test and must find this token by itself.
    const lastRun = new WebCryptoSecureStore("secure_store", idb);
    await lastRun.write(Config.tokenStoreKey, "sealed-tok");
    await lastRun.close();
    storage.setItem(Preferences.storageKey("KUSERKEY"), JSON.stringify(JSON.stringify(user({}).toJson())));
    vi.stubGlobal("indexedDB", idb);
    setSecureStoreForTests(undefined);
    host = FakeHost.install();
    host.answering = false;
    // Fakes only these two functions, so the probe's timeout obeys the test while the other
    // scheduling stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    CacheUtil.resetForTests();
    let restored = false;
    // Not awaited: opening cannot finish until the clock is moved below, so awaiting it here would
    // hang the test.
    void CacheUtil.open().then(() => {
      restored = true;
    });
    await vi.advanceTimersByTimeAsync(399);
    expect(restored).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Once the probe gives up, reading and unsealing the token still takes asynchronous steps, so
    // the result is polled for.
    await vi.waitFor(() => expect(restored).toBe(true));
    expect(CacheUtil.getUserBean()?.token).toBe("sealed-tok");
  });
});
