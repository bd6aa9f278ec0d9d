/*
 * Checks the message, comment, video, video-comment and picture-slot beans where decoding does
 * more than copy keys: derived flags, defaults, summed counts and fields that are only written.
 * Each bean first gets fixed cases built from fixtures, often spread into a copy with one key
 * changed. The last block repeats the round trip on generated input. MessageBean and VideoBean
 * need their own generators there, because they refuse input without certain keys, and a video
 * also changes when it is decoded twice.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BeanDecodeError } from "./bean_json";
import { beanFromJsonText, parseJsonText } from "./bean_json_text";
import { CommentBean } from "./comment_bean";
import {
  commentBare,
  commentWithPictures,
  messageNotice,
  messagePlain,
  postNodeSlot,
  videoCommentThread,
  videoFull,
  videoNoSize,
} from "./fixtures";
import { MessageBean } from "./message_bean";
import { PostNodeBean, PostNodeContent } from "./post_node_bean";
import { checkArbitraryJsonProperty, checkCopyProperty, validBeanJson } from "./testing/bean_property";
import { UserBean } from "./user_bean";
import { VideoBean } from "./video_bean";
import { VideoCommentBean } from "./video_comment_bean";

describe("MessageBean", () => {
  // The third row sends canClick: true with an empty module and still expects false, so the flag
  // must come from the module's length and not from the JSON.
  it.each([
    ["the notice, which opens a module", messageNotice, true],
    ["a plain message", messagePlain, false],
    ["an empty module with canClick true in the JSON", { ...messagePlain, canClick: true }, false],
    ["a module of one character", { ...messagePlain, module: "x" }, true],
  ])("%s", (_name, json, canClick) => {
    const b = MessageBean.fromJson(json);
    expect(b.canClick).toBe(canClick);
    const out = b.toJson();
    // All fifteen keys are written, including canClick, which is never read.
    expect(Object.keys(out)).toHaveLength(15);
    expect(out.canClick).toBe(canClick);
  });

  it.each([
    ["missing", {}],
    ["null", { module: null }],
  ])('a message whose "module" is %s cannot be decoded', (_name, extra) => {
    // Takes module out of a copy of the notice; the row then adds nothing or an explicit null.
    // Both leave the field null, which fromJson refuses.
    const { module: _m, ...rest } = messageNotice;
    expect(() => MessageBean.fromJson({ ...rest, ...extra })).toThrow(
      expect.objectContaining({ bean: "MessageBean", key: "module" }),
    );
  });
});

describe("CommentBean", () => {
  it("reads the reviewer as a user and the pictures in order", () => {
    const b = CommentBean.fromJson(commentWithPictures);
    // Compares the class too, since a plain object with the same nickname would pass the next
    // check.
    expect(b.userInfo).toBeInstanceOf(UserBean);
    expect(b.userInfo?.nickname).toBe("阿杰");
    expect(b.commentPictureEntityList?.map((p) => p.picUrl)).toEqual([
      "https://img.example.com/comment/c1-1.jpg",
      "https://img.example.com/comment/c1-2.jpg",
    ]);
    expect(b.evalLevel).toBe(4);
  });

  // The default of 5 stands in only for a missing rating. A rating of 0 must survive, so a default
  // applied with || would break the second row.
  it.each([
    ["a review without rating", commentBare, 5],
    ["a rating of 0", { ...commentBare, evalLevel: 0 }, 0],
  ])("%s", (_name, json, level) => {
    const b = CommentBean.fromJson(json);
    expect(b.evalLevel).toBe(level);
    expect(b.toJson().evalLevel).toBe(level);
  });

  // An absent record or list drops its key, while the other fourteen keys are still written.
  it("a review without pictures or reviewer writes neither key", () => {
    const json = CommentBean.fromJson(commentBare).toJson();
    expect(json).not.toHaveProperty("userInfo");
    expect(json).not.toHaveProperty("commentPictureEntityList");
    expect(Object.keys(json)).toHaveLength(14);
  });

  // The text "1" is not accepted for the number sort, and one bad picture fails the whole review
  // instead of being skipped.
  it("a picture that does not decode fails the review", () => {
    expect(() => CommentBean.fromJson({ ...commentBare, commentPictureEntityList: [{ sort: "1" }] })).toThrow(
      BeanDecodeError,
    );
  });
});

describe("VideoBean", () => {
  it("adds the base counts into likes and plays and writes the sums", () => {
    const b = VideoBean.fromJson(videoFull);
    // The likes are the 3 sent plus the base 10, and the plays are the 25 sent plus the base 1000.
    // The base fields keep their own values.
    expect([b.likeCount, b.baseLikeCount, b.viewCount, b.baseViewCount]).toEqual([13, 10, 1025, 1000]);
    const json = b.toJson();
    expect(json).toMatchObject({ likeCount: 13, baseLikeCount: 10, viewCount: 1025, baseViewCount: 1000 });
    expect(json).not.toHaveProperty("liked");
    expect(Object.keys(json)).toHaveLength(22);
    // Decoding a video's own toJson adds the base counts again; nothing passes a video that way.
    expect(VideoBean.fromJson(json).likeCount).toBe(23);
  });

  // The size 300 replaces only a missing width or height. In the second row w stays 0 while the
  // missing h becomes 300.
  it.each([
    ["no frame size and no liked", videoNoSize, { w: 300, h: 300, liked: false }],
    ["a width of 0", { ...videoNoSize, w: 0, liked: true }, { w: 0, h: 300, liked: true }],
    ["the full video", videoFull, { w: 720, h: 1280, liked: true }],
  ])("%s", (_name, json, fields) => {
    expect(VideoBean.fromJson(json)).toMatchObject(fields);
  });

  it.each(["likeCount", "baseLikeCount", "viewCount", "baseViewCount"])(
    'a video without "%s" cannot be decoded',
    (key) => {
      const json: Record<string, unknown> = { ...videoFull };
      // Deletes from a copy, so the shared fixture keeps its key for the other tests.
      delete json[key];
      expect(() => VideoBean.fromJson(json)).toThrow(expect.objectContaining({ bean: "VideoBean", key }));
      // An explicit null is refused just like a missing key, since a sum needs both of its
      // numbers.
      expect(() => VideoBean.fromJson({ ...videoFull, [key]: null })).toThrow(BeanDecodeError);
    },
  );

  it("a sum beyond the safe integers fails instead of losing digits", () => {
    // Each count alone is a safe integer, but their sum is 2 to the power 53, one more than
    // Number.MAX_SAFE_INTEGER.
    const big = 2 ** 52;
    expect(() => VideoBean.fromJson({ ...videoFull, likeCount: big, baseLikeCount: big })).toThrow(BeanDecodeError);
  });
});

describe("VideoCommentBean", () => {
  it("a comment thread survives the route parameter, users and replies included", () => {
    const b = VideoCommentBean.fromJson(videoCommentThread);
    // Goes through real JSON text, as a route parameter would, and not just through an object
    // copy.
    const rebuilt = beanFromJsonText(VideoCommentBean, JSON.stringify(b.toJson()));
    expect(rebuilt).toEqual(b);
    // toEqual does not compare classes, so this checks separately that the user was rebuilt as a
    // bean.
    expect(rebuilt.user).toBeInstanceOf(UserBean);
    expect(rebuilt.children?.[0].replayUserModel?.nickname).toBe("阿杰");
    expect(rebuilt.children?.[0].user?.nickname).toBe("韩梅梅");
  });

  it("replies: [] stays an empty list, a missing key stays absent; liked defaults to false", () => {
    const reply = VideoCommentBean.fromJson(videoCommentThread).children![0];
    // An empty list and an absent one must stay apart: [] is written back as [], while null drops
    // the key.
    expect(reply.children).toEqual([]);
    expect(reply.toJson().children).toEqual([]);
    expect(reply.liked).toBe(false);
    const bare = VideoCommentBean.fromJson({ id: "c" });
    expect(bare.children).toBeNull();
    expect(bare.toJson()).not.toHaveProperty("children");
    expect(bare.toJson()).not.toHaveProperty("user");
  });

  it("a reply that does not decode, at any depth, fails the thread", () => {
    // The fault sits two levels below the top comment. The error names the bean and the key, but
    // the test expects nothing about the depth.
    const deep = { id: "a", children: [{ id: "b", children: [{ id: "c", liked: 1 }] }] };
    expect(() => VideoCommentBean.fromJson(deep)).toThrow(
      expect.objectContaining({ bean: "VideoCommentBean", key: "liked" }),
    );
  });
});

describe("PostNodeBean", () => {
  it("a slot decoded from an empty object has no text, no type and a content holder", () => {
    const b = PostNodeBean.fromJson({});
    // A decoded slot has null as its text, unlike one made with new or with image(), which starts
    // with the empty text.
    expect([b.text, b.type, b.uploadUrl]).toEqual([null, null, null]);
    expect(b.content).toBeInstanceOf(PostNodeContent);
  });

  it("a slot for a picked file is a picture with the empty text and its own content holder", () => {
    const file = new File([new Uint8Array([1, 2])], "a.jpg", { type: "image/jpeg" });
    const [a, b] = [PostNodeBean.image(file), PostNodeBean.image(file)];
    expect([a.type, a.text, a.file]).toEqual([1, "", file]);
    // Both slots use the same file, yet each needs its own holder; with a shared one, a change to
    // one slot's content would show in the other.
    expect(a.content).not.toBe(b.content);
    expect(new PostNodeBean().text).toBe("");
  });

  it("writes the uploaded address but never reads it back", () => {
    const b = PostNodeBean.fromJson(postNodeSlot);
    expect(b.uploadUrl).toBeNull();
    // Set after decoding, because fromJson leaves uploadUrl null even if the JSON has it.
    b.uploadUrl = "https://img.example.com/upload/b.jpg";
    expect(b.toJson()).toEqual({
      type: 1,
      text: "",
      uploadUrl: "https://img.example.com/upload/b.jpg",
      id: "p1",
      hint: "添加图片",
    });
    expect(new PostNodeContent().toJson()).toEqual({ text: null, type: null, url: null });
  });

  it.each([
    ['{"type": 1}', 1],
    ['{"type": 1.0}', "fails"],
    ['{"type": "1"}', "fails"],
  ])("%s gives %s", (text, expected) => {
    // Parsed from text so that 1 and 1.0 stay distinct. This type accepts only the first, whereas
    // a group's member count takes 3.0 as 3.
    const decode = () => PostNodeBean.fromJson(parseJsonText(text)).type;
    // The decode is passed as a function, so that expect can catch what it throws.
    if (expected === "fails") expect(decode).toThrow(BeanDecodeError);
    else expect(decode()).toBe(expected);
  });
});

describe("message, comment, video and picture-slot beans on generated input", () => {
  it.each([
    ["CommentBean", CommentBean],
    ["VideoCommentBean", VideoCommentBean],
    ["PostNodeBean", PostNodeBean],
  ])("%s: copies survive a round trip; any JSON decodes or fails with BeanDecodeError", (_name, cls) => {
    checkCopyProperty(cls);
    checkArbitraryJsonProperty(cls);
  });

  it("MessageBean: with a module, copies survive; any JSON decodes or fails with BeanDecodeError", () => {
    // The module is placed last so that it overrides the generated one and is always text. It may
    // be empty, which is valid and gives canClick false.
    const messages = fc.tuple(validBeanJson(MessageBean), fc.string()).map(([x, module]) => ({ ...x, module }));
    checkCopyProperty(MessageBean, messages);
    checkArbitraryJsonProperty(MessageBean);
  });

  it("VideoBean: a copy equals the video but for counts grown once more by their bases", () => {
    // The bound keeps the sums exact: after two decodes a count is at most three times 2 to the
    // power 40, far below the safe limit.
    const count = fc.integer({ min: 0, max: 2 ** 40 });
    const videos = fc
      .tuple(validBeanJson(VideoBean), count, count, count, count)
      .map(([x, likeCount, baseLikeCount, viewCount, baseViewCount]) => ({
        ...x,
        likeCount,
        baseLikeCount,
        viewCount,
        baseViewCount,
      }));
    fc.assert(
      fc.property(videos, (x) => {
        const b = VideoBean.fromJson(parseJsonText(JSON.stringify(x)));
        const copy = VideoBean.fromJson(b.toJson());
        // Likes and plays are set to 0 on both sides because they differ by design; every other
        // key must match.
        expect({ ...copy.toJson(), likeCount: 0, viewCount: 0 }).toEqual({ ...b.toJson(), likeCount: 0, viewCount: 0 });
        // With 13 likes and a base of 10, the copy has 23. The ?? 0 serves the nullable type, as a
        // decoded video has all its counts.
        expect(copy.likeCount).toBe((b.likeCount ?? 0) + (b.baseLikeCount ?? 0));
        expect(copy.viewCount).toBe((b.viewCount ?? 0) + (b.baseViewCount ?? 0));
      }),
      { numRuns: 150 },
    );
    // Input here is not limited to valid videos, so a missing count may occur and must end in
    // BeanDecodeError and no other error.
    checkArbitraryJsonProperty(VideoBean);
  });
});
