// My points ("我的积分"): the available points and the points earned in all over the background
// picture, the points records ten a page, and the ways to the host's points orders and points mall.
import { useEffect, useState } from "react";
import { argbToCss, Colors } from "../../../base_common/res/colors";
import { TextS } from "../../../base_common/res/text_style";
import { AssetUtil } from "../../../base_common/utils/asset_util";
import { type RefreshListState, RefreshListView } from "../../../base_common/widgets/refresh_list_view";
import { ThemeBtn } from "../../../base_common/widgets/theme_btn";
import type { UserJfInfoBean } from "../../../bean/user_jf_info_bean";
import type { UserJfRecordsBean } from "../../../bean/user_jf_records_bean";
import { NavRouter } from "../../../nav_router";
import { usePageContext } from "../../../platform/page_container";
import { ApiUser } from "../api_user";

const white = argbToCss(Colors.white);
const changeOrange = 0xfff05b00;

/** The change of a record as shown: "+" before a change of 0 or more, in orange; a negative one as it is, dark. */
export function jfChangeText(changePoints: number | null): { text: string; color: number } {
  if (changePoints === null) return { text: "", color: Colors.textMain };
  if (changePoints < 0) return { text: String(changePoints), color: Colors.textMain };
  return { text: `+${changePoints}`, color: changeOrange };
}

function openHost(url: string): void {
  NavRouter.open(url).catch(() => undefined);
}

function RecordRow({ bean }: { bean: UserJfRecordsBean }) {
  const change = jfChangeText(bean.changePoints);
  return (
    <div
      data-testid="jf-record"
      style={{ padding: "12px 15px", borderBottom: `0.5px solid ${argbToCss(Colors.lineThin)}` }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 10 }}>
        <TextS text={bean.remark ?? ""} fontSize={15} color={Colors.textMain} maxLines={1} css={{ flex: 1 }} />
        <TextS text={change.text} fontSize={15} color={change.color} />
      </div>
      <TextS text={bean.createTime ?? ""} fontSize={12} color={Colors.textTertiary} css={{ marginTop: 6 }} />
    </div>
  );
}

export function UserJFPage() {
  const page = usePageContext();
  const [info, setInfo] = useState<UserJfInfoBean | null>(null);

  useEffect(() => {
    let alive = true;
    ApiUser.getMyjFInfo()
      .then((bean) => {
        if (alive) setInfo(bean);
      })
      // a failed summary leaves both numbers at 0
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const loadData = (state: RefreshListState<UserJfRecordsBean>) => {
    ApiUser.getMyjFList(state.page)
      .then((list) => state.loadSuccess(list ?? []))
      .catch(() => state.loadFailure());
  };

  return (
    <div
      data-testid="jf-page"
      style={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: `${argbToCss(Colors.greyFill)} url("${AssetUtil.getImageName("pic_jifen_bg")}") top center / 100% auto no-repeat`,
      }}
    >
      <div style={{ paddingTop: "env(safe-area-inset-top, 0px)" }}>
        <div
          style={{ height: 44, position: "relative", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <button
            type="button"
            aria-label="返回"
            onClick={() => NavRouter.close(page).catch(() => undefined)}
            style={{ position: "absolute", left: 0, top: 0, width: 44, height: 44, background: "none", border: 0 }}
          >
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden>
              <path d="M15 4 L7 12 L15 20" stroke={white} strokeWidth="2.2" fill="none" strokeLinecap="round" />
            </svg>
          </button>
          <TextS text="我的积分" fontSize={18} color={Colors.white} />
        </div>
      </div>
      <div style={{ padding: "16px 20px 24px", color: white }}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <TextS text="可用积分" fontSize={14} color={Colors.white} />
          <button
            type="button"
            onClick={() => openHost(NavRouter.userJfOrderPage)}
            style={{
              width: 68,
              height: 28,
              borderRadius: 14,
              border: 0,
              background: "rgba(255,255,255,0.3)",
              color: white,
              fontSize: 12,
            }}
          >
            我的兑换
          </button>
        </div>
        <div style={{ display: "flex", alignItems: "baseline", justifyContent: "space-between", marginTop: 8 }}>
          <span data-testid="jf-current" style={{ fontSize: 28, fontWeight: 500 }}>
            {String(info?.current ?? 0)}
          </span>
          <span data-testid="jf-total" style={{ fontSize: 12, color: "rgba(255,255,255,0.667)" }}>
            {`历史获得积分：${info?.total ?? 0}`}
          </span>
        </div>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          margin: "0 10px 74px",
          borderRadius: 8,
          background: white,
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
        }}
      >
        <TextS text="积分明细" fontSize={13} color={Colors.textTertiary} css={{ padding: "12px 15px" }} />
        <div style={{ height: 0.5, background: argbToCss(Colors.lineThin) }} />
        <RefreshListView<UserJfRecordsBean>
          style={{ flex: 1, minHeight: 0 }}
          enablePullDown={false}
          onLoadData={loadData}
          itemBuilder={(bean) => <RecordRow bean={bean} />}
        />
      </div>
      <div
        data-testid="jf-bottom"
        onClick={() => openHost(NavRouter.jfHomePage)}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 64,
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
          display: "flex",
          alignItems: "center",
          background: white,
        }}
      >
        <div style={{ flex: 1 }}>
          <ThemeBtn title="立即兑换" margin="0 15px" />
        </div>
      </div>
    </div>
  );
}
