/**
 * My bargains ("我的砍价"): the logged-in user's bargains page by page, each card with its countdown,
 * status, progress and the actions of its state; a tap on a card outside its buttons opens the detail.
 */
import { useCallback } from "react";
import { AppManager } from "../../app_manager";
import { Colors } from "../../base_common/res/colors";
import { AssetUtil } from "../../base_common/utils/asset_util";
import { useOneAtATime } from "../../base_common/utils/one_at_a_time";
import { WhiteBackAppBar } from "../../base_common/widgets/app_bar";
import { NetworkImgWidget } from "../../base_common/widgets/img_widget";
import { pressKeys, TapArea } from "../../base_common/widgets/ink_well";
import { type PageSource, RefreshListView } from "../../base_common/widgets/refresh_list_view";
import { decimalText } from "../../bean/bean_json";
import type { KjSucceedBean } from "../../bean/kj_succeed_bean";
import type { MyKjBean } from "../../bean/my_kj_bean";
import { NavRouter } from "../../nav_router";
import { type ContainerSettings, usePageContext } from "../../platform/page_container";
import { ShareUtil } from "../../utils/share_util";
import { ApiUser } from "../user/api_user";
import { useLatestCall } from "../widgets/use_latest_call";
import { fixed2, type KjButton, kjFacts, kjListActions, kjStatusText } from "./kj_bargain";
import { KjProgressBar, openKjCheckout, startKjAgain } from "./kj_views";
import { CountdownClockScope, OutTimeWidget } from "./out_time_widget";
import styles from "./user_kj_page.module.css";

function ListButton({ button, onTap }: { button: KjButton; onTap: () => void }) {
  // Unused variants are empty strings, which the filter drops before joining.
  const className = [styles.listButton, button.wide ? styles.wide : "", button.primary ? styles.primary : ""];
  return (
    <button
      type="button"
      onClick={(e) => {
        // a button does only its own action, never the card's
        e.stopPropagation();
        // Runs after propagation is stopped, so even an action that throws cannot also open the
        // detail.
        onTap();
      }}
      className={className.filter(Boolean).join(" ")}
    >
      {button.title}
    </button>
  );
}

/**
 * Draws one bargain from the facts derived from it and the current user. It keeps no state of its
 * own, and both callbacks already belong to this bargain.
 */
function KjCard({
  bean,
  onOpen,
  onAction,
}: {
  bean: MyKjBean;
  /**
   * Reached in two ways: a click bubbles up to the card, and Enter is handled on the goods part.
   * The goods part has no click handler, because with one a single click would open the detail
   * twice.
   */
  onOpen: () => void;
  onAction: (button: KjButton) => void;
}) {
  // The user is read while drawing and nothing here subscribes to it, so a login change by itself
  // does not redraw the card.
  const facts = kjFacts(bean, AppManager.instance.userBean);
  // May be empty, for example for a running bargain without WeChat. The whole row of actions is
  // then left out.
  const buttons = kjListActions(facts, ShareUtil.isWxInstall);
  // With price 100, current 60 and target 50 the line reads 40.00 cut and 10.00 to go. At 30 the
  // target is reached, so it stops after 70.00; a failed bargain shows only the fixed sentence.
  return (
    // A tap anywhere on the card but its buttons opens the detail; for the keyboard and screen readers the
    // goods part is that link (a link around the buttons would nest controls).
    <TapArea data-testid="kj-card" onClick={onOpen} className={styles.card}>
      <div className={styles.head}>
        <span className={styles.countdownLine}>
          {facts.ended ? (
            <span className={styles.ended}>{"已结束 "}</span>
          ) : (
            <>
              <span className={styles.countdownLabel}>{"距结束 "}</span>
              <OutTimeWidget key={`${bean.id}|${bean.endTime}`} bean={bean} look="list" />
            </>
          )}
        </span>
        <span data-testid="kj-status" className={styles.status}>
          {kjStatusText(facts)}
        </span>
      </div>
      <div className={styles.line} />
      <div role="link" tabIndex={0} onKeyDown={pressKeys(onOpen, "link")} className={styles.goods}>
        <NetworkImgWidget url={bean.goods?.listPicUrl} width={80} height={80} borderRadius={4} />
        <div className={styles.goodsText}>
          <div className={styles.goodsName}>{bean.goods?.name ?? ""}</div>
          <div className={styles.spacer} />
          <div className={styles.prices}>
            <span className={styles.price}>{`¥${decimalText(facts.targetPrice)}`}</span>
            <span className={styles.priceStruck}>{`¥${decimalText(facts.goodsPrice)}`}</span>
          </div>
        </div>
      </div>
      <div className={styles.progressRow}>
        <KjProgressBar progress={facts.progress} failed={facts.failed} height={4} />
        <span className={facts.failed ? `${styles.percent} ${styles.failed}` : styles.percent}>
          {facts.percentText}
        </span>
      </div>
      <div data-testid="kj-line" className={styles.cutLine}>
        {facts.failed ? (
          <span className={styles.failed}>未能在时限内砍到规定价格</span>
        ) : (
          <>
            已砍<span className={styles.red}>{fixed2(facts.goodsPrice - facts.currentPrice)}</span>元
            {facts.succeeded ? null : (
              <>
                ，再砍<span className={styles.red}>{`${fixed2(facts.currentPrice - facts.targetPrice)}元`}</span>
                即可优惠购
              </>
            )}
          </>
        )}
      </div>
      {buttons.length > 0 ? (
        <div className={styles.actions}>
          {buttons.map((b) => (
            <ListButton key={b.title} button={b} onTap={() => onAction(b)} />
          ))}
        </div>
      ) : null}
    </TapArea>
  );
}

/**
 * Binds the list to its requests and actions. A card reports which button was tapped and for which
 * bargain, and the work is started here.
 */
export function UserKjPage() {
  const page = usePageContext();
  // One guard for the whole page, not one per card, so a purchase or restart on one card also
  // counts for the others.
  const oneAtATime = useOneAtATime();
  const restart = useLatestCall<KjSucceedBean | null>();
  // Memoised so that the list gets the same function at every redraw. It depends on nothing from
  // the render, so the empty dependency list cannot go stale.
  const loadData = useCallback((pageNo: number, signal: AbortSignal) => ApiUser.getMyKjList(pageNo, signal), []);

  const share = (bean: MyKjBean) => {
    void ShareUtil.shareKjInfo(bean);
  };

  // Nothing here reloads the list or changes the card, so the ended bargain stays as drawn until
  // the list is refreshed.
  const startAgain = (bean: MyKjBean) => oneAtATime(() => startKjAgain(bean, restart));

  // An action of "none" matches no branch and does nothing. Sharing is the one that skips the
  // guard.
  const onAction = (bean: MyKjBean, button: KjButton) => {
    if (button.action === "buy") oneAtATime(() => openKjCheckout(bean));
    else if (button.action === "invite") share(bean);
    else if (button.action === "restart") startAgain(bean);
  };

  // Hands over only the id; the detail page fetches the bargain itself and does not rely on this
  // possibly older copy.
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
  /**
   * Called with a page number, 1 for the first page, and a signal that aborts the request.
   */
  loadData: PageSource<MyKjBean>;
  onOpen: (bean: MyKjBean) => void;
  /**
   * Takes the bargain too, since one handler serves every card; the item builder fills it in.
   */
  onAction: (bean: MyKjBean, button: KjButton) => void;
}) {
  // The key is there because the app bar receives its actions as an array.
  const rules = (
    <button
      key="rules"
      type="button"
      aria-label="砍价规则"
      onClick={() => void NavRouter.open(`${NavRouter.h5Page}砍价规则`, { urlParams: { title: "砍价规则" } })}
      className={styles.rules}
    >
      <img alt="" src={AssetUtil.getImageName("icon_nav_shouming_black")} className={styles.rulesIcon} />
    </button>
  );
  // A single countdown scope encloses the whole list, so the countdowns of all cards sit in the
  // same one.
  return (
    <CountdownClockScope>
      <div data-testid="user-kj-page" className={styles.page}>
        <div className={styles.bar}>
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
          footBuilder={() => <div className={styles.listEnd} />}
        />
      </div>
    </CountdownClockScope>
  );
}
