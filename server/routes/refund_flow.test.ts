// Applications kept by the sample server and moved on by the after-sales desk (test control).
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer, type SampleServer } from "../app";
import { TEST_TOKENS } from "../seed/users";

let app: SampleServer;
beforeEach(async () => {
  app = await buildServer({ mode: "test" });
});
afterEach(async () => {
  await app.close();
});

type Json = Record<string, unknown>;
const u1 = TEST_TOKENS.user1;

/**
 * Calls run as user 1 unless told otherwise. To send no token pass null, because undefined would
 * bring the default back.
 */
async function call(method: "GET" | "POST", url: string, body?: Json, token: string | null = u1) {
  const res = await app.inject({ method, url, payload: body, headers: token ? { "x-access-token": token } : {} });
  return res.json() as { code: number | string; message: string; result?: Json };
}

/**
 * Sends the same application for the same order each time and asserts nothing, so a test can
 * repeat it and expect either acceptance or refusal.
 */
const apply = () =>
  call("POST", "/ecommerce/app/refund", {
    attachments: [{ path: "https://img.example.com/a.jpg", type: 1 }],
    orderId: "ord-u1-201",
    rasonId: "r1-1",
    refundType: 1,
    remark: "买重复了",
  });

describe("refund applications", () => {
  it("an application heads the list, blocks a second one until refused, then may be made again", async () => {
    const made = await apply();
    expect(made.code).toBe(200);
    const id = made.result?.id as string;
    const list = await call("GET", "/ecommerce/app/ecOrderRefund/list?pageNo=1&limit=10");
    // The new application must be first in the list. The key reamrk is spelled as the reply spells
    // it; changing it here alone would break the match.
    expect((list.result as { records: Json[] }).records[0]).toMatchObject({ id, status: 1, reamrk: "买重复了" });
    // Refused because the first application is still at status 1.
    expect((await apply()).message).toBe("该订单已有售后申请在处理中");

    // The desk's control route is called without a user token. Status 5 is the refusal, and the
    // reply already carries the audit remark for it.
    const moved = await call("POST", "/__control/refund-status", { id, status: 5 }, null);
    expect(moved.result).toMatchObject({ status: 5, auditRemark: "不符合退款条件" });
    const detail = await call("GET", `/ecommerce/app/ecOrderRefund/detail?id=${id}`);
    expect(detail.result).toMatchObject({ status: 5 });
    // The very body that was turned away above is accepted now, so it is the status of the earlier
    // application that blocks, not its existence.
    expect((await apply()).code).toBe(200);
  });

  it("the seed's refused refund may be applied for again at once", async () => {
    const refused = await call("GET", "/ecommerce/app/ecOrderRefund/detail?id=rf-u1-refused");
    expect(refused.result).toMatchObject({ status: 5, type: 1 });
    // The order id is taken from the refused refund, which ties the new application to the same
    // order. Empty attachments and an empty remark are accepted too.
    const again = await call("POST", "/ecommerce/app/refund", {
      attachments: [],
      orderId: ((refused.result as Json).order as Json).id,
      rasonId: "r1-2",
      refundType: 1,
      remark: "",
    });
    expect(again.code).toBe(200);
  });

  // One value below and one above the statuses used in these tests; both must answer 400 for a
  // refund that exists in the seed.
  it.each([0, 7])("status %s is refused by the desk", async (status) => {
    const res = await call("POST", "/__control/refund-status", { id: "rf-u1-1", status }, null);
    expect(res.code).toBe(400);
  });
});
