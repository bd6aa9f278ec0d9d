/**
 * "短视频详情": one short video with its player (or, on mobile data with Wi-Fi-only play on, a cover that
 * asks first), title, plays, introduction, the paged comments with likes and reply previews, and the
 * bottom bar to comment, like and share. Route parameters "id" and "is4G" ("1" on mobile data).
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { API } from "../../api";
import { AppManager } from "../../app_manager";
import { TimerUtils } from "../../base_common/utils/timer_utils";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { AssetImgWidget, NetworkImgWidget } from "../../base_common/widgets/img_widget";
import { pressKeys, TapArea } from "../../base_common/widgets/ink_well";
import { type RefreshListState, useRefreshController } from "../../base_common/widgets/refresh_list_view";
import { VideoWidget } from "../../base_common/widgets/video/video_widget";
import { VideoBean } from "../../bean/video_bean";
import { VideoCommentBean } from "../../bean/video_comment_bean";
import { NavRouter } from "../../nav_router";
import { usePageNavigator, usePageParams } from "../../platform/page_container";
import { useScreen } from "../../platform/screen";
import { VideoPlayerController } from "../../platform/video_player";
import { CacheUtil } from "../../utils/cache_util";
import { ShareUtil } from "../../utils/share_util";
import { useLatestCall } from "../widgets/use_latest_call";
import {
  BottomField,
  CommentHead,
  CommentListFrame,
  defaultHint,
  useLikeToggle,
  usePostComment,
} from "./video_comment_views";
import styles from "./video_detail_page.module.css";
import { VideoIntroHtml, warmUpIntro } from "./video_intro_html";
import { VideoPlayerPage } from "./video_player_page";

/** Run when this screen's code is fetched ahead of its first opening (see `lazyPage`). */
export const warmUp = warmUpIntro;

/** Player height for a screen width: W × h / w; a square without a usable size. */
export function playerHeight(width: number, video: VideoBean): number {
  // A null size counts as 0 and so falls to the square. At width 360 a 720 × 1280 video gets 360 ×
  // 1280 / 720 = 640.
  const w = video.w ?? 0;
  const h = video.h ?? 0;
  return w > 0 && h > 0 ? (width * h) / w : width;
}

/** The video as the user now likes it or not, the count following. */
function videoLiked(v: VideoBean, liked: boolean): VideoBean {
  // A repeated state must not move the count twice. From 5 and not liked, a like gives 6 and its
  // undo 5 again; a missing `liked` counts as not liked.
  if ((v.liked === true) === liked) return v;
  return Object.assign(new VideoBean(), v, { liked, likeCount: (v.likeCount ?? 0) + (liked ? 1 : -1) });
}

/**
 * Copies into a real bean rather than a plain object, because opening the thread later calls
 * `toJson` on the item. The bean passed in stays unchanged.
 */
function commentLiked(c: VideoCommentBean, liked: boolean): VideoCommentBean {
  return Object.assign(new VideoCommentBean(), c, { liked });
}

/** The same comment, also as a copy made for a like. */
function sameComment(a: VideoCommentBean, b: VideoCommentBean): boolean {
  // Null ids do not match each other: comments without an id are equal only as the same object.
  return a === b || (b.id !== null && a.id === b.id);
}

/**
 * The detail request and the comment list load independently, both by `id`. The detail brings the
 * video and its player; the header and the bottom bar's buttons wait for it. Likes replace beans
 * with changed copies in the detail data or the list, and posting goes through `target`, which
 * says what is being answered.
 */
export function VideoDetailPage() {
  const params = usePageParams();
  const nav = usePageNavigator();
  const { width: screenWidth } = useScreen();
  // A screen width of 0 falls back to the window's, or the player would get no height either.
  const width = screenWidth || window.innerWidth;
  // A missing parameter becomes an empty string, not the text "undefined".
  const id = typeof params.id === "string" ? params.id : String(params.id ?? "");
  const is4G = params.is4G === "1";
  const detail = useLatestCall<VideoBean | null>();
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  // A video without a file to play shows nothing of it.
  const video = detail.data?.path ? detail.data : null;
  // Decided once, at the first render: false only on mobile data with Wi-Fi-only play on. After
  // that, only the button on the cover changes it.
  const [mayPlay, setMayPlay] = useState(() => !(is4G && CacheUtil.getOnlyWifiPlay()));
  const [inputShown, setInputShown] = useState(false);
  const [hint, setHint] = useState(defaultHint);
  // The comment being answered, or null for the video itself. It changes together with `hint`:
  // `item` sets both and a sent post resets both, so the composer's text matches where the post
  // goes. A ref is enough, as nothing drawn reads it.
  const target = useRef<VideoCommentBean | null>(null);
  const list = useRefreshController<VideoCommentBean>();
  const toggleLike = useLikeToggle();

  useEffect(() => {
    // A held video already carries its notice on the cover, so the hint is left to playback the
    // setting allows.
    if (is4G && !CacheUtil.getOnlyWifiPlay()) {
      TimerUtils.handleTimeout(1500, () => ToastUtil.showHint("当前4G网络,请注意流量消耗"));
    }
    // One hint per screen: StrictMode's second run must not add another.
  }, [is4G]);

  // Taken out so that the effect depends on the function alone: `detail` also carries the data,
  // which changes with each like and must not cause another request.
  const runDetail = detail.run;
  useEffect(() => {
    // Kept per run of the effect, so that its cleanup disposes the player this run made and not a
    // later one.
    let created: VideoPlayerController | null = null;
    // the reply and its player show together; a failure shows its toast while the screen is shown
    void runDetail((signal) => API.getVideoDetail(id, signal)).then((v) => {
      // Covers a call that gave no result as well as a video without a file; `player` then stays
      // null.
      if (!v?.path) return;
      created = new VideoPlayerController(v.path);
      setPlayer(created);
    });
    return () => {
      if (created) {
        void created.pause();
        void created.dispose();
      }
      // Dropped along with its disposal, so that the header does not hand a disposed controller to
      // the video widget.
      setPlayer(null);
    };
  }, [runDetail, id]);

  // Keeps its identity while the id is the same, so the list is given a new source only when the
  // video changes.
  const loadData = useCallback((pageNo: number, signal: AbortSignal) => API.getVideoComment(id, pageNo, signal), [id]);

  const showInput = () => setInputShown(true);
  const onPost = usePostComment({
    // `target` is read as the post goes out. A null id makes it a comment on the video, another id
    // a reply to that comment.
    send: (text) => API.addVideoComment(id, target.current?.id ?? null, text),
    onSent: () => {
      target.current = null;
      setHint(defaultHint);
    },
    hideInput: () => setInputShown(false),
  });

  const likeVideo = () => {
    // Fixes the video of the tap for key, old state and request; the flip itself works on the data
    // shown when it is applied.
    const v = video;
    if (!v) return;
    toggleLike(
      `video:${v.id}`,
      v.liked === true,
      (liked) => detail.setData((shown) => (shown ? videoLiked(shown, liked) : null)),
      (liked) => API.videoLike(v.id ?? id, liked),
    );
  };
  // Matches through `sameComment` because a failed like is undone later, when the list already
  // holds a copy and `c` is still the bean from before the tap.
  const likeComment = (c: VideoCommentBean) =>
    toggleLike(
      `comment:${c.id}`,
      c.liked === true,
      (liked) => list.updateItems((items) => items.map((x) => (sameComment(x, c) ? commentLiked(x, liked) : x))),
      (liked) => API.videoCommentLike(c.id ?? "", liked),
    );

  const header = (state: RefreshListState<VideoCommentBean>): ReactNode => {
    if (!video) return null;
    // The comments loaded so far, so the number in the heading grows as further pages come in.
    const count = state.dataList.length;
    // Used for the player and the cover alike, so swapping one for the other does not shift the
    // content below.
    const h = playerHeight(width, video);
    return (
      <div>
        <div className={styles.player} style={{ width, height: h }}>
          {mayPlay && player ? (
            <VideoWidget controller={player} width={width} height={h} autoplay cover={video.cover} />
          ) : (
            <>
              <NetworkImgWidget url={video.cover} width={width} height={h} first />
              <div data-testid="wifi-hold" className={styles.hold}>
                <span className={styles.holdText}>你正在使用非WiFi网络，继续播放将产生流量费</span>
                <button
                  type="button"
                  onClick={() => {
                    AppManager.instance.set4GPlay();
                    // Needed besides the stored choice: this screen read the setting at its first
                    // render and would keep showing the cover.
                    setMayPlay(true);
                  }}
                  className={styles.playAnyway}
                >
                  立即播放
                </button>
              </div>
            </>
          )}
        </div>
        <div className={styles.info}>
          <div className={styles.title}>{video.title ?? ""}</div>
          <div className={styles.plays}>{`${video.viewCount ?? 0}播放`}</div>
          <div className={styles.intro}>
            <VideoIntroHtml
              html={video.introduce}
              onLink={(href) => void AppManager.instance.openURL(href)}
              onVideo={(src) => void nav.push(<VideoPlayerPage url={src} />)}
            />
          </div>
          <div className={styles.count}>{`评价（${count}）`}</div>
        </div>
      </div>
    );
  };

  const footer = (state: RefreshListState<VideoCommentBean>): ReactNode => {
    // nothing before the first page is asked for
    if (!state.loading && !state.loaded) return null;
    // Also true while the first page is still loading, so the invitation to comment shows from the
    // first request on.
    if (state.dataList.length === 0) {
      return (
        <div role="button" tabIndex={0} onClick={showInput} onKeyDown={pressKeys(showInput)} className={styles.empty}>
          <AssetImgWidget name="ic_empty_info.png" width={120} />
          <span className={styles.emptyText}>做第一个评论的人吧</span>
        </div>
      );
    }
    // Reckons with ten comments a page. At `page` 2, 17 comments are fewer than 20 and show the
    // end line; with 20 another page may follow, so nothing is shown.
    if (state.dataList.length < 10 * state.page) {
      return <div className={styles.noMore}>暂无更多</div>;
    }
    return null;
  };

  // A comment row with a preview of at most two replies; the line leading to all of them appears
  // from the third reply on.
  const item = (c: VideoCommentBean): ReactNode => {
    const children = c.children ?? [];
    const answer = () => {
      target.current = c;
      setHint(`评论 ${c.user?.nickname ?? ""}`);
      showInput();
    };
    // The thread receives the comment as JSON and decodes a bean of its own, so a like given there
    // does not change this list.
    const openThread = () =>
      void NavRouter.open(NavRouter.videoCommentDetailPage, {
        urlParams: { bean: JSON.stringify(c.toJson()) },
      });
    // A tap anywhere on the comment answers it; for the keyboard its text is the button that does.
    return (
      <TapArea data-testid="video-comment" onClick={answer} className={styles.comment}>
        <CommentHead comment={c} onLike={() => likeComment(c)} />
        <div
          role="button"
          tabIndex={0}
          aria-label={c.content ? undefined : `评论 ${c.user?.nickname ?? ""}`}
          onKeyDown={pressKeys(answer)}
          className={styles.content}
        >
          {c.content ?? ""}
        </div>
        {children.length > 0 ? (
          <div
            role="button"
            tabIndex={0}
            data-testid="reply-preview"
            onClick={(e) => {
              // The preview lies inside the row's tap area; without this, a tap would open the
              // thread and the composer together.
              e.stopPropagation();
              openThread();
            }}
            onKeyDown={pressKeys(openThread)}
            className={styles.replies}
          >
            {children.slice(0, 2).map((r, i) => (
              <div key={r.id ?? i} className={styles.reply}>
                <span className={styles.replyName}>{`${r.user?.nickname ?? ""}：`}</span>
                <span className={styles.replyText}>{r.content ?? ""}</span>
              </div>
            ))}
            {children.length > 2 ? <div className={styles.allReplies}>查看全部回复 &gt;</div> : null}
          </div>
        ) : null}
      </TapArea>
    );
  };

  // Without a video there is nothing to like or share, so an empty bar takes the place of the
  // field and its buttons.
  const bottomBar = (): ReactNode => {
    if (!video) return <div className={styles.noBar} />;
    return (
      <BottomField onTap={showInput}>
        <button
          type="button"
          // the name holds the count the button shows
          aria-label={`点赞视频 ${video.likeCount ?? 0}`}
          aria-pressed={video.liked === true}
          onClick={likeVideo}
          className={`${styles.cell} ${styles.first}`}
        >
          <AssetImgWidget
            name={video.liked ? "icon_pinglun_bottom_like_act" : "icon_pinglun_bottom_like_nor"}
            width={24}
            height={24}
          />
          <span data-testid="like-count" className={styles.cellText}>
            {video.likeCount ?? 0}
          </span>
        </button>
        <button
          type="button"
          aria-label="分享"
          onClick={() => void ShareUtil.shareVideo(video)}
          className={styles.cell}
        >
          <AssetImgWidget name="icon_pinglun_share" width={24} height={24} />
          <span className={styles.cellText} />
        </button>
      </BottomField>
    );
  };

  // The shared frame holds no state: `inputShown` here swaps the bar for the composer. A post
  // without a login returns before `hideInput`, so the composer stays open in that case.
  return (
    <CommentListFrame
      testId="video-detail-page"
      title="短视频详情"
      onLoadData={loadData}
      list={list}
      itemBuilder={item}
      headBuilder={header}
      footBuilder={footer}
      bottomBar={bottomBar()}
      inputShown={inputShown}
      hint={hint}
      onPost={onPost}
    />
  );
}
