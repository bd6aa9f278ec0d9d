/**
 * The paged list: pull-down reloads page 1, reaching the end loads the next page, and an empty view
 * with tap-to-reload covers an empty list. The list owns its pages: it asks its data source for a page, applies
 * the answer, and cancels the page call out when it is refreshed or closed.
 *
 * API
 * - `<RefreshListView<T> itemBuilder onLoadData controller? headBuilder? footBuilder? enablePullDown?
 *   showEmptyView? customEmptyView? scrollController? onLoadingChange? firstLoadDelay? className? style? />`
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
 * The paging steps are refresh_list_paging.ts, the rows refresh_list_rows.tsx, the head's and foot's texts and
 * the empty view refresh_list_indicators.tsx.
 */
import InfiniteScroll from "antd-mobile/es/components/infinite-scroll";
import {
  type CSSProperties,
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
import { TimerUtils } from "../utils/timer_utils";
import { PullDownHead } from "./pull_down_head";
import { EmptyView, ListFooter, pullText } from "./refresh_list_indicators";
import {
  answered,
  asked,
  emptyShown,
  failed,
  mayLoadMore,
  type PageSource,
  type Paging,
  type RefreshListState,
  startPaging,
  withdrawn,
} from "./refresh_list_paging";
import { HeaderListPage, Row } from "./refresh_list_rows";
import styles from "./refresh_list_view.module.css";

export type { FooterStatus, PageSource, RefreshListState } from "./refresh_list_paging";
export { HeaderListPage, type HeaderListPageProps } from "./refresh_list_rows";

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
  /** The wait before the first load, 100 ms unless given. */
  firstLoadDelay?: number;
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

  const footer = () =>
    !paging.answered || showEmpty ? null : (
      <ListFooter status={paging.footer} onMore={(retry) => void pager.loadMore(retry)} />
    );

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
          <PullDownHead
            disabled={showEmpty}
            onRefresh={() => pager.ask("first")}
            renderText={(status) => pullText(status, paging.refreshFailed)}
            headHeight={60}
            threshold={60}
            completeDelay={600}
          >
            {rows}
          </PullDownHead>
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
