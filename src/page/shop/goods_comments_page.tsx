/**
 * The reviews of one goods item ("商品评价"), twenty a page: reviewer, stars, age, text and pictures; a tap on
 * a picture opens the review's pictures full screen. Route parameter: "id", the goods id.
 */
import { useCallback } from "react";
import { API } from "../../api";
import { Colors } from "../../base_common/res/colors";
import { DateUtils } from "../../base_common/utils/date_utils";
import { PhotoUtil } from "../../base_common/utils/photo_util";
import { WhiteBackAppBar } from "../../base_common/widgets/app_bar";
import { AssetImgIconWidget, NetworkAvatarWidget, NetworkImgWidget } from "../../base_common/widgets/img_widget";
import { RefreshListView } from "../../base_common/widgets/refresh_list_view";
import type { CommentBean } from "../../bean/comment_bean";
import { NavRouter } from "../../nav_router";
import { usePageContext, usePageParams } from "../../platform/page_container";
import { useScreen } from "../../platform/screen";
import styles from "./goods_comments_page.module.css";

/** How many of the five stars a rating fills. */
export function filledStars(rating: number | null | undefined): number {
  // Only null and undefined fall back to 5; a rating of 0 is kept and shows no filled star.
  const r = rating ?? 5;
  // Fractions round up, so 3.2 fills four stars. The clamp keeps the result within the five that
  // are drawn: −1 gives 0 and 7 gives 5.
  return Math.max(0, Math.min(5, Math.ceil(r)));
}

/** The age of a review, or "" when its time cannot be read. */
export function commentAge(addTime: string | null | undefined): string {
  // Whatever either DateUtils call throws ends as an empty age, so one bad time does not break the
  // rendering of the list.
  try {
    // getTime counts milliseconds, and the value handed to getTimeLine is in whole seconds.
    const seconds = Math.trunc(DateUtils.getDateTimeStr(addTime).getTime() / 1000);
    return DateUtils.getTimeLine(seconds);
  } catch {
    return "";
  }
}

/** Height of a picture grid of `count` pictures, three a row, on a screen `width` wide. */
export function pictureGridHeight(count: number, width: number): number {
  // Without this exit, zero pictures would give 0 rows and a height of −6.
  if (count <= 0) return 0;
  const rows = Math.ceil(count / 3);
  // Each row counts as a tile plus a gap of 6, and the gap after the last row is taken off again.
  // At width 375 a tile is 101, so five pictures take two rows: 2 × 107 − 6 = 208.
  return rows * ((width - 72) / 3 + 6) - 6;
}

function Stars({ rating }: { rating: number | null }) {
  // The count is worked out once and drives the colours, the label and data-filled, so the three
  // cannot disagree.
  const filled = filledStars(rating);
  return (
    <span data-testid="stars" data-filled={filled} role="img" aria-label={`${filled}星`} className={styles.stars}>
      {[0, 1, 2, 3, 4].map((i) => (
        <AssetImgIconWidget
          key={i}
          name="icon_pingjia_pingfen_nor"
          size={16}
          color={i < filled ? Colors.starOn : Colors.starOff}
        />
      ))}
    </span>
  );
}

function CommentItem({ bean, width }: { bean: CommentBean; width: number }) {
  // A picture without an address stays in the list as "", so a tile's index is also its index in
  // the viewer.
  const pictures = (bean.commentPictureEntityList ?? []).map((p) => p.picUrl ?? "");
  // The 60 is what the row leaves for everything beside the grid. The tile's 72 is that 60 plus
  // two gaps of 6 between three columns: at 375 the grid is 315 wide, which is 3 × 101 + 12. Both
  // stop at 0 on very narrow screens, since a negative size is not valid CSS.
  const gridWidth = Math.max(0, width - 60);
  // Must stay the same formula as in pictureGridHeight, or the rows no longer fit the fixed height
  // of the grid.
  const tile = Math.max(0, (width - 72) / 3);
  return (
    <div data-testid="comment-item" className={styles.item}>
      <NetworkAvatarWidget url={bean.userInfo?.headImgUrl} radius={18} />
      <div className={styles.main}>
        <div className={styles.head}>
          <div className={styles.reviewer}>
            <span className={styles.nickname}>{bean.userInfo?.nickname ?? ""}</span>
            <Stars rating={bean.evalLevel} />
          </div>
          <span className={styles.spacer} />
          <span className={styles.age}>{commentAge(bean.addTime)}</span>
        </div>
        <div className={styles.content}>{bean.content ?? ""}</div>
        {pictures.length > 0 ? (
          <div
            data-testid="comment-pictures"
            className={styles.pictures}
            style={{
              width: gridWidth,
              height: pictureGridHeight(pictures.length, width),
              gridTemplateColumns: `repeat(3, ${tile}px)`,
            }}
          >
            {pictures.map((url, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a review's pictures never reorder
                key={i}
                type="button"
                aria-label={`查看图片${i + 1}`}
                onClick={() => PhotoUtil.loadImages(pictures, { currentPage: i })}
                className={styles.picture}
              >
                <NetworkImgWidget url={url} width={tile} height={tile} borderRadius={6} />
              </button>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

export function GoodsCommentsPage() {
  const params = usePageParams();
  const page = usePageContext();
  const { width } = useScreen();
  const rawId = params.id;
  // Route parameters are untyped, so anything but a string or a number becomes null, and the
  // request is then made with a null id.
  const id = typeof rawId === "string" || typeof rawId === "number" ? rawId : null;
  // The function keeps its identity until the id changes, so a mere re-render does not hand the
  // list a new loader. The signal is passed on so that the list can cancel a page still loading.
  const loadData = useCallback((pageNo: number, signal: AbortSignal) => API.getCommentList(pageNo, id, signal), [id]);

  // A screen width of 0 counts as not measured: the window's width is used then, or 375 where
  // there is no window. The grid sizes are derived from this value.
  const w = width > 0 ? width : typeof window !== "undefined" ? window.innerWidth : 375;
  return (
    <div data-testid="goods-comments-page" className={styles.page}>
      <WhiteBackAppBar title="商品评价" leadingTap={() => void NavRouter.close(page)} />
      <RefreshListView<CommentBean>
        onLoadData={loadData}
        itemBuilder={(bean) => <CommentItem bean={bean} width={w} />}
      />
    </div>
  );
}
