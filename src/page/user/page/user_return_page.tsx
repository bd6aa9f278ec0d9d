/**
 * After-sales ("退款售后"): the user's refund and return applications page by page; a tap on a card opens
 * its detail.
 */

import { useCallback } from "react";
import { Colors } from "../../../base_common/res/colors";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { NetworkImgWidget } from "../../../base_common/widgets/img_widget";
import { pressKeys } from "../../../base_common/widgets/ink_well";
import { RefreshListView } from "../../../base_common/widgets/refresh_list_view";
import { type RefundBean, refundStatusText } from "../../../bean/refund_bean";
import { NavRouter } from "../../../nav_router";
import { usePageContext } from "../../../platform/page_container";
import { ApiUser } from "../api_user";
import { OrderKindTag, priceText, refundCount, refundGoodsLine } from "./refund_views";
import styles from "./user_return_page.module.css";

/**
 * The whole card is the link, so 查看详情 at its bottom can be a plain span: a tap on it bubbles up to
 * the same onClick.
 */
function RefundCard({ bean, onOpen }: { bean: RefundBean; onOpen: () => void }) {
  // Picture, name and price come from this line, but the number and the kind tag come from
  // bean.order, which may be absent. The optional chaining then leaves the number out instead of
  // throwing.
  const line = refundGoodsLine(bean);
  const status = refundStatusText(bean);
  // Two separate amounts are shown through the same priceText: the goods' buyPrice beside the
  // picture and the application's refundAmount in the footer.
  return (
    <div
      role="link"
      tabIndex={0}
      data-testid="refund-card"
      className={styles.card}
      onClick={onOpen}
      onKeyDown={pressKeys(onOpen, "link")}
    >
      <div className={styles.header}>
        <span className={styles.number}>{`退款编号:${bean.order?.orderSn ?? ""}`}</span>
        <span data-testid="refund-status" className={styles.status}>
          {status}
        </span>
      </div>
      <div className={styles.divider} />
      <div className={styles.goods}>
        <NetworkImgWidget url={line.listPicUrl} width={80} height={80} borderRadius={4} />
        <div className={styles.goodsText}>
          <div className={styles.nameRow}>
            <span className={styles.name}>{line.goodsName ?? ""}</span>
            <span data-testid="refund-count" className={styles.count}>{`x${refundCount(bean)}`}</span>
          </div>
          <div className={styles.tagRow}>
            <OrderKindTag orderType={bean.order?.orderType} />
          </div>
          <div className={styles.spacer} />
          <div className={styles.price}>{priceText(line.buyPrice)}</div>
        </div>
      </div>
      <div className={styles.footer}>
        <span className={styles.amountLabel}>退款金额：</span>
        <span data-testid="refund-amount" className={styles.amount}>
          {priceText(bean.refundAmount)}
        </span>
        <span className={styles.spacer} />
        <span className={styles.detailButton}>查看详情</span>
      </div>
    </div>
  );
}

/**
 * Keeps no list state of its own: RefreshListView asks loadData for pages and turns each bean into
 * a card. No controller is passed, so nothing in this component requests a reload.
 */
export function UserReturnPage() {
  const page = usePageContext();
  // The empty dependency list is right because the loader reads nothing but its arguments. It
  // gives the list the same function on each render.
  const loadData = useCallback((pageNo: number, signal: AbortSignal) => ApiUser.getRefundList(pageNo, signal), []);

  // The detail page is addressed by the id of the application itself, not by that of the order
  // inside it.
  const open = (bean: RefundBean) => {
    void NavRouter.open(NavRouter.returnDetailPage, { urlParams: { id: bean.id } });
  };

  return (
    <div data-testid="user-return-page" className={styles.page}>
      <div className={styles.appBar}>
        <WhiteBackAppBar
          backgroundColor={Colors.background}
          title="退款售后"
          leadingTap={() => void NavRouter.close(page)}
        />
      </div>
      <RefreshListView<RefundBean>
        onLoadData={loadData}
        itemBuilder={(bean) => <RefundCard bean={bean} onOpen={() => open(bean)} />}
        footBuilder={() => <div className={styles.listEnd} />}
      />
    </div>
  );
}
