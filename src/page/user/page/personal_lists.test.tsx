/*
 * Renders the points, favourites and message screens inside a page scope, with the `ApiUser` calls
 * and the navigation replaced by spies, and checks what is shown and where a tap leads. A case
 * must set its API spies before rendering, because the lists and the summary load once the screen
 * is up. Navigation is spied afresh before each case, and dialogs or overlays still open are
 * closed after it, so one case's layers don't reach the next.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { unmountAllOverlays } from "../../../base_common/widgets/overlay_root";
import { CollectionBean } from "../../../bean/collection_bean";
import { MessageBean } from "../../../bean/message_bean";
import { UserJfInfoBean } from "../../../bean/user_jf_info_bean";
import { UserJfRecordsBean } from "../../../bean/user_jf_records_bean";
import { NavRouter } from "../../../nav_router";
import { PageContainer, PageParamsScope, PageScope } from "../../../platform/page_container";
import type { BaseResp } from "../../../utils/base_resp";
import { ApiUser } from "../api_user";
import { NavRouterUser } from "../nav_router_user";
import { MessagePage } from "./message_page";
import { MsgListPage } from "./msg_list_page";
import { UserCollectionPage } from "./user_collection_page";
import { jfChangeText, UserJFPage } from "./user_jf_page";

/**
 * Holds the spy of the running case; `beforeEach` sets it again, so read it only inside a case.
 */
let open: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  open = vi.spyOn(NavRouter, "open").mockResolvedValue({});
});

afterEach(() => {
  // Closing layers updates React state, so both steps run inside `act`, which flushes the renders
  // before the next case begins. The loop ends when `back()` reports nothing more to close.
  act(() => {
    while (PageContainer.instance.back()) {
      // close dialogs a case left open
    }
    unmountAllOverlays();
  });
});

/**
 * The params scope stands for what a route would have passed; `MsgListPage` reads its title and
 * kind from it. Screens that take no params use the default empty object.
 */
function inPage(node: React.ReactNode, params: Record<string, unknown> = {}) {
  return render(
    <PageScope uniqueId="p1" url="SHOPAPP://Test">
      <PageParamsScope params={params}>{node}</PageParamsScope>
    </PageScope>,
  );
}

/**
 * Ids and remarks count up from `from`: `records(3)` gives r0 to r2 with remarks 签到0 to 签到2, so
 * waiting for 签到2 means the last record has rendered.
 */
const records = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) =>
    UserJfRecordsBean.fromJson({
      id: `r${from + i}`,
      remark: `签到${from + i}`,
      changePoints: 10,
      createTime: "2026-12-01 10:00:00",
    }),
  );

describe("points", () => {
  // Zero belongs with the gains: it takes the plus sign and the same colour as +20. Only a
  // negative change switches colour, and its minus sign comes from the number itself.
  it.each([
    [20, "+20", 0xfff05b00],
    [-15, "-15", 0xff323233],
    [0, "+0", 0xfff05b00],
  ])("a change of %i reads %s", (change, text, color) => {
    expect(jfChangeText(change)).toEqual({ text, color });
  });

  it("shows the summary, 0 for a missing total, and the records; the pill and the bottom open the host's pages", async () => {
    // Only `current` is given, so the total has to fall back to 0. Summary and records come from
    // separate calls, which is why each is awaited on its own below.
    vi.spyOn(ApiUser, "getMyjFInfo").mockResolvedValue(UserJfInfoBean.fromJson({ current: 120 }));
    vi.spyOn(ApiUser, "getMyjFList").mockResolvedValue(records(3));
    inPage(<UserJFPage />);
    expect(await screen.findByTestId("jf-current")).toHaveTextContent("120");
    expect(screen.getByTestId("jf-total")).toHaveTextContent("历史获得积分：0");
    expect(await screen.findByText("签到2")).toBeInTheDocument();
    await userEvent.click(screen.getByText("我的兑换"));
    expect(open).toHaveBeenLastCalledWith(NavRouter.userJfOrderPage);
    await userEvent.click(screen.getByText("立即兑换"));
    expect(open).toHaveBeenLastCalledWith(NavRouter.jfHomePage);
  });

  it("a failed summary leaves both numbers at 0 without a toast", async () => {
    vi.spyOn(ApiUser, "getMyjFInfo").mockRejectedValue(new Error("数据请求失败"));
    vi.spyOn(ApiUser, "getMyjFList").mockResolvedValue([]);
    inPage(<UserJFPage />);
    await waitFor(() => expect(ApiUser.getMyjFList).toHaveBeenCalled());
    expect(screen.getByTestId("jf-current")).toHaveTextContent("0");
    expect(screen.getByTestId("jf-total")).toHaveTextContent("历史获得积分：0");
    expect(screen.queryByText("数据请求失败")).toBeNull();
  });
});

describe("favourites", () => {
  // The row id and the goods id differ on purpose (f-g1 against g1), so the assertions can tell
  // which one is sent. The price is a string because a number would lose its last zero and read
  // 59.9.
  const fav = (goodsId: string, goodsType: number, name: string) =>
    CollectionBean.fromJson({ id: `f-${goodsId}`, goodsId, goodsType, goodsName: name, retailPrice: "59.90" });

  it("tags the kinds, shows the price text as sent and opens the goods detail", async () => {
    vi.spyOn(ApiUser, "getUserCollectionList").mockResolvedValue([
      fav("g1", 2, "拼单好物"),
      fav("g2", 3, "砍价好物"),
      fav("g3", 1, "普通好物"),
    ]);
    inPage(<UserCollectionPage />);
    expect(await screen.findByText("拼单好物")).toBeInTheDocument();
    // Three rows give two tags, since goods type 1 has none. The matches come in document order,
    // so this also checks that the rows keep the order of the reply.
    expect(screen.getAllByTestId("collection-tag").map((t) => t.textContent)).toEqual(["拼单", "砍价"]);
    expect(screen.getAllByText("¥59.90")).toHaveLength(3);
    await userEvent.click(screen.getByText("普通好物"));
    expect(open).toHaveBeenLastCalledWith(NavRouter.goodsDetailPage, { urlParams: { id: "g3" } });
  });

  it("takes a row out at once on confirm whatever the server answers; cancel changes nothing", async () => {
    vi.spyOn(ApiUser, "getUserCollectionList").mockResolvedValue([fav("g1", 2, "拼单好物"), fav("g2", 3, "砍价好物")]);
    // The delete call rejects, so the row can only disappear if the screen doesn't depend on a
    // successful answer.
    const remove = vi
      .spyOn(ApiUser, "deleteOrAddCollection")
      .mockRejectedValue(new Error("数据请求失败") as unknown as BaseResp<unknown>);
    inPage(<UserCollectionPage />);
    await screen.findByText("拼单好物");

    await userEvent.click(screen.getAllByText("删除")[0]);
    expect(await screen.findByText("确定删除吗？")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    // The dialog must be gone before the checks below, so that they describe the state after the
    // cancel has been handled.
    await waitFor(() => expect(screen.queryByText("确定删除吗？")).toBeNull());
    expect(screen.getByText("拼单好物")).toBeInTheDocument();
    expect(remove).not.toHaveBeenCalled();

    await userEvent.click(screen.getAllByText("删除")[0]);
    await screen.findByText("确定删除吗？");
    // The rows' own delete controls share this label with the confirm button. The last match in
    // document order is the dialog's, as it is rendered after the page's rows.
    fireEvent.click(screen.getAllByRole("button", { name: "删除" }).at(-1)!);
    await waitFor(() => expect(screen.queryByText("拼单好物")).toBeNull());
    // The goods id is sent, not the favourite's own id f-g1. The neighbouring row has to stay, and
    // the rejection's message must not appear on the screen.
    expect(remove).toHaveBeenCalledWith("g1");
    expect(screen.getByText("砍价好物")).toBeInTheDocument();
    expect(screen.queryByText("数据请求失败")).toBeNull();
  });
});

describe("messages", () => {
  // Label and title differ for the first kind: tapping 系统公告 opens a list titled 系统消息. The kinds
  // follow the screen's order, so 3 comes before 2.
  it.each([
    ["系统公告", "系统消息", "1"],
    ["直播消息", "直播消息", "3"],
    ["订单消息", "订单消息", "2"],
  ])("%s opens the list titled %s of kind %s", async (label, title, type) => {
    // `MessagePage` navigates through `NavRouterUser`, so the shared `open` spy isn't the one to
    // check here. The mock has to return a promise because the page chains `catch` on the result.
    const openUser = vi.spyOn(NavRouterUser, "open").mockResolvedValue({});
    inPage(<MessagePage />);
    await userEvent.click(screen.getByText(label));
    expect(openUser).toHaveBeenCalledWith(NavRouterUser.msgListPage, { urlParams: { title, type } });
  });

  it("lists the messages of its kind; a message without a cover has no picture; a tap opens the bulletin", async () => {
    const list = vi.spyOn(ApiUser, "getMessageList").mockResolvedValue([
      MessageBean.fromJson({
        id: "m1",
        module: "1",
        title: "有图公告",
        content: "内容一",
        cover: "http://x/1.png",
        scrollBeginTime: "2026-12-01 09:00:00",
      }),
      MessageBean.fromJson({
        id: "m2",
        module: "1",
        title: "无图公告",
        content: "内容二",
        scrollBeginTime: "2026-12-02 09:00:00",
      }),
    ]);
    inPage(<MsgListPage />, { title: "系统消息", type: "1" });
    expect(await screen.findByText("无图公告")).toBeInTheDocument();
    // The kind comes from the page params, and the first request asks for page 1. The list creates
    // the signal itself, so only its type can be checked.
    expect(list).toHaveBeenCalledWith("1", 1, expect.any(AbortSignal));
    expect(screen.getByText("系统消息")).toBeInTheDocument();
    expect(screen.getAllByTestId("msg-cover")).toHaveLength(1);
    // The tap lands on the date text and bubbles up to the row's click handler, which shows that
    // the row responds outside its card too. m2 is the message without a cover, so opening doesn't
    // depend on a picture.
    await userEvent.click(screen.getByText("2026-12-02 09:00:00"));
    expect(open).toHaveBeenLastCalledWith(`${NavRouter.h5bulletin}?id=m2`, {
      urlParams: { title: "公告详情", id: "m2" },
    });
  });
});
