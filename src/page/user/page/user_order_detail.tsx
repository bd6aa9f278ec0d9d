/**
 * "订单详情": one of the user's orders: its status with a countdown, the delivery address with the latest
 * logistics step, the goods with their after-sales state and prices, the members of a group buy, the order's
 * number and times, and the actions of its status. Route parameter "id" (the order's id).
 */

import { type ReactNode, useState } from "react";
import { AppManager } from "../../../app_manager";
import { Colors } from "../../../base_common/res/colors";
import { CountdownClockScope } from "../../../base_common/utils/countdown_clock";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { CutLine } from "../../../base_common/widgets/cut_line";
import {
  AssetImgIconWidget,
  AssetImgWidget,
  NetworkAvatarWidget,
  NetworkImgWidget,
} from "../../../base_common/widgets/img_widget";
import { InkWell, pressKeys } from "../../../base_common/widgets/ink_well";
import { decimalText } from "../../../bean/bean_json";
import { getOrderStatusStr, OrderStatus } from "../../../bean/constant/order_status";
import type { MyOrderBean } from "../../../bean/my_order_bean";
import { NavRouter } from "../../../nav_router";
import { Clipboard } from "../../../platform/clipboard";
import { usePageContext, usePageParams } from "../../../platform/page_container";
import { useScreen } from "../../../platform/screen";
import { ShareUtil } from "../../../utils/share_util";
import { OpacityChangeWidget } from "../../widgets/opacity_change_widget";
import { ScrollOpacityController } from "../../widgets/scroll_index_controller";
import { useLatestCall } from "../../widgets/use_latest_call";
import {
  afterSaleText,
  detailButtons,
  firstLine,
  type OrderButton,
  subtotalText,
  unitPriceText,
  useOrderActions,
} from "./order_actions";
import { orderEndMillis, useOrderCountdown } from "./order_countdown";
import { useOrderDetail } from "./use_order_detail";
import styles from "./user_order_detail.module.css";
import { KindTag, kindTag } from "./user_order_sub";

/** The after-sales note of the goods row; with an application it opens that application's detail. */
function AfterSaleNote({ text, refundId }: { text: string; refundId: string | null }) {
  // Both null and an empty id give plain text without a role, focus or tap.
  if (!refundId)
    return (
      <span data-testid="after-sale" className={styles.afterSale}>
        {text}
      </span>
    );
  // One handler serves the click and, through pressKeys, the keyboard, so both open the same
  // application.
  const open = () => void NavRouter.open(NavRouter.returnDetailPage, { urlParams: { id: refundId } });
  return (
    <span
      data-testid="after-sale"
      role="link"
      tabIndex={0}
      onClick={open}
      onKeyDown={pressKeys(open)}
      className={`${styles.afterSale} ${styles.afterSaleLink}`}
    >
      {text}
    </span>
  );
}

/**
 * Draws the time left until the given end. The caller picks the end, and sharing changes only the
 * closing words, to a failed share or a closed order.
 */
function HeaderCountdown({ end, sharing }: { end: number; sharing: boolean }) {
  // The end is read once, when the countdown first shows.
  const [fixed] = useState(end);
  // Works from the fixed end, so a new end prop on a mounted countdown has no effect. To start
  // from another end the component must be mounted anew, which the page does through its key.
  const p = useOrderCountdown(fixed);
  return (
    <div data-testid="detail-countdown" className={styles.countdown}>
      {`${p.hours}小时${p.minutes}分${p.seconds}${sharing ? "秒后分享失败" : "秒后关闭"}`}
    </div>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <div className={styles.card}>{children}</div>;
}

function CardTitle({ text }: { text: string }) {
  return <div className={styles.cardTitle}>{text}</div>;
}

/**
 * One label and amount; the value arrives as finished text, and strong only adds a class for the
 * total.
 */
function PriceRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={styles.priceRow}>
      <span className={styles.priceLabel}>{label}</span>
      <span className={strong ? `${styles.priceValue} ${styles.strong}` : styles.priceValue}>{value}</span>
    </div>
  );
}

/**
 * A line of order information. With onCopy the whole row becomes a button that reacts to click,
 * keyboard and context menu; without it the row is plain text that takes no focus.
 */
function InfoRow({ children, onCopy }: { children: ReactNode; onCopy?: () => void }) {
  if (!onCopy) return <div className={styles.infoRow}>{children}</div>;
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onCopy}
      onKeyDown={pressKeys(onCopy)}
      onContextMenu={(e) => {
        // Keeps the browser's own menu from opening over the row, so a right click copies just as
        // a tap does.
        e.preventDefault();
        onCopy();
      }}
      className={`${styles.infoRow} ${styles.copyRow}`}
    >
      {children}
    </div>
  );
}

/**
 * Draws the buttons the order's status allows and hands the tapped one back whole; the page passes
 * its key to the order actions.
 */
function ActionBar({ buttons, onTap }: { buttons: OrderButton[] | null; onTap: (b: OrderButton) => void }) {
  // Null means no bar and leaves only the placeholder element. An empty list is a different case:
  // it still draws the bar, without buttons.
  if (buttons === null) return <div className={styles.actionsNone} />;
  return (
    <div data-testid="detail-actions" className={styles.actions}>
      {buttons.map((button) => (
        <button
          key={button.key}
          type="button"
          onClick={() => onTap(button)}
          className={button.main ? `${styles.action} ${styles.primary}` : styles.action}
        >
          {button.text}
        </button>
      ))}
    </div>
  );
}

/**
 * Reads the id, lets useOrderDetail load the order with its refund, members, group end and
 * logistics step, and draws whatever is there so far. Actions run through useOrderActions, which
 * reports back to the callbacks below, and these reload through getData. Until an order can be
 * shown, only the bars with their back buttons are on screen.
 */
export function UserOrderDetailPage() {
  const params = usePageParams();
  const page = usePageContext();
  const { top } = useScreen();
  // Taken once at mount and turned into text, so 42 and "42" ask for the same order. A value of
  // another type gives an empty id.
  const [id] = useState(() =>
    typeof params.id === "string" || typeof params.id === "number" ? String(params.id) : "",
  );
  // The controllers are created in state initializers so that the same two objects last for the
  // life of the page. Made afresh in each render, they would lose touch with the scrolling so far.
  const [titleOpacity] = useState(() => new ScrollOpacityController(0, 160, 50));
  const [backOpacity] = useState(() => new ScrollOpacityController(1, 160, 50, { isReverse: true }));
  const copy = useLatestCall<true>();
  const { order, shown, refund, memberList, groupEnd, trace, getData } = useOrderDetail(id);

  const run = useOrderActions({
    page,
    // Runs after an action has succeeded: the order lists are told first, then this page fetches
    // the order again, since the action may have changed its status and with it the countdown and
    // buttons.
    onDone: (key) => {
      AppManager.instance.orderChangedSink.next(true);
      // A cancel's loading layer ends with the reload; the receipt's success toast stays.
      void getData(key === "cancel");
    },
    // A failed action also reloads, as the order may have changed on the server meanwhile, but the
    // order lists get no signal.
    onFailed: () => void getData(false),
    closeAfterPay: () => void NavRouter.close(page, { exts: { animated: false } }),
  });

  const close = () => void NavRouter.close(page);
  // The top inset plus 44 for the bar; an inset of 20 gives 64. Both bar layers use this one
  // value, which keeps the two back icons at the same place.
  const barHeight = top + 44;
  // Builds the same button for both bars, white over the picture and dark on the title bar, so the
  // icon stays put while the bars change their opacity.
  const backIcon = (color: number) => (
    <button type="button" aria-label="返回" onClick={close} className={styles.back}>
      <AssetImgIconWidget name="ic_back_b" size={20} color={color} />
    </button>
  );

  const copyOrderSn = () => {
    const sn = order?.orderSn ?? "";
    void copy
      .run(async () => {
        // Whatever the clipboard reports is replaced by one short message the user can read.
        try {
          await Clipboard.copy(sn);
        } catch {
          throw new Error("复制失败");
        }
        // The value is what the next step tests: without it a successful copy would show no hint.
        return true;
      })
      .then((done) => {
        // Only a finished copy gets the hint; a call that ended without a result passes silently
        // here.
        if (done) ToastUtil.showHint("订单编号已复制");
      });
  };

  // A plain function called during the page's render, and only when there is an order. It must
  // therefore not use hooks: their number would change between renders.
  const body = (o: MyOrderBean) => {
    // The numeric status decides which rows appear, while the separate orderState decides the
    // heading and the countdown. A missing status counts as 0 and so hides the rows of paid and
    // shipped orders.
    const status = o.orderStatus ?? 0;
    // The goods card is built from this one line, and both the subtotal and the order total are
    // worked out from it.
    const line = firstLine(o);
    // At 300 the logistics step and tracking number may show. The payment rows ask for more than
    // 200, so 201 shows them without logistics, and 200 shows neither.
    const shipped = status >= 300;
    // Combines the order, its refund and the goods line; an empty result leaves the note out.
    const after = afterSaleText(o, refund, line);
    const sharing = o.orderState === OrderStatus.prepareShare;
    // An unpaid order counts down to its expireTime, one waiting to be shared to the group's end,
    // but only once that end is known; other states have no countdown. The differing keys matter:
    // when an order goes from payment to sharing, React mounts a new countdown. Without them the
    // old one would be kept, together with its fixed payment end.
    const countdown =
      o.orderState === OrderStatus.preparePayment ? (
        <HeaderCountdown key={`pay-${o.id}`} end={orderEndMillis(o.expireTime)} sharing={false} />
      ) : sharing && groupEnd !== null ? (
        <HeaderCountdown key={`share-${o.id}`} end={orderEndMillis(groupEnd)} sharing />
      ) : null;
    // For order type 6 there is no tap target over the goods; the project row further down opens
    // the project's page instead. Leaving this undefined also drops the link element, so the
    // keyboard finds no dead stop.
    const lineTap =
      o.orderType === 6
        ? undefined
        : () => void NavRouter.open(NavRouter.goodsDetailPage, { urlParams: { id: line.goodsId } });
    return (
      <>
        <div className={shipped && trace ? `${styles.top} ${styles.withTrace}` : styles.top}>
          <AssetImgWidget name="ic_order_detail_bg.png" width="100%" height={160} className={styles.topPicture} />
          <div className={styles.statusBox}>
            <div className={styles.statusRow}>
              <span data-testid="detail-status" className={styles.status}>
                {getOrderStatusStr(o.orderState) ?? ""}
              </span>
              <KindTag tag={kindTag(o.orderType, true)} />
            </div>
            {countdown}
          </div>
          <div className={styles.addressCard}>
            <div className={styles.receiver}>
              <span>{o.consignee ?? ""}</span>
              <span>{o.mobile ?? ""}</span>
            </div>
            <div className={styles.address}>
              {`${o.province ?? ""}${o.city ?? ""}${o.district ?? ""}${o.address ?? ""}`}
            </div>
            {shipped ? (
              <div className={styles.addressLine}>
                <CutLine />
              </div>
            ) : null}
            {shipped && trace ? (
              <InkWell label="物流详情" onTap={() => run("logistics", o)} className={styles.trace}>
                <div className={styles.traceText} data-testid="latest-trace">
                  <div className={styles.traceStation}>{trace.AcceptStation ?? ""}</div>
                  <div className={styles.traceTime}>{trace.AcceptTime ?? ""}</div>
                </div>
                <AssetImgWidget name="icon_tijiaodingdan_more" width={16} height={16} />
              </InkWell>
            ) : null}
          </div>
        </div>

        <Card>
          <CardTitle text="商品信息" />
          <div className={styles.line}>
            {lineTap ? (
              <div
                role="link"
                tabIndex={0}
                aria-label={line.goodsName || "商品"}
                className={styles.lineOpen}
                onClick={lineTap}
                onKeyDown={pressKeys(lineTap)}
              />
            ) : null}
            <NetworkImgWidget url={line.listPicUrl} width={95} height={73} borderRadius={4} />
            <div className={styles.lineText}>
              <div className={styles.goodsName}>{line.goodsName ?? ""}</div>
              <div className={styles.countRow}>
                <span className={styles.count}>{line.number !== null ? `x${line.number}` : ""}</span>
                {after ? <AfterSaleNote text={after.text} refundId={after.refundId} /> : null}
              </div>
              <div className={styles.unitPrice}>{unitPriceText(line)}</div>
            </div>
          </div>
          {o.orderType === 6 ? (
            <InkWell
              onTap={() => void NavRouter.open(NavRouter.zcDetailPage, { urlParams: { id: o.crowdfundinId } })}
              className={styles.project}
            >
              <span className={styles.projectName}>项目：{o.crowdfundin?.name ?? ""}</span>
              <AssetImgWidget name="icon_tijiaodingdan_more" width={16} height={16} />
            </InkWell>
          ) : null}
          <PriceRow label="商品小计" value={subtotalText(line)} />
          <PriceRow label="运费" value="¥0.00" />
          <PriceRow label="订单总额(含运费）" value={subtotalText(line)} strong />
          <div className={styles.cardEnd} />
        </Card>

        {o.orderType === 4 && memberList.length > 0 ? (
          <Card>
            <CardTitle text="拼单信息" />
            <CutLine />
            <div data-testid="members" className={styles.members}>
              {memberList.map((m, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: members have no id, and the list only ever is replaced whole
                <div key={i} className={styles.member}>
                  <NetworkAvatarWidget url={m.headImgUrl} radius={20} />
                  {i === 0 ? <span className={styles.leader}>拼主</span> : null}
                </div>
              ))}
            </div>
          </Card>
        ) : null}

        <Card>
          <CardTitle text="订单信息" />
          <CutLine />
          <div className={styles.infoList}>
            {status > 200 ? <InfoRow>商品实付： ¥{decimalText(o.actualPrice ?? 0)}</InfoRow> : null}
            <InfoRow onCopy={copyOrderSn}>订单编号： {o.orderSn ?? ""}</InfoRow>
            {shipped && o.shippingNo ? <InfoRow>物流单号：{o.shippingNo}</InfoRow> : null}
            {status > 200 ? <InfoRow>下单时间： {o.payTime ?? ""}</InfoRow> : null}
            {status > 200 ? <InfoRow>支付方式： 微信支付</InfoRow> : null}
          </div>
        </Card>
        <div className={styles.pageEnd} />
      </>
    );
  };

  // The scrolling content, the two bars and the action bar are siblings, so the bars stay in place
  // while only the scroller moves.
  return (
    <CountdownClockScope>
      <div data-testid="order-detail" data-order-id={id} className={styles.page}>
        <div className={styles.main}>
          <div
            className={styles.scroller}
            onScroll={(e) => {
              // Both controllers get the same offset in the same event, so the two bars change
              // together. No state of the page is set here, so scrolling does not by itself draw
              // the whole order again.
              const offset = e.currentTarget.scrollTop;
              titleOpacity.valueDidChange(offset);
              backOpacity.valueDidChange(offset);
            }}
          >
            {shown ? body(shown) : null}
          </div>
          <div className={styles.barLayer} style={{ height: barHeight }}>
            <OpacityChangeWidget
              controller={backOpacity}
              child={
                <div className={styles.backBar} style={{ height: barHeight }}>
                  {backIcon(Colors.white)}
                </div>
              }
            />
          </div>
          <TitleBar controller={titleOpacity} height={barHeight} back={backIcon(Colors.textMain)} />
        </div>
        {shown ? (
          <ActionBar buttons={detailButtons(shown, ShareUtil.isWxInstall)} onTap={(b) => run(b.key, shown)} />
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
  /**
   * Belongs to the page, whose scroll handler feeds it; this bar only hands it on to the widget
   * that applies the opacity.
   */
  controller: ScrollOpacityController;
  height: number;
  back: ReactNode;
}) {
  return (
    <div className={styles.barLayer} style={{ height }}>
      <OpacityChangeWidget
        controller={controller}
        child={
          <div className={styles.titleBar} style={{ height }}>
            {back}
            <div className={styles.barTitle}>订单详情</div>
          </div>
        }
      />
    </div>
  );
}
