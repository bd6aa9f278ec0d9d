// The endpoint catalogues against the running sample server: every call's path, method, parameters and
// paging keys must reach a route that answers, and every reply must decode into the bean the call names.
// The server runs as its own process, as the app meets it.

import { type ChildProcess, spawn } from "node:child_process";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "./api";
import { AddressBean } from "./bean/address_bean";
import { CategoryBean } from "./bean/category_bean";
import { CollectionBean } from "./bean/collection_bean";
import { CommentBean } from "./bean/comment_bean";
import { ExpressBean } from "./bean/express_bean";
import { GoodsBean } from "./bean/goods_bean";
import { GoodsInfoBean } from "./bean/goods_info_bean";
import { GoodsPdOrderFriendsBean } from "./bean/goods_pd_order_friends_bean";
import { GoodsPdUserListBean } from "./bean/goods_pd_user_list_bean";
import { GoodsRefundReasonBean } from "./bean/goods_refund_reason_bean";
import { KjSucceedBean } from "./bean/kj_succeed_bean";
import { KjUserRecordBean } from "./bean/kj_user_record_bean";
import { LoginBean } from "./bean/login_bean";
import { MessageBean } from "./bean/message_bean";
import { MyKjBean } from "./bean/my_kj_bean";
import { MyOrderBean } from "./bean/my_order_bean";
import { MyOrderDetailBean } from "./bean/my_order_detail_bean";
import { OrderBean } from "./bean/order_bean";
import { PostNodeBean } from "./bean/post_node_bean";
import { RefundBean } from "./bean/refund_bean";
import { SearchRtBean } from "./bean/search_rt_bean";
import { UserBean } from "./bean/user_bean";
import { UserJfInfoBean } from "./bean/user_jf_info_bean";
import { UserJfRecordsBean } from "./bean/user_jf_records_bean";
import { VideoBean } from "./bean/video_bean";
import { VideoCommentBean } from "./bean/video_comment_bean";
import { ZcBean } from "./bean/zc_bean";
import { ZcGoodsItemBean } from "./bean/zc_goods_item_bean";
import { ApiUser } from "./page/user/api_user";
import { HttpUtil } from "./utils/http_util";

/**
 * Starts one sample server for the whole suite, points the shared HttpUtil at it and drives both
 * catalogues through real requests. `server`, `base` and `token` are the shared state: `beforeAll`
 * fills the first two before a test runs, and `as` switches `token` to change the user the calls
 * are made for. Tests run in written order against one server process, which keeps what earlier
 * tests wrote, so the read blocks come before the writes and a few later steps build on earlier
 * ones.
 */
let server: ChildProcess;
let base = "";
let token: string | null = null;

const USER1 = "sample-token-u1";
const EMPTY_USER = "sample-token-u3";

/**
 * Resolves with the base URL once the child prints its listening line; it rejects on the timeout
 * or on an earlier exit. The promise settles only once, so the `exit` event caused by the kill in
 * `afterAll` has no effect on a server that did start.
 */
function startServer(): Promise<string> {
  return new Promise((resolve, reject) => {
    // `server` is set before the promise settles, so `afterAll` can kill the child even when the
    // start fails. The script path is relative, so the suite has to run from the project root.
    // PORT and SAMPLE_MODE stand after the spread and so win over inherited values; port 0 asks
    // the system for a free port, which is why the real one is read from the output.
    server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env: { ...process.env, PORT: "0", SAMPLE_MODE: "test" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    // Kept below the 30000 ms limit of `beforeAll`, so a hanging start is reported by this
    // message, with the output collected so far, and not by a bare hook timeout.
    const timer = setTimeout(() => reject(new Error(`sample server did not start: ${out}`)), 20000);
    server.stdout?.on("data", (chunk: Buffer) => {
      // The search runs over all text so far because a chunk may end in the middle of the
      // listening line. Later output matches again, but clearing the timer and resolving a second
      // time change nothing.
      out += chunk.toString();
      const m = /listening on (http:\/\/[\d.:]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(`${m[1]}/`);
      }
    });
    // Error output joins the same buffer, so a crash during startup shows its stack trace in the
    // rejection message.
    server.stderr?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
    });
    server.on("exit", (code) => reject(new Error(`sample server exited (${code}): ${out}`)));
  });
}

/**
 * Changes the user for the calls that follow; null stands for nobody logged in. The value lasts
 * until the next call of `as`, at the latest the one in `beforeEach`.
 */
function as(t: string | null) {
  token = t;
}

beforeAll(async () => {
  base = await startServer();
  // The reset comes before `setConfig`, so the base URL is put on the instance the tests go on to
  // use. "message" and "result" are the reply keys that hold the error text and the payload.
  HttpUtil.resetForTests();
  HttpUtil.instance.setConfig({ msg: "message", data: "result", options: { baseUrl: base } });
  HttpUtil.session = {
    // A getter, because `token` is still null when this object is built. A plain property would
    // freeze that null, and later calls of `as` would not reach the session.
    get accessToken() {
      return token;
    },
    generation: 0,
    // Both hooks do nothing, so a login redirect asked for during a test leaves the chosen token
    // in place.
    revokeLogin: () => {},
    toLogin: () => {},
  };
}, 30000);

afterAll(() => {
  // The optional call covers a `beforeAll` that failed before the child was spawned.
  server?.kill();
});

// Runs before each test and puts the first user back, so a test that switched to another user or
// to null cannot affect the next. The log is silenced because `uploadFile` prints the reply body.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  as(USER1);
});

/**
 * Matches the constructor of any bean class: with `never[]` as parameters, every constructor
 * signature is assignable, and `abstract` admits abstract classes too.
 */
type Bean = abstract new (...args: never[]) => unknown;

/** The list decodes, every element into `bean`, and holds at least `min` elements. */
async function expectList(call: Promise<unknown[] | null>, bean: Bean, min = 1) {
  const list = await call;
  // A null list fails here; the `?? []` fallbacks below only satisfy the type checker. The minimum
  // matters because the element loop passes on an empty list without having checked anything.
  expect(Array.isArray(list)).toBe(true);
  for (const item of list ?? []) expect(item).toBeInstanceOf(bean);
  expect((list ?? []).length).toBeGreaterThanOrEqual(min);
  return list ?? [];
}

/**
 * An element without an id yields undefined, so in the paging test two such elements on different
 * pages count as an overlap and fail it.
 */
const idsOf = (list: unknown[]) => list.map((x) => (x as { id?: unknown }).id);

describe("API reads", () => {
  // Each row holds a function and not a promise, since the table is built while tests are
  // collected, before the server address and the token exist. The request starts only when the
  // test body calls it.
  it.each<[string, () => Promise<unknown[] | null>, Bean]>([
    ["getKjList", () => API.getKjList(1), GoodsInfoBean],
    ["getKjList with a category", () => API.getKjList(1, "c2"), GoodsInfoBean],
    ["getPdList", () => API.getPdList(1, null), GoodsInfoBean],
    ["getZcList", () => API.getZcList(1), ZcBean],
    ["getGoodsList", () => API.getGoodsList({ current: 1, limit: 20, keyword: "保温杯" }), GoodsInfoBean],
    ["getKjUserRecord", () => API.getKjUserRecord("kj-u1-1"), KjUserRecordBean],
    ["getGoodsPdUserList", () => API.getGoodsPdUserList("2001"), GoodsPdUserListBean],
    ["getPdOrderFriendsList", () => API.getPdOrderFriendsList("ord-u1-201g"), GoodsPdOrderFriendsBean],
    ["getMainCategory", () => API.getMainCategory(), CategoryBean],
    ["getSearchHistoryTop (a top-level list)", () => API.getSearchHistoryTop(), SearchRtBean],
    ["getCommentList", () => API.getCommentList(1, "1001"), CommentBean],
    ["getAddressList", () => API.getAddressList(), AddressBean],
    ["getMsgList", () => API.getMsgList(), MessageBean],
    ["getVideoComment", () => API.getVideoComment("v1", 1), VideoCommentBean],
    ["getVideoSubComment", () => API.getVideoSubComment("vc-v1-1", 1), VideoCommentBean],
  ])("%s decodes", async (_name, call, bean) => {
    await expectList(call(), bean);
  });

  it.each<[string, () => Promise<unknown>, Bean]>([
    ["getGoodsDetail", () => API.getGoodsDetail("1001"), GoodsBean],
    ["getZcGoodsItemDetail", () => API.getZcGoodsItemDetail("zg1-1"), ZcGoodsItemBean],
    ["getKjDetail", () => API.getKjDetail("kj-u1-1"), MyKjBean],
    ["getExpressInfo", () => API.getExpressInfo("ord-u1-300"), ExpressBean],
    ["userInfo", () => API.userInfo(), UserBean],
    ["getVideoDetail", () => API.getVideoDetail("v1"), VideoBean],
  ])("%s decodes", async (_name, call, bean) => {
    // A null reply fails as well, because null is an instance of no class.
    expect(await call()).toBeInstanceOf(bean);
  });

  it("the goods detail of a bargain goods carries the user's bargain record", async () => {
    const detail = await API.getGoodsDetail("1001");
    expect(detail?.info?.id).toBe("1001");
    // Holds only for the first user: the record is that user's own bargain on these goods, found
    // through the token and not through a parameter.
    expect(detail?.haggle?.id).toBe("kj-u1-1");
  });

  it("pages by each call's own keys", async () => {
    const pairs: [string, (page: number) => Promise<unknown[] | null>][] = [
      ["getKjList", (n) => API.getKjList(n)],
      ["getPdList", (n) => API.getPdList(n)],
      ["getZcList", (n) => API.getZcList(n)],
      ["getGoodsList", (n) => API.getGoodsList({ current: n, limit: 20 })],
      ["getCommentList", (n) => API.getCommentList(n, "1001")],
      ["getVideoComment", (n) => API.getVideoComment("v1", n)],
      ["getVideoSubComment", (n) => API.getVideoSubComment("vc-v1-1", n)],
      ["getUserCollectionList", (n) => ApiUser.getUserCollectionList(n)],
      ["getMessageList", (n) => ApiUser.getMessageList("1", n)],
      ["getMyjFList", (n) => ApiUser.getMyjFList(n)],
      ["getMyOrderList", (n) => ApiUser.getMyOrderList(null, n)],
      ["getMyZCOrderList", (n) => ApiUser.getMyZCOrderList(n)],
      ["getRefundList", (n) => ApiUser.getRefundList(n)],
      ["getMyKjList", (n) => ApiUser.getMyKjList(n)],
    ];
    // The name goes along as the assertion message, so a failure in this single test still says
    // which call broke.
    for (const [name, page] of pairs) {
      const first = idsOf((await page(1)) ?? []);
      const second = idsOf((await page(2)) ?? []);
      // Ten is the smallest page size the catalogue sends, so calls with pages of 10 and of 20
      // both meet this bound with a full first page.
      expect(first.length, name).toBeGreaterThanOrEqual(10);
      expect(second.length, name).toBeGreaterThan(0);
      // If the server did not understand a call's page key, it could answer page 2 with page 1
      // again. The shared ids would then remain in the filtered list and differ from the expected
      // empty one.
      expect(
        second.filter((id) => first.includes(id)),
        name,
      ).toEqual([]);
    }
  });

  it("answers the emptiest user and the empty category with empty lists, not failures", async () => {
    as(EMPTY_USER);
    for (const call of [
      () => ApiUser.getMyOrderList(null, 1),
      () => ApiUser.getRefundList(1),
      () => ApiUser.getUserCollectionList(1),
      () => ApiUser.getMyjFList(1),
      () => ApiUser.getMyKjList(1),
      () => API.getAddressList(),
    ]) {
      // Compared with an empty array and not merely checked for length, so a null list fails too.
      expect(await call()).toEqual([]);
    }
    expect(await API.getKjList(1, "c6")).toEqual([]);
    expect(await ApiUser.getMessageList("3", 1)).toEqual([]);
    // The writes block later posts a comment on this same video, so its emptiness has to be
    // checked before that.
    expect(await API.getVideoComment("v2", 1)).toEqual([]);
  });

  it("keeps one user's orders, refunds and addresses from another", async () => {
    as("sample-token-u2");
    const orders = await ApiUser.getMyOrderList(null, 1);
    // An empty list would pass `every`, while a null list gives undefined and fails.
    expect(orders?.every((o) => o.userId === "u2")).toBe(true);
    // Asking for another user's record by its id must fail with the server's own "does not exist"
    // text, which the request layer passes on as the error message.
    await expect(ApiUser.getMyOrderDetail("ord-u1-0")).rejects.toThrow("订单不存在");
    await expect(ApiUser.getRefundDetail("rf-u1-1")).rejects.toThrow("售后申请不存在");
    await expect(API.deleteAddress("addr-u1-1")).rejects.toThrow("地址不存在");
    expect((await API.getAddressList())?.map((a) => a.userId)).toEqual(["u2"]);
  });
});

describe("ApiUser reads", () => {
  it.each<[string, () => Promise<unknown[] | null>, Bean]>([
    ["getUserCollectionList", () => ApiUser.getUserCollectionList(1), CollectionBean],
    ["getMessageList", () => ApiUser.getMessageList("2", 1), MessageBean],
    ["getMyjFList", () => ApiUser.getMyjFList(1), UserJfRecordsBean],
    ["getMyOrderList by status", () => ApiUser.getMyOrderList(0, 1), MyOrderBean],
    ["getMyZCOrderList", () => ApiUser.getMyZCOrderList(1), MyOrderBean],
    ["getRefundList", () => ApiUser.getRefundList(1), RefundBean],
    ["getRefundReasonList (code as text)", () => ApiUser.getRefundReasonList(true), GoodsRefundReasonBean],
    ["getMyKjList", () => ApiUser.getMyKjList(1), MyKjBean],
  ])("%s decodes", async (_name, call, bean) => {
    await expectList(call(), bean);
  });

  it.each<[string, () => Promise<unknown>, Bean]>([
    ["getMyjFInfo", () => ApiUser.getMyjFInfo(), UserJfInfoBean],
    ["getMyOrderDetail", () => ApiUser.getMyOrderDetail("ord-u1-402"), MyOrderDetailBean],
    ["getRefundDetail", () => ApiUser.getRefundDetail("rf-u1-1"), RefundBean],
  ])("%s decodes", async (_name, call, bean) => {
    expect(await call()).toBeInstanceOf(bean);
  });

  it("filters orders by status and crowdfunding orders by kind", async () => {
    const unpaid = await ApiUser.getMyOrderList(0, 1);
    // The expected side is a zero for each order received: three orders are compared with [0, 0,
    // 0], so a failure shows which order has the wrong status.
    expect(unpaid?.map((o) => o.orderStatus)).toEqual(unpaid?.map(() => 0));
    const zc = await ApiUser.getMyZCOrderList(1);
    expect(zc?.every((o) => o.orderType === 6 && o.crowdfundin !== null)).toBe(true);
    const reasons = await ApiUser.getRefundReasonList(false);
    expect(reasons?.every((r) => r.type === 2)).toBe(true);
  });
});

describe("writes", () => {
  it("places, pays and lists an order", async () => {
    // The order carries a full copy of the default address, so the first user needs one; the next
    // check stops the test early if there is none.
    const address = (await API.getAddressList())?.find((a) => a.isDefault === 1);
    expect(address).toBeDefined();
    // Type 1 is none of 2, 3 or 4, so `createOrder` falls through to the `buyNow` path.
    const placed = await API.createOrder(
      {
        checkedAddress: address?.toJson(),
        fromType: 3,
        goodsId: "3002",
        goodsNum: 2,
        payApplication: "wxpay",
        payMethod: "APP",
        postscript: "",
        shopsId: "",
        sizeId: "",
      },
      1,
    );
    expect(placed).toBeInstanceOf(OrderBean);
    expect(placed?.payInfo?.prepayId).toBeTruthy();
    const order = placed?.order;
    expect(order?.orderStatus).toBe(0);
    // Asking for payment parameters again must refer to the same order and not create a second
    // one. It has to happen while the order is still unpaid, hence before the test payment.
    expect((await API.orderTryPay(order?.id))?.order?.id).toBe(order?.id);
    expect((await API.wxPayTest(order?.actualPrice, order?.orderSn)).code).toBe(200);
    const detail = await ApiUser.getMyOrderDetail(order?.id);
    expect(detail?.orderInfo?.orderStatus).toBe(201);
    // The payment above moved the order from status 0 to 201, so repeating the same payment is
    // refused.
    await expect(API.wxPayTest(order?.actualPrice, order?.orderSn)).rejects.toThrow("订单状态不正确");
  });

  // Rows run from top to bottom, and each "take back" row undoes the like just before it. The
  // order rows use different orders, so cancelling one does not disturb confirming or reviewing
  // another. The new address has no id, which makes `editAddress` a creation.
  it.each<[string, () => Promise<{ code?: number | null }>]>([
    ["orderCancel", () => API.orderCancel("ord-u1-0")],
    ["orderConfirm", () => API.orderConfirm("ord-u1-300")],
    [
      "addComment",
      () =>
        API.addComment({
          orderId: "ord-u1-301",
          evalLevel: 4,
          type: 0,
          deliveryLevel: 5,
          goodsList: [{ goodsId: "3004", comment: "很好", goodsLevel: 5, pics: [] }],
        }),
    ],
    [
      "editAddress (new)",
      () =>
        API.editAddress(
          AddressBean.fromJson({
            userName: "张三",
            mobile: "13912345678",
            provinceName: "广东省",
            cityName: "广州市",
            countyName: "天河区",
            detailInfo: "体育西路 1 号",
          }),
        ),
    ],
    ["deleteAddress", () => API.deleteAddress("addr-u1-3")],
    ["deleteSearch", () => API.deleteSearch()],
    ["videoLike", () => API.videoLike("v2", true)],
    ["videoLike (take back)", () => API.videoLike("v2", false)],
    ["videoCommentLike", () => API.videoCommentLike("vc-v1-2", true)],
    ["videoCommentLike (take back)", () => API.videoCommentLike("vc-v1-2", false)],
    ["addVideoComment", () => API.addVideoComment("v2", null, "第一条评论")],
    ["addVideoComment (reply)", () => API.addVideoComment("v1", "vc-v1-1", "回复一下")],
    ["sendCode", () => ApiUser.sendCode("13800000001")],
    [
      "editUserInfo",
      () =>
        ApiUser.editUserInfo({
          city: "深圳市",
          district: "南山区",
          gender: 2,
          headImgUrl: "http://127.0.0.1/static/avatar_new.png",
          logined: true,
          mobile: "13800000001",
          nickname: "小明明",
          province: "广东省",
          status: 1,
          type: 1,
          unionId: "wx-union-u1",
          userType: 1,
        }),
    ],
    ["bindWx", () => ApiUser.bindWx("wx-union-rebound")],
    ["deleteOrAddCollection", () => ApiUser.deleteOrAddCollection("1001")],
  ])("%s succeeds", async (_name, call) => {
    expect((await call()).code).toBe(200);
  });

  it("applies for a refund and hands the stored application back", async () => {
    // The reason id is taken from the server's list and not fixed here; an empty list would make
    // the `reason.id` access below throw.
    const [reason] = (await ApiUser.getRefundReasonList(true)) ?? [];
    const refund = await API.goodsRefund({
      attachments: [{ path: `${base}static/x.png`, type: 1 }],
      orderId: "ord-u1-201",
      rasonId: reason.id,
      refundType: 1,
      remark: "",
    });
    expect(refund).toBeInstanceOf(RefundBean);
    expect(refund?.status).toBe(1);
    // What went out as `attachments` comes back under `images`, with the path unchanged.
    expect(refund?.images?.map((i) => i.path)).toEqual([`${base}static/x.png`]);
  });

  it("starts a bargain and cuts a friend's once", async () => {
    expect(await ApiUser.startKj("1016")).toBeInstanceOf(KjSucceedBean);
    // This first cut must succeed before the next line can be refused as a repeat. The three
    // refusals cover a second cut, the user's own bargain and one that has ended.
    const cut = await ApiUser.goKj("kj-u2-1");
    expect(cut?.amount).toBeGreaterThan(0);
    await expect(ApiUser.goKj("kj-u2-1")).rejects.toThrow("您已经帮TA砍过了");
    await expect(ApiUser.goKj("kj-u1-1")).rejects.toThrow("不能给自己的砍价帮砍");
    await expect(ApiUser.goKj("kj-u2-2")).rejects.toThrow("砍价已结束");
  });

  it("logs in and answers the login continuations with their codes", async () => {
    // Login starts without a token, as for a new visitor.
    as(null);
    // The earlier `editUserInfo` row sends this same mobile for the first user; changing it there
    // would break the lookup of "u1" here.
    const ok = await ApiUser.login(2, { mobile: "13800000001", msgCode: "8888", loginType: 2 });
    expect(ok.code).toBe(200);
    expect(ok.data).toBeInstanceOf(LoginBean);
    expect(ok.data?.user?.id).toBe("u1");
    expect(ok.data?.user?.token).toBe(ok.data?.token);
    // Each row is login type, parameters and expected code. These codes arrive in the resolved
    // reply and not as a rejection, so the caller can branch on them. The last row differs from
    // the successful login only in `msgCode` and gives 400 in place of 200.
    const cases: [number, Record<string, unknown>, number][] = [
      [2, { mobile: "13800000010", msgCode: "8888", loginType: 2 }, 10000],
      [1, { unionId: "wx-union-nobody", avatarUrl: "", wxNickName: "新朋友", loginType: 1 }, 10001],
      [2, { mobile: "13800000002", msgCode: "8888", loginType: 2, unionId: "wx-union-nobody" }, 10002],
      [2, { mobile: "13800000003", msgCode: "8888", loginType: 2, unionId: "wx-union-u2" }, 10003],
      [2, { mobile: "13800000001", msgCode: "0000", loginType: 2 }, 400],
    ];
    for (const [type, param, code] of cases) {
      expect((await ApiUser.login(type, param)).code, JSON.stringify(param)).toBe(code);
    }
    const pending = await ApiUser.login(2, { mobile: "13800000020", msgCode: "246813579", loginType: 2 });
    // A login can also hand back a bargain to continue with, named by its record id.
    expect(pending.data?.preHaggle?.haggleId).toBe("kj-u2-1");
    await expect(ApiUser.sendCode("13800000099")).rejects.toThrow("短信发送失败,请稍后再试");
  });

  it("uploads a picture", async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    // The name contains a directory on purpose: `uploadFile` cuts after the last "/", at index 7,
    // and sends "a.png". The slot must be fresh, since one that already has an `uploadUrl` is
    // returned without any request.
    const slot = PostNodeBean.image(new File([png], "/photos/a.png", { type: "image/png" }));
    const done = await API.uploadFile(slot);
    // `uploadFile` accepts a reply without an address and stores null; this match rules that out.
    expect(done.uploadUrl).toMatch(/^http:\/\/.+\.png$/);
  });
});
