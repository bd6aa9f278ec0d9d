/**
 * Checkout ("提交订单"): one goods item in one of the four order types, the delivery address from the
 * address book, the quantity, the group's members for a group buy, and "确认支付", which places the
 * order and pays it through WeChat Pay, or, without WeChat and with a test payment page set up,
 * through the test payment. Route parameters: "id" (goods id), "type" (1 normal, 2 group buy,
 * 3 bargain, 4 crowdfunding), and "pdId", "zcId", "kjId" for the group, project and bargain.
 */

import { useEffect, useReducer, useRef, useState } from "react";
import { API } from "../../api";
import { AppManager } from "../../app_manager";
import { PFTextStyle, ValueText } from "../../base_common/res/text_style";
import { AssetUtil } from "../../base_common/utils/asset_util";
import { TextEditingController } from "../../base_common/utils/text_editing_controller";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../base_common/widgets/app_bar";
import { NetworkAvatarWidget, NetworkImgWidget } from "../../base_common/widgets/img_widget";
import type { AddressBean } from "../../bean/address_bean";
import type { GoodsInfoBean } from "../../bean/goods_info_bean";
import type { GoodsKjBean } from "../../bean/goods_kj_bean";
import { GoodsPdOrderFriendsBean } from "../../bean/goods_pd_order_friends_bean";
import type { OrderBean } from "../../bean/order_bean";
import type { UserBean } from "../../bean/user_bean";
import { Config } from "../../config";
import { NavRouter } from "../../nav_router";
import { usePageContext, usePageParams } from "../../platform/page_container";
import { failureText } from "../../utils/http_util";
import { ShareUtil, useWxPay, WX_PAY_PARAMS_BAD } from "../../utils/share_util";
import { NavRouterUser } from "../user/nav_router_user";
import { useAlive } from "../widgets/use_screen_hooks";
import {
  canAddQuantity,
  goodsOfZcItem,
  idParam,
  OrderType,
  orderMap,
  orderTypeParam,
  priceText,
  testPayAmount,
  totalPrice,
  unitPrice,
} from "./commit_order_logic";
import styles from "./commit_order_page.module.css";

function errorText(error: unknown, fallback: string): string {
  return failureText(error, fallback);
}

function Heading({ text, small = false }: { text: string; small?: boolean }) {
  return <div className={small ? `${styles.heading} ${styles.small}` : styles.heading}>{text}</div>;
}

/**
 * Joins the parts without separators, from province down to detail; a missing part drops out
 * instead of showing as "null".
 */
function addressLine(a: AddressBean): string {
  return `${a.provinceName ?? ""}${a.cityName ?? ""}${a.countyName ?? ""}${a.detailInfo ?? ""}`;
}

/**
 * Shows the chosen address or the prompt to add one. Both 0 and null in isDefault mean no default
 * tag.
 */
function AddressView({ address }: { address: AddressBean | null }) {
  // Nothing is read from the result of this call: the choice comes back through the address stream
  // the page subscribes to.
  const open = () => void NavRouterUser.open(NavRouterUser.userShippingAddressPage, { urlParams: { isSelect: "1" } });
  return (
    <button type="button" data-testid="checkout-address" onClick={open} className={`${styles.card} ${styles.address}`}>
      <div className={styles.addressMain}>
        {address ? (
          <>
            <div className={styles.addressHead}>
              <span>{address.userName ?? ""}</span>
              <span>{address.mobile ?? ""}</span>
              {address.isDefault !== 0 && address.isDefault !== null ? (
                <span className={styles.defaultTag}>默认地址</span>
              ) : null}
            </div>
            <div className={styles.addressLine}>{addressLine(address)}</div>
          </>
        ) : (
          <div className={styles.noAddress}>添加收货地址</div>
        )}
      </div>
      <img alt="" src={AssetUtil.getImageName("icon_tijiaodingdan_more")} className={styles.more} />
    </button>
  );
}

function StepButton({ kind, enabled, onTap }: { kind: "less" | "add"; enabled: boolean; onTap: () => void }) {
  // The picture name follows from kind and state, such as icon_bujinqi_add_nor when enabled and
  // icon_bujinqi_less_dis when not, so a new kind needs both pictures.
  const name = `icon_bujinqi_${kind}_${enabled ? "nor" : "dis"}`;
  return (
    <button
      type="button"
      aria-label={kind === "less" ? "减少" : "增加"}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      className={styles.step}
    >
      <img alt="" src={AssetUtil.getImageName(name)} className={styles.stepIcon} />
    </button>
  );
}

/**
 * Holds no state: prices and quantity are worked out by the page and a tap only reports a step.
 * The quantity comes in twice, as a number for the count and the lower limit of the minus button,
 * and as a controller for the text between the buttons, so the caller has to change both together.
 */
function GoodsView({
  goods,
  unit,
  total,
  quantity,
  quantityText,
  canAdd,
  onStep,
}: {
  goods: GoodsInfoBean;
  /**
   * Null when the goods lack the price their order type needs; it is then shown as "¥--", and so
   * is the total.
   */
  unit: number | null;
  total: number | null;
  quantity: number;
  quantityText: TextEditingController;
  canAdd: boolean;
  /**
   * Gets -1 or +1, not the new quantity; the page does the sum and keeps the lower limit.
   */
  onStep: (delta: number) => void;
}) {
  return (
    <div className={styles.card} data-testid="checkout-goods">
      <Heading text="商品信息" small />
      <div className={styles.goods}>
        <NetworkImgWidget url={goods.listPicUrl} width={95} height={74} borderRadius={5} />
        <div className={styles.goodsInfo}>
          <div className={styles.goodsName}>{goods.name ?? ""}</div>
          <div className={styles.spacer} />
          <div className={styles.priceRow}>
            <span className={styles.unitPrice} data-testid="checkout-unit-price">
              {priceText(unit)}
            </span>
            <StepButton kind="less" enabled={quantity > 1} onTap={() => onStep(-1)} />
            <span data-testid="checkout-quantity" className={styles.quantity}>
              <ValueText controller={quantityText} style={new PFTextStyle({ fontSize: 12 })} />
            </span>
            <StepButton kind="add" enabled={canAdd} onTap={() => onStep(1)} />
          </div>
        </div>
      </div>
      <div className={styles.goodsTotal}>
        <span>{`共${quantity}件商品`}</span>
        <span className={styles.totalLabel}>共计 ： </span>
        <span className={styles.red} data-testid="checkout-goods-total">
          {priceText(total)}
        </span>
      </div>
    </div>
  );
}

/**
 * Shows the members in the given order and tags those already marked as leader; the marking is
 * done where the list is built.
 */
function PdInfoView({ members }: { members: GoodsPdOrderFriendsBean[] }) {
  return (
    <div className={styles.card} data-testid="checkout-group">
      <Heading text="拼单信息" />
      <div className={styles.members}>
        {members.map((m, i) => (
          <div
            // members have no id of their own; the list is replaced whole
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is never reordered
            key={i}
            data-testid="checkout-member"
            className={styles.member}
          >
            <NetworkAvatarWidget url={m.headImgUrl} radius={10} />
            {m.isLeader ? <span className={styles.leader}>拼主</span> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Only tells how the order will be paid. There is nothing to choose, so the tick is fixed.
 */
function PayView({ wechat }: { wechat: boolean }) {
  return (
    <div className={styles.card}>
      <Heading text="支付方式" />
      <div className={styles.payRow}>
        {wechat ? (
          <img alt="" src={AssetUtil.getImageName("icon_tijiaodingdan_weixinzhifu")} className={styles.wechatIcon} />
        ) : null}
        <span className={styles.payName}>{wechat ? "微信支付" : "余额支付"}</span>
        <img alt="已选择" src={AssetUtil.getImageName("icon_tijiaodingdan_chose")} className={styles.chosen} />
      </div>
    </div>
  );
}

/**
 * The busy flag takes the button out of use while an order is under way. It takes effect only with
 * the next render, so the page holds its own lock against a quick second tap.
 */
function BottomView({ total, busy, onPay }: { total: number | null; busy: boolean; onPay: () => void }) {
  return (
    <div className={styles.bottom}>
      <span className={styles.totalText}>合计金额 ： </span>
      <span className={styles.total} data-testid="checkout-total">
        {priceText(total)}
      </span>
      <button type="button" disabled={busy} onClick={busy ? undefined : onPay} className={styles.pay}>
        确认支付
      </button>
    </div>
  );
}

/**
 * Everything is loaded from the login stream's listener: a new user sets off the address list, the
 * goods and, for a group buy, the members. Replies land in state, from which the prices are worked
 * out on each render. What the once-made listeners and the asynchronous steps must read at its
 * latest value is held in refs as well, because their closures keep the state of the render they
 * were made in.
 */
export function CommitOrderPage() {
  const params = usePageParams();
  const page = usePageContext();
  const wxPay = useWxPay();

  // Route parameters, read once.
  const [route] = useState(() => ({
    id: idParam(params.id),
    type: orderTypeParam(params.type),
    pdId: idParam(params.pdId),
    zcId: idParam(params.zcId),
    kjId: idParam(params.kjId),
  }));
  const { type } = route;

  // Made once by the initializer and kept for the life of the page. Its text starts at "1" to
  // match the quantity below.
  const [quantityText] = useState(() => new TextEditingController("1"));
  const [quantity, setQuantity] = useState(1);
  const [address, setAddress] = useState<AddressBean | null>(null);
  const [goods, setGoods] = useState<GoodsInfoBean | null>(null);
  // Set only when the route has a kjId, so a held record means this checkout belongs to a bargain.
  const [kj, setKj] = useState<GoodsKjBean | null>(null);
  // Null until the members are known; the group card stays away until then.
  const [members, setMembers] = useState<GoodsPdOrderFriendsBean[] | null>(null);
  const [busy, setBusy] = useState(false);
  // The counter always changes, so calling this renders the page even when the other state stayed
  // the same.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const alive = useAlive();
  const user = useRef<UserBean | null>(null);
  // Mirrors the address state for the address listener, which is made once and would otherwise see
  // the null of the first render for good.
  const chosen = useRef<AddressBean | null>(null);
  // The number of the latest address load; replies to earlier loads are dropped by it.
  const addressTicket = useRef(0);
  const paying = useRef(false);
  // Undefined before the stream has delivered anything, null after a delivery without a user, else
  // the user whose data was loaded.
  const handledUser = useRef<UserBean | null | undefined>(undefined);

  // Sets ref and state together. Writing only one would let the card show one address while the
  // order is sent with another.
  const choose = (a: AddressBean | null) => {
    chosen.current = a;
    setAddress(a);
  };

  // Reloads the address book and settles the choice: the preferred address by id, or the first of
  // the list when there is no preference. It works on the reloaded entry, so edits made in the
  // address book show up.
  function getAddressInfo(preferred: AddressBean | null): void {
    // Loads can overlap, for example when an address is picked while the first list is still on
    // its way. If load 1 answers after load 2 was started, its ticket 1 no longer matches 2 and
    // the reply is ignored.
    const ticket = ++addressTicket.current;
    const current = () => alive.current && ticket === addressTicket.current;
    API.getAddressList()
      .then((list) => {
        if (!current()) return;
        if (!list || list.length === 0) {
          choose(null);
          return;
        }
        // Changes the bean itself, and before it is chosen, so the tag on the card and the address
        // in the order body both carry the 1.
        list[0].isDefault = 1;
        // A preferred address missing from the list gives no address, not the first one, so an
        // order does not go to a place the user did not pick.
        if (!preferred) choose(list[0]);
        else choose(list.find((a) => a.id === preferred.id) ?? null);
      })
      .catch(() => {
        // A failed load clears the address without a message; the user meets it as the prompt to
        // add one, and paying stops there.
        if (current()) choose(null);
      });
  }

  function getGoodsInfo(): void {
    const id = route.id ?? "";
    const failed = (error: unknown) => alive.failed(errorText(error, "获取商品信息失败"));
    // A crowdfunding item comes from its own call and is turned into a goods bean, so prices, card
    // and order body need no special case for it.
    if (type === OrderType.crowdfunding) {
      API.getZcGoodsItemDetail(id)
        .then((item) => {
          if (alive.current && item) setGoods(goodsOfZcItem(item));
        })
        .catch(failed);
      return;
    }
    API.getGoodsDetail(id)
      .then((detail) => {
        // Without goods in the reply the goods state stays as it is; on a first load that means
        // neither goods card nor pay button.
        if (!alive.current || !detail?.info) return;
        setGoods(detail.info);
        // The reply may hold a bargain record even for a normal checkout. Keeping it without a
        // kjId would make the price rule use it, for instance 42.5 instead of the retail 100.
        if (route.kjId !== null) setKj(detail.haggle ?? null);
      })
      .catch(failed);
  }

  // Builds the member list of a group buy: the user alone for a new group, or the existing members
  // with the user at the end. It reads the user ref, so that has to be set before the call.
  function getGoodsPdInfo(): void {
    const mine = new GoodsPdOrderFriendsBean();
    mine.headImgUrl = user.current?.headImgUrl ?? null;
    mine.isLeader = false;
    if (route.pdId === null) {
      mine.isLeader = true;
      setMembers([mine]);
      return;
    }
    API.getPdOrderFriendsList(route.pdId)
      .then((list) => {
        if (!alive.current) return;
        const all = [...(list ?? []), mine];
        // The user was just appended, so there is always a first entry; if the server lists
        // nobody, the user becomes the leader.
        all[0].isLeader = true;
        setMembers(all);
      })
      .catch((error: unknown) => alive.failed(errorText(error, "获取拼单用户信息失败")));
  }

  // Runs once per mount with the closures of the first render. That works because they read only
  // refs, state setters and the route, which stay the same; code added here that reads state such
  // as quantity would see its first value.
  useEffect(() => {
    const manager = AppManager.instance;
    const addressSub = manager.addressSelectSteam.subscribe((picked) => {
      // A choice with an id is looked up in a reloaded list. Without one, the address book was
      // left without choosing, and the current address is looked up again, as it may have been
      // edited or deleted.
      if (picked.id) getAddressInfo(picked);
      else getAddressInfo(chosen.current);
    });
    const userSub = manager.loginUserSteam.subscribe((u) => {
      const next = u ?? null;
      user.current = next;
      // The stream replays its latest user to every new listener: the same user again (a re-run of this
      // set-up) loads nothing twice.
      if (next !== null && handledUser.current === next) return;
      // A missing user is recorded too. If the same user object comes back after a logout, it
      // differs from the null held here and the data is loaded again.
      handledUser.current = next;
      if (!next) {
        manager.toLogin();
        return;
      }
      // Starts without a preference, so a new login drops the address chosen before. The user ref
      // was set above, which the member list depends on.
      getAddressInfo(null);
      getGoodsInfo();
      if (type === OrderType.group) getGoodsPdInfo();
    });
    return () => {
      addressSub.unsubscribe();
      userSub.unsubscribe();
    };
  }, []);

  useEffect(() => () => quantityText.dispose(), [quantityText]);

  // Works from the quantity of the current render and never goes below 1: at 1, a step of -1 gives
  // max(1, 0) = 1. The controller's text is set along with the number so the two displays agree.
  const step = (delta: number) => {
    const next = Math.max(1, quantity + delta);
    quantityText.text = String(next);
    setQuantity(next);
    redraw();
  };

  const closeAfterPay = () => {
    void NavRouter.close(page, { exts: { animated: false } });
  };

  // The promise of open settles when the pay result page is closed, so the checkout stays beneath
  // it until then. If the page cannot be opened, the checkout is not closed and the caller shows
  // the error.
  const openPayResult = (query: Record<string, unknown>) =>
    NavRouter.open(NavRouter.payResultPage, { urlParams: query }).then(closeAfterPay);

  /** WeChat Pay of the placed order; only a successful payment goes on to the pay result. */
  async function payWithWeChat(reply: OrderBean | null): Promise<void> {
    ToastUtil.hideLoading();
    const payInfo = reply?.payInfo;
    // The order has been placed by now; without payment parameters the checkout just stays open
    // with the error.
    if (!payInfo) {
      ToastUtil.showError(WX_PAY_PARAMS_BAD);
      return;
    }
    const order = reply?.order ?? null;
    try {
      // The wait covers only the start of the payment. The response arrives through the callback,
      // possibly after the pay button is free again, so the callback handles its own failures.
      await wxPay(payInfo, (response) => {
        const query: Record<string, unknown> = { code: String(response.errCode), msg: response.errStr ?? "" };
        if (order) query.order = JSON.stringify(order.toJson());
        openPayResult(query).catch((error: unknown) => alive.failed(errorText(error, "数据请求失败")));
      });
    } catch (error) {
      alive.failed(errorText(error, WX_PAY_PARAMS_BAD));
    }
  }

  /** Without WeChat: the test payment page, then the test notification, then the pay result. */
  async function payForTest(reply: OrderBean | null): Promise<void> {
    const order = reply?.order ?? null;
    // The notify call names the order by its orderSn, so without one there is nothing to pay.
    if (!order?.orderSn) {
      ToastUtil.showError(WX_PAY_PARAMS_BAD);
      return;
    }
    // The amount for the page follows the goods price, while the notification below sends the
    // order's actualPrice. For a bargain at 42.5 with a retail price of 100 they are "100.00" and
    // 42.5.
    const amount = testPayAmount(type, goods, quantity, order.actualPrice);
    const url = `${Config.testPayUrl}?balance=96688.9&pay=${amount}&id=${encodeURIComponent(order.id ?? "")}`;
    // Not waited for: the notification goes out while the payment page may still be open, and a
    // failure to open it does not stop the payment.
    void NavRouter.open(url, { urlParams: { safari: true } }).catch(() => undefined);
    ToastUtil.hideLoading();
    try {
      await API.wxPayTest(order.actualPrice, order.orderSn);
    } catch (error) {
      // A checkout closed meanwhile shows nothing.
      alive.failed(errorText(error, "数据请求失败"));
      return;
    }
    // The user may have left during the notification; opening the pay result then would put it
    // over some other page.
    if (!alive.current) return;
    openPayResult({ code: "0", msg: "", order: JSON.stringify(order.toJson()) }).catch((error: unknown) =>
      alive.failed(errorText(error, "数据请求失败")),
    );
  }

  // Goes through the conditions first and sends nothing until user, address, goods and a way to
  // pay are all there. Then it places the order and hands the reply to one of the two payment
  // paths.
  async function pay(): Promise<void> {
    if (!user.current) {
      ToastUtil.showError("请先登录");
      return;
    }
    const a = chosen.current;
    if (!a) {
      ToastUtil.showAlert("请选择收货地址");
      return;
    }
    if (!goods) return;
    // Read once, so the check below and the path taken after the order call agree even if the
    // answer changes in between.
    const wechat = ShareUtil.isWxInstall;
    if (!wechat && !Config.testPayUrl) {
      ToastUtil.showAlert("请先安装微信");
      return;
    }
    // Built before the first wait, from the values at the time of the tap; a quantity changed
    // while the order is being placed does not reach it.
    const body = orderMap({
      address: a,
      goods,
      quantity,
      pdId: route.pdId,
      zcId: route.zcId,
      kjId: route.kjId,
    });
    ToastUtil.showLoading();
    let reply: OrderBean | null;
    try {
      reply = await API.createOrder(body, type);
    } catch (error) {
      // A checkout closed meanwhile shows nothing; only its loading layer ends.
      alive.failed(errorText(error, "数据请求失败"), { loading: true });
      return;
    }
    if (!alive.current) {
      ToastUtil.hideLoading();
      return;
    }
    // Waiting here keeps the pay lock of the caller until the payment step has ended.
    if (wechat) await payWithWeChat(reply);
    else await payForTest(reply);
  }

  // The ref locks at once, so a second tap before the next render is turned away; the state only
  // redraws the button. The lock is released after success, failure and an early stop alike, so
  // the user can try again.
  const onPay = () => {
    if (paying.current) return;
    paying.current = true;
    setBusy(true);
    void pay().finally(() => {
      paying.current = false;
      if (alive.current) setBusy(false);
    });
  };

  // Worked out on each render instead of being stored, so a late goods or bargain reply corrects
  // the card and the bottom bar together.
  const unit = unitPrice(type, goods, kj);
  const total = totalPrice(type, goods, kj, quantity);
  const gap = <div className={styles.gap} />;

  // The goods card and the bottom bar need the goods; until then a placeholder takes the bar's
  // place. The payment row names WeChat also when it is missing and no test payment page is set
  // up, which matches the prompt given on paying.
  return (
    <div data-testid="commit-order-page" className={styles.page}>
      <WhiteBackAppBar title="提交订单" leadingTap={() => void NavRouter.close(page)} />
      <div className={styles.body}>
        <AddressView address={address} />
        {gap}
        {goods ? (
          <GoodsView
            goods={goods}
            unit={unit}
            total={total}
            quantity={quantity}
            quantityText={quantityText}
            canAdd={canAddQuantity(type)}
            onStep={step}
          />
        ) : null}
        {gap}
        {type === OrderType.group && members ? <PdInfoView members={members} /> : null}
        {gap}
        <PayView wechat={ShareUtil.isWxInstall || !Config.testPayUrl} />
        <div className={styles.end} />
      </div>
      {goods ? <BottomView total={total} busy={busy} onPay={onPay} /> : <div className={styles.bottomPlaceholder} />}
    </div>
  );
}
