import { expect, test } from "./fixtures";

// The kit's failure and empty pictures are loaded with the services, so that a phone that has lost its network
// still shows them with the failure they go with.

const FAILURE_PICTURES = ["icon_toast_no.png", "ic_empty_info.png"];

test("offline, the failure toast and the empty view show their pictures", async ({
  shell,
  context,
  consoleErrors,
  brokenPictures,
}) => {
  const frame = shell.page.frames().find((f) => f !== shell.page.mainFrame());
  if (!frame) throw new Error("no app frame");
  const fetched = () =>
    frame.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .filter((name) => /\/assets\/services-[\w-]+\.js$|\/assets\/images\/[\w.]+\.png$/.test(name))
        .map((name) => (name.includes("/services-") ? "services" : (name.split("/").pop() ?? ""))),
    );
  // the services start once the app has painted its first frame, with no page open yet
  await expect.poll(fetched).toContain("services");
  await expect
    .poll(fetched, { message: "the failure pictures come with the services" })
    .toEqual(expect.arrayContaining(FAILURE_PICTURES));

  // the screen's code is there from an earlier visit, which showed neither picture
  const visit = (await shell.openRoute("VideoDetailPage", { id: "v1" })).getByTestId("video-detail-page");
  await expect(visit.getByText("评价（10）")).toBeVisible();
  await shell.back();
  await expect(visit).toHaveCount(0);

  await context.setOffline(true);
  // what the offline page asks for fails as it should
  consoleErrors.allow(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  brokenPictures.allow(/./);
  const app = await shell.openRoute("VideoDetailPage", { id: "v1" });
  const toast = app.locator('[role="status"] img[data-icon="icon_toast_no"]');
  const empty = app.getByTestId("video-detail-page").locator('img[src$="ic_empty_info.png"]');
  await expect(toast).toBeVisible();
  await expect(empty).toBeVisible();
  for (const picture of [toast, empty]) {
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
});
