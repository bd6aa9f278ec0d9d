/**
 * The helpers a route table declares its screens with. This module sits below both route tables (shop:
 * route_table.tsx, personal centre: page/user/route_table_user.ts) and imports no screen statically: the
 * login gate arrives as a chunk of its own with the first gated page.
 *
 *   const KJHomePage = lazyPage(() => import("./page/kj/kj_home_page"), "KJHomePage");
 *   [NavRouter.kjHomePage, () => withoutParams(<KJHomePage />)],     // builds the screen without a map
 *   [NavRouter.commitOrderPage, () => gated(<CommitOrderPage />)],  // login gate
 */
import {
  type ComponentType,
  createElement,
  isValidElement,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
} from "react";
import { PageLoadError, PageParamsScope } from "./platform/page_container";

/**
 * A screen loaded as its own chunk; `name` is the module's export. A chunk that cannot be loaded rejects
 * with a `PageLoadError`: the page container shows "页面加载失败" with a way back, and the next opening
 * of the screen tries to load it again (a failed load is not kept).
 */
export function lazyPage<M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M & string) {
  const make = (): LazyExoticComponent<ComponentType<object>> =>
    lazy(async () => {
      let module: M;
      try {
        module = await load();
      } catch (error) {
        throw new PageLoadError(`the module of ${name} could not be loaded`, {
          cause: error,
          reset: () => {
            current = make();
          },
        });
      }
      return { default: module[name] as ComponentType<object> };
    });
  let current = make();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, where the table declares it, as React.lazy makes its own
  const LazyScreen = (props: object) => createElement(current, props);
  LazyScreen.displayName = name;
  /** Starts loading the screen's code before it is shown (the opening then finds it loaded or on its way). */
  LazyScreen.preload = () => {
    load().catch(() => undefined); // the opening itself reports a failed load
  };
  return LazyScreen;
}

/** Starts loading the code of every lazy screen in a page a builder made (the login gate included). */
export function preloadScreens(node: ReactNode): void {
  if (!isValidElement(node)) return;
  const preload = (node.type as { preload?: unknown }).preload;
  if (typeof preload === "function") preload();
  const children = (node.props as { children?: ReactNode }).children;
  if (Array.isArray(children)) for (const child of children) preloadScreens(child);
  else preloadScreens(children);
}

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
