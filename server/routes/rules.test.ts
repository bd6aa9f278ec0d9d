// What the sample server decides for itself: state that writes change, and the checks the client cannot make.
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

/**
 * Hands back the parsed body, so the codes compared in these tests are those inside the JSON, not
 * the HTTP status.
 */
async function call(method: "GET" | "POST" | "PUT", url: string, token: string | null, body?: Json) {
  const res = await app.inject({
    method,
    url,
    payload: body,
    headers: token ? { "x-access-token": token } : {},
  });
  return res.json() as { code: number | string; message: string; result?: unknown; records?: unknown[] };
}
const u1 = TEST_TOKENS.user1;
const u2 = TEST_TOKENS.user2;
const records = (r: { result?: unknown }) => (r.result as { records: Json[] }).records;

/**
 * Places an order of the kind the path stands for, sent to the user's first address. The body is
 * spread last and can override the address or the quantity. A refusal fails the test here, with
 * the server's message, so cases that expect one use call directly.
 */
async function place(token: string, path: string, body: Json) {
  const addresses = (await call("GET", "/ecommerce/app/address/list", token)).result as Json[];
  const reply = await call("POST", path, token, { checkedAddress: addresses[0], goodsNum: 1, ...body });
  expect(reply.code, reply.message).toBe(200);
  return (reply.result as { order: Json }).order;
}

/**
 * Pays exactly what the order says it costs and returns the reply unchecked, so the same helper
 * serves for payments that must be refused.
 */
async function pay(token: string, order: Json) {
  return call("POST", "/ecommerce/pay/callback/notify/wx/order/test", token, {
    payAmount: order.actualPrice,
    orderSn: order.orderSn,
  });
}

/**
 * Asks the server again each time; the order object returned by place is a snapshot and keeps its
 * old status.
 */
const statusOf = async (token: string, orderId: unknown) =>
  ((await call("GET", `/ecommerce/app/order/detail?orderId=${orderId}`, token)).result as { orderInfo: Json }).orderInfo
    .orderStatus;

describe("orders", () => {
  it("a group buy waits for sharing until a second member pays, then both await dispatch", async () => {
    const leader = await place(u1, "/ecommerce/app/groupOrder/order", { goodsId: "2010" });
    expect((await pay(u1, leader)).code).toBe(200);
    // A paid group order stops at 202 while the group is incomplete, where an ordinary one would
    // go on to 201.
    expect(await statusOf(u1, leader.id)).toBe(202);
    const open = (await call("GET", "/ecommerce/app/groupOrder/currentByGoods?goodsId=2010", null)).result as Json[];
    // The leader's order is the only row, which also shows that the seed has no other open group
    // for these goods.
    expect(open.map((o) => o.orderSn)).toEqual([leader.orderSn]);
    expect(open[0].groupEndTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // The leader cannot fill the group alone: joining one's own group is refused.
    await expect(
      call("POST", "/ecommerce/app/groupOrder/order", u1, { goodsId: "2010", masterOrderId: leader.id }),
    ).resolves.toMatchObject({ code: 400 });
    const member = await place(u2, "/ecommerce/app/groupOrder/order", { goodsId: "2010", masterOrderId: leader.id });
    await pay(u2, member);
    // The second payment moves both orders. Nothing was sent for the leader's order in between, so
    // its step from 202 to 201 comes from the member paying.
    expect([await statusOf(u1, leader.id), await statusOf(u2, member.id)]).toEqual([201, 201]);
    const friends = (await call("GET", `/ecommerce/app/groupOrder/friends?masterOrderId=${leader.id}`, null))
      .result as Json[];
    expect(friends).toHaveLength(2);
  });

  it("a crowdfunding payment adds to the project; a bargain order needs a succeeded bargain of one's own", async () => {
    // Amounts are compared in cents and rounded only at the end, since multiplying can leave a
    // remainder: 1.1 * 100 is 110.00000000000001. Taking the first project relies on zc1 heading
    // the list.
    const before =
      (records(await call("GET", "/ecommerce/app/ecCrowdfundin/list?pageNo=1", null))[0].currentAmount as number) * 100;
    const order = await place(u1, "/ecommerce/app/ecCrowdfundin/order", { goodsId: "zg1-1", crowdfundingId: "zc1" });
    await pay(u1, order);
    expect(await statusOf(u1, order.id)).toBe(203);
    const after = records(await call("GET", "/ecommerce/app/ecCrowdfundin/list?pageNo=1", null))[0].currentAmount;
    expect(Math.round((after as number) * 100)).toBe(Math.round(before + (order.actualPrice as number) * 100));

    // Each case is a bargain id, its goods and the expected message: target not reached, already
    // bought, and not the caller's own. The last answers as if the bargain did not exist.
    const cases: [string, string, string][] = [
      ["kj-u1-1", "1001", "还未砍到目标价，继续邀请好友吧"],
      ["kj-u1-7", "1007", "该砍价已购买"],
      ["kj-u2-3", "1015", "砍价不存在"],
    ];
    for (const [haggleId, goodsId, message] of cases) {
      const addresses = (await call("GET", "/ecommerce/app/address/list", u1)).result as Json[];
      const reply = await call("POST", "/ecommerce/app/haggle/order", u1, {
        checkedAddress: addresses[0],
        goodsId,
        goodsNum: 1,
        haggleId,
      });
      expect(reply.message, haggleId).toBe(message);
    }
    // The success case comes through place, which itself asserts the 200. Once paid, the bargain
    // carries the order's id, and that is the field bargainState reads as bought.
    const won = await place(u1, "/ecommerce/app/haggle/order", { goodsId: "1003", haggleId: "kj-u1-3" });
    await pay(u1, won);
    const bargain = (await call("GET", "/ecommerce/app/haggle/detail?id=kj-u1-3", null)).result as Json;
    expect(bargain.orderId).toBe(won.id);
  });

  it("pays only the token user's own order, at its own amount, once", async () => {
    const order = await place(u1, "/ecommerce/app/order/buyNow", { goodsId: "3004" });
    // Another user's token gets the message for an unknown order, and the order stays payable for
    // its owner further down.
    expect((await pay(u2, order)).message).toBe("订单不存在");
    // One less than the price is refused and must leave the order unpaid, or the correct payment
    // after it would fail.
    const wrongAmount = await call("POST", "/ecommerce/pay/callback/notify/wx/order/test", u1, {
      payAmount: (order.actualPrice as number) - 1,
      orderSn: order.orderSn,
    });
    expect(wrongAmount.message).toBe("支付金额不正确");
    expect((await pay(u1, order)).code).toBe(200);
    expect((await pay(u1, order)).message).toBe("订单状态不正确");
    // A paid order can no longer be cancelled by this route.
    expect((await call("POST", "/ecommerce/app/order/cancelOrder", u1, { orderId: order.id })).code).toBe(400);
  });

  it("an unpaid order past its deadline turns expired and can no longer be paid", async () => {
    // This is the server's own record, not a copy, so moving its deadline into the past takes
    // effect for the calls below without waiting for real time to pass.
    const order = app.sample.db.orders.find((o) => o.id === "ord-u1-0")!;
    order.expireTime = "2020-01-01 00:00:00";
    expect((await call("POST", "/ecommerce/app/order/tryPay", u1, { orderId: "ord-u1-0" })).message).toBe("订单已过期");
    expect(await statusOf(u1, "ord-u1-0")).toBe(100);
  });

  it("allows one open after-sales application per order", async () => {
    const body = { orderId: "ord-u1-201", rasonId: "r1-1", refundType: 1, remark: "", attachments: [] };
    expect((await call("POST", "/ecommerce/app/refund", u1, body)).code).toBe(200);
    expect((await call("POST", "/ecommerce/app/refund", u1, body)).message).toBe("该订单已有售后申请在处理中");
    // Differs from the accepted body only in the order, so the refusal is due to that order's
    // state.
    const wrongKind = { ...body, orderId: "ord-u1-0" };
    expect((await call("POST", "/ecommerce/app/refund", u1, wrongKind)).message).toBe("该订单不能申请退款");
    // Reason r1-1 was accepted with refundType 1 and is refused with 2: a reason has to belong to
    // the chosen type. A different order is used, so the open application above cannot be the
    // cause.
    const wrongReason = { ...body, orderId: "ord-u1-300", refundType: 2, rasonId: "r1-1" };
    expect((await call("POST", "/ecommerce/app/refund", u1, wrongReason)).message).toBe("请选择退款原因");
  });
});

describe("addresses, search and likes", () => {
  it("keeps one default address", async () => {
    const fields = {
      userName: "李四",
      mobile: "13600000000",
      provinceName: "上海市",
      cityName: "上海市",
      countyName: "浦东新区",
      detailInfo: "世纪大道 1 号",
    };
    expect((await call("POST", "/ecommerce/app/address/saveOrUpdate", u1, { ...fields, isDefault: 1 })).code).toBe(200);
    const list = (await call("GET", "/ecommerce/app/address/list", u1)).result as Json[];
    // Filters the whole list, so an earlier default that kept its mark would show up as a second
    // name.
    expect(list.filter((a) => a.isDefault === 1).map((a) => a.userName)).toEqual(["李四"]);
    const bad = await call("POST", "/ecommerce/app/address/saveOrUpdate", u1, { ...fields, mobile: "12345" });
    expect(bad.message).toBe("请输入正确的手机号");
    // The id belongs to user 1's address while the token is user 2's; the answer is the same as
    // for an address that does not exist.
    const other = await call("POST", "/ecommerce/app/address/saveOrUpdate", u2, { ...fields, id: "addr-u1-2" });
    expect(other.message).toBe("地址不存在");
  });

  it("matches search words as plain text", async () => {
    const search = async (keyword: string) =>
      records(
        await call(
          "GET",
          `/ecommerce/app/goods/indexList?current=1&limit=20&keyword=${encodeURIComponent(keyword)}`,
          null,
        ),
      ).map((g) => g.name);
    // Read as a regular expression, this keyword could match nothing at all and so would hit every
    // name, and the next one would too. One hit and no hits show that the characters are compared
    // literally.
    expect(await search("(限量)*")).toEqual(["特价(限量)*礼盒."]);
    expect(await search(".*")).toEqual([]);
    expect(await search("保温杯")).toContain("真空保温杯");
    const cheapFirst = records(
      await call(
        "GET",
        "/ecommerce/app/goods/indexList?current=1&limit=20&types=1&orderField=price&orderType=asc",
        null,
      ),
    ).map((g) => g.retailPrice as number);
    // The copy matters: sort works in place, and sorting cheapFirst itself would compare the array
    // with itself and always pass. The comparator is needed because the default order is by text,
    // which puts 100 before 20.
    expect(cheapFirst).toEqual([...cheapFirst].sort((a, b) => a - b));
  });

  it("counts a like once and takes it back with PUT", async () => {
    const likes = async () => ((await call("GET", "/shortvideo/app/queryById?id=v2", u1)).result as Json).likeCount;
    // The seed's count is read rather than written down, so the test checks only the change.
    const start = await likes();
    await call("POST", "/shortvideo/app/like", u1, { videoId: "v2" });
    await call("POST", "/shortvideo/app/like", u1, { videoId: "v2" });
    // Two likes by the same user add one, and a single PUT below brings the count back to the
    // start.
    expect(await likes()).toBe((start as number) + 1);
    expect(((await call("GET", "/shortvideo/app/queryById?id=v2", u1)).result as Json).liked).toBe(true);
    await call("PUT", "/shortvideo/app/like", u1, { videoId: "v2" });
    expect(await likes()).toBe(start);
  });
});

describe("login", () => {
  it("a token from a login opens gated calls; the code the server sent works once sent", async () => {
    expect((await call("POST", "/user/app/auth/sms", null, { mobile: "13912345678", smsmode: "0" })).code).toBe(200);
    // Taken straight from the server's store, keyed by mobile number, so it is only there after
    // the sms call above.
    const code = app.sample.db.smsCodes.get("13912345678");
    const reply = await call("POST", "/user/app/auth/loginByMobileCode", null, {
      mobile: "13912345678",
      msgCode: code,
      loginType: 2,
    });
    const token = (reply.result as { token: string }).token;
    // The account reached with the new token has the mobile number used to log in, and the order
    // list below shows that ecommerce routes accept the token as well.
    const me = await call("GET", "/user/app/manager/userInfo", token);
    expect((me.result as Json).mobile).toBe("13912345678");
    expect((await call("GET", "/ecommerce/app/order/list?current=1&limit=10", token)).code).toBe(200);
    expect((await call("POST", "/user/app/auth/sms", null, { mobile: "2345" })).message).toBe("请输入正确的手机号");
  });

  it("fails page n of a real list through the test control", async () => {
    // Plants a failure for one page of one path; pageKey names the query parameter that holds the
    // page number.
    await app.inject({
      method: "POST",
      url: "/__control/fail-page",
      payload: { path: "/ecommerce/app/order/list", page: 2, pageKey: "current", message: "网络开小差了" },
    });
    expect((await call("GET", "/ecommerce/app/order/list?current=1&limit=10", u1)).code).toBe(200);
    // Page 1 has passed untouched. The doubled slash is deliberate: the path must still match the
    // planted one. The failure is used up by this call, so the same page succeeds on the next.
    expect((await call("GET", "//ecommerce/app/order/list?current=2&limit=10", u1)).message).toBe("网络开小差了");
    expect((await call("GET", "/ecommerce/app/order/list?current=2&limit=10", u1)).code).toBe(200);
  });
});
