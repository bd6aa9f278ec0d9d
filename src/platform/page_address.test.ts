/*
 * Feeds query strings to `pageFromAddress` and compares the whole result, for addresses that name
 * no in-app route and for one whose params are valid JSON but not a map.
 */
import { describe, expect, it, vi } from "vitest";
import { Config } from "../config";
import { pageFromAddress } from "./page_address";

const pre = Config.routerAppPre;

describe("the page named in the document's address", () => {
  it.each([
    ["no page", "", null],
    ["a web address", `?page=${encodeURIComponent("https://example.com/")}`, null],
    ["a host page", "?page=NATIVE%3A%2F%2FHome", null],
    [
      "parameters that are no map",
      `?page=${encodeURIComponent(`${pre}Params`)}&params=%5B1%5D&flags=%7B%22animated%22%3Afalse%7D`,
      { url: `${pre}Params`, params: {}, flags: { animated: false } },
    ],
  ])("%s", (_what, search, page) => {
    // The params text `[1]` makes the parser log an error, which would clutter the output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(pageFromAddress(search)).toEqual(page);
  });
});
