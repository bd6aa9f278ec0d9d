// Short videos: the detail on Wi-Fi and on mobile data, liking, commenting, and a comment's thread with a reply.
import { expect, test } from "./fixtures";

// Two screens are opened one after the other, so `app` is reassigned while `page` and `held` each
// stay tied to their own visit. Only the second route carries `is4G: "1"`, which is what makes the
// screen hold the video back.
test("on Wi-Fi the video plays at once with its controls; on mobile data it waits for 立即播放", async ({ shell }) => {
  let app = await shell.openRoute("VideoDetailPage", { id: "v1" });
  const page = app.getByTestId("video-detail-page");
  await expect(page.getByText("三分钟学会手冲咖啡").first()).toBeVisible();
  await expect(page.locator("video")).toHaveCount(1);
  await expect(page.getByTestId("tavrel-controls")).toBeVisible();
  await expect(page.getByTestId("wifi-hold")).toHaveCount(0);
  // the test video reports its length, and a tap on the bar seeks (the server answers byte ranges)
  const position = page.getByTestId("tavrel-position");
  await expect(position).toContainText("/ 00:06");
  // The name pattern is unanchored, so it would also match 播放视频, the button in this video's
  // introduction. `first()` keeps the click from failing on several matches, and `force` skips the
  // checks that the button is visible, still and uncovered.
  await page
    .getByRole("button", { name: /暂停|播放/ })
    .first()
    .click({ force: true });
  const bar = page.getByTestId("tavrel-progress");
  const box = await bar.boundingBox();
  if (!box) throw new Error("no progress bar");
  await page.getByTestId("tavrel-controls").click({ position: { x: 5, y: 5 } });
  // The click position is relative to the bar's own top left corner, so only the box's width and
  // height are used, not its place on the page.
  await bar.click({ position: { x: box.width * 0.8, y: box.height / 2 }, force: true });
  // 80% of the 6 s video is 4.8 s, shown as 00:04. The pattern also takes 00:05 and 00:06, so a
  // position slightly further on still passes.
  await expect(position).toContainText(/^0(0:0[4-6])/);
  await shell.back();

  app = await shell.openRoute("VideoDetailPage", { id: "v2", is4G: "1" });
  const held = app.getByTestId("video-detail-page");
  await expect(held.getByText("你正在使用非WiFi网络，继续播放将产生流量费")).toBeVisible();
  // The element itself must be absent, not merely paused: with no `video` in the document, no
  // player can fetch data before the user agrees.
  await expect(held.locator("video")).toHaveCount(0);
  await held.getByRole("button", { name: "立即播放" }).click();
  await expect(held.locator("video")).toHaveCount(1);
  await expect(held.getByTestId("wifi-hold")).toHaveCount(0);
  // the empty list invites the first comment
  await expect(held.getByText("做第一个评论的人吧")).toBeVisible();
});

test("a logged-in user likes the video, comments on it, and replies in a comment's thread", async ({ shell }) => {
  await shell.login();
  const app = await shell.openRoute("VideoDetailPage", { id: "v3" });
  const page = app.getByTestId("video-detail-page");
  const count = page.getByTestId("like-count");
  await expect(count).toHaveText("312");
  await page.getByRole("button", { name: "点赞视频" }).click();
  await expect(count).toHaveText("313");

  // The item count is read from the list's attribute because only the comments near the screen are
  // drawn; counting the drawn comments could give fewer than 7.
  const comments = page.getByTestId("refresh-list-scroll");
  await expect(comments).toHaveAttribute("data-item-count", "7");
  await expect(page.getByText("评价（7）")).toBeVisible();
  await expect(page.getByText("暂无更多")).toBeVisible();
  await page.getByTestId("comment-field").click();
  const input = app.getByTestId("comment-view").locator("input");
  await input.fill("拍得真好");
  await input.press("Enter");
  await expect(app.getByText("评论成功")).toBeVisible();

  // the first comment carries two replies: both shown, no link to the whole thread (the list draws the comments
  // near the screen: scroll down to them)
  await comments.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const preview = page.getByTestId("reply-preview");
  await expect(preview).toHaveCount(1);
  await expect(preview).toContainText("同感");
  await expect(preview).toContainText("我也是");
  // Two replies fit in the preview, so the link is left out; the first video's thread of twelve,
  // in the next test, does show it.
  await expect(preview.getByText("查看全部回复 >")).toHaveCount(0);
  await preview.click();
  const thread = app.getByTestId("video-comment-detail-page");
  await expect(thread.getByText("回复（2）")).toBeVisible();
  await thread.getByTestId("thread-reply").first().click();
  const reply = app.getByTestId("comment-view").locator("input");
  // The same comment input serves comments and replies. The placeholder shows that it is now
  // addressed to a reply's author before anything is sent.
  await expect(reply).toHaveAttribute("placeholder", /回复 /);
  await reply.fill("谢谢");
  await reply.press("Enter");
  await expect(app.getByText("评论成功")).toBeVisible();
});

// Both lists load ten at a time when scrolled to their end: the comments go from 10 to 14, the
// replies from 10 to 12. The number in the 评价 heading follows what has been loaded so far, so it
// changes with the second page.
test("the first video's comments page on past ten, counted as they load, and its thread offers every reply", async ({
  shell,
}) => {
  const app = await shell.openRoute("VideoDetailPage", { id: "v1" });
  const page = app.getByTestId("video-detail-page");
  const comments = page.getByTestId("refresh-list-scroll");
  await expect(comments).toHaveAttribute("data-item-count", "10");
  await expect(page.getByText("评价（10）")).toBeVisible();
  await comments.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(comments).toHaveAttribute("data-item-count", "14");
  await expect(page.getByText("评价（14）")).toBeVisible();
  // Back to the top first: after the scroll down, the first comment may no longer be drawn, and
  // its link could not be found.
  await comments.evaluate((el) => el.scrollTo(0, 0));
  await page.getByTestId("video-comment").first().scrollIntoViewIfNeeded();
  await expect(page.getByText("查看全部回复 >")).toBeVisible();
  await page.getByText("查看全部回复 >").click();
  const thread = app.getByTestId("video-comment-detail-page");
  const replies = thread.getByTestId("refresh-list-scroll");
  await expect(replies).toHaveAttribute("data-item-count", "10");
  await replies.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(replies).toHaveAttribute("data-item-count", "12");
});

test("a video in the introduction plays on its own screen, which its back arrow closes", async ({ shell }) => {
  const app = await shell.openRoute("VideoDetailPage", { id: "v1" });
  await app.getByRole("button", { name: "播放视频" }).click();
  const player = app.getByTestId("video-player-page");
  await expect(player.locator("video")).toHaveCount(1);
  // a real tap: nothing of the screen lies over the arrow
  await player.getByRole("button", { name: "返回" }).click({ timeout: 5000 });
  await expect(player).toHaveCount(0);
  await expect(app.getByTestId("video-detail-page")).toBeVisible();
});

test("the player's bar hides after its time, and shows again while the keyboard is on one of its controls", async ({
  shell,
}) => {
  const app = await shell.openRoute("VideoDetailPage", { id: "v1" });
  const controls = app.getByTestId("tavrel-controls");
  const bar = app.getByTestId("tavrel-bar");
  await expect(app.getByTestId("tavrel-position")).toContainText("/ 00:06");
  await expect(controls).toHaveAttribute("data-hidden", "1", { timeout: 10000 });
  await expect(bar).toHaveCSS("opacity", "0");
  await expect(bar).toHaveCSS("pointer-events", "none");
  const slider = app.getByRole("slider", { name: "播放进度" });
  // Focus is set directly because a tap would bring the controls back by another way. The arrow
  // key then makes the keyboard the last input used.
  await slider.focus();
  await shell.page.keyboard.press("ArrowLeft");
  // `data-hidden` stays "1" while the bar is visible again: focus shows the bar without changing
  // the hidden state, so the two must be checked separately.
  await expect(controls).toHaveAttribute("data-hidden", "1");
  await expect(bar).toHaveCSS("opacity", "1");
  await expect(bar).toHaveCSS("pointer-events", "auto");
  await expect(app.getByRole("button", { name: "静音" })).toHaveCSS("opacity", "1");
});

test("a drag of the bar the browser cancels plays on; the app sent to the background pauses and comes back paused", async ({
  shell,
}) => {
  const app = await shell.openRoute("VideoDetailPage", { id: "v1" });
  const video = app.locator("video");
  // Reads the element's state afresh on each call, so `expect.poll` can repeat it until playback
  // has changed.
  const paused = () => video.evaluate((el: HTMLVideoElement) => el.paused);
  await expect(app.getByTestId("tavrel-position")).toContainText("/ 00:06");
  await expect(app.getByRole("button", { name: "暂停" })).toHaveCount(1);
  await expect.poll(paused).toBe(false);

  // a finger on the bar (shown: a tap brings the controls back) pauses the video for the drag; the browser then
  // takes the touch over
  const controls = app.getByTestId("tavrel-controls");
  // Waiting for the controls to hide first gives the tap a known starting point; the change from
  // "1" to "0" is then the tap's doing.
  await expect(controls).toHaveAttribute("data-hidden", "1", { timeout: 10000 });
  await controls.click({ position: { x: 5, y: 5 } });
  await expect(controls).toHaveAttribute("data-hidden", "0");
  const box = await app.getByTestId("tavrel-progress").boundingBox();
  if (!box) throw new Error("no progress bar");
  // Playwright's touchscreen offers only a tap, so the separate start and cancel go through a
  // DevTools session, which exists in Chromium only. `boundingBox` measures from the main page's
  // viewport even for an element in a frame, so its numbers can be sent as they are.
  const touch = await shell.page.context().newCDPSession(shell.page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await expect.poll(paused).toBe(true);
  // A cancel must carry no touch points. It ends the touch without a `touchend`, so playback has
  // to resume from the cancel alone.
  await touch.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
  await expect.poll(paused).toBe(false);
  // The controls must be hidden again here, or their showing after the return from the background
  // would prove nothing.
  await expect(controls).toHaveAttribute("data-hidden", "1", { timeout: 10000 });

  // the host sends the app to the background, then brings it back
  const setVisibility = (state: "hidden" | "visible") =>
    video.evaluate((_el, s) => {
      // Evaluating through `video` changes the app frame's document, not the shell's. The
      // properties must be configurable, since the second call defines them again and would
      // otherwise throw. Redefining them fires nothing, hence the event sent by hand.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => s === "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  await setVisibility("hidden");
  await expect.poll(paused).toBe(true);
  await setVisibility("visible");
  await expect(controls).toHaveAttribute("data-hidden", "0");
  // Looked up inside the bar because the name 播放 also matches the introduction's 播放视频 button.
  await expect(app.getByTestId("tavrel-bar").getByRole("button", { name: "播放" })).toBeVisible();
  expect(await paused()).toBe(true);
});
