import { Config } from "../config";
import { MethodChannel } from "./method_channel";

// The secure credential store: holds secrets (the access token) apart from the preferences.
// Inside a native host that offers its keychain, entries go to it over the "secure_store" channel.
// Otherwise each entry is sealed with AES-GCM under a non-extractable WebCrypto key that lives
// in IndexedDB, so neither the key nor any secret ever sits in storage as readable text.

export interface SecureStore {
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/** Runs operations one after another, so a write followed by a delete lands in that order. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task, task);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/** Keeps entries in memory only: the fake for tests, and the last resort where neither the host
 * nor WebCrypto with IndexedDB is there (secrets then last for this run only). */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  read(name: string): Promise<string | undefined> {
    return Promise.resolve(this.entries.get(name));
  }
  write(name: string, value: string): Promise<void> {
    this.entries.set(name, value);
    return Promise.resolve();
  }
  delete(name: string): Promise<void> {
    this.entries.delete(name);
    return Promise.resolve();
  }
}

const DB_VERSION = 1;
const KEYS = "keys";
const ENTRIES = "entries";
const MASTER = "master";

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

export class WebCryptoSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;
  private readonly queue = new SerialQueue();

  constructor(
    private readonly dbName = "secure_store",
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto?.subtle,
  ) {}

  static isSupported(): boolean {
    return typeof globalThis.indexedDB !== "undefined" && typeof globalThis.crypto?.subtle !== "undefined";
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(this.dbName, DB_VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error("IndexedDB open failed"));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const stored = await request(db.transaction(KEYS, "readonly").objectStore(KEYS).get(MASTER));
      if (stored) return stored as CryptoKey;
      const fresh = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      const tx = db.transaction(KEYS, "readwrite");
      // add() keeps a key another tab stored first; then that one is used.
      tx.objectStore(KEYS).add(fresh, MASTER);
      try {
        await done(tx);
        return fresh;
      } catch {
        const again = await request(db.transaction(KEYS, "readonly").objectStore(KEYS).get(MASTER));
        if (!again) throw new Error("secure store: no key");
        return again as CryptoKey;
      }
    })().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  read(name: string): Promise<string | undefined> {
    return this.queue.run(async () => {
      const key = await this.masterKey();
      const db = await this.open();
      const sealed = (await request(db.transaction(ENTRIES, "readonly").objectStore(ENTRIES).get(name))) as
        | SealedEntry
        | undefined;
      if (!sealed) return undefined;
      try {
        const plain = await this.subtle.decrypt(
          { name: "AES-GCM", iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone, or tampered with: unreadable, so drop it.
        const tx = db.transaction(ENTRIES, "readwrite");
        tx.objectStore(ENTRIES).delete(name);
        await done(tx);
        return undefined;
      }
    });
  }

  write(name: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      const key = await this.masterKey();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(value),
      );
      const db = await this.open();
      const tx = db.transaction(ENTRIES, "readwrite");
      const entry: SealedEntry = { iv, data };
      tx.objectStore(ENTRIES).put(entry, name);
      await done(tx);
    });
  }

  delete(name: string): Promise<void> {
    return this.queue.run(async () => {
      const db = await this.open();
      const tx = db.transaction(ENTRIES, "readwrite");
      tx.objectStore(ENTRIES).delete(name);
      await done(tx);
    });
  }

  /** Closes the database (tests that reopen the store as a reload would). */
  async close(): Promise<void> {
    const db = await this.db?.catch(() => undefined);
    db?.close();
    this.db = undefined;
    this.key = undefined;
  }
}

/**
 * The host's keychain over its channel: "isAvailable" → true when offered; "read" {name} → text or
 * null; "write" {name, value}; "delete" {name}.
 */
export class HostKeychainStore implements SecureStore {
  private readonly channel: MethodChannel;

  constructor(channelName = Config.secureStoreChannel) {
    this.channel = new MethodChannel(channelName);
  }

  /** The host's keychain when the host offers one (asked with a short time-out), else undefined. */
  static async probe(channelName = Config.secureStoreChannel): Promise<HostKeychainStore | undefined> {
    if (MethodChannel.transportKind === "none") return undefined;
    const store = new HostKeychainStore(channelName);
    try {
      const offered = await store.channel.invokeMethod<unknown>("isAvailable", null, { timeoutMs: PROBE_TIMEOUT_MS });
      return offered === true ? store : undefined;
    } catch {
      return undefined;
    }
  }

  async read(name: string): Promise<string | undefined> {
    const value = await this.channel.invokeMethod<unknown>("read", { name });
    return typeof value === "string" ? value : undefined;
  }

  async write(name: string, value: string): Promise<void> {
    await this.channel.invokeMethod("write", { name, value });
  }

  async delete(name: string): Promise<void> {
    await this.channel.invokeMethod("delete", { name });
  }
}

const PROBE_TIMEOUT_MS = 400;

let shared: Promise<SecureStore> | undefined;

async function choose(): Promise<SecureStore> {
  const host = await HostKeychainStore.probe();
  if (host) return host;
  if (WebCryptoSecureStore.isSupported()) return new WebCryptoSecureStore();
  console.warn("secure store: no keychain and no WebCrypto, secrets last for this run only");
  return new MemorySecureStore();
}

/** The process's secure store, chosen on first use. */
export function getSecureStore(): Promise<SecureStore> {
  shared ??= choose();
  return shared;
}

/** Makes getSecureStore() hand out this store (tests); undefined chooses anew on next use. */
export function setSecureStoreForTests(store: SecureStore | undefined): void {
  shared = store ? Promise.resolve(store) : undefined;
}
