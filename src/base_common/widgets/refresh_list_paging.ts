/**
 * The paged list's state and how it changes: each step (a page asked for, answered, failed, or withdrawn) is a
 * pure function from one `Paging` to the next; `Pager` (refresh_list_view.tsx) runs the calls and applies them.
 */

export type FooterStatus = "idle" | "loading" | "noMore" | "failed";

/** An answer of this many items or more offers a further page. */
const morePageThreshold = 10;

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
export interface Paging<T> {
  items: readonly T[];
  page: number;
  answered: boolean;
  /** The page call out: page 1 or a further page; null while none is out. */
  out: "first" | "more" | null;
  footer: FooterStatus;
  /** The last page 1 failed: the pull-down head ends on "刷新失败". */
  refreshFailed: boolean;
}

export const startPaging: Paging<never> = {
  items: [],
  page: 1,
  answered: false,
  out: null,
  footer: "idle",
  refreshFailed: false,
};

export function asked<T>(s: Paging<T>, kind: "first" | "more"): Paging<T> {
  return kind === "first"
    ? { ...s, page: 1, out: "first" }
    : { ...s, page: s.page + 1, out: "more", footer: "loading" };
}

export function answered<T>(s: Paging<T>, data: readonly T[] | null | undefined): Paging<T> {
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

export function failed<T>(s: Paging<T>): Paging<T> {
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
export function withdrawn<T>(s: Paging<T>, before: Paging<T>): Paging<T> {
  const page = before.out === "more" ? before.page - 1 : before.page;
  const footer = before.footer === "loading" ? "idle" : before.footer;
  return { ...s, page, footer, out: null };
}

export function emptyShown<T>(s: Paging<T>, showEmptyView: boolean): boolean {
  return showEmptyView && s.answered && s.items.length === 0;
}

/** A further page may be asked for: by reaching the end of the list only from the idle footer; a failed page
 * waits for a tap on its footer (`retry`), so a failing server is not asked again and again. */
export function mayLoadMore<T>(s: Paging<T>, showEmptyView: boolean, retry: boolean): boolean {
  return (
    s.answered &&
    !emptyShown(s, showEmptyView) &&
    s.out !== "first" &&
    (s.footer === "idle" || (retry && s.footer === "failed"))
  );
}
