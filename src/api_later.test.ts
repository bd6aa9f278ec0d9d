/*
 * Makes the mocked catalogue throw while it loads and checks that laterApi rejects with a network
 * HttpError.
 */
import { describe, expect, it, vi } from "vitest";

vi.mock("./api", () => {
  throw new TypeError("Failed to fetch dynamically imported module: http://127.0.0.1/assets/services-x.js");
});

import { laterApi } from "./api_later";
import { failureText, HttpError } from "./utils/http_util";

describe("the catalogue for the start-up script's callers", () => {
  it("lost with the network, fails the call as a network failure with the system's text", async () => {
    // The catch turns the rejection into a value, so its class, kind and text can each be checked.
    const error = await laterApi().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe("network");
    expect(failureText(error)).toBe("数据请求失败");
  });
});
