// A shopper abroad: the phone's zone is not the server's, yet a bargain and an unpaid order count down the same
// time as at home. The server writes its date-times without a zone, in Beijing time; its clock and the page's
// are pinned at one instant, so the time left is exact.
import { expect, test } from "./fixtures";

/** The instant both clocks stand at. */
const FIXED_TIME = Date.parse("2026-12-20T10:00:00+08:00");

for (const timezoneId of ["America/Los_Angeles", "Asia/Tokyo"]) {
  test.describe(`a phone in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test("a bargain with 20 hours left counts down from 20 hours", async ({ shell, api }) => {
      await api.post("/__control/clock", { now: FIXED_TIME });
      await shell.page.clock.setFixedTime(FIXED_TIME);
      await shell.login("user1");
      const app = await shell.openRoute("UserKjDetailPage", { id: "kj-u1-1" });
      const detail = app.getByTestId("kj-detail");
      expect(await detail.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(timezoneId);
      // the clock stands still: the countdown shows the whole 20 hours (and the second it is in)
      await expect(detail.getByRole("timer")).toHaveAttribute("aria-label", "20:00:01");
    });
  });
}

test.describe("a phone in America/Los_Angeles", () => {
  test.use({ timezoneId: "America/Los_Angeles" });

  test("an unpaid order counts down its half hour to pay", async ({ shell, api }) => {
    await api.post("/__control/clock", { now: FIXED_TIME });
    await shell.page.clock.setFixedTime(FIXED_TIME);
    await shell.login("user1");
    const app = await shell.openRoute("UserOrderPage", { index: 0 });
    const tab = app.getByRole("tabpanel", { name: "待付款" });
    const countdown = tab.getByTestId("order-card").first().getByTestId("card-countdown");
    await expect(countdown).toBeVisible();
    expect(await countdown.innerText()).toMatch(/^\(00小时(?:[0-2]\d|30)分\d\d秒\)$/);
  });
});
