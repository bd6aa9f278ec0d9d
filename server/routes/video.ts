// Short videos: detail, likes, comments and reply threads.

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ApiError, ok } from "../envelope";
import type { RouteFamily } from "../route_table";
import type { SeedVideo, SeedVideoComment } from "../seed/content";
import { type Db, newId } from "../seed/index";
import { fromNow, now } from "../seed/time";
import { userJson } from "./user";

/**
 * Takes likedBy out so that the ids of other users are not sent, and answers only whether this
 * viewer is among them; without a login that is false.
 */
function videoJson(v: SeedVideo, userId: string | undefined): Record<string, unknown> {
  const { likedBy, ...rest } = v;
  return { ...rest, liked: !!userId && likedBy.includes(userId) };
}

/**
 * Builds a comment for one viewer, dropping the list of likers and the sort key. It calls itself
 * for the replies with withChildren false, so the nesting stops after one level.
 */
function commentJson(db: Db, c: SeedVideoComment, userId: string | undefined, withChildren: boolean) {
  const { likedBy, createAt: _createAt, ...rest } = c;
  const author = db.users.find((u) => u.id === c.commentUser);
  const replied = c.replayUser ? db.users.find((u) => u.id === c.replayUser) : undefined;
  // The spread comes first, so the liked worked out here replaces the constant false stored with
  // the comment.
  const out: Record<string, unknown> = {
    ...rest,
    liked: !!userId && likedBy.includes(userId),
    user: author ? userJson(author, null) : null,
    replayUserModel: replied ? userJson(replied, null) : null,
  };
  if (withChildren) {
    // The first three replies come along (more than two offers the whole thread); the thread screen pages through the rest.
    out.children = repliesOf(db, c.id)
      .slice(0, 3)
      .map((x) => commentJson(db, x, userId, false));
  }
  return out;
}

/**
 * Oldest first, as a conversation reads. The filter returns a new array, so the sort leaves the
 * order in the Db alone.
 */
function repliesOf(db: Db, masterId: string): SeedVideoComment[] {
  return db.videoComments.filter((x) => x.masterId === masterId).sort((a, b) => a.createAt - b.createAt);
}

function findVideo(db: Db, id: string): SeedVideo {
  const v = db.videos.find((x) => x.id === id);
  if (!v) throw new ApiError(404, "视频不存在");
  return v;
}

/**
 * Brings the list to the wanted state and tells whether that changed anything: a second like in a
 * row finds the user present, adds nothing and returns false.
 */
function toggle(list: string[], userId: string, on: boolean): boolean {
  const has = list.includes(userId);
  if (on && !has) list.push(userId);
  if (!on && has) list.splice(list.indexOf(userId), 1);
  return has !== on;
}

/**
 * Worked out from this module's own location, so the working directory of the process does not
 * matter.
 */
const mediaDir = join(dirname(fileURLToPath(import.meta.url)), "..", "media");
const mediaCache = new Map<string, Buffer>();

function mediaFile(name: string): Buffer | null {
  // The name may hold no slash and no dot besides the one in the extension, which keeps the path
  // inside mediaDir.
  if (!/^[\w-]{1,40}\.webm$/.test(name)) return null;
  const hit = mediaCache.get(name);
  if (hit) return hit;
  try {
    const data = readFileSync(join(mediaDir, name));
    mediaCache.set(name, data);
    return data;
  } catch {
    // A failed read is not cached, so a file added later is found. One that was read stays in
    // memory, and changes to it on disk show only after a restart.
    return null;
  }
}

/** A byte range of a file of `size` bytes, or null when the header asks for none that can be served. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null {
  // Only a single range matches; a list such as "bytes=0-1,5-6" gives null.
  const m = /^bytes=(\d*)-(\d*)$/.exec((header ?? "").trim());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  let start: number;
  let end: number;
  if (m[1] === "") {
    // The suffix form counts from the end: "-100" of 1000 bytes starts at 900, and "-5000" is held
    // at 0.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // Also catches "bytes=-0", where start equals size, and an empty file, where end is -1.
  if (start > end || start >= size) return null;
  return { start, end };
}

export const videoRoutes: RouteFamily = (r) => {
  // The test videos, with byte ranges so the player can seek.
  r.app.get("/media/:name", async (req, reply) => {
    const data = mediaFile((req.params as { name: string }).name);
    if (!data) throw new ApiError(404, "文件不存在", 404);
    reply
      .header("content-type", "video/webm")
      .header("accept-ranges", "bytes")
      .header("cache-control", "public, max-age=3600");
    const header = req.headers.range;
    if (!header) return reply.header("content-length", data.length).send(data);
    // Both ends are inclusive, hence the + 1 in the length and in subarray: 0-99 sends 100 bytes.
    // A header that gives no usable range gets 416 with the full size, so the client can ask
    // again.
    const range = parseRange(header, data.length);
    if (!range) return reply.code(416).header("content-range", `bytes */${data.length}`).send("");
    return reply
      .code(206)
      .header("content-range", `bytes ${range.start}-${range.end}/${data.length}`)
      .header("content-length", range.end - range.start + 1)
      .send(data.subarray(range.start, range.end + 1));
  });

  r.open("GET", "/shortvideo/app/queryById", (c) => {
    const v = findVideo(c.db, c.p.requireText("id"));
    // Counted before the reply is built, so the viewer's own visit is included.
    v.viewCount = (v.viewCount as number) + 1;
    return ok(videoJson(v, c.user?.id));
  });

  r.open("GET", "/shortvideo/app/comments", (c) => {
    const videoId = c.p.requireText("videoId");
    // Called for its 404 alone; otherwise an unknown video would look like one without comments.
    findVideo(c.db, videoId);
    const top = c.db.videoComments
      .filter((x) => x.videoId === videoId && !x.parentId)
      .sort((a, b) => b.createAt - a.createAt);
    const page = c.p.page(top, "pageNo", "pageSize", 10);
    return ok({ ...page, records: page.records.map((x) => commentJson(c.db, x, c.user?.id, true)) });
  });

  r.open("GET", "/shortvideo/app/comment/children", (c) => {
    const masterId = c.p.requireText("masterId");
    // Replies carry the id of the thread's first comment, so the id of a reply passes this check
    // but yields an empty page.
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
    // The parent must belong to the same video, or a reply could land in another video's thread.
    const parent = parentId ? c.db.videoComments.find((x) => x.id === parentId && x.videoId === videoId) : undefined;
    if (parentId && !parent) throw new ApiError(404, "评论不存在");
    // Threads are kept flat: parentId is the comment answered, masterId the one that opened the
    // thread. A reply B to comment A gets A for both; a reply to B gets parentId B but masterId A,
    // so repliesOf finds both with one filter.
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
      createAt: now(),
    });
    return ok(undefined, "评论成功");
  });

  // POST likes, PUT takes the like back.
  r.gated(["POST", "PUT"], "/shortvideo/app/like", (c) => {
    const v = findVideo(c.db, c.p.requireText("videoId"));
    const like = c.req.method === "POST";
    // The count moves only when the list really changed, so a repeated POST or PUT does not shift
    // it. It is a stored number and is not derived from the length of likedBy.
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
