/*
 * Checks that redact hides secrets wherever they sit in a message and leaves harmless values
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import { redact } from "./redact";

describe("redact", () => {
  it("masks secrets at any depth and reduces parameter maps to their keys", () => {
    const message = {
      uniqueId: "page_1",
      url: "NATIVE://GoodsDetailPage",
      params: { id: "3", bean: '{"token":"t"}' },
      user: { id: "u1", token: "abc", password: "pw", profile: { accessToken: "x", nickname: "小明" } },
      pay: { code: "wx-auth-code", msgCode: "1234" },
      list: [{ token: "deep" }],
    };
    const shown = JSON.stringify(redact(message));
    // Searches the whole serialised result, so a leak at any depth fails. The last entry is the
    // escaped form the JSON text inside `bean` would take if it got through.
    for (const secret of ["abc", "pw", '"x"', "wx-auth-code", "1234", "deep", '{\\"token']) {
      expect(shown).not.toContain(secret);
    }
    // Compares just the listed fields; password, pay and list are covered by the search above.
    expect(redact(message)).toMatchObject({
      url: "NATIVE://GoodsDetailPage",
      params: "{id, bean}",
      user: { id: "u1", token: "***", profile: { nickname: "小明", accessToken: "***" } },
    });
  });

  it("leaves empty secrets and plain values alone", () => {
    expect(redact({ token: null, password: "", n: 1 })).toEqual({ token: null, password: "", n: 1 });
    expect(redact("text")).toBe("text");
  });
});
