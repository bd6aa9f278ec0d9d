// The short-video detail in WebKit: the test video (WebM, VP8) plays, the player's controls hide while it
// plays and show again on a tap, the share sheet opens with its targets' pictures and closes, and a logged-in
// user posts a comment that the list then shows. As video.spec.ts and wechat_share.spec.ts in Chromium.
import assert from "node:assert/strict";
import { eventually } from "./shell";
import { type Walks, walk } from "./walk";

interface Playing {
  time: number;
  paused: boolean;
  error: number | null;
  ready: number;
  network: number;
}

export function videoWalk(walks: Walks): void {
  walk(walks, "the video detail plays the test video, hides and shows its controls, posts a comment", async (shell) => {
    await shell.login("user1");
    await shell.openRoute("VideoDetailPage", { id: "v1" });
    const page = `${shell.layer("VideoDetailPage")} [data-testid="video-detail-page"]`;
    await shell.visible(`${page} video`);
    const controls = `${page} [data-testid="tavrel-controls"]`;
    await shell.visible(controls);

    const state = () =>
      shell.browser.execute((s: string): Playing => {
        const v = document.querySelector<HTMLVideoElement>(s);
        return {
          time: v?.currentTime ?? -1,
          paused: v?.paused ?? true,
          error: v?.error?.code ?? null,
          ready: v?.readyState ?? 0,
          network: v?.networkState ?? 0,
        };
      }, `${page} video`);
    const playing = await eventually(
      "the video to play",
      async () => {
        const s = await state();
        assert.equal(s.error, null, `the video fails with MediaError ${s.error}`);
        // a video that never starts says where it stands in the failure
        assert.ok(
          s.time > 0.3 && !s.paused,
          `at ${s.time} s, ${s.paused ? "paused" : "playing"}, readyState ${s.ready}, networkState ${s.network}`,
        );
        return s;
      },
      20000,
    );
    assert.ok(playing.ready >= 2, "the video has frames");
    // the player's position follows (read from the page: the bar fades out while the video plays)
    await eventually(
      "the position to move",
      async () =>
        /^00:0[1-6] \/ 00:06$/.test(
          await shell.browser.execute(
            (s: string) => document.querySelector(s)?.textContent?.trim() ?? "",
            `${page} [data-testid="tavrel-position"]`,
          ),
        ),
      20000,
    );

    // while it plays the controls hide after 3 s; a tap brings them back
    await eventually(
      "the controls to hide",
      async () => (await (await shell.visible(controls)).getAttribute("data-hidden")) === "1",
      6000,
    );
    await shell.tap(await shell.visible(controls));
    await eventually(
      "the controls to show",
      async () => (await (await shell.visible(controls)).getAttribute("data-hidden")) === "0",
    );

    // the share sheet draws its two targets' pictures (a picture of the app that fails to load fails the walk)
    await shell.tap(await shell.visible(`${page} button[aria-label="分享"]`));
    const sheet = '[data-testid="share-sheet"]';
    await shell.visible(sheet);
    for (const icon of ["icon_friends.png", "icon_wechat.png"]) {
      await eventually(`the share sheet's ${icon}`, () =>
        shell.browser.execute((s: string) => {
          const img = document.querySelector<HTMLImageElement>(s);
          return !!img && img.complete && img.naturalWidth > 0;
        }, `${sheet} img[src$="${icon}"]`),
      );
    }
    await shell.click(sheet, "*", "取消");
    await eventually("the share sheet to close", async () => !(await shell.browser.$(sheet).isExisting()));
    await shell.expectNoErrors("the share sheet");

    // a comment
    await (await shell.visible(`${page} [data-testid="comment-field"]`)).click();
    const input = await shell.visible('[data-testid="comment-view"] input');
    await input.setValue("WebKit 里也能评论");
    await shell.browser.keys("Enter");
    await shell.text("", "评论成功");
    // opened again, the video's comments begin with it
    await shell.back();
    await shell.expectPages([]);
    await shell.openRoute("VideoDetailPage", { id: "v1" });
    await eventually("the new comment heading the comments", async () => {
      const first = (await shell.browser.$$(`${page} [data-testid="video-comment"]`).getElements())[0];
      return first ? (await first.getText()).includes("WebKit 里也能评论") : false;
    });
  });
}
