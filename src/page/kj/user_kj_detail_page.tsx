/**
 * The bargain detail ("砍价详情"): one bargain, for its initiator (state, countdown, friends' cuts and the
 * actions of the state) or for anyone else (the initiator's plea, "帮ta砍一刀" and more bargain goods).
 * Route parameter "id": the bargain's id.
 */

import { type ReactNode, useEffect, useEffectEvent, useMemo, useRef } from "react";
import { API } from "../../api";
import { AppManager } from "../../app_manager";
import { ArrUtil } from "../../base_common/utils/arr_util";
import { AssetUtil } from "../../base_common/utils/asset_util";
import { useOneAtATime } from "../../base_common/utils/one_at_a_time";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../base_common/widgets/app_bar";
import { NetworkAvatarWidget, NetworkImgWidget } from "../../base_common/widgets/img_widget";
import { pressKeys } from "../../base_common/widgets/ink_well";
import { decimalText } from "../../bean/bean_json";
import type { GoodsInfoBean } from "../../bean/goods_info_bean";
import type { KjSucceedBean } from "../../bean/kj_succeed_bean";
import type { KjUserRecordBean } from "../../bean/kj_user_record_bean";
import { MyKjBean } from "../../bean/my_kj_bean";
import type { UserBean } from "../../bean/user_bean";
import { NavRouter } from "../../nav_router";
import { usePageContext, usePageParams } from "../../platform/page_container";
import { ShareUtil } from "../../utils/share_util";
import { ApiUser } from "../user/api_user";
import { GoodItemWidget } from "../widgets/good_item_widget";
import { useLatestCall } from "../widgets/use_latest_call";
import { fixed2, type KjButton, type KjFacts, kjDetailActions, kjFacts, kjStatusText } from "./kj_bargain";
import { FriendsKjSuccessDialog } from "./kj_result_dialogs";
import { KjProgressBar, openKjCheckout, startKjAgain } from "./kj_views";
import { CountdownClockScope, OutTimeWidget } from "./out_time_widget";
import styles from "./user_kj_detail_page.module.css";

/**
 * Route parameters are untyped. Text passes unchanged and a finite number becomes its text, so 12
 * gives "12". A missing parameter, null, an object, NaN or an infinity falls through to the last
 * return, so callers get a string in every case.
 */
function idParam(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/**
 * Takes goodsId from the bargain itself, so the goods page can still be opened when the reply
 * carried no goods object. Nothing waits for the navigation.
 */
function openGoods(bean: MyKjBean): void {
  void NavRouter.open(NavRouter.goodsDetailPage, { urlParams: { id: bean.goodsId } });
}

/** The goods row, the progress and the line under it: the part both cards share. */
function KjContentView({ bean, facts }: { bean: MyKjBean; facts: KjFacts }) {
  // The goods object may be absent: the name is then blank and the picture gets no url. The prices
  // are still drawn, because they come from the facts.
  const goods = bean.goods;
  // The amount cut is the goods price minus the current price: 100 and 60 give "40.00元". A failed
  // bargain shows a fixed sentence instead, and the same flag switches the percent and the bar to
  // their failed look.
  return (
    <div>
      <div
        role="link"
        tabIndex={0}
        data-testid="kj-goods-row"
        onClick={() => openGoods(bean)}
        onKeyDown={pressKeys(() => openGoods(bean), "link")}
        className={styles.goodsRow}
      >
        <NetworkImgWidget url={goods?.listPicUrl} width={80} height={80} borderRadius={4} />
        <div className={styles.goodsText}>
          <div className={styles.goodsName}>{goods?.name ?? ""}</div>
          <div className={styles.goodsPrice}>{`原价¥${decimalText(facts.goodsPrice)}`}</div>
          <div className={styles.spacer} />
          <div className={styles.targetLine}>
            <span className={styles.targetLabel}>已砍至</span>
            <span className={styles.targetYuan}>¥</span>
            <span className={styles.targetPrice}>{decimalText(facts.targetPrice)}</span>
          </div>
        </div>
      </div>
      <div className={styles.progressRow}>
        <KjProgressBar progress={facts.progress} failed={facts.failed} height={8} />
        <span className={facts.failed ? `${styles.percent} ${styles.failed}` : styles.percent}>
          {facts.percentText}
        </span>
      </div>
      <div className={styles.cutLine}>
        {facts.failed ? (
          <span className={styles.failed}>未能在时限内砍到规定价格</span>
        ) : (
          <>
            已有好友帮我砍掉
            <span className={styles.red}>{`${fixed2(facts.goodsPrice - facts.currentPrice)}元`}</span>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Has no disabled state, so repeated taps reach onTap. Holding back a second help, restart or
 * purchase is left to the page's oneAtATime.
 */
function PrimaryButton({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className={styles.primaryButton}>
      {title}
    </button>
  );
}

/**
 * Draws the actions that are not primary. A disabled one loses its handler as well as getting the
 * native attribute, so onTap cannot run from it.
 */
function OutlinedButton({ title, disabled, onTap }: { title: string; disabled: boolean; onTap: () => void }) {
  return (
    <button type="button" disabled={disabled} onClick={disabled ? undefined : onTap} className={styles.outlinedButton}>
      {title}
    </button>
  );
}

/**
 * The caller's class is added to the base card class and does not replace it, so a variant needs
 * to state only its differences.
 */
function Card({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `${styles.card} ${className}` : styles.card}>{children}</div>;
}

/**
 * DetailBody draws this only for the initiator and only with at least one record, so the heading
 * never stands over an empty list. A record without an amount counts as 0.
 */
function RecordsCard({ records }: { records: KjUserRecordBean[] }) {
  return (
    <Card className={styles.recordsCard}>
      <div className={styles.recordsHead}>
        <img alt="" src={AssetUtil.getImageName("icon_bargaining_left.png")} className={styles.recordsOrnament} />
        <span className={styles.recordsTitle}>帮砍记录</span>
        <img alt="" src={AssetUtil.getImageName("icon_bargaining_right.png")} className={styles.recordsOrnament} />
      </div>
      {records.map((r, i) => (
        <div
          // records have no id of their own in every reply
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
          key={i}
          data-testid="kj-record"
          className={styles.record}
        >
          <NetworkAvatarWidget url={r.userHeadImage} radius={18} />
          <div className={styles.recordText}>
            <div className={styles.recordName}>{r.userNickName ?? ""}</div>
            <div className={styles.recordTime}>{r.createTime ?? ""}</div>
          </div>
          <span className={styles.recordAmount}>
            砍掉<span className={styles.red}>{`${fixed2(r.amount ?? 0)}元`}</span>
          </span>
        </div>
      ))}
    </Card>
  );
}

/**
 * The rows come ready grouped from getKjGoodsList. Each key is built from the ids in the row, for
 * example "7|8", so a row holding the same goods keeps its component when the grid is redrawn.
 */
function GoodsGrid({ rows }: { rows: GoodsInfoBean[][] }) {
  return (
    <div className={styles.goodsGrid}>
      <div className={styles.gridTitle}>
        <span>─ /</span>
        <span className={styles.gridTitleText}>砍价专区</span>
        <span>/ ─</span>
      </div>
      {rows.map((row) => (
        <GoodItemWidget key={row.map((g) => g.id).join("|")} list={row} />
      ))}
    </div>
  );
}

/** What the cuts brought: the help records when the bargain was own at their reply, else the initiator. */
interface RecordsReply {
  /**
   * Stored with the list so that both readers use the same answer: true sends the list to the
   * records card, false lets withInitiator take the first entry. One reply never serves both uses.
   */
  own: boolean;
  /**
   * Never null: a missing list is stored as an empty one.
   */
  list: KjUserRecordBean[];
}

/**
 * The bargain as a visitor sees it: the initiator's nickname and avatar come from the first cut, which is the
 * initiator's own. A copy: the bargain the detail reply brought stays as it came.
 */
function withInitiator(bean: MyKjBean | null, records: RecordsReply | undefined): MyKjBean | null {
  // Own cuts, cuts still loading and an empty list all leave this undefined. The bargain is then
  // returned as the same object, with whatever nickname and avatar it already had.
  const first = records && !records.own ? records.list[0] : undefined;
  if (!bean || !first) return bean;
  // Copying into a new MyKjBean keeps the class's prototype, which a plain object spread would
  // lose. The last source wins, so the cut's name and avatar replace the bargain's even when the
  // cut has none.
  return Object.assign(new MyKjBean(), bean, {
    userNickName: first.userNickName,
    userNickHeadImg: first.userHeadImage,
  });
}

/**
 * Loads in a fixed order: the login state is restored, then the bargain is fetched, then the cuts
 * and, for a visitor, the goods. Each has its own useLatestCall, so the card can be drawn from the
 * detail alone while the others are pending. The current user sits in a ref, which async code
 * reads after its awaits.
 */
export function UserKjDetailPage() {
  const params = usePageParams();
  const page = usePageContext();
  const id = idParam(params.id);
  const oneAtATime = useOneAtATime();
  const detail = useLatestCall<MyKjBean | null>();
  const records = useLatestCall<RecordsReply>();
  const goodsRows = useLatestCall<GoodsInfoBean[][]>();
  /** Starting again or helping: one at a time (`oneAtATime`), behind the loading layer. */
  const action = useLatestCall<KjSucceedBean | null>();
  /** The latest user of the login stream; a change alone does not redraw (a reply does). */
  const user = useRef<UserBean | null>(null);
  const started = useRef(false);

  // The effect below runs with an empty dependency list. Going through an effect event lets it
  // call the getInfo of the latest render, with that render's id, without subscribing again
  // whenever the function changes.
  const startInfo = useEffectEvent(() => void getInfo());
  useEffect(() => {
    const manager = AppManager.instance;
    // Subscribing comes before waiting for `ready`, so a user published during the restore is
    // already in the ref when getInfo compares the initiator with it.
    const subscription = manager.loginUserSteam.subscribe((u) => {
      user.current = u ?? null;
    });
    // Once per screen, also under StrictMode's second set-up: the detail call starts after it anyway.
    if (!started.current) {
      // Set before the promise is awaited, so a second set-up finds it at once. The clean-up
      // leaves it set: a repeated set-up subscribes again but does not load again.
      started.current = true;
      // The own-or-visitor choice needs the user restored from the preferences first.
      void manager.ready.then(() => startInfo());
    }
    return () => subscription.unsubscribe();
  }, []);

  // Reads the ref at the moment of the call, not a value captured by a render. Asked after an
  // await, it therefore answers for whoever is logged in by then.
  const isOwn = (b: MyKjBean) => kjFacts(b, user.current).own;

  async function getInfo(): Promise<void> {
    // The bargain must be known before anything else is requested, since ownership is judged from
    // it. With no bargain neither follow-up call is made, and on a first load only the app bar is
    // drawn.
    const bean = await detail.run((signal) => API.getKjDetail(id, signal));
    if (!bean) return;
    // The cuts and the goods go out once the bargain is on the screen; a closed screen sends neither.
    records.runAfterPaint((signal) => getKjRecord(bean, signal));
    // The initiator's page never requests the goods, so its rows stay null and DetailBody leaves
    // the grid out.
    if (!isOwn(bean)) goodsRows.runAfterPaint((signal) => getKjGoodsList(signal));
  }

  async function getKjRecord(bean: MyKjBean, signal: AbortSignal): Promise<RecordsReply> {
    // The cuts are fetched by the route's id; the bargain is passed in only to judge ownership.
    // That happens after this await, so a login that changed meanwhile counts.
    const list = await API.getKjUserRecord(id, signal);
    // Visitors never see the cuts: only the first one's name and avatar, as the initiator's.
    return { own: isOwn(bean), list: list ?? [] };
  }

  async function getKjGoodsList(signal: AbortSignal): Promise<GoodsInfoBean[][]> {
    // Only the first page is requested, as the grid has no paging. The goods are grouped by 2
    // because GoodItemWidget draws one row; a missing list becomes no rows.
    const list = await API.getKjList(1, undefined, signal);
    return ArrUtil.getChildArray(list ?? [], 2);
  }

  // Keeps the same bean between redraws that brought no new reply. Before the cuts arrive a
  // visitor sees the detail reply as it is, and the initiator's name and avatar are filled in
  // afterwards.
  const shown = useMemo(() => withInitiator(detail.data ?? null, records.data), [detail.data, records.data]);

  const share = (b: MyKjBean) => {
    void ShareUtil.shareKjInfo(b);
  };

  // Passes the same `action` call that helping uses, so both share one slot for the pending
  // request.
  const startAgain = (b: MyKjBean) => oneAtATime(() => startKjAgain(b, action));

  // Sends the visitor's cut and shows its amount. The loading layer goes up before the request and
  // comes down before the dialog opens. Nothing here fetches the detail again, so the progress
  // behind the dialog stays as it was loaded.
  const help = (b: MyKjBean) =>
    oneAtATime(async () => {
      ToastUtil.showLoading();
      const reply = await action.run((signal) => ApiUser.goKj(b.id, signal), { loadingLayer: true });
      // Undefined and null differ here: undefined means the run delivered no reply, so no dialog
      // follows. Null is a reply without a body and goes on to the dialog with the amount 0.
      if (reply === undefined) return;
      ToastUtil.hideLoading();
      new FriendsKjSuccessDialog({
        amount: reply?.amount ?? 0,
        action: () => {
          void NavRouter.closeAll(page);
        },
      }).show(page);
    });

  // Buying and restarting pass through the page's one guard, the same one helping uses. Sharing
  // does not, so it is not held back by a pending request.
  const onAction = (b: MyKjBean, button: KjButton) => {
    switch (button.action) {
      case "buy":
        oneAtATime(() => openKjCheckout(b));
        return;
      case "invite":
        share(b);
        return;
      case "restart":
        startAgain(b);
        return;
      case "none":
        return;
    }
  };

  // The app bar takes its actions as an array, which is why this single element carries a key.
  const rulesButton = (
    <button
      key="rules"
      type="button"
      aria-label="砍价规则"
      onClick={() => void NavRouter.open(`${NavRouter.h5Page}砍价规则`, { urlParams: { title: "砍价规则" } })}
      className={styles.rules}
    >
      <img alt="" src={AssetUtil.getImageName("icon_nav_rules.png")} className={styles.rulesIcon} />
    </button>
  );

  // The bar is drawn from the start, so the user can go back while the bargain is loading. The
  // scope encloses the body because the countdown is drawn inside it.
  return (
    <CountdownClockScope>
      <div data-testid="kj-detail" className={styles.page}>
        <WhiteBackAppBar title="砍价详情" leadingTap={() => void NavRouter.close(page)} actions={[rulesButton]} />
        {shown ? (
          <DetailBody
            bean={shown}
            user={user.current}
            records={records.data?.own ? records.data.list : null}
            goodsRows={goodsRows.data ?? null}
            onAction={(button) => onAction(shown, button)}
            onHelp={() => help(shown)}
          />
        ) : null}
      </div>
    </CountdownClockScope>
  );
}

function DetailBody({
  bean,
  user,
  records,
  goodsRows,
  onAction,
  onHelp,
}: {
  /**
   * For a visitor this may be the copy that already carries the initiator's name and avatar.
   */
  bean: MyKjBean;
  /**
   * The user as of the parent's last render; null when nobody is logged in.
   */
  user: UserBean | null;
  /**
   * Null for a visitor and until the cuts have arrived.
   */
  records: KjUserRecordBean[] | null;
  /**
   * Null until the goods have arrived, and for good when they were not requested.
   */
  goodsRows: GoodsInfoBean[][] | null;
  onAction: (button: KjButton) => void;
  onHelp: () => void;
}) {
  // Ownership is worked out again at each render, while the records keep the answer from their
  // reply. The records card needs both to say own, so the cuts stay hidden if the user has changed
  // in between.
  const facts = kjFacts(bean, user);
  return (
    <div className={styles.body}>
      <img alt="" src={AssetUtil.getImageName("ic_bg_bargaining.png")} className={styles.topPicture} />
      <div data-testid="kj-top-strip" className={styles.topStrip}>
        <span className={styles.countdownLine}>
          {facts.ended ? (
            "已结束 "
          ) : (
            <>
              {"砍价在 "}
              <OutTimeWidget key={`${bean.id}|${bean.endTime}`} bean={bean} look="detail" />
              {" 后结束"}
            </>
          )}
        </span>
        <span data-testid="kj-status">{kjStatusText(facts)}</span>
      </div>
      <div className={styles.scroll}>
        {facts.own ? (
          <Card>
            <KjContentView bean={bean} facts={facts} />
            <div className={styles.actions}>
              {kjDetailActions(facts, ShareUtil.isWxInstall).map((b) =>
                b.primary ? (
                  <PrimaryButton key={b.title} title={b.title} onTap={() => onAction(b)} />
                ) : (
                  <OutlinedButton key={b.title} title={b.title} disabled={b.disabled} onTap={() => onAction(b)} />
                ),
              )}
            </div>
            <div className={styles.cardEnd} />
          </Card>
        ) : (
          <FriendCard bean={bean} facts={facts} onHelp={onHelp} />
        )}
        <div className={styles.gap} />
        {facts.own && records && records.length > 0 ? <RecordsCard records={records} /> : null}
        {goodsRows && goodsRows.length > 0 ? <GoodsGrid rows={goodsRows} /> : null}
      </div>
    </div>
  );
}

/**
 * The name and avatar can be blank at first, since they may come only with the cuts. The avatar
 * and the name line are drawn regardless, so they fill in place.
 */
function FriendCard({ bean, facts, onHelp }: { bean: MyKjBean; facts: KjFacts; onHelp: () => void }) {
  return (
    <Card className={styles.friendCard}>
      <div className={styles.initiator}>
        <div className={styles.avatarRing}>
          <NetworkAvatarWidget url={bean.userNickHeadImg} radius={28} />
        </div>
        <div data-testid="kj-initiator" className={styles.initiatorName}>
          {bean.userNickName ?? ""}
        </div>
      </div>
      <div className={styles.plea}>“我看中了这款商品，快来帮我砍一刀”</div>
      <KjContentView bean={bean} facts={facts} />
      <div className={styles.helpAction}>
        <PrimaryButton title="帮ta砍一刀" onTap={onHelp} />
      </div>
    </Card>
  );
}
