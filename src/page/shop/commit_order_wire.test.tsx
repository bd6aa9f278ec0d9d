// The checkout as the server meets it: every call of the screen goes through the request layer to a test
// server, and what the order-placing call and the test payment carry is read off the wire.
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppManager } from "../../app_manager";
import type { AddressBean } from "../../bean/address_bean";
import { addressDefault, addressOther } from "../../bean/fixtures/address";
import { orderPayInfo } from "../../bean/fixtures/order";
import { UserBean } from "../../bean/user_bean";
import { Config } from "../../config";
import { NavRouter } from "../../nav_router";
import { PageScope } from "../../platform/page_container";
import { HttpUtil } from "../../utils/http_util";
import { ShareUtil } from "../../utils/share_util";
import { type RecordedRequest, testHttpServerForFile } from "../../utils/test_http_server";
import { CommitOrderPage } from "./commit_order_page";

/**
 * Requests are recorded here for the whole file. The checks for exactly one call to a path need
 * that record to be empty when a test starts, since several cases place their order on the same
 * path.
 */
const server = testHttpServerForFile();

// The endpoints as the server's catalogue names them; the base address ends with "/", so each arrives after it.
const wire = (path: string) => `/${path}`;
const GOODS_DETAIL = wire("/ecommerce/app/goods/detail");
const ZC_ITEM = wire("/ecommerce/app/ecCrowdfundin/goodsDetail");
const ADDRESSES = wire("/ecommerce/app/address/list");
/**
 * This name has no leading slash, so it arrives as "/ecommerce/…", while the others arrive with
 * two, as in "//ecommerce/app/address/list". The paths are compared exactly, so the difference
 * must be kept.
 */
const FRIENDS = wire("ecommerce/app/groupOrder/friends");
const BUY_NOW = wire("/ecommerce/app/order/buyNow");
const PD_ORDER = wire("/ecommerce/app/groupOrder/order");
const KJ_ORDER = wire("/ecommerce/app/haggle/order");
const ZC_ORDER = wire("/ecommerce/app/ecCrowdfundin/order");
const PAY_TEST = wire("/ecommerce/pay/callback/notify/wx/order/test");

/**
 * The envelope put round each result, with code 200 for success.
 */
const ok = (result: unknown) => ({ body: { code: 200, message: "", result } });

/** The address the checkout chooses (the first of the list), as the address book sends it. */
const firstAddress = { ...addressDefault, isDefault: 0 };

let userStream: BehaviorSubject<UserBean | null>;
/**
 * The stubbed getter reads this variable at each access, so a test can still turn WeChat off after
 * beforeEach has run, as long as it does so before paying.
 */
let wx = true;
/**
 * A writable view of the same object: assigning through it changes what the app reads from Config,
 * which is why afterEach puts the saved value back.
 */
const config = Config as { testPayUrl: string };
const testPayUrl = Config.testPayUrl;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // the app starts without a host and without WebCrypto here, and says so
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Startup finishes before the base address is set, so that no startup step runs after the client
  // has been pointed at the test server.
  await AppManager.instance.ready;
  HttpUtil.instance.setConfig({ options: { baseUrl: server.base } });
  userStream = new BehaviorSubject<UserBean | null>(UserBean.fromJson({ id: "u1001", headImgUrl: "http://x/me.png" }));
  vi.spyOn(AppManager.prototype, "loginUserSteam", "get").mockImplementation(() => userStream);
  // A subject that emits nothing: no address is picked by hand, and the checkout stays on the
  // first one of the list.
  vi.spyOn(AppManager.prototype, "addressSelectSteam", "get").mockImplementation(() => new Subject<AddressBean>());
  wx = true;
  vi.spyOn(ShareUtil, "isWxInstall", "get").mockImplementation(() => wx);
  vi.spyOn(ShareUtil, "pay").mockResolvedValue(true);
  vi.spyOn(NavRouter, "open").mockResolvedValue({});
  vi.spyOn(NavRouter, "close").mockResolvedValue();

  server.reply(ADDRESSES, ok([firstAddress, addressOther]));
  // Retail 100, group 70 and bargain 42.5 all differ, so an amount on the wire tells which price
  // it was worked out from.
  server.reply(
    GOODS_DETAIL,
    ok({
      info: { id: "1001", name: "真空保温杯", retailPrice: 100, groupPrice: 70, listPicUrl: "http://x/p.png" },
      haggle: { id: "k1", currentPrice: 42.5 },
    }),
  );
  server.reply(ZC_ITEM, ok({ id: "zg7", name: "众筹款", retailPrice: 19.9, price: 5, listPicUrl: "http://x/z.png" }));
  server.reply(FRIENDS, ok([{ headImgUrl: "http://x/a.png" }]));
  const placed = ok({ payInfo: orderPayInfo, order: { id: "o77", orderSn: "SN77", actualPrice: 42.5 } });
  // All four order endpoints answer alike, so an order sent to the wrong one would not fail by
  // itself; it shows only because placeOrder waits for the request on the expected path.
  for (const path of [BUY_NOW, PD_ORDER, KJ_ORDER, ZC_ORDER]) server.reply(path, placed);
  server.reply(PAY_TEST, ok(null));
});

afterEach(() => {
  config.testPayUrl = testPayUrl;
});

function open(params: Record<string, unknown>) {
  render(
    <PageScope params={params} uniqueId="checkout" url="SHOPAPP://CommitOrderPage">
      <CommitOrderPage />
    </PageScope>,
  );
}

/**
 * The query is cut off before comparing, so "/a?x=1" counts as "/a".
 */
const sentTo = (path: string): RecordedRequest[] => server.requests.filter((r) => r.url.split("?")[0] === path);
/**
 * The recorded body holds one character per byte. Turning it back into bytes and decoding those as
 * UTF-8 restores the Chinese text; 李, for example, is recorded as three characters.
 */
const bodyOf = (req: RecordedRequest) => JSON.parse(Buffer.from(req.body, "latin1").toString("utf8"));

/** Opens the checkout, steps the quantity up `plus` times, taps 确认支付 and gives the order-placing request. */
async function placeOrder(params: Record<string, unknown>, path: string, plus = 0): Promise<RecordedRequest> {
  open(params);
  // The order carries the chosen address, so the address has to be on screen before the pay button
  // is tapped.
  await waitFor(() => expect(screen.getByTestId("checkout-address")).toHaveTextContent("李雷"));
  const pay = await screen.findByRole("button", { name: "确认支付" });
  // Each tap is awaited, so the next one acts on the updated quantity. It starts at 1, so `plus` =
  // 2 orders 3.
  for (let i = 0; i < plus; i++) await userEvent.click(screen.getByRole("button", { name: "增加" }));
  await userEvent.click(pay);
  await waitFor(() => expect(sentTo(path)).toHaveLength(1));
  return sentTo(path)[0];
}

/** The twelve address keys, each the chosen address's field; the first of the list is marked the default. */
const checkedAddress = {
  cityName: "深圳市",
  countyName: "南山区",
  detailInfo: "科技园南区 8 栋 1201",
  id: "addr1",
  isDefault: 1,
  mobile: "13800138000",
  nationalCode: "440305",
  nickname: "阿杰",
  postalCode: "518057",
  provinceName: "广东省",
  userId: "u1001",
  userName: "李雷",
};

describe("the order the checkout places", () => {
  // Columns: name, route parameters, expected endpoint, extra quantity taps, and the body fields
  // that differ from the common ones.
  it.each([
    ["a normal order", { id: "1001", type: 1 }, BUY_NOW, 0, { goodsId: "1001", goodsNum: 1 }],
    ["a normal order of three", { id: "1001", type: 1 }, BUY_NOW, 2, { goodsId: "1001", goodsNum: 3 }],
    ["an absent type, as a normal order", { id: "1001" }, BUY_NOW, 0, { goodsId: "1001", goodsNum: 1 }],
    ["a new group", { id: "1001", type: 2 }, PD_ORDER, 0, { goodsId: "1001", goodsNum: 1 }],
    [
      "joining a group",
      { id: "1001", type: 2, pdId: "m9" },
      PD_ORDER,
      0,
      { goodsId: "1001", goodsNum: 1, masterOrderId: "m9" },
    ],
    ["a bargain", { id: "1001", type: 3, kjId: "k1" }, KJ_ORDER, 0, { goodsId: "1001", goodsNum: 1, haggleId: "k1" }],
    [
      "a crowdfunding item",
      { id: "zg7", type: 4, zcId: "zc3" },
      ZC_ORDER,
      1,
      { goodsId: "zg7", goodsNum: 2, crowdfundingId: "zc3" },
    ],
  ])("%s", async (_name, params, path, plus, own) => {
    const req = await placeOrder(params, path, plus);
    expect(req.method).toBe("POST");
    const body = bodyOf(req);
    // The address list sends isDefault 0 for this address and the order must carry 1, so the value
    // is set on the way out. An unexpected extra key fails this comparison too.
    expect(body).toEqual({
      checkedAddress,
      fromType: 3,
      payApplication: "wxpay",
      payMethod: "APP",
      postscript: "",
      shopsId: "",
      sizeId: "",
      ...own,
    });
    // the catalogue's key order, the optional ids last
    expect(Object.keys(body)).toEqual([
      "checkedAddress",
      "fromType",
      "goodsId",
      "goodsNum",
      "payApplication",
      "payMethod",
      "postscript",
      "shopsId",
      "sizeId",
      ...["masterOrderId", "crowdfundingId", "haggleId"].filter((k) => k in own),
    ]);
    // the reply's WeChat Pay parameters go to WeChat
    await waitFor(() =>
      expect(ShareUtil.pay).toHaveBeenCalledWith(
        expect.objectContaining({ prepayId: orderPayInfo.prepayId }),
        expect.any(Function),
      ),
    );
  });

  it("every id the route gives is sent under its own key", async () => {
    // The type alone picks the endpoint, here the group order; the ids of the other kinds of order
    // still travel along.
    const req = await placeOrder({ id: "1001", type: 2, pdId: "m9", zcId: "zc3", kjId: "k1" }, PD_ORDER);
    expect(bodyOf(req)).toMatchObject({ masterOrderId: "m9", crowdfundingId: "zc3", haggleId: "k1" });
  });
});

describe("the test payment without WeChat", () => {
  // The amount is unit price times quantity with two decimals: 100 × 3 gives "300.00" and 19.9 × 2
  // gives "39.80".
  it.each([
    ["a normal order: retail × quantity", { id: "1001", type: 1 }, BUY_NOW, 2, "300.00"],
    ["a group buy: the group price", { id: "1001", type: 2, pdId: "m9" }, PD_ORDER, 0, "70.00"],
    ["a bargain: the retail price, not the bargain's", { id: "1001", type: 3, kjId: "k1" }, KJ_ORDER, 0, "100.00"],
    ["crowdfunding: the item's retail price", { id: "zg7", type: 4, zcId: "zc3" }, ZC_ORDER, 1, "39.80"],
  ])("%s", async (_name, params, path, plus, amount) => {
    // Both switches are set before the page opens, so the whole checkout runs with them.
    wx = false;
    config.testPayUrl = "http://pay.test/testpay";
    await placeOrder(params, path, plus);
    await waitFor(() => expect(sentTo(PAY_TEST)).toHaveLength(1));
    // `pay` is the amount the checkout works out, while `id` comes from the order reply.
    expect(NavRouter.open).toHaveBeenCalledWith(`http://pay.test/testpay?balance=96688.9&pay=${amount}&id=o77`, {
      urlParams: { safari: true },
      exts: undefined,
    });
    // the notification carries the placed order's own amount and number
    expect(bodyOf(sentTo(PAY_TEST)[0])).toEqual({ payAmount: 42.5, orderSn: "SN77" });
    // The test page replaces the WeChat payment; the two must not both run for one order.
    expect(ShareUtil.pay).not.toHaveBeenCalled();
  });
});
