/**
 * My bargains ("我的砍价"): the logged-in user's bargains page by page, each card with its countdown,
 * status, progress and the actions of its state; a tap on a card outside its buttons opens the detail.
 */
import { type CSSProperties, useRef } from "react";
import { AppManager } from "../../app_manager";
import { argbToCss, Colors } from "../../base_common/res/colors";
import { AssetUtil } from "../../base_common/utils/asset_util";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../base_common/widgets/app_bar";
import { NetworkImgWidget } from "../../base_common/widgets/img_widget";
import { type RefreshListState, RefreshListView } from "../../base_common/widgets/refresh_list_view";
import { decimalText } from "../../bean/bean_json";
import type { MyKjBean } from "../../bean/my_kj_bean";
import { NavRouter } from "../../nav_router";
import { type ContainerSettings, usePageContext } from "../../platform/page_container";
import { ShareUtil } from "../../utils/share_util";
import { ApiUser } from "../user/api_user";
import { errorText, fixed2, type KjButton, kjFacts, kjListActions, kjRemaining, kjStatusText } from "./kj_bargain";
import { KjSuccessDialog } from "./kj_result_dialogs";
import { KjProgressBar, openKjCheckout, useAlive, useOneAtATime } from "./kj_views";
import { CountdownClockScope, OutTimeWidget } from "./out_time_widget";

const red = argbToCss(Colors.brandRed);
const grey = argbToCss(Colors.textTertiary);

const reset: CSSProperties = {
  appearance: "none",
  padding: 0,
  margin: 0,
  font: "inherit",
  cursor: "pointer",
  boxSizing: "border-box",
  WebkitTapHighlightColor: "transparent",
};

function ListButton({ button, onTap }: { button: KjButton; onTap: () => void }) {
  const redForm = button.primary;
  return (
    <button
      type="button"
      onClick={(e) => {
        // a button does only its own action, never the card's
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...reset,
        width: button.wide ? 122 : 84,
        height: 32,
        borderRadius: 16,
        background: argbToCss(Colors.white),
        border: `0.5px solid ${argbToCss(redForm ? Colors.brandRed : Colors.greyOutline)}`,
        color: redForm ? red : argbToCss(Colors.textMain),
        fontSize: 14,
      }}
    >
      {button.title}
    </button>
  );
}

function KjCard({
  bean,
  onOpen,
  onAction,
}: {
  bean: MyKjBean;
  onOpen: () => void;
  onAction: (button: KjButton) => void;
}) {
  const facts = kjFacts(bean, AppManager.instance.userBean);
  const buttons = kjListActions(facts, ShareUtil.isWxInstall);
  return (
    <div
      role="link"
      tabIndex={0}
      data-testid="kj-card"
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === "Enter" && e.target === e.currentTarget) onOpen();
      }}
      style={{
        margin: "10px 12px 0",
        padding: "0 12px 12px",
        borderRadius: 8,
        background: argbToCss(Colors.white),
        cursor: "pointer",
      }}
    >
      <div style={{ height: 36, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span style={{ display: "inline-flex", alignItems: "center", fontSize: 13, whiteSpace: "pre" }}>
          {facts.ended ? (
            <span style={{ color: grey }}>{"已结束 "}</span>
          ) : (
            <>
              <span style={{ color: argbToCss(Colors.textMain) }}>{"距结束 "}</span>
              <OutTimeWidget key={`${bean.id}|${bean.endTime}`} bean={bean} look="list" />
            </>
          )}
        </span>
        <span data-testid="kj-status" style={{ color: red, fontSize: 14 }}>
          {kjStatusText(facts)}
        </span>
      </div>
      <div style={{ height: 0.5, background: argbToCss(Colors.lineThin), margin: "0 -12px 12px" }} />
      <div style={{ display: "flex", height: 80 }}>
        <NetworkImgWidget url={bean.goods?.listPicUrl} width={80} height={80} borderRadius={4} />
        <div style={{ flex: 1, minWidth: 0, marginLeft: 10, display: "flex", flexDirection: "column" }}>
          <div
            style={{
              fontSize: 14,
              color: argbToCss(Colors.textMain),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {bean.goods?.name ?? ""}
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ display: "flex", alignItems: "baseline", gap: 6 }}>
            <span style={{ fontSize: 14, color: red }}>{`¥${decimalText(facts.targetPrice)}`}</span>
            <span style={{ fontSize: 13, color: argbToCss(Colors.priceStruck), textDecoration: "line-through" }}>
              {`¥${decimalText(facts.goodsPrice)}`}
            </span>
          </div>
        </div>
      </div>
      <div style={{ display: "flex", alignItems: "center", marginTop: 12 }}>
        <KjProgressBar progress={facts.progress} failed={facts.failed} height={4} />
        <span style={{ marginLeft: 10, fontSize: 14, color: facts.failed ? grey : red }}>{facts.percentText}</span>
      </div>
      <div data-testid="kj-line" style={{ marginTop: 8, fontSize: 12, color: argbToCss(Colors.textMain) }}>
        {facts.failed ? (
          <span style={{ color: grey }}>未能在时限内砍到规定价格</span>
        ) : (
          <>
            已砍<span style={{ color: red }}>{fixed2(facts.goodsPrice - facts.currentPrice)}</span>元
            {facts.succeeded ? null : (
              <>
                ，再砍<span style={{ color: red }}>{`${fixed2(facts.currentPrice - facts.targetPrice)}元`}</span>
                即可优惠购
              </>
            )}
          </>
        )}
      </div>
      {buttons.length > 0 ? (
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 10, marginTop: 10 }}>
          {buttons.map((b) => (
            <ListButton key={b.title} button={b} onTap={() => onAction(b)} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

export function UserKjPage() {
  const page = usePageContext();
  const alive = useAlive();
  const oneAtATime = useOneAtATime();
  const listState = useRef<RefreshListState<MyKjBean> | null>(null);

  const loadData = (state: RefreshListState<MyKjBean>) => {
    // The list's first load is a one-shot delay that outlives a screen closed within it: ask nothing then.
    if (!alive.current) return;
    listState.current = state;
    ApiUser.getMyKjList(state.page)
      .then((list) => state.loadSuccess(list))
      .catch(() => state.loadFailure());
  };

  const share = (bean: MyKjBean) => {
    void ShareUtil.shareKjInfo(page, bean);
  };

  const startAgain = (bean: MyKjBean) =>
    oneAtATime(async () => {
      ToastUtil.showLoading();
      try {
        const reply = await ApiUser.startKj(bean.goodsId);
        ToastUtil.hideLoading();
        if (!alive.current) return;
        const amount = reply?.amount ?? 0;
        new KjSuccessDialog({
          amount,
          remaining: kjRemaining(bean, amount),
          action: () => {
            if (ShareUtil.isWxInstall) share(bean);
          },
        }).show(page);
      } catch (error) {
        ToastUtil.showError(errorText(error));
      }
    });

  const onAction = (bean: MyKjBean, button: KjButton) => {
    if (button.action === "buy") oneAtATime(() => openKjCheckout(bean));
    else if (button.action === "invite") share(bean);
    else if (button.action === "restart") startAgain(bean);
  };

  const openDetail = (bean: MyKjBean) => {
    void NavRouter.open(NavRouter.userKjDetailPage, { urlParams: { id: bean.id }, exts: { isWhiteStatus: "1" } });
  };

  return <UserKjPageView page={page} loadData={loadData} onOpen={openDetail} onAction={onAction} />;
}

function UserKjPageView({
  page,
  loadData,
  onOpen,
  onAction,
}: {
  page: ContainerSettings;
  loadData: (state: RefreshListState<MyKjBean>) => void;
  onOpen: (bean: MyKjBean) => void;
  onAction: (bean: MyKjBean, button: KjButton) => void;
}) {
  const bg = argbToCss(Colors.background);
  const rules = (
    <button
      key="rules"
      type="button"
      aria-label="砍价规则"
      onClick={() => void NavRouter.open(`${NavRouter.h5Page}砍价规则`, { urlParams: { title: "砍价规则" } })}
      style={{
        ...reset,
        border: "none",
        background: "transparent",
        width: 44,
        height: 44,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img alt="" src={AssetUtil.getImageName("icon_nav_shouming_black")} style={{ width: 22, height: 22 }} />
    </button>
  );
  return (
    <CountdownClockScope>
      <div
        data-testid="user-kj-page"
        style={{ height: "100%", display: "flex", flexDirection: "column", background: bg }}
      >
        <div style={{ background: bg }}>
          <WhiteBackAppBar
            backgroundColor={Colors.background}
            title="我的砍价"
            leadingTap={() => void NavRouter.close(page)}
            actions={[rules]}
          />
        </div>
        <RefreshListView<MyKjBean>
          onLoadData={loadData}
          itemBuilder={(bean) => <KjCard bean={bean} onOpen={() => onOpen(bean)} onAction={(b) => onAction(bean, b)} />}
          footBuilder={() => <div style={{ height: 10 }} />}
        />
      </div>
    </CountdownClockScope>
  );
}
