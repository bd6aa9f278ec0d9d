// A short video.

import { BeanDecodeError, beanSchema, F, readBean, writeBean } from "./bean_json";

function requiredCount(value: number | null, key: string): number {
  if (value === null) throw new BeanDecodeError("VideoBean", key, "required");
  return value;
}

function sum(a: number, b: number, key: string): number {
  const total = a + b;
  if (!Number.isSafeInteger(total)) throw new BeanDecodeError("VideoBean", key, "count out of range");
  return total;
}

/**
 * Decoding adds the base counts into "likeCount" and "viewCount", and `toJson` writes the sums, so the
 * four count keys are required. Decoding a video's own `toJson` object adds the base counts a second
 * time: pass the video's id between screens, not the video.
 */
export class VideoBean {
  /** The introduction, an HTML text. */
  introduce: string | null = null;
  videoType: number | null = null;
  baseViewCount: number | null = null;
  /** Frame height; 300 when the video carries none. */
  h: number | null = null;
  /** Likes, the base likes included. */
  likeCount: number | null = null;
  recommend: number | null = null;
  updateTime: string | null = null;
  sort: number | null = null;
  title: string | null = null;
  /** Whether the current user likes the video; false when absent. Read, not written. */
  liked: boolean | null = null;
  cover: string | null = null;
  duration: number | null = null;
  path: string | null = null;
  createBy: string | null = null;
  baseLikeCount: number | null = null;
  createTime: string | null = null;
  fileSize: number | null = null;
  updateBy: string | null = null;
  /** Frame width; 300 when the video carries none. */
  w: number | null = null;
  id: string | null = null;
  /** Plays, the base plays included; shown followed by "播放". */
  viewCount: number | null = null;
  categoryId: string | null = null;
  status: number | null = null;

  static readonly schema = beanSchema<VideoBean>("VideoBean", {
    introduce: F.text(),
    videoType: F.whole(),
    baseViewCount: F.whole(),
    h: F.whole(),
    likeCount: F.whole(),
    recommend: F.whole(),
    updateTime: F.text(),
    sort: F.whole(),
    title: F.text(),
    liked: F.truth({ write: false }),
    cover: F.text(),
    duration: F.whole(),
    path: F.text(),
    createBy: F.text(),
    baseLikeCount: F.whole(),
    createTime: F.text(),
    fileSize: F.whole(),
    updateBy: F.text(),
    w: F.whole(),
    id: F.text(),
    viewCount: F.whole(),
    categoryId: F.text(),
    status: F.whole(),
  });

  static fromJson(json: unknown): VideoBean {
    return readBean(VideoBean, json, (video) => {
      if (video.w === null) video.w = 300;
      if (video.h === null) video.h = 300;
      if (video.liked === null) video.liked = false;
      video.likeCount = sum(
        requiredCount(video.likeCount, "likeCount"),
        requiredCount(video.baseLikeCount, "baseLikeCount"),
        "likeCount",
      );
      video.viewCount = sum(
        requiredCount(video.viewCount, "viewCount"),
        requiredCount(video.baseViewCount, "baseViewCount"),
        "viewCount",
      );
    });
  }

  toJson(): Record<string, unknown> {
    return writeBean(VideoBean, this);
  }
}
