// The server writes its date-times without a zone, on its own clock (Beijing time, UTC+8, unless the build sets
// another). Every reader of those texts takes them so, whatever zone the phone is in: a shopper abroad sees the
// same time left on a bargain as one at home, and the same digits on a dated line. The unit run repeats this file
// with the phone in Los Angeles, Tokyo and Shanghai (the zone projects of vitest.config.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateUtils } from "./base_common/utils/date_utils";
import { MyKjBean } from "./bean/my_kj_bean";
import { ZcBean } from "./bean/zc_bean";
import { kjFacts } from "./page/kj/kj_bargain";
import { commentAge } from "./page/shop/goods_comments_page";
import { orderEndMillis } from "./page/user/page/order_countdown";
import { traceDateTime } from "./page/user/page/user_express_detail_page";
import { timeLineOf } from "./page/video/video_comment_views";
import { zcStatusText } from "./page/zc/zc_project";

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** The server's "2026-11-05 12:00:00". */
const NOW = Date.parse("2026-11-05T12:00:00+08:00");

describe(`server date texts, the phone in ${zone}`, () => {
  it("the phone is in the zone the run asks for", () => {
    // a zone project whose TZ did not take would pass everything below in the machine's zone
    if (process.env.TZ) expect(zone).toBe(process.env.TZ);
  });

  it.each([
    ["2026-11-05 12:00:00", NOW],
    ["2026-11-05T12:00:00.250", NOW + 250],
    ["2026-11-05 12:00", NOW],
    ["2026-11-05", Date.parse("2026-11-05T00:00:00+08:00")],
    ["2026-01-01 00:30:00", Date.parse("2025-12-31T16:30:00Z")],
    // a text that names its zone keeps it
    ["2026-11-05T12:00:00Z", Date.parse("2026-11-05T12:00:00Z")],
    ["2026-11-05 12:00:00-05:00", Date.parse("2026-11-05T17:00:00Z")],
  ])("%s is the server's wall clock", (text, ms) => {
    expect(DateUtils.getDateTimeStr(text).getTime()).toBe(ms);
  });

  it("countdowns count to the server's end time: bargains, unpaid orders, crowdfunding days", () => {
    // a bargain with 20 hours left, an order with 30 minutes to pay, a project ending in three and a half days
    const bargain = MyKjBean.fromJson({ id: "k", endTime: "2026-11-06 08:00:00" });
    expect(kjFacts(bargain, null, NOW).end - NOW).toBe(20 * HOUR);
    expect(kjFacts(bargain, null, NOW).ended).toBe(false);
    expect(orderEndMillis("2026-11-05 12:30:00") - NOW).toBe(30 * MINUTE);
    const project = ZcBean.fromJson({ id: "p", endTime: "2026-11-09 00:00:00", currentAmount: 1, targetAmount: 2 });
    expect(zcStatusText(project, NOW)).toBe("剩余时间：3天");
    expect(zcStatusText(project, Date.parse("2026-11-09T00:00:01+08:00"))).toBe("一起购失败");
  });

  it.each([
    ["2026-11-05 23:30:00", { date: "2026-11-05", time: "23:30" }],
    ["2026-11-05 00:10:00", { date: "2026-11-05", time: "00:10" }],
    ["2026-12-31 23:59:59", { date: "2026-12-31", time: "23:59" }],
    // the morning Los Angeles moves its clocks on: the server's digits stay
    ["2026-03-08 10:30:00", { date: "2026-03-08", time: "10:30" }],
  ])("a logistics step of %s shows the server's digits", (text, shown) => {
    expect(traceDateTime(text)).toEqual(shown);
  });

  describe("relative times of comments", () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(NOW);
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      ["2026-11-05 11:00:00", "1小时前"],
      ["2026-11-05 12:05:00", "5分钟后"],
      // calendar days and dates are the server's
      ["2026-11-04 23:30:00", "昨天"],
      ["2026-11-03 00:30:00", "2天前"],
      ["2026-10-20 23:30:00", "10-20"],
      ["2026-01-01 00:30:00", "01-01"],
      ["2025-12-31 23:30:00", "2025-12-31"],
    ])("%s gives %s", (text, shown) => {
      expect(commentAge(text)).toBe(shown);
      expect(timeLineOf(text)).toBe(shown);
    });
  });
});
