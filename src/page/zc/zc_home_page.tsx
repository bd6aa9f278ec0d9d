/**
 * The crowdfunding home ("一起购"): the projects page by page, the first as a large cover card, the others
 * as row cards, each with days left or its outcome, its progress and both amounts.
 */
import { useCallback, useEffect } from "react";
import { laterApi } from "../../api_later";
import { WhiteBackAppBar } from "../../base_common/widgets/app_bar";
import { NetworkImgWidget } from "../../base_common/widgets/img_widget";
import { pressKeys } from "../../base_common/widgets/ink_well";
import { RefreshListView } from "../../base_common/widgets/refresh_list_view";
import { type ZcBean, zcProgressRatio } from "../../bean/zc_bean";
import { Screen, useScreen } from "../../platform/screen";
import { NoticeWidget } from "../widgets/notice_widget";
import { ProgressBar } from "../widgets/progress_bar";
import { useNotice } from "../widgets/use_screen_hooks";
import styles from "./zc_home_page.module.css";
import { zcPercentText, zcRaisedText, zcStatusText, zcTargetText } from "./zc_project";
import { openZcDetail, ZcRulesAction } from "./zc_views";

/**
 * Milliseconds before the first look at the screen width, and again between looks while it still
 * reads 0.
 */
const WIDTH_RETRY_MS = 100;

/**
 * The bar and the text both start from zcProgressRatio, so they describe the same share. The text
 * is not capped: 150 raised of 100 reads "150.0%".
 */
function ProgressRow({ project }: { project: ZcBean }) {
  return (
    <div className={styles.progressRow}>
      <ProgressBar progress={zcProgressRatio(project)} height={3} label="筹款进度" />
      <span data-testid="zc-percent" className={styles.percent}>
        {zcPercentText(project)}
      </span>
    </div>
  );
}

/**
 * A missing raised amount is written as 0 and a missing target as 1, the same defaults the success
 * test in zcStatusText uses.
 */
function AmountLines({ project }: { project: ZcBean }) {
  return (
    <div data-testid="zc-amounts" className={`${styles.amounts} ${styles.oneLine}`}>
      已筹<span className={styles.raised}>{zcRaisedText(project)}</span>元
      <span className={styles.target}>{`(需${zcTargetText(project)}元)`}</span>
    </div>
  );
}

/**
 * No time is passed, so the clock is read at each render and the text changes only when the card
 * is drawn again. Without a readable end time the element stays, empty.
 */
function StatusText({ project }: { project: ZcBean }) {
  return (
    <div data-testid="zc-status" className={styles.status}>
      {zcStatusText(project)}
    </div>
  );
}

/**
 * Spread onto a card's outer div to make it behave as a link: tabIndex 0 lets the keyboard reach
 * it, and click and keys share one open function so both lead to the same project.
 */
function cardProps(project: ZcBean) {
  const open = () => openZcDetail(project.id);
  return {
    role: "link",
    tabIndex: 0,
    onClick: open,
    onKeyDown: pressKeys(open, "link"),
  } as const;
}

function LargeCard({ project, width }: { project: ZcBean; width: number }) {
  // Takes 50 off the screen width and keeps the cover at 320:162: a width of 370 gives 320 by 162.
  // While the width is still 0 the clamp gives 0 instead of -50.
  const w = Math.max(0, width - 50);
  return (
    <div data-testid="zc-card-large" {...cardProps(project)} className={styles.largeCard}>
      <div className={styles.cover}>
        <NetworkImgWidget url={project.cover} width={w} height={(w * 162) / 320} first />
      </div>
      <div className={styles.largeText}>
        <div className={`${styles.largeName} ${styles.oneLine}`}>{project.name ?? ""}</div>
        <StatusText project={project} />
        <ProgressRow project={project} />
        <AmountLines project={project} />
      </div>
    </div>
  );
}

/**
 * The picture has a fixed size, so unlike the large card this one does not depend on the screen
 * width.
 */
function RowCard({ project }: { project: ZcBean }) {
  return (
    <div data-testid="zc-card" {...cardProps(project)} className={styles.rowCard}>
      <NetworkImgWidget url={project.cover} width={100} height={100} borderRadius={4} />
      <div className={styles.rowText}>
        <div className={`${styles.rowName} ${styles.oneLine}`}>{project.name ?? ""}</div>
        <div className={styles.nameGap} />
        <StatusText project={project} />
        <div className={styles.spacer} />
        <ProgressRow project={project} />
        <AmountLines project={project} />
      </div>
    </div>
  );
}

export function ZcHomePage() {
  const { width } = useScreen();
  const notice = useNotice();

  // Laid out before the screen's width is known: measure again shortly, until it is (the width known redraws).
  useEffect(() => {
    if (width !== 0) return;
    // Each look stores its new timer in the same variable, so the cleanup cancels whichever one is
    // pending. Polling ends at the first width other than 0.
    let timer = setTimeout(function look() {
      if (Screen.metrics.width === 0) timer = setTimeout(look, WIDTH_RETRY_MS);
    }, WIDTH_RETRY_MS);
    return () => clearTimeout(timer);
  }, [width]);

  // The empty dependency list keeps one function across renders, including the redraw when the
  // width arrives. A failure to load the API or to fetch the page rejects the same promise.
  const loadData = useCallback(
    (pageNo: number, signal: AbortSignal) => laterApi().then(({ API }) => API.getZcList(pageNo, signal)),
    [],
  );

  return (
    <div data-testid="zc-home" className={styles.page}>
      <WhiteBackAppBar title="一起购" actions={[<ZcRulesAction key="rules" />]} />
      <NoticeWidget noticeBean={notice} />
      <div className={styles.gap} />
      <RefreshListView<ZcBean>
        onLoadData={loadData}
        itemBuilder={(project, index) =>
          index === 0 ? <LargeCard project={project} width={width} /> : <RowCard project={project} />
        }
      />
    </div>
  );
}
