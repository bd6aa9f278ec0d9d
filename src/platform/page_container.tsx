/**
 * The page container's view: `<PageStack/>` renders the stack of pages (page_stack.ts) and gives each page its
 * contexts and hooks.
 *
 * `<PageStack home={…}/>` renders the stack in one React root: each page a layer sliding in from the right,
 * lower pages kept alive but inert. The stack is tied to `history`: every page adds an entry (holding only the
 * depth, never the parameters), so the phone's Back closes the top page. Escape and the host's "back" call
 * close the top dialog or page. The first page of a cold start appears at once, without the slide (it is what
 * the web view shows first); later pages slide in. Flags {"animated": false} close without the slide; a top
 * page opened with {"isWhiteStatus": "1"} turns the status bar white (the palette's --color-white, else its
 * --color-brand-red).
 *
 * Inside a page:
 *   usePageParams()     the page's own copy of its parameter map (never in the address bar, storage or logs)
 *   usePageContext()    its container settings { uniqueId, url, pageName, flags } — what NavRouter.close takes
 *   usePageNavigator()  push(view) / pop(result) of views shown over the page without a route
 *   useBackHandler(fn, active)   registers fn with the back event while active
 * `<PageScope params={…}>` gives a component those contexts without a container (component tests).
 */
import {
  Component,
  createContext,
  type ErrorInfo,
  Fragment,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { Config } from "../config";
import "./page_container.css";
import { type LoadFailure, PageCode, PageLoadError, reloadOnto } from "./page_code";
import { type ContainerSettings, PageContainer, type PageFlags, type PageParams, type StackEntry } from "./page_stack";

export { type AddressPage, pageFromAddress } from "./page_address";
export { lazyPage, PageCode, PageLoadError, takeReloadPage } from "./page_code";
export {
  type ContainerSettings,
  PAGE_CHANNEL,
  type PageBuilder,
  type PageCodeLoader,
  PageContainer,
  type PageFlags,
  type PageParams,
  type PageResult,
  type RouteTable,
  type StackEntry,
  transparentPage,
} from "./page_stack";

// ---- contexts and hooks ----

const SettingsContext = createContext<ContainerSettings | null>(null);
const ParamsContext = createContext<PageParams>({});
const LayerContext = createContext<{ key: string; ownerId: string } | null>(null);

const NO_PAGE: ContainerSettings = Object.freeze({ uniqueId: "", url: "", pageName: "", flags: Object.freeze({}) });

/** The parameter map of the page this view is in ({} outside any page). */
export function usePageParams(): PageParams {
  return useContext(ParamsContext);
}

/** The container settings of the page this view is in; outside any page an empty uniqueId. */
export function usePageContext(): ContainerSettings {
  return useContext(SettingsContext) ?? NO_PAGE;
}

export interface PageNavigator {
  /** Shows `node` over this page without a route; resolves with what `pop` hands back. */
  push<T = unknown>(node: ReactNode): Promise<T | undefined>;
  /** Closes the view this is called from: a pushed view, or else the page itself. */
  pop(result?: unknown): void;
}

export function usePageNavigator(): PageNavigator {
  const layer = useContext(LayerContext);
  return {
    push: <T,>(node: ReactNode) =>
      layer ? PageContainer.instance.push<T>(layer.ownerId, node) : Promise.resolve(undefined),
    pop: (result?: unknown) => {
      if (layer) PageContainer.instance.pop(layer.key, result);
    },
  };
}

/** While `active`, the back event (phone Back, Escape, host "back") calls `onBack` instead of closing a page. */
export function useBackHandler(onBack: () => void, active = true): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  // Registered in the commit itself: a Back pressed the moment a dialog shows must close the dialog, not
  // the page under it. A new `onBack` keeps the place it took when it became active, so of two dialogs
  // the one shown last still closes first.
  const owner = useContext(LayerContext)?.key;
  useLayoutEffect(() => {
    if (!active) return;
    return PageContainer.instance.addBackHandler(() => latest.current(), owner);
  }, [active, owner]);
}

/** Gives `children` their own parameter map (a route table entry that builds its screen without parameters
 * wraps it in `<PageParamsScope params={{}}>`). */
export function PageParamsScope({ params, children }: { params: PageParams; children: ReactNode }) {
  return <ParamsContext.Provider value={params}>{children}</ParamsContext.Provider>;
}

/** Gives `children` a page's contexts without a container (component tests, previews). */
export function PageScope({
  children,
  params = {},
  uniqueId = "page_scope",
  url = "",
  flags = {},
}: {
  children: ReactNode;
  params?: PageParams;
  uniqueId?: string;
  url?: string;
  flags?: PageFlags;
}) {
  const pageName = url.startsWith(Config.routerAppPre) ? url.slice(Config.routerAppPre.length) : url;
  return (
    <SettingsContext.Provider value={{ uniqueId, url, pageName, flags }}>
      <ParamsContext.Provider value={params}>
        <LayerContext.Provider value={{ key: uniqueId, ownerId: uniqueId }}>{children}</LayerContext.Provider>
      </ParamsContext.Provider>
    </SettingsContext.Provider>
  );
}

// ---- views ----

function CloseButton() {
  const nav = usePageNavigator();
  return <button onClick={() => nav.pop()}>返回</button>;
}

export function PageNotFound({ url }: { url: string }) {
  return (
    <div className="pc-message" role="alert">
      <div className="pc-message-title">页面不存在</div>
      <div className="pc-message-detail">{url}</div>
      <CloseButton />
    </div>
  );
}

function PageFailed() {
  return (
    <div className="pc-message" role="alert">
      <div className="pc-message-title">页面出错了</div>
      <div>请返回后重试</div>
      <CloseButton />
    </div>
  );
}

function PageLoadFailed({ why }: { why: LoadFailure | "stuck" }) {
  if (why === "newBuild") {
    return (
      <div className="pc-message" role="alert">
        <div className="pc-message-title">应用已更新</div>
        <div>正在重新打开页面…</div>
        <CloseButton />
      </div>
    );
  }
  return (
    <div className="pc-message" role="alert">
      <div className="pc-message-title">页面加载失败</div>
      <div>{why === "offline" ? "请检查网络后返回重试" : "请稍后返回重试"}</div>
      <CloseButton />
    </div>
  );
}

interface BoundaryProps {
  children: ReactNode;
  /** The page is closing (its slide out may still run): what a check tells then changes nothing. */
  closed: boolean;
  url: string;
  params: PageParams;
  flags: PageFlags;
}

interface BoundaryState {
  failed: "render" | "load" | null;
  /** Why the code failed to load: "checking" until `PageCode.checkBuild` has told. */
  why: LoadFailure | "checking" | "stuck";
  /** Whether the page has already tried its code again at once after a failed load. */
  retried: boolean;
  /** Counts those tries: the page's content is built anew for each. */
  generation: number;
}

class PageErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: null, why: "checking", retried: false, generation: 0 };
  private mounted = false;

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return error instanceof PageLoadError ? { failed: "load", why: "checking" } : { failed: "render" };
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    if (error instanceof PageLoadError) {
      console.error(`[page] "${this.props.url}" could not be loaded:`, error.cause ?? error);
      error.reset();
      void PageCode.checkBuild().then((why) => this.loadFailed(why));
    } else {
      console.error(`[page] "${this.props.url}" failed to render`, error, info.componentStack);
    }
  }

  /** What follows a failed load, once the check has told why (see page_code.ts). */
  private loadFailed(why: LoadFailure): void {
    if (!this.mounted || this.props.closed) return;
    if (why === "offline") {
      this.setState({ why });
      return;
    }
    if (why === "current" && !this.state.retried) {
      this.setState((s) => ({ failed: null, why: "checking", retried: true, generation: s.generation + 1 }));
      return;
    }
    const { url, params, flags } = this.props;
    const reloading = reloadOnto({ url, params: { ...params }, flags: { ...flags } });
    // a page the reload is made for waits for it with the loading view, or the new build's note
    this.setState({ why: !reloading ? "stuck" : why === "newBuild" ? "newBuild" : "checking" });
  }

  override render(): ReactNode {
    const { failed, why, generation } = this.state;
    if (failed === "load") return why === "checking" ? <PageLoading /> : <PageLoadFailed why={why} />;
    return failed ? <PageFailed /> : <Fragment key={generation}>{this.props.children}</Fragment>;
  }
}

/** A page whose code is still on its way: three dots drawn by the start-up stylesheet, nothing to fetch. */
function PageLoading() {
  return (
    <div className="pc-loading" role="status" aria-label="加载中">
      <span className="pc-dots">
        <i />
        <i />
        <i />
      </span>
    </div>
  );
}

function Layer({ entry, top }: { entry: StackEntry; top: boolean }) {
  const className = [
    "pc-layer",
    entry.transparent ? "pc-transparent" : "",
    entry.leaving ? "pc-leave" : entry.waiting ? "pc-waiting" : entry.animateIn ? "pc-enter" : "",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <div
      className={className}
      data-page={entry.settings.pageName}
      data-page-id={entry.key}
      role={top ? "main" : undefined}
      inert={!top}
      aria-hidden={!top || undefined}
    >
      <SettingsContext.Provider value={entry.settings}>
        <ParamsContext.Provider value={entry.params}>
          <LayerContext.Provider value={{ key: entry.key, ownerId: entry.ownerId }}>
            <PageErrorBoundary
              closed={entry.leaving === true}
              url={entry.settings.url}
              params={entry.params}
              flags={entry.settings.flags}
            >
              <Suspense fallback={<PageLoading />}>
                {entry.waiting ? null : entry.failure === "notFound" ? (
                  <PageNotFound url={entry.settings.url} />
                ) : entry.failure === "failed" ? (
                  <PageFailed />
                ) : (
                  entry.node
                )}
              </Suspense>
            </PageErrorBoundary>
          </LayerContext.Provider>
        </ParamsContext.Provider>
      </SettingsContext.Provider>
    </div>
  );
}

/** A colour of the palette's custom properties (set on the root by its style sheet); "" where none is set. */
function paletteColour(property: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(property).trim();
}

/** Renders the home view and the stack of pages; mount once, at the root of the app. */
export function PageStack({ home }: { home?: ReactNode }) {
  const container = PageContainer.instance;
  const entries = useSyncExternalStore(container.subscribe, container.getSnapshot, container.getSnapshot);
  useEffect(() => PageContainer.instance.attach(window), []);

  const live = entries.filter((e) => !e.leaving);
  const top = live[live.length - 1];
  const white = top?.settings.flags.isWhiteStatus === "1";
  useEffect(() => {
    const meta = document.querySelector('meta[name="theme-color"]');
    const colour = paletteColour(white ? "--color-white" : "--color-brand-red");
    if (meta && colour) meta.setAttribute("content", colour);
  }, [white]);

  return (
    <div className="pc-stack">
      <div
        className="pc-layer"
        data-page=""
        role={top === undefined ? "main" : undefined}
        inert={top !== undefined}
        aria-hidden={top !== undefined || undefined}
      >
        {home}
      </div>
      {entries.map((e) => (
        <Layer key={e.key} entry={e} top={e === top} />
      ))}
    </div>
  );
}
