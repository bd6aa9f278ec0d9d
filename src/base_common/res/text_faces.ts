/**
 * The text faces the screens draw with, laid out once before their first use.
 *
 * A web view loads a face (a weight of the phone's CJK font) and builds its glyphs at a size the first time a
 * page lays out text in it, and a screen whose weights and sizes the first page did not use pays for that in
 * its first frame. Each step of `textFaceSteps()` lays out, unseen, a line of the app's characters in one
 * weight at every size the screens use, reads its layout and removes it: nothing stays in the document.
 *
 *   for (const step of textFaceSteps()) step();   // one step per idle moment: each is a few milliseconds
 */

/** The weights the screens' style sheets and text styles use. */
export const FACE_WEIGHTS: readonly number[] = [400, 500, 600, 700];
/** The sizes (CSS pixels) they use. */
export const FACE_SIZES: readonly number[] = [10, 11, 12, 13, 14, 15, 16, 17, 18, 20, 24];
/** Characters of the screens' own texts, with the digits and signs of prices and counts. */
const SAMPLE =
  "确认订单收货地址商品金额提交我的全部待付款发货售后详情搜索视频评论砍价拼单一起购登录验证码手机号¥0123456789.%元：（）";

/** The mark on a step's box while it is in the document. */
export const FACES_ATTRIBUTE = "data-text-faces";

function layOut(weight: number): void {
  const body = document.body;
  if (!body) return;
  const box = document.createElement("div");
  box.setAttribute(FACES_ATTRIBUTE, String(weight));
  box.setAttribute("aria-hidden", "true");
  box.style.cssText =
    "position:fixed;left:0;top:0;width:375px;height:1px;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict";
  for (const size of FACE_SIZES) {
    const line = document.createElement("div");
    line.style.cssText = `font-size:${size}px;font-weight:${weight};white-space:nowrap`;
    line.textContent = SAMPLE;
    box.append(line);
  }
  body.append(box);
  try {
    void box.offsetHeight; // lays the lines out now, with their faces
  } finally {
    box.remove();
  }
}

/** One step per weight, each laying out the sample at every size. */
export function textFaceSteps(): Array<() => void> {
  return FACE_WEIGHTS.map((weight) => () => layOut(weight));
}
