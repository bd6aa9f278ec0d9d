/**
 * The stack of pages the app shows, shared with the host over the "page_container" channel: the model behind
 * `<PageStack/>` (page_container.tsx, which also gives pages their hooks).
 *
 * Start-up registers the route table once:
 *   PageContainer.instance.registerPageBuilders(table, code?)   // Map<routeUrl, PageBuilder>
 * `code` (optional) knows the code of the pages a builder makes: `load(node)` loads it and settles once the page
 * can render without suspending, `loaded(node)` tells whether it is there already. The host's first "openPage"
 * of a cold start waits for the load, so that page shows no loading view; a later page whose code is still on
 * its way is held back, unseen, until its code is there or CODE_WAIT_MS have passed, and only then slides in
 * (a fast load shows the page whole, never the loading view; a slow one shows the loading view from then on).
 * A builder `(pageName, params, uniqueId) => ReactNode` makes a new page view on every opening; wrap it in
 * `transparentPage(builder)` for a page that lets the page below show through.
 *
 * Operations (normally reached through NavRouter):
 *   open(url, params?, flags?): Promise<PageResult>   resolves with the result map when the page closes
 *   close(uniqueId, result?, flags?): Promise<void>   closes the page (and everything it pushed); a second
 *                                                      close of the same id does nothing
 *   closeAll(flags?): Promise<void>                   closes every page; close with {"closeAll": true} too
 *   back(): boolean                                    closes the top dialog (see addBackHandler), else the
 *                                                      top pushed view or page; false when nothing is open
 *   addBackHandler(fn, ownerId?): () => void           a dialog that the back event should close first, over
 *                                                      the page on top (or `ownerId`); it belongs to that page:
 *                                                      it takes Back while that page is on top, and closing the
 *                                                      page calls fn too (the kit's overlays register through
 *                                                      overlay_root.tsx)
 *   sendEvent(name, args)                              an event for the host (e.g. "set4GPlay")
 *   routes(): string[]                                 the registered route URLs, in table order
 *
 * A URL with the in-app prefix (`Config.routerAppPre`) is built from the table; a URL the table lacks shows
 * "页面不存在"; a page whose code cannot be loaded (a `PageLoadError`: its chunk is gone after a deploy, or the
 * connection dropped) shows "页面加载失败", and its next opening loads it again; a page that throws while it
 * renders shows "页面出错了". Each of these has a way back, and the console names the route.
 * "NATIVE://…" host pages and http(s) web addresses are handed to the host over the
 * "page_container" channel; its promise resolves when the host reports the page closed. Without any host a
 * web address opens in a new browser tab and a host page is skipped with a console note. Any other address
 * (javascript:, data:, another scheme) is refused: `open` rejects, and the host's "openPage" gets an error.
 *
 * Calls from the host on channel "page_container" ("openPage" and "listRoutes" wait until the table is
 * registered): "openPage" {url, params, flags} → {uniqueId}; "back" →
 * {handled}; "listRoutes" → {routes}; "closePage" {uniqueId, flags}; "pageClosed" {uniqueId, result}.
 * Calls to the host: "routesRegistered" {routes}, "pageOpened" {uniqueId, url, flags}, "pageClosed"
 * {uniqueId, url, flags}, "openPage" {uniqueId, url, params, flags} (host pages and web addresses only),
 * "closePage" {uniqueId, flags}, "event" {name, args}. That side of the channel is page_host.ts; the browser's
 * history follows the stack through page_history.ts.
 */
import type { ReactNode } from "react";
import { Config } from "../config";
import { ChannelError } from "./method_channel";
import type { AddressPage } from "./page_address";
import { PageHistory } from "./page_history";
import { isRecord, PAGE_CHANNEL, PageHost } from "./page_host";

export type PageParams = Record<string, unknown>;
export type PageFlags = Record<string, unknown>;
export type PageResult = Record<string, unknown>;
export type PageBuilder = ((pageName: string, params: PageParams, uniqueId: string) => ReactNode) & {
  transparent?: boolean;
};
export type RouteTable = Map<string, PageBuilder>;
/** The code of the pages builders make (see `registerPageBuilders`). */
export interface PageCodeLoader {
  /** Loads the code of a page a builder made; settles once the page renders without suspending. */
  load(node: ReactNode): Promise<unknown>;
  /** Whether the page renders without suspending already. */
  loaded(node: ReactNode): boolean;
}

/** What a page knows of its place in the container. */
export interface ContainerSettings {
  readonly uniqueId: string;
  readonly url: string;
  readonly pageName: string;
  readonly flags: Readonly<PageFlags>;
}

export { PAGE_CHANNEL };

const SLIDE_MS = 250;
/** How long a new page waits for its code, unseen, before it shows the loading view instead. */
export const CODE_WAIT_MS = 150;

/** Marks a builder's page as transparent (the page below shows through). */
export function transparentPage(builder: PageBuilder): PageBuilder {
  const marked: PageBuilder = (pageName, params, uniqueId) => builder(pageName, params, uniqueId);
  marked.transparent = true;
  return marked;
}

export interface StackEntry {
  readonly key: string;
  readonly kind: "page" | "route";
  /** The page's uniqueId (for a pushed view: the page that pushed it). */
  readonly ownerId: string;
  readonly settings: ContainerSettings;
  readonly params: PageParams;
  readonly node: ReactNode;
  /** The page could not be made: its route is not in the table, or its builder threw. */
  readonly failure: "notFound" | "failed" | null;
  readonly transparent: boolean;
  readonly animateIn: boolean;
  readonly leaving: boolean;
  /** The page waits, unseen, for its code (at most CODE_WAIT_MS); it slides in once that is over. */
  readonly waiting?: boolean;
}

/** Host pages the host itself shows. */
const HOST_PAGE_PREFIX = "NATIVE://";

/** A route of this app's table. */
function opensHere(url: string): boolean {
  return url.startsWith(Config.routerAppPre);
}

/** A host page or a web address; any other scheme (javascript:, data:, file:, …) is never opened. */
function handsToHost(url: string): boolean {
  return url.startsWith(HOST_PAGE_PREFIX) || /^https?:\/\/[^/\s]/i.test(url);
}

function copyMap(value: unknown, what: string): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw new ChannelError("badArgs", `${what} must be a map, got ${describe(value)}`);
  return { ...value };
}

function describe(value: unknown): string {
  return Array.isArray(value) ? "a list" : typeof value;
}

/** The user asked for less motion: pages appear and go without sliding. */
function reducedMotion(): boolean {
  return typeof window !== "undefined" && window.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
}

let idCounter = 0;
const idBase = Date.now().toString(36);
function newId(kind: string): string {
  idCounter += 1;
  return `${kind}_${idBase}_${idCounter}`;
}

export class PageContainer {
  private static current: PageContainer | null = null;

  static get instance(): PageContainer {
    if (!PageContainer.current) PageContainer.current = new PageContainer();
    return PageContainer.current;
  }

  private table: RouteTable = new Map();
  private loadCode: PageCodeLoader | null = null;
  /** No page of this app has been opened yet in this run: the next one is the cold start's first page. */
  private cold = true;
  private entries: StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly results = new Map<string, (result: unknown) => void>();
  private readonly backHandlers: Array<{ run: () => void; owner: string }> = [];
  private readonly leaveTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** The pages waiting for their code: the timer that shows them after CODE_WAIT_MS at the latest. */
  private readonly codeTimers = new Map<string, ReturnType<typeof setTimeout>>();

  /** The host's side of the channel (page_host.ts). */
  private readonly host = new PageHost({
    tableReady: () => this.tableReady,
    loadFirstPage: (url, params) => this.loadFirstPage(url, params),
    open: (url, params, flags) => this.openWithId(url, params, flags),
    shows: (uniqueId) => this.entries.some((e) => e.key === uniqueId && !e.leaving),
    back: () => this.back(),
    routes: () => this.routes(),
    close: (uniqueId, result, flags) => this.close(uniqueId, result, flags),
  });

  /** The browser's history follows the stack (see `attach`). */
  private readonly history = new PageHistory({
    shownCount: () => this.live().length,
    back: () => this.back(),
    wentBack: (steps) => this.wentBack(steps),
  });

  // ---- route table ----

  private tableReady!: Promise<void>;
  private markTableReady!: () => void;

  constructor() {
    this.waitForTable();
  }

  private waitForTable(): void {
    this.tableReady = new Promise((resolve) => {
      this.markTableReady = resolve;
    });
  }

  registerPageBuilders(table: Iterable<[string, PageBuilder]>, code?: PageCodeLoader): void {
    this.table = new Map(table);
    this.loadCode = code ?? null;
    this.markTableReady();
    this.host.notify("routesRegistered", { routes: this.routes() });
  }

  routes(): string[] {
    return [...this.table.keys()];
  }

  // ---- store for React ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.entries;

  private setEntries(next: StackEntry[]): void {
    this.entries = next;
    for (const l of this.listeners) l();
  }

  /** Pages and pushed views that are shown (not sliding out). */
  private live(): StackEntry[] {
    return this.entries.filter((e) => !e.leaving);
  }

  topPage(): ContainerSettings | null {
    const live = this.live();
    return live.length ? live[live.length - 1].settings : null;
  }

  // ---- open ----

  open(url: string, params?: unknown, flags?: unknown): Promise<PageResult> {
    try {
      return this.openWithId(url, params, flags).result;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private openWithId(url: unknown, params: unknown, flags: unknown): { uniqueId: string; result: Promise<PageResult> } {
    if (typeof url !== "string" || url.trim() === "") {
      console.error("[page] open needs a route URL or a web address");
      throw new ChannelError("badArgs", "open needs a route URL or a web address");
    }
    let p: PageParams;
    let f: PageFlags;
    try {
      p = copyMap(params, "the parameter map");
      f = copyMap(flags, "the flag map");
    } catch (error) {
      console.error(`[page] cannot open ${url}: ${(error as Error).message}`);
      throw error;
    }
    if (!opensHere(url) && !handsToHost(url)) {
      console.error("[page] refused to open an address that is neither a route, a host page nor a web address");
      throw new ChannelError("badArgs", "open takes a route URL, a NATIVE:// page or an http(s) address");
    }
    const uniqueId = newId("page");
    if (!opensHere(url)) return { uniqueId, result: this.host.openPage(url, p, f, uniqueId) };

    const pageName = url.slice(Config.routerAppPre.length);
    const settings: ContainerSettings = Object.freeze({ uniqueId, url, pageName, flags: Object.freeze({ ...f }) });
    const builder = this.table.get(url);
    let node: ReactNode = null;
    let failure: StackEntry["failure"] = null;
    if (!builder) {
      console.error(`[page] the route table has no page "${url}"`);
      failure = "notFound";
    } else {
      try {
        node = builder(pageName, p, uniqueId);
      } catch (error) {
        console.error(`[page] building "${url}" failed`, error);
        failure = "failed";
      }
    }
    const result = new Promise<PageResult>((resolve) => {
      this.results.set(uniqueId, (r) => resolve(isRecord(r) ? r : {}));
    });
    const first = this.cold;
    this.cold = false;
    const code = this.loadCode;
    const waiting = failure === null && code !== null && !code.loaded(node);
    const entry: StackEntry = {
      key: uniqueId,
      kind: "page",
      ownerId: uniqueId,
      settings,
      params: p,
      node,
      failure,
      transparent: builder?.transparent === true,
      animateIn: f.animated !== false && !first,
      leaving: false,
      waiting,
    };
    this.setEntries([...this.entries, entry]);
    if (waiting && code) {
      const show = () => this.endWait(uniqueId);
      this.codeTimers.set(uniqueId, setTimeout(show, CODE_WAIT_MS));
      void code.load(node).then(show, show);
    }
    this.host.notify("pageOpened", { uniqueId, url, flags: f });
    this.history.sync();
    return { uniqueId, result };
  }

  /** The page `key` waits no longer for its code: it slides in, whole or with the loading view. */
  private endWait(key: string): void {
    const timer = this.codeTimers.get(key);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.codeTimers.delete(key);
    if (!this.entries.some((e) => e.key === key && e.waiting)) return;
    this.setEntries(this.entries.map((e) => (e.key === key && e.waiting ? { ...e, waiting: false } : e)));
  }

  // ---- close ----

  close(uniqueId: string, result?: PageResult, flags?: PageFlags): Promise<void> {
    const f = { ...(flags ?? {}) };
    if (f.closeAll === true) return this.closeAll(f);
    if (this.host.owns(uniqueId)) return this.host.closePage(uniqueId, f);
    const page = this.entries.find((e) => e.kind === "page" && e.key === uniqueId && !e.leaving);
    if (!page) return Promise.resolve(); // closed already
    this.removeEntries((e) => e.ownerId === uniqueId, f.animated !== false);
    this.results.get(uniqueId)?.(result ?? {});
    this.results.delete(uniqueId);
    this.host.notify("pageClosed", { uniqueId, url: page.settings.url, flags: f });
    return Promise.resolve();
  }

  closeAll(flags?: PageFlags): Promise<void> {
    const f: PageFlags = { ...(flags ?? {}), closeAll: true };
    const pages = this.live().filter((e) => e.kind === "page");
    // Nothing is open any more (a second tap while the pages slide out): the host hears of no page, as after a
    // second close of one page; told again, a host would close what it shows below the app.
    if (!pages.length) return Promise.resolve();
    this.removeEntries(() => true, f.animated !== false);
    for (const page of pages) {
      this.results.get(page.key)?.({});
      this.results.delete(page.key);
    }
    this.host.notify("pageClosed", { uniqueId: pages[0]?.key ?? "", url: pages[0]?.settings.url ?? "", flags: f });
    return Promise.resolve();
  }

  /** Closes what matches; the shown top slides out unless `animated` is false. */
  private removeEntries(match: (e: StackEntry) => boolean, animated: boolean): void {
    const live = this.live();
    const top = live[live.length - 1];
    const removed = this.entries.filter((e) => !e.leaving && match(e));
    if (!removed.length) return;
    const slideOut = animated && !reducedMotion() && top !== undefined && removed.includes(top) ? top.key : null;
    for (const e of removed) {
      if (e.kind === "route") {
        this.results.get(e.key)?.(undefined);
        this.results.delete(e.key);
      }
    }
    for (const e of removed) {
      const timer = this.codeTimers.get(e.key);
      if (timer !== undefined) clearTimeout(timer);
      this.codeTimers.delete(e.key);
    }
    // a page that never showed (its code was still on its way) goes without a slide
    const slides = slideOut !== null && !top?.waiting;
    this.setEntries(
      this.entries.flatMap((e) => {
        if (!removed.includes(e)) return [e];
        return e.key === slideOut && slides ? [{ ...e, leaving: true }] : [];
      }),
    );
    if (slideOut && slides) {
      const timer = setTimeout(() => {
        this.leaveTimers.delete(slideOut);
        this.setEntries(this.entries.filter((e) => e.key !== slideOut));
      }, SLIDE_MS);
      this.leaveTimers.set(slideOut, timer);
    }
    // the dialogs over a closed page close with it, the one shown last first
    const gone = new Set(removed.map((e) => e.key));
    for (const { run } of this.backHandlers.filter((h) => gone.has(h.owner)).reverse()) run();
    this.history.sync();
  }

  // ---- views pushed over a page ----

  push<T = unknown>(ownerId: string, node: ReactNode): Promise<T | undefined> {
    const owner = this.entries.find((e) => e.kind === "page" && e.key === ownerId && !e.leaving);
    if (!owner) return Promise.resolve(undefined);
    const key = newId("view");
    const result = new Promise<T | undefined>((resolve) => {
      this.results.set(key, (r) => resolve(r as T | undefined));
    });
    const entry: StackEntry = {
      ...owner,
      key,
      kind: "route",
      node,
      failure: null,
      transparent: false,
      animateIn: true,
    };
    this.setEntries([...this.entries, entry]);
    this.history.sync();
    return result;
  }

  pop(key: string, result?: unknown): void {
    const entry = this.entries.find((e) => e.key === key && !e.leaving);
    if (!entry) return;
    if (entry.kind === "page") {
      void this.close(key);
      return;
    }
    const resolve = this.results.get(key);
    this.results.delete(key);
    this.removeEntries((e) => e.key === key, true);
    resolve?.(result);
  }

  // ---- back ----

  addBackHandler(handler: () => void, ownerId?: string): () => void {
    const owner = ownerId && this.live().some((e) => e.key === ownerId) ? ownerId : this.topKey();
    const own = { run: () => handler(), owner };
    this.backHandlers.push(own);
    return () => {
      const i = this.backHandlers.lastIndexOf(own);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** The dialog shown last over the page on top (or shown while no page was open). */
  private topBackHandler(): (() => void) | undefined {
    const top = this.topKey();
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      const { run, owner } = this.backHandlers[i];
      if (owner === "" || owner === top) return run;
    }
    return undefined;
  }

  private topKey(): string {
    const live = this.live();
    return live[live.length - 1]?.key ?? "";
  }

  back(): boolean {
    const handler = this.topBackHandler();
    if (handler) {
      handler();
      return true;
    }
    const live = this.live();
    const top = live[live.length - 1];
    if (!top) return false;
    this.pop(top.key);
    return true;
  }

  // ---- host ----

  sendEvent(name: string, args?: Record<string, unknown>): void {
    this.host.notify("event", { name, args: args ?? null });
  }

  /**
   * Before the host's opening of a cold start's first page: loads that page's code (see `registerPageBuilders`),
   * so that it is shown whole at once instead of a loading view. A failed load is the opening's to report.
   */
  private async loadFirstPage(url: string, rawParams: unknown): Promise<void> {
    if (!this.cold || !this.loadCode) return;
    const builder = this.table.get(url);
    if (!builder) return;
    try {
      const params = isRecord(rawParams) ? { ...rawParams } : {};
      await this.loadCode.load(builder(url.slice(Config.routerAppPre.length), params, ""));
    } catch {
      // the opening itself shows and reports a page that fails to build or load
    }
  }

  /** Opens the page the host named in the document's address (see `pageFromAddress`); its uniqueId. */
  openFromAddress(page: AddressPage): string {
    const { uniqueId } = this.openWithId(page.url, page.params, page.flags);
    this.host.openedFromAddress(page.url, uniqueId);
    return uniqueId;
  }

  // ---- history and keys ----

  /** Ties the stack to `win.history` and Escape; returns the undo. Attaching twice is counted, not doubled. */
  attach(win: Window): () => void {
    return this.history.attach(win);
  }

  /** The history went back `steps` entries: the top dialog closes first, then the top views and pages. */
  private wentBack(steps: number): void {
    let left = steps;
    const handler = this.topBackHandler();
    if (left > 0 && handler) {
      handler();
      left -= 1;
    }
    while (left > 0) {
      const live = this.live();
      const top = live[live.length - 1];
      if (!top) break;
      this.pop(top.key);
      left -= 1;
    }
  }

  /** Empties the stack and forgets the table (tests). */
  resetForTests(): void {
    for (const t of this.leaveTimers.values()) clearTimeout(t);
    this.leaveTimers.clear();
    for (const t of this.codeTimers.values()) clearTimeout(t);
    this.codeTimers.clear();
    this.results.clear();
    this.host.reset();
    this.backHandlers.length = 0;
    this.table = new Map();
    this.loadCode = null;
    this.cold = true;
    this.waitForTable();
    this.history.reset();
    this.setEntries([]);
  }
}
