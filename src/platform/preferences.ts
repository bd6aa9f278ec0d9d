// The device's key-value preferences: text, text-list, truth and JSON values with removal.
// Shipped over window.localStorage; tests hand in a MemoryStorage. localStorage answers at once, so the
// store is there from the app's first frame: a screen that reads a preference when it first shows reads the
// stored value, also on a cold start before the services have loaded. Reads are synchronous and see every
// write made before them; writes resolve with whether the store took them (a full or disabled store loses
// the value quietly).

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The part of the DOM Storage interface the preferences use. */
export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** In-memory storage for tests and for browsers where localStorage is unavailable. */
export class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

/** Every preference lives in localStorage under this prefix followed by its key. */
export const PREFERENCES_PREFIX = "prefs.";

function browserStorage(): KeyValueStorage {
  try {
    if (typeof window !== "undefined" && window.localStorage) return window.localStorage;
  } catch {
    // Storage disabled by the browser's privacy settings.
  }
  console.warn("preferences: localStorage unavailable, values last for this run only");
  return new MemoryStorage();
}

export class Preferences {
  private static shared: Preferences | undefined;

  /** The shared store over localStorage, opened on first use. */
  static get instance(): Preferences {
    Preferences.shared ??= new Preferences(browserStorage());
    return Preferences.shared;
  }

  /** A store over the given storage (tests, or a second store kept apart). */
  static over(storage: KeyValueStorage): Preferences {
    return new Preferences(storage);
  }

  /** Makes `instance` this store (tests); with none, the next use opens localStorage again. */
  static setInstanceForTests(preferences: Preferences | undefined): void {
    Preferences.shared = preferences;
  }

  private constructor(private readonly storage: KeyValueStorage) {}

  /** The storage key a preference is kept under (for tools that seed a device's state). */
  static storageKey(key: string): string {
    return PREFERENCES_PREFIX + key;
  }

  private read(key: string): JsonValue | undefined {
    let raw: string | null;
    try {
      raw = this.storage.getItem(Preferences.storageKey(key));
    } catch {
      return undefined;
    }
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as JsonValue;
    } catch {
      return undefined;
    }
  }

  private write(key: string, value: JsonValue): Promise<boolean> {
    try {
      this.storage.setItem(Preferences.storageKey(key), JSON.stringify(value));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  containsKey(key: string): boolean {
    return this.read(key) !== undefined;
  }

  getKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(PREFERENCES_PREFIX)) keys.push(key.slice(PREFERENCES_PREFIX.length));
    }
    return keys;
  }

  getString(key: string): string | undefined {
    const value = this.read(key);
    return typeof value === "string" ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.read(key);
    return Array.isArray(value) && value.every((item) => typeof item === "string") ? (value as string[]) : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.read(key);
    return typeof value === "boolean" ? value : undefined;
  }

  getJson(key: string): JsonValue | undefined {
    return this.read(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setJson(key: string, value: JsonValue): Promise<boolean> {
    return this.write(key, value);
  }

  remove(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(Preferences.storageKey(key));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
