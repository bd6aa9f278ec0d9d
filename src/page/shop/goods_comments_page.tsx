/**
 * The reviews of one goods item ("商品评价"), twenty a page: reviewer, stars, age, text and pictures; a tap on
 * a picture opens the review's pictures full screen. Route parameter: "id", the goods id.
 */
import { useEffect, useRef } from "react";
import { API } from "../../api";
import { argbToCss, Colors } from "../../base_common/res/colors";
import { DateUtils } from "../../base_common/utils/date_utils";
import { PhotoUtil } from "../../base_common/utils/photo_util";
import { WhiteBackAppBar } from "../../base_common/widgets/app_bar";
import { AssetImgIconWidget, NetworkAvatarWidget, NetworkImgWidget } from "../../base_common/widgets/img_widget";
import { type RefreshListState, RefreshListView } from "../../base_common/widgets/refresh_list_view";
import type { CommentBean } from "../../bean/comment_bean";
import { NavRouter } from "../../nav_router";
import { usePageContext, usePageParams } from "../../platform/page_container";
import { useScreen } from "../../platform/screen";

const STAR_ON = 0xffff9500;
const STAR_OFF = 0xffdcdee0;

/** How many of the five stars a rating fills. */
export function filledStars(rating: number | null | undefined): number {
  const r = rating ?? 5;
  return Math.max(0, Math.min(5, Math.ceil(r)));
}

/** The age of a review, or "" when its time cannot be read. */
export function commentAge(addTime: string | null | undefined): string {
  try {
    const seconds = Math.trunc(DateUtils.getDateTimeStr(addTime).getTime() / 1000);
    return DateUtils.getTimeLine(seconds);
  } catch {
    return "";
  }
}

/** Height of a picture grid of `count` pictures, three a row, on a screen `width` wide. */
export function pictureGridHeight(count: number, width: number): number {
  if (count <= 0) return 0;
  const rows = Math.ceil(count / 3);
  return rows * ((width - 72) / 3 + 6) - 6;
}

function Stars({ rating }: { rating: number | null }) {
  const filled = filledStars(rating);
  return (
    <span data-testid="stars" data-filled={filled} style={{ display: "inline-flex", gap: 2 }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <AssetImgIconWidget key={i} name="icon_pingjia_pingfen_nor" size={16} color={i < filled ? STAR_ON : STAR_OFF} />
      ))}
    </span>
  );
}

function CommentItem({ bean, width }: { bean: CommentBean; width: number }) {
  const pictures = (bean.commentPictureEntityList ?? []).map((p) => p.picUrl ?? "");
  const gridWidth = Math.max(0, width - 60);
  const tile = Math.max(0, (width - 72) / 3);
  return (
    <div
      data-testid="comment-item"
      style={{ display: "flex", padding: "15px 12px", borderBottom: `0.5px solid ${argbToCss(Colors.lineThin)}` }}
    >
      <NetworkAvatarWidget url={bean.userInfo?.headImgUrl} radius={18} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
        <div style={{ display: "flex", alignItems: "flex-start" }}>
          <div style={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
            <span style={{ fontSize: 14, color: argbToCss(Colors.textMain) }}>{bean.userInfo?.nickname ?? ""}</span>
            <Stars rating={bean.evalLevel} />
          </div>
          <span style={{ flex: 1 }} />
          <span style={{ fontSize: 12, color: argbToCss(Colors.textTertiary), flexShrink: 0 }}>
            {commentAge(bean.addTime)}
          </span>
        </div>
        <div
          style={{
            fontSize: 14,
            lineHeight: 1.5,
            color: argbToCss(Colors.textMain),
            margin: "8px 0",
            wordBreak: "break-all",
            whiteSpace: "pre-wrap",
          }}
        >
          {bean.content ?? ""}
        </div>
        {pictures.length > 0 ? (
          <div
            data-testid="comment-pictures"
            style={{
              width: gridWidth,
              height: pictureGridHeight(pictures.length, width),
              display: "grid",
              gridTemplateColumns: `repeat(3, ${tile}px)`,
              gap: 6,
              overflow: "hidden",
            }}
          >
            {pictures.map((url, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a review's pictures never reorder
                key={i}
                type="button"
                aria-label={`查看图片${i + 1}`}
                onClick={() => PhotoUtil.loadImages(pictures, { currentPage: i })}
                style={{ appearance: "none", border: "none", padding: 0, background: "transparent", cursor: "pointer" }}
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
  const alive = useRef(true);
  const paramsRef = useRef(params);
  paramsRef.current = params;
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadData = (state: RefreshListState<CommentBean>) => {
    if (!alive.current) return;
    const id = paramsRef.current.id;
    API.getCommentList(state.page, typeof id === "string" || typeof id === "number" ? id : null)
      .then((list) => state.loadSuccess(list))
      .catch(() => state.loadFailure());
  };

  const w = width > 0 ? width : typeof window !== "undefined" ? window.innerWidth : 375;
  return (
    <div
      data-testid="goods-comments-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: argbToCss(Colors.white) }}
    >
      <WhiteBackAppBar title="商品评价" leadingTap={() => void NavRouter.close(page)} />
      <RefreshListView<CommentBean>
        onLoadData={loadData}
        itemBuilder={(bean) => <CommentItem bean={bean} width={w} />}
      />
    </div>
  );
}
