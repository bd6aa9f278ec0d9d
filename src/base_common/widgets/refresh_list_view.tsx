/**
 * The paged list: pull-down reloads page 1, reaching the end loads the next page, and an empty view
 * with tap-to-reload covers an empty list.
 *
 * API
 * - `<RefreshListView<T> itemBuilder onLoadData headBuilder? footBuilder? enablePullDown? showEmptyView?
 *   customEmptyView? scrollController? emptyViewAlignmentY? className? style? />`
 *   - `itemBuilder(item, index)`: draws one item.
 *   - `onLoadData(state)`: asked to load `state.page`; answer on that same `state` with
 *     `state.loadSuccess(items)` or `state.loadFailure()`.
 *   - `headBuilder()` / `footBuilder()`: rows above / below the items.
 *   - `enablePullDown` (true; fixed for the list's life: a list without it has no pull-down head at all),
 *     `showEmptyView` (true), `customEmptyView` (shown in place of the built-in one, over
 *     the list from its top, as the built-in one is).
 *   - `scrollController`: a ref that receives the scrolling element.
 *   - `emptyViewAlignmentY`, `enablePullUp`, `headerWhiter`, `initLoadData`, `onOffsetChange`: accepted,
 *     no effect (the empty view always sits at -0.3, pull-up follows the empty view).
 *   The first load runs 100 ms after the list is set up (once, also under StrictMode); `firstLoadDelay`
 *   (ms) shortens that wait for a screen that fetched its first page at set-up already.
 * - `RefreshListState<T>`: `dataList` (the items shown; a screen may remove one and call `rebuild()`),
 *   `page` (from 1; a screen may set it to 1 and call its own loader again with this state),
 *   `showEmpty`, `isDispose`, `refreshController`, `loadSuccess(items?)`, `loadFailure()`,
 *   `reload()` (page 1 through `onLoadData` again: for a new filter or tab), `rebuild()`.
 *   Page 1 replaces the items, later pages append; an answer of 10 or more items offers a further page.
 *   A failed page 1 empties the list; a failed later page steps `page` back, keeps the items and shows
 *   "加载失败,点击重试" in the footer (a tap retries that page).
 *   An answer on a state whose request was replaced by a newer one (a pull-down during page 2, `reload()`
 *   or a new `page` set on another state) is dropped; after the list closed, answers change nothing.
 * - `RefreshController`: `headerStatus`, `footerStatus`, `requestRefresh()` (a pull-down without the
 *   gesture), `requestLoading()` (the next page, or the failed page again), and the status calls the list makes.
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
  useReducer,
  useRef,
  useState,
} from "react";
import { colorVar } from "../res/colors";
import { TimerUtils } from "../utils/timer_utils";
import { AssetImgWidget } from "./img_widget";
import { PaddingViewH } from "./padding_view";
import styles from "./refresh_list_view.module.css";

export type HeaderStatus = "idle" | "refreshing" | "completed" | "failed";
export type FooterStatus = "idle" | "loading" | "noMore" | "failed";

/** An answer of this many items or more offers a further page. */
const morePageThreshold = 10;

/** Rows drawn beyond each end of the screen, so a brisk finger meets drawn rows. */
const overscanRows = 3;

/** The height taken for a row not yet drawn, until some rows have been measured (then their mean). */
const firstRowEstimate = 100;

export class RefreshController {
  headerStatus: HeaderStatus = "idle";
  footerStatus: FooterStatus = "idle";
  /** Set by the list it belongs to. */
  onRequestRefresh: (() => void) | null = null;
  onRequestLoading: (() => void) | null = null;

  refreshCompleted(options?: { resetFooterState?: boolean }): void {
    this.headerStatus = "completed";
    if (options?.resetFooterState) this.resetNoData();
  }

  refreshFailed(): void {
    this.headerStatus = "failed";
  }

  loadComplete(): void {
    this.footerStatus = "idle";
  }

  loadNoData(): void {
    this.footerStatus = "noMore";
  }

  loadFailed(): void {
    this.footerStatus = "failed";
  }

  resetNoData(): void {
    if (this.footerStatus === "noMore") this.footerStatus = "idle";
  }

  /** Reloads page 1 as a pull-down would. */
  requestRefresh(): void {
    this.onRequestRefresh?.();
  }

  /** Asks for the next page as reaching the end would (when a further page is on offer). */
  requestLoading(): void {
    this.onRequestLoading?.();
  }
}

interface CoreProps<T> {
  onLoadData: (state: RefreshListState<T>) => void;
  showEmptyView: boolean;
}

interface Pending {
  ticket: number;
  resolve: () => void;
}

/** What all the states handed out by one list share. */
class ListCore<T> {
  readonly dataList: T[] = [];
  page = 1;
  showEmpty = false;
  isDispose = false;
  mounted = false;
  firstLoadScheduled = false;
  /** The first answer has arrived: from then on the footer shows. */
  answered = false;
  /** A page-1 request is outstanding: no further page meanwhile. */
  page1InFlight = false;
  loadingMore = false;
  lastRefreshFailed = false;
  ticket = 0;
  private pending: Pending[] = [];
  readonly controller = new RefreshController();
  props: CoreProps<T>;
  /** Redraws the list; an appended page at a lower priority than the finger's scrolling ("append"). */
  rerender: (append?: "append") => void = () => {};

  constructor(props: CoreProps<T>) {
    this.props = props;
  }

  /** Starts a new request generation; older answers are dropped from now on. */
  newTicket(): number {
    this.ticket += 1;
    this.settle(() => true);
    this.loadingMore = false;
    return this.ticket;
  }

  settle(which: (ticket: number) => boolean): void {
    const done = this.pending.filter((p) => which(p.ticket));
    this.pending = this.pending.filter((p) => !which(p.ticket));
    for (const p of done) p.resolve();
  }

  /** Asks the screen for page 1 (first load, pull-down, empty-view tap) or for the next page. */
  request(kind: "first" | "more"): Promise<void> {
    const ticket = this.newTicket();
    if (kind === "more") {
      this.page += 1;
      this.loadingMore = true;
      this.controller.footerStatus = "loading";
    } else {
      this.page = 1;
      this.page1InFlight = true;
    }
    const done = new Promise<void>((resolve) => {
      this.pending.push({ ticket, resolve });
    });
    const state = new RefreshListState(this, ticket);
    try {
      this.props.onLoadData(state);
    } catch (e) {
      console.error("RefreshListView: loading a page failed", e);
      state.loadFailure();
    }
    if (this.mounted) this.rerender();
    return done;
  }

  /** A further page may be asked for: by reaching the end of the list only from the idle footer; a
   * failed page waits for a tap on its footer (`retry`), so a failing server is not asked again and again. */
  canLoadMore(retry = false): boolean {
    const footer = this.controller.footerStatus;
    return (
      this.answered && !this.showEmpty && !this.page1InFlight && (footer === "idle" || (retry && footer === "failed"))
    );
  }

  loadMore(retry = false): Promise<void> {
    if (this.loadingMore) {
      const current = this.pending.find((p) => p.ticket === this.ticket);
      if (current) return new Promise((resolve) => this.pending.push({ ticket: current.ticket, resolve }));
    }
    if (!this.canLoadMore(retry)) return Promise.resolve();
    return this.request("more");
  }

  emptyCheck(): void {
    this.showEmpty = this.props.showEmptyView ? this.dataList.length === 0 : false;
  }

  /** The answer is in; `appended` marks a later page that added rows. */
  finish(ticket: number, appended = false): void {
    this.answered = true;
    this.page1InFlight = false;
    this.loadingMore = false;
    this.emptyCheck();
    this.settle((t) => t <= ticket);
    if (this.mounted) this.rerender(appended ? "append" : undefined);
  }
}

export class RefreshListState<T> {
  /** @internal */
  private readonly core: ListCore<T>;
  /** @internal the request generation this state answers for */
  private ticket: number;

  constructor(core: ListCore<T>, ticket: number) {
    this.core = core;
    this.ticket = ticket;
  }

  get dataList(): T[] {
    return this.core.dataList;
  }

  get page(): number {
    return this.core.page;
  }

  /** Setting the page starts a new request on this state (a new filter or category). */
  set page(value: number) {
    const core = this.core;
    core.page = Number.isFinite(value) ? Math.max(1, Math.trunc(value)) : 1;
    this.ticket = core.newTicket();
    if (core.page === 1) core.page1InFlight = true;
  }

  get showEmpty(): boolean {
    return this.core.showEmpty;
  }

  get isDispose(): boolean {
    return this.core.isDispose;
  }

  get refreshController(): RefreshController {
    return this.core.controller;
  }

  /** This state's request is the list's latest one. */
  get isCurrent(): boolean {
    return this.ticket === this.core.ticket;
  }

  loadSuccess(data?: readonly T[] | null): T[] {
    const core = this.core;
    if (core.isDispose) return [];
    if (!this.isCurrent) return core.dataList;
    const items = data ?? [];
    const enough = items.length >= morePageThreshold;
    const c = core.controller;
    core.showEmpty = false;
    if (core.page === 1) {
      core.dataList.length = 0;
      core.lastRefreshFailed = false;
    }
    const before = core.dataList.length;
    for (const item of items) core.dataList.push(item);
    if (core.page === 1) {
      if (enough) {
        c.refreshCompleted({ resetFooterState: true });
        // A footer left at a failed later page starts afresh with the new first page.
        c.footerStatus = "idle";
      } else {
        c.loadNoData();
        c.refreshCompleted();
      }
    } else if (enough) {
      c.loadComplete();
    } else {
      c.loadNoData();
    }
    core.finish(this.ticket, core.page > 1 && core.dataList.length > before);
    return core.dataList;
  }

  loadFailure(): T[] {
    const core = this.core;
    if (core.isDispose) return [];
    if (!this.isCurrent) return core.dataList;
    const c = core.controller;
    core.showEmpty = false;
    const firstPage = core.page <= 1;
    if (firstPage) {
      core.page = 1;
      core.dataList.length = 0;
    } else {
      core.page -= 1;
    }
    if (core.dataList.length === 0) {
      c.loadNoData();
      if (firstPage) {
        c.refreshFailed();
        core.lastRefreshFailed = true;
      }
    } else if (!firstPage) {
      c.loadFailed();
    }
    core.finish(this.ticket);
    return core.dataList;
  }

  /** Page 1 again through the list's `onLoadData`, dropping any answer still on its way. */
  reload(): void {
    if (this.core.isDispose) return;
    void this.core.request("first");
  }

  /** Redraws the list after the screen changed `dataList` itself. */
  rebuild(): void {
    const core = this.core;
    if (core.isDispose || !core.mounted) return;
    if (core.answered) core.emptyCheck();
    core.rerender();
  }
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
  onLoadData: (state: RefreshListState<T>) => void;
  headBuilder?: () => ReactNode;
  footBuilder?: () => ReactNode;
  enablePullDown?: boolean;
  showEmptyView?: boolean;
  customEmptyView?: ReactNode;
  scrollController?: RefObject<HTMLDivElement | null>;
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
  headBuilder,
  footBuilder,
  enablePullDown = true,
  showEmptyView = true,
  customEmptyView,
  scrollController,
  firstLoadDelay = 100,
  className,
  style,
}: RefreshListViewProps<T>) {
  const [core] = useState(() => new ListCore<T>({ onLoadData, showEmptyView }));
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  core.props = { onLoadData, showEmptyView };
  core.rerender = (append) => {
    if (append) startTransition(rerender);
    else rerender();
  };
  const scroller = useRef<HTMLDivElement | null>(null);
  const scrollerRef = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      if (scrollController) scrollController.current = element;
    },
    [scrollController],
  );

  useLayoutEffect(() => {
    core.mounted = true;
    core.isDispose = false;
    core.controller.onRequestRefresh = () => void core.request("first");
    core.controller.onRequestLoading = () => void core.loadMore(true);
    return () => {
      core.mounted = false;
      core.isDispose = true;
      core.controller.onRequestRefresh = null;
      core.controller.onRequestLoading = null;
    };
  }, [core]);

  useEffect(() => {
    if (core.firstLoadScheduled) return;
    core.firstLoadScheduled = true;
    TimerUtils.handleTimeout(firstLoadDelay, () => {
      void core.request("first");
    });
  }, [core, firstLoadDelay]);

  const refresh = () => core.request("first");

  const headerText = (status: PullStatus) => {
    switch (status) {
      case "pulling":
        return <Indicator icon={<Glyph>↓</Glyph>} text="下拉刷新" />;
      case "canRelease":
        return <Indicator icon={<Glyph>↻</Glyph>} text="松开刷新" />;
      case "refreshing":
        return <Indicator icon={spinner} text="刷新中" />;
      default:
        return core.lastRefreshFailed ? (
          <Indicator icon={<Glyph>✕</Glyph>} text="刷新失败" />
        ) : (
          <Indicator icon={<Glyph>✓</Glyph>} text="刷新完成" />
        );
    }
  };

  const footer = () => {
    if (!core.answered || core.showEmpty) return null;
    switch (core.controller.footerStatus) {
      case "noMore":
        return <div className={styles.footerGap} />;
      case "loading":
        return <Indicator icon={spinner} text="加载中..." />;
      case "failed":
        return (
          <div role="button" tabIndex={0} onClick={() => void core.loadMore(true)} className={styles.tappable}>
            <Indicator icon={<Glyph>!</Glyph>} text="加载失败,点击重试" />
          </div>
        );
      default:
        return (
          <div role="button" tabIndex={0} onClick={() => void core.loadMore()} className={styles.tappable}>
            <Indicator icon={<Glyph>↑</Glyph>} text="加载更多" />
          </div>
        );
    }
  };

  const data = core.dataList;
  const rows = (
    <>
      <HeaderListPage
        scroller={scroller}
        headBuilder={headBuilder}
        footBuilder={footBuilder}
        itemCount={data.length}
        itemBuilder={(i) => <Row item={data[i]} index={i} build={itemBuilder} />}
      />
      <InfiniteScroll hasMore={core.canLoadMore()} loadMore={() => core.loadMore()} threshold={250}>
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
        aria-busy={core.answered ? undefined : true}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard scrolls a list whose rows hold nothing focusable
        tabIndex={0}
        className={styles.scroller}
      >
        {enablePullDown ? (
          <PullToRefresh
            disabled={core.showEmpty}
            onRefresh={refresh}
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
      {core.showEmpty ? (
        customEmptyView !== undefined ? (
          <div className={styles.emptyLayer}>{customEmptyView}</div>
        ) : (
          <EmptyView onTap={() => void core.request("first")} />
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
