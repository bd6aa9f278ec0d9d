/**
 * "评论回复": one comment of a short video with all its replies, page by page; the comment and each reply can
 * be liked and answered. Route parameter "bean": the comment's JSON. A missing or unreadable "bean" gives an
 * empty thread.
 */
import { type ReactNode, useCallback, useRef, useState } from "react";
import { API } from "../../api";
import { pressKeys, TapArea } from "../../base_common/widgets/ink_well";
import { type RefreshListState, useRefreshController } from "../../base_common/widgets/refresh_list_view";
import { VideoCommentBean } from "../../bean/video_comment_bean";
import { usePageParams } from "../../platform/page_container";
import styles from "./video_comment_detail_page.module.css";
import {
  BottomField,
  CommentHead,
  CommentListFrame,
  defaultHint,
  useLikeToggle,
  usePostComment,
} from "./video_comment_views";

/**
 * Takes either the JSON text or an object that is already decoded. The `try` covers both the
 * parsing and `fromJson`, so a failure in either ends in null.
 */
function decodeMaster(raw: unknown): VideoCommentBean | null {
  try {
    // Text such as `"5"` parses without error to a number, and a missing parameter stays
    // undefined; the object check below turns both into null.
    const json = typeof raw === "string" ? JSON.parse(raw) : raw;
    if (json && typeof json === "object") return VideoCommentBean.fromJson(json);
  } catch {
    // unreadable: an empty thread
  }
  return null;
}

function commentLiked(c: VideoCommentBean, liked: boolean): VideoCommentBean {
  return Object.assign(new VideoCommentBean(), c, { liked });
}

/** The same comment, also as a copy made for a like. */
function sameComment(a: VideoCommentBean, b: VideoCommentBean): boolean {
  return a === b || (b.id !== null && a.id === b.id);
}

export function VideoCommentDetailPage() {
  const params = usePageParams();
  // The comment as it came, whose replies are listed; `master` is the one shown, with its like.
  const [opened] = useState(() => decodeMaster(params.bean));
  const [master, setMaster] = useState(opened);
  const [inputShown, setInputShown] = useState(false);
  const [hint, setHint] = useState(defaultHint);
  const target = useRef<VideoCommentBean | null>(null);
  const list = useRefreshController<VideoCommentBean>();
  const toggleLike = useLikeToggle();

  const loadData = useCallback(
    (pageNo: number, signal: AbortSignal) => {
      if (!opened?.id) return Promise.resolve([]);
      // the replies the comment brought show until page 1 is in
      if (pageNo === 1 && opened.children?.length) list.updateItems(() => [...(opened.children ?? [])]);
      return API.getVideoSubComment(opened.id, pageNo, signal);
    },
    [opened, list],
  );

  const onPost = usePostComment({
    send: (text) => API.addVideoComment(opened?.videoId ?? "", target.current?.id ?? opened?.id ?? "", text),
    onSent: () => {
      target.current = null;
      setHint(defaultHint);
    },
    hideInput: () => setInputShown(false),
  });

  const like = (c: VideoCommentBean) =>
    toggleLike(
      `comment:${c.id}`,
      c.liked === true,
      (liked) => {
        const mark = (x: VideoCommentBean) => (sameComment(x, c) ? commentLiked(x, liked) : x);
        setMaster((shown) => (shown ? mark(shown) : shown));
        list.updateItems((items) => items.map(mark));
      },
      (liked) => API.videoCommentLike(c.id ?? "", liked),
    );

  const header = (state: RefreshListState<VideoCommentBean>): ReactNode => (
    <div className={styles.head}>
      {master ? (
        // A tap anywhere on the comment answers it; for the keyboard its text is the button that does.
        <TapArea data-testid="master-comment" onClick={() => setInputShown(true)} className={styles.master}>
          <CommentHead comment={master} onLike={() => like(master)} />
          <div
            role="button"
            tabIndex={0}
            aria-label={master.content ? undefined : `回复 ${master.user?.nickname ?? ""}`}
            onKeyDown={pressKeys(() => setInputShown(true))}
            className={styles.masterContent}
          >
            {master.content ?? ""}
          </div>
        </TapArea>
      ) : null}
      <div className={styles.count}>{`回复（${state.dataList.length}）`}</div>
    </div>
  );

  const item = (r: VideoCommentBean): ReactNode => {
    const prefix = r.replayUserModel && r.parentId !== master?.id ? `回复${r.replayUserModel.nickname ?? ""}：` : "";
    const answer = () => {
      target.current = r;
      setHint(`回复 ${r.user?.nickname ?? ""}`);
      setInputShown(true);
    };
    return (
      <TapArea data-testid="thread-reply" onClick={answer} className={styles.reply}>
        <CommentHead comment={r} onLike={() => like(r)} />
        <div
          role="button"
          tabIndex={0}
          aria-label={prefix || r.content ? undefined : `回复 ${r.user?.nickname ?? ""}`}
          onKeyDown={pressKeys(answer)}
          className={styles.replyBody}
        >
          <span className={styles.replyTo}>{prefix}</span>
          <span className={styles.replyText}>{r.content ?? ""}</span>
        </div>
      </TapArea>
    );
  };

  // nothing before the first page is asked for
  const footer = (state: RefreshListState<VideoCommentBean>): ReactNode =>
    (state.loading || state.loaded) && state.dataList.length === 0 ? (
      <div className={styles.empty}>暂无回复</div>
    ) : null;

  return (
    <CommentListFrame
      testId="video-comment-detail-page"
      title="评论回复"
      onLoadData={loadData}
      list={list}
      itemBuilder={item}
      headBuilder={header}
      footBuilder={footer}
      bottomBar={<BottomField onTap={() => setInputShown(true)} />}
      inputShown={inputShown}
      hint={hint}
      onPost={onPost}
    />
  );
}
