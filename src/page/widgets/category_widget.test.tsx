/*
 * Tests the bar's arithmetic on its own, then the drawn bar, with the screen module replaced by a
 * small store the tests control. Every test starts from a width of 375 and acts through taps, keys
 * or timers. Results are read in two places: the DOM, and the `selected` marks that the bar writes
 * into the list it was given. Those marks outlive a rendered bar, so they also carry a choice from
 * one bar to the next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CategoryBean } from "../../bean/category_bean";
import { CategoryWidget, categoryLayout } from "./category_widget";

// The screen's size: what it measured last, which the bar reads, and the window's size now, which a test may
// change without the screen noticing. Reading `Screen.metrics` measures again, as the platform's screen does
// while it knows no size yet, and tells the views that read it.
const screenSize = vi.hoisted(() => {
  const listeners = new Set<() => void>();
  const size = {
    window: { width: 375, height: 812, top: 0, bottom: 0, left: 0, right: 0 },
    measured: { width: 375, height: 812, top: 0, bottom: 0, left: 0, right: 0 },
    measure() {
      // Only the width is compared. When it is unchanged the old object stays and no listener
      // runs, so reading the metrics causes no redraw.
      if (size.measured.width === size.window.width) return;
      // A new object is needed: `useSyncExternalStore` compares snapshots by identity and would
      // not redraw after a change made inside the old one.
      size.measured = { ...size.window };
      for (const l of listeners) l();
    },
    // Uses the closed-over `listeners` rather than `this`, because the hook below is handed the
    // function detached from its object.
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return size;
});
// Vitest moves this call above the imports, which is why the store comes from `vi.hoisted` and
// React is imported inside the factory.
vi.mock("../../platform/screen", async () => {
  const { useSyncExternalStore } = await import("react");
  return {
    // The snapshot returns the last measurement without measuring, so a render alone never picks
    // up a changed window.
    useScreen: () => useSyncExternalStore(screenSize.subscribe, () => screenSize.measured),
    Screen: {
      get metrics() {
        screenSize.measure();
        return screenSize.measured;
      },
    },
  };
});

/** The size the screen has measured (and the window has) when a test starts. */
function screenWidth(width: number) {
  // Listeners are not told, so this has to run before the render that should see the width.
  screenSize.window = { ...screenSize.window, width };
  screenSize.measured = { ...screenSize.window };
}

/**
 * The default of -1 matches no index, so no category is marked.
 */
function categories(count: number, selected = -1): CategoryBean[] {
  return Array.from({ length: count }, (_, i) => {
    const c = CategoryBean.fromJson({ id: `c${i}`, name: `类目${i}`, level: 1 });
    c.selected = i === selected;
    return c;
  });
}

beforeEach(() => {
  screenWidth(375);
});

const bar = () => screen.getByTestId("category-bar");
const selectedNames = (list: CategoryBean[]) => list.filter((c) => c.selected).map((c) => c.name);

describe("categoryLayout", () => {
  it.each([
    [3, 1, 40],
    [8, 2, 80],
    [9, 3, 120],
    [12, 3, 120],
  ])("%i categories: %i grid rows, %i high", (count, rows, gridHeight) => {
    // For 9 categories: two full rows of 4 and one for the remainder make 3 rows, 3 * 40 = 120 for
    // the grid, and 120 + 64 = 184 for the open bar.
    const layout = categoryLayout(count, 375, true, true);
    expect([layout.rows, layout.gridHeight, layout.height]).toEqual([rows, gridHeight, gridHeight + 64]);
  });

  it("keeps 15 on each side and a cell a quarter of the rest, unless full width", () => {
    // 375 - 30 = 345 and 345 / 4 = 86.25. Closed, the height is 44 whatever the number of rows.
    expect(categoryLayout(5, 375, false, false)).toMatchObject({ width: 345, cellWidth: 86.25, height: 44 });
    expect(categoryLayout(5, 375, true, false)).toMatchObject({ width: 375, cellWidth: 93.75 });
  });
});

describe("CategoryWidget", () => {
  const noop = () => {};

  it.each([[undefined], [[]]])("draws nothing for %j", (list) => {
    const { container } = render(<CategoryWidget isFullWidth isOpen={false} itemClick={noop} categoryList={list} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("three categories: three tabs of flex 2, two empty slots of flex 1, no arrow", () => {
    render(<CategoryWidget isFullWidth={false} isOpen={false} itemClick={noop} categoryList={categories(3)} />);
    const tabs = screen.getAllByRole("tab");
    const grow = (el: HTMLElement) => getComputedStyle(el).flexGrow;
    // The grow factors come from the style sheet's classes, not from inline styles, so they are
    // read from the computed style.
    expect(tabs.map(grow)).toEqual(["2", "2", "2"]);
    expect(screen.getAllByTestId("category-slot").map(grow)).toEqual(["1", "1"]);
    expect(screen.queryByRole("button", { name: "全部类目" })).toBeNull();
    expect(bar()).toHaveStyle({ width: "345px", height: "44px", borderRadius: "5px" });
  });

  it("twelve categories: five tabs and the arrow; opened, three grid rows in a bar 184 high", () => {
    const list = categories(12);
    render(<CategoryWidget isFullWidth isOpen={false} itemClick={noop} categoryList={list} />);
    expect(screen.getAllByRole("tab")).toHaveLength(5);
    fireEvent.click(screen.getByRole("button", { name: "全部类目" }));
    expect(screen.getAllByTestId("category-chip")).toHaveLength(12);
    expect(bar()).toHaveStyle({ height: "184px", borderRadius: "0px", width: "375px" });
  });

  it("the tab list holds only tabs; the arrow is a button beside it, and Enter or Space chooses a tab", () => {
    const list = categories(6, 0);
    const itemClick = vi.fn();
    render(<CategoryWidget isFullWidth isOpen={false} itemClick={itemClick} categoryList={list} />);
    const tablist = screen.getByRole("tablist");
    expect(Array.from(tablist.children).map((c) => c.getAttribute("role"))).toEqual(Array(5).fill("tab"));
    expect(tablist.contains(screen.getByRole("button", { name: "全部类目" }))).toBe(false);
    fireEvent.keyDown(screen.getAllByRole("tab")[2], { key: "Enter" });
    fireEvent.keyDown(screen.getAllByRole("tab")[3], { key: " " });
    expect(itemClick.mock.calls.map(([c]) => c.name)).toEqual(["类目2", "类目3"]);
    // Choosing the fourth tab cleared the mark the third had just received, as each choice first
    // unmarks the whole list.
    expect(selectedNames(list)).toEqual(["类目3"]);
    fireEvent.keyDown(screen.getByRole("button", { name: "全部类目" }), { key: "Enter" });
    expect(screen.getByTestId("category-panel")).toBeInTheDocument();
  });

  it("a chip tap closes the panel, moves the selection and reports the category once", () => {
    const list = categories(9, 0);
    const itemClick = vi.fn();
    // `isOpen` only seeds the bar's own state, so the tap below can close the panel although the
    // prop stays true.
    render(<CategoryWidget isFullWidth isOpen itemClick={itemClick} categoryList={list} />);
    const chip = screen.getAllByTestId("category-chip")[7];
    expect(chip).toHaveAttribute("aria-pressed", "false");
    fireEvent.click(chip);
    expect(screen.queryByTestId("category-panel")).toBeNull();
    expect(selectedNames(list)).toEqual(["类目7"]);
    expect(itemClick).toHaveBeenCalledExactlyOnceWith(list[7]);
  });

  it("a tab tap marks its category, drawn in brand red", () => {
    const list = categories(4, 3);
    render(<CategoryWidget isFullWidth isOpen={false} itemClick={noop} categoryList={list} />);
    // Finding by text works here because the panel is closed; open, it would repeat the name in a
    // chip and the query would find two matches.
    fireEvent.click(screen.getByText("类目1"));
    expect(selectedNames(list)).toEqual(["类目1"]);
    expect(screen.getAllByRole("tab").map((t) => t.getAttribute("aria-selected"))).toEqual([
      "false",
      "true",
      "false",
      "false",
    ]);
    expect(screen.getByText("类目1")).toHaveStyle({
      color: "var(--color-brand-red)",
      fontSize: "18px",
      fontWeight: "600",
    });
  });

  it("with a more action the arrow calls it and the panel stays closed", () => {
    const moreClick = vi.fn();
    render(
      <CategoryWidget isFullWidth isOpen={false} itemClick={noop} categoryList={categories(6)} moreClick={moreClick} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "全部类目" }));
    expect(moreClick).toHaveBeenCalledOnce();
    expect(screen.queryByTestId("category-panel")).toBeNull();
  });

  // The first entry only fills in the test's title. The panel must close in both cases, since the
  // bar changes its own state whether or not it was given an action.
  it.each([
    ["with", vi.fn()],
    ["without", undefined],
  ])("%s a close action, the up arrow closes the panel", (_, closeClick) => {
    render(<CategoryWidget isFullWidth isOpen itemClick={noop} categoryList={categories(6)} closeClick={closeClick} />);
    fireEvent.click(screen.getByRole("button", { name: "收起" }));
    expect(screen.queryByTestId("category-panel")).toBeNull();
    if (closeClick) expect(closeClick).toHaveBeenCalledOnce();
  });

  it("a new bar over the same list shows the same selection", () => {
    const list = categories(5);
    const first = render(<CategoryWidget isFullWidth isOpen={false} itemClick={noop} categoryList={list} />);
    fireEvent.click(screen.getByText("类目2"));
    // Unmounting discards the component's state, so the second bar can learn the choice only from
    // the mark left in the list.
    first.unmount();
    render(<CategoryWidget isFullWidth isOpen={false} itemClick={noop} categoryList={list} />);
    expect(screen.getByText("类目2").closest('[role="tab"]')).toHaveAttribute("aria-selected", "true");
  });

  it("built before the screen's width is known, it rebuilds 50 ms later with the real width", async () => {
    // Fake timers go in before the render, because the effect that starts the 50 ms timer runs
    // with it.
    vi.useFakeTimers();
    try {
      screenWidth(0);
      render(<CategoryWidget isFullWidth={false} isOpen={false} itemClick={noop} categoryList={categories(5)} />);
      // The width is held at 0 by the layout: 0 - 30 would otherwise be negative.
      expect(bar()).toHaveStyle({ width: "0px" });
      // Only the window changes here; the bar still sees the measured 0 until something reads
      // `Screen.metrics`.
      screenSize.window = { ...screenSize.window, width: 375 };
      await act(() => vi.advanceTimersByTimeAsync(49));
      expect(bar()).toHaveStyle({ width: "0px" });
      // At 50 ms the timer reads `Screen.metrics`, which measures 375 and tells the bar; it
      // redraws at 375 - 30 = 345.
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(bar()).toHaveStyle({ width: "345px" });
    } finally {
      vi.useRealTimers();
    }
  });
});
