/**
 * Fetching the code of the screens a shopper is likely to open next, before the tap: after the first page has
 * painted and the services have started, while the browser is idle, one screen at a time, the screens the page
 * on top opens first (`NEXT_SCREENS`), then the ones hosts open most (`LIKELY_SCREENS`), then the rest of the
 * table. A screen's code is fetched by its own import, never by a module preload (a failed one would stick).
 *
 * It waits while any call of the app's is out or a picture of the page is still loading, and until the calls have
 * been quiet for SETTLE_MS (a page asks for its data some time after it painted, a gated one once its login is
 * read, and a reply often leads to a next call), so it never competes with what the shopper sees; at a screen
 * that fails to load (the network is gone) it pauses, and goes on when the browser is online again, or RETRY_MS
 * later. Nothing is fetched ahead on a metered or slow connection (the host's web
 * view says `saveData`, or an effective type of "2g" or "slow-2g"): there the openings load their code as
 * before. Before the first screen, once the page has settled, the screens' text faces are laid out, one weight
 * an idle moment (text_faces.ts), the kit's common pieces are drawn once, unseen (kit_rehearsal.tsx), and the
 * code every paged list loads after its first frame (its pull-down head) is fetched: a screen's first frame then
 * finds them there.
 *
 *   const stop = prefetchScreens(table);   // stop() ends it (tests)
 */
import type { ReactNode } from "react";
import { textFaceSteps } from "./base_common/res/text_faces";
import { rehearseKit } from "./base_common/widgets/kit_rehearsal";
import { pullDownKitLoaded, pullDownKitReady } from "./base_common/widgets/pull_down_head";
import { Config } from "./config";
import { NavRouter } from "./nav_router";
import { NavRouterUser } from "./page/user/nav_router_user";
import { NetworkActivity } from "./platform/network_activity";
import { PageContainer, type RouteTable } from "./platform/page_container";
import { fetchScreensAhead, screensLoaded } from "./route_helpers";

/** For a page on top, the in-app screens it opens, the likeliest first. */
export const NEXT_SCREENS: ReadonlyMap<string, readonly string[]> = new Map([
  // a zone home's goods open the host's goods detail, whose buttons open the bargain detail and checkout
  [NavRouter.kjHomePage, [NavRouter.userKjDetailPage, NavRouter.commitOrderPage, NavRouter.searchPage]],
  [NavRouter.pdHomePage, [NavRouter.commitOrderPage, NavRouter.searchPage]],
  [NavRouter.zcHomePage, [NavRouter.commitOrderPage, NavRouter.searchPage]],
  [NavRouter.userKjDetailPage, [NavRouter.commitOrderPage, NavRouter.userLogin]],
  [NavRouter.commitOrderPage, [NavRouter.payResultPage, NavRouterUser.userShippingAddressPage]],
  [NavRouter.payResultPage, [NavRouterUser.userOrderDetailPage]],
  [NavRouter.videoDetailPage, [NavRouter.videoCommentDetailPage]],
  [NavRouter.userLogin, [NavRouterUser.codeLoginNextPage, NavRouterUser.wxBindPage]],
  [NavRouter.returnDetailPage, [NavRouter.goodsReturnPage]],
  [NavRouter.goodsReturnPage, [NavRouter.returnResultPage]],
  [NavRouter.returnResultPage, [NavRouter.returnDetailPage]],
  [NavRouterUser.userOrderPage, [NavRouterUser.userOrderDetailPage]],
  [
    NavRouterUser.userOrderDetailPage,
    [
      NavRouterUser.userExpressDetailPage,
      NavRouter.payResultPage,
      NavRouterUser.userGoodsCommentPage,
      NavRouter.goodsReturnPage,
      NavRouter.returnDetailPage,
    ],
  ],
  [NavRouterUser.userKJPage, [NavRouter.userKjDetailPage, NavRouter.commitOrderPage]],
  [NavRouterUser.userZCPage, [NavRouterUser.userOrderDetailPage]],
  [NavRouterUser.userGoodsCommentPage, [NavRouterUser.userExpressDetailPage]],
  [NavRouterUser.setPage, [NavRouterUser.userSetPage, NavRouterUser.userShippingAddressPage]],
  [NavRouterUser.userShippingAddressPage, [NavRouterUser.userShippingAddressEditPage]],
  [NavRouterUser.phoneLoginPage, [NavRouterUser.codeLoginPage]],
  [NavRouterUser.codeLoginPage, [NavRouterUser.codeLoginNextPage]],
  [NavRouterUser.messagePage, [NavRouterUser.msgListPage]],
  [NavRouterUser.shPage, [NavRouter.returnDetailPage]],
]);

/** The screens hosts open most, from their own pages (goods detail, a video feed, the personal centre). */
export const LIKELY_SCREENS: readonly string[] = [
  NavRouter.userKjDetailPage,
  NavRouter.commitOrderPage,
  NavRouter.userLogin,
  NavRouter.videoDetailPage,
  NavRouter.searchPage,
  NavRouterUser.userOrderPage,
  NavRouterUser.userOrderDetailPage,
  NavRouter.payResultPage,
  NavRouterUser.userKJPage,
  NavRouter.zcHomePage,
];

interface Connection {
  saveData?: boolean;
  effectiveType?: string;
}

/** The host's connection is metered or slow: nothing is fetched ahead. */
export function connectionSaves(): boolean {
  const connection = (globalThis.navigator as (Navigator & { connection?: Connection }) | undefined)?.connection;
  return connection?.saveData === true || /^(slow-)?2g$/.test(connection?.effectiveType ?? "");
}

/** What the prefetch has done (the bench reads it in bench builds). */
export interface PrefetchState {
  done: boolean;
  fetched: number;
  pending: number;
}

declare global {
  interface Window {
    __appPrefetch?: () => PrefetchState;
  }
}

/** How long to look again while the page is busy with its own calls or pictures. */
const BUSY_RETRY_MS = 250;
/** How long the app's calls must have been quiet (none out, none started or settled) before a screen is fetched. */
const SETTLE_MS = 500;
/** How long the fetching pauses after a screen failed to load, unless the browser comes online before. */
const RETRY_MS = 30000;

/** Calls `run` when the browser is idle (where it cannot tell, after a short delay). */
function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const id = window.requestIdleCallback(run, { timeout: 2000 });
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 50);
  return () => clearTimeout(timer);
}

/**
 * The page is busy: a call of the app's is out or went out or settled within SETTLE_MS (counted from `since` when
 * none has yet), or a picture it shows is still loading.
 */
function pageBusy(since: number): boolean {
  if (NetworkActivity.busy > 0) return true;
  if (performance.now() - Math.max(since, NetworkActivity.lastChange) < SETTLE_MS) return true;
  for (const image of Array.from(document.images)) if (image.src && !image.complete) return true;
  return false;
}

/** Code to fetch ahead: its load, which settles either way, and whether it is there. */
interface AheadCode {
  load: () => Promise<void>;
  loaded: () => boolean;
}

function screenCodeOf(node: ReactNode): AheadCode {
  return { load: () => fetchScreensAhead(node), loaded: () => screensLoaded(node) };
}

/** Starts fetching the table's screens ahead of time; returns the stop. */
export function prefetchScreens(table: RouteTable): () => void {
  const state: PrefetchState = { done: false, fetched: 0, pending: 0 };
  const started = performance.now();
  if (Config.benchHooks) window.__appPrefetch = () => ({ ...state });
  if (connectionSaves()) {
    state.done = true;
    return () => {};
  }
  const nodes = new Map<string, ReactNode>();
  const nodeOf = (url: string) => {
    if (!nodes.has(url)) {
      const builder = table.get(url);
      try {
        nodes.set(url, builder ? builder(url.slice(Config.routerAppPre.length), {}, "") : null);
      } catch {
        nodes.set(url, null);
      }
    }
    return nodes.get(url) ?? null;
  };
  /** The screens still to fetch, the likeliest next first. */
  const queue = (): string[] => {
    const top = PageContainer.instance.topPage()?.url ?? "";
    const ordered = [...(NEXT_SCREENS.get(top) ?? []), ...LIKELY_SCREENS, ...table.keys()];
    return [...new Set(ordered)].filter((url) => {
      const node = nodeOf(url);
      return node !== null && !screensLoaded(node);
    });
  };

  /** Steps that ready the screens' first frame (no network): the text faces, then the kit's pieces drawn once. */
  const warmUps = [...textFaceSteps(), rehearseKit];
  /** Code the screens load after their first frame, fetched before the screens themselves. */
  const shared: AheadCode[] = [{ load: pullDownKitLoaded, loaded: pullDownKitReady }];
  let stopped = false;
  let cancel: () => void = () => {};
  let retry: ReturnType<typeof setTimeout> | undefined;
  const resume = () => {
    window.removeEventListener("online", resume);
    clearTimeout(retry);
    if (!stopped) next();
  };
  const next = () => {
    if (stopped) return;
    cancel = whenIdle(() => {
      if (stopped) return;
      if (connectionSaves()) return finish();
      const waiting = queue();
      state.pending = waiting.length;
      const part = shared.find((p) => !p.loaded());
      if (!waiting.length && !warmUps.length && !part) return finish();
      if (pageBusy(started)) {
        const timer = setTimeout(next, BUSY_RETRY_MS);
        cancel = () => clearTimeout(timer);
        return;
      }
      const warmUp = warmUps.shift();
      if (warmUp) {
        warmUp();
        return next();
      }
      const code = part ?? screenCodeOf(nodeOf(waiting[0]));
      void code.load().then(() => {
        if (stopped) return;
        if (!code.loaded()) {
          // the network is gone: go on once the browser is online again, or a while later
          window.addEventListener("online", resume);
          retry = setTimeout(resume, RETRY_MS);
          return;
        }
        state.fetched += 1;
        next();
      });
    });
  };
  const finish = () => {
    state.done = true;
    state.pending = 0;
  };
  next();
  return () => {
    stopped = true;
    cancel();
    clearTimeout(retry);
    window.removeEventListener("online", resume);
  };
}
