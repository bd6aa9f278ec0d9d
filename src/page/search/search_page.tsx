/**
 * Goods search: the history view (the device's earlier searches, the server's popular words) while the
 * search field has focus, else the results view (notice, sort bar, two-column grid of goods) with a
 * drawer that filters by goods type. Opened by "SearchPage", "searchResultPage" or "CategorySearchPage"
 * with an optional "query" (the text to start with) and "categoryId" (a category to list).
 *
 * Every change of terms (a chip, a submitted text, the sort order, the goods type) lists page 1 anew; a
 * page for earlier terms still on its way is cancelled by the list.
 */
import { type FormEvent, useCallback, useEffect, useRef, useState } from "react";
import { API } from "../../api";
import { AppManager } from "../../app_manager";
import { ArrUtil } from "../../base_common/utils/arr_util";
import { AssetImgWidget } from "../../base_common/widgets/img_widget";
import { pressKeys } from "../../base_common/widgets/ink_well";
import { OptionItemSelect } from "../../base_common/widgets/option_item_select";
import { OptionSelectBean } from "../../base_common/widgets/option_select_bean";
import { Popup } from "../../base_common/widgets/overlays/popup";
import { RefreshListView, useRefreshController } from "../../base_common/widgets/refresh_list_view";
import type { GoodsInfoBean } from "../../bean/goods_info_bean";
import type { SearchRtBean } from "../../bean/search_rt_bean";
import { NavRouter } from "../../nav_router";
import { usePageContext, usePageParams } from "../../platform/page_container";
import { CacheUtil } from "../../utils/cache_util";
import { GoodItemWidget } from "../widgets/good_item_widget";
import { NoticeWidget } from "../widgets/notice_widget";
import { useLatestCall } from "../widgets/use_latest_call";
import { useNotice } from "../widgets/use_screen_hooks";
import styles from "./search_page.module.css";

/**
 * One item of the list is a row of the two-column grid, not a single product.
 */
type Row = GoodsInfoBean[];

/**
 * How long a page opened without terms waits before it focuses the field.
 */
const FOCUS_DELAY_MS = 750;
/**
 * How long a page opened with terms waits before it asks the list to refresh, in addition to the
 * list's own first load.
 */
const RELOAD_DELAY_MS = 250;

/** The goods-type options of the filter drawer, "全部商品" chosen. */
export function goodsTypeOptions(): OptionSelectBean[] {
  // Built anew on each call because `isSelect` is mutable: a shared array would carry one screen's
  // choice into the next. The ids are sent as the "types" value as they stand.
  const options = [
    new OptionSelectBean("1,2,3", "全部商品"),
    new OptionSelectBean("3", "砍价商品"),
    new OptionSelectBean("2", "拼单商品"),
  ];
  options[0].isSelect = true;
  return options;
}

/**
 * What a results page is asked for. `page` counts from 1, `sortMode` 1 is the price order and 0
 * the default one, and `ascending` has an effect only in the price order.
 */
export interface SearchTerms {
  page: number;
  text: string;
  categoryId: string | null;
  sortMode: number;
  ascending: boolean;
  types: string;
}

/** The query map of one results page. */
export function searchParams(t: SearchTerms): Record<string, unknown> {
  const map: Record<string, unknown> = { current: t.page, limit: 20 };
  // A category wins over the text: category "c7" with text "词" sends only the category. With
  // neither, no search key is sent at all. The text isn't trimmed, so a single space counts as a
  // keyword.
  if (t.categoryId) map.categoryId = t.categoryId;
  else if (t.text !== "") map.keyword = t.text;
  // The default order sends no order keys, whatever direction is remembered; mode 1 with
  // `ascending` false sends "price" and "desc".
  if (t.sortMode === 1) {
    map.orderField = "price";
    map.orderType = t.ascending ? "asc" : "desc";
  }
  map.types = t.types;
  return map;
}

/**
 * Route params are untyped, so a number is accepted as well: 7 becomes "7". NaN, infinities,
 * objects and missing values give null, while an empty text is returned as it is.
 */
function textParam(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/** Keeps the search field's focus while a chip is pressed, so the chip is still there when the tap ends. */
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

/**
 * Works in two ways. Without `selected` the chips are plain actions, and `highlightFirst` merely
 * paints the first one; with it they are toggles that report their pressed state. `onTap` receives
 * an index, so `texts` must line up with the caller's own array.
 */
function ChipGrid({
  texts,
  columns,
  highlightFirst = false,
  selected,
  onTap,
  testId,
}: {
  texts: string[];
  columns: 3 | 4;
  highlightFirst?: boolean;
  selected?: number;
  onTap: (index: number) => void;
  testId: string;
}) {
  return (
    <div data-testid={testId} className={`${styles.chips} ${columns === 3 ? styles.threeColumns : styles.fourColumns}`}>
      {texts.map((text, i) => {
        // An index of -1 in `selected` marks no chip, while undefined hands the decision to
        // `highlightFirst`.
        const on = selected === undefined ? highlightFirst && i === 0 : selected === i;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a text may repeat among the popular words
          <div key={`${i}-${text}`} className={styles.chipCell}>
            <button
              type="button"
              onMouseDown={keepFocus}
              onClick={() => onTap(i)}
              aria-pressed={selected === undefined ? undefined : on}
              className={`${styles.plainButton} ${styles.chip}${on ? ` ${styles.selected}` : ""}`}
            >
              {text}
            </button>
          </div>
        );
      })}
    </div>
  );
}

/**
 * A div acting as a button, so it needs its own tab stop and key handler. Preventing the
 * mouse-down default keeps the field focused during a tap; a blur would swap the history view away
 * before the click arrived.
 */
function EmptyBlock({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      onMouseDown={keepFocus}
      onClick={onTap}
      onKeyDown={pressKeys(onTap)}
      className={styles.emptyBlock}
    >
      <AssetImgWidget name="ic_empty_info.png" width={140} height={110} />
      <div className={styles.emptyGap} />
      <div className={styles.emptyText}>{text}</div>
    </div>
  );
}

/**
 * The terms live twice: state draws them, and the `terms` ref is what `loadData` reads. A handler
 * that changes a term writes both and then calls `reloadSoon`; updating only the state would show
 * the new choice but list goods for the old one.
 */
export function SearchPage() {
  const page = usePageContext();
  const params = usePageParams();
  const notice = useNotice();

  const initial = useRef<{ query: string; categoryId: string | null } | null>(null);
  // The route's params are read on the first render only, so later renders can't overwrite what
  // the user has typed or chosen since. An empty category id becomes null, the same as none.
  if (!initial.current) {
    const categoryId = "categoryId" in params ? textParam(params.categoryId) : null;
    initial.current = { query: textParam(params.query) ?? "", categoryId: categoryId || null };
  }
  const start = initial.current;
  // Decides both the first view and which of the two opening timers runs; it stays the same for
  // the life of the page.
  const startsWithTerms = start.query !== "" || start.categoryId !== null;

  // the preferences answer from the first frame: the stored history shows with the screen
  const [history, setHistory] = useState<string[]>(() => CacheUtil.getSearchStrList() ?? []);
  const top = useLatestCall<SearchRtBean[] | null>();
  const popular = top.data ?? [];
  const [text, setText] = useState(start.query);
  const [focused, setFocused] = useState(false);
  // Keeps the history up on a bare page before the field has had focus; afterwards `focused` alone
  // decides.
  const [historyShown, setHistoryShown] = useState(!startsWithTerms);
  const [sortMode, setSortMode] = useState(0);
  const [ascending, setAscending] = useState(true);
  const [options, setOptions] = useState(goodsTypeOptions);
  const [drawer, setDrawer] = useState(false);

  // What the next page request reads: the latest terms, whenever the list asks. Each change of terms sets them
  // here as it sets the state that shows them.
  const terms = useRef({ text: start.query, categoryId: start.categoryId, sortMode: 0, ascending: true, options });
  const list = useRefreshController<Row>();
  const inputRef = useRef<HTMLInputElement | null>(null);
  // Held in a ref because `showResults` has to cancel it too, not just the effect's cleanup.
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const readHistory = () => setHistory(CacheUtil.getSearchStrList() ?? []);

  useEffect(() => {
    let reloadTimer: ReturnType<typeof setTimeout> | null = null;
    if (!startsWithTerms) {
      // Focus raises `focused` through the field's own handler, so the history stays visible
      // although `historyShown` is dropped here. From then on leaving the field leads to the
      // results.
      focusTimer.current = setTimeout(() => {
        focusTimer.current = null;
        inputRef.current?.focus();
        setHistoryShown(false);
      }, FOCUS_DELAY_MS);
    } else {
      reloadTimer = setTimeout(() => list.requestRefresh(), RELOAD_DELAY_MS);
    }
    // Stops whichever timer is still pending, so that neither focus nor a refresh is requested
    // after the page has gone.
    return () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
      focusTimer.current = null;
      if (reloadTimer) clearTimeout(reloadTimer);
    };
  }, [startsWithTerms, list]);

  // Taken out so the effect depends on the function alone, not on the whole call object that also
  // carries the data.
  const runTop = top.run;
  useEffect(() => {
    // the popular words are a bonus: without them the history shows alone, with no toast
    void runTop((signal) => API.getSearchHistoryTop(signal), { toast: false });
  }, [runTop]);

  // Reads the ref at the moment of the request, which is why the empty dependency list is right:
  // the function keeps its identity and still sees the latest terms. Capturing state here instead
  // would freeze the terms of the first render.
  const loadData = useCallback(async (pageNo: number, signal: AbortSignal) => {
    const t = terms.current;
    const map = searchParams({
      page: pageNo,
      text: t.text,
      categoryId: t.categoryId,
      sortMode: t.sortMode,
      ascending: t.ascending,
      types: OptionItemSelect.getSelectBeanId(t.options) ?? "1,2,3",
    });
    // A null reply counts as no goods. The flat list is cut into rows of two for the grid.
    return ArrUtil.getChildArray((await API.getGoodsList(map, signal)) ?? [], 2);
  }, []);

  /** Lists page 1 under the terms now set (once the terms' state has been applied). */
  const reloadSoon = () => {
    // Waits until the handler has finished: after a tap in the history view the results list isn't
    // mounted yet, and the state set in the handler has to be rendered before there is a list to
    // refresh.
    queueMicrotask(() => list.requestRefresh());
  };

  // Runs on focus and on blur, including those triggered from code.
  const focusChange = (on: boolean) => {
    // Touching the field turns a category listing into a keyword search for good.
    terms.current.categoryId = null;
    setFocused(on);
  };

  /** Leaves the field and shows the results for the terms now set. */
  const showResults = () => {
    // On a bare page a chip can be tapped within the first 750 ms. Left running, the timer would
    // then focus the field and cover the results with the history again.
    if (focusTimer.current) {
      clearTimeout(focusTimer.current);
      focusTimer.current = null;
    }
    // Blurring clears `focused` through the field's handler. If the field never had focus no event
    // fires, and clearing `historyShown` below is what brings the results up.
    inputRef.current?.blur();
    setHistoryShown(false);
  };

  // Searches the word without storing it again, so the order of the history doesn't change.
  const historyTap = (i: number) => {
    const word = history[i];
    if (word === undefined) return;
    terms.current.text = word;
    setText(word);
    showResults();
    reloadSoon();
  };

  // The index refers to `popular`, which the chips mirror entry for entry. A word without a
  // keyword is not stored; it empties the field and lists goods without a keyword.
  const popularTap = (i: number) => {
    const word = popular[i]?.keyword ?? "";
    if (word !== "") CacheUtil.addSearchStr(word);
    terms.current.text = word;
    setText(word);
    showResults();
    reloadSoon();
  };

  // The device's history goes first and doesn't depend on the server, which is asked only for a
  // logged-in user. A failed call is swallowed, so the screen stays cleared either way.
  const deleteAll = () => {
    setHistory([]);
    CacheUtil.searchClear();
    if (AppManager.instance.userBean) API.deleteSearch().catch(() => undefined);
  };

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Takes the field's live value, with the state as a fallback while no input is attached.
    const value = inputRef.current?.value ?? text;
    terms.current.text = value;
    // An empty text is still searched, without a keyword, but never stored.
    if (value !== "") {
      CacheUtil.addSearchStr(value);
      readHistory();
    }
    showResults();
    reloadSoon();
  };

  const sortDefault = () => {
    // Tapping the order already in force must not cause a request.
    if (sortMode === 0) return;
    // `ascending` is left alone, so returning to the price order resumes its last direction.
    terms.current.sortMode = 0;
    setSortMode(0);
    reloadSoon();
  };

  // The first tap only switches to the price order in the remembered direction; further taps flip
  // it. From a fresh page, two taps give ascending, then descending.
  const sortPrice = () => {
    if (sortMode === 1) {
      terms.current.ascending = !ascending;
      setAscending(!ascending);
    } else {
      terms.current.sortMode = 1;
      setSortMode(1);
    }
    reloadSoon();
  };

  const chooseType = (i: number) => {
    // Starts from fresh options and marks exactly the tapped one. Index 1 selects "砍价商品", so the
    // next request sends types "3". The ref and the state then share this array, which is replaced
    // on each choice and not changed afterwards.
    const next = goodsTypeOptions();
    for (const [k, o] of next.entries()) o.isSelect = k === i;
    terms.current.options = next;
    setOptions(next);
    reloadSoon();
    setDrawer(false);
  };

  // A bare page starts with false and true, gaining focus makes it true and false, and a submitted
  // search makes both false, which shows the results.
  const showHistory = focused || historyShown;

  const historyView = () => {
    // Keeps an entry even for a word without a keyword: dropping it would shift the indexes
    // `popularTap` receives.
    const words = popular.map((w) => w.keyword ?? "");
    // The empty view needs both lists empty; with only one filled, the other section is simply
    // left out.
    if (history.length === 0 && words.length === 0) {
      return <EmptyBlock text="暂无搜索历史" onTap={() => list.requestRefresh()} />;
    }
    return (
      <div data-testid="search-history" className={styles.history}>
        {history.length > 0 ? (
          <>
            <div className={styles.historyHead}>
              <span className={styles.sectionTitle}>{"  历史搜索"}</span>
              <button
                type="button"
                aria-label="清空历史搜索"
                onMouseDown={keepFocus}
                onClick={deleteAll}
                className={`${styles.plainButton} ${styles.clearHistory}`}
              >
                <AssetImgWidget name="icon_search_alldelete" width={33} height={33} />
              </button>
            </div>
            <div className={styles.gapS} />
            <ChipGrid testId="history-chips" texts={history} columns={4} onTap={historyTap} />
          </>
        ) : null}
        {words.length > 0 ? (
          <>
            <div className={styles.gapL} />
            <div className={styles.sectionTitle}>{"  大家都在搜"}</div>
            <div className={styles.gapM} />
            <ChipGrid testId="popular-chips" texts={words} columns={4} highlightFirst onTap={popularTap} />
          </>
        ) : null}
      </div>
    );
  };

  const sortClass = (on: boolean) => `${styles.plainButton} ${styles.sort}${on ? ` ${styles.selected}` : ""}`;

  // The price icon has three states: neutral in the default order, else up or down by direction.
  // The filter button only opens the drawer and is never drawn as selected.
  const headerView = () => (
    <div data-testid="sort-bar" className={styles.sortBar}>
      <div className={styles.sortLead} />
      <div className={styles.sortCell}>
        <button type="button" aria-pressed={sortMode === 0} onClick={sortDefault} className={sortClass(sortMode === 0)}>
          默认排序
        </button>
      </div>
      <div className={styles.sortCell}>
        <button type="button" aria-pressed={sortMode === 1} onClick={sortPrice} className={sortClass(sortMode === 1)}>
          价格排序
          <AssetImgWidget
            name={sortMode === 0 ? "icon_nav2_paixu_nor" : ascending ? "icon_nav_paixu_up" : "icon_nav_paixu_down"}
            width={12}
            height={16}
          />
        </button>
      </div>
      <div className={styles.filterCell}>
        <button type="button" onClick={() => setDrawer(true)} className={`${sortClass(false)} ${styles.filter}`}>
          <span className={styles.filterLine} />
          <span className={styles.filterGap} />
          筛选
          <AssetImgWidget name="icon_nav_shaixuan_nor" width={16} height={16} />
        </button>
      </div>
      <div className={styles.sortEnd} />
    </div>
  );

  // Called as a plain function, not used as a component: a component defined inside the page would
  // be a new type on each render, and React would remount the list every time. The list exists
  // only while the results show.
  const getBody = () => (
    <div className={`${styles.fadeIn} ${styles.results}`} data-testid="search-results">
      {notice ? (
        <div className={styles.notice}>
          <NoticeWidget noticeBean={notice} isSearch />
        </div>
      ) : null}
      {headerView()}
      <RefreshListView<Row>
        controller={list}
        onLoadData={loadData}
        itemBuilder={(row) => <GoodItemWidget list={row} />}
        customEmptyView={<EmptyBlock text="没有符合条件的商品呢，换个关键词试试" onTap={() => list.requestRefresh()} />}
      />
    </div>
  );

  // The selected index is looked up in `options`, whose order matches the one `chooseType`
  // rebuilds, so a tapped index means the same option in both.
  const rightDrawer = () => (
    <div data-testid="search-filter" className={styles.drawer}>
      <div className={styles.drawerTitle}>{"  筛选"}</div>
      <div className={styles.gapS} />
      <ChipGrid
        testId="type-chips"
        texts={options.map((o) => o.name)}
        columns={3}
        selected={options.findIndex((o) => o.isSelect)}
        onTap={chooseType}
      />
    </div>
  );

  return (
    <div data-testid="search-page" className={styles.page}>
      <div className={styles.topBar}>
        <form role="search" action="" onSubmit={submit} className={styles.searchForm}>
          <div className={styles.searchLead} />
          <AssetImgWidget name="icon_search_search" width={16} height={16} />
          <input
            ref={inputRef}
            className={styles.searchField}
            type="search"
            enterKeyHint="search"
            aria-label="搜索商品"
            placeholder="请输入商品名字"
            value={text}
            onChange={(e) => {
              // The ref follows each keystroke, so a load that starts before the text is submitted
              // already uses what is in the field.
              terms.current.text = e.target.value;
              setText(e.target.value);
            }}
            onFocus={() => focusChange(true)}
            onBlur={() => focusChange(false)}
          />
        </form>
        <button
          type="button"
          onClick={() => void NavRouter.close(page)}
          className={`${styles.plainButton} ${styles.cancel}`}
        >
          {" 取消 "}
        </button>
      </div>
      {showHistory ? <div className={`${styles.fadeIn} ${styles.historyScroll}`}>{historyView()}</div> : getBody()}
      <Popup visible={drawer} position="right" closeOnMaskClick onClose={() => setDrawer(false)} getContainer={null}>
        {rightDrawer()}
      </Popup>
    </div>
  );
}
