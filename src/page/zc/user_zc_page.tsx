/**
 * My crowdfunding orders ("我的一起购"): the user's crowdfunding orders ten a page, each with its first goods
 * line, the state of its project, a row to the project's detail and a button to the order detail.
 */

import { type MouseEvent, useCallback } from "react";
import { Colors } from "../../base_common/res/colors";
import { AssetUtil } from "../../base_common/utils/asset_util";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../base_common/widgets/app_bar";
import { NetworkImgWidget } from "../../base_common/widgets/img_widget";
import { pressKeys, TapArea } from "../../base_common/widgets/ink_well";
import { RefreshListView } from "../../base_common/widgets/refresh_list_view";
import { type MyOrderBean, MyOrderOrdergoodsentitylist } from "../../bean/my_order_bean";
import { zcProgressRatio } from "../../bean/zc_bean";
import { NavRouter } from "../../nav_router";
import { usePageContext } from "../../platform/page_container";
import { ApiUser } from "../user/api_user";
import { NavRouterUser } from "../user/nav_router_user";
import { ProgressBar } from "../widgets/progress_bar";
import styles from "./user_zc_page.module.css";
import { zcPercentText, zcRaisedText, zcStatusText, zcTargetText } from "./zc_project";
import { openZcDetail, ZcRulesAction } from "./zc_views";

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

/** The goods and the project's state: for the keyboard and screen readers, the card's link to the order. */
function ContentView({ order, onOpen }: { order: MyOrderBean; onOpen: () => void }) {
  const line = firstLine(order);
  const project = order.crowdfundin;
  return (
    <div role="link" tabIndex={0} onKeyDown={pressKeys(onOpen, "link")} className={styles.content}>
      <NetworkImgWidget url={line.listPicUrl} width={80} height={80} borderRadius={4} />
      <div className={styles.text}>
        <div className={styles.nameLine}>
          <span className={`${styles.name} ${styles.oneLine}`}>{line.goodsName ?? ""}</span>
          {line.number !== null && line.number !== undefined ? (
            <span className={styles.count}>{`x${line.number}`}</span>
          ) : null}
        </div>
        {project ? (
          <>
            <div data-testid="zc-status" className={styles.status}>
              {zcStatusText(project)}
            </div>
            <div className={styles.spacer} />
            <div className={styles.progressRow}>
              <ProgressBar progress={zcProgressRatio(project)} height={2} label="筹款进度" />
              <span className={styles.progressGap} />
              <span data-testid="zc-percent" className={styles.percent}>
                {zcPercentText(project)}
              </span>
            </div>
            <div className={styles.oneLine}>
              <span className={styles.raised}>{`已筹${zcRaisedText(project)}元`}</span>
              <span className={styles.target}>{`(需${zcTargetText(project)}元)`}</span>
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
    // A tap anywhere on the card but its buttons opens the order; the goods part is that link (a link around
    // the buttons would nest controls).
    <TapArea data-testid="zc-order-card" onClick={() => openOrderDetail(order, false)} className={styles.card}>
      <ContentView order={order} onOpen={() => openOrderDetail(order, false)} />
      <button
        type="button"
        data-testid="zc-project-row"
        onClick={(e) =>
          stop(e, () => {
            if (projectId) openZcDetail(projectId);
          })
        }
        className={styles.projectRow}
      >
        <span className={`${styles.projectName} ${styles.oneLine}`}>{`项目：${order.crowdfundin?.name ?? ""}`}</span>
        <img alt="" src={AssetUtil.getImageName("icon_tijiaodingdan_more")} className={styles.more} />
      </button>
      <div className={styles.footer}>
        <button
          type="button"
          onClick={(e) => stop(e, () => openOrderDetail(order, true))}
          className={styles.detailButton}
        >
          订单详情
        </button>
      </div>
    </TapArea>
  );
}

export function UserZCPage() {
  const page = usePageContext();
  const loadData = useCallback((pageNo: number, signal: AbortSignal) => ApiUser.getMyZCOrderList(pageNo, signal), []);

  // The loading layer covers every page call until its answer is in, or the screen closes.
  const loadingLayer = useCallback((loading: boolean) => {
    if (loading) ToastUtil.showLoading();
    else ToastUtil.hideLoading();
  }, []);

  return (
    <div data-testid="user-zc-page" className={styles.page}>
      <div className={styles.bar}>
        <WhiteBackAppBar
          backgroundColor={Colors.background}
          title="我的一起购"
          leadingTap={() => void NavRouter.close(page)}
          actions={[<ZcRulesAction key="rules" />]}
        />
      </div>
      <RefreshListView<MyOrderBean>
        onLoadData={loadData}
        onLoadingChange={loadingLayer}
        itemBuilder={(order) => <OrderCard order={order} />}
        footBuilder={() => <div className={styles.listEnd} />}
      />
    </div>
  );
}
