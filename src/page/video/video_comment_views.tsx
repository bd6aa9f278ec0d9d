/**
 * What the video detail and the comment thread share: the screen's frame (app bar, paged list, bottom bar
 * or composer), the comment row's head (avatar, nickname, relative time, like icon), the like toggle that
 * ignores taps on an item while its request is out, the bottom field, and the post guard that sends a
 * comment once however the send key and taps race.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { AppManager } from "../../app_manager";
import { DateUtils } from "../../base_common/utils/date_utils";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../base_common/widgets/app_bar";
import { CommentView } from "../../base_common/widgets/comment_view";
import { AssetImgWidget, NetworkAvatarWidget } from "../../base_common/widgets/img_widget";
import { pressKeys } from "../../base_common/widgets/ink_well";
import {
  type PageSource,
  type RefreshController,
  type RefreshListState,
  RefreshListView,
} from "../../base_common/widgets/refresh_list_view";
import type { VideoCommentBean } from "../../bean/video_comment_bean";
import type { BaseResp } from "../../utils/base_resp";
import { failureText } from "../../utils/http_util";
import { useLatestCall } from "../widgets/use_latest_call";
import styles from "./video_comment_views.module.css";

export const defaultHint = "发表你的评论吧~";

export function timeLineOf(createTime: string | null | undefined): string {
  try {
    return DateUtils.getTimeLine(Math.floor(DateUtils.getDateTimeStr(createTime).getTime() / 1000));
  } catch {
    return "";
  }
}

/**
 * A like toggle: `toggle(key, current, apply, request)` flips through `apply(next)`, sends `request(next)`,
 * and on failure shows the error and, while the screen is open, applies the old state again. A second tap
 * on the same key while its request is out is ignored. The request is not cancelled when the screen closes:
 * the like was given, and its failure still tells so.
 */
export function useLikeToggle() {
  const busy = useRef(new Set<string>());
  // The undos of failed likes are the screen's state: applied at its next commit, and dropped with the
  // screen once it has closed. The key stays busy until its undo is applied.
  const [undos, setUndos] = useState<ReadonlyArray<() => void>>([]);
  useEffect(() => {
    if (undos.length === 0) return;
    setUndos([]);
    for (const undo of undos) undo();
  }, [undos]);
  return useCallback(
    (key: string, current: boolean, apply: (liked: boolean) => void, request: (liked: boolean) => Promise<unknown>) => {
      if (!AppManager.instance.userBean) {
        AppManager.instance.toLogin();
        return;
      }
      if (busy.current.has(key)) return;
      busy.current.add(key);
      const next = !current;
      apply(next);
      request(next).then(
        () => busy.current.delete(key),
        (e: unknown) => {
          ToastUtil.showError(failureText(e));
          const undo = () => {
            apply(current);
            busy.current.delete(key);
          };
          setUndos((list) => [...list, undo]);
        },
      );
    },
    [],
  );
}

/**
 * Posting through the comment input: hides it, asks for a login (keeping the input shown), and sends the
 * text once; a second send while one is out is ignored. `send` is given the call's signal: the post is
 * cancelled when the screen closes, and then only its loading layer ends.
 */
export function usePostComment(opts: {
  send: (text: string, signal: AbortSignal) => Promise<BaseResp<unknown>>;
  onSent: () => void;
  hideInput: () => void;
}) {
  const sending = useRef(false);
  const post = useLatestCall<BaseResp<unknown>>();
  const ref = useRef(opts);
  ref.current = opts;
  const run = post.run;
  return useCallback(
    (text: string | null) => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      if (text !== null && text !== "") {
        if (!AppManager.instance.userBean) {
          AppManager.instance.toLogin();
          return;
        }
        if (!sending.current) {
          sending.current = true;
          ToastUtil.showLoading();
          void run((signal) => ref.current.send(text, signal), { loadingLayer: true }).then((resp) => {
            sending.current = false;
            // failed (its error toast replaced the loading layer), or the screen closed (only the layer ended)
            if (resp === undefined) return;
            ref.current.onSent();
            ToastUtil.hideLoading();
            ToastUtil.showSucceed(resp.msg);
          });
        }
      }
      ref.current.hideInput();
    },
    [run],
  );
}

export function LikeIcon({ liked, onTap, label }: { liked: boolean; onTap: () => void; label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={liked}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      className={styles.like}
    >
      <AssetImgWidget name={liked ? "icon_pinglun_like_act" : "icon_pinglun_like_nor"} width={18} height={18} />
    </button>
  );
}

export function CommentHead({ comment, onLike }: { comment: VideoCommentBean; onLike: () => void }) {
  return (
    <div className={styles.head}>
      <NetworkAvatarWidget url={comment.user?.headImgUrl} radius={18} />
      <div className={styles.who}>
        <div className={styles.nickname}>{comment.user?.nickname ?? ""}</div>
        <div className={styles.time}>{timeLineOf(comment.createTime)}</div>
      </div>
      <LikeIcon liked={comment.liked === true} onTap={onLike} label={comment.liked ? "取消点赞" : "点赞"} />
    </div>
  );
}

export function BottomField({ onTap, children }: { onTap: () => void; children?: ReactNode }) {
  return (
    <div className={styles.bottomBar}>
      <div
        role="button"
        tabIndex={0}
        data-testid="comment-field"
        onClick={onTap}
        onKeyDown={pressKeys(onTap)}
        className={styles.field}
      >
        {defaultHint}
      </div>
      {children}
    </div>
  );
}

/**
 * A comment screen: its app bar, the paged list of comments, and under it the bottom bar, which gives way to
 * the composer (with `hint`) while `inputShown`.
 */
export function CommentListFrame(props: {
  testId: string;
  title: string;
  onLoadData: PageSource<VideoCommentBean>;
  list: RefreshController<VideoCommentBean>;
  itemBuilder: (item: VideoCommentBean) => ReactNode;
  headBuilder: (state: RefreshListState<VideoCommentBean>) => ReactNode;
  footBuilder: (state: RefreshListState<VideoCommentBean>) => ReactNode;
  bottomBar: ReactNode;
  inputShown: boolean;
  hint: string;
  onPost: (text: string | null) => void;
}) {
  return (
    <div data-testid={props.testId} className={styles.frame}>
      <WhiteBackAppBar title={props.title} />
      <div className={styles.content}>
        <RefreshListView<VideoCommentBean>
          enablePullDown={false}
          showEmptyView={false}
          onLoadData={props.onLoadData}
          controller={props.list}
          itemBuilder={props.itemBuilder}
          headBuilder={props.headBuilder}
          footBuilder={props.footBuilder}
        />
        {props.inputShown ? <div /> : props.bottomBar}
      </div>
      {props.inputShown ? <CommentView hint={props.hint} text="" onDone={props.onPost} /> : null}
    </div>
  );
}
