// What each button of the initiator's bargain does, on the detail and on a card of my bargains: buying opens
// checkout for the bargain, inviting shares it, starting again asks the server for a new bargain on its goods;
// a disabled button does nothing. Every case of the state rule, and a record whose order id is empty.
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../api";
import { AppManager } from "../../app_manager";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { unmountAllOverlays } from "../../base_common/widgets/overlay_root";
import { myKjRunning } from "../../bean/fixtures";
import { KjSucceedBean } from "../../bean/kj_succeed_bean";
import { MyKjBean } from "../../bean/my_kj_bean";
import { UserBean } from "../../bean/user_bean";
import { NavRouter } from "../../nav_router";
import { PageContainer, PageScope } from "../../platform/page_container";
import { serverDateText } from "../../test_support/server_time";
import { ShareUtil } from "../../utils/share_util";
import { ApiUser } from "../user/api_user";
import { UserKjDetailPage } from "./user_kj_detail_page";
import { UserKjPage } from "./user_kj_page";

const HOUR = 3_600_000;
/** The instant `ms` from now, as the server writes it (on its own clock). */
const at = (ms: number) => serverDateText(Date.now() + ms);

/** The bargain "h501" of the user "u1001" on the goods "1001": from 100 towards 50, floor 10, running. */
function bargain(over: Record<string, unknown>): MyKjBean {
  const json = structuredClone(myKjRunning) as Record<string, unknown>;
  Object.assign(json, { goodsPrice: 100, currentPrice: 60, endTime: at(5 * HOUR), orderId: null }, over);
  json.goods = { ...(json.goods as object), name: "真空保温杯", haggleTargetPrice: 50, haggleMinPrice: 10 };
  return MyKjBean.fromJson(json);
}

type Does = "buy" | "invite" | "restart" | "nothing";

const ENDED = { endTime: at(-HOUR) };

// case, record, the detail's buttons top to bottom, a card's buttons left to right, each with what it does
const cases: Array<[string, Record<string, unknown>, Array<[string, Does]>, Array<[string, Does]>]> = [
  [
    "at the floor",
    { currentPrice: 10 },
    [
      ["低价￥10.00元购买", "buy"],
      ["已砍到底价", "nothing"],
    ],
    [["立即购买", "buy"]],
  ],
  ["won and ended", { currentPrice: 30, ...ENDED }, [["立即购买", "buy"]], [["立即购买", "buy"]]],
  [
    "won and running",
    { currentPrice: 30 },
    [
      ["立即购买", "buy"],
      ["继续砍价", "invite"],
    ],
    [
      ["继续砍价", "invite"],
      ["立即购买", "buy"],
    ],
  ],
  ["failed", ENDED, [["重新发起砍价", "restart"]], [["重新发起砍价", "restart"]]],
  ["running", {}, [["邀请好友帮砍", "invite"]], [["邀请好友帮砍", "invite"]]],
  [
    "bought",
    { currentPrice: 30, orderId: "o1" },
    [
      ["重新发起砍价", "restart"],
      ["已购买", "nothing"],
    ],
    [["重新发起砍价", "restart"]],
  ],
  // an empty order id names no order: the bargain was not bought
  [
    "won and running, with an empty order id",
    { currentPrice: 30, orderId: "" },
    [
      ["立即购买", "buy"],
      ["继续砍价", "invite"],
    ],
    [
      ["继续砍价", "invite"],
      ["立即购买", "buy"],
    ],
  ],
  ["running, with an empty order id", { orderId: "" }, [["邀请好友帮砍", "invite"]], [["邀请好友帮砍", "invite"]]],
];

const ACTION_TITLES = /^(低价￥.*元购买|已砍到底价|立即购买|继续砍价|重新发起砍价|邀请好友帮砍|已购买)$/;

let wx = true;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  await AppManager.instance.ready;
  const owner = UserBean.fromJson({ id: "u1001" });
  vi.spyOn(AppManager.prototype, "loginUserSteam", "get").mockImplementation(() => new BehaviorSubject(owner));
  wx = true;
  vi.spyOn(ShareUtil, "isWxInstall", "get").mockImplementation(() => wx);
  vi.spyOn(ShareUtil, "shareKjInfo").mockResolvedValue(true);
  vi.spyOn(NavRouter, "open").mockResolvedValue({});
  vi.spyOn(ToastUtil, "showError");
  vi.spyOn(ApiUser, "startKj").mockResolvedValue(KjSucceedBean.fromJson({ amount: 5 }));
  vi.spyOn(API, "getKjUserRecord").mockResolvedValue([]);
  vi.spyOn(API, "getKjList").mockResolvedValue([]);
});

afterEach(() => {
  act(() => {
    while (PageContainer.instance.back()) {
      // close the dialogs a case left open
    }
    unmountAllOverlays();
  });
});

const screens = {
  detail: async (record: MyKjBean) => {
    vi.spyOn(API, "getKjDetail").mockResolvedValue(record);
    render(
      <PageScope params={{ id: "h501" }} uniqueId="kj-detail" url="SHOPAPP://UserKjDetailPage">
        <UserKjDetailPage />
      </PageScope>,
    );
    return screen.findByTestId("kj-goods-row");
  },
  list: async (record: MyKjBean) => {
    vi.spyOn(ApiUser, "getMyKjList").mockResolvedValue([record]);
    render(
      <PageScope uniqueId="user-kj" url="SHOPAPP://UserKJPage">
        <UserKjPage />
      </PageScope>,
    );
    return screen.findByTestId("kj-card");
  },
};

const actionButtons = () => screen.getAllByRole("button").filter((b) => ACTION_TITLES.test(b.textContent ?? ""));

/** What the taps did so far. */
function done(): Does[] {
  const did: Does[] = [];
  const checkout = vi
    .mocked(NavRouter.open)
    .mock.calls.filter(([url]) => /CommitOrderPage$/.test(url) || /UserKjDetailPage$/.test(url));
  for (const [url, options] of checkout) {
    if (/UserKjDetailPage$/.test(url)) throw new Error("a button opened the detail");
    // checkout of the bargain's goods as a bargain order (type 3) of this bargain
    expect(options).toEqual({ urlParams: { id: "1001", type: 3, kjId: "h501" } });
    did.push("buy");
  }
  for (const [shared] of vi.mocked(ShareUtil.shareKjInfo).mock.calls) {
    expect(shared).toMatchObject({ id: "h501" });
    did.push("invite");
  }
  for (const [goodsId] of vi.mocked(ApiUser.startKj).mock.calls) {
    expect(goodsId).toBe("1001");
    did.push("restart");
  }
  return did;
}

describe.each([
  ["the bargain detail", "detail", 2],
  ["a card of my bargains", "list", 3],
] as const)("the buttons of %s", (_where, which, column) => {
  it.each(cases)("%s", async (_name, over, ...buttons) => {
    const expected = buttons[column - 2] as Array<[string, Does]>;
    await screens[which](bargain(over));
    expect(actionButtons().map((b) => b.textContent)).toEqual(expected.map(([title]) => title));
    for (const [title, does] of expected) {
      vi.mocked(NavRouter.open).mockClear();
      vi.mocked(ShareUtil.shareKjInfo).mockClear();
      vi.mocked(ApiUser.startKj).mockClear();
      const button = actionButtons().find((b) => b.textContent === title);
      if (!button) throw new Error(`no ${title}`);
      if (does === "nothing") expect(button).toBeDisabled();
      await userEvent.click(button);
      if (does === "restart") await screen.findByRole("dialog");
      expect(done()).toEqual(does === "nothing" ? [] : [does]);
      act(() => {
        while (PageContainer.instance.back()) {
          // the result dialog of starting again
        }
      });
    }
  });

  it("starting again: the result's 邀请好友帮砍 shares the bargain with WeChat, and does nothing without it", async () => {
    await screens[which](bargain(ENDED));
    for (const installed of [true, false]) {
      wx = installed;
      vi.mocked(ShareUtil.shareKjInfo).mockClear();
      const again = actionButtons().find((b) => b.textContent === "重新发起砍价");
      if (!again) throw new Error("no 重新发起砍价");
      await userEvent.click(again);
      const dialog = await screen.findByRole("dialog");
      await userEvent.click(within(dialog).getByRole("button", { name: "邀请好友帮砍" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(vi.mocked(ShareUtil.shareKjInfo).mock.calls.map(([shared]) => shared.id)).toEqual(
        installed ? ["h501"] : [],
      );
    }
  });
});
