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
import type { RefreshListState } from "../../base_common/widgets/refresh_list_view";
import { VideoWidget } from "../../base_common/widgets/video/video_widget";
import type { VideoBean } from "../../bean/video_bean";
import type { VideoCommentBean } from "../../bean/video_comment_bean";
import { NavRouter } from "../../nav_router";
import { usePageNavigator, usePageParams } from "../../platform/page_container";
import { useScreen } from "../../platform/screen";
import { VideoPlayerController } from "../../platform/video_player";
import { CacheUtil } from "../../utils/cache_util";
import { ShareUtil } from "../../utils/share_util";
import {
  BottomField,
  CommentHead,
  CommentListFrame,
  defaultHint,
  errorText,
  useLikeToggle,
  usePostComment,
} from "./video_comment_views";
import { VideoIntroHtml } from "./video_intro_html";
import { VideoPlayerPage } from "./video_player_page";

const red = "#E60012";

/** Player height for a screen width: W × h / w; a square without a usable size. */
export function playerHeight(width: number, video: VideoBean): number {
  const w = video.w ?? 0;
  const h = video.h ?? 0;
  return w > 0 && h > 0 ? (width * h) / w : width;
}

export function VideoDetailPage() {
  const params = usePageParams();
  const nav = usePageNavigator();
  const { width: screenWidth } = useScreen();
  const width = screenWidth || window.innerWidth;
  const id = typeof params.id === "string" ? params.id : String(params.id ?? "");
  const is4G = params.is4G === "1";
  const [video, setVideo] = useState<VideoBean | null>(null);
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  const [mayPlay, setMayPlay] = useState(() => !(is4G && CacheUtil.getOnlyWifiPlay()));
  const [inputShown, setInputShown] = useState(false);
  const [hint, setHint] = useState(defaultHint);
  const target = useRef<VideoCommentBean | null>(null);
  const [list, setList] = useState<RefreshListState<VideoCommentBean> | null>(null);
  const [, setTick] = useState(0);
  const rebuild = () => setTick((t) => t + 1);
  const toggleLike = useLikeToggle();

  useEffect(() => {
    if (is4G && !CacheUtil.getOnlyWifiPlay()) {
      TimerUtils.handleTimeout(1500, () => ToastUtil.showHint("当前4G网络,请注意流量消耗"));
    }
    // One hint per screen: StrictMode's second run must not add another.
  }, [is4G]);

  useEffect(() => {
    let open = true;
    let created: VideoPlayerController | null = null;
    API.getVideoDetail(id)
      .then((v) => {
        if (!open || !v?.path) return;
        created = new VideoPlayerController(v.path);
        setVideo(v);
        setPlayer(created);
      })
      .catch((e: unknown) => {
        if (open) ToastUtil.showError(errorText(e));
      });
    return () => {
      open = false;
      if (created) {
        void created.pause();
        void created.dispose();
      }
      setPlayer(null);
    };
  }, [id]);

  const loadData = useCallback(
    (state: RefreshListState<VideoCommentBean>) => {
      setList(state);
      API.getVideoComment(id, state.page).then(
        (items) => state.loadSuccess(items ?? []),
        () => state.loadFailure(),
      );
    },
    [id],
  );

  const showInput = () => setInputShown(true);
  const onPost = usePostComment({
    send: (text) => API.addVideoComment(id, target.current?.id ?? null, text),
    onSent: () => {
      target.current = null;
      setHint(defaultHint);
    },
    hideInput: () => setInputShown(false),
  });

  const likeVideo = () => {
    const v = video;
    if (!v) return;
    toggleLike(
      `video:${v.id}`,
      v.liked === true,
      (liked) => {
        if ((v.liked === true) !== liked) v.likeCount = (v.likeCount ?? 0) + (liked ? 1 : -1);
        v.liked = liked;
        rebuild();
      },
      (liked) => API.videoLike(v.id ?? id, liked),
    );
  };
  const likeComment = (c: VideoCommentBean) =>
    toggleLike(
      `comment:${c.id}`,
      c.liked === true,
      (liked) => {
        c.liked = liked;
        rebuild();
        list?.rebuild();
      },
      (liked) => API.videoCommentLike(c.id ?? "", liked),
    );

  const header = (): ReactNode => {
    if (!video) return null;
    // Read when the list draws this row: the list changes its items in place and redraws only itself.
    const count = list?.dataList.length ?? 0;
    const h = playerHeight(width, video);
    return (
      <div>
        <div style={{ width, height: h, position: "relative", background: "#000" }}>
          {mayPlay && player ? (
            <VideoWidget controller={player} width={width} height={h} autoplay cover={video.cover} />
          ) : (
            <>
              <NetworkImgWidget url={video.cover} width={width} height={h} />
              <div
                data-testid="wifi-hold"
                style={{
                  position: "absolute",
                  inset: 0,
                  background: "rgba(0,0,0,0.667)",
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <span style={{ color: red, fontSize: 14 }}>你正在使用非WiFi网络，继续播放将产生流量费</span>
                <button
                  type="button"
                  onClick={() => {
                    AppManager.instance.set4GPlay();
                    setMayPlay(true);
                  }}
                  style={{
                    marginTop: 12,
                    width: 84,
                    height: 32,
                    background: "transparent",
                    border: `0.5px solid ${red}`,
                    borderRadius: 16,
                    color: red,
                    fontSize: 14,
                  }}
                >
                  立即播放
                </button>
              </div>
            </>
          )}
        </div>
        <div style={{ background: "#fff", margin: "12px 10px 0" }}>
          <div style={{ fontSize: 17, fontWeight: 500 }}>{video.title ?? ""}</div>
          <div style={{ fontSize: 12, color: "#999", marginTop: 12 }}>{`${video.viewCount ?? 0}播放`}</div>
          <div style={{ marginTop: 16 }}>
            <VideoIntroHtml
              html={video.introduce}
              onLink={(href) => void AppManager.instance.openURL(href)}
              onVideo={(src) => void nav.push(<VideoPlayerPage url={src} />)}
            />
          </div>
          <div style={{ fontSize: 16, fontWeight: 500, marginTop: 16, paddingBottom: 8 }}>{`评价（${count}）`}</div>
        </div>
      </div>
    );
  };

  const footer = (): ReactNode => {
    if (!list) return null;
    if (list.dataList.length === 0) {
      return (
        <div
          role="button"
          tabIndex={0}
          onClick={showInput}
          style={{ paddingTop: 20, display: "flex", flexDirection: "column", alignItems: "center" }}
        >
          <AssetImgWidget name="ic_empty_info.png" width={120} />
          <span style={{ fontSize: 15, color: "#bbb", marginTop: 8 }}>做第一个评论的人吧</span>
        </div>
      );
    }
    if (list.dataList.length < 10 * list.page) {
      return (
        <div
          style={{
            height: 50,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 13,
            color: "#999",
          }}
        >
          暂无更多
        </div>
      );
    }
    return null;
  };

  const item = (c: VideoCommentBean): ReactNode => {
    const children = c.children ?? [];
    return (
      <div
        data-testid="video-comment"
        onClick={() => {
          target.current = c;
          setHint(`评论 ${c.user?.nickname ?? ""}`);
          showInput();
        }}
        style={{ padding: "12px 10px", borderBottom: "0.5px solid #eee", background: "#fff" }}
      >
        <CommentHead comment={c} onLike={() => likeComment(c)} />
        <div style={{ fontSize: 14, lineHeight: 1.2, marginTop: 8, paddingLeft: 46, wordBreak: "break-word" }}>
          {c.content ?? ""}
        </div>
        {children.length > 0 ? (
          <div
            role="button"
            tabIndex={0}
            data-testid="reply-preview"
            onClick={(e) => {
              e.stopPropagation();
              void NavRouter.open(NavRouter.videoCommentDetailPage, {
                urlParams: { bean: JSON.stringify(c.toJson()) },
              });
            }}
            style={{ background: "#f5f5f5", borderRadius: 6, padding: 8, margin: "8px 0 0 46px" }}
          >
            {children.slice(0, 2).map((r, i) => (
              <div key={r.id ?? i} style={{ fontSize: 14, lineHeight: 1.4 }}>
                <span style={{ fontWeight: 500, color: "#333" }}>{`${r.user?.nickname ?? ""}：`}</span>
                <span style={{ fontWeight: 400, color: "#666" }}>{r.content ?? ""}</span>
              </div>
            ))}
            {children.length > 2 ? (
              <div style={{ color: red, fontSize: 14, marginTop: 4 }}>查看全部回复 &gt;</div>
            ) : null}
          </div>
        ) : null}
      </div>
    );
  };

  const bottomBar = (): ReactNode => {
    if (!video) return <div style={{ height: 1 }} />;
    const cell = {
      width: 44,
      height: 40,
      display: "flex",
      flexDirection: "column" as const,
      alignItems: "center",
      justifyContent: "space-between",
      background: "none",
      border: 0,
      padding: 0,
    };
    return (
      <BottomField onTap={showInput}>
        <button
          type="button"
          aria-label="点赞视频"
          aria-pressed={video.liked === true}
          onClick={likeVideo}
          style={{ ...cell, marginLeft: 10 }}
        >
          <AssetImgWidget
            name={video.liked ? "icon_pinglun_bottom_like_act" : "icon_pinglun_bottom_like_nor"}
            width={24}
            height={24}
          />
          <span data-testid="like-count" style={{ fontSize: 10 }}>
            {video.likeCount ?? 0}
          </span>
        </button>
        <button type="button" aria-label="分享" onClick={() => void ShareUtil.shareVideo(null, video)} style={cell}>
          <AssetImgWidget name="icon_pinglun_share" width={24} height={24} />
          <span style={{ fontSize: 10 }} />
        </button>
      </BottomField>
    );
  };

  return (
    <CommentListFrame
      testId="video-detail-page"
      title="短视频详情"
      onLoadData={loadData}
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
