/*
 * Exercises Preferences over a MemoryStorage and over a hand-made storage whose setItem throws.
 * Values travel as JSON under a prefixed key, so the typed getters judge the parsed value's type,
 * and a failed parse or write surfaces as undefined or false, not as an exception.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage, Preferences } from "./preferences";

describe("Preferences", () => {
  it("reads each value only as the kind it was written as", async () => {
    const prefs = Preferences.over(new MemoryStorage());
    await prefs.setString("s", "text");
    await prefs.setStringList("l", ["a", "b"]);
    await prefs.setBool("b", false);
    await prefs.setJson("j", { a: [1, "x"] });
    expect([prefs.getString("s"), prefs.getStringList("s"), prefs.getBool("s")]).toEqual([
      "text",
      undefined,
      undefined,
    ]);
    expect([prefs.getStringList("l"), prefs.getString("l")]).toEqual([["a", "b"], undefined]);
    expect([prefs.getBool("b"), prefs.getString("b")]).toEqual([false, undefined]);
    expect(prefs.getJson("j")).toEqual({ a: [1, "x"] });
    expect(prefs.getKeys().sort()).toEqual(["b", "j", "l", "s"]);
    await prefs.remove("s");
    expect(prefs.containsKey("s")).toBe(false);
  });

  it("ignores foreign or garbled storage entries and reports a write the storage refuses", async () => {
    const storage = new MemoryStorage();
    storage.setItem("other", "x");
    storage.setItem(Preferences.storageKey("bad"), "{not json");
    storage.setItem(Preferences.storageKey("mixed"), '["a", 1]');
    const prefs = Preferences.over(storage);
    // Keys are matched by prefix alone, without parsing, so "bad" is listed although its value
    // reads as undefined; "other" lacks the prefix.
    expect(prefs.getKeys().sort()).toEqual(["bad", "mixed"]);
    expect(prefs.getString("bad")).toBeUndefined();
    // The array parses, but 1 is not a string, so the whole list is refused rather than cut to
    // ["a"].
    expect(prefs.getStringList("mixed")).toBeUndefined();

    const full = Preferences.over({
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => {},
    });
    await expect(full.setString("k", "v")).resolves.toBe(false);
  });
});
