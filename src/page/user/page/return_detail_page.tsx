/**
 * One refund or return application ("退款详情" / "退货详情"): its status, the address to send the goods back
 * to, the goods, the refund information with its pictures and the audit result; a refused application can
 * be applied for again. Route parameter: "id". Loads once, when opened.
 */

import { type ReactNode, useEffect, useRef } from "react";
import { Colors } from "../../../base_common/res/colors";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { NetworkImgWidget } from "../../../base_common/widgets/img_widget";
import { pressKeys } from "../../../base_common/widgets/ink_well";
import { type RefundBean, refundStatusText } from "../../../bean/refund_bean";
import { NavRouter } from "../../../nav_router";
import { Clipboard } from "../../../platform/clipboard";
import { usePageContext, usePageParams } from "../../../platform/page_container";
import { failureText } from "../../../utils/http_util";
import { useLatestCall } from "../../widgets/use_latest_call";
import { ApiUser } from "../api_user";
import { NavRouterUser } from "../nav_router_user";
import { OrderKindTag, priceText, refundCount, refundGoodsLine } from "./refund_views";
import styles from "./return_detail_page.module.css";

/**
 * `testId` is optional: left undefined, React writes no attribute. A card that does not apply is
 * not rendered at all, so its id can be used to tell whether it is there.
 */
function Card({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} className={styles.card}>
      <div className={styles.cardTitle}>{title}</div>
      <div className={styles.divider} />
      {children}
    </div>
  );
}

/**
 * Both outcomes are handled here, so callers can ignore the promise. The hint waits for the
 * clipboard to accept the text; a refusal shows its own message instead.
 */
function copyOrderSn(sn: string) {
  Clipboard.copy(sn).then(
    () => ToastUtil.showHint("订单编号已复制"),
    (error: unknown) => ToastUtil.showError(failureText(error)),
  );
}

/** The order-number row: a tap or a long press copies the number. */
function OrderSnRow({ sn }: { sn: string }) {
  // Refs rather than state: the pointer handlers must read the current value at once, and neither
  // value affects what is drawn. Null means that no long press is being timed.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the moment a long press has copied until the click of its release uses it up, or
  // until the next press begins.
  const pressed = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // the long press's timer goes with the row
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="order-sn-row"
      className={`${styles.row} ${styles.copyRow}`}
      onClick={() => {
        // a long press has copied already; its release is no second copy
        if (pressed.current) pressed.current = false;
        else copyOrderSn(sn);
      }}
      onKeyDown={pressKeys(() => copyOrderSn(sn))}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={() => {
        // A second finger can go down before the first is lifted. Without this the first timer
        // would lose its handle, could no longer be cancelled and would copy on its own.
        clear();
        // A long press that slides off the row gets no click, so the flag would stay set and
        // swallow the next tap.
        pressed.current = false;
        // Released after 200 ms, the timer is cleared, `pressed` is still false and the click
        // copies. Held for 700 ms, the timer copies at 500 and the click merely resets the flag.
        // Either way there is one copy.
        timer.current = setTimeout(() => {
          timer.current = null;
          pressed.current = true;
          copyOrderSn(sn);
        }, 500);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onPointerCancel={clear}
    >
      {`订单编号： ${sn}`}
    </div>
  );
}

/**
 * Needs a loaded application; the page renders it for nothing less. `onlyRefund` is passed in
 * rather than worked out again, so the reason label and the page title agree. The optional cards
 * have different conditions: the address needs a non-empty consignee and the pictures at least one
 * entry, while the audit card is left out just for null or undefined, so an empty remark still
 * gets its card.
 */
function DetailBody({ refund, onlyRefund }: { refund: RefundBean; onlyRefund: boolean }) {
  // Never null: an application without an order gets the empty line, so the goods card below needs
  // no checks of its own beyond the name.
  const line = refundGoodsLine(refund);
  const kind = onlyRefund ? "退款" : "退货";
  const sn = refund.order?.orderSn ?? "";
  // Each part falls back to empty text, since a template would otherwise print "null" or
  // "undefined" into the address.
  const place = `${refund.province ?? ""}${refund.city ?? ""}${refund.district ?? ""}${refund.address ?? ""}`;
  const pictures = refund.images ?? [];
  return (
    <>
      <div data-testid="refund-status" className={styles.status}>
        {refundStatusText(refund)}
      </div>
      {refund.consignee ? (
        <Card title="商品回寄地址" testId="return-address">
          <div className={styles.address}>
            <div>{`收货地址：${place}`}</div>
            <div>{`联系姓名：${refund.consignee}`}</div>
            <div>{`联系电话：${refund.mobile ?? ""}`}</div>
          </div>
        </Card>
      ) : null}
      <Card title="商品信息">
        <div className={styles.goods}>
          <NetworkImgWidget url={line.listPicUrl} width={80} height={80} borderRadius={6} />
          <div className={styles.goodsText}>
            <div className={styles.nameRow}>
              <span className={styles.name}>{line.goodsName ?? ""}</span>
              <span data-testid="refund-count" className={styles.count}>{`x${refundCount(refund)}`}</span>
            </div>
            <div className={styles.tagRow}>
              <OrderKindTag orderType={refund.order?.orderType} />
            </div>
            <div className={styles.spacer} />
            <div className={styles.price}>{priceText(line.buyPrice)}</div>
          </div>
        </div>
      </Card>
      <Card title="退款信息">
        <div className={styles.row}>
          退款金额：<span className={styles.amount}>{` ${priceText(refund.refundAmount)}`}</span>
        </div>
        <OrderSnRow sn={sn} />
        <div className={styles.row}>{`申请时间： ${refund.createTime ?? ""}`}</div>
        <div className={styles.row}>{`${kind}原因： ${refund.reasonText ?? ""}`}</div>
        <div className={`${styles.row} ${styles.remark}`}>{`补充说明： ${refund.reamrk ?? ""}`}</div>
        {pictures.length > 0 ? (
          <div data-testid="refund-pictures" className={`${styles.row} ${styles.pictures}`}>
            <span className={styles.picturesLabel}>图片凭证：</span>
            <div className={styles.pictureList}>
              {pictures.map((p, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: pictures of one application never reorder
                <NetworkImgWidget key={i} url={p.path} width={80} height={80} borderRadius={6} />
              ))}
            </div>
          </div>
        ) : null}
      </Card>
      {refund.auditRemark !== null && refund.auditRemark !== undefined ? (
        <Card title="审核结果" testId="audit-card">
          <div className={styles.audit}>{refund.auditRemark}</div>
        </Card>
      ) : null}
    </>
  );
}

/**
 * The reply held by `detail` drives the whole screen. Until it arrives, and after a failed load,
 * there is just the bar with the title 退款详情 over an empty body. Status 5, a refused application,
 * adds the footer button that leads to `applyAgain`.
 */
export function ReturnDetailPage() {
  const params = usePageParams();
  const page = usePageContext();
  const detail = useLatestCall<RefundBean | null>();
  const id = params.id;

  useEffect(() => {
    // A route parameter may be of any type; one that is neither text nor a number is sent as null,
    // and the request still goes out. The dependencies name `detail.run` and not `detail`, whose
    // data changes with the reply and could start the load again.
    void detail.run((signal) =>
      ApiUser.getRefundDetail(typeof id === "string" || typeof id === "number" ? id : null, signal),
    );
  }, [detail.run, id]);

  // No reply yet (undefined) and a reply without an application (null) are treated alike from here
  // on.
  const refund = detail.data ?? null;
  // a refund until the application says otherwise
  const onlyRefund = refund ? refund.type === 1 : true;

  // Hands over the order, not the application, because the application page starts from an order.
  // Both values travel as text: type 1 gives onlyRefund "1", type 2 gives "0", and a missing order
  // becomes "{}" so that the receiver can still parse it.
  const applyAgain = () => {
    if (!refund) return;
    const order = refund.order;
    void NavRouter.open(NavRouter.goodsReturnPage, {
      urlParams: { bean: JSON.stringify(order ? order.toJson() : {}), onlyRefund: onlyRefund ? "1" : "0" },
    });
  };

  return (
    <div data-testid="return-detail-page" className={styles.page}>
      <WhiteBackAppBar
        backgroundColor={Colors.background}
        title={onlyRefund ? "退款详情" : "退货详情"}
        leadingTap={() => void NavRouterUser.close(page)}
      />
      <div className={styles.body}>{refund ? <DetailBody refund={refund} onlyRefund={onlyRefund} /> : null}</div>
      {refund?.status === 5 ? (
        <div className={styles.footer}>
          <button type="button" onClick={applyAgain} className={styles.againButton}>
            重新申请
          </button>
        </div>
      ) : null}
    </div>
  );
}
