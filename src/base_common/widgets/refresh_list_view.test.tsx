/*
 * Exercises the paged list through its public surface: rendered rows, footer texts, the empty view
 * and the states passed to `onLoadData`. `setup` renders a list under fake timers and records each
 * request; a test then plays the server by answering or failing a recorded state. The states of
 * one list share its items, page and controller but each answers for its own request, so which
 * state is answered matters as much as the order. The first request exists only once the initial
 * wait has run, which `start` takes care of.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type RefreshListState, RefreshListView, type RefreshListViewProps } from "./refresh_list_view";

type Props = Partial<RefreshListViewProps<number>>;

/**
 * The second argument is a count, not an end: `range(11, 4)` is 11, 12, 13, 14.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const shown = () => screen.queryAllByTestId("row").map((e) => Number(e.textContent));
const footerText = () => ["加载更多", "加载中...", "加载失败,点击重试"].filter((t) => screen.queryByText(t) !== null);
const emptyView = () => screen.queryByText("暂无内容，去其它地方看看吧~");

function setup(props: Props = {}, wrap = (n: React.ReactNode) => n) {
  const asks: RefreshListState<number>[] = [];
  // The page number is copied at the moment of asking, because `state.page` reads the list's
  // shared current page: after a pull-down even the state of page 3 says 1.
  const asked: number[] = [];
  const view = render(
    wrap(
      <RefreshListView<number>
        itemBuilder={(n) => <div data-testid="row">{n}</div>}
        onLoadData={(s) => {
          asks.push(s);
          asked.push(s.page);
        }}
        {...props}
      />,
    ),
  );
  const last = () => asks[asks.length - 1];
  const pages = () => [...asked];
  // A few frames run before the test looks, as a screen would draw them.
  const answer = (items: number[] | null, state = last()) => {
    act(() => void state.loadSuccess(items));
    for (let frame = 0; frame < 10; frame++) act(() => vi.advanceTimersToNextFrame());
  };
  const fail = (state = last()) => act(() => void state.loadFailure());
  // Goes through `loadMore(true)`, so it also retries a failed page, and does nothing when no
  // further page may be asked for.
  const pullUp = () => act(() => last().refreshController.requestLoading());
  const pullDown = () => act(() => last().refreshController.requestRefresh());
  return { asks, last, pages, answer, fail, pullUp, pullDown, view };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaves page 1 asked for but unanswered; 100 ms is the list's default first wait.
 */
const start = (props?: Props) => {
  const list = setup(props);
  act(() => vi.advanceTimersByTime(100));
  return list;
};

describe("RefreshListView paging", () => {
  it("asks for page 1 once, 100 ms after set-up, also under StrictMode, showing nothing meanwhile", () => {
    // StrictMode runs the mount effects twice. The `firstLoadScheduled` flag on the kept core
    // stops the second run from setting another timer.
    const list = setup({}, (n) => <StrictMode>{n}</StrictMode>);
    act(() => vi.advanceTimersByTime(99));
    expect(list.asks).toHaveLength(0);
    expect(emptyView()).toBeNull();
    expect(footerText()).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(list.pages()).toEqual([1]);
  });

  it("an empty first page shows the empty view with no footer and no further page; a tap reloads page 1", () => {
    const list = start();
    list.answer([]);
    expect(emptyView()).toBeInTheDocument();
    expect(footerText()).toEqual([]);
    // Nine or fewer items set the footer to `noMore`, and the empty view blocks paging as well, so
    // this must add no request.
    list.pullUp();
    expect(list.asks).toHaveLength(1);
    fireEvent.click(screen.getByTestId("refresh-list-empty"));
    expect(list.pages()).toEqual([1, 1]);
    // A request does not touch `showEmpty`; only its answer does, so the view stays up while the
    // reload is on its way.
    expect(emptyView()).toBeInTheDocument();
    list.answer(range(1, 3));
    expect(emptyView()).toBeNull();
    expect(shown()).toEqual([1, 2, 3]);
  });

  it.each([
    ["an answer", (list: ReturnType<typeof start>) => list.answer([1, 2])],
    ["a failure", (list: ReturnType<typeof start>) => list.fail()],
  ])("is busy from set-up until the first page's %s is in", (_name, settle) => {
    // The attribute follows `answered`, which `finish` sets for an answer and a failure alike; it
    // is then removed, not set to "false".
    const busy = () => screen.getByTestId("refresh-list-scroll").getAttribute("aria-busy");
    const list = setup();
    expect(busy()).toBe("true");
    act(() => vi.advanceTimersByTime(100));
    expect(busy()).toBe("true");
    settle(list);
    expect(busy()).toBeNull();
  });

  // The size of the answer alone decides: 9 gives `noMore`, 10 gives `idle`. The list never learns
  // the page size the server uses, hence the case of 15.
  it.each([
    ["9 items end the list", 9, false],
    ["exactly 10 offer a further page", 10, true],
    ["15 of a 20-item page still offer one", 15, true],
  ])("%s", (_name, count, more) => {
    const list = start();
    list.answer(range(1, count));
    expect(shown()).toHaveLength(count);
    expect(footerText()).toEqual(more ? ["加载更多"] : []);
    list.pullUp();
    expect(list.pages()).toEqual(more ? [1, 2] : [1]);
  });

  it("pull-up appends; an empty or absent later page ends the list and keeps the items", () => {
    const list = start();
    list.answer(range(1, 10));
    fireEvent.click(screen.getByText("加载更多"));
    expect(list.last().page).toBe(2);
    expect(footerText()).toEqual(["加载中..."]);
    list.answer(range(11, 10));
    expect(shown()).toEqual(range(1, 20));
    list.pullUp();
    // Null counts as an empty answer: 0 items is below 10, so the footer ends, while the 20 items
    // already held keep the empty view away.
    list.answer(null);
    expect(shown()).toEqual(range(1, 20));
    expect(footerText()).toEqual([]);
    expect(emptyView()).toBeNull();
  });

  it("draws only the rows near the screen, and the rows a scroll brings there; rows are measured", () => {
    // A 400 px screen of 100 px rows, the fifth one 300 px; jsdom has no layout, so the sizes are stubbed.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === "refresh-list-scroll" ? 400 : 0;
    });
    // The real method is kept for elements without `data-index`, such as the scroller and the box
    // around the rows. The index counts from 0, so "4" is the fifth row.
    const box = Element.prototype.getBoundingClientRect;
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      const row = this instanceof HTMLElement ? this.dataset.index : undefined;
      return row === undefined ? box.call(this) : new DOMRect(0, 0, 400, row === "4" ? 300 : 100);
    });
    const list = start();
    list.answer(range(1, 20));
    // four rows on the screen and three beyond it
    expect(shown()).toEqual(range(1, 7));
    const scroller = screen.getByTestId("refresh-list-scroll");
    const scrollTo = (top: number) =>
      act(() => {
        // `configurable` lets the next `scrollTo` define the property again; without it the second
        // call would throw.
        Object.defineProperty(scroller, "scrollTop", { configurable: true, value: top });
        fireEvent.scroll(scroller);
      });
    scrollTo(1200);
    // rows 1-4 end at 400, row 5 at 700: at 1200 the screen shows rows 11-14 (rows not drawn yet are placed
    // by the mean height of those drawn, so the three beyond each end may shift by one)
    const drawn = shown();
    expect(drawn).toEqual(expect.arrayContaining(range(11, 4)));
    // Four rows on the screen and three beyond each end make 10; the eleventh allows for the
    // shift.
    expect(drawn.length).toBeLessThanOrEqual(11);
    expect(drawn).not.toContain(1);
    list.pullUp();
    list.answer(range(21, 20));
    // a page appended below the screen adds no row to the document
    expect(shown()).toEqual(expect.arrayContaining(range(11, 4)));
    expect(Math.max(...shown())).toBeLessThan(21);
    scrollTo(0);
    expect(shown()).toEqual(range(1, 7));
  });

  it("pull-down after three pages asks for page 1 and replaces everything", () => {
    const list = start();
    list.answer(range(1, 10));
    list.pullUp();
    list.answer(range(11, 10));
    list.pullUp();
    list.answer(range(21, 10));
    // The request sets the page from 3 back to 1 at once, but the 30 old items stay until the
    // answer clears them.
    list.pullDown();
    expect(list.last().page).toBe(1);
    list.answer(range(100, 12));
    expect(shown()).toEqual(range(100, 12));
    list.pullUp();
    expect(list.last().page).toBe(2);
  });

  it.each([
    [true, ["下拉刷新"]],
    [false, []],
  ])("with pull-down %s the list has that head (%j) and pages the same", (enablePullDown, head) => {
    const list = start({ enablePullDown });
    list.answer(range(1, 10));
    // Without pull-down the rows are rendered outside `PullToRefresh`, so no head text exists.
    // Paging does not pass through that component and must not change.
    expect(screen.queryAllByText(/下拉刷新|松开刷新|刷新中|刷新完成/).map((e) => e.textContent)).toEqual(head);
    expect(shown()).toEqual(range(1, 10));
    expect(footerText()).toEqual(["加载更多"]);
    list.pullUp();
    list.answer(range(11, 3));
    expect(shown()).toEqual(range(1, 13));
  });

  it("a failed later page steps back, keeps the items and offers a retry of the same page", () => {
    const list = start();
    list.answer(range(1, 10));
    list.pullUp();
    list.answer(range(11, 10));
    list.pullUp();
    list.fail();
    // Page 3 failed, so the page steps back to 2; the retry adds 1 and asks for 3 again, leaving
    // no gap in the items.
    expect(list.last().page).toBe(2);
    expect(shown()).toEqual(range(1, 20));
    expect(footerText()).toEqual(["加载失败,点击重试"]);
    fireEvent.click(screen.getByText("加载失败,点击重试"));
    expect(list.last().page).toBe(3);
    list.fail();
    expect(list.last().page).toBe(2);
    // A retry through the controller is allowed from the failed footer too, as the tap was.
    list.pullUp();
    list.answer(range(21, 10));
    expect(shown()).toEqual(range(1, 30));
    expect(footerText()).toEqual(["加载更多"]);
  });

  it("a failed page 1 after content empties the list and shows the empty view", () => {
    const list = start();
    list.answer(range(1, 10));
    list.pullDown();
    list.fail();
    expect(list.last().page).toBe(1);
    expect(shown()).toEqual([]);
    expect(emptyView()).toBeInTheDocument();
  });

  it("without the empty view an empty result leaves the list itself, with nothing over it", () => {
    const list = start({ showEmptyView: false });
    list.answer([]);
    expect(emptyView()).toBeNull();
    // With `showEmptyView` off, `emptyCheck` yields false whatever the item count.
    expect(list.last().showEmpty).toBe(false);
    list.pullDown();
    expect(list.pages()).toEqual([1, 1]);
  });

  it("a custom empty view replaces the built-in one", () => {
    const list = start({ customEmptyView: <div>没有地址</div> });
    list.answer([]);
    expect(screen.getByText("没有地址")).toBeInTheDocument();
    expect(emptyView()).toBeNull();
  });

  it("answers after the list closed return an empty list and change nothing", () => {
    const list = start();
    list.answer(range(1, 10));
    const state = list.last();
    // Unmounting sets `isDispose`, which both answer methods check first: they return a new empty
    // array and leave the shared items alone.
    list.view.unmount();
    expect(state.isDispose).toBe(true);
    expect(state.loadSuccess(range(50, 3))).toEqual([]);
    expect(state.loadFailure()).toEqual([]);
    expect(state.dataList).toEqual(range(1, 10));
  });

  it("a shorter first wait, for a screen that fetched its first page already, asks sooner and once", () => {
    const list = setup({ firstLoadDelay: 0 }, (n) => <StrictMode>{n}</StrictMode>);
    expect(list.asks).toHaveLength(0);
    act(() => vi.advanceTimersByTime(0));
    expect(list.pages()).toEqual([1]);
    // Runs past the default 100 ms as well, so a second timer would show up as another request.
    act(() => vi.advanceTimersByTime(200));
    expect(list.pages()).toEqual([1]);
  });

  it("a list closed within 100 ms still asks once", () => {
    const list = setup();
    // The effect that starts the first wait has no clean-up, so the request still goes out after
    // unmounting; its answer is then ignored.
    list.view.unmount();
    act(() => vi.advanceTimersByTime(100));
    expect(list.asks).toHaveLength(1);
    expect(list.last().loadSuccess([1])).toEqual([]);
  });
});

describe("RefreshListView replaced requests", () => {
  it("drops a late page 2 after a pull-down", () => {
    const list = start();
    list.answer(range(1, 10));
    list.pullUp();
    // The first load took ticket 1, this page takes 2 and the pull-down takes 3, so this state is
    // no longer current.
    const page2 = list.last();
    list.pullDown();
    const page1 = list.last();
    list.answer(range(100, 10), page1);
    list.answer(range(11, 10), page2);
    expect(shown()).toEqual(range(100, 10));
    // A late failure must be dropped too: with the page now 1, it would otherwise empty the list.
    list.fail(page2);
    expect(shown()).toEqual(range(100, 10));
    expect(list.last().page).toBe(1);
  });

  it("drops the answer for the old tab after reload(), and after a new page set on the kept state", () => {
    const list = start();
    const kept = list.last();
    kept.reload();
    const newTab = list.last();
    // `reload()` gave the new request its own state and left `kept` on the old ticket, so this
    // answer changes nothing.
    list.answer(range(1, 3), kept);
    expect(shown()).toEqual([]);
    list.answer(range(50, 3), newTab);
    expect(shown()).toEqual([50, 51, 52]);

    list.pullDown();
    const inFlight = list.last();
    act(() => {
      // Setting the page moves `kept` itself to a new ticket, which makes `inFlight` stale. It
      // does not call `onLoadData`, so `asks` gains no entry and the test answers on `kept`
      // directly.
      kept.page = 1;
    });
    list.answer(range(7, 2), inFlight);
    expect(shown()).toEqual([50, 51, 52]);
    list.answer(range(70, 2), kept);
    expect(shown()).toEqual([70, 71]);
  });

  it("no further page is asked for while page 1 is loading", () => {
    const list = start();
    list.answer(range(1, 10));
    list.pullDown();
    // Ten items left the footer idle and the list is not empty, so only the outstanding page 1
    // holds this back; otherwise page 2 would follow.
    list.pullUp();
    expect(list.pages()).toEqual([1, 1]);
  });

  it("a screen that removes an item and rebuilds sees the empty view once none is left", () => {
    const list = start();
    list.answer([1]);
    act(() => {
      // `dataList` is the very array the list draws from, but changing it redraws nothing;
      // `rebuild()` repeats the empty check and then draws.
      list.last().dataList.splice(0, 1);
      list.last().rebuild();
    });
    expect(shown()).toEqual([]);
    expect(emptyView()).toBeInTheDocument();
  });
});
