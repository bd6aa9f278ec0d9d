/**
 * Checkout ("提交订单"): one goods item in one of the four order types, the delivery address from the
 * address book, the quantity, the group's members for a group buy, and "确认支付", which places the
 * order and pays it through WeChat Pay, or, without WeChat and with a test payment page set up,
 * through the test payment. Route parameters: "id" (goods id), "type" (1 normal, 2 group buy,
 * 3 bargain, 4 crowdfunding), and "pdId", "zcId", "kjId" for the group, project and bargain.
 */

import { useEffect, useEffectEvent, useState } from "react";
import { API } from "../../api";
import { AppManager } from "../../app_manager";
import { PFTextStyle, ValueText } from "../../base_common/res/text_style";
import { AssetUtil } from "../../base_common/utils/asset_util";
import { useOneAtATime } from "../../base_common/utils/one_at_a_time";
import { TextEditingController } from "../../base_common/utils/text_editing_controller";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../base_common/widgets/app_bar";
import { NetworkAvatarWidget, NetworkImgWidget } from "../../base_common/widgets/img_widget";
import type { AddressBean } from "../../bean/address_bean";
import type { GoodsInfoBean } from "../../bean/goods_info_bean";
import type { GoodsKjBean } from "../../bean/goods_kj_bean";
import type { GoodsPdOrderFriendsBean } from "../../bean/goods_pd_order_friends_bean";
import type { OrderBean } from "../../bean/order_bean";
import type { UserBean } from "../../bean/user_bean";
import { Config } from "../../config";
import { NavRouter } from "../../nav_router";
import { usePageContext, usePageParams } from "../../platform/page_container";
import type { WxPayResponse } from "../../platform/wechat";
import type { BaseResp } from "../../utils/base_resp";
import { failureText, isCancelled } from "../../utils/http_util";
import { ShareUtil, WX_PAY_PARAMS_BAD } from "../../utils/share_util";
import { useWxPay } from "../../utils/wx_hooks";
import { NavRouterUser } from "../user/nav_router_user";
import { type Call, useLatestCall } from "../widgets/use_latest_call";
import {
  canAddQuantity,
  chooseAddress,
  goodsOfZcItem,
  groupMembers,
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

/** What the goods load brought: the goods, and the bargain record when a bargain id was given. */
interface CheckoutGoods {
  goods: GoodsInfoBean;
  kj: GoodsKjBean | null;
}

/** `call`, whose failure without a text of its own shows `fallback`; a cancelled call stays cancelled. */
function withFallbackText<T>(call: Call<T>, fallback: string): Call<T> {
  return (signal) =>
    call(signal).catch((error: unknown) => {
      throw isCancelled(error) ? error : new Error(failureText(error, fallback));
    });
}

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

  const [quantityText] = useState(() => new TextEditingController("1"));
  const [quantity, setQuantity] = useState(1);
  /** The latest user of the login stream: undefined until it has told one, null after a logout. */
  const [user, setUser] = useState<UserBean | null | undefined>(undefined);
  const [shown, setShown] = useState<CheckoutGoods | null>(null);
  const [busy, setBusy] = useState(false);
  const oneAtATime = useOneAtATime();

  const addressCall = useLatestCall<AddressBean | null>();
  const goodsCall = useLatestCall<CheckoutGoods | null>();
  const membersCall = useLatestCall<GoodsPdOrderFriendsBean[]>();
  const placeCall = useLatestCall<OrderBean | null>();
  const wxPayCall = useLatestCall<boolean>();
  const notifyCall = useLatestCall<BaseResp<unknown>>();
  const resultCall = useLatestCall<unknown>();

  const chosen = addressCall.data ?? null;
  const goods = shown?.goods ?? null;
  const kj = shown?.kj ?? null;

  function getAddressInfo(preferred: AddressBean | null): void {
    void addressCall.run((signal) =>
      API.getAddressList(signal).then(
        (list) => chooseAddress(list, preferred),
        (error: unknown) => {
          // a failed list chooses none, without a toast
          if (isCancelled(error)) throw error;
          return null;
        },
      ),
    );
  }

  async function loadGoods(signal: AbortSignal): Promise<CheckoutGoods | null> {
    const id = route.id ?? "";
    if (type === OrderType.crowdfunding) {
      const item = await API.getZcGoodsItemDetail(id, signal);
      return item ? { goods: goodsOfZcItem(item), kj: null } : null;
    }
    const detail = await API.getGoodsDetail(id, signal);
    if (!detail?.info) return null;
    return { goods: detail.info, kj: route.kjId !== null ? (detail.haggle ?? null) : null };
  }

  async function getGoodsInfo(): Promise<void> {
    const next = await goodsCall.run(withFallbackText(loadGoods, "获取商品信息失败"));
    // a reply without goods changes nothing
    if (next) setShown(next);
  }

  function getGoodsPdInfo(u: UserBean): void {
    const pdId = route.pdId;
    // a new group: the user alone, as its leader
    if (pdId === null) {
      membersCall.setData(groupMembers(null, u.headImgUrl));
      return;
    }
    void membersCall.run(
      withFallbackText(
        (signal) => API.getPdOrderFriendsList(pdId, signal).then((list) => groupMembers(list, u.headImgUrl)),
        "获取拼单用户信息失败",
      ),
    );
  }

  // The address book in select mode answers here: an address, or one without an id when none was chosen
  // (the current choice stays while the list still has it).
  const addressPicked = useEffectEvent((picked: AddressBean) => getAddressInfo(picked.id ? picked : chosen));
  useEffect(() => {
    const sub = AppManager.instance.addressSelectSteam.subscribe((picked) => addressPicked(picked));
    return () => sub.unsubscribe();
  }, []);

  useEffect(() => {
    const manager = AppManager.instance;
    const sub = manager.loginUserSteam.subscribe((u) => {
      const next = u ?? null;
      setUser(next);
      if (!next) manager.toLogin();
    });
    return () => sub.unsubscribe();
  }, []);

  // Every user the stream tells loads everything again. The stream replays its latest user to every new
  // listener: the same user again (StrictMode's second set-up) is no change, and loads nothing twice.
  const loadFor = useEffectEvent((u: UserBean) => {
    getAddressInfo(null);
    void getGoodsInfo();
    if (type === OrderType.group) getGoodsPdInfo(u);
  });
  useEffect(() => {
    if (user) loadFor(user);
  }, [user]);

  useEffect(() => () => quantityText.dispose(), [quantityText]);

  const step = (delta: number) => {
    const next = Math.max(1, quantity + delta);
    quantityText.text = String(next);
    setQuantity(next);
  };

  const closeAfterPay = () => {
    void NavRouter.close(page, { exts: { animated: false } });
  };

  /** The pay result; the checkout closes once it returns. */
  const openPayResult = (query: Record<string, unknown>) => {
    void resultCall.run(() => NavRouter.open(NavRouter.payResultPage, { urlParams: query }).then(closeAfterPay));
  };

  /** WeChat Pay of the placed order; only a successful payment goes on to the pay result. */
  async function payWithWeChat(reply: OrderBean | null): Promise<void> {
    ToastUtil.hideLoading();
    const payInfo = reply?.payInfo;
    if (!payInfo) {
      ToastUtil.showError(WX_PAY_PARAMS_BAD);
      return;
    }
    const order = reply?.order ?? null;
    const onPaid = (response: WxPayResponse) => {
      const query: Record<string, unknown> = { code: String(response.errCode), msg: response.errStr ?? "" };
      if (order) query.order = JSON.stringify(order.toJson());
      openPayResult(query);
    };
    await wxPayCall.run(withFallbackText(() => wxPay(payInfo, onPaid), WX_PAY_PARAMS_BAD));
  }

  /** Without WeChat: the test payment page, then the test notification, then the pay result. */
  async function payForTest(reply: OrderBean | null): Promise<void> {
    const order = reply?.order ?? null;
    if (!order?.orderSn) {
      ToastUtil.showError(WX_PAY_PARAMS_BAD);
      return;
    }
    const amount = testPayAmount(type, goods, quantity, order.actualPrice);
    const url = `${Config.testPayUrl}?balance=96688.9&pay=${amount}&id=${encodeURIComponent(order.id ?? "")}`;
    void NavRouter.open(url, { urlParams: { safari: true } }).catch(() => undefined);
    ToastUtil.hideLoading();
    const notified = await notifyCall.run((signal) => API.wxPayTest(order.actualPrice, order.orderSn, signal));
    // failed (its toast shown), or the checkout closed meanwhile (nothing shows)
    if (notified === undefined) return;
    openPayResult({ code: "0", msg: "", order: JSON.stringify(order.toJson()) });
  }

  async function pay(): Promise<void> {
    if (!user) {
      ToastUtil.showError("请先登录");
      return;
    }
    const a = chosen;
    if (!a) {
      ToastUtil.showAlert("请选择收货地址");
      return;
    }
    if (!goods) return;
    const wechat = ShareUtil.isWxInstall;
    if (!wechat && !Config.testPayUrl) {
      ToastUtil.showAlert("请先安装微信");
      return;
    }
    const body = orderMap({
      address: a,
      goods,
      quantity,
      pdId: route.pdId,
      zcId: route.zcId,
      kjId: route.kjId,
    });
    ToastUtil.showLoading();
    const reply = await placeCall.run((signal) => API.createOrder(body, type, signal), { loadingLayer: true });
    // failed (its toast replaced the loading layer), or the checkout closed meanwhile (only the layer ended)
    if (reply === undefined) return;
    if (wechat) await payWithWeChat(reply);
    else await payForTest(reply);
  }

  const onPay = () =>
    oneAtATime(() => {
      setBusy(true);
      return pay().finally(() => setBusy(false));
    });

  const unit = unitPrice(type, goods, kj);
  const total = totalPrice(type, goods, kj, quantity);
  const gap = <div className={styles.gap} />;

  return (
    <div data-testid="commit-order-page" className={styles.page}>
      <WhiteBackAppBar title="提交订单" leadingTap={() => void NavRouter.close(page)} />
      <div className={styles.body}>
        <AddressView address={chosen} />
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
        {type === OrderType.group && membersCall.data ? <PdInfoView members={membersCall.data} /> : null}
        {gap}
        <PayView wechat={ShareUtil.isWxInstall || !Config.testPayUrl} />
        <div className={styles.end} />
      </div>
      {goods ? <BottomView total={total} busy={busy} onPay={onPay} /> : <div className={styles.bottomPlaceholder} />}
    </div>
  );
}
