// Short videos: detail, likes, comments and reply threads.

import { ApiError, ok } from "../envelope";
import type { RouteFamily } from "../route_table";
import type { SeedVideo, SeedVideoComment } from "../seed/content";
import { type Db, newId } from "../seed/index";
import { fromNow } from "../seed/time";
import { userJson } from "./user";

function videoJson(v: SeedVideo, userId: string | undefined): Record<string, unknown> {
  const { likedBy, ...rest } = v;
  return { ...rest, liked: !!userId && likedBy.includes(userId) };
}

function commentJson(db: Db, c: SeedVideoComment, userId: string | undefined, withChildren: boolean) {
  const { likedBy, createAt: _createAt, ...rest } = c;
  const author = db.users.find((u) => u.id === c.commentUser);
  const replied = c.replayUser ? db.users.find((u) => u.id === c.replayUser) : undefined;
  const out: Record<string, unknown> = {
    ...rest,
    liked: !!userId && likedBy.includes(userId),
    user: author ? userJson(author, null) : null,
    replayUserModel: replied ? userJson(replied, null) : null,
  };
  if (withChildren) {
    // The first replies come along; the thread screen pages through the rest.
    out.children = repliesOf(db, c.id)
      .slice(0, 2)
      .map((x) => commentJson(db, x, userId, false));
  }
  return out;
}

function repliesOf(db: Db, masterId: string): SeedVideoComment[] {
  return db.videoComments.filter((x) => x.masterId === masterId).sort((a, b) => a.createAt - b.createAt);
}

function findVideo(db: Db, id: string): SeedVideo {
  const v = db.videos.find((x) => x.id === id);
  if (!v) throw new ApiError(404, "视频不存在");
  return v;
}

function toggle(list: string[], userId: string, on: boolean): boolean {
  const has = list.includes(userId);
  if (on && !has) list.push(userId);
  if (!on && has) list.splice(list.indexOf(userId), 1);
  return has !== on;
}

export const videoRoutes: RouteFamily = (r) => {
  r.open("GET", "/shortvideo/app/queryById", (c) => {
    const v = findVideo(c.db, c.p.requireText("id"));
    v.viewCount = (v.viewCount as number) + 1;
    return ok(videoJson(v, c.user?.id));
  });

  r.open("GET", "/shortvideo/app/comments", (c) => {
    const videoId = c.p.requireText("videoId");
    findVideo(c.db, videoId);
    const top = c.db.videoComments
      .filter((x) => x.videoId === videoId && !x.parentId)
      .sort((a, b) => b.createAt - a.createAt);
    const page = c.p.page(top, "pageNo", "pageSize", 10);
    return ok({ ...page, records: page.records.map((x) => commentJson(c.db, x, c.user?.id, true)) });
  });

  r.open("GET", "/shortvideo/app/comment/children", (c) => {
    const masterId = c.p.requireText("masterId");
    if (!c.db.videoComments.some((x) => x.id === masterId)) throw new ApiError(404, "评论不存在");
    const page = c.p.page(repliesOf(c.db, masterId), "pageNo", "pageSize", 10);
    return ok({ ...page, records: page.records.map((x) => commentJson(c.db, x, c.user?.id, false)) });
  });

  r.gated("POST", "/shortvideo/app/comments", (c) => {
    const videoId = c.p.requireText("videoId");
    findVideo(c.db, videoId);
    const content = c.p.requireText("content").trim();
    if (content === "") throw new ApiError(400, "请输入评论内容");
    if (content.length > 300) throw new ApiError(400, "评论内容不能超过300字");
    const parentId = c.p.text("parentId") || null;
    const parent = parentId ? c.db.videoComments.find((x) => x.id === parentId && x.videoId === videoId) : undefined;
    if (parentId && !parent) throw new ApiError(404, "评论不存在");
    c.db.videoComments.push({
      replayUser: parent ? (parent.commentUser as string) : null,
      commentUser: c.user.id,
      updateTime: fromNow(0),
      videoId,
      content,
      liked: false,
      parentId,
      masterId: parent ? (parent.masterId ?? parent.id) : null,
      createBy: c.user.id,
      createTime: fromNow(0),
      updateBy: c.user.id,
      id: newId(c.db, "vc-"),
      status: 1,
      likedBy: [],
      createAt: Date.now(),
    });
    return ok(undefined, "评论成功");
  });

  // POST likes, PUT takes the like back.
  r.gated(["POST", "PUT"], "/shortvideo/app/like", (c) => {
    const v = findVideo(c.db, c.p.requireText("videoId"));
    const like = c.req.method === "POST";
    if (toggle(v.likedBy, c.user.id, like)) v.likeCount = (v.likeCount as number) + (like ? 1 : -1);
    return ok(undefined, like ? "点赞成功" : "已取消点赞");
  });

  r.gated(["POST", "PUT"], "/shortvideo/app/comments/like", (c) => {
    const id = c.p.requireText("commentId");
    const comment = c.db.videoComments.find((x) => x.id === id);
    if (!comment) throw new ApiError(404, "评论不存在");
    const like = c.req.method === "POST";
    toggle(comment.likedBy, c.user.id, like);
    return ok(undefined, like ? "点赞成功" : "已取消点赞");
  });
};
