/*
 * Renders the bargain and group-buy home pages whole, with only the list requests, the category
 * stream and the notice stream replaced. Categories and notices are pushed in by the test, and the
 * goods come from mocked API methods, so each case controls what the page receives and when. Most
 * cases use the bargain page to check tabs, paging, the pinned bar and the category overlay; the
 * group-buy page gets one case for its own request and labels.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BehaviorSubject, ReplaySubject } from "rxjs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../api";
import { AppManager } from "../../app_manager";
import type { AppNoticeManager } from "../../app_notice_manager";
import { CategoryBean } from "../../bean/category_bean";
import { goodsInfoGroup, goodsInfoKj } from "../../bean/fixtures";
import { GoodsInfoBean } from "../../bean/goods_info_bean";
import { MessageBean } from "../../bean/message_bean";
import { PageContainer, PageScope } from "../../platform/page_container";
import { deferred } from "../../test_support/deferred";
import { RequestCancelled } from "../../utils/http_util";
import { KJHomePage } from "../kj/kj_home_page";
import { PdHomePage } from "../pd/pd_home_page";

let categories: ReplaySubject<CategoryBean[]>;
let notices: BehaviorSubject<MessageBean | null>;

/**
 * Ids follow the position from 1, so the second name is `c2`; the request mocks below choose their
 * reply by these ids.
 */
const mainCategories = (names: string[]) =>
  names.map((name, i) => CategoryBean.fromJson({ id: `c${i + 1}`, name, level: 1 }));

/**
 * Names are the prefix and an index from 0, such as 砍0, so a test can tell by text which reply is
 * on the screen. The id and name come after the spread and therefore win over the fixture's.
 */
function goodsPage(count: number, prefix: string, fixture: Record<string, unknown> = goodsInfoKj) {
  return Array.from({ length: count }, (_, i) =>
    GoodsInfoBean.fromJson({ ...fixture, id: `${prefix}${i}`, name: `${prefix}${i}` }),
  );
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Keeps the last list for a late subscriber, so a test may send the categories before it opens
  // the page.
  categories = new ReplaySubject<CategoryBean[]>(1);
  // Starts with null, so a page opens without a notice unless a test sends one.
  notices = new BehaviorSubject<MessageBean | null>(null);
  // The getter returns the variable's value at the time of access, so a page subscribes to the
  // subject made for its own case.
  vi.spyOn(AppManager.prototype, "mainCategorySteam", "get").mockImplementation(() => categories);
  AppManager.instance.noticeManager = { noticeControllerSteam: notices } as unknown as AppNoticeManager;
});

function openKj() {
  return render(
    <PageScope uniqueId="kj-home" url="SHOPAPP://KJHomePage">
      <KJHomePage />
    </PageScope>,
  );
}

const header = () => screen.getByTestId("header-category-bar");
const scroller = () => screen.getByTestId("refresh-list-scroll");
/**
 * The position is set before the event, because the page's handler reads `scrollTop` when the
 * event arrives.
 */
const scrollTo = (top: number) => {
  scroller().scrollTop = top;
  fireEvent.scroll(scroller());
};

describe("KJHomePage", () => {
  it("lists the zone's goods two per row under tabs from the first category list only", async () => {
    vi.spyOn(API, "getKjList").mockResolvedValue(goodsPage(5, "砍"));
    categories.next(mainCategories(["数码", "家居"]));
    openKj();
    expect(screen.getByText("砍价专区")).toBeInTheDocument();
    expect(await screen.findAllByTestId("goods-card")).toHaveLength(5);
    // No category has been chosen yet, so the page asks for page 1 with undefined as the category.
    expect(API.getKjList).toHaveBeenCalledWith(1, undefined, expect.any(AbortSignal));
    const tabs = within(header()).getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual(["全部", "数码", "家居"]);
    expect(tabs[0]).toHaveAttribute("aria-selected", "true");

    // The page is still subscribed and receives this second list, but keeps the tabs it built from
    // the first.
    act(() => categories.next(mainCategories(["食品", "美妆", "服饰"])));
    expect(
      within(header())
        .getAllByRole("tab")
        .map((t) => t.textContent),
    ).toEqual(["全部", "数码", "家居"]);
  });

  it("an empty first list gives the single tab 全部", async () => {
    vi.spyOn(API, "getKjList").mockResolvedValue([]);
    categories.next([]);
    openKj();
    expect(
      within(header())
        .getAllByRole("tab")
        .map((t) => t.textContent),
    ).toEqual(["全部"]);
  });

  it("a chosen tab sends its id, 全部 sends none, and the call for a tab no longer chosen is cancelled", async () => {
    // Holds the reply for 数码 open, so that call is still out when the next tab is chosen.
    const slow = deferred<GoodsInfoBean[] | null>();
    const asked: unknown[][] = [];
    vi.spyOn(API, "getKjList").mockImplementation((page, categoryId, signal) => {
      // the list of an earlier case, closed before its first load, still asks once, already cancelled
      if (signal?.aborted) return Promise.reject(new RequestCancelled());
      asked.push([page, categoryId]);
      if (categoryId === "c1") return slow.promise;
      if (categoryId === "c2") return Promise.resolve(goodsPage(2, "家居"));
      return Promise.resolve(goodsPage(3, "全部"));
    });
    categories.next(mainCategories(["数码", "家居"]));
    openKj();
    // The first list must have arrived before a tab is clicked, so the calls happen in the order
    // checked at the end.
    await screen.findByText("全部0");
    await userEvent.click(within(header()).getByRole("tab", { name: "数码" }));
    await userEvent.click(within(header()).getByRole("tab", { name: "家居" }));
    expect(await screen.findByText("家居0")).toBeInTheDocument();
    // the call for the tab left was cancelled; its reply, late, changes nothing
    expect(vi.mocked(API.getKjList).mock.calls.find(([, id]) => id === "c1")?.[2]?.aborted).toBe(true);
    // The late reply carries 4 goods and the chosen tab has 2, so both the text and the card count
    // would show it if it were applied.
    await act(async () => slow.resolve(goodsPage(4, "数码")));
    expect(screen.queryByText("数码0")).toBeNull();
    expect(screen.getAllByTestId("goods-card")).toHaveLength(2);

    // The selection is now the 全部 entry itself and no longer null, yet the request must again
    // carry no id.
    await userEvent.click(within(header()).getByRole("tab", { name: "全部" }));
    await screen.findByText("全部0");
    // The exact list also proves that each choice asked once, always from page 1.
    expect(asked).toEqual([
      [1, undefined],
      [1, "c1"],
      [1, "c2"],
      [1, undefined],
    ]);
  });

  it("an empty category shows the empty view under the bar, which stays usable", async () => {
    // Only `c2`, here 母婴, is empty; the other tabs answer with 3 goods.
    vi.spyOn(API, "getKjList").mockImplementation((_p, id) => Promise.resolve(id === "c2" ? [] : goodsPage(3, "砍")));
    categories.next(mainCategories(["数码", "母婴"]));
    openKj();
    await screen.findAllByTestId("goods-card");
    await userEvent.click(within(header()).getByRole("tab", { name: "母婴" }));
    expect(await screen.findByText("暂无内容，去其它地方看看吧~")).toBeInTheDocument();
    expect(screen.queryAllByTestId("goods-card")).toHaveLength(0);
    // The empty view is drawn as the list's foot, so the head with its category bar is still there
    // to be clicked.
    await userEvent.click(within(header()).getByRole("tab", { name: "全部" }));
    expect(await screen.findAllByTestId("goods-card")).toHaveLength(3);
    expect(screen.queryByText("暂无内容，去其它地方看看吧~")).toBeNull();
  });

  it("pins a copy of the bar from scroll offset 98 on, and removes it below", async () => {
    vi.spyOn(API, "getKjList").mockResolvedValue(goodsPage(20, "砍"));
    categories.next(mainCategories(["数码"]));
    openKj();
    await screen.findAllByTestId("goods-card");
    // the offset is where the banner's bar sits
    expect(screen.getByTestId("header-category-bar")).toHaveStyle({ top: "98px" });
    // The limit is inclusive: 97 leaves the bar unpinned, 98 pins it, and 97.5 already removes it
    // again.
    scrollTo(97);
    expect(screen.queryByTestId("pinned-category-bar")).toBeNull();
    scrollTo(98);
    expect(screen.getByTestId("pinned-category-bar")).toBeInTheDocument();
    scrollTo(97.5);
    expect(screen.queryByTestId("pinned-category-bar")).toBeNull();
  });

  it("the arrow lays every category over the bar; any scroll, a tap outside or Back closes it", async () => {
    vi.spyOn(API, "getKjList").mockResolvedValue(goodsPage(20, "砍"));
    categories.next(mainCategories(["数码", "家居", "美妆", "食品", "服饰", "母婴"]));
    const rect = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    // A `function` is needed for `this`, the element being measured. The header bar reports top
    // 150 and everything else, the body included, 50.
    rect.mockImplementation(function (this: HTMLElement) {
      const top = this.dataset.testid === "header-category-bar" ? 150 : 50;
      return { top, left: 0, right: 0, bottom: top, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
    });
    openKj();
    await screen.findAllByTestId("goods-card");
    await userEvent.click(within(header()).getByRole("button", { name: "全部类目" }));
    const overlay = screen.getByTestId("category-overlay");
    // The overlay is placed relative to the body: 150 - 50 = 100.
    expect(overlay).toHaveStyle({ paddingTop: "100px" });
    expect(within(overlay).getByTestId("category-panel")).toBeInTheDocument();
    // One pixel is enough, although it is far below the pin offset: the handler closes an open
    // overlay before it looks at the position.
    scrollTo(1);
    expect(screen.queryByTestId("category-overlay")).toBeNull();

    await userEvent.click(within(header()).getByRole("button", { name: "全部类目" }));
    // The click lands on the overlay's own area; clicks inside the panel are stopped before they
    // reach it.
    await userEvent.click(screen.getByTestId("category-overlay"));
    expect(screen.queryByTestId("category-overlay")).toBeNull();

    await userEvent.click(within(header()).getByRole("button", { name: "全部类目" }));
    // Back is taken by the open overlay first, so it closes that rather than the page.
    act(() => void PageContainer.instance.back());
    expect(screen.queryByTestId("category-overlay")).toBeNull();
  });

  it("the notice bar takes no room until a notice arrives", async () => {
    vi.spyOn(API, "getKjList").mockResolvedValue(goodsPage(1, "砍"));
    // No category list has been sent here; the goods load without waiting for one.
    openKj();
    await screen.findAllByTestId("goods-card");
    expect(screen.queryByTestId("notice-bar")).toBeNull();
    act(() => notices.next(MessageBean.fromJson({ id: "n1", content: "双十二砍价狂欢", module: "notice" })));
    expect(await screen.findByTestId("notice-bar")).toHaveTextContent("双十二砍价狂欢");
    act(() => notices.next(null));
    await waitFor(() => expect(screen.queryByTestId("notice-bar")).toBeNull());
  });

  // The list receives rows of two, not single goods: 18 goods make 9 rows, and 19 make 10 with one
  // card in the last. Only the second case shows the prompt for more.
  it.each([
    [18, false],
    [19, true],
  ])("a page of %i goods offers a further page: %s", async (count, more) => {
    vi.spyOn(API, "getKjList").mockResolvedValue(goodsPage(count, "砍"));
    openKj();
    await screen.findAllByTestId("goods-card");
    expect(screen.queryByText("加载更多") !== null).toBe(more);
  });
});

describe("PdHomePage", () => {
  it("lists the group-buy zone's goods", async () => {
    // The group-buy page has a request and a fixture of its own; the call expected at the end has
    // the same shape as the bargain page's.
    vi.spyOn(API, "getPdList").mockResolvedValue(goodsPage(3, "拼", goodsInfoGroup));
    categories.next(mainCategories(["数码"]));
    render(
      <PageScope uniqueId="pd-home" url="SHOPAPP://PDHomePage">
        <PdHomePage />
      </PageScope>,
    );
    expect(screen.getByText("拼单专区")).toBeInTheDocument();
    expect(await screen.findAllByTestId("goods-card")).toHaveLength(3);
    // The label may stand on several cards at once, so the check asks for at least one match
    // instead of exactly one.
    expect(screen.getAllByText("拼单").length).toBeGreaterThan(0);
    expect(API.getPdList).toHaveBeenCalledWith(1, undefined, expect.any(AbortSignal));
  });
});
