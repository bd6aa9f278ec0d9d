// The merged parameter map of a call: own keys only, no prototype to reach, "__proto__" refused.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, type SampleServer } from "./app";
import { TEST_TOKENS } from "./seed/users";

let app: SampleServer;
beforeAll(async () => {
  app = await buildServer({ mode: "test" });
});
afterAll(async () => {
  await app.close();
});

const auth = { "x-access-token": TEST_TOKENS.user1 };

describe("call parameters", () => {
  it('answers a JSON body with an own key "__proto__" with code 400, and reads nothing through it', async () => {
    // Without the guard the body's "__proto__" becomes the parameter map's prototype and its keys read as
    // parameters: this body, with no address field of its own, would then save an address.
    const res = await app.inject({
      method: "POST",
      url: "/ecommerce/app/address/saveOrUpdate",
      headers: { ...auth, "content-type": "application/json" },
      payload:
        '{"__proto__": {"userName": "张三", "mobile": "13800000009", "provinceName": "北京市", "cityName": "北京市", "countyName": "东城区", "detailInfo": "x路1号"}}',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400 });
    expect(res.json().message).toContain("__proto__");
    const list = await app.inject({ method: "GET", url: "/ecommerce/app/address/list", headers: auth });
    expect(JSON.stringify(list.json().result)).not.toContain("x路1号");
    expect(({} as Record<string, unknown>).userName).toBeUndefined();
  });

  it('refuses "__proto__" in a form body and in the query too', async () => {
    const form = await app.inject({
      method: "POST",
      url: "/ecommerce/app/address/saveOrUpdate",
      headers: { ...auth, "content-type": "application/x-www-form-urlencoded" },
      payload: "__proto__=1&name=x",
    });
    expect(form.json()).toMatchObject({ code: 400 });
    const query = await app.inject({ method: "GET", url: "/ecommerce/app/address/list?__proto__=1", headers: auth });
    expect(query.json()).toMatchObject({ code: 400 });
  });

  it("still reads ordinary parameters", async () => {
    const res = await app.inject({ method: "GET", url: "/ecommerce/app/refundReason/list?type=1&limit=2" });
    expect(res.json().code).toBe("200");
    expect(res.json().result.records.length).toBeGreaterThan(0);
    expect(res.json().result.records.length).toBeLessThanOrEqual(2);
  });
});
