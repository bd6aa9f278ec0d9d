// What each catalogue call puts on the wire: method, address (path and query exactly) and JSON body.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "./api";
import { AddressBean } from "./bean/address_bean";
import { ApiUser } from "./page/user/api_user";
import { HttpUtil } from "./utils/http_util";
import { testHttpServerForFile } from "./utils/test_http_server";

/**
 * Runs API and ApiUser calls against a local HTTP server and compares the recorded request with
 * the expected method, address and body. Most cases are table rows that go through `sent`, which
 * makes the call, ignores its outcome and decodes the one request that arrived. Single tests cover
 * what a row can't show: a bean changed by the call, the order of body keys, and a caller's map
 * changed while the request is under way. The client is a shared instance, so it is set up afresh
 * before each test.
 */
const server = testHttpServerForFile();

// Resets the client before configuring it, so that a test doesn't start from settings or a session
// left by the one before. The session's token is a fixed text and its logout hooks do nothing.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  HttpUtil.resetForTests();
  HttpUtil.instance.setConfig({ msg: "message", data: "result", options: { baseUrl: server.base } });
  HttpUtil.session = { accessToken: "tk", generation: 0, revokeLogin: () => {}, toLogin: () => {} };
});

/** Sends the call (the test server answers 404, which does not matter here) and gives what went out. */
async function sent(call: () => Promise<unknown>) {
  // A rejected call is expected here, since just the outgoing request counts. An error thrown
  // before sending is swallowed too, but then the next check fails because no request arrived.
  await call().catch(() => {});
  // Exactly one request: a retry or an extra call would fail here instead of being hidden by
  // reading the first entry.
  expect(server.requests).toHaveLength(1);
  const [req] = server.requests;
  // The test server keeps bodies as latin1 text.
  const text = Buffer.from(req.body, "latin1").toString("utf8");
  // The address is decoded so that the tables can hold readable text such as content=好. An empty
  // body becomes undefined, which keeps "no body" apart from an empty JSON object.
  return { method: req.method, url: decodeURIComponent(req.url), body: text === "" ? undefined : JSON.parse(text) };
}

/**
 * Leaves isDefault out and gives a nickname that differs from userName, so the editAddress test
 * can see both being filled in. Each call builds a new bean, because editAddress changes the one
 * it gets.
 */
const address = () =>
  AddressBean.fromJson({
    nationalCode: "440305",
    cityName: "深圳市",
    postalCode: "518000",
    mobile: "13800000001",
    nickname: "旧昵称",
    detailInfo: "科技园 1 栋",
    id: "a1",
    provinceName: "广东省",
    userName: "小明",
    userId: "u1",
    countyName: "南山区",
  });

describe("API on the wire", () => {
  // Columns are test name, call, method, address and body. Calls are wrapped in functions because
  // the table is built before beforeEach has configured the client. Addresses are compared
  // literally, so the leading "//" on some and "/" on others is part of the expectation. Kinds 1
  // and 9 of createOrder both go to buyNow, while 2, 3 and 4 have their own routes.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ["getKjList(1)", () => API.getKjList(1), "GET", "//ecommerce/app/haggle/listGoods?pageNo=1&pageSize=20", undefined],
    [
      "getKjList(2, 7)",
      () => API.getKjList(2, "7"),
      "GET",
      "//ecommerce/app/haggle/listGoods?pageNo=2&pageSize=20&categoryId=7",
      undefined,
    ],
    [
      "getPdList(1, null)",
      () => API.getPdList(1, null),
      "GET",
      "//ecommerce/app/groupOrder/listGoods?pageNo=1&pageSize=20",
      undefined,
    ],
    ["getZcList", () => API.getZcList(3), "GET", "//ecommerce/app/ecCrowdfundin/list?pageNo=3", undefined],
    [
      "getGoodsPdUserList",
      () => API.getGoodsPdUserList("g1"),
      "GET",
      "/ecommerce/app/groupOrder/currentByGoods?goodsId=g1",
      undefined,
    ],
    [
      "getPdOrderFriendsList",
      () => API.getPdOrderFriendsList("m1"),
      "GET",
      "/ecommerce/app/groupOrder/friends?masterOrderId=m1",
      undefined,
    ],
    ["getMainCategory", () => API.getMainCategory(), "GET", "//ecommerce/app/category/categoryList?level=1", undefined],
    [
      "getSearchHistoryTop",
      () => API.getSearchHistoryTop(),
      "GET",
      "//ecommerce/app/search/historyTop?top=7",
      undefined,
    ],
    ["getMsgList", () => API.getMsgList(), "GET", "//message/app?pageNo=1&pageSize=20&type=1", undefined],
    [
      "getVideoComment",
      () => API.getVideoComment("v1", 2),
      "GET",
      "//shortvideo/app/comments?videoId=v1&pageNo=2&pageSize=10",
      undefined,
    ],
    [
      "getVideoSubComment",
      () => API.getVideoSubComment("c1", 1),
      "GET",
      "//shortvideo/app/comment/children?masterId=c1&pageNo=1&pageSize=10",
      undefined,
    ],
    [
      "createOrder kind 1",
      () => API.createOrder({ goodsId: "g" }, 1),
      "POST",
      "//ecommerce/app/order/buyNow",
      { goodsId: "g" },
    ],
    [
      "createOrder kind 9",
      () => API.createOrder({ goodsId: "g" }, 9),
      "POST",
      "//ecommerce/app/order/buyNow",
      { goodsId: "g" },
    ],
    ["createOrder kind 2", () => API.createOrder({}, 2), "POST", "//ecommerce/app/groupOrder/order", {}],
    ["createOrder kind 3", () => API.createOrder({}, 3), "POST", "//ecommerce/app/haggle/order", {}],
    ["createOrder kind 4", () => API.createOrder({}, 4), "POST", "//ecommerce/app/ecCrowdfundin/order", {}],
    [
      "orderTryPay",
      () => API.orderTryPay("o1"),
      "POST",
      "//ecommerce/app/order/tryPay",
      { orderId: "o1", payApplication: "wxpay", payMethod: "APP" },
    ],
    [
      "videoLike(false)",
      () => API.videoLike("v1", false),
      "PUT",
      "//shortvideo/app/like?videoId=v1",
      { videoId: "v1" },
    ],
    [
      "videoCommentLike(true)",
      () => API.videoCommentLike("c1", true),
      "POST",
      "//shortvideo/app/comments/like?commentId=c1",
      { commentId: "c1" },
    ],
    [
      "addVideoComment without parent",
      () => API.addVideoComment("v1", null, "好"),
      "POST",
      "//shortvideo/app/comments?videoId=v1&content=好",
      { videoId: "v1", content: "好" },
    ],
    ["deleteSearch", () => API.deleteSearch(), "POST", "//ecommerce/app/search/clearHistory", undefined],
    [
      "an absent argument travels as null in a body",
      () => API.orderCancel(undefined),
      "POST",
      "//ecommerce/app/order/cancelOrder",
      { orderId: null },
    ],
    [
      "…and is left out of a query",
      () => API.getGoodsDetail(undefined),
      "GET",
      "//ecommerce/app/goods/detail",
      undefined,
    ],
  ])("%s", async (_name, call, method, url, body) => {
    // toEqual treats an undefined body like a missing one, so rows without a body write undefined.
    expect(await sent(call)).toEqual({ method, url, body });
  });

  it("editAddress sends the recipient's name twice and a missing default flag as 0, left in the bean", async () => {
    const bean = address();
    const out = await sent(() => API.editAddress(bean));
    // The default flag is written into the caller's bean, not just into the request.
    expect(bean.isDefault).toBe(0);
    // JSON.parse keeps these keys in the order of the text, so this pins both the exact set of
    // fields and their alphabetical order on the wire.
    expect(Object.keys(out.body)).toEqual([
      "cityName",
      "countyName",
      "detailInfo",
      "id",
      "isDefault",
      "mobile",
      "nationalCode",
      "nickname",
      "postalCode",
      "provinceName",
      "userId",
      "userName",
    ]);
    // The old nickname from the bean must be gone, replaced by userName.
    expect(out.body).toMatchObject({ nickname: "小明", userName: "小明", isDefault: 0 });
  });
});

describe("ApiUser on the wire", () => {
  // Login types 1 and 2 have their own routes; 3 and null both end at oneLogin. For
  // getMyOrderList, null drops the filter but 0 has to stay in the query, because 0 is a real
  // order status and a plain truthiness test would lose it. getRefundReasonList turns true into
  // type 1 and false into type 2.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      "login(2)",
      () => ApiUser.login(2, { mobile: "1", msgCode: "8888", loginType: 2 }),
      "POST",
      "//user/app/auth/loginByMobileCode",
      { mobile: "1", msgCode: "8888", loginType: 2 },
    ],
    ["login(1)", () => ApiUser.login(1, { unionId: "u" }), "POST", "//user/app/auth/LoginByWXApp", { unionId: "u" }],
    ["login(3)", () => ApiUser.login(3, {}), "POST", "//user/app/auth/oneLogin", {}],
    ["login without a type", () => ApiUser.login(null, {}), "POST", "//user/app/auth/oneLogin", {}],
    [
      "getUserCollectionList",
      () => ApiUser.getUserCollectionList(2),
      "GET",
      "/ecommerce/app/userData/collectList?current=2&limit=10",
      undefined,
    ],
    [
      "getMyjFList(3)",
      () => ApiUser.getMyjFList(3),
      "GET",
      "//user/app/manager/current/points/records?pageNo=3&pageSize=10&current=3&limit=10",
      undefined,
    ],
    [
      "getMyOrderList(null, 1)",
      () => ApiUser.getMyOrderList(null, 1),
      "GET",
      "//ecommerce/app/order/list?current=1&limit=10",
      undefined,
    ],
    [
      "getMyOrderList(0, 1)",
      () => ApiUser.getMyOrderList(0, 1),
      "GET",
      "//ecommerce/app/order/list?current=1&limit=10&orderStatus=0",
      undefined,
    ],
    [
      "getMyZCOrderList",
      () => ApiUser.getMyZCOrderList(1),
      "GET",
      "//ecommerce/app/order/list?current=1&limit=10&orderType=6",
      undefined,
    ],
    [
      "getRefundList(1)",
      () => ApiUser.getRefundList(1),
      "GET",
      "//ecommerce/app/ecOrderRefund/list?pageNo=1&limit=10",
      undefined,
    ],
    [
      "getRefundReasonList(true)",
      () => ApiUser.getRefundReasonList(true),
      "GET",
      "//ecommerce/app/refundReason/list?current=1&limit=100&type=1",
      undefined,
    ],
    [
      "getRefundReasonList(false)",
      () => ApiUser.getRefundReasonList(false),
      "GET",
      "//ecommerce/app/refundReason/list?current=1&limit=100&type=2",
      undefined,
    ],
    [
      "getMyKjList",
      () => ApiUser.getMyKjList(2),
      "GET",
      "//ecommerce/app/haggle/currentUser?pageNo=2&pageSize=10",
      undefined,
    ],
    [
      "getMessageList",
      () => ApiUser.getMessageList("3", 1),
      "GET",
      "//message/app?pageNo=1&pageSize=20&type=3",
      undefined,
    ],
    [
      "sendCode",
      () => ApiUser.sendCode("13800000001"),
      "POST",
      "//user/app/auth/sms?mobile=13800000001&smsmode=0",
      { mobile: "13800000001", smsmode: "0" },
    ],
    ["bindWx", () => ApiUser.bindWx("u9"), "PUT", "/user/app/manager/bindWechat?unionId=u9", { unionId: "u9" }],
    [
      "editUserInfo",
      () => ApiUser.editUserInfo({ nickname: "n" }),
      "PUT",
      "/user/app/manager/edit?nickname=n",
      { nickname: "n" },
    ],
    ["startKj", () => ApiUser.startKj("g1"), "POST", "//ecommerce/app/haggle/launch", { goodsId: "g1" }],
    ["goKj", () => ApiUser.goKj("k1"), "POST", "//ecommerce/app/haggle/bargain", { haggleId: "k1" }],
  ])("%s", async (_name, call, method, url, body) => {
    expect(await sent(call)).toEqual({ method, url, body });
  });

  it("login posts a copy: a later change to the caller's map does not reach the request", async () => {
    const map: Record<string, unknown> = { mobile: "1", loginType: 2 };
    // Not awaited yet: the call has started, and the map is changed while the request is still
    // pending. The catch is attached at once so that the expected failure never becomes an
    // unhandled rejection.
    const pending = ApiUser.login(2, map).catch(() => {});
    map.mobile = "2";
    await pending;
    // The body must still hold mobile "1". It is plain ASCII, so it can be parsed without the
    // latin1 conversion that `sent` does.
    expect(JSON.parse(server.requests[0].body)).toEqual({ mobile: "1", loginType: 2 });
  });
});
