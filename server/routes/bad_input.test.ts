// Every API route, fed parameters of the wrong kind, answers a JSON envelope with a clear message and never
// fails inside (no status 500).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, type SampleServer } from "../app";
import { TEST_TOKENS } from "../seed/users";

let app: SampleServer;
beforeAll(async () => {
  app = await buildServer({ mode: "test" });
});
afterAll(async () => {
  await app.close();
});

/**
 * Each request carries all of these keys at once with the same value, so a route meets a bad value
 * whichever parameter it reads first. A parameter whose name is not listed here is not exercised.
 */
const KEYS = [
  "id",
  "goodsId",
  "orderId",
  "haggleId",
  "masterOrderId",
  "masterId",
  "videoId",
  "commentId",
  "parentId",
  "content",
  "mobile",
  "msgCode",
  "unionId",
  "type",
  "pageNo",
  "pageSize",
  "current",
  "limit",
  "orderStatus",
  "orderType",
  "keyword",
  "categoryId",
  "types",
  "goodsNum",
  "checkedAddress",
  "crowdfundingId",
  "refundType",
  "rasonId",
  "attachments",
  "goodsList",
  "evalLevel",
  "payAmount",
  "orderSn",
  "userName",
  "isDefault",
  "nickname",
  "gender",
  "headImgUrl",
  "top",
  "level",
];

/**
 * The first text is the label for failure messages, the second the value. Some values are of a
 * valid type but out of range: -3 gets through Params.int and has to be caught by a later check,
 * such as the one in paging.
 */
const BODIES: [string, unknown][] = [
  ["objects", { a: { b: 1 } }],
  ["lists", [1, "x", null]],
  ["numbers with fractions", 1.5],
  ["negative numbers", -3],
  ["empty texts", ""],
  ["long texts", "长".repeat(5000)],
  ["pattern characters", ".*(["],
];

describe("bad input", () => {
  it("never breaks a route", async () => {
    // WeChat's stand-in answers in WeChat's own form; the upload has tests of its own.
    const routes = app.sample.routes.filter((r) => !r.path.includes("upload") && !r.path.startsWith("/wx"));
    // Without this floor an empty or badly filtered route list would let the loops pass while
    // testing nothing.
    expect(routes.length).toBeGreaterThan(50);
    for (const route of routes) {
      for (const [what, value] of BODIES) {
        const body = Object.fromEntries(KEYS.map((k) => [k, value]));
        // A GET carries the values in its query, where anything but a string is written as JSON,
        // so -3 arrives as the text "-3". The other methods send real JSON types in the body.
        const res = await app.inject({
          method: route.method as "GET",
          url: `/${route.path.replace(/^\/+/, "")}${route.method === "GET" ? `?${KEYS.map((k) => `${k}=${encodeURIComponent(typeof value === "string" ? value : JSON.stringify(value))}`).join("&")}` : ""}`,
          payload: route.method === "GET" ? undefined : body,
          headers: { "x-access-token": TEST_TOKENS.user1 },
        });
        const label = `${route.method} ${route.path} with ${what}`;
        expect(res.statusCode, label).toBeLessThan(500);
        const json = res.json();
        expect(typeof json.message, label).toBe("string");
        // Only presence is checked, because the code is a number on some routes and text on
        // others.
        expect(json.code, label).toBeDefined();
      }
    }
  }, 60000);
});
