/** What a paged list shows besides its rows: the pull-down head's texts, the footer and the empty view. */
import type { PullStatus } from "antd-mobile/es/components/pull-to-refresh";
import type { ReactNode } from "react";
import { colorVar } from "../res/colors";
import { AssetImgWidget } from "./img_widget";
import { pressKeys } from "./ink_well";
import { PaddingViewH } from "./padding_view";
import { ListSpinner } from "./pull_down_head";
import type { FooterStatus } from "./refresh_list_paging";
import styles from "./refresh_list_view.module.css";

/**
 * The gap is drawn only together with an icon, so a null `icon` leaves the text with no space
 * before it.
 */
function Indicator({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className={styles.indicator}>
      {icon}
      {icon ? <div className={styles.indicatorGap} /> : null}
      <span className={styles.indicatorText}>{text}</span>
    </div>
  );
}

/**
 * Hidden from screen readers, so a tappable footer is named by its text alone: "加载更多", without the
 * arrow.
 */
function Glyph({ children }: { children: string }) {
  return (
    <span aria-hidden className={styles.glyph}>
      {children}
    </span>
  );
}

/**
 * One element shared by the refreshing head and the loading footer. React elements are immutable
 * descriptions, so each place that draws it still mounts a spinner of its own.
 */
const spinner = <ListSpinner color={colorVar("textTertiary")} className={styles.spinner} />;

/** The pull-down head's text for `status`; after a pull the last page 1's outcome. */
export function pullText(status: PullStatus, refreshFailed: boolean): ReactNode {
  switch (status) {
    case "pulling":
      return <Indicator icon={<Glyph>↓</Glyph>} text="下拉刷新" />;
    case "canRelease":
      return <Indicator icon={<Glyph>↻</Glyph>} text="松开刷新" />;
    case "refreshing":
      return <Indicator icon={spinner} text="刷新中" />;
    // What is left is the head closing after the refresh has ended; the status does not tell how
    // it ended, so `refreshFailed` picks the text.
    default:
      return refreshFailed ? (
        <Indicator icon={<Glyph>✕</Glyph>} text="刷新失败" />
      ) : (
        <Indicator icon={<Glyph>✓</Glyph>} text="刷新完成" />
      );
  }
}

/** The footer below the rows; `onMore(retry)` asks for the next page (`retry`: the failed one again). */
export function ListFooter({ status, onMore }: { status: FooterStatus; onMore: (retry: boolean) => void }): ReactNode {
  switch (status) {
    // The end of the list has no text and nothing to tap, just a gap below the last row.
    case "noMore":
      return <div className={styles.footerGap} />;
    case "loading":
      return <Indicator icon={spinner} text="加载中..." />;
    // Passes `retry` as true because `mayLoadMore` refuses a failed footer without it; a plain
    // request would leave the tap with no effect.
    case "failed":
      return (
        <div
          role="button"
          tabIndex={0}
          onClick={() => onMore(true)}
          onKeyDown={pressKeys(() => onMore(true))}
          className={styles.tappable}
        >
          <Indicator icon={<Glyph>!</Glyph>} text="加载失败,点击重试" />
        </div>
      );
    // The idle footer. A tap here is an ordinary request for the next page, so `retry` stays
    // false.
    default:
      return (
        <div
          role="button"
          tabIndex={0}
          onClick={() => onMore(false)}
          onKeyDown={pressKeys(() => onMore(false))}
          className={styles.tappable}
        >
          <Indicator icon={<Glyph>↑</Glyph>} text="加载更多" />
        </div>
      );
  }
}

/**
 * The box between the two spacers is one button: a click and the keys handled by `pressKeys` both
 * run `onTap`.
 */
export function EmptyView({ onTap }: { onTap: () => void }) {
  return (
    <div className={styles.empty}>
      <div className={styles.emptyAbove} />
      <div
        role="button"
        tabIndex={0}
        data-testid="refresh-list-empty"
        onClick={onTap}
        onKeyDown={pressKeys(onTap)}
        className={styles.emptyBox}
      >
        <AssetImgWidget name="ic_empty_info.png" width={140} height={110} />
        <PaddingViewH h={10} />
        <span className={styles.emptyText}>暂无内容，去其它地方看看吧~</span>
      </div>
      <div className={styles.emptyBelow} />
    </div>
  );
}
