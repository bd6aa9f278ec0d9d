/**
 * The paged list: pull-down reloads page 1, reaching the end loads the next page, and an empty view
 * with tap-to-reload covers an empty list. The list owns its pages: it asks its data source for a page, applies
 * the answer, and cancels the page call out when it is refreshed or closed.
 *
 * API
 * - `<RefreshListView<T> itemBuilder onLoadData controller? headBuilder? footBuilder? enablePullDown?
 *   showEmptyView? customEmptyView? scrollController? onLoadingChange? emptyViewAlignmentY? className? style? />`
 *   - `itemBuilder(item, index)`: draws one item.
 *   - `onLoadData(page, signal)`: the data source, a `PageSource<T>`: the rows of `page` (from 1); null counts as
 *     an empty page, a rejection as a failed page. `signal` is aborted when the list no longer wants that page
 *     (pass it to the request). A new data source is a refresh (page 1 again, for a new filter or tab): pass a
 *     function that stays the same while the terms do (`useCallback`), or every redraw of the screen reloads.
 *   - `controller`: a `RefreshController<T>` (`useRefreshController()`) to refresh the list, ask for the next page
 *     or change the rows shown from outside it.
 *   - `headBuilder(state)` / `footBuilder(state)`: rows above / below the items; `state` is the list's
 *     `RefreshListState<T>` as drawn.
 *   - `enablePullDown` (true; fixed for the list's life: a list without it has no pull-down head at all),
 *     `showEmptyView` (true), `customEmptyView` (shown in place of the built-in one, over
 *     the list from its top, as the built-in one is).
 *   - `scrollController`: a ref that receives the scrolling element.
 *   - `onLoadingChange(loading)`: told at once when a page call goes out (true) and when none is out any more
 *     (false: answered, failed, or cancelled by the list's closing; a refresh's call takes over from the one out).
 *   - `emptyViewAlignmentY`, `enablePullUp`, `headerWhiter`, `initLoadData`, `onOffsetChange`: accepted,
 *     no effect (the empty view always sits at -0.3, pull-up follows the empty view).
 *   The first load runs 100 ms after the list is set up (once, also under StrictMode); `firstLoadDelay`
 *   (ms) shortens that wait for a screen that fetched its first page at set-up already. A list closed before
 *   then still calls its data source once, with its signal already aborted, so nothing goes out.
 * - Paging: pull-down, a tap on the empty view and `requestRefresh()` ask for page 1, reaching the end (or the
 *   footer's "加载更多") the page after the last one in. Page 1 replaces the items, later pages append; an answer of
 *   10 or more items offers a further page. A failed page 1 empties the list; a failed later page steps back,
 *   keeps the items and shows "加载失败,点击重试" in the footer (a tap asks that page again). Nothing is retried
 *   by itself. A refresh cancels the page call out, and closing the list cancels it too; the answer of a call
 *   the list cancelled changes nothing. A call that ends cancelled otherwise (`isCancelled`) is neither success
 *   nor failure: the list is as before it was asked.
 * - `RefreshListState<T>`: `dataList` (the items shown), `page` (the page last asked for, from 1), `showEmpty`,
 *   `loaded` (the first answer is in), `loading` (a page call is out).
 * - `RefreshController<T>`: `requestRefresh()` (a pull-down without the gesture), `requestLoading()` (the next
 *   page, or the failed page again), `dataList` (the items shown now), `updateItems(update)` (the screen changed
 *   some rows: a like, a removed row; the empty view shows once none is left). Before the list's first load
 *   and once it has closed, its calls do nothing (the first load asks page 1 anyway).
 * - `HeaderListPage`: the rows (head row, items, foot row) inside the list. Only the item rows near the screen
 *   are in the document (a virtualizer, with each drawn row measured, so rows may differ in height); the head
 *   and foot rows always are. The rows' places are kept while the list is hidden or covered by a page above.
 *   The scrolling box (`data-testid="refresh-list-scroll"`) carries the number of items loaded in `data-item-count`,
 *   and is `aria-busy` until the first page's answer (or failure) is in.
 */
import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import InfiniteScroll from "antd-mobile/es/components/infinite-scroll";
import type { PullStatus } from "antd-mobile/es/components/pull-to-refresh";
import PullToRefresh from "antd-mobile/es/components/pull-to-refresh";
import SpinLoading from "antd-mobile/es/components/spin-loading";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { isCancelled } from "../../utils/http_util";
import { colorVar } from "../res/colors";
import { TimerUtils } from "../utils/timer_utils";
import { AssetImgWidget } from "./img_widget";
import { PaddingViewH } from "./padding_view";
import styles from "./refresh_list_view.module.css";

export type FooterStatus = "idle" | "loading" | "noMore" | "failed";

/** An answer of this many items or more offers a further page. */
const morePageThreshold = 10;

/** Rows drawn beyond each end of the screen, so a brisk finger meets drawn rows. */
const overscanRows = 3;

/** The height taken for a row not yet drawn, until some rows have been measured (then their mean). */
const firstRowEstimate = 100;

/** One page of a list: its rows (null or undefined: none); `signal` is aborted once the list no longer wants it. */
export type PageSource<T> = (page: number, signal: AbortSignal) => Promise<readonly T[] | null | undefined>;

/** The list as drawn, for its head and foot rows. */
export interface RefreshListState<T> {
  readonly dataList: readonly T[];
  /** The page last asked for, from 1. */
  readonly page: number;
  readonly showEmpty: boolean;
  /** The first answer (or failure) is in. */
  readonly loaded: boolean;
  /** A page call is out. */
  readonly loading: boolean;
}

/** What the list knows of its pages. Each change is a new object. */
interface Paging<T> {
  items: readonly T[];
  page: number;
  answered: boolean;
  /** The page call out: page 1 or a further page; null while none is out. */
  out: "first" | "more" | null;
  footer: FooterStatus;
  /** The last page 1 failed: the pull-down head ends on "刷新失败". */
  refreshFailed: boolean;
}

const startPaging: Paging<never> = {
  items: [],
  page: 1,
  answered: false,
  out: null,
  footer: "idle",
  refreshFailed: false,
};

function asked<T>(s: Paging<T>, kind: "first" | "more"): Paging<T> {
  return kind === "first"
    ? { ...s, page: 1, out: "first" }
    : { ...s, page: s.page + 1, out: "more", footer: "loading" };
}

function answered<T>(s: Paging<T>, data: readonly T[] | null | undefined): Paging<T> {
  const rows = data ?? [];
  const firstPage = s.page === 1;
  return {
    ...s,
    items: firstPage ? [...rows] : [...s.items, ...rows],
    answered: true,
    out: null,
    // Page 1 starts the footer afresh, also after a failed later page.
    footer: rows.length >= morePageThreshold ? "idle" : "noMore",
    refreshFailed: firstPage ? false : s.refreshFailed,
  };
}

function failed<T>(s: Paging<T>): Paging<T> {
  const firstPage = s.page <= 1;
  const items = firstPage ? [] : s.items;
  let footer = s.footer;
  if (items.length === 0) footer = "noMore";
  else if (!firstPage) footer = "failed";
  return {
    ...s,
    items,
    page: firstPage ? 1 : s.page - 1,
    answered: true,
    out: null,
    footer,
    refreshFailed: firstPage ? true : s.refreshFailed,
  };
}

/** A call cancelled by something else than the list: the list is as it was before the call was asked (with the
 * call that one replaced, if any, taken back as well). */
function withdrawn<T>(s: Paging<T>, before: Paging<T>): Paging<T> {
  const page = before.out === "more" ? before.page - 1 : before.page;
  const footer = before.footer === "loading" ? "idle" : before.footer;
  return { ...s, page, footer, out: null };
}

function emptyShown<T>(s: Paging<T>, showEmptyView: boolean): boolean {
  return showEmptyView && s.answered && s.items.length === 0;
}

/** A further page may be asked for: by reaching the end of the list only from the idle footer; a failed page
 * waits for a tap on its footer (`retry`), so a failing server is not asked again and again. */
function mayLoadMore<T>(s: Paging<T>, showEmptyView: boolean, retry: boolean): boolean {
  return (
    s.answered &&
    !emptyShown(s, showEmptyView) &&
    s.out !== "first" &&
    (s.footer === "idle" || (retry && s.footer === "failed"))
  );
}

interface PageCall {
  cancel: AbortController;
  kind: "first" | "more";
  done: Promise<void>;
}

/** The list's pages between its redraws: asks its data source, applies the answers and cancels the call out. */
class Pager<T> {
  /** The latest paging, drawn or about to be. */
  paging: Paging<T> = startPaging;
  source: PageSource<T>;
  showEmptyView = true;
  /** The screen's `onLoadingChange`. */
  onLoading: ((loading: boolean) => void) | undefined;
  /** Whether a page call was out when the list last told its screen. */
  private toldLoading = false;
  private out: PageCall | null = null;
  private closed = false;
  private started = false;
  private firstScheduled = false;
  private readonly draw: (paging: Paging<T>, append: boolean) => void;

  constructor(source: PageSource<T>, draw: (paging: Paging<T>, append: boolean) => void) {
    this.source = source;
    this.draw = draw;
  }

  private set(next: Paging<T>, append = false): void {
    this.paging = next;
    this.draw(next, append);
    this.tellLoading(next.out !== null);
  }

  /** Tells the screen at once, not after a redraw: a call and its answer may both come before the next one. */
  private tellLoading(loading: boolean): void {
    if (loading === this.toldLoading) return;
    this.toldLoading = loading;
    this.onLoading?.(loading);
  }

  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
    this.out?.cancel.abort();
    this.out = null;
    this.tellLoading(false);
  }

  /** A new data source: page 1 from it, once the first load has been asked for (until then it is the one asked). */
  setSource(source: PageSource<T>): void {
    if (source === this.source) return;
    this.source = source;
    if (this.started) void this.ask("first");
  }

  scheduleFirst(delay: number): void {
    if (this.firstScheduled) return;
    this.firstScheduled = true;
    TimerUtils.handleTimeout(delay, () => {
      if (!this.closed) {
        void this.ask("first");
        return;
      }
      // Closed within the wait: the data source is still asked once, already cancelled, so nothing goes out.
      const cancelled = new AbortController();
      cancelled.abort();
      void this.call(1, cancelled.signal).catch(() => undefined);
    });
  }

  private call(page: number, signal: AbortSignal): Promise<readonly T[] | null | undefined> {
    try {
      return Promise.resolve(this.source(page, signal));
    } catch (error) {
      console.error("RefreshListView: loading a page failed", error);
      return Promise.reject(error);
    }
  }

  /** Asks for page 1 (first load, pull-down, empty-view tap, refresh) or the next page; the call out ends. */
  ask(kind: "first" | "more"): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.started = true;
    this.out?.cancel.abort();
    const before = this.paging;
    this.set(asked(before, kind));
    const cancel = new AbortController();
    const page = this.paging.page;
    const done = this.call(page, cancel.signal).then(
      (rows) => {
        if (cancel.signal.aborted) return;
        this.out = null;
        this.set(answered(this.paging, rows), page > 1 && (rows?.length ?? 0) > 0);
      },
      (error: unknown) => {
        if (cancel.signal.aborted) return;
        this.out = null;
        this.set(isCancelled(error) ? withdrawn(this.paging, before) : failed(this.paging));
      },
    );
    this.out = { cancel, kind, done };
    return done;
  }

  canLoadMore(retry = false): boolean {
    return mayLoadMore(this.paging, this.showEmptyView, retry);
  }

  loadMore(retry = false): Promise<void> {
    if (this.out?.kind === "more") return this.out.done;
    if (!this.canLoadMore(retry)) return Promise.resolve();
    return this.ask("more");
  }

  refresh(): void {
    if (this.started) void this.ask("first");
  }

  requestLoading(): void {
    if (this.started) void this.loadMore(true);
  }

  updateItems(update: (items: readonly T[]) => readonly T[]): void {
    if (this.closed || !this.started) return;
    this.set({ ...this.paging, items: update(this.paging.items) });
  }
}

/** The screen's handle on its list; see the header. */
export class RefreshController<T> {
  private pager: Pager<T> | null = null;

  /** @internal the list it is given to */
  attach(pager: Pager<T>): () => void {
    this.pager = pager;
    return () => {
      if (this.pager === pager) this.pager = null;
    };
  }

  /** The items shown now (none before the list is set up). */
  get dataList(): readonly T[] {
    return this.pager?.paging.items ?? [];
  }

  /** Reloads page 1 as a pull-down would, cancelling the page call out. */
  requestRefresh(): void {
    this.pager?.refresh();
  }

  /** Asks for the next page as reaching the end would (when a further page is on offer), or the failed page again. */
  requestLoading(): void {
    this.pager?.requestLoading();
  }

  /** Changes the items shown; a page still to come is added to what this leaves. */
  updateItems(update: (items: readonly T[]) => readonly T[]): void {
    this.pager?.updateItems(update);
  }
}

/** A controller for one list of the screen, the same for the screen's life. */
export function useRefreshController<T>(): RefreshController<T> {
  const [controller] = useState(() => new RefreshController<T>());
  return controller;
}

export interface HeaderListPageProps {
  /** The scrolling box the rows are in. */
  scroller: RefObject<HTMLDivElement | null>;
  headBuilder?: () => ReactNode;
  footBuilder?: () => ReactNode;
  itemBuilder: (index: number) => ReactNode;
  itemCount?: number | null;
}

/** What a list knows of its rows' heights: each measured row's, and their sum, for the rows not yet drawn. */
class RowSizes {
  private readonly sizes = new Map<number, number>();
  private total = 0;

  set(index: number, size: number): void {
    this.total += size - (this.sizes.get(index) ?? 0);
    this.sizes.set(index, size);
  }

  get(index: number): number | undefined {
    return this.sizes.get(index);
  }

  /** The height taken for a row not yet drawn: the mean of those measured. */
  estimate(): number {
    return this.sizes.size > 0 ? Math.max(1, this.total / this.sizes.size) : firstRowEstimate;
  }
}

/** Head row, `itemCount` item rows (only those near the screen drawn), foot row. */
export function HeaderListPage({ scroller, headBuilder, footBuilder, itemBuilder, itemCount }: HeaderListPageProps) {
  const count = itemCount ?? 0;
  const head = useRef<HTMLDivElement | null>(null);
  const items = useRef<HTMLDivElement | null>(null);
  const [sizes] = useState(() => new RowSizes());
  // Where the item rows start in the scrolling content: below the head row, whose height may change (a picture,
  // a text arriving).
  const [itemsTop, setItemsTop] = useState(0);
  useLayoutEffect(() => {
    const box = items.current;
    const headRow = head.current;
    if (!box || !headRow) return;
    const place = () => {
      const el = scroller.current;
      if (!el || el.clientHeight === 0) return;
      setItemsTop(
        Math.max(0, Math.round(box.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop)),
      );
    };
    place();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(place);
    observer.observe(headRow);
    return () => observer.disconnect();
  }, [scroller]);

  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => sizes.estimate(),
    overscan: overscanRows,
    // The rows a scroll brings are drawn in a task of their own after the scroll event, not inside it: on a slow
    // phone the scroll event and the drawing in one task made a long task of each scroll step.
    useFlushSync: false,
    scrollMargin: itemsTop,
    measureElement: (element, entry, instance) => measureRow(sizes, element, entry, instance),
  });
  const rows = virtualizer.getVirtualItems();
  // The drawn rows stand in the page's flow after a gap as high as the rows above them, so they lay out and paint
  // as rows of a whole list do; the box keeps the height of all the rows.
  const above = rows.length > 0 ? rows[0].start - itemsTop : 0;
  return (
    <div>
      <div ref={head}>{headBuilder ? headBuilder() : null}</div>
      <div ref={items} className={styles.items} style={{ height: virtualizer.getTotalSize(), paddingTop: above }}>
        {rows.map((row) => (
          <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className={styles.row}>
            {itemBuilder(row.index)}
          </div>
        ))}
      </div>
      <div>{footBuilder ? footBuilder() : null}</div>
    </div>
  );
}

/** A drawn row's height, to the fraction of a pixel (rounded heights would add up to a visible shift a few rows
 * down); while the list is not laid out (hidden) every row measures 0, and the height known before stays. */
function measureRow(
  sizes: RowSizes,
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, HTMLDivElement>,
): number {
  const index = instance.indexFromElement(element);
  if ((instance.scrollElement?.clientHeight ?? 0) === 0) return sizes.get(index) ?? sizes.estimate();
  const size = entry?.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
  sizes.set(index, size);
  return size;
}

interface RowProps<T> {
  item: T;
  index: number;
  build: (item: T, index: number) => ReactNode;
}

/** One item: drawn again only when its item, its place or the screen's builder changes. */
const Row = memo(function Row<T>({ item, index, build }: RowProps<T>) {
  return build(item, index);
}) as <T>(props: RowProps<T>) => ReactNode;

function Indicator({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className={styles.indicator}>
      {icon}
      {icon ? <div className={styles.indicatorGap} /> : null}
      <span className={styles.indicatorText}>{text}</span>
    </div>
  );
}

function Glyph({ children }: { children: string }) {
  return (
    <span aria-hidden className={styles.glyph}>
      {children}
    </span>
  );
}

const spinner = <SpinLoading color={colorVar("textTertiary")} className={styles.spinner} />;

export interface RefreshListViewProps<T> {
  itemBuilder: (item: T, index: number) => ReactNode;
  onLoadData: PageSource<T>;
  controller?: RefreshController<T>;
  headBuilder?: (state: RefreshListState<T>) => ReactNode;
  footBuilder?: (state: RefreshListState<T>) => ReactNode;
  enablePullDown?: boolean;
  showEmptyView?: boolean;
  customEmptyView?: ReactNode;
  scrollController?: RefObject<HTMLDivElement | null>;
  onLoadingChange?: (loading: boolean) => void;
  emptyViewAlignmentY?: number;
  enablePullUp?: boolean;
  headerWhiter?: boolean;
  initLoadData?: boolean;
  /** The wait before the first load, 100 ms unless given. */
  firstLoadDelay?: number;
  onOffsetChange?: (...args: unknown[]) => void;
  className?: string;
  style?: CSSProperties;
}

export function RefreshListView<T>({
  itemBuilder,
  onLoadData,
  controller,
  headBuilder,
  footBuilder,
  enablePullDown = true,
  showEmptyView = true,
  customEmptyView,
  scrollController,
  onLoadingChange,
  firstLoadDelay = 100,
  className,
  style,
}: RefreshListViewProps<T>) {
  const [paging, setPaging] = useState<Paging<T>>(startPaging);
  const [pager] = useState(
    () =>
      new Pager<T>(onLoadData, (next, append) => {
        // An appended page is drawn at a lower priority than the finger's scrolling.
        if (append) startTransition(() => setPaging(next));
        else setPaging(next);
      }),
  );
  const scroller = useRef<HTMLDivElement | null>(null);
  const scrollerRef = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      if (scrollController) scrollController.current = element;
    },
    [scrollController],
  );

  useLayoutEffect(() => {
    pager.open();
    return () => pager.close();
  }, [pager]);

  useLayoutEffect(() => {
    pager.showEmptyView = showEmptyView;
  }, [pager, showEmptyView]);

  useLayoutEffect(() => {
    pager.setSource(onLoadData);
  }, [pager, onLoadData]);

  useLayoutEffect(() => controller?.attach(pager), [pager, controller]);

  useEffect(() => {
    pager.scheduleFirst(firstLoadDelay);
  }, [pager, firstLoadDelay]);

  useLayoutEffect(() => {
    pager.onLoading = onLoadingChange;
  }, [pager, onLoadingChange]);

  const loading = paging.out !== null;

  const showEmpty = emptyShown(paging, showEmptyView);
  const state = useMemo<RefreshListState<T>>(
    () => ({ dataList: paging.items, page: paging.page, showEmpty, loaded: paging.answered, loading }),
    [paging.items, paging.page, paging.answered, showEmpty, loading],
  );

  const headerText = (status: PullStatus) => {
    switch (status) {
      case "pulling":
        return <Indicator icon={<Glyph>↓</Glyph>} text="下拉刷新" />;
      case "canRelease":
        return <Indicator icon={<Glyph>↻</Glyph>} text="松开刷新" />;
      case "refreshing":
        return <Indicator icon={spinner} text="刷新中" />;
      default:
        return paging.refreshFailed ? (
          <Indicator icon={<Glyph>✕</Glyph>} text="刷新失败" />
        ) : (
          <Indicator icon={<Glyph>✓</Glyph>} text="刷新完成" />
        );
    }
  };

  const footer = () => {
    if (!paging.answered || showEmpty) return null;
    switch (paging.footer) {
      case "noMore":
        return <div className={styles.footerGap} />;
      case "loading":
        return <Indicator icon={spinner} text="加载中..." />;
      case "failed":
        return (
          <div role="button" tabIndex={0} onClick={() => void pager.loadMore(true)} className={styles.tappable}>
            <Indicator icon={<Glyph>!</Glyph>} text="加载失败,点击重试" />
          </div>
        );
      default:
        return (
          <div role="button" tabIndex={0} onClick={() => void pager.loadMore()} className={styles.tappable}>
            <Indicator icon={<Glyph>↑</Glyph>} text="加载更多" />
          </div>
        );
    }
  };

  const data = paging.items;
  const rows = (
    <>
      <HeaderListPage
        scroller={scroller}
        headBuilder={headBuilder ? () => headBuilder(state) : undefined}
        footBuilder={footBuilder ? () => footBuilder(state) : undefined}
        itemCount={data.length}
        itemBuilder={(i) => <Row item={data[i]} index={i} build={itemBuilder} />}
      />
      <InfiniteScroll
        hasMore={mayLoadMore(paging, showEmptyView, false)}
        loadMore={() => pager.loadMore()}
        threshold={250}
      >
        {() => footer()}
      </InfiniteScroll>
    </>
  );
  return (
    <div className={className ? `${styles.list} ${className}` : styles.list} style={style}>
      <div
        ref={scrollerRef}
        data-testid="refresh-list-scroll"
        data-item-count={data.length}
        aria-busy={paging.answered ? undefined : true}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard scrolls a list whose rows hold nothing focusable
        tabIndex={0}
        className={styles.scroller}
      >
        {enablePullDown ? (
          <PullToRefresh
            disabled={showEmpty}
            onRefresh={() => pager.ask("first")}
            renderText={headerText}
            headHeight={60}
            threshold={60}
            completeDelay={600}
          >
            {rows}
          </PullToRefresh>
        ) : (
          // a list that is never pulled sets up no pull gesture and no spring for its head
          rows
        )}
      </div>
      {showEmpty ? (
        customEmptyView !== undefined ? (
          <div className={styles.emptyLayer}>{customEmptyView}</div>
        ) : (
          <EmptyView onTap={() => void pager.ask("first")} />
        )
      ) : null}
    </div>
  );
}

function EmptyView({ onTap }: { onTap: () => void }) {
  return (
    <div className={styles.empty}>
      <div className={styles.emptyAbove} />
      <div role="button" tabIndex={0} data-testid="refresh-list-empty" onClick={onTap} className={styles.emptyBox}>
        <AssetImgWidget name="ic_empty_info.png" width={140} height={110} />
        <PaddingViewH h={10} />
        <span className={styles.emptyText}>暂无内容，去其它地方看看吧~</span>
      </div>
      <div className={styles.emptyBelow} />
    </div>
  );
}
