/**
 * The bargain detail ("砍价详情"): one bargain, for its initiator (state, countdown, friends' cuts and the
 * actions of the state) or for anyone else (the initiator's plea, "帮ta砍一刀" and more bargain goods).
 * Route parameter "id": the bargain's id.
 */

import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { API } from "../../api";
import { AppManager } from "../../app_manager";
import { argbToCss, Colors } from "../../base_common/res/colors";
import { ArrUtil } from "../../base_common/utils/arr_util";
import { AssetUtil } from "../../base_common/utils/asset_util";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../base_common/widgets/app_bar";
import { buttonReset } from "../../base_common/widgets/button_reset";
import { NetworkAvatarWidget, NetworkImgWidget } from "../../base_common/widgets/img_widget";
import { decimalText } from "../../bean/bean_json";
import type { GoodsInfoBean } from "../../bean/goods_info_bean";
import type { KjUserRecordBean } from "../../bean/kj_user_record_bean";
import type { MyKjBean } from "../../bean/my_kj_bean";
import type { UserBean } from "../../bean/user_bean";
import { NavRouter } from "../../nav_router";
import { usePageContext, usePageParams } from "../../platform/page_container";
import { ShareUtil } from "../../utils/share_util";
import { ApiUser } from "../user/api_user";
import { GoodItemWidget } from "../widgets/good_item_widget";
import {
  errorText,
  fixed2,
  type KjButton,
  type KjFacts,
  kjDetailActions,
  kjFacts,
  kjRemaining,
  kjStatusText,
} from "./kj_bargain";
import { FriendsKjSuccessDialog, KjSuccessDialog } from "./kj_result_dialogs";
import { KjProgressBar, openKjCheckout, useAlive, useOneAtATime } from "./kj_views";
import { CountdownClockScope, OutTimeWidget } from "./out_time_widget";

const red = argbToCss(Colors.brandRed);
const grey = argbToCss(Colors.textTertiary);

function idParam(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

function openGoods(bean: MyKjBean): void {
  void NavRouter.open(NavRouter.goodsDetailPage, { urlParams: { id: bean.goodsId } });
}

/** The goods row, the progress and the line under it: the part both cards share. */
function KjContentView({ bean, facts }: { bean: MyKjBean; facts: KjFacts }) {
  const goods = bean.goods;
  return (
    <div>
      <div
        role="link"
        tabIndex={0}
        data-testid="kj-goods-row"
        onClick={() => openGoods(bean)}
        onKeyDown={(e) => {
          if (e.key === "Enter") openGoods(bean);
        }}
        style={{ display: "flex", height: 80, cursor: "pointer" }}
      >
        <NetworkImgWidget url={goods?.listPicUrl} width={80} height={80} borderRadius={4} />
        <div style={{ flex: 1, minWidth: 0, marginLeft: 10, display: "flex", flexDirection: "column" }}>
          <div
            style={{
              fontSize: 15,
              color: argbToCss(Colors.textMain),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {goods?.name ?? ""}
          </div>
          <div style={{ fontSize: 12, color: grey, marginTop: 6 }}>{`原价¥${decimalText(facts.goodsPrice)}`}</div>
          <div style={{ flex: 1 }} />
          <div style={{ display: "flex", alignItems: "baseline", color: red }}>
            <span style={{ fontSize: 13, color: argbToCss(Colors.textMain) }}>已砍至</span>
            <span style={{ fontSize: 13, marginLeft: 4 }}>¥</span>
            <span style={{ fontSize: 20, fontWeight: 600 }}>{decimalText(facts.targetPrice)}</span>
          </div>
        </div>
      </div>
      <div style={{ display: "flex", alignItems: "center", marginTop: 16 }}>
        <KjProgressBar progress={facts.progress} failed={facts.failed} height={8} />
        <span style={{ marginLeft: 10, fontSize: 14, color: facts.failed ? grey : red }}>{facts.percentText}</span>
      </div>
      <div style={{ textAlign: "center", marginTop: 12, fontSize: 13, color: argbToCss(Colors.textMain) }}>
        {facts.failed ? (
          <span style={{ color: grey }}>未能在时限内砍到规定价格</span>
        ) : (
          <>
            已有好友帮我砍掉
            <span style={{ color: red }}>{`${fixed2(facts.goodsPrice - facts.currentPrice)}元`}</span>
          </>
        )}
      </div>
    </div>
  );
}

function PrimaryButton({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...buttonReset,
        width: "100%",
        height: 36,
        borderRadius: 18,
        color: argbToCss(Colors.white),
        fontSize: 15,
        background: `linear-gradient(to right, ${argbToCss(Colors.gradientStart)}, ${red})`,
      }}
    >
      {title}
    </button>
  );
}

function OutlinedButton({ title, disabled, onTap }: { title: string; disabled: boolean; onTap: () => void }) {
  const color = argbToCss(disabled ? Colors.greyOutline : Colors.brandRed);
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={disabled ? undefined : onTap}
      style={{
        ...buttonReset,
        width: "100%",
        height: 36,
        borderRadius: 18,
        boxSizing: "border-box",
        background: argbToCss(Colors.white),
        border: `1px solid ${color}`,
        color,
        fontSize: 15,
        cursor: disabled ? "default" : "pointer",
      }}
    >
      {title}
    </button>
  );
}

function Card({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        margin: "0 12px",
        padding: 15,
        borderRadius: 8,
        background: argbToCss(Colors.white),
        position: "relative",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

function RecordsCard({ records }: { records: KjUserRecordBean[] }) {
  return (
    <Card style={{ marginTop: 10 }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 8, marginBottom: 6 }}>
        <img alt="" src={AssetUtil.getImageName("icon_bargaining_left.png")} style={{ width: 40, height: 8 }} />
        <span style={{ fontSize: 16, fontWeight: 600, color: argbToCss(Colors.textMain) }}>帮砍记录</span>
        <img alt="" src={AssetUtil.getImageName("icon_bargaining_right.png")} style={{ width: 40, height: 8 }} />
      </div>
      {records.map((r, i) => (
        <div
          // records have no id of their own in every reply
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
          key={i}
          data-testid="kj-record"
          style={{ display: "flex", alignItems: "center", padding: "10px 0" }}
        >
          <NetworkAvatarWidget url={r.userHeadImage} radius={18} />
          <div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
            <div style={{ fontSize: 14, color: argbToCss(Colors.textMain) }}>{r.userNickName ?? ""}</div>
            <div style={{ fontSize: 12, color: grey, marginTop: 3 }}>{r.createTime ?? ""}</div>
          </div>
          <span style={{ fontSize: 14, color: argbToCss(Colors.textMain) }}>
            砍掉<span style={{ color: red }}>{`${fixed2(r.amount ?? 0)}元`}</span>
          </span>
        </div>
      ))}
    </Card>
  );
}

function GoodsGrid({ rows }: { rows: GoodsInfoBean[][] }) {
  return (
    <div style={{ marginTop: 10 }}>
      <div
        style={{
          display: "flex",
          justifyContent: "center",
          gap: 6,
          padding: "12px 0",
          fontSize: 16,
          color: argbToCss(Colors.textMain),
        }}
      >
        <span>─ /</span>
        <span style={{ fontWeight: 600 }}>砍价专区</span>
        <span>/ ─</span>
      </div>
      {rows.map((row) => (
        <GoodItemWidget key={row.map((g) => g.id).join("|")} list={row} />
      ))}
    </div>
  );
}

export function UserKjDetailPage() {
  const params = usePageParams();
  const page = usePageContext();
  const id = idParam(params.id);
  const alive = useAlive();
  const oneAtATime = useOneAtATime();
  const [bean, setBean] = useState<MyKjBean | null>(null);
  const [records, setRecords] = useState<KjUserRecordBean[] | null>(null);
  const [goodsRows, setGoodsRows] = useState<GoodsInfoBean[][] | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  /** The latest user of the login stream; a change alone does not redraw. */
  const user = useRef<UserBean | null>(null);
  const started = useRef(false);

  useEffect(() => {
    const manager = AppManager.instance;
    const subscription = manager.loginUserSteam.subscribe((u) => {
      user.current = u ?? null;
    });
    if (!started.current) {
      started.current = true;
      // The own-or-visitor choice needs the user restored from the preferences first.
      void manager.ready.then(() => getInfo());
    }
    return () => subscription.unsubscribe();
  }, []);

  const isOwn = (b: MyKjBean) => kjFacts(b, user.current).own;

  function getInfo(): void {
    API.getKjDetail(id)
      .then((detail) => {
        if (!alive.current) return;
        setBean(detail);
        if (!detail) return;
        getKjRecord(detail);
        if (!isOwn(detail)) getKjGoodsList();
      })
      .catch((error: unknown) => {
        if (alive.current) ToastUtil.showError(errorText(error));
      });
  }

  function getKjRecord(detail: MyKjBean): void {
    API.getKjUserRecord(id)
      .then((list) => {
        if (!alive.current) return;
        if (isOwn(detail)) {
          setRecords(list ?? []);
        } else if (list && list.length > 0) {
          // A visitor sees only who started the bargain: the first cut is the initiator's own.
          setBean((b) => {
            if (!b) return b;
            b.userNickName = list[0].userNickName;
            b.userNickHeadImg = list[0].userHeadImage;
            return b;
          });
          redraw();
        } else {
          redraw();
        }
      })
      .catch((error: unknown) => {
        if (alive.current) ToastUtil.showError(errorText(error));
      });
  }

  function getKjGoodsList(): void {
    API.getKjList(1)
      .then((list) => {
        if (alive.current) setGoodsRows(ArrUtil.getChildArray(list ?? [], 2));
      })
      .catch((error: unknown) => {
        if (alive.current) ToastUtil.showError(errorText(error));
      });
  }

  const share = (b: MyKjBean) => {
    void ShareUtil.shareKjInfo(page, b);
  };

  const startAgain = (b: MyKjBean) =>
    oneAtATime(async () => {
      ToastUtil.showLoading();
      try {
        const reply = await ApiUser.startKj(b.goodsId);
        ToastUtil.hideLoading();
        if (!alive.current) return;
        const amount = reply?.amount ?? 0;
        new KjSuccessDialog({
          amount,
          remaining: kjRemaining(b, amount),
          action: () => {
            if (ShareUtil.isWxInstall) share(b);
          },
        }).show(page);
      } catch (error) {
        ToastUtil.showError(errorText(error));
      }
    });

  const help = (b: MyKjBean) =>
    oneAtATime(async () => {
      ToastUtil.showLoading();
      try {
        const reply = await ApiUser.goKj(b.id);
        ToastUtil.hideLoading();
        if (!alive.current) return;
        new FriendsKjSuccessDialog({
          amount: reply?.amount ?? 0,
          action: () => {
            void NavRouter.closeAll(page);
          },
        }).show(page);
      } catch (error) {
        ToastUtil.showError(errorText(error));
      }
    });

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

  const rulesButton = (
    <button
      key="rules"
      type="button"
      aria-label="砍价规则"
      onClick={() => void NavRouter.open(`${NavRouter.h5Page}砍价规则`, { urlParams: { title: "砍价规则" } })}
      style={{ ...buttonReset, width: 44, height: 44, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <img alt="" src={AssetUtil.getImageName("icon_nav_rules.png")} style={{ width: 22, height: 22 }} />
    </button>
  );

  return (
    <CountdownClockScope>
      <div
        data-testid="kj-detail"
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          background: argbToCss(Colors.background),
        }}
      >
        <WhiteBackAppBar title="砍价详情" leadingTap={() => void NavRouter.close(page)} actions={[rulesButton]} />
        {bean ? (
          <DetailBody
            bean={bean}
            user={user.current}
            records={records}
            goodsRows={goodsRows}
            onAction={(button) => onAction(bean, button)}
            onHelp={() => help(bean)}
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
  bean: MyKjBean;
  user: UserBean | null;
  records: KjUserRecordBean[] | null;
  goodsRows: GoodsInfoBean[][] | null;
  onAction: (button: KjButton) => void;
  onHelp: () => void;
}) {
  const facts = kjFacts(bean, user);
  const white = argbToCss(Colors.white);
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <img
        alt=""
        src={AssetUtil.getImageName("ic_bg_bargaining.png")}
        style={{ position: "absolute", top: 0, left: 0, width: "100%", height: 182, objectFit: "cover" }}
      />
      <div
        data-testid="kj-top-strip"
        style={{
          position: "relative",
          height: 44,
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "0 15px",
          color: white,
          fontSize: 15,
          whiteSpace: "pre",
        }}
      >
        <span style={{ display: "inline-flex", alignItems: "center" }}>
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
      <div style={{ position: "relative", flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: 20 }}>
        {facts.own ? (
          <Card>
            <KjContentView bean={bean} facts={facts} />
            <div style={{ display: "flex", flexDirection: "column", gap: 12, marginTop: 16 }}>
              {kjDetailActions(facts, ShareUtil.isWxInstall).map((b) =>
                b.primary ? (
                  <PrimaryButton key={b.title} title={b.title} onTap={() => onAction(b)} />
                ) : (
                  <OutlinedButton key={b.title} title={b.title} disabled={b.disabled} onTap={() => onAction(b)} />
                ),
              )}
            </div>
            <div style={{ height: 20 }} />
          </Card>
        ) : (
          <FriendCard bean={bean} facts={facts} onHelp={onHelp} />
        )}
        <div style={{ height: 10 }} />
        {facts.own && records && records.length > 0 ? <RecordsCard records={records} /> : null}
        {goodsRows && goodsRows.length > 0 ? <GoodsGrid rows={goodsRows} /> : null}
      </div>
    </div>
  );
}

function FriendCard({ bean, facts, onHelp }: { bean: MyKjBean; facts: KjFacts; onHelp: () => void }) {
  return (
    <Card style={{ marginTop: 40, paddingTop: 50 }}>
      <div
        style={{
          position: "absolute",
          top: -30,
          left: 0,
          right: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ borderRadius: "50%", border: `2px solid ${argbToCss(Colors.white)}`, lineHeight: 0 }}>
          <NetworkAvatarWidget url={bean.userNickHeadImg} radius={28} />
        </div>
        <div data-testid="kj-initiator" style={{ fontSize: 14, color: argbToCss(Colors.textMain), marginTop: 4 }}>
          {bean.userNickName ?? ""}
        </div>
      </div>
      <div
        style={{
          margin: "0 auto 14px",
          width: "fit-content",
          padding: "6px 14px",
          borderRadius: 16,
          background: argbToCss(Colors.greyFillLight),
          fontSize: 13,
          color: argbToCss(Colors.textSecondary),
        }}
      >
        “我看中了这款商品，快来帮我砍一刀”
      </div>
      <KjContentView bean={bean} facts={facts} />
      <div style={{ marginTop: 16 }}>
        <PrimaryButton title="帮ta砍一刀" onTap={onHelp} />
      </div>
    </Card>
  );
}
