// The request layer's own code comes in a chunk after the first frame; on a phone that lost its network the
// chunk cannot load. A call then fails as a network failure, with the system's text, never the browser's note.
import { describe, expect, it, vi } from "vitest";

vi.mock("./http_engine", () => {
  throw new TypeError("Failed to fetch dynamically imported module: http://127.0.0.1/assets/services-x.js");
});

import { failureText, HttpError, HttpUtil } from "./http_util";

describe("a call whose request code could not load", () => {
  it("fails as a network failure with the request layer's text", async () => {
    const error = await HttpUtil.instance.requestBean("t", "UserBean").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe("network");
    expect(failureText(error)).toBe("数据请求失败");
  });
});
