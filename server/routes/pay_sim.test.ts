// The simulated WeChat's payment notification: only the latest payment request of an order pays it, once.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer, type SampleServer } from "../app";
import { TEST_TOKENS } from "../seed/users";

let app: SampleServer;
// Both hooks are needed because each test works on an app of its own, built before it runs and
// closed after it, whatever the outcome.
beforeEach(async () => {
  app = await buildServer({ mode: "test" });
});
afterEach(async () => {
  await app.close();
});

type Json = Record<string, unknown>;

async function call(url: string, token: string | null, body?: Json, method: "GET" | "POST" = "POST") {
  const res = await app.inject({ method, url, payload: body, headers: token ? { "x-access-token": token } : {} });
  return res.json() as { code: number; message: string; result?: unknown };
}

describe("WeChat payment notification of the simulation", () => {
  it("pays the order of the latest request's signature, once; an old or forged signature pays nothing", async () => {
    const u1 = TEST_TOKENS.user1;
    const addresses = (await call("/ecommerce/app/address/list", u1, undefined, "GET")).result as Json[];
    const placed = (await call("/ecommerce/app/order/buyNow", u1, { checkedAddress: addresses[0], goodsId: "3001" }))
      .result as { order: Json; payInfo: Json };
    // Asking to pay the same order again replaces its payment request, so from here on
    // placed.payInfo is the outdated one and again.payInfo the current one.
    const again = (await call("/ecommerce/app/order/tryPay", u1, { orderId: placed.order.id })).result as {
      payInfo: Json;
    };
    // The signature defaults to the one issued with the given payInfo; passing another keeps the
    // prepayId genuine, so only the signature can be the reason for a refusal. No token is sent.
    const notify = (payInfo: Json, sign = payInfo.sign) =>
      call("/ecommerce/pay/callback/notify/wx/sim", null, { prepayId: payInfo.prepayId, sign });
    const status = async () =>
      (
        (await call(`/ecommerce/app/order/detail?orderId=${placed.order.id}`, u1, undefined, "GET")).result as {
          orderInfo: Json;
        }
      ).orderInfo.orderStatus;

    expect((await notify(placed.payInfo)).code).toBe(404);
    expect((await notify(again.payInfo, "SAMPLE-FORGED")).code).toBe(404);
    // Checked before the genuine notification, because afterwards a wrongly accepted one could no
    // longer be told apart.
    expect(await status()).toBe(0);
    expect((await notify(again.payInfo)).code).toBe(200);
    expect(await status()).toBe(201);
    // The repeat is identical to the accepted call, yet answers 400 rather than the 404 of an
    // outdated or forged one.
    expect((await notify(again.payInfo)).code).toBe(400);
  });
});
