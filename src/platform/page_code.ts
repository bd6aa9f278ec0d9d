/**
 * Loading a page's code, and what to do when it cannot be loaded.
 *
 *   const KJHomePage = lazyPage(() => import("./page/kj/kj_home_page"), "KJHomePage");
 *
 * A screen's chunk fails to load for one of three reasons, and each has its own way out:
 *   - the connection dropped: the page says so ("页面加载失败" / "请检查网络后返回重试"), and the next opening
 *     loads the code again;
 *   - a new build is live and the old chunks are gone (a release purged them): the app says so and reloads
 *     itself onto the new build, the page the shopper asked for named in the address;
 *   - the network is fine and the build is the one running, yet the load failed: a passing fault, so the page
 *     tries once more at once; when that fails too, the web view keeps the failed module for the document's
 *     life (older engines do), and only a reload of the document loads it again.
 * `checkBuild()` tells the three apart by asking for the app's own page afresh and comparing its start-up
 * script with the one running.
 */
import { type ComponentType, createElement, type LazyExoticComponent, lazy, useState } from "react";

/**
 * A page's code could not be loaded: its chunk is gone after a deploy, or the connection dropped. Lazy screens
 * reject with it; the page container shows why, with a way back, never a blank frame.
 */
export class PageLoadError extends Error {
  override readonly name = "PageLoadError";
  /** Makes the next showing of the page load its code again. */
  readonly reset: () => void;

  constructor(message: string, options: { cause?: unknown; reset?: () => void } = {}) {
    super(message, { cause: options.cause });
    this.reset = options.reset ?? (() => {});
  }
}

/**
 * A screen loaded as its own chunk; `name` is the module's export. A chunk that cannot be loaded rejects with a
 * `PageLoadError`, and the next showing of the screen loads it again (a failed load is not kept).
 *
 * The module may also export `warmUp()`: work the screen's first opening would otherwise do for the first time
 * (a parser's first run on a small sample), with no effect beyond memory (no call, no change to the document,
 * no message to the host). It runs once, when the code is fetched ahead of the tap (`fetchAhead`), never on
 * the way to an opening.
 */
export function lazyPage<M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M & string) {
  /** The screen's component once its module has loaded: shown at once from then on, without suspending. */
  let loaded: ComponentType<object> | null = null;
  /** The module's warm-up until it has run, or the screen opened without it. */
  let warmUp: (() => void) | null = null;
  const loadScreen = () =>
    load().then((module) => {
      const screen = module[name] as ComponentType<object>;
      const warm = module.warmUp;
      if (!loaded && typeof warm === "function") warmUp = warm as () => void;
      loaded = screen;
      return screen;
    });
  const make = (): LazyExoticComponent<ComponentType<object>> =>
    lazy(async () => {
      let screen: ComponentType<object>;
      try {
        screen = await loadScreen();
      } catch (error) {
        throw new PageLoadError(`the module of ${name} could not be loaded`, {
          cause: error,
          reset: () => {
            current = make();
          },
        });
      }
      return { default: screen };
    });
  let current = make();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, where the table declares it, as React.lazy makes its own
  const LazyScreen = (props: object) => {
    // The screen's own first frame does the warm-up's work: it is no longer worth doing ahead.
    warmUp = null;
    // The type is chosen once per mount: a screen shown through the lazy wrapper keeps it (and its state).
    const [type] = useState<ComponentType<object>>(() => loaded ?? current);
    return createElement(type, props);
  };
  LazyScreen.displayName = name;
  /** Whether the screen's code has loaded (it then shows at once, without suspending). */
  LazyScreen.isLoaded = (): boolean => loaded !== null;
  /**
   * Starts loading the screen's code before it is shown (the opening then finds it loaded or on its way);
   * settles when it has loaded or failed (the opening itself reports a failed load).
   */
  LazyScreen.preload = (): Promise<void> =>
    loaded
      ? Promise.resolve()
      : loadScreen().then(
          () => undefined,
          () => undefined,
        );
  /** `preload` for code fetched ahead of the tap: once it is there, the module's warm-up runs, once. */
  LazyScreen.fetchAhead = (): Promise<void> =>
    LazyScreen.preload().then(() => {
      const run = warmUp;
      warmUp = null;
      try {
        run?.();
      } catch {
        // a warm-up that fails leaves the first opening to do that work itself
      }
    });
  return LazyScreen;
}

/**
 * Why a page's code could not be loaded: "offline" (the app's own page cannot be fetched either), "newBuild"
 * (the page served now starts another build than the one running) or "current" (the build running is the one
 * served, and the network answers).
 */
export type LoadFailure = "offline" | "newBuild" | "current";

/** How long the check waits for the app's page before it takes the network as gone. */
const CHECK_TIMEOUT_MS = 5000;

/** The start-up script a page names (its first module script), as an absolute address; "" for none. */
export function entryScriptOf(doc: Document, base: string): string {
  const src = doc.querySelector('script[type="module"][src]')?.getAttribute("src");
  if (!src) return "";
  try {
    return new URL(src, base).href;
  } catch {
    return "";
  }
}

/** The address of the app's own page, without the host's query and fragment. */
function ownPage(): string {
  const url = new URL(window.location.href);
  url.search = "";
  url.hash = "";
  return url.href;
}

async function probeBuild(): Promise<LoadFailure> {
  const running = entryScriptOf(document, document.baseURI);
  const page = ownPage();
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), CHECK_TIMEOUT_MS);
  try {
    const reply = await fetch(page, { cache: "no-store", credentials: "same-origin", signal: abort.signal });
    if (!reply.ok) return "offline";
    const served = new DOMParser().parseFromString(await reply.text(), "text/html");
    const entry = entryScriptOf(served, page);
    return entry && running && entry !== running ? "newBuild" : "current";
  } catch {
    return "offline";
  } finally {
    clearTimeout(timer);
  }
}

/** The check the page container runs after a failed load; tests put a stand-in in its place. */
export const PageCode = {
  checkBuild: probeBuild as () => Promise<LoadFailure>,
  /** Loads the document again, keeping its history entry and that entry's state (tests put a stand-in here). */
  reloadDocument: () => window.location.reload(),
};

/** The page a reload is made for: the address names it, its parameters and flags wait in the history entry. */
export interface ReloadPage {
  url: string;
  params: Record<string, unknown>;
  flags: Record<string, unknown>;
}

const RELOAD_STATE = "pcReload";
/** Where a reload notes the page it was made for, so that a page that still fails does not reload again. */
const RELOADED_KEY = "pc.reloadedFor";
/** A reload for the same page within this time is not made again. */
const RELOAD_GUARD_MS = 60000;

/**
 * Reloads the document onto `page`: the address names it as the host names a first page (`?page=`), its
 * parameters and flags travel in the history entry (never in the address bar or storage), and the app opens it
 * at once after the reload. Returns false, reloading nothing, when a reload for the same page was made a moment
 * ago (the page still fails after it: reloading again would only loop).
 */
export function reloadOnto(page: ReloadPage): boolean {
  let last: { url?: unknown; at?: unknown } | null = null;
  try {
    last = JSON.parse(sessionStorage.getItem(RELOADED_KEY) ?? "null");
  } catch {
    last = null;
  }
  const now = Date.now();
  if (last && last.url === page.url && typeof last.at === "number" && now - last.at < RELOAD_GUARD_MS) return false;
  try {
    sessionStorage.setItem(RELOADED_KEY, JSON.stringify({ url: page.url, at: now }));
  } catch {
    return false; // without a note of it, a reload could not tell that it already happened
  }
  const address = new URL(window.location.href);
  address.searchParams.set("page", page.url);
  address.searchParams.delete("params");
  address.searchParams.delete("flags");
  address.hash = "";
  const state = { [RELOAD_STATE]: { url: page.url, params: page.params, flags: page.flags } };
  window.history.replaceState(state, "", address.href);
  PageCode.reloadDocument();
  return true;
}

/**
 * The parameters and flags a reload kept for the page the address names (see `reloadOnto`), or null; taken
 * once: the history entry forgets them.
 */
export function takeReloadPage(
  url: string,
): { params: Record<string, unknown>; flags: Record<string, unknown> } | null {
  const state: unknown = window.history.state;
  if (!isRecord(state) || !isRecord(state[RELOAD_STATE])) return null;
  const kept = state[RELOAD_STATE];
  const { [RELOAD_STATE]: _taken, ...rest } = state;
  window.history.replaceState(rest, "");
  if (kept.url !== url) return null;
  return { params: isRecord(kept.params) ? kept.params : {}, flags: isRecord(kept.flags) ? kept.flags : {} };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
