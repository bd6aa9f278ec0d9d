/*
 * Exercises the checkout page through its rendered DOM, with network, WeChat, navigation and the
 * login and address streams replaced by spies. The shared setup puts a logged-in user, two
 * addresses and one goods record in place; a case changes these before mounting, because the page
 * loads its data as soon as it mounts. From there a case clicks buttons, pushes values into the
 * streams or calls the captured payment callback, then checks the shown text and the recorded
 * calls. Held promises stop the flow midway where the order of events matters, such as a second
 * tap or a close during a request.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../api";
import { AppManager } from "../../app_manager";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { AddressBean } from "../../bean/address_bean";
import { addressDefault, addressOther } from "../../bean/fixtures/address";
import { orderPlaced, orderReply } from "../../bean/fixtures/order";
import { GoodsBean } from "../../bean/goods_bean";
import { GoodsPdOrderFriendsBean } from "../../bean/goods_pd_order_friends_bean";
import { OrderBean } from "../../bean/order_bean";
import { UserBean } from "../../bean/user_bean";
import { ZcGoodsItemBean } from "../../bean/zc_goods_item_bean";
import { Config } from "../../config";
import { NavRouter } from "../../nav_router";
import { PageScope } from "../../platform/page_container";
import type { WxPayResponse } from "../../platform/wechat";
import { deferred } from "../../test_support/deferred";
import { ShareUtil } from "../../utils/share_util";
import { CommitOrderPage } from "./commit_order_page";

/**
 * A BehaviorSubject replays its current value to each new subscriber, so the page learns its user
 * during mounting. The address stream is a plain Subject: a value pushed before the page
 * subscribes would be lost, so cases push after opening.
 */
let userStream: BehaviorSubject<UserBean | null>;
let addressStream: Subject<AddressBean>;
/**
 * Read through a getter spy at every access, so a case can flip it after setup. The page reads it
 * both when rendering the payment method and when paying.
 */
let wx = true;
/**
 * The callback the page handed to ShareUtil.pay. It stays undefined until a payment was started;
 * calling it plays WeChat's answer.
 */
let paid: ((r: WxPayResponse) => void) | undefined;
/**
 * A writable view of the same shared Config object, not a copy, so the page sees what a case
 * assigns. The value saved in the next line lets afterEach put it back.
 */
const config = Config as { testPayUrl: string };
const testPayUrl = Config.testPayUrl;

/**
 * Builds new beans on every call, so a change to one reply cannot leak into the next. Both have
 * isDefault 0, which means a default tag on the screen can only come from the page's own marking.
 */
const addresses = () => [
  AddressBean.fromJson({ ...addressOther, id: "a1", userName: "甲", isDefault: 0 }),
  AddressBean.fromJson({ ...addressDefault, id: "a2", userName: "乙", isDefault: 0 }),
];

/** Goods of 100 retail, 70 as a group buy; a bargain record at 42.5 unless told otherwise. */
function detail(haggle: Record<string, unknown> | null = { id: "k1", currentPrice: 42.5 }) {
  // Passing null leaves the haggle key out altogether, while an object replaces the default record
  // whole: { id: "k1" } gives a bargain without a current price.
  return GoodsBean.fromJson({
    info: { id: "g1", name: "真空保温杯", retailPrice: 100, groupPrice: 70, listPicUrl: "http://x/p.png", type: 1 },
    ...(haggle ? { haggle } : {}),
  });
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  userStream = new BehaviorSubject<UserBean | null>(UserBean.fromJson({ id: "u1", headImgUrl: "http://x/me.png" }));
  addressStream = new Subject<AddressBean>();
  // The spies return the variables at access time, so the page gets the streams created for the
  // current case.
  vi.spyOn(AppManager.prototype, "loginUserSteam", "get").mockImplementation(() => userStream);
  vi.spyOn(AppManager.prototype, "addressSelectSteam", "get").mockImplementation(() => addressStream);
  wx = true;
  vi.spyOn(ShareUtil, "isWxInstall", "get").mockImplementation(() => wx);
  paid = undefined;
  // Resolving true only ends the start of the payment. The outcome comes separately through the
  // kept callback, so a case decides when, and whether, the payment is answered.
  vi.spyOn(ShareUtil, "pay").mockImplementation(async (_info, callback) => {
    paid = callback;
    return true;
  });
  vi.spyOn(ShareUtil, "cancelPay").mockImplementation(() => {});
  // Opened pages return at once by default. A case that must look at the checkout while the pay
  // result is still open replaces this with a held promise.
  vi.spyOn(NavRouter, "open").mockResolvedValue({});
  vi.spyOn(NavRouter, "close").mockResolvedValue();
  // These three have no replacement implementation, so the real toast code still runs and the
  // calls are merely recorded.
  vi.spyOn(ToastUtil, "showError");
  vi.spyOn(ToastUtil, "showAlert");
  vi.spyOn(ToastUtil, "showLoading");
  vi.spyOn(API, "getAddressList").mockImplementation(async () => addresses());
  vi.spyOn(API, "getGoodsDetail").mockResolvedValue(detail());
});

afterEach(() => {
  config.testPayUrl = testPayUrl;
});

/**
 * The id and url given here come back in the page context that the page passes to NavRouter.close,
 * which the payment case compares field by field.
 */
function open(params: Record<string, unknown>) {
  return render(
    <PageScope params={params} uniqueId="checkout" url="SHOPAPP://CommitOrderPage">
      <CommitOrderPage />
    </PageScope>,
  );
}

/**
 * Functions rather than stored elements, because the price bar and step buttons exist only once
 * goods are shown. Until then getBy throws, which waitFor takes as a reason to retry.
 */
const total = () => screen.getByTestId("checkout-total").textContent;
const plus = () => screen.getByRole("button", { name: "增加" });
const payButton = () => screen.getByRole("button", { name: "确认支付" });

describe("CommitOrderPage prices", () => {
  // The same reply serves all rows, so only the route decides the price. In the second row the
  // bargain record is loaded, yet the group price 70 wins over 42.5; in the last the reply has a
  // bargain, but without kjId the page drops it and charges 100.
  it.each([
    ["normal", { id: "g1", type: 1 }, "¥100.00"],
    ["group buy, even with a bargain id", { id: "g1", type: 2, kjId: "k1" }, "¥70.00"],
    ["bargain: its current price", { id: "g1", type: 3, kjId: "k1" }, "¥42.50"],
    ["a bargain type without a bargain id: retail", { id: "g1", type: 3 }, "¥100.00"],
  ])("%s", async (_name, params, price) => {
    open(params);
    await waitFor(() => expect(total()).toBe(price));
    expect(screen.getByTestId("checkout-unit-price")).toHaveTextContent(price);
  });

  it("a bargain record without a current price falls back to the retail price", async () => {
    // Must come before open, since mounting already sends the goods request.
    vi.mocked(API.getGoodsDetail).mockResolvedValue(detail({ id: "k1" }));
    open({ id: "g1", type: 3, kjId: "k1" });
    await waitFor(() => expect(total()).toBe("¥100.00"));
  });

  // Crowdfunding loads through its own API call. The item's price of 5 is a decoy: three pieces
  // must cost 3 × 19.9 = 59.70, not 15.00.
  it("crowdfunding takes the item's retail price, not its price, and any quantity", async () => {
    vi.spyOn(API, "getZcGoodsItemDetail").mockResolvedValue(
      ZcGoodsItemBean.fromJson({ id: "zg1", name: "众筹款", retailPrice: 19.9, price: 5, listPicUrl: "u" }),
    );
    open({ id: "zg1", type: 4, zcId: "zc1" });
    await waitFor(() => expect(total()).toBe("¥19.90"));
    await userEvent.click(plus());
    await userEvent.click(plus());
    expect(total()).toBe("¥59.70");
    // This number comes from the text controller, the one in the next check from the quantity
    // state. A step has to update both, or the two would drift apart.
    expect(screen.getByTestId("checkout-quantity")).toHaveTextContent("3");
    expect(screen.getByText("共3件商品")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "减少" }));
    expect(total()).toBe("¥39.80");
  });

  // The quantity cannot leave 1 here: plus is off for the type, and minus needs a quantity above
  // 1.
  it.each([2, 3])("type %i keeps plus disabled; minus is off at 1", async (type) => {
    open({ id: "g1", type, kjId: "k1" });
    await waitFor(() => expect(plus()).toBeDisabled());
    expect(screen.getByRole("button", { name: "减少" })).toBeDisabled();
  });

  it("shows no goods card and no pay button until the goods arrive", async () => {
    // Holding the reply makes the state before loading observable; a mock that resolves at once
    // could pass it by.
    const goods = deferred<GoodsBean | null>();
    vi.mocked(API.getGoodsDetail).mockReturnValue(goods.promise);
    open({ id: "g1", type: 1 });
    expect(screen.queryByTestId("checkout-goods")).toBeNull();
    expect(screen.queryByRole("button", { name: "确认支付" })).toBeNull();
    // Resolving inside act lets the promise chain and the state update it causes finish before the
    // button is looked up.
    await act(async () => goods.resolve(detail()));
    expect(payButton()).toBeEnabled();
  });
});

describe("CommitOrderPage address", () => {
  it("marks the first address default, whatever the server said, and reacts to the address book", async () => {
    // Keeps the very objects handed to the page, so the case can check afterwards that they were
    // not changed.
    const replies: AddressBean[][] = [];
    vi.mocked(API.getAddressList).mockImplementation(async () => {
      replies.push(addresses());
      return replies[replies.length - 1];
    });
    open({ id: "g1", type: 1 });
    const card = await screen.findByTestId("checkout-address");
    await waitFor(() => expect(card).toHaveTextContent("甲"));
    expect(card).toHaveTextContent("默认地址");
    // marked on a copy: the reply's record stays as it came
    expect(replies[0][0].isDefault).toBe(0);

    // A picked id triggers a reload with that address preferred. The second entry is then taken as
    // the server sent it, with isDefault 0, so the tag disappears.
    await act(async () => addressStream.next(AddressBean.fromJson({ id: "a2" })));
    await waitFor(() => expect(card).toHaveTextContent("乙"));
    expect(card).not.toHaveTextContent("默认地址");

    // Left without a choice: the current one stays while it still exists.
    await act(async () => addressStream.next(new AddressBean()));
    // The card's text does not change in this step, so waiting for it would prove nothing. The
    // third request (mount, a2, empty pick) shows the reload was really made.
    await waitFor(() => expect(API.getAddressList).toHaveBeenCalledTimes(3));
    expect(card).toHaveTextContent("乙");

    // A choice the reloaded list lacks: none.
    await act(async () => addressStream.next(AddressBean.fromJson({ id: "gone" })));
    // A preferred id that is missing from the list does not fall back to the first address.
    await waitFor(() => expect(card).toHaveTextContent("添加收货地址"));
  });

  it("an empty list shows 添加收货地址 and paying stops at the address", async () => {
    vi.mocked(API.getAddressList).mockResolvedValue([]);
    const create = vi.spyOn(API, "createOrder");
    open({ id: "g1", type: 1 });
    // Waits for the button because it appears only with the goods. Paying checks the address
    // before building the order, hence no createOrder call.
    await userEvent.click(await screen.findByRole("button", { name: "确认支付" }));
    expect(screen.getByTestId("checkout-address")).toHaveTextContent("添加收货地址");
    expect(ToastUtil.showAlert).toHaveBeenCalledWith("请选择收货地址");
    expect(create).not.toHaveBeenCalled();
  });

  it("opens the address book for choosing", async () => {
    open({ id: "g1", type: 1 });
    await userEvent.click(await screen.findByTestId("checkout-address"));
    expect(NavRouter.open).toHaveBeenCalledWith(expect.stringMatching(/UserShippingAddressPage$/), {
      urlParams: { isSelect: "1" },
      exts: undefined,
    });
  });
});

describe("CommitOrderPage group members", () => {
  // Without pdId the page asks no server for members; it builds the single entry from the
  // logged-in user.
  it("a new group is the user alone, as its leader", async () => {
    vi.mocked(API.getGoodsDetail).mockResolvedValue(detail(null));
    open({ id: "g1", type: 2 });
    const members = await screen.findAllByTestId("checkout-member");
    expect(members).toHaveLength(1);
    expect(members[0]).toHaveTextContent("拼主");
  });

  it("joining lists the server's members, then the user; the first leads", async () => {
    vi.spyOn(API, "getPdOrderFriendsList").mockResolvedValue([
      GoodsPdOrderFriendsBean.fromJson({ headImgUrl: "http://x/a.png" }),
    ]);
    open({ id: "g1", type: 2, pdId: "m1" });
    const members = await screen.findAllByTestId("checkout-member");
    // The reply holds one member and the page appends the user, giving two. The leader mark goes
    // by position, so the user is not marked when joining.
    expect(members).toHaveLength(2);
    expect(members[0]).toHaveTextContent("拼主");
    expect(members[1]).not.toHaveTextContent("拼主");
    expect(API.getPdOrderFriendsList).toHaveBeenCalledWith("m1", expect.any(AbortSignal));
  });
});

describe("CommitOrderPage paying", () => {
  it("sends the order map once however often the button is tapped, then pays with WeChat", async () => {
    // Left pending so that the second tap falls while the first order is still under way.
    const reply = deferred<OrderBean | null>();
    const create = vi.spyOn(API, "createOrder").mockReturnValue(reply.promise);
    open({ id: "g1", type: 2, pdId: "m1", kjId: "k1" });
    vi.spyOn(API, "getPdOrderFriendsList").mockResolvedValue([]);
    // Paying stops without a chosen address, so the tap must wait for the address list as well as
    // for the goods.
    await waitFor(() => expect(screen.getByTestId("checkout-address")).toHaveTextContent("甲"));
    await userEvent.click(payButton());
    await userEvent.click(payButton());
    expect(payButton()).toBeDisabled();
    expect(create).toHaveBeenCalledTimes(1);
    const [body, type] = create.mock.calls[0];
    expect(type).toBe(2);
    // Comparing the key arrays fixes the order of the fields as well as their names; a missing or
    // an extra key fails too.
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
      "masterOrderId",
      "haggleId",
    ]);
    // The order type travels as createOrder's separate argument, 2 here, while the body's fromType
    // is 3. The two numbers are not interchangeable.
    expect(body).toMatchObject({ fromType: 3, goodsId: "g1", goodsNum: 1, masterOrderId: "m1", haggleId: "k1" });
    expect(Object.keys(body.checkedAddress as object)).toHaveLength(12);
    // The order carries the page's marked copy of the address: isDefault is 1 although the server
    // sent 0.
    expect(body.checkedAddress).toMatchObject({ id: "a1", isDefault: 1, userName: "甲" });

    await act(async () => reply.resolve(OrderBean.fromJson(orderReply)));
    expect(ShareUtil.pay).toHaveBeenCalledTimes(1);
    // The button comes back as soon as WeChat has been started, before any payment answer, and no
    // pay result is open yet.
    await waitFor(() => expect(payButton()).toBeEnabled());
    expect(NavRouter.open).not.toHaveBeenCalledWith(NavRouter.payResultPage, expect.anything());

    // Only a successful payment goes on; the checkout closes when the pay result does.
    const result = deferred<Record<string, unknown>>();
    // Keeps the pay result page open, so that closing too early would be noticed.
    vi.mocked(NavRouter.open).mockReturnValue(result.promise);
    await act(async () => paid?.({ errCode: 0, errStr: "" }));
    // Route parameters are text: the numeric code becomes "0" and the order is serialized to JSON.
    expect(NavRouter.open).toHaveBeenCalledWith(NavRouter.payResultPage, {
      urlParams: { code: "0", msg: "", order: JSON.stringify(OrderBean.fromJson(orderReply).order?.toJson()) },
      exts: undefined,
    });
    expect(NavRouter.close).not.toHaveBeenCalled();
    await act(async () => result.resolve({}));
    expect(NavRouter.close).toHaveBeenCalledWith(
      { uniqueId: "checkout", url: "SHOPAPP://CommitOrderPage", pageName: "CommitOrderPage", flags: {} },
      { exts: { animated: false } },
    );
  });

  // A failed call ends the payment but touches neither quantity nor address: two pieces at 10
  // still total 20.00, and the button can be tapped again.
  it("a refused order leaves the form as it was, with the reply's text", async () => {
    vi.spyOn(API, "createOrder").mockRejectedValue(new Error("商品库存不足"));
    vi.spyOn(API, "getZcGoodsItemDetail").mockResolvedValue(ZcGoodsItemBean.fromJson({ id: "zg1", retailPrice: 10 }));
    open({ id: "zg1", type: 4, zcId: "zc1" });
    await waitFor(() => expect(total()).toBe("¥10.00"));
    await userEvent.click(plus());
    await userEvent.click(payButton());
    expect(ToastUtil.showError).toHaveBeenCalledWith("商品库存不足");
    expect(total()).toBe("¥20.00");
    expect(screen.getByTestId("checkout-address")).toHaveTextContent("甲");
    expect(payButton()).toBeEnabled();
  });

  // Two ways to one message. Without payInfo the page shows it itself and never starts WeChat; in
  // the second row ShareUtil.pay rejects with it. The row's name selects that rejection below, so
  // renaming the row means changing the condition too.
  it.each([
    ["no pay parameters", { order: orderPlaced }],
    ["a bad time stamp", orderReply],
  ])("%s shows the payment's error text and crashes nothing", async (name, json) => {
    vi.spyOn(API, "createOrder").mockResolvedValue(OrderBean.fromJson(json));
    if (name === "a bad time stamp") vi.mocked(ShareUtil.pay).mockRejectedValue(new Error("支付参数错误"));
    open({ id: "g1", type: 1 });
    await waitFor(() => expect(screen.getByTestId("checkout-address")).toHaveTextContent("甲"));
    await userEvent.click(payButton());
    await waitFor(() => expect(ToastUtil.showError).toHaveBeenCalledWith("支付参数错误"));
    expect(payButton()).toBeEnabled();
  });

  it("a reply without an order still pays, and the pay result gets no order", async () => {
    vi.spyOn(API, "createOrder").mockResolvedValue(OrderBean.fromJson({ payInfo: orderReply.payInfo }));
    open({ id: "g1", type: 1 });
    await waitFor(() => expect(screen.getByTestId("checkout-address")).toHaveTextContent("甲"));
    await userEvent.click(payButton());
    // With errStr absent msg becomes an empty text, and without an order the query has no order
    // key at all.
    await act(async () => paid?.({ errCode: 0 }));
    expect(NavRouter.open).toHaveBeenCalledWith(NavRouter.payResultPage, {
      urlParams: { code: "0", msg: "" },
      exts: undefined,
    });
  });
});

describe("CommitOrderPage without WeChat", () => {
  it("takes the test payment path: the page with the retail amount, the notify call, the pay result", async () => {
    wx = false;
    // Set before open, because the payment method label is chosen from it while rendering.
    config.testPayUrl = "http://pay.test/testpay";
    // The order's actualPrice and the goods' retail price differ on purpose: the test page's
    // address gets pay=100.00, while the notify call gets 42.5.
    const order = OrderBean.fromJson({ payInfo: {}, order: { id: "o1", orderSn: "SN1", actualPrice: 42.5 } });
    vi.spyOn(API, "createOrder").mockResolvedValue(order);
    // Any reply other than undefined counts as success, so an empty object is enough to reach the
    // pay result.
    const notify = vi.spyOn(API, "wxPayTest").mockResolvedValue({} as never);
    open({ id: "g1", type: 3, kjId: "k1" });
    await waitFor(() => expect(total()).toBe("¥42.50"));
    expect(screen.getByText("余额支付")).toBeInTheDocument();
    await userEvent.click(payButton());
    await waitFor(() => expect(notify).toHaveBeenCalledWith(42.5, "SN1", expect.any(AbortSignal)));
    expect(NavRouter.open).toHaveBeenCalledWith("http://pay.test/testpay?balance=96688.9&pay=100.00&id=o1", {
      urlParams: { safari: true },
      exts: undefined,
    });
    // The router has by now been called for the test page as well, so this looks for a matching
    // call among several.
    await waitFor(() =>
      expect(NavRouter.open).toHaveBeenCalledWith(NavRouter.payResultPage, {
        urlParams: { code: "0", msg: "", order: JSON.stringify(order.order?.toJson()) },
        exts: undefined,
      }),
    );
    expect(ShareUtil.pay).not.toHaveBeenCalled();
  });

  // The test page is still opened before the notify fails, which is why the last check excludes
  // just the pay result page and not every navigation.
  it("a failed notify keeps the checkout and shows the text", async () => {
    wx = false;
    config.testPayUrl = "http://pay.test/testpay";
    vi.spyOn(API, "createOrder").mockResolvedValue(OrderBean.fromJson(orderReply));
    vi.spyOn(API, "wxPayTest").mockRejectedValue(new Error("支付金额不正确"));
    open({ id: "g1", type: 1 });
    await waitFor(() => expect(screen.getByTestId("checkout-address")).toHaveTextContent("甲"));
    await userEvent.click(payButton());
    await waitFor(() => expect(ToastUtil.showError).toHaveBeenCalledWith("支付金额不正确"));
    expect(NavRouter.open).not.toHaveBeenCalledWith(NavRouter.payResultPage, expect.anything());
  });

  it("with no test payment page set up, asks for WeChat and sends nothing", async () => {
    wx = false;
    config.testPayUrl = "";
    const create = vi.spyOn(API, "createOrder");
    open({ id: "g1", type: 1 });
    await waitFor(() => expect(screen.getByTestId("checkout-address")).toHaveTextContent("甲"));
    // With no test page set up the label names WeChat even though it is not installed, so the
    // label alone does not tell whether paying can work.
    expect(screen.getByText("微信支付")).toBeInTheDocument();
    await userEvent.click(payButton());
    // This check precedes createOrder, so no order is left on the server that could not be paid.
    expect(ToastUtil.showAlert).toHaveBeenCalledWith("请先安装微信");
    expect(create).not.toHaveBeenCalled();
  });
});

describe("CommitOrderPage closed while a call is out", () => {
  /** Calls held until the case settles them, each with the signal it was given. */
  function held<T>() {
    // The list shows how often the page called as well as what it passed; an entry is added before
    // the promise is returned, so it can be inspected at once.
    const calls: Array<{ signal: AbortSignal | undefined; settle: ReturnType<typeof deferred<T>> }> = [];
    const call = (signal?: AbortSignal) => {
      const settle = deferred<T>();
      calls.push({ signal, settle });
      return settle.promise;
    };
    return { calls, call };
  }

  it("closed before the first replies: the calls are cancelled, and what lands later shows and asks for nothing", async () => {
    const list = held<AddressBean[] | null>();
    const goods = held<GoodsBean | null>();
    const members = held<GoodsPdOrderFriendsBean[] | null>();
    vi.mocked(API.getAddressList).mockImplementation((signal) => list.call(signal));
    vi.mocked(API.getGoodsDetail).mockImplementation((_id, signal) => goods.call(signal));
    vi.spyOn(API, "getPdOrderFriendsList").mockImplementation((_id, signal) => members.call(signal));
    const view = open({ id: "g1", type: 2, pdId: "m1" });
    // Holds the arrays themselves, which fill in place. All three requests leave during mounting,
    // so no waiting is needed before counting them.
    const out = [list.calls, goods.calls, members.calls];
    for (const calls of out) expect(calls).toHaveLength(1);
    // Rules out a signal that was aborted from the start; otherwise the check after unmount would
    // prove nothing.
    for (const calls of out) expect(calls[0].signal?.aborted).toBe(false);
    view.unmount();
    for (const calls of out) expect(calls[0].signal?.aborted).toBe(true);
    // the replies land anyway (a server that answers a cancelled call), one of them a failure: all dropped
    await act(async () => {
      list.calls[0].settle.resolve(addresses());
      goods.calls[0].settle.resolve(detail());
      members.calls[0].settle.reject(new Error("拼单已满"));
    });
    expect(view.container.innerHTML).toBe("");
    // The member list's rejection is an ordinary error, not a cancellation, so it has to be
    // dropped because the page is gone, not because of its kind.
    expect(ToastUtil.showError).not.toHaveBeenCalled();
    expect(API.getAddressList).toHaveBeenCalledTimes(1);
    expect(API.getGoodsDetail).toHaveBeenCalledTimes(1);
  });

  it("closed while the order is being placed: no toast, no payment, only the loading layer ends", async () => {
    const placing = held<OrderBean | null>();
    vi.spyOn(API, "createOrder").mockImplementation((_body, _type, signal) => placing.call(signal));
    const hideLoading = vi.spyOn(ToastUtil, "hideLoading");
    const view = open({ id: "g1", type: 1 });
    await waitFor(() => expect(screen.getByTestId("checkout-address")).toHaveTextContent("甲"));
    await userEvent.click(payButton());
    expect(placing.calls).toHaveLength(1);
    // Forgets earlier calls, so the later check counts only those made from the unmount on.
    hideLoading.mockClear();
    view.unmount();
    expect(placing.calls[0].signal?.aborted).toBe(true);
    // A complete, payable reply arrives. It must still count as no result, or the page would go on
    // to start WeChat Pay after being closed.
    await act(async () => placing.calls[0].settle.resolve(OrderBean.fromJson(orderReply)));
    expect(hideLoading).toHaveBeenCalled();
    expect(ToastUtil.showError).not.toHaveBeenCalled();
    expect(ShareUtil.pay).not.toHaveBeenCalled();
    expect(NavRouter.open).not.toHaveBeenCalledWith(NavRouter.payResultPage, expect.anything());
  });

  it("closed while the test payment is notified: its failure shows nothing and opens no pay result", async () => {
    wx = false;
    config.testPayUrl = "http://pay.test/testpay";
    vi.spyOn(API, "createOrder").mockResolvedValue(OrderBean.fromJson(orderReply));
    const notify = held<never>();
    vi.spyOn(API, "wxPayTest").mockImplementation((_amount, _sn, signal) => notify.call(signal));
    const view = open({ id: "g1", type: 1 });
    await waitFor(() => expect(screen.getByTestId("checkout-address")).toHaveTextContent("甲"));
    await userEvent.click(payButton());
    // The notify call follows the order reply, so the page may be closed only once that call is
    // out.
    await waitFor(() => expect(notify.calls).toHaveLength(1));
    view.unmount();
    expect(notify.calls[0].signal?.aborted).toBe(true);
    await act(async () => notify.calls[0].settle.reject(new Error("支付金额不正确")));
    expect(ToastUtil.showError).not.toHaveBeenCalled();
    expect(NavRouter.open).not.toHaveBeenCalledWith(NavRouter.payResultPage, expect.anything());
  });
});

describe("CommitOrderPage login", () => {
  it("asks for a login when the stream has no user", async () => {
    // Done before open: the stream then replays null to the page on subscribing, which leads to
    // the login request and loads nothing.
    userStream.next(null);
    const toLogin = vi.spyOn(AppManager.prototype, "toLogin").mockImplementation(() => {});
    open({ id: "g1", type: 1 });
    expect(toLogin).toHaveBeenCalled();
    expect(API.getGoodsDetail).not.toHaveBeenCalled();
  });

  it("loads once under StrictMode, and again for a new login", async () => {
    render(
      <StrictMode>
        <PageScope params={{ id: "g1", type: 1 }} uniqueId="checkout">
          <CommitOrderPage />
        </PageScope>
      </StrictMode>,
    );
    await waitFor(() => expect(total()).toBe("¥100.00"));
    // StrictMode sets the effects up twice, and the second subscription gets the same user object
    // again. That is no state change, so one load is expected.
    expect(API.getGoodsDetail).toHaveBeenCalledTimes(1);
    expect(API.getAddressList).toHaveBeenCalledTimes(1);
    // A new object with the old id still counts as a login, because the page reacts to the
    // object's identity and not to its id.
    await act(async () => userStream.next(UserBean.fromJson({ id: "u1" })));
    expect(API.getGoodsDetail).toHaveBeenCalledTimes(2);
  });

  it("a goods load failure shows its text, or the screen's own", async () => {
    // The error has no text of its own, so the page's fallback for goods is shown.
    vi.mocked(API.getGoodsDetail).mockRejectedValue(new Error(""));
    open({ id: "g1", type: 1 });
    await waitFor(() => expect(ToastUtil.showError).toHaveBeenCalledWith("获取商品信息失败"));
  });

  it("a failed member list shows the screen's own text and no group; a failed address list chooses none, silently", async () => {
    vi.spyOn(API, "getPdOrderFriendsList").mockRejectedValue(new Error(""));
    // This error does have a text, yet it must not appear: the single toast counted at the end
    // belongs to the member list. The goods load on their own and still show 70.00.
    vi.mocked(API.getAddressList).mockRejectedValue(new Error("数据请求失败"));
    open({ id: "g1", type: 2, pdId: "m1" });
    await waitFor(() => expect(ToastUtil.showError).toHaveBeenCalledWith("获取拼单用户信息失败"));
    await waitFor(() => expect(total()).toBe("¥70.00"));
    expect(screen.queryByTestId("checkout-group")).toBeNull();
    expect(screen.getByTestId("checkout-address")).toHaveTextContent("添加收货地址");
    expect(ToastUtil.showError).toHaveBeenCalledTimes(1);
  });

  it("a reply without goods keeps what a former load showed", async () => {
    open({ id: "g1", type: 1 });
    await waitFor(() => expect(total()).toBe("¥100.00"));
    // A reply without info yields no goods, so the page keeps its former record. The new user
    // object in the next line is what triggers the second load.
    vi.mocked(API.getGoodsDetail).mockResolvedValue(GoodsBean.fromJson({}));
    await act(async () => userStream.next(UserBean.fromJson({ id: "u1" })));
    expect(API.getGoodsDetail).toHaveBeenCalledTimes(2);
    expect(total()).toBe("¥100.00");
  });
});
