/**
 * The route table: for every route URL of a page this app builds, the builder of that page.
 *
 * To add a route: declare the screen as a lazy chunk and add one entry, in table order:
 *
 *   const KJHomePage = lazyPage(() => import("./page/kj/kj_home_page"), "KJHomePage");
 *   [NavRouter.kjHomePage, () => withoutParams(<KJHomePage />)],          // builds the screen without a map
 *   [NavRouter.searchPage, () => <SearchPage />],                          // the screen reads usePageParams()
 *   [NavRouter.commitOrderPage, () => <CheckLoginPage><CommitOrderPage /></CheckLoginPage>],   // login gate
 *
 * Lists are functions so that NavRouter's constants are read when the table is built, not when this
 * module loads.
 */
import { type ComponentType, lazy, type ReactNode } from "react";
import { NavRouter } from "./nav_router";
import { type PageBuilder, PageParamsScope, transparentPage } from "./platform/page_container";

/** A screen loaded as its own chunk; `name` is the module's export. */
export function lazyPage<M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M & string) {
  return lazy(async () => {
    const module = await load();
    return { default: module[name] as ComponentType };
  });
}

/** Builds a screen without any parameter map, whatever the opener passed. */
export function withoutParams(node: ReactNode): ReactNode {
  return <PageParamsScope params={{}}>{node}</PageParamsScope>;
}

/** An empty page filled with transparent colour. */
export function EmptyPage() {
  return <div style={{ width: "100%", height: "100%", background: "transparent" }} />;
}

/** The shop, search, checkout, result, short-video, login and empty pages, in table order. */
export function shopRoutes(): Array<[string, PageBuilder]> {
  return [[NavRouter.emptyPage, transparentPage(() => withoutParams(<EmptyPage />))]];
}

/** The personal-centre routes (NavRouterUser's table), appended after the shop routes. */
export function personalRoutes(): Array<[string, PageBuilder]> {
  return [];
}
