// A comment on a short video, with its replies to any depth. Travels to the comment-thread screen as
// the JSON text of its `toJson` object, users and replies included.

import { beanSchema, F, readBean, writeBean } from "./bean_json";
import { UserBean } from "./user_bean";

export class VideoCommentBean {
  replayUser: string | null = null;
  commentUser: string | null = null;
  updateTime: string | null = null;
  videoId: string | null = null;
  /** The comment's text. */
  content: string | null = null;
  /** Whether the current user likes the comment; false when absent. */
  liked: boolean | null = null;
  /** The comment replied to. */
  parentId: string | null = null;
  /** The replied-to user. */
  replayUserModel: UserBean | null = null;
  masterId: string | null = null;
  createBy: string | null = null;
  /** Replies. */
  children: VideoCommentBean[] | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  id: string | null = null;
  /** The commenting user. */
  user: UserBean | null = null;
  status: number | null = null;

  static readonly schema = beanSchema<VideoCommentBean>("VideoCommentBean", {
    replayUser: F.text(),
    commentUser: F.text(),
    updateTime: F.text(),
    videoId: F.text(),
    content: F.text(),
    liked: F.truth(),
    parentId: F.text(),
    replayUserModel: F.record(() => UserBean),
    masterId: F.text(),
    createBy: F.text(),
    children: F.list(() => VideoCommentBean),
    createTime: F.text(),
    updateBy: F.text(),
    id: F.text(),
    user: F.record(() => UserBean),
    status: F.whole(),
  });

  static fromJson(json: unknown): VideoCommentBean {
    return readBean(VideoCommentBean, json, (comment) => {
      if (comment.liked === null) comment.liked = false;
    });
  }

  toJson(): Record<string, unknown> {
    return writeBean(VideoCommentBean, this);
  }
}
