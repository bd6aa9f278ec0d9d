/*
 * Exercises the secure store's implementations and the choice between them. The WebCrypto cases
 * run on an in-memory IndexedDB, writing through one store and then reading back through a second
 * one or looking at the raw records. The keychain cases answer the "secure_store" channel from a
 * fake host backed by a Map, so a test can see what reached the host. The last group goes through
 * getSecureStore(), whose choice is held in module state, so globals and host must be arranged
 * before the first call and reset after each case.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "./fake_host";
import { MethodChannel } from "./method_channel";
import {
  getSecureStore,
  HostKeychainStore,
  MemorySecureStore,
  setSecureStoreForTests,
  WebCryptoSecureStore,
} from "./secure_store";

/**
 * Returns the values of all object stores in one flat list, so the key record and the sealed
 * entries come out together. Opening without a version takes the database as it stands, with no
 * upgrade.
 */
async function dumpDb(idb: IDBFactory, name: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const out: unknown[] = [];
  for (const storeName of Array.from(db.objectStoreNames)) {
    const all = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction(storeName).objectStore(storeName).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    out.push(...all);
  }
  db.close();
  return out;
}

/**
 * Flattens a stored value to searchable text, recursing into plain objects: a sealed entry { iv,
 * data } gives its two buffers decoded and joined by "|". Text stored unsealed would come through
 * readable, which is what the caller looks for.
 */
function bytesOf(value: unknown): string {
  if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
  if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
  if (value && typeof value === "object") return Object.values(value).map(bytesOf).join("|");
  return String(value);
}

describe("WebCryptoSecureStore", () => {
  it("keeps a value across a reopen, sealed and under a key that cannot be exported", async () => {
    const idb = new IDBFactory();
    const first = new WebCryptoSecureStore("t1", idb);
    await first.write("token", "secret-token-123");
    // Closing also forgets the cached key, and the second store is a new object, so the read below
    // can succeed only with the key loaded from the database.
    await first.close();

    const second = new WebCryptoSecureStore("t1", idb);
    expect(await second.read("token")).toBe("secret-token-123");

    const stored = await dumpDb(idb, "t1");
    const key = stored.find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
    expect(stored.map(bytesOf).join("\n")).not.toContain("secret-token-123");
  });

  it("applies a write and a delete in the order they were asked, without waiting between them", async () => {
    const store = new WebCryptoSecureStore("t2", new IDBFactory());
    // Neither call is awaited. A write has to get its key and encrypt before it touches the
    // entries, so a delete started alongside could finish first; the store's queue holds it back,
    // and the read waits behind both.
    void store.write("token", "a");
    void store.delete("token");
    expect(await store.read("token")).toBeUndefined();
    void store.delete("token");
    void store.write("token", "b");
    expect(await store.read("token")).toBe("b");
  });

  it("drops an entry moved under another name rather than handing it out", async () => {
    const idb = new IDBFactory();
    const store = new WebCryptoSecureStore("t3", idb);
    await store.write("token", "x");
    await store.close();
    // Copy the sealed "token" entry under the name "other" directly in the database.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = idb.open("t3");
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      // The get and the put share one transaction: the put is issued inside the get's success
      // callback, while the transaction is still active, and oncomplete fires only after both.
      const tx = db.transaction("entries", "readwrite");
      const os = tx.objectStore("entries");
      const get = os.get("token");
      get.onsuccess = () => os.put(get.result, "other");
      tx.oncomplete = () => resolve();
    });
    db.close();
    const reopened = new WebCryptoSecureStore("t3", idb);
    // The entry name is authenticated along with the ciphertext. Data sealed as "token" fails to
    // decrypt as "other", so the read deletes that copy and gives undefined, while the original
    // still opens.
    expect(await reopened.read("other")).toBeUndefined();
    expect(await reopened.read("token")).toBe("x");
  });
});

describe("HostKeychainStore", () => {
  it("is used when the host offers its keychain, and keeps entries there", async () => {
    const host = FakeHost.install();
    const keychain = new Map<string, string>();
    host
      .on("secure_store", "isAvailable", () => true)
      .on("secure_store", "write", (args) => {
        const { name, value } = args as { name: string; value: string };
        keychain.set(name, value);
        return null;
      })
      .on("secure_store", "read", (args) => keychain.get((args as { name: string }).name) ?? null)
      .on("secure_store", "delete", (args) => {
        keychain.delete((args as { name: string }).name);
        return null;
      });
    try {
      const store = await HostKeychainStore.probe();
      expect(store).toBeInstanceOf(HostKeychainStore);
      await store?.write("token", "t1");
      expect(keychain.get("token")).toBe("t1");
      expect(await store?.read("token")).toBe("t1");
      await store?.delete("token");
      expect(await store?.read("token")).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so this host does not stay installed for the next
      // test.
      host.uninstall();
    }
  });

  // Three routes to the same undefined: an answer that is not true, an error caught by the probe,
  // and silence that ends in the probe's time-out. The last runs on real timers, so it takes about
  // 400 ms.
  it.each([
    ["answers that it has none", (host: FakeHost) => host.on("secure_store", "isAvailable", () => false)],
    [
      "does not know the channel",
      (host: FakeHost) =>
        host.on("secure_store", "isAvailable", () => {
          throw new Error("notImplemented");
        }),
    ],
    [
      "does not answer",
      (host: FakeHost) => {
        host.answering = false;
      },
    ],
  ])("is not used when the host %s", async (_label, arrange) => {
    const host = FakeHost.install();
    arrange(host);
    try {
      expect(await HostKeychainStore.probe()).toBeUndefined();
    } finally {
      host.uninstall();
    }
  });
});

describe("the secure store the app chooses", () => {
  /** A keychain the host keeps, answering the "secure_store" channel. */
  function keychainHost(offered: unknown): { host: FakeHost; keychain: Map<string, string> } {
    const host = FakeHost.install();
    const keychain = new Map<string, string>();
    host
      .on("secure_store", "isAvailable", () => offered)
      .on("secure_store", "write", (args) => {
        const { name, value } = args as { name: string; value: string };
        keychain.set(name, value);
        return null;
      })
      .on("secure_store", "read", (args) => keychain.get((args as { name: string }).name) ?? null);
    return { host, keychain };
  }

  /** A browser with IndexedDB; `secure` false: not a secure context, where the page has no crypto.subtle. */
  function browser(secure: boolean): void {
    // Must run before the store is chosen, since the WebCrypto store picks up the global indexedDB
    // when it is constructed.
    vi.stubGlobal("indexedDB", new IDBFactory());
    // The stub has no subtle, which makes isSupported() false. getRandomValues is bound because it
    // throws when called on an object that is not the real Crypto.
    if (!secure) vi.stubGlobal("crypto", { getRandomValues: crypto.getRandomValues.bind(crypto) });
  }

  afterEach(() => {
    // Forgets the chosen store; otherwise the next case would be handed this one's without any
    // probe.
    setSecureStoreForTests(undefined);
    MethodChannel.setTransport(null);
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("is the host's keychain when the host answers the probe with true, even where WebCrypto is there", async () => {
    browser(true);
    const { host, keychain } = keychainHost(true);
    const store = await getSecureStore();
    await store.write("shop_access_token", "tok-1");
    expect(keychain.get("shop_access_token")).toBe("tok-1");
    expect(await store.read("shop_access_token")).toBe("tok-1");
    expect(host.calls.map((c) => [c.channel, c.method])).toEqual([
      ["secure_store", "isAvailable"],
      ["secure_store", "write"],
      ["secure_store", "read"],
    ]);
    // chosen once for the process
    expect(await getSecureStore()).toBe(store);
  });

  // "yes" is refused because the probe compares strictly with true. With no host there is no
  // transport, and the probe returns before sending anything.
  it.each([
    ["answers false", () => keychainHost(false).host],
    ["answers something else than true", () => keychainHost("yes").host],
    ["is not there at all", () => null],
  ])("is WebCrypto sealed in IndexedDB when the host %s", async (_label, arrange) => {
    browser(true);
    const host = arrange();
    const store = await getSecureStore();
    expect(store).toBeInstanceOf(WebCryptoSecureStore);
    await store.write("shop_access_token", "tok-2");
    expect(await store.read("shop_access_token")).toBe("tok-2");
    // The probe is the host's only call: the write and read above stayed in IndexedDB.
    expect(host?.calls.map((c) => c.method) ?? []).toEqual(host ? ["isAvailable"] : []);
  });

  it("keeps secrets in memory only outside a secure context, and says so", async () => {
    browser(false);
    keychainHost(false);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = await getSecureStore();
    expect(store).toBeInstanceOf(MemorySecureStore);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("waits 400 ms for a silent host, not the channel's 10 s, then seals with WebCrypto", async () => {
    // Only these two functions are faked, so the test controls the probe's time-out while other
    // scheduling runs as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    browser(true);
    const { host } = keychainHost(true);
    host.answering = false;
    let chosen: unknown;
    // Not awaited: the choice cannot settle until the fake clock is moved below.
    void getSecureStore().then((store) => {
      chosen = store;
    });
    // One millisecond short of the 400 ms limit nothing is chosen; the next step reaches it.
    await vi.advanceTimersByTimeAsync(399);
    expect(chosen).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The time-out only rejects the probe; the choice then finishes over further promise steps, so
    // the check is retried until it holds.
    await vi.waitFor(() => expect(chosen).toBeInstanceOf(WebCryptoSecureStore));
  });
});
