/**
 * "订单详情": one of the user's orders: its status with a countdown, the delivery address with the latest
 * logistics step, the goods with their after-sales state and prices, the members of a group buy, the order's
 * number and times, and the actions of its status. Route parameter "id" (the order's id).
 */

import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { API } from "../../../api";
import { AppManager } from "../../../app_manager";
import { argbToCss, Colors } from "../../../base_common/res/colors";
import { CountdownClockScope } from "../../../base_common/utils/countdown_clock";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { CutLine } from "../../../base_common/widgets/cut_line";
import {
  AssetImgIconWidget,
  AssetImgWidget,
  NetworkAvatarWidget,
  NetworkImgWidget,
} from "../../../base_common/widgets/img_widget";
import { InkWell } from "../../../base_common/widgets/ink_well";
import { decimalText } from "../../../bean/bean_json";
import { getOrderStatusStr, OrderStatus } from "../../../bean/constant/order_status";
import type { ExpressTrace } from "../../../bean/express_bean";
import type { GoodsPdOrderFriendsBean } from "../../../bean/goods_pd_order_friends_bean";
import type { MyOrderBean, MyOrderOrdergoodsentitylist } from "../../../bean/my_order_bean";
import type { RefundBean } from "../../../bean/refund_bean";
import { NavRouter } from "../../../nav_router";
import { Clipboard } from "../../../platform/clipboard";
import { usePageContext, usePageParams } from "../../../platform/page_container";
import { useScreen } from "../../../platform/screen";
import { ShareUtil } from "../../../utils/share_util";
import { OpacityChangeWidget } from "../../widgets/opacity_change_widget";
import { ScrollOpacityController } from "../../widgets/scroll_index_controller";
import { ApiUser } from "../api_user";
import {
  detailButtons,
  errorText,
  firstLine,
  type OrderButton,
  subtotalText,
  unitPriceText,
  useOrderActions,
} from "./order_actions";
import { orderEndMillis, useOrderCountdown } from "./order_countdown";
import { KindTag, kindTag } from "./user_order_sub";

const red = argbToCss(Colors.brandRed);

/** The after-sales note of the goods row, and whether it opens the application. */
export function afterSaleText(
  order: MyOrderBean,
  refund: RefundBean | null,
  line: MyOrderOrdergoodsentitylist,
): { text: string; refundId: string | null } | null {
  if (refund) {
    const full =
      refund.type === 1 ||
      refund.refundGoodsNumber === null ||
      refund.refundGoodsNumber >= (line.number ?? Number.POSITIVE_INFINITY);
    let text = "";
    switch (refund.status) {
      case 1:
      case 2:
      case 3:
        text = full ? "退款中" : "部分退款中";
        break;
      case 4:
      case 6:
        text = full ? "退款成功" : "部分退款成功";
        break;
      case 5:
        text = "退款拒绝";
        break;
    }
    return { text: `${text} ›`, refundId: refund.id };
  }
  if (order.orderType === 6) {
    if (order.orderState === OrderStatus.refund) return { text: "项目筹款失败，退款将原路退回", refundId: null };
    if (order.orderState === OrderStatus.cancel) return { text: "已退款 ›", refundId: null };
    return { text: "", refundId: null };
  }
  return null;
}

function HeaderCountdown({ end, sharing }: { end: number; sharing: boolean }) {
  // The end is read once, when the countdown first shows.
  const [fixed] = useState(end);
  const p = useOrderCountdown(fixed);
  return (
    <div data-testid="detail-countdown" style={{ color: "#fff", fontSize: 12, textAlign: "center", marginTop: 6 }}>
      {`${p.hours}小时${p.minutes}分${p.seconds}${sharing ? "秒后分享失败" : "秒后关闭"}`}
    </div>
  );
}

function Card({ children }: { children: ReactNode }) {
  return (
    <div style={{ margin: "10px 10px 0", background: "#fff", borderRadius: 6, overflow: "hidden" }}>{children}</div>
  );
}

function CardTitle({ text }: { text: string }) {
  return (
    <div
      style={{ height: 44, display: "flex", alignItems: "center", padding: "0 12px", fontSize: 15, fontWeight: 500 }}
    >
      {text}
    </div>
  );
}

function PriceRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <div style={{ display: "flex", alignItems: "center", height: 32, padding: "0 12px", fontSize: 13 }}>
      <span style={{ flex: 1, color: argbToCss(Colors.textMain) }}>{label}</span>
      <span style={{ color: strong ? red : argbToCss(Colors.textMain), fontSize: strong ? 15 : 13 }}>{value}</span>
    </div>
  );
}

function InfoRow({ children, onCopy }: { children: ReactNode; onCopy?: () => void }) {
  return (
    <div
      role={onCopy ? "button" : undefined}
      tabIndex={onCopy ? 0 : undefined}
      onClick={onCopy}
      onContextMenu={
        onCopy
          ? (e) => {
              e.preventDefault();
              onCopy();
            }
          : undefined
      }
      style={{
        padding: "6px 12px",
        fontSize: 12,
        color: argbToCss(Colors.textSecondary),
        cursor: onCopy ? "pointer" : undefined,
      }}
    >
      {children}
    </div>
  );
}

function ActionBar({ buttons, onTap }: { buttons: OrderButton[] | null; onTap: (b: OrderButton) => void }) {
  if (buttons === null) return <div style={{ height: 0.1, flexShrink: 0 }} />;
  return (
    <div
      data-testid="detail-actions"
      style={{
        height: 50,
        flexShrink: 0,
        background: "#fff",
        borderTop: `0.5px solid ${argbToCss(Colors.lineThin)}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-end",
        gap: 10,
        padding: "0 12px",
      }}
    >
      {buttons.map((button) => (
        <button
          key={button.key}
          type="button"
          onClick={() => onTap(button)}
          style={{
            width: 84,
            height: 32,
            borderRadius: 16,
            fontSize: 14,
            cursor: "pointer",
            border: button.main ? "none" : `0.5px solid ${argbToCss(Colors.greyOutline)}`,
            background: button.main ? `linear-gradient(to right, ${argbToCss(Colors.gradientStart)}, ${red})` : "#fff",
            color: button.main ? "#fff" : argbToCss(Colors.textMain),
          }}
        >
          {button.text}
        </button>
      ))}
    </div>
  );
}

export function UserOrderDetailPage() {
  const params = usePageParams();
  const page = usePageContext();
  const { top } = useScreen();
  const [id] = useState(() =>
    typeof params.id === "string" || typeof params.id === "number" ? String(params.id) : "",
  );
  const [order, setOrder] = useState<MyOrderBean | null>(null);
  const [refund, setRefund] = useState<RefundBean | null>(null);
  const [members, setMembers] = useState<GoodsPdOrderFriendsBean[]>([]);
  const [trace, setTrace] = useState<ExpressTrace | null>(null);
  const [groupEnd, setGroupEnd] = useState<string | null>(null);
  const [titleOpacity] = useState(() => new ScrollOpacityController(0, 160, 50));
  const [backOpacity] = useState(() => new ScrollOpacityController(1, 160, 50, { isReverse: true }));
  const alive = useRef(true);

  const getPdData = useCallback((o: MyOrderBean) => {
    API.getPdOrderFriendsList(o.parentId ?? o.id).then(
      (list) => {
        if (alive.current && list && list.length > 0) setMembers(list);
      },
      (error: unknown) => {
        if (alive.current) ToastUtil.showError(errorText(error));
      },
    );
    API.getGoodsPdUserList(o.goodsId).then(
      (list) => {
        const match = (list ?? []).find((g) => g.orderSn === o.orderSn);
        if (alive.current && match) {
          o.groupEndTime = match.groupEndTime;
          setGroupEnd(match.groupEndTime ?? "");
        }
      },
      (error: unknown) => {
        if (alive.current) ToastUtil.showError(errorText(error));
      },
    );
  }, []);

  const getExpressData = useCallback((o: MyOrderBean) => {
    API.getExpressInfo(o.id).then(
      (reply) => {
        const first = reply?.traces?.[0];
        if (alive.current && first) setTrace(first);
      },
      () => {},
    );
  }, []);

  /** Loads the order; `hideLoading` ends the loading layer an action left up. */
  const getData = useCallback(
    (hideLoading: boolean) => {
      ApiUser.getMyOrderDetail(id).then(
        (reply) => {
          if (hideLoading) ToastUtil.hideLoading();
          if (!alive.current) return;
          const info = reply?.orderInfo;
          if (!info) {
            ToastUtil.showError("数据解析异常");
            return;
          }
          info.orderGoodsEntityList = reply?.orderGoods ?? null;
          setOrder(info);
          setRefund(reply?.refund ?? null);
          if (info.orderType === 4) getPdData(info);
          if ((info.orderStatus ?? 0) >= 300) getExpressData(info);
        },
        (error: unknown) => {
          ToastUtil.showError(errorText(error));
        },
      );
    },
    [getExpressData, getPdData, id],
  );

  useEffect(() => {
    alive.current = true;
    getData(false);
    return () => {
      alive.current = false;
    };
  }, [getData]);

  const run = useOrderActions({
    page,
    onDone: (key) => {
      AppManager.instance.orderChangedSink.next(true);
      // A cancel's loading layer ends with the reload; the receipt's success toast stays.
      getData(key === "cancel");
    },
    onFailed: () => getData(false),
    closeAfterPay: () => void NavRouter.close(page, { exts: { animated: false } }),
  });

  const close = () => void NavRouter.close(page);
  const barHeight = top + 44;
  const backIcon = (color: number) => (
    <button
      type="button"
      aria-label="返回"
      onClick={close}
      style={{ border: "none", background: "transparent", padding: "0 12px", height: 44, cursor: "pointer" }}
    >
      <AssetImgIconWidget name="ic_back_b" size={20} color={color} />
    </button>
  );

  const copyOrderSn = () => {
    const sn = order?.orderSn ?? "";
    Clipboard.copy(sn).then(
      () => ToastUtil.showHint("订单编号已复制"),
      () => ToastUtil.showError("复制失败"),
    );
  };

  const body = (o: MyOrderBean) => {
    const status = o.orderStatus ?? 0;
    const line = firstLine(o);
    const shipped = status >= 300;
    const after = afterSaleText(o, refund, line);
    const sharing = o.orderState === OrderStatus.prepareShare;
    const countdown =
      o.orderState === OrderStatus.preparePayment ? (
        <HeaderCountdown key={`pay-${o.id}`} end={orderEndMillis(o.expireTime)} sharing={false} />
      ) : sharing && groupEnd !== null ? (
        <HeaderCountdown key={`share-${o.id}`} end={orderEndMillis(groupEnd)} sharing />
      ) : null;
    const lineTap =
      o.orderType === 6
        ? undefined
        : () => void NavRouter.open(NavRouter.goodsDetailPage, { urlParams: { id: line.goodsId } });
    return (
      <>
        <div style={{ position: "relative", height: shipped && trace ? 250 : 210 }}>
          <AssetImgWidget
            name="ic_order_detail_bg.png"
            width="100%"
            height={160}
            css={{ position: "absolute", top: 0 }}
          />
          <div style={{ position: "absolute", top: 65, left: 0, right: 0 }}>
            <div style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 6 }}>
              <span data-testid="detail-status" style={{ color: "#fff", fontSize: 18, fontWeight: 600 }}>
                {getOrderStatusStr(o.orderState) ?? ""}
              </span>
              <KindTag tag={kindTag(o.orderType, true)} />
            </div>
            {countdown}
          </div>
          <div
            style={{
              position: "absolute",
              left: 10,
              right: 10,
              bottom: 0,
              background: "#fff",
              borderRadius: 6,
              padding: "12px 12px",
            }}
          >
            <div style={{ display: "flex", gap: 12, fontSize: 15, fontWeight: 600 }}>
              <span>{o.consignee ?? ""}</span>
              <span>{o.mobile ?? ""}</span>
            </div>
            <div
              style={{
                marginTop: 6,
                fontSize: 14,
                color: argbToCss(Colors.textSecondary),
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {`${o.province ?? ""}${o.city ?? ""}${o.district ?? ""}${o.address ?? ""}`}
            </div>
            {shipped ? (
              <div style={{ marginTop: 10 }}>
                <CutLine />
              </div>
            ) : null}
            {shipped && trace ? (
              <InkWell
                label="物流详情"
                onTap={() => run("logistics", o)}
                style={{ display: "flex", alignItems: "center", gap: 8, paddingTop: 8 }}
              >
                <div style={{ flex: 1, minWidth: 0 }} data-testid="latest-trace">
                  <div style={{ fontSize: 16, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
                    {trace.AcceptStation ?? ""}
                  </div>
                  <div style={{ fontSize: 12, color: argbToCss(Colors.textTertiary), whiteSpace: "nowrap" }}>
                    {trace.AcceptTime ?? ""}
                  </div>
                </div>
                <AssetImgWidget name="icon_tijiaodingdan_more" width={16} height={16} />
              </InkWell>
            ) : null}
          </div>
        </div>

        <Card>
          <CardTitle text="商品信息" />
          <InkWell onTap={lineTap} style={{ display: "flex", gap: 10, padding: "0 12px 12px" }}>
            <NetworkImgWidget url={line.listPicUrl} width={95} height={73} borderRadius={4} />
            <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
              <div style={{ fontSize: 14, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
                {line.goodsName ?? ""}
              </div>
              <div
                style={{ display: "flex", alignItems: "center", fontSize: 12, color: argbToCss(Colors.textTertiary) }}
              >
                <span style={{ flex: 1 }}>{line.number !== null ? `x${line.number}` : ""}</span>
                {after ? (
                  <span
                    data-testid="after-sale"
                    role={after.refundId ? "button" : undefined}
                    onClick={
                      after.refundId
                        ? (e) => {
                            e.stopPropagation();
                            void NavRouter.open(NavRouter.returnDetailPage, { urlParams: { id: after.refundId } });
                          }
                        : undefined
                    }
                    style={{ color: red, fontSize: 12, cursor: after.refundId ? "pointer" : undefined }}
                  >
                    {after.text}
                  </span>
                ) : null}
              </div>
              <div style={{ fontSize: 14 }}>{unitPriceText(line)}</div>
            </div>
          </InkWell>
          {o.orderType === 6 ? (
            <InkWell
              onTap={() => void NavRouter.open(NavRouter.zcDetailPage, { urlParams: { id: o.crowdfundinId } })}
              style={{
                margin: "0 12px 10px",
                padding: "8px 10px",
                borderRadius: 4,
                background: argbToCss(Colors.greyFillLight),
                display: "flex",
                alignItems: "center",
                fontSize: 13,
              }}
            >
              <span style={{ flex: 1 }}>项目：{o.crowdfundin?.name ?? ""}</span>
              <AssetImgWidget name="icon_tijiaodingdan_more" width={16} height={16} />
            </InkWell>
          ) : null}
          <PriceRow label="商品小计" value={subtotalText(line)} />
          <PriceRow label="运费" value="¥0.00" />
          <PriceRow label="订单总额(含运费）" value={subtotalText(line)} strong />
          <div style={{ height: 6 }} />
        </Card>

        {o.orderType === 4 && members.length > 0 ? (
          <Card>
            <CardTitle text="拼单信息" />
            <CutLine />
            <div
              data-testid="members"
              style={{ display: "flex", flexWrap: "wrap", gap: 14, padding: "12px 12px 16px" }}
            >
              {members.map((m, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: members have no id, and the list only ever is replaced whole
                <div key={i} style={{ position: "relative" }}>
                  <NetworkAvatarWidget url={m.headImgUrl} radius={20} />
                  {i === 0 ? (
                    <span
                      style={{
                        position: "absolute",
                        left: "50%",
                        bottom: -6,
                        transform: "translateX(-50%)",
                        border: `0.5px solid ${red}`,
                        borderRadius: 8,
                        background: "#fff",
                        color: red,
                        fontSize: 10,
                        padding: "0 4px",
                        whiteSpace: "nowrap",
                      }}
                    >
                      拼主
                    </span>
                  ) : null}
                </div>
              ))}
            </div>
          </Card>
        ) : null}

        <Card>
          <CardTitle text="订单信息" />
          <CutLine />
          <div style={{ padding: "6px 0" }}>
            {status > 200 ? <InfoRow>商品实付： ¥{decimalText(o.actualPrice ?? 0)}</InfoRow> : null}
            <InfoRow onCopy={copyOrderSn}>订单编号： {o.orderSn ?? ""}</InfoRow>
            {shipped && o.shippingNo ? <InfoRow>物流单号：{o.shippingNo}</InfoRow> : null}
            {status > 200 ? <InfoRow>下单时间： {o.payTime ?? ""}</InfoRow> : null}
            {status > 200 ? <InfoRow>支付方式： 微信支付</InfoRow> : null}
          </div>
        </Card>
        <div style={{ height: 20 }} />
      </>
    );
  };

  return (
    <CountdownClockScope>
      <div
        data-testid="order-detail"
        data-order-id={id}
        style={{ height: "100%", display: "flex", flexDirection: "column", background: argbToCss(Colors.background) }}
      >
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          <div
            style={{ position: "absolute", inset: 0, overflowY: "auto" }}
            onScroll={(e) => {
              const offset = e.currentTarget.scrollTop;
              titleOpacity.valueDidChange(offset);
              backOpacity.valueDidChange(offset);
            }}
          >
            {order ? body(order) : null}
          </div>
          <div style={{ position: "absolute", top: 0, left: 0, right: 0, height: barHeight, pointerEvents: "none" }}>
            <OpacityChangeWidget
              controller={backOpacity}
              child={
                <div style={{ height: barHeight, display: "flex", alignItems: "flex-end", pointerEvents: "auto" }}>
                  {backIcon(Colors.white)}
                </div>
              }
            />
          </div>
          <TitleBar controller={titleOpacity} height={barHeight} back={backIcon(Colors.textMain)} />
        </div>
        {order ? (
          <ActionBar buttons={detailButtons(order, ShareUtil.isWxInstall)} onTap={(b) => run(b.key, order)} />
        ) : null}
      </div>
    </CountdownClockScope>
  );
}

/** The white bar; taps go through it to the back icon of the bar below, at the same place. */
function TitleBar({
  controller,
  height,
  back,
}: {
  controller: ScrollOpacityController;
  height: number;
  back: ReactNode;
}) {
  return (
    <div style={{ position: "absolute", top: 0, left: 0, right: 0, height, pointerEvents: "none" }}>
      <OpacityChangeWidget
        controller={controller}
        child={
          <div
            style={{
              height,
              background: "#fff",
              display: "flex",
              alignItems: "flex-end",
              position: "relative",
            }}
          >
            {back}
            <div
              style={{
                position: "absolute",
                left: 60,
                right: 60,
                bottom: 0,
                height: 44,
                lineHeight: "44px",
                textAlign: "center",
                fontSize: 18,
                fontWeight: 600,
                color: argbToCss(Colors.textMain),
              }}
            >
              订单详情
            </div>
          </div>
        }
      />
    </div>
  );
}
