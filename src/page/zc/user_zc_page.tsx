/**
 * My crowdfunding orders ("我的一起购"): the user's crowdfunding orders ten a page, each with its first goods
 * line, the state of its project, a row to the project's detail and a button to the order detail.
 */

import { type MouseEvent, useRef } from "react";
import { argbToCss, Colors } from "../../base_common/res/colors";
import { AssetUtil } from "../../base_common/utils/asset_util";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../base_common/widgets/app_bar";
import { buttonReset } from "../../base_common/widgets/button_reset";
import { NetworkImgWidget } from "../../base_common/widgets/img_widget";
import { type RefreshListState, RefreshListView } from "../../base_common/widgets/refresh_list_view";
import { type MyOrderBean, MyOrderOrdergoodsentitylist } from "../../bean/my_order_bean";
import { zcProgressRatio } from "../../bean/zc_bean";
import { NavRouter } from "../../nav_router";
import { usePageContext } from "../../platform/page_container";
import { ApiUser } from "../user/api_user";
import { NavRouterUser } from "../user/nav_router_user";
import { ProgressBar } from "../widgets/progress_bar";
import { useAlive } from "../widgets/use_screen_hooks";
import { zcPercentText, zcRaisedText, zcStatusText, zcTargetText } from "./zc_project";
import { openZcDetail, ZcRulesAction } from "./zc_views";

const red = argbToCss(Colors.brandRed);
const main = argbToCss(Colors.textMain);
const grey = argbToCss(Colors.textTertiary);
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

function openOrderDetail(order: MyOrderBean, white: boolean): void {
  void NavRouter.open(NavRouterUser.userOrderDetailPage, {
    urlParams: { id: order.id },
    exts: white ? { isWhiteStatus: "1" } : undefined,
  });
}

function firstLine(order: MyOrderBean): MyOrderOrdergoodsentitylist {
  const lines = order.orderGoodsEntityList;
  return lines && lines.length > 0 ? lines[0] : new MyOrderOrdergoodsentitylist();
}

function ContentView({ order }: { order: MyOrderBean }) {
  const line = firstLine(order);
  const project = order.crowdfundin;
  return (
    <div style={{ display: "flex", height: 80 }}>
      <NetworkImgWidget url={line.listPicUrl} width={80} height={80} borderRadius={4} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10, display: "flex", flexDirection: "column" }}>
        <div style={{ display: "flex", fontSize: 14 }}>
          <span style={{ flex: 1, minWidth: 0, color: main, ...oneLine }}>{line.goodsName ?? ""}</span>
          {line.number !== null && line.number !== undefined ? (
            <span style={{ color: grey, marginLeft: 8 }}>{`x${line.number}`}</span>
          ) : null}
        </div>
        {project ? (
          <>
            <div data-testid="zc-status" style={{ fontSize: 11, color: argbToCss(Colors.priceRed), minHeight: 15 }}>
              {zcStatusText(project)}
            </div>
            <div style={{ flex: 1 }} />
            <div style={{ display: "flex", alignItems: "center" }}>
              <ProgressBar progress={zcProgressRatio(project)} height={2} label="筹款进度" />
              <span style={{ width: 12 }} />
              <span data-testid="zc-percent" style={{ fontSize: 12, color: red }}>
                {zcPercentText(project)}
              </span>
            </div>
            <div style={{ ...oneLine }}>
              <span style={{ fontSize: 13, color: main }}>{`已筹${zcRaisedText(project)}元`}</span>
              <span style={{ marginLeft: 4, fontSize: 12, color: grey }}>{`(需${zcTargetText(project)}元)`}</span>
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}

function OrderCard({ order }: { order: MyOrderBean }) {
  const stop = (e: MouseEvent, action: () => void) => {
    // the row and the button do only their own action, never the card's
    e.stopPropagation();
    action();
  };
  const projectId = order.crowdfundinId ?? order.crowdfundin?.id;
  return (
    <div
      role="link"
      tabIndex={0}
      data-testid="zc-order-card"
      onClick={() => openOrderDetail(order, false)}
      onKeyDown={(e) => {
        if (e.key === "Enter" && e.target === e.currentTarget) openOrderDetail(order, false);
      }}
      style={{
        margin: "10px 12px 0",
        padding: "15px 12px 15px",
        borderRadius: 6,
        background: argbToCss(Colors.white),
        cursor: "pointer",
      }}
    >
      <ContentView order={order} />
      <button
        type="button"
        data-testid="zc-project-row"
        onClick={(e) =>
          stop(e, () => {
            if (projectId) openZcDetail(projectId);
          })
        }
        style={{
          ...buttonReset,
          marginTop: 15,
          width: "100%",
          height: 36,
          padding: "0 10px",
          borderRadius: 6,
          background: argbToCss(Colors.greyFillLight),
          display: "flex",
          alignItems: "center",
          textAlign: "left",
        }}
      >
        <span style={{ flex: 1, minWidth: 0, fontSize: 12, color: main, ...oneLine }}>
          {`项目：${order.crowdfundin?.name ?? ""}`}
        </span>
        <img alt="" src={AssetUtil.getImageName("icon_tijiaodingdan_more")} style={{ width: 16, height: 16 }} />
      </button>
      <div style={{ marginTop: 15, display: "flex", justifyContent: "flex-end" }}>
        <button
          type="button"
          onClick={(e) => stop(e, () => openOrderDetail(order, true))}
          style={{
            ...buttonReset,
            width: 84,
            height: 32,
            borderRadius: 16,
            background: argbToCss(Colors.white),
            border: `0.5px solid ${red}`,
            color: red,
            fontSize: 14,
          }}
        >
          订单详情
        </button>
      </div>
    </div>
  );
}

export function UserZCPage() {
  const page = usePageContext();
  const alive = useAlive();
  const listState = useRef<RefreshListState<MyOrderBean> | null>(null);
  const bg = argbToCss(Colors.background);

  const loadData = (state: RefreshListState<MyOrderBean>) => {
    // The list's first load is a one-shot delay that outlives a screen closed within it: ask nothing then.
    if (!alive.current) return;
    listState.current = state;
    ToastUtil.showLoading();
    ApiUser.getMyZCOrderList(state.page).then(
      (list) => {
        ToastUtil.hideLoading();
        state.loadSuccess(list);
      },
      () => {
        state.loadFailure();
        ToastUtil.hideLoading();
      },
    );
  };

  return (
    <div
      data-testid="user-zc-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: bg }}
    >
      <div style={{ background: bg }}>
        <WhiteBackAppBar
          backgroundColor={Colors.background}
          title="我的一起购"
          leadingTap={() => void NavRouter.close(page)}
          actions={[<ZcRulesAction key="rules" />]}
        />
      </div>
      <RefreshListView<MyOrderBean>
        onLoadData={loadData}
        itemBuilder={(order) => <OrderCard order={order} />}
        footBuilder={() => <div style={{ height: 10 }} />}
      />
    </div>
  );
}
