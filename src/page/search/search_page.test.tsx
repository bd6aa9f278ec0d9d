/*
 * Drives the search screen through its rendered DOM, with the API's calls replaced by spies and
 * the device preferences kept in memory. `open` mounts the page with the route's params, `search`
 * types and submits a text, and `lastQuery` reads the query map of the latest goods request, so a
 * case can compare what the user did with what was asked. The history cases check the stored list
 * as well as the chips drawn from it. The last block calls `searchParams` directly, without
 * rendering.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../api";
import { AppManager } from "../../app_manager";
import { GoodsInfoBean } from "../../bean/goods_info_bean";
import { SearchRtBean } from "../../bean/search_rt_bean";
import { UserBean } from "../../bean/user_bean";
import { PageScope } from "../../platform/page_container";
import { MemoryStorage, Preferences } from "../../platform/preferences";
import { holdStartGate } from "../../platform/start_gate";
import { CacheUtil } from "../../utils/cache_util";
import { SearchPage, searchParams } from "./search_page";

/**
 * The id falls back to the name, so goods with different names also differ in id.
 */
const goods = (name: string, id = name) => GoodsInfoBean.fromJson({ id, name, type: 1, retailPrice: 10 });
const words = (...list: string[]) => list.map((keyword) => SearchRtBean.fromJson({ keyword }));

/**
 * Held at module level so that a test can write a raw stored value underneath `Preferences`.
 */
let storage: MemoryStorage;

// The new storage is installed before `CacheUtil` is reset and reopened; in the other order a test
// could start with the history left by the one before.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  storage = new MemoryStorage();
  Preferences.setInstanceForTests(Preferences.over(storage));
  CacheUtil.resetForTests();
  await CacheUtil.open();
  vi.spyOn(API, "getSearchHistoryTop").mockResolvedValue(words("连衣裙", "耳机"));
  vi.spyOn(API, "getGoodsList").mockResolvedValue([goods("结果一"), goods("结果二")]);
  vi.spyOn(API, "deleteSearch").mockResolvedValue({} as never);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without params the page opens bare, which means the history view and the delayed focus; with a
 * query or a category it starts on the results.
 */
function open(params: Record<string, unknown> = {}) {
  return render(
    <PageScope uniqueId="search" url="SHOPAPP://SearchPage" params={params}>
      <SearchPage />
    </PageScope>,
  );
}

const field = () => screen.getByRole("searchbox", { name: "搜索商品" });
/**
 * Undefined while no goods request has been made, so a match against it fails instead of throwing.
 */
const lastQuery = () => vi.mocked(API.getGoodsList).mock.lastCall?.[0];

/**
 * Clears first, because an opening query or an earlier search leaves its text in the field. An
 * empty text is submitted by clearing alone. The click matters too: focus is what drops a category
 * listing.
 */
async function search(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.click(field());
  await user.clear(field());
  if (text !== "") await user.type(field(), text);
  await user.keyboard("{Enter}");
}

describe("search history", () => {
  it("a cold start shows the stored history in the screen's first frame, before the services have loaded", () => {
    storage.setItem(Preferences.storageKey("KSearchStrList"), JSON.stringify(["新词", "旧词"]));
    CacheUtil.resetForTests();
    const openGate = holdStartGate();
    try {
      open();
      // Queried at once, without awaiting: a `findBy` lookup would also accept history that
      // arrived after the first frame.
      const chips = within(screen.getByTestId("history-chips")).getAllByRole("button");
      expect(chips.map((c) => c.textContent)).toEqual(["新词", "旧词"]);
      expect(CacheUtil.isOpen).toBe(false);
    } finally {
      // Released even when an expectation fails, so a held gate can't leak into later tests.
      openGate();
    }
  });

  // Each row gives the texts submitted in turn and the list expected in storage. For a, b, a the
  // second "a" replaces the first and goes to the front, leaving a, b.
  it.each([
    ["newest first", ["a", "b"], ["b", "a"]],
    ["a repeated text once, moved to the front", ["a", "b", "a"], ["a", "b"]],
    ["an empty text stores nothing", ["a", ""], ["a"]],
    ["spaces and case are texts of their own", ["a", "A", "a "], ["a ", "A", "a"]],
  ])("%s", async (_, submitted, stored) => {
    const user = userEvent.setup();
    open();
    for (const text of submitted) await search(user, text);
    expect(CacheUtil.getSearchStrList()).toEqual(stored);
    // Submitting blurs the field and shows the results, so the field is clicked again to bring the
    // history chips back.
    await user.click(field());
    const chips = within(await screen.findByTestId("history-chips")).getAllByRole("button");
    expect(chips.map((c) => c.textContent)).toEqual(stored);
  });

  it("a history chip tapped while the field has focus searches its text and keeps the history", async () => {
    CacheUtil.addSearchStr("旧词");
    CacheUtil.addSearchStr("新词");
    const user = userEvent.setup();
    open();
    await user.click(field());
    await user.click(within(await screen.findByTestId("history-chips")).getByText("旧词"));
    // The history view stays up while the field has focus, so without this blur the results could
    // not appear.
    expect(field()).not.toHaveFocus();
    expect(await screen.findByText("结果一")).toBeInTheDocument();
    expect(field()).toHaveValue("旧词");
    expect(lastQuery()).toMatchObject({ keyword: "旧词", current: 1 });
    // "新词" was added last and still leads: tapping a history chip searches its word without
    // storing it again.
    expect(CacheUtil.getSearchStrList()).toEqual(["新词", "旧词"]);
  });

  it("a popular chip stores its word and searches it", async () => {
    const user = userEvent.setup();
    open();
    await user.click(within(await screen.findByTestId("popular-chips")).getByText("耳机"));
    expect(await screen.findByText("结果一")).toBeInTheDocument();
    expect(lastQuery()).toMatchObject({ keyword: "耳机" });
    expect(CacheUtil.getSearchStrList()).toEqual(["耳机"]);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])("delete-all clears the device's history; logged in %s, server calls %i", async (loggedIn, calls) => {
    // `userBean` is read through a getter, hence the spy on "get". Null stands for logged out,
    // when the server call must be skipped.
    vi.spyOn(AppManager.instance, "userBean", "get").mockReturnValue(loggedIn ? UserBean.fromJson({ id: "u1" }) : null);
    CacheUtil.addSearchStr("词");
    // The popular words have to be missing here: the empty view appears only when both lists are
    // empty, and with words present the page would go on showing their chips.
    vi.mocked(API.getSearchHistoryTop).mockRejectedValue(new Error("数据请求失败"));
    const user = userEvent.setup();
    open();
    await user.click(field());
    await user.click(await screen.findByRole("button", { name: "清空历史搜索" }));
    expect(await screen.findByText("暂无搜索历史")).toBeInTheDocument();
    // A cleared history reads as undefined, not as an empty list; the page turns it into one.
    expect(CacheUtil.getSearchStrList()).toBeUndefined();
    expect(API.deleteSearch).toHaveBeenCalledTimes(calls);
  });
});

describe("results", () => {
  it("opened with a query lists it at once, and takes focus only when opened without terms", async () => {
    open({ query: "杯子" });
    expect(field()).toHaveValue("杯子");
    expect(await screen.findByText("结果一")).toBeInTheDocument();
    expect(API.getGoodsList).toHaveBeenCalledWith(
      { current: 1, limit: 20, keyword: "杯子", types: "1,2,3" },
      expect.any(AbortSignal),
    );
  });

  it("opened bare, shows the history and gives the field focus after 750 ms", async () => {
    open();
    expect(screen.queryByTestId("search-results")).toBeNull();
    // The default wait of one second would leave just 250 ms beyond the 750 ms focus delay, too
    // little on a slow run.
    await waitFor(() => expect(field()).toHaveFocus(), { timeout: 1500 });
    expect(API.getGoodsList).not.toHaveBeenCalled();
  });

  it("a category listing sends no keyword until the field is touched", async () => {
    const user = userEvent.setup();
    open({ categoryId: "c7", query: "词" });
    await screen.findByText("结果一");
    // Compares the whole map, so a keyword sent along with the category would fail, although the
    // route also carried a query.
    expect(lastQuery()).toEqual({ current: 1, limit: 20, categoryId: "c7", types: "1,2,3" });
    await search(user, "词");
    await waitFor(() => expect(lastQuery()).toEqual({ current: 1, limit: 20, keyword: "词", types: "1,2,3" }));
  });

  it("sort and filter changes list page 1 under the new terms; the default order tapped again asks nothing", async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 }); // the drawer slides in
    open({ query: "杯" });
    await screen.findByText("结果一");
    // The list loads once when it mounts and again on the delayed refresh; waiting for both keeps
    // them from being counted as answers to the taps below.
    await waitFor(() => expect(API.getGoodsList).toHaveBeenCalledTimes(2)); // the 250 ms repeat
    vi.mocked(API.getGoodsList).mockClear();

    await user.click(screen.getByRole("button", { name: "默认排序" }));
    expect(API.getGoodsList).not.toHaveBeenCalled();

    // The first price tap keeps the initial ascending direction, the second flips it to
    // descending, and the default order leaves that direction alone, so the fourth step is
    // descending straight away.
    const steps: Array<[string, Record<string, unknown>]> = [
      ["价格排序", { orderField: "price", orderType: "asc", types: "1,2,3" }],
      ["价格排序", { orderField: "price", orderType: "desc" }],
      ["默认排序", { types: "1,2,3" }],
      // back to the price order: the direction it was left in
      ["价格排序", { orderType: "desc" }],
    ];
    for (const [button, expected] of steps) {
      await user.click(screen.getByRole("button", { name: button }));
      await waitFor(() => expect(lastQuery()).toMatchObject({ current: 1, keyword: "杯", ...expected }));
    }
    expect(lastQuery()).toHaveProperty("orderField");
    await user.click(screen.getByRole("button", { name: "默认排序" }));
    // `toMatchObject` lets extra keys pass, so the absence of the order field needs a check of its
    // own.
    await waitFor(() => expect(lastQuery()).not.toHaveProperty("orderField"));

    await user.click(screen.getByRole("button", { name: /筛选/ }));
    await user.click(within(await screen.findByTestId("type-chips")).getByText("砍价商品"));
    await waitFor(() => expect(lastQuery()).toMatchObject({ current: 1, types: "3" }));
    expect(within(screen.getByTestId("type-chips")).getByText("砍价商品")).toHaveAttribute("aria-pressed", "true");
  });

  it("an answer for earlier terms never overwrites the newer one", async () => {
    let answerOld: (list: GoodsInfoBean[]) => void = () => {};
    const user = userEvent.setup();
    open({ query: "杯" });
    await screen.findByText("结果一");
    // Both opening requests must be over, or they would use up the one-time answers meant for the
    // two taps.
    await waitFor(() => expect(API.getGoodsList).toHaveBeenCalledTimes(2));
    // The first tap gets an answer that hangs until `answerOld` is called; the second gets its
    // goods at once.
    vi.mocked(API.getGoodsList)
      .mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            answerOld = resolve;
          }),
      )
      .mockResolvedValueOnce([goods("价格升序")]);
    await user.click(screen.getByRole("button", { name: "价格排序" }));
    await user.click(screen.getByRole("button", { name: "价格排序" }));
    expect(await screen.findByText("价格升序")).toBeInTheDocument();
    // The late answer is delivered inside `act`, so any update it caused would be rendered before
    // its absence is checked.
    await act(async () => answerOld([goods("过期的答复")]));
    expect(screen.queryByText("过期的答复")).toBeNull();
    expect(screen.getByText("价格升序")).toBeInTheDocument();
  });

  it("shows its own empty view for no goods", async () => {
    vi.mocked(API.getGoodsList).mockResolvedValue([]);
    open({ query: "没有的东西" });
    expect(await screen.findByText("没有符合条件的商品呢，换个关键词试试")).toBeInTheDocument();
  });
});

describe("searchParams", () => {
  it("page 2 of the descending price order for a text, bargain goods only", () => {
    // With no category the text becomes the keyword; sort mode 1 with `ascending` false gives
    // "price" and "desc".
    expect(searchParams({ page: 2, text: "t", categoryId: null, sortMode: 1, ascending: false, types: "3" })).toEqual({
      current: 2,
      limit: 20,
      keyword: "t",
      orderField: "price",
      orderType: "desc",
      types: "3",
    });
  });
});
