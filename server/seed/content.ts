// Messages and the scrolling notice, points, favourites, and short videos with comment threads.

import { collectionsPage, fromFixture, messagePlain, userJfRecords, videoFull } from "./fixture";
import type { Json, SeedGoods } from "./goods";
import { mediaUrl, pic } from "./pictures";
import { days, fromNow, hours, minutes, now } from "./time";
import type { SeedUser } from "./users";

export interface SeedMessage extends Json {
  id: string;
  type: number;
}

/**
 * Kind 1 (system notices): more than one page; the first is the current notice, scrolling from an hour
 * ago for two days. Kind 2 (order messages): a few. Kind 3 (live messages): none.
 */
export function seedMessages(): SeedMessage[] {
  const out: SeedMessage[] = [];
  // `extra` is spread last, so a caller can replace any default, even one set from `type`. By
  // default the scroll window closes one hour after it opens, and only kind 1 can be clicked and
  // belongs to the "bulletin" module.
  const msg = (id: string, type: number, title: string, content: string, ago: number, extra: Json = {}) => {
    out.push(
      fromFixture(messagePlain, {
        creator: "admin",
        scrollBeginTime: fromNow(-ago),
        module: type === 1 ? "bulletin" : "",
        scroll: 0,
        updateTime: fromNow(-ago),
        title,
        type,
        content,
        canClick: type === 1,
        cover: null,
        createBy: "admin",
        scrollEndTime: fromNow(-ago + hours(1)),
        createTime: fromNow(-ago),
        updateBy: "admin",
        id,
        ...extra,
      }),
    );
  };
  // At an age of one hour the default window would close right now, so the end is moved two days
  // ahead to keep this notice current.
  msg("msg-notice", 1, "双十二狂欢节开启", "全场砍价商品低至 1 折，邀请好友一起砍！", hours(1), {
    scroll: 1,
    scrollEndTime: fromNow(days(2)),
    cover: pic("notice_cover"),
  });
  // Together with the notice above this makes 23 messages of kind 1. Number i is i days old, so
  // the list runs from newest to oldest, and every third one has a cover.
  for (let i = 1; i <= 22; i++) {
    msg(`msg-sys-${i}`, 1, `平台公告第 ${i} 期`, `本期平台规则更新与活动说明（第 ${i} 期）。`, days(i), {
      cover: i % 3 === 0 ? pic(`msg_cover_${i}`) : null,
    });
  }
  for (let i = 1; i <= 5; i++) {
    msg(`msg-order-${i}`, 2, `订单消息 ${i}`, `您的订单状态已更新，请及时查看（${i}）。`, hours(i * 6));
  }
  return out;
}

/**
 * The index signature inherited from `Json` admits the other keys; only the owner is typed here.
 */
export interface SeedPointRecord extends Json {
  userId: string;
}

/**
 * `totals` is written out by hand and not summed from `records`, so a change to one has to be
 * matched in the other.
 */
export function seedPoints(): { totals: Map<string, { current: number; total: number }>; records: SeedPointRecord[] } {
  const totals = new Map([
    ["u1", { current: 980, total: 1280 }],
    ["u2", { current: 20, total: 20 }],
  ]);
  const records: SeedPointRecord[] = [];
  const actions = ["signIn", "orderReward", "pointsPay", "share"];
  const remarks: Record<string, string> = {
    signIn: "每日签到",
    orderReward: "购物返积分",
    pointsPay: "积分抵扣",
    share: "分享好友",
  };
  // Starts at u1's current total and walks back in time, because the newest record comes first.
  // Change it together with the 980 in `totals`.
  let balance = 980;
  for (let i = 0; i < 15; i++) {
    const action = actions[i % actions.length];
    // Spending is the only negative change, and the sign later picks the record's type: 1 for
    // points gained, 2 for points spent.
    const change = action === "pointsPay" ? -100 : action === "orderReward" ? 120 : 10;
    records.push(
      fromFixture(userJfRecords[0], {
        createBy: "system",
        changePoints: change,
        beforePoints: balance - change,
        createTime: fromNow(-days(i) - hours(i)),
        updateBy: null,
        module: "points",
        action,
        remark: remarks[action],
        updateTime: null,
        id: `pt-u1-${i + 1}`,
        type: change >= 0 ? 1 : 2,
        userId: "u1",
      }),
    );
    // Undoes this change to get the balance after the next older record. The balances before the
    // first four records are 970, 850, 950 and 940, from changes of +10, +120, -100 and +10. The
    // oldest of the 15 starts at 830, so this history does not reach back to zero.
    balance -= change;
  }
  // The single record of u2 goes from 0 to 20, which agrees with the 20 in `totals`.
  records.push({
    createBy: "system",
    changePoints: 20,
    beforePoints: 0,
    createTime: fromNow(-days(1)),
    updateBy: null,
    module: "points",
    action: "signIn",
    remark: "每日签到",
    updateTime: null,
    id: "pt-u2-1",
    type: 1,
    userId: "u2",
  });
  return { totals, records };
}

export interface SeedFavourite extends Json {
  id: string;
  userId: string;
  goodsId: string;
}

/**
 * The goods values are copied in at this moment, so later changes to the goods do not reach the
 * favourite. The price becomes text with two decimals: 76.9 is stored as "76.90".
 */
export function favouriteRecord(id: string, user: SeedUser, g: SeedGoods): SeedFavourite {
  return fromFixture(collectionsPage.records[0], {
    listPicUrl: g.listPicUrl,
    addTime: fromNow(-hours(3)),
    goodsId: g.id,
    nickname: user.nickname,
    goodsType: g.type,
    id,
    goodsBrief: g.goodsBrief as string,
    userId: user.id,
    goodsName: g.name,
    retailPrice: g.retailPrice.toFixed(2),
  });
}

/** The first user has more than one page (page size 10) of favourites; the others none. */
export function seedFavourites(users: SeedUser[], goods: SeedGoods[]): SeedFavourite[] {
  const u1 = users[0];
  // Twelve ids, so two are left for the second page. Each must exist in the goods seed: the `!`
  // below only quiets the type check, and a missing id would throw when the record reads its
  // goods.
  const picks = ["1001", "1003", "2001", "2002", "3001", "3002", "3003", "3004", "1005", "2005", "3005", "3006"];
  return picks.map((gid, i) => favouriteRecord(`fav-u1-${i + 1}`, u1, goods.find((g) => g.id === gid)!));
}

export interface SeedVideo extends Json {
  id: string;
  /**
   * Ids of the users who liked the video, kept apart from the `likeCount` number.
   */
  likedBy: string[];
}

export interface SeedVideoComment extends Json {
  id: string;
  videoId: string;
  /**
   * The comment directly answered, or null for a comment on the video itself.
   */
  parentId: string | null;
  /**
   * The top comment of the thread, the same for every reply however deep; null on the top comment
   * itself.
   */
  masterId: string | null;
  likedBy: string[];
  /**
   * The creation time as a number, beside the `createTime` made by `fromNow`.
   */
  createAt: number;
}

export function seedVideos(): SeedVideo[] {
  const titles = ["三分钟学会手冲咖啡", "保温杯的 12 小时实测", "露营装备开箱", "一起做手工皂", "砍价玩法全攻略"];
  // The index picks the special cases: the first video has a link and an embedded video in its
  // introduction, is recommended and is liked by u1; the third is upright, 720 wide and 1280 high.
  // The rest are plain landscape entries.
  return titles.map((title, i) =>
    fromFixture(videoFull, {
      introduce:
        i === 0
          ? `<p>${title}。</p><p><a href="https://example.com/coffee">查看器具</a></p>` +
            `<video src="${mediaUrl("video_v2")}" poster="${pic("embedded_video_poster")}"></video>`
          : `<p>${title}，欢迎点赞评论。</p>`,
      videoType: 1,
      baseViewCount: 1000 * (i + 1),
      h: i === 2 ? 1280 : 720,
      likeCount: 10 + i,
      recommend: i === 0 ? 1 : 0,
      updateTime: fromNow(-days(i)),
      sort: i + 1,
      title,
      cover: pic(`video_cover_v${i + 1}`),
      duration: 60 + i * 30,
      path: mediaUrl(i % 2 === 0 ? "video_v1" : "video_v2"),
      createBy: "admin",
      baseLikeCount: 100 * (i + 1),
      createTime: fromNow(-days(i + 1)),
      fileSize: 5_000_000,
      updateBy: "admin",
      w: i === 2 ? 720 : 1280,
      id: `v${i + 1}`,
      viewCount: 50 + i,
      categoryId: "c1",
      status: 1,
      likedBy: i === 0 ? ["u1"] : [],
    }),
  );
}

const COMMENT_TEXTS = [
  "太实用了",
  "学到了，谢谢分享",
  "求链接",
  "这个我也买了，很好用",
  "第一次见到这种做法",
  "支持！",
];

/**
 * Video "v1" has more than a page (10) of comments, and its first comment more than a page of replies;
 * "v2" has none, "v3" 7 (its first with two replies), "v4" exactly 10, "v5" 13.
 */
export function seedVideoComments(users: SeedUser[]): SeedVideoComment[] {
  const out: SeedVideoComment[] = [];
  // Read once, so that the `createAt` values differ by exactly the given ages.
  const base = now();
  const comment = (
    id: string,
    videoId: string,
    author: SeedUser,
    content: string,
    ago: number,
    parent?: SeedVideoComment,
  ) => {
    // A reply takes its parent's `masterId`, or the parent's own id when the parent is a top
    // comment. That keeps a reply to a reply in the same thread.
    const c: SeedVideoComment = {
      replayUser: parent ? (parent.commentUser as string) : null,
      commentUser: author.id,
      updateTime: fromNow(-ago),
      videoId,
      content,
      liked: false,
      parentId: parent ? parent.id : null,
      masterId: parent ? (parent.masterId ?? parent.id) : null,
      createBy: author.id,
      createTime: fromNow(-ago),
      updateBy: author.id,
      id,
      status: 1,
      likedBy: [],
      createAt: base - ago,
    };
    out.push(c);
    return c;
  };
  for (let i = 1; i <= 14; i++) {
    comment(`vc-v1-${i}`, "v1", users[i % users.length], COMMENT_TEXTS[i % COMMENT_TEXTS.length], minutes(i * 17));
  }
  // Relies on the loop above having run first: `out[0]` is then "vc-v1-1", the newest comment of
  // "v1".
  const first = out[0];
  first.likedBy = ["u2"];
  for (let i = 1; i <= 12; i++) {
    // Every fourth reply answers the reply pushed just before it. So r4 has r3 as its parent while
    // its master stays "vc-v1-1", and all twelve replies belong to one thread.
    const parent = i % 4 === 0 ? out[out.length - 1] : first;
    comment(
      `vc-v1-1-r${i}`,
      "v1",
      users[(i + 1) % users.length],
      `回复 ${i}：${COMMENT_TEXTS[i % 6]}`,
      minutes(i * 3),
      parent,
    );
  }
  // Written apart from the loop below to have a fixed id for the replies. It is the seventh
  // comment of "v3", beside the six from the loop.
  comment("vc-v3-1", "v3", users[1], "露营必备！", hours(2));
  for (const [videoId, count] of [
    ["v3", 6],
    ["v4", 10],
    ["v5", 13],
  ] as const) {
    for (let i = 1; i <= count; i++) {
      comment(
        `vc-${videoId}-n${i}`,
        videoId,
        users[i % users.length],
        COMMENT_TEXTS[i % COMMENT_TEXTS.length],
        minutes(i * 11),
      );
    }
  }
  // Two replies on one of "v3"'s comments: both shown, no link to the thread.
  const twoReplies = out.find((x) => x.id === "vc-v3-1") as SeedVideoComment;
  // Both replies are minutes old and the comment two hours, so they come after it in time as well.
  comment("vc-v3-1-r1", "v3", users[0], "同感", minutes(5), twoReplies);
  comment("vc-v3-1-r2", "v3", users[1 % users.length], "我也是", minutes(4), twoReplies);
  return out;
}
