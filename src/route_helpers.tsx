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
  useState,
} from "react";
import { PageLoadError, PageParamsScope } from "./platform/page_container";

/**
 * A screen loaded as its own chunk; `name` is the module's export. A chunk that cannot be loaded rejects
 * with a `PageLoadError`: the page container shows "页面加载失败" with a way back, and the next opening
 * of the screen tries to load it again (a failed load is not kept).
 */
export function lazyPage<M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M & string) {
  /** The screen's component once its module has loaded: shown at once from then on, without suspending. */
  let loaded: ComponentType<object> | null = null;
  const loadScreen = () =>
    load().then((module) => {
      const screen = module[name] as ComponentType<object>;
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
    // The type is chosen once per mount: a screen shown through the lazy wrapper keeps it (and its state).
    const [type] = useState<ComponentType<object>>(() => loaded ?? current);
    return createElement(type, props);
  };
  LazyScreen.displayName = name;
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
  return LazyScreen;
}

/**
 * Starts loading the code of every lazy screen in a page a builder made (the login gate included); settles
 * once all of it has loaded or failed.
 */
export function preloadScreens(node: ReactNode): Promise<void> {
  const loads: Promise<unknown>[] = [];
  const walk = (at: ReactNode) => {
    if (!isValidElement(at)) return;
    const preload = (at.type as { preload?: unknown }).preload;
    if (typeof preload === "function") loads.push(Promise.resolve(preload()));
    const children = (at.props as { children?: ReactNode }).children;
    if (Array.isArray(children)) for (const child of children) walk(child);
    else walk(children);
  };
  walk(node);
  return Promise.all(loads).then(() => undefined);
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
