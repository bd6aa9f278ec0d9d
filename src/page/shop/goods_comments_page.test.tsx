/*
 * Checks the review list at two levels. The helpers for stars, review age and grid height are
 * called directly with edge values, and then the page is rendered with a stubbed list call to see
 * that its output agrees with them. The picture viewer is replaced by a spy, so a tap is judged by
 * the arguments handed over.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../api";
import { PhotoUtil } from "../../base_common/utils/photo_util";
import { CommentBean } from "../../bean/comment_bean";
import { PageScope } from "../../platform/page_container";
import { commentAge, filledStars, GoodsCommentsPage, pictureGridHeight } from "./goods_comments_page";

/** A loaded test run may take its time. */
const WAIT = { timeout: 5000 };

describe("goods comment items", () => {
  // A missing rating counts as full marks, whereas 0 stays 0; values outside 0 to 5 are pulled to
  // the nearer end.
  it.each([
    [null, 5],
    [3, 3],
    [0, 0],
    [-1, 0],
    [7, 5],
  ])("rating %s fills %s stars", (rating, filled) => {
    expect(filledStars(rating)).toBe(filled);
  });

  it("a review without evalLevel decodes to five stars", () => {
    expect(filledStars(CommentBean.fromJson({ content: "好" }).evalLevel)).toBe(5);
  });

  // A tile is (375 − 72) / 3 = 101 high. Four pictures need two rows with a gap of 6 between them:
  // 101 + 6 + 101 = 208.
  it.each([
    [0, 0],
    [1, 101],
    [3, 101],
    [4, 208],
  ])("%s pictures on a 375 screen: grid %s high", (count, height) => {
    expect(pictureGridHeight(count, 375)).toBe(height);
  });

  it("an unreadable time shows nothing rather than failing the item", () => {
    expect(commentAge("yesterday-ish")).toBe("");
    // A missing time is not treated as unreadable: it still yields some text.
    expect(commentAge(undefined)).not.toBe("");
  });
});

describe("GoodsCommentsPage", () => {
  beforeEach(() => {
    vi.spyOn(PhotoUtil, "loadImages").mockImplementation(() => {});
  });

  it("asks page 1 for the goods id; the third of five pictures opens the viewer on all five at the third", async () => {
    const pics = [1, 2, 3, 4, 5].map((n) => ({ picUrl: `p${n}.jpg` }));
    // The second review has neither a rating nor pictures, which covers both defaults in the same
    // render.
    vi.spyOn(API, "getCommentList").mockResolvedValue([
      CommentBean.fromJson({
        userInfo: { nickname: "小红" },
        evalLevel: 4,
        content: "好",
        commentPictureEntityList: pics,
      }),
      CommentBean.fromJson({ userInfo: { nickname: "小明" }, content: "一般" }),
    ]);
    render(
      <PageScope uniqueId="gc" params={{ id: "1001" }}>
        <GoodsCommentsPage />
      </PageScope>,
    );
    const items = await screen.findAllByTestId("comment-item", {}, WAIT);
    expect(API.getCommentList).toHaveBeenCalledWith(1, "1001", expect.any(AbortSignal));
    expect(within(items[0]).getByTestId("stars")).toHaveAttribute("data-filled", "4");
    expect(within(items[1]).getByTestId("stars")).toHaveAttribute("data-filled", "5");
    expect(within(items[1]).queryByTestId("comment-pictures")).toBeNull();
    await userEvent.setup().click(within(items[0]).getByRole("button", { name: "查看图片3" }));
    // Button labels count from 1 and the viewer from 0, so 查看图片3 opens at index 2.
    expect(PhotoUtil.loadImages).toHaveBeenCalledWith(["p1.jpg", "p2.jpg", "p3.jpg", "p4.jpg", "p5.jpg"], {
      currentPage: 2,
    });
  });
});
