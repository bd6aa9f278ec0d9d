/**
 * After-sales ("退款售后"): the user's refund and return applications page by page; a tap on a card opens
 * its detail.
 */

import { useEffect, useRef } from "react";
import { Colors } from "../../../base_common/res/colors";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { NetworkImgWidget } from "../../../base_common/widgets/img_widget";
import { type RefreshListState, RefreshListView } from "../../../base_common/widgets/refresh_list_view";
import { type RefundBean, refundStatusText } from "../../../bean/refund_bean";
import { NavRouter } from "../../../nav_router";
import { usePageContext } from "../../../platform/page_container";
import { ApiUser } from "../api_user";
import { refundColors as c, OrderKindTag, priceText, refundCount, refundGoodsLine } from "./refund_views";

const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

function RefundCard({ bean, onOpen }: { bean: RefundBean; onOpen: () => void }) {
  const line = refundGoodsLine(bean);
  return (
    <div
      role="link"
      tabIndex={0}
      data-testid="refund-card"
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === "Enter" && e.target === e.currentTarget) onOpen();
      }}
      style={{ margin: "10px 10px 0", padding: "0 12px 12px", borderRadius: 6, background: c.white, cursor: "pointer" }}
    >
      <div style={{ height: 40, display: "flex", alignItems: "center", gap: 10 }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 12, color: c.grey, ...oneLine }}>
          {`退款编号:${bean.order?.orderSn ?? ""}`}
        </span>
        <span data-testid="refund-status" style={{ fontSize: 14, color: c.red, flexShrink: 0 }}>
          {refundStatusText(bean)}
        </span>
      </div>
      <div style={{ height: 0.5, background: c.line, margin: "0 -12px 12px" }} />
      <div style={{ display: "flex", height: 80 }}>
        <NetworkImgWidget url={line.listPicUrl} width={80} height={80} borderRadius={4} />
        <div style={{ flex: 1, minWidth: 0, marginLeft: 10, display: "flex", flexDirection: "column" }}>
          <div style={{ display: "flex", fontSize: 14, gap: 4 }}>
            <span style={{ color: c.main, minWidth: 0, ...oneLine }}>{line.goodsName ?? ""}</span>
            <span data-testid="refund-count" style={{ color: c.grey, flexShrink: 0 }}>{`x${refundCount(bean)}`}</span>
          </div>
          <div style={{ marginTop: 6 }}>
            <OrderKindTag orderType={bean.order?.orderType} />
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ fontSize: 14, color: c.main }}>{priceText(line.buyPrice)}</div>
        </div>
      </div>
      <div style={{ display: "flex", alignItems: "center", marginTop: 25 }}>
        <span style={{ fontSize: 12, color: c.grey }}>退款金额：</span>
        <span data-testid="refund-amount" style={{ fontSize: 16, color: c.red }}>
          {priceText(bean.refundAmount)}
        </span>
        <span style={{ flex: 1 }} />
        <span
          style={{
            width: 84,
            height: 32,
            borderRadius: 16,
            boxSizing: "border-box",
            border: `0.5px solid ${c.line}`,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 14,
            color: c.main,
          }}
        >
          查看详情
        </span>
      </div>
    </div>
  );
}

export function UserReturnPage() {
  const page = usePageContext();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadData = (state: RefreshListState<RefundBean>) => {
    if (!alive.current) return;
    ApiUser.getRefundList(state.page)
      .then((list) => state.loadSuccess(list))
      .catch(() => state.loadFailure());
  };

  const open = (bean: RefundBean) => {
    void NavRouter.open(NavRouter.returnDetailPage, { urlParams: { id: bean.id } });
  };

  return (
    <div
      data-testid="user-return-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: c.page }}
    >
      <div style={{ background: c.page }}>
        <WhiteBackAppBar
          backgroundColor={Colors.background}
          title="退款售后"
          leadingTap={() => void NavRouter.close(page)}
        />
      </div>
      <RefreshListView<RefundBean>
        onLoadData={loadData}
        itemBuilder={(bean) => <RefundCard bean={bean} onOpen={() => open(bean)} />}
        footBuilder={() => <div style={{ height: 10 }} />}
      />
    </div>
  );
}
