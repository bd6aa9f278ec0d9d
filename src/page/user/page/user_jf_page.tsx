// My points ("我的积分"): the available points and the points earned in all over the background
// picture, the points records ten a page, and the ways to the host's points orders and points mall.
import { useCallback, useEffect } from "react";
import { Colors } from "../../../base_common/res/colors";
import { TextS } from "../../../base_common/res/text_style";
import { AssetUtil } from "../../../base_common/utils/asset_util";
import { TapArea } from "../../../base_common/widgets/ink_well";
import { RefreshListView } from "../../../base_common/widgets/refresh_list_view";
import { ThemeBtn } from "../../../base_common/widgets/theme_btn";
import type { UserJfInfoBean } from "../../../bean/user_jf_info_bean";
import type { UserJfRecordsBean } from "../../../bean/user_jf_records_bean";
import { NavRouter } from "../../../nav_router";
import { usePageContext } from "../../../platform/page_container";
import { useLatestCall } from "../../widgets/use_latest_call";
import { ApiUser } from "../api_user";
import styles from "./user_jf_page.module.css";

/** The change of a record as shown: "+" before a change of 0 or more, in orange; a negative one as it is, dark. */
export function jfChangeText(changePoints: number | null): { text: string; color: number } {
  // Null has to be handled first: null < 0 is false in JavaScript, so it would otherwise fall
  // through to the last line and show "+null".
  if (changePoints === null) return { text: "", color: Colors.textMain };
  // The number brings its own minus sign: -20 becomes "-20".
  if (changePoints < 0) return { text: String(changePoints), color: Colors.textMain };
  // Zero lands here too, so 0 reads "+0" and 50 reads "+50", both in orange.
  return { text: `+${changePoints}`, color: Colors.pointsOrange };
}

/**
 * The click handlers don't wait for the result, so a rejected navigation is dropped here instead
 * of surfacing as an unhandled rejection; the page simply stays as it is.
 */
function openHost(url: string): void {
  NavRouter.open(url).catch(() => undefined);
}

/**
 * A missing remark or time becomes an empty text, so a record with gaps still takes its place in
 * the list.
 */
function RecordRow({ bean }: { bean: UserJfRecordsBean }) {
  const change = jfChangeText(bean.changePoints);
  return (
    <div data-testid="jf-record" className={styles.record}>
      <div className={styles.recordRow}>
        <TextS text={bean.remark ?? ""} fontSize={15} color={Colors.textMain} maxLines={1} className={styles.remark} />
        <TextS text={change.text} fontSize={15} color={change.color} />
      </div>
      <TextS text={bean.createTime ?? ""} fontSize={12} color={Colors.textTertiary} className={styles.time} />
    </div>
  );
}

export function UserJFPage() {
  const page = usePageContext();
  const summary = useLatestCall<UserJfInfoBean | null>();
  const run = summary.run;
  const info = summary.data ?? null;

  useEffect(() => {
    // a failed summary leaves both numbers at 0, without a toast
    void run((signal) => ApiUser.getMyjFInfo(signal), { toast: false });
  }, [run]);

  const loadData = useCallback((pageNo: number, signal: AbortSignal) => ApiUser.getMyjFList(pageNo, signal), []);

  return (
    <div
      data-testid="jf-page"
      className={styles.page}
      style={{ backgroundImage: `url("${AssetUtil.getImageName("pic_jifen_bg")}")` }}
    >
      <div className={styles.safeTop}>
        <div className={styles.bar}>
          <button
            type="button"
            aria-label="返回"
            onClick={() => NavRouter.close(page).catch(() => undefined)}
            className={styles.back}
          >
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden>
              <path
                d="M15 4 L7 12 L15 20"
                className={styles.backArrow}
                strokeWidth="2.2"
                fill="none"
                strokeLinecap="round"
              />
            </svg>
          </button>
          <TextS text="我的积分" fontSize={18} color={Colors.white} />
        </div>
      </div>
      <div className={styles.summary}>
        <div className={styles.summaryRow}>
          <TextS text="可用积分" fontSize={14} color={Colors.white} />
          <button type="button" onClick={() => openHost(NavRouter.userJfOrderPage)} className={styles.exchanges}>
            我的兑换
          </button>
        </div>
        <div className={styles.numbers}>
          <span data-testid="jf-current" className={styles.current}>
            {String(info?.current ?? 0)}
          </span>
          <span data-testid="jf-total" className={styles.total}>
            {`历史获得积分：${info?.total ?? 0}`}
          </span>
        </div>
      </div>
      <div className={styles.card}>
        <TextS text="积分明细" fontSize={13} color={Colors.textTertiary} className={styles.cardTitle} />
        <div className={styles.line} />
        <RefreshListView<UserJfRecordsBean>
          enablePullDown={false}
          onLoadData={loadData}
          itemBuilder={(bean) => <RecordRow bean={bean} />}
        />
      </div>
      {/* The whole bar takes the tap; its button is the control that keyboards and screen readers reach
          (a press of it reaches the bar's handler). */}
      <TapArea data-testid="jf-bottom" onClick={() => openHost(NavRouter.jfHomePage)} className={styles.bottom}>
        <div className={styles.bottomButton}>
          <ThemeBtn title="立即兑换" margin="0 15px" />
        </div>
      </TapArea>
    </div>
  );
}
