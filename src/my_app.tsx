/**
 * The application: set-up (once per run, before the first frame) and the frame every page is shown in.
 */
import ConfigProvider from "antd-mobile/es/components/config-provider";
import zhCN from "antd-mobile/es/locales/zh-CN";
import "antd-mobile/es/global";
import { useEffect, useState } from "react";
import { AppManager } from "./app_manager";
import { Config } from "./config";
import { OneLoginBridge } from "./one_login_bridge";
import { personalRoutes } from "./page/user/route_table_user";
import { PageContainer, PageStack, pageFromAddress, type RouteTable, takeReloadPage } from "./platform/page_container";
import { holdStartGate } from "./platform/start_gate";
import { ToastOverlay } from "./platform/toast_overlay";
import { preloadScreens, screenCode } from "./route_helpers";
import { shopRoutes } from "./route_table";
import "./base_common/res/palette.css";
import "./app.css";

let setUp: Promise<void> | null = null;
let servicesLoaded: () => void = () => {};
const services = new Promise<void>((done) => {
  servicesLoaded = () => done();
});

/** Settles once the services' own code, loaded after the first page's first frame, is there (or failed). */
export function servicesReady(): Promise<void> {
  return services;
}

/** The longest the start waits for a painted frame: a web view the host keeps hidden paints none. */
const FIRST_FRAME_WAIT = 3000;

/**
 * Runs `run` once, when the frame being built now is on the screen (or after `FIRST_FRAME_WAIT`). With
 * `contentful`, that frame is the first to show content (the first page's), as the browser's paint timing
 * reports it: a frame leaves the main thread well before it is shown, and what is fetched meanwhile competes
 * with that frame's pictures.
 */
function afterFirstFrame(run: () => void, contentful: boolean): void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    observer?.disconnect();
    run();
  };
  const fallback = setTimeout(once, FIRST_FRAME_WAIT);
  if (
    contentful &&
    typeof PerformanceObserver === "function" &&
    PerformanceObserver.supportedEntryTypes?.includes("paint")
  ) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName("first-contentful-paint").length > 0) setTimeout(once, 0);
    });
    observer.observe({ type: "paint", buffered: true });
  } else if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(once, 0));
  else setTimeout(once, 0);
}

/**
 * Whether the built page preloaded the first page's code beside the start-up script, and the services' code
 * with it (its inline step marks those preloads; a zone home is the start-up script's own and has none).
 */
function servicesCameWithFirstPage(): boolean {
  return typeof document !== "undefined" && document.querySelector("link[rel=modulepreload][data-first-page]") !== null;
}

/**
 * The route table of the whole app: a new map on each call, the shop routes, then the personal-centre
 * routes. The two tables import every screen (lazily); this set-up is the only module that imports them.
 */
export function appRouteTable(): RouteTable {
  const table: RouteTable = new Map(shopRoutes());
  for (const [url, builder] of personalRoutes()) table.set(url, builder);
  return table;
}

/**
 * The application state's set-up, in this order. Runs once, however often the app is rendered.
 *   1. the login state: `AppManager.instance` (its first use runs the start-up sequence of the login state);
 *   2. one-click login: `OneLoginBridge.registerOneLogin()`, not awaited, failures ignored;
 *   3. the route table, handed to the page container.
 * The login state's front door is part of the start-up script; the services' own code (the HTTP client, the
 * beans, the stored user, WeChat, the notice poller, the toast layer) is one chunk that loads right after the
 * first page's first frame (a first page named in the address outside the start-up script: as soon as its code,
 * which came with the services', is there): until then the start gate holds every call that needs it.
 * The page container holds the host's calls until step 3 has registered the table.
 */
export function setUpApp(): Promise<void> {
  if (!setUp) {
    const openGate = holdStartGate();
    // A page the host named in the document's address: its code loads beside the start-up script (the built
    // page preloads it), and it opens as soon as the table is registered (the host's own "openPage" of it then
    // finds it open).
    const first = typeof window === "undefined" ? null : pageFromAddress(window.location.search);
    // after a reload onto a new build, the page it was made for has its parameters and flags back
    const kept = first ? takeReloadPage(first.url) : null;
    if (first && kept) Object.assign(first, kept);
    const table = appRouteTable();
    const builder = first ? table.get(first.url) : undefined;
    let firstCode: Promise<void> = Promise.resolve();
    if (first && builder) {
      try {
        firstCode = preloadScreens(builder(first.url.slice(Config.routerAppPre.length), first.params, ""));
      } catch {
        // the opening itself shows and reports a page that fails to build
      }
    }
    // The first page opens once its code is there: it is shown whole at once, with no loading view.
    setUp = firstCode.then(() => {
      // 1. Login state.
      void AppManager.instance;
      // 2. One-click login: not awaited, failures ignored.
      OneLoginBridge.registerOneLogin().catch(() => undefined);
      // 3. Route table.
      PageContainer.instance.registerPageBuilders(table, screenCode);
      if (first) PageContainer.instance.openFromAddress(first);
      const startServices = () => {
        openGate();
        import("./app_start")
          .then(({ loadServices }) => loadServices())
          .then(servicesLoaded, (error: unknown) => {
            console.error("[app] the services' code failed to load", error);
            servicesLoaded();
          });
      };
      // A first page whose files came beside the start-up script brought the services' code in the same wave:
      // nothing of its own is left to compete with, and its first calls and the stored login's read (which a
      // gated page waits for before it shows anything) start now, not after its first paint.
      if (first && servicesCameWithFirstPage()) startServices();
      else afterFirstFrame(startServices, first !== null);
    });
    setUp.catch((error: unknown) => console.error("[app] set-up failed", error));
  }
  return setUp;
}

/** The frame's home page: an empty page. Every real screen arrives through the page container. */
export function HomePage() {
  return (
    <div className="home-page">
      <div />
    </div>
  );
}

export function MyApp() {
  useState(() => void setUpApp());
  useEffect(() => ToastOverlay.preload(), []);
  return (
    <ConfigProvider locale={zhCN}>
      <PageStack home={<HomePage />} />
    </ConfigProvider>
  );
}
