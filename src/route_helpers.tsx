/**
 * The helpers a route table declares its screens with. This module sits below both route tables (shop:
 * route_table.tsx, personal centre: page/user/route_table_user.ts) and imports no screen statically: the
 * login gate arrives as a chunk of its own with the first gated page.
 *
 *   const KJHomePage = lazyPage(() => import("./page/kj/kj_home_page"), "KJHomePage");
 *   [NavRouter.kjHomePage, () => withoutParams(<KJHomePage />)],     // builds the screen without a map
 *   [NavRouter.commitOrderPage, () => gated(<CommitOrderPage />)],  // login gate
 */
import { type ComponentType, isValidElement, type ReactNode } from "react";
import { lazyPage, type PageCodeLoader, PageParamsScope } from "./platform/page_container";

/**
 * A screen loaded as its own chunk; `name` is the module's export. A chunk that cannot be loaded shows why in
 * the page container ("页面加载失败" with a way back, or a reload onto a new build), and the next opening of
 * the screen loads it again (a failed load is not kept).
 */
export { lazyPage };

/** A lazy screen's code as the helpers see it (`lazyPage`). */
interface ScreenCode {
  preload: () => Promise<void>;
  fetchAhead: () => Promise<void>;
  isLoaded: () => boolean;
}

/** The lazy screens in a page a builder made (the login gate included), outermost first. */
function lazyScreensOf(node: ReactNode): ScreenCode[] {
  const found: ScreenCode[] = [];
  const walk = (at: ReactNode) => {
    if (!isValidElement(at)) return;
    const type = at.type as Partial<Record<keyof ScreenCode, unknown>>;
    if (
      typeof type.preload === "function" &&
      typeof type.fetchAhead === "function" &&
      typeof type.isLoaded === "function"
    ) {
      found.push(type as ScreenCode);
    }
    const children = (at.props as { children?: ReactNode }).children;
    if (Array.isArray(children)) for (const child of children) walk(child);
    else walk(children);
  };
  walk(node);
  return found;
}

/**
 * Starts loading the code of every lazy screen in a page a builder made (the login gate included); settles
 * once all of it has loaded or failed.
 */
export function preloadScreens(node: ReactNode): Promise<void> {
  return Promise.all(lazyScreensOf(node).map((screen) => screen.preload())).then(() => undefined);
}

/**
 * `preloadScreens` for code fetched ahead of the tap: each screen's warm-up (its module's `warmUp`) runs once its
 * code is there.
 */
export function fetchScreensAhead(node: ReactNode): Promise<void> {
  return Promise.all(lazyScreensOf(node).map((screen) => screen.fetchAhead())).then(() => undefined);
}

/** Whether every lazy screen in a page a builder made has its code (the page then renders without suspending). */
export function screensLoaded(node: ReactNode): boolean {
  return lazyScreensOf(node).every((screen) => screen.isLoaded());
}

/** The code of the route tables' pages, for the page container. */
export const screenCode: PageCodeLoader = { load: preloadScreens, loaded: screensLoaded };

/** The login gate, loaded with the first gated page (it needs the login state). */
const CheckLoginPage = lazyPage(() => import("./page/check_login_page"), "CheckLoginPage") as ComponentType<{
  children: ReactNode;
}>;

/** Wraps a screen that needs a logged-in user in the login gate. */
export function gated(node: ReactNode): ReactNode {
  return <CheckLoginPage>{node}</CheckLoginPage>;
}

/** Builds a screen without any parameter map, whatever the opener passed. */
export function withoutParams(node: ReactNode): ReactNode {
  return <PageParamsScope params={{}}>{node}</PageParamsScope>;
}
