/*
 * Drives a rendered `RefreshListView` through its page calls and checks which pages it asks for,
 * which rows are drawn and what footer or empty view stands with them. Every call to the data
 * source is kept as an `Ask` that the test settles by hand, so replies can come in any order, even
 * after their call was aborted. `setup` renders the list and stops before the first load; `start`
 * goes on through the 100 ms wait, leaving page 1 asked but unanswered. Time is faked, so neither
 * timers nor frames move unless a test advances them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RequestCancelled } from "../../utils/http_util";
import { pullDownKitLoaded } from "./pull_down_head";
import { type PageSource, RefreshController, RefreshListView, type RefreshListViewProps } from "./refresh_list_view";

type Props = Partial<RefreshListViewProps<number>>;

/**
 * The second argument is a count, not an end: `range(11, 4)` is 11, 12, 13, 14.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * Reads the rows in the document, in document order; with rows far from the screen left out, that
 * can be fewer than the list holds.
 */
const shown = () => screen.queryAllByTestId("row").map((e) => Number(e.textContent));
/**
 * An empty result means none of the three texts is there, as at the end of the list. `queryByText`
 * throws on a second match, so a footer drawn twice fails the test too.
 */
const footerText = () => ["加载更多", "加载中...", "加载失败,点击重试"].filter((t) => screen.queryByText(t) !== null);
const emptyView = () => screen.queryByText("暂无内容，去其它地方看看吧~");

/** One page the list asked its data source for, held until the test answers it. */
interface Ask {
  page: number;
  /**
   * The signal the list passed with this call; its `aborted` tells whether the list has given the
   * call up.
   */
  signal: AbortSignal;
  /**
   * Null stands for a reply without a page, which the list takes as no rows.
   */
  resolve(items: number[] | null): void;
  reject(error: unknown): void;
}

/** A data source whose calls the test answers; like the request layer, an aborted call rejects as cancelled. */
function heldSource(asks: Ask[], honoursSignal = true): PageSource<number> {
  // With `honoursSignal` false an aborted call stays open, so a test can still answer it late and
  // check that the list ignores the reply.
  return (page, signal) =>
    new Promise((resolve, reject) => {
      asks.push({ page, signal, resolve, reject });
      // A promise settles once, so after this rejection a later `resolve` has no effect. A signal
      // that was aborted before the call fires no further event, and such a call stays pending.
      if (honoursSignal) signal.addEventListener("abort", () => reject(new RequestCancelled()));
    });
}

/**
 * `props` are spread after the defaults, so a test may replace any of them; `wrap` puts the list
 * inside another element, such as StrictMode.
 */
function setup(props: Props = {}, wrap = (n: ReactNode) => n, honoursSignal = true) {
  const asks: Ask[] = [];
  const controller = new RefreshController<number>();
  const source = heldSource(asks, honoursSignal);
  const view = render(
    wrap(
      <RefreshListView<number>
        itemBuilder={(n) => <div data-testid="row">{n}</div>}
        onLoadData={source}
        controller={controller}
        {...props}
      />,
    ),
  );
  const last = () => asks[asks.length - 1];
  const pages = () => asks.map((a) => a.page);
  // A few frames run before the test looks, as a screen would draw them.
  const frames = () => {
    // Each frame has its own `act`, so what one frame changes is rendered before the next one
    // runs.
    for (let frame = 0; frame < 10; frame++) act(() => vi.advanceTimersToNextFrame());
  };
  // `last()` is evaluated at each call, so without `ask` the newest call is answered. The async
  // `act` lets the promise's continuations run before the frames are advanced.
  const answer = async (items: number[] | null, ask = last()) => {
    await act(async () => ask.resolve(items));
    frames();
  };
  // The default is an ordinary error, which the list counts as a failed page; a test of a
  // cancelled call passes `RequestCancelled` instead.
  const fail = async (ask = last(), error: unknown = new Error("数据请求失败")) => {
    await act(async () => ask.reject(error));
  };
  // Both pulls go through the controller, so no touch gesture has to be simulated.
  const pullUp = () => act(() => controller.requestLoading());
  const pullDown = () => act(() => controller.requestRefresh());
  return { asks, last, pages, answer, fail, pullUp, pullDown, view, controller, source, frames };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The 100 ms are the list's default first wait. Page 1 is out when this returns, so a test
 * normally goes on by answering or failing it.
 */
const start = (props?: Props, honoursSignal = true) => {
  const list = setup(props, undefined, honoursSignal);
  act(() => vi.advanceTimersByTime(100));
  return list;
};

describe("RefreshListView paging", () => {
  // Stopping at 99 ms and then adding 1 pins the wait exactly. StrictMode mounts effects twice in
  // development, so a first timer left running would show up here as a second ask.
  it("asks for page 1 once, 100 ms after set-up, also under StrictMode, showing nothing meanwhile", () => {
    const list = setup({}, (n) => <StrictMode>{n}</StrictMode>);
    act(() => vi.advanceTimersByTime(99));
    expect(list.asks).toHaveLength(0);
    expect(emptyView()).toBeNull();
    expect(footerText()).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(list.pages()).toEqual([1]);
    // StrictMode's rehearsed unmount must not leave the real call with an aborted signal.
    expect(list.last().signal.aborted).toBe(false);
  });

  it("an empty first page shows the empty view with no footer and no further page; a tap reloads page 1", async () => {
    const list = start();
    await list.answer([]);
    expect(emptyView()).toBeInTheDocument();
    expect(footerText()).toEqual([]);
    list.pullUp();
    expect(list.asks).toHaveLength(1);
    fireEvent.click(screen.getByTestId("refresh-list-empty"));
    expect(list.pages()).toEqual([1, 1]);
    // Asking for page 1 keeps the items and `answered` as they were, so the empty view stays up
    // until the reply instead of flickering away.
    expect(emptyView()).toBeInTheDocument();
    await list.answer(range(1, 3));
    expect(emptyView()).toBeNull();
    expect(shown()).toEqual([1, 2, 3]);
  });

  it.each([
    ["an answer", (list: ReturnType<typeof start>) => list.answer([1, 2])],
    ["a failure", (list: ReturnType<typeof start>) => list.fail()],
  ])("is busy from set-up until the first page's %s is in", async (_name, settle) => {
    const busy = () => screen.getByTestId("refresh-list-scroll").getAttribute("aria-busy");
    const list = setup();
    expect(busy()).toBe("true");
    act(() => vi.advanceTimersByTime(100));
    // The list counts as busy during the wait before the call as well as while the call is out.
    expect(busy()).toBe("true");
    await settle(list);
    expect(busy()).toBeNull();
  });

  // The rule counts the rows received, not the page size asked for: 9 is below the threshold of 10
  // and ends the list, while 10 and 15 reach it.
  it.each([
    ["9 items end the list", 9, false],
    ["exactly 10 offer a further page", 10, true],
    ["15 of a 20-item page still offer one", 15, true],
  ])("%s", async (_name, count, more) => {
    const list = start();
    await list.answer(range(1, count));
    expect(shown()).toHaveLength(count);
    expect(footerText()).toEqual(more ? ["加载更多"] : []);
    list.pullUp();
    expect(list.pages()).toEqual(more ? [1, 2] : [1]);
  });

  it("pull-up appends; an empty or absent later page ends the list and keeps the items", async () => {
    const list = start();
    await list.answer(range(1, 10));
    fireEvent.click(screen.getByText("加载更多"));
    expect(list.last().page).toBe(2);
    expect(footerText()).toEqual(["加载中..."]);
    await list.answer(range(11, 10));
    expect(shown()).toEqual(range(1, 20));
    list.pullUp();
    // A null page becomes zero rows: nothing is appended to the 20 items, and 0 is below 10, so
    // the footer goes to its end state.
    await list.answer(null);
    expect(shown()).toEqual(range(1, 20));
    expect(footerText()).toEqual([]);
    expect(emptyView()).toBeNull();
  });

  it("draws only the rows near the screen, and the rows a scroll brings there; rows are measured", async () => {
    // A 400 px screen of 100 px rows, the fifth one 300 px; jsdom has no layout, so the sizes are stubbed.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
      // `measureRow` takes a scroller of height 0 for a hidden list and records no heights, so
      // this box needs a real one.
      return this.dataset.testid === "refresh-list-scroll" ? 400 : 0;
    });
    const box = Element.prototype.getBoundingClientRect;
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      // `data-index` counts from 0, so "4" is the fifth row, the one showing item 5. Elements
      // without an index keep their usual rectangle.
      const row = this instanceof HTMLElement ? this.dataset.index : undefined;
      return row === undefined ? box.call(this) : new DOMRect(0, 0, 400, row === "4" ? 300 : 100);
    });
    // The stubs have to stand before the list renders, since rows are measured as they are
    // mounted.
    const list = start();
    await list.answer(range(1, 20));
    // four rows on the screen and three beyond it
    expect(shown()).toEqual(range(1, 7));
    const scroller = screen.getByTestId("refresh-list-scroll");
    const scrollTo = (top: number) =>
      act(() => {
        // Set on the element itself, this hides the inherited `scrollTop`; the scroll event then
        // makes the virtualizer read the new value.
        Object.defineProperty(scroller, "scrollTop", { configurable: true, value: top });
        fireEvent.scroll(scroller);
      });
    scrollTo(1200);
    // rows 1-4 end at 400, row 5 at 700: at 1200 the screen shows rows 11-14 (rows not drawn yet are placed
    // by the mean height of those drawn, so the three beyond each end may shift by one)
    const drawn = shown();
    // Rows 1-7 measure 6 × 100 + 300 = 900 together, a mean of about 128.6, which is more than the
    // 100 of the rows around the new position. Hence just the four rows on the screen are required
    // by number.
    expect(drawn).toEqual(expect.arrayContaining(range(11, 4)));
    // Four rows on the screen and three beyond each end make 10; one more is allowed for the
    // shift.
    expect(drawn.length).toBeLessThanOrEqual(11);
    expect(drawn).not.toContain(1);
    list.pullUp();
    await list.answer(range(21, 20));
    // a page appended below the screen adds no row to the document
    expect(shown()).toEqual(expect.arrayContaining(range(11, 4)));
    // Item 21 is the first of the appended page, so a number that high would mean a row drawn far
    // below the screen.
    expect(Math.max(...shown())).toBeLessThan(21);
    scrollTo(0);
    expect(shown()).toEqual(range(1, 7));
  });

  it("pull-down after three pages asks for page 1 and replaces everything", async () => {
    const list = start();
    await list.answer(range(1, 10));
    list.pullUp();
    await list.answer(range(11, 10));
    list.pullUp();
    await list.answer(range(21, 10));
    list.pullDown();
    expect(list.last().page).toBe(1);
    await list.answer(range(100, 12));
    expect(shown()).toEqual(range(100, 12));
    list.pullUp();
    // The refresh set the page back to 1, so the next one is 2 and not 4.
    expect(list.last().page).toBe(2);
  });

  it.each([
    [true, ["下拉刷新"]],
    [false, []],
  ])("with pull-down %s the list has that head (%j) and pages the same", async (enablePullDown, head) => {
    const list = start({ enablePullDown });
    await list.answer(range(1, 10));
    // The head's code loads apart from the list, so its text cannot be there before this. With
    // pull-down off, the same wait shows that the head stays away even once its code has arrived.
    await act(() => pullDownKitLoaded());
    list.frames();
    expect(screen.queryAllByText(/下拉刷新|松开刷新|刷新中|刷新完成/).map((e) => e.textContent)).toEqual(head);
    expect(shown()).toEqual(range(1, 10));
    expect(footerText()).toEqual(["加载更多"]);
    list.pullUp();
    await list.answer(range(11, 3));
    expect(shown()).toEqual(range(1, 13));
  });

  it("a failed later page steps back, keeps the items and offers a retry of the same page", async () => {
    const list = start();
    await list.answer(range(1, 10));
    list.pullUp();
    await list.answer(range(11, 10));
    list.pullUp();
    await list.fail();
    expect(shown()).toEqual(range(1, 20));
    expect(footerText()).toEqual(["加载失败,点击重试"]);
    fireEvent.click(screen.getByText("加载失败,点击重试"));
    // The failure took the page from 3 back to 2, and asking adds one again, so the retry lands on
    // 3.
    expect(list.last().page).toBe(3);
    await list.fail();
    // the next pull-up asks for page 3 again
    list.pullUp();
    // The controller's request goes out although the footer is in its failed state, where
    // `mayLoadMore` lets nothing but a retry through.
    expect(list.last().page).toBe(3);
    await list.answer(range(21, 10));
    expect(shown()).toEqual(range(1, 30));
    expect(footerText()).toEqual(["加载更多"]);
  });

  it("a failed page 1 after content empties the list and shows the empty view", async () => {
    const list = start();
    await list.answer(range(1, 10));
    list.pullDown();
    await list.fail();
    // Unlike a failed later page, a failed page 1 drops the rows already shown; with no items and
    // an answer in, the empty view follows.
    expect(shown()).toEqual([]);
    expect(emptyView()).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("refresh-list-empty"));
    expect(list.last().page).toBe(1);
  });

  it("without the empty view an empty result leaves the list itself, with nothing over it", async () => {
    const list = start({ showEmptyView: false });
    await list.answer([]);
    expect(emptyView()).toBeNull();
    // Without an empty view there is nothing to tap, but a pull-down can still ask for page 1
    // again.
    list.pullDown();
    expect(list.pages()).toEqual([1, 1]);
  });

  it("a custom empty view replaces the built-in one", async () => {
    const list = start({ customEmptyView: <div>没有地址</div> });
    await list.answer([]);
    expect(screen.getByText("没有地址")).toBeInTheDocument();
    expect(emptyView()).toBeNull();
  });

  it("the head and foot rows see the list as drawn", async () => {
    const list = start({
      headBuilder: (s) => <div data-testid="head">{`${s.loaded ? "in" : "out"} ${s.dataList.length}`}</div>,
      footBuilder: (s) => <div data-testid="foot">{`page ${s.page}${s.loading ? " loading" : ""}`}</div>,
    });
    expect(screen.getByTestId("head").textContent).toBe("out 0");
    // `page` is the page last asked for, so it moves on when the call goes out and not when its
    // answer comes.
    expect(screen.getByTestId("foot").textContent).toBe("page 1 loading");
    await list.answer(range(1, 10));
    expect(screen.getByTestId("head").textContent).toBe("in 10");
    list.pullUp();
    expect(screen.getByTestId("foot").textContent).toBe("page 2 loading");
    await list.answer(range(11, 2));
    expect(screen.getByTestId("head").textContent).toBe("in 12");
    expect(screen.getByTestId("foot").textContent).toBe("page 2");
  });

  it("tells its screen when a page call goes out and when none is out any more", async () => {
    const told: boolean[] = [];
    const list = start({ onLoadingChange: (loading) => told.push(loading) });
    // Nothing is told before the first call goes out: there is no opening `false`.
    expect(told).toEqual([true]);
    await list.answer(range(1, 10));
    list.pullUp();
    list.pullDown();
    // the refresh takes over from page 2: still loading
    expect(told).toEqual([true, false, true]);
    await list.answer(range(1, 10));
    expect(told).toEqual([true, false, true, false]);
  });

  it("a shorter first wait, for a screen that fetched its first page already, asks sooner and once", () => {
    const list = setup({ firstLoadDelay: 0 }, (n) => <StrictMode>{n}</StrictMode>);
    expect(list.asks).toHaveLength(0);
    // Even a wait of 0 goes through a timer, so rendering alone asks for nothing.
    act(() => vi.advanceTimersByTime(0));
    expect(list.pages()).toEqual([1]);
    // Runs past the default 100 ms, to show that the default wait does not add a second ask.
    act(() => vi.advanceTimersByTime(200));
    expect(list.pages()).toEqual([1]);
  });

  // Closing the list does not drop the pending first load: the source is still called, with a
  // signal that tells it the reply is no longer wanted.
  it("a list closed within 100 ms still asks once, already cancelled", () => {
    const list = setup();
    list.view.unmount();
    act(() => vi.advanceTimersByTime(100));
    expect(list.pages()).toEqual([1]);
    expect(list.last().signal.aborted).toBe(true);
  });

  it("a screen that removes an item sees the empty view once none is left", async () => {
    const list = start();
    await list.answer([1, 2]);
    act(() => list.controller.updateItems((items) => items.filter((n) => n !== 1)));
    expect(shown()).toEqual([2]);
    // The controller reads the same items the list draws, so a removal is seen through it too.
    expect(list.controller.dataList).toEqual([2]);
    act(() => list.controller.updateItems(() => []));
    expect(shown()).toEqual([]);
    // The empty view depends on the items and on an answer being in, not on a page call, so
    // removing the last item is enough.
    expect(emptyView()).toBeInTheDocument();
  });
});

describe("RefreshListView cancelled pages", () => {
  it("a pull-down cancels the page call out, and that call's late reply or failure changes nothing", async () => {
    // The data source ignores the signal, so the cancelled call still answers, late.
    const list = start({}, false);
    await list.answer(range(1, 10));
    list.pullUp();
    const page2 = list.last();
    list.pullDown();
    const page1 = list.last();
    expect(page1.page).toBe(1);
    expect(page2.signal.aborted).toBe(true);
    // The replies come in the reverse order of the asks: page 1, asked last, is answered first,
    // and page 2's rows must not be appended after it.
    await list.answer(range(100, 10), page1);
    await list.answer(range(11, 10), page2);
    expect(shown()).toEqual(range(100, 10));
    await list.fail(page2);
    expect(shown()).toEqual(range(100, 10));
    expect(footerText()).toEqual(["加载更多"]);
    list.pullUp();
    // The dropped reply did not move the page either: after the refresh the next page is 2.
    expect(list.last().page).toBe(2);
  });

  it("a second tap on the empty view cancels the first one's call", async () => {
    const list = start({}, false);
    await list.answer([]);
    fireEvent.click(screen.getByTestId("refresh-list-empty"));
    const first = list.last();
    fireEvent.click(screen.getByTestId("refresh-list-empty"));
    expect(first.signal.aborted).toBe(true);
    // With no `ask` given this answers the second tap's call; the first tap's call is named in the
    // next step and comes too late.
    await list.answer([5]);
    await list.answer([1, 2, 3], first);
    expect(shown()).toEqual([5]);
  });

  // Here the source honours the signal, so the abort itself rejects page 2 as cancelled, and that
  // rejection must not be shown as a failed page.
  it("a refresh while page 2 is out cancels it and shows no failure for it", async () => {
    const list = start();
    await list.answer(range(1, 10));
    list.pullUp();
    const page2 = list.last();
    list.pullDown();
    expect(page2.signal.aborted).toBe(true);
    // the request layer settled the cancelled call as cancelled: nothing changed
    expect(shown()).toEqual(range(1, 10));
    expect(footerText()).not.toContain("加载失败,点击重试");
    await list.answer(range(50, 3));
    expect(shown()).toEqual([50, 51, 52]);
  });

  it("closing the list cancels its page call", async () => {
    const list = start();
    await list.answer(range(1, 10));
    list.pullUp();
    const page2 = list.last();
    list.view.unmount();
    expect(page2.signal.aborted).toBe(true);
  });

  it("a call that ends cancelled by other means is no failure: no failure footer, the same page asked again", async () => {
    const list = start();
    await list.answer(range(1, 10));
    list.pullUp();
    // The call ends as cancelled although the list did not abort it. `withdrawn` then puts back
    // the page and footer from before the ask, 1 and idle.
    await list.fail(list.last(), new RequestCancelled());
    expect(footerText()).toEqual(["加载更多"]);
    expect(shown()).toEqual(range(1, 10));
    list.pullUp();
    expect(list.last().page).toBe(2);
    // a cancelled page 1 that took over from page 2 neither empties the list nor shows the empty view; the next
    // pull-up asks for page 2 again
    list.pullDown();
    // The state before this refresh was page 2 with its call out. `withdrawn` takes that call back
    // as well: page 2 - 1 = 1 and a loading footer becomes idle, so the next pull-up asks for 2.
    await list.fail(list.last(), new RequestCancelled());
    expect(shown()).toEqual(range(1, 10));
    expect(emptyView()).toBeNull();
    expect(footerText()).toEqual(["加载更多"]);
    list.pullUp();
    expect(list.last().page).toBe(2);
  });

  it("a new data source asks for page 1 from it and cancels the page call out; the old one's reply is dropped", async () => {
    const asks: Ask[] = [];
    // Makes a named source. Its calls go into the shared `asks` in the order they are made, and
    // `tabsAsked` notes which source got which page.
    const tab = (name: string): PageSource<number> => {
      const source = heldSource(asks, false);
      return (page, signal) => {
        tabsAsked.push(`${name}:${page}`);
        return source(page, signal);
      };
    };
    const tabsAsked: string[] = [];
    const first = tab("a");
    // One function for every render, so between the rerenders nothing but the data source changes.
    const item = (n: number) => <div data-testid="row">{n}</div>;
    const view = render(<RefreshListView<number> itemBuilder={item} onLoadData={first} />);
    // before the first load a new source is simply the one asked
    const second = tab("b");
    view.rerender(<RefreshListView<number> itemBuilder={item} onLoadData={second} />);
    act(() => vi.advanceTimersByTime(100));
    expect(tabsAsked).toEqual(["b:1"]);
    await act(async () => asks[0].resolve(range(1, 10)));
    // The same function again is no new source, so nothing is asked.
    view.rerender(<RefreshListView<number> itemBuilder={item} onLoadData={second} />);
    expect(tabsAsked).toEqual(["b:1"]);
    fireEvent.click(screen.getByText("加载更多"));
    const third = tab("c");
    view.rerender(<RefreshListView<number> itemBuilder={item} onLoadData={third} />);
    expect(tabsAsked).toEqual(["b:1", "b:2", "c:1"]);
    expect(asks[1].signal.aborted).toBe(true);
    await act(async () => asks[1].resolve(range(11, 10)));
    // The old source's rows stay on the screen until the new source answers; its late page 2 is
    // not appended to them.
    expect(shown()).toEqual(range(1, 10));
    await act(async () => asks[2].resolve([70, 71]));
    expect(shown()).toEqual([70, 71]);
  });

  it("no further page is asked for while page 1 is loading", async () => {
    const list = start();
    await list.answer(range(1, 10));
    list.pullDown();
    list.pullUp();
    // Asking for page 1 leaves the footer idle, so it is the check on the call that is out which
    // holds the pull-up back.
    expect(list.pages()).toEqual([1, 1]);
  });

  it("a controller asks nothing before the first load and after the list closed", () => {
    const list = setup();
    list.pullDown();
    list.pullUp();
    // Before the first load both requests are dropped, not kept for later: when the wait is over,
    // page 1 is asked for once.
    expect(list.asks).toHaveLength(0);
    act(() => vi.advanceTimersByTime(100));
    expect(list.pages()).toEqual([1]);
    list.view.unmount();
    list.pullDown();
    expect(list.pages()).toEqual([1]);
  });
});
