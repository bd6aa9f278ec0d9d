/**
 * The host shell in WebKit, through WebDriver: what e2e/fixtures.ts's `shell` is to the Chromium suite.
 *
 *   const shell = new WebKitShell(browser, appUrl, api);
 *   await shell.load();                                  // the shell, with the app framed at phone size
 *   const id = await shell.openRoute("KJHomePage");      // through the shell, as the host opens a page
 *   await shell.click(shell.layer("KJHomePage"), "button", "立即购买");
 *   await shell.back();                                  // the shell's Back button (the phone's Back)
 *   shell.expectNoErrors("the bargain home");            // errors of every frame since the last check
 *
 * WebDriver talks to one frame at a time: `inApp()` and `inShell()` switch (each action picks its own).
 * Errors come from the test build's recorder (vite.config.ts), which every page runs before its first
 * script; they are gathered before each navigation of the shell, so none is lost.
 */
import assert from "node:assert/strict";
import { type TestUser, TOKEN_DB, testUser, USER_PREF } from "../login_flow";
import { type Browser, sessionLost } from "./webkit";

/** The browser window: room for the shell's launcher beside the phone. */
export const WINDOW = { width: 1280, height: 1000 };

/** WebKit's error event when a ResizeObserver defers notifications to the next frame (see `gatherErrors`). */
const RESIZE_OBSERVER_NOTE = /^ResizeObserver loop completed with undelivered notifications\.?$/;

/** The app's frame in the shell. */
const APP_FRAME = 'iframe[title="应用"]';
const ROUTE_PREFIX = process.env.VITE_ROUTE_PREFIX || "SHOPAPP://";

export interface PageError {
  kind: "error" | "unhandledrejection" | "console.error" | "resource";
  page: string;
  message: string;
}

export interface SampleApi {
  url: string;
  reset(): Promise<void>;
  get(path: string): Promise<unknown>;
  post(path: string, body?: unknown): Promise<unknown>;
}

export function sampleApi(url: string): SampleApi {
  const call = async (path: string, init?: RequestInit) => {
    const reply = await fetch(url + path.replace(/^\/+/, ""), init);
    const text = await reply.text();
    if (!reply.ok) throw new Error(`${init?.method ?? "GET"} ${path} answered ${reply.status}: ${text.slice(0, 200)}`);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  };
  return {
    url,
    reset: async () => {
      await call("__reset", { method: "POST" });
    },
    get: (path) => call(path),
    post: (path, body) =>
      call(path, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body ?? {}) }),
  };
}

/**
 * Retries `check` (which throws or returns false while not yet so) until it holds or `timeout` ms pass. A
 * session WebKit ended (webkit.ts's `sessionLost`) fails it at once: no later try can hold.
 */
export async function eventually<T>(
  what: string,
  check: () => Promise<T | false> | T | false,
  timeout = 10000,
): Promise<T> {
  const until = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== false) return value;
      last = undefined;
    } catch (error) {
      if (sessionLost(error)) throw error;
      last = error;
    }
    if (Date.now() > until) {
      const why = last instanceof Error ? `: ${last.message.split("\n")[0]}` : "";
      throw new Error(`timed out after ${timeout} ms waiting for ${what}${why}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** An XPath literal for `text` (which may hold either quote). */
function xpathText(text: string): string {
  if (!text.includes('"')) return `"${text}"`;
  if (!text.includes("'")) return `'${text}'`;
  return `concat(${text
    .split('"')
    .map((part) => `"${part}"`)
    .join(`, '"', `)})`;
}

export class WebKitShell {
  private where: "shell" | "app" = "shell";
  private readonly errors: PageError[] = [];

  constructor(
    public browser: Browser,
    /** The preview's address, ending with "/". */
    readonly origin: string,
    readonly api: SampleApi,
    /** Marks the walk's steps in WebKit's log (webkit.ts), between the browser's own lines. */
    public note: (text: string) => void = () => {},
  ) {}

  /**
   * Goes on in a fresh browser (after WebKit ended the session of the last one): the shell is not loaded
   * yet, and the errors the last one recorded since they were last gathered are gone with it.
   */
  attach(browser: Browser, note: (text: string) => void): void {
    this.browser = browser;
    this.note = note;
    this.where = "shell";
  }

  readonly routePrefix = ROUTE_PREFIX;

  /** Loads the shell (gathering the errors of the page it leaves) and waits for the app's route table. */
  async load(): Promise<void> {
    await this.gatherErrors();
    await this.browser.url(`${this.origin}host/index.html`);
    this.where = "shell";
    await eventually(
      "the app's route table in the shell",
      () => this.browser.execute(() => (window.hostShell?.routes.length ?? 0) > 0),
      20000,
    );
  }

  async inShell(): Promise<void> {
    if (this.where === "shell") return;
    await this.browser.switchToParentFrame();
    this.where = "shell";
  }

  async inApp(): Promise<void> {
    if (this.where === "app") return;
    const frame = await this.browser.$(APP_FRAME);
    await this.browser.switchFrame(frame);
    this.where = "app";
  }

  /** The selector of the open page `name` (its layer in the page stack). */
  layer(name: string): string {
    return `.pc-layer[data-page="${name}"]:not(.pc-leave)`;
  }

  /** Opens a route (page name or full URL) as the host would; resolves once the app shows its page. */
  async openRoute(
    route: string,
    params: Record<string, unknown> = {},
    flags: Record<string, unknown> = {},
  ): Promise<string> {
    await this.inShell();
    const url = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(route) ? route : this.routePrefix + route;
    this.note(`open ${url}`);
    const uniqueId = await this.browser.executeAsync(
      (u: string, p: Record<string, unknown>, f: Record<string, unknown>, done: (id: string) => void) => {
        window.hostShell!.openInApp(u, p, f).then(done, (e: Error) => done(`failed: ${e.message}`));
      },
      url,
      params,
      flags,
    );
    assert.doesNotMatch(uniqueId, /^failed/, `opening ${url}`);
    if (url.startsWith(this.routePrefix)) await this.visible(`[data-page-id="${uniqueId}"]`);
    return uniqueId;
  }

  /** The shell's Back button: the phone's Back. */
  async back(): Promise<void> {
    await this.inShell();
    await (await this.browser.$('button[aria-label="返回"]')).click();
  }

  /** The page names of the app's open pages, bottom first. */
  async openPages(): Promise<string[]> {
    await this.inApp();
    return this.browser.execute(() =>
      Array.from(document.querySelectorAll(".pc-layer[data-page-id]:not(.pc-leave)")).map(
        (n) => n.getAttribute("data-page") ?? "",
      ),
    );
  }

  /** Waits until the app's open pages are `names`. */
  async expectPages(names: string[], what = `the open pages ${JSON.stringify(names)}`): Promise<void> {
    let seen: string[] = [];
    await eventually(`${what} (seen ${JSON.stringify(seen)})`, async () => {
      seen = await this.openPages();
      return JSON.stringify(seen) === JSON.stringify(names);
    }).catch((error: Error) => {
      throw new Error(`${error.message.replace("[]", "")}; open: ${JSON.stringify(seen)}`);
    });
  }

  /** The last element matching a CSS selector in the app, once it is displayed. */
  async visible(selector: string, timeout = 10000): Promise<WebdriverIO.Element> {
    await this.inApp();
    return eventually(
      `${selector} to show`,
      async () => {
        const all = await this.browser.$$(selector).getElements();
        const last = all[all.length - 1];
        return last && (await last.isDisplayed()) ? last : false;
      },
      timeout,
    );
  }

  /**
   * The last displayed element under `scope` (a CSS selector, "" for the whole app) whose text is `text`
   * (a string: the element's whole text, spaces trimmed; a RegExp: part of it), of tag `tag`.
   */
  async text(scope: string, text: string | RegExp, tag = "*", timeout = 10000): Promise<WebdriverIO.Element> {
    await this.inApp();
    return eventually(
      `"${text}" to show${scope ? ` in ${scope}` : ""}`,
      async () => {
        const roots = scope ? await this.browser.$$(scope).getElements() : [await this.browser.$("body")];
        const root = roots[roots.length - 1];
        if (!root) return false;
        const candidates =
          typeof text === "string"
            ? await root.$$(`.//${tag}[normalize-space()=${xpathText(text)}]`).getElements()
            : await root.$$(`.//${tag}`).getElements();
        for (const element of candidates.reverse()) {
          if (typeof text !== "string") {
            const inner = await element.getText();
            if (!text.test(inner)) continue;
            // the innermost element holding the text
            const inside = await element.$$("./*").getElements();
            let deeper = false;
            for (const child of inside) if (text.test(await child.getText())) deeper = true;
            if (deeper) continue;
          }
          if (await element.isDisplayed()) return element;
        }
        return false;
      },
      timeout,
    );
  }

  /** Clicks the element of `text` (see `text`) in the app. */
  async click(scope: string, tag: string, text: string | RegExp): Promise<void> {
    await this.tap(await this.text(scope, text, tag));
  }

  /**
   * Clicks `element` of the app, first scrolled into view in its scrolling box (WebKit's WebDriver scrolls
   * only the document, not a list's own scrolling box); again while WebKit finds no point of it in view (a
   * list still laying out the page it just loaded). Given a finder in its place, each try finds the element
   * afresh: a list that draws its rows again between two tries leaves the first one's element gone.
   */
  async tap(
    target: WebdriverIO.Element | (() => Promise<WebdriverIO.Element | undefined>),
    block: ScrollLogicalPosition = "nearest",
  ): Promise<void> {
    await eventually("a point of the element in view to click", async () => {
      const element = typeof target === "function" ? await target() : target;
      if (!element) return false;
      await this.browser.execute(
        (e: HTMLElement, b: ScrollLogicalPosition) => e.scrollIntoView({ block: b }),
        element,
        block,
      );
      await element.click();
      return true;
    });
  }

  /** The visible text of the last element matching `selector` in the app. */
  async textOf(selector: string): Promise<string> {
    return (await (await this.visible(selector)).getText()).trim();
  }

  /** A control of the shell's panels, by CSS selector; clicks it once it shows. */
  async clickShell(selector: string, timeout = 10000): Promise<void> {
    this.note(`click ${selector} in the shell`);
    await this.inShell();
    const control = await eventually(
      `${selector} in the shell`,
      async () => {
        const element = await this.browser.$(selector);
        return (await element.isDisplayed()) ? element : false;
      },
      timeout,
    );
    await control.click();
  }

  /** The shell's text of `selector` ("" while it is missing). */
  async shellText(selector: string): Promise<string> {
    await this.inShell();
    const element = await this.browser.$(selector);
    return (await element.isExisting()) ? (await element.getText()).trim() : "";
  }

  /**
   * Moves the errors every frame recorded since the last call into this shell's list. A ResizeObserver's report
   * that it left notifications to the next frame (a list measuring rows while its page slides in) is the
   * browser's note, not a fault of the page: Chromium's suite does not see it either.
   */
  async gatherErrors(): Promise<void> {
    const found = await this.browser
      .execute(() => {
        const top = window.top as (Window & { __pageErrors?: unknown[] }) | null;
        return top?.__pageErrors ? top.__pageErrors.splice(0) : [];
      })
      .catch(() => [] as unknown[]);
    this.errors.push(...(found as PageError[]).filter((e) => !RESIZE_OBSERVER_NOTE.test(e.message)));
  }

  /** Every error of any frame since the last check, forgotten here (a walk that expects some checks them). */
  async takeErrors(): Promise<PageError[]> {
    await this.gatherErrors();
    return this.errors.splice(0);
  }

  /** Fails with every error of any frame since the last check (and forgets them). */
  async expectNoErrors(what: string): Promise<void> {
    await this.gatherErrors();
    const found = this.errors.splice(0);
    if (found.length > 0) {
      const lines = found.map((e) => `  ${e.kind} in ${e.page}: ${e.message.split("\n").slice(0, 4).join("\n    ")}`);
      assert.fail(`${found.length} error(s) in the page during ${what}:\n${lines.join("\n")}`);
    }
  }

  /**
   * Stops the app, writes `localStorage` entries of the app's origin (raw strings; null removes), deletes the
   * named IndexedDB databases, and loads the shell again (as fixtures.ts's `restart`); `clear` first empties
   * localStorage and deletes every database (a first start).
   *
   * The app stops as it does when its web view closes: its window is closed (a new one takes over). Merely
   * navigating away would leave it in WebKit's back/forward cache, suspended with its IndexedDB connection
   * (and at a first start its database's creation) open, and the deletion then waits on it for ever. The
   * page between is a picture of the app's origin: it runs no script.
   */
  async restart(
    options: { localStorage?: Record<string, string | null>; deleteDatabases?: string[]; clear?: boolean } = {},
  ): Promise<void> {
    this.note("restart the app in a fresh window");
    await this.gatherErrors();
    const old = await this.browser.getWindowHandle();
    const fresh = await this.browser.createWindow("window");
    await this.browser.switchToWindow(fresh.handle);
    await this.browser.switchToWindow(old);
    await this.browser.closeWindow();
    await this.browser.switchToWindow(fresh.handle);
    await this.browser.setWindowSize(WINDOW.width, WINDOW.height);
    await this.browser.url(`${this.origin}assets/images/ic_back_b.png`);
    this.where = "shell";
    await this.browser.executeAsync(
      (entries: Record<string, string | null>, named: string[], clear: boolean, done: () => void) => {
        const drop = (name: string) =>
          new Promise((resolve) => {
            const request = indexedDB.deleteDatabase(name);
            request.onsuccess = request.onerror = request.onblocked = () => resolve(null);
          });
        const all: Promise<string[]> =
          clear && indexedDB.databases
            ? indexedDB.databases().then((list) => list.map((d) => d.name ?? "").filter(Boolean))
            : Promise.resolve([]);
        void all
          .then((found) => Promise.all([...new Set([...found, ...named])].map(drop)))
          .then(() => {
            if (clear) localStorage.clear();
            for (const [key, value] of Object.entries(entries)) {
              if (value === null) localStorage.removeItem(key);
              else localStorage.setItem(key, value);
            }
            done();
          });
      },
      options.localStorage ?? {},
      options.deleteDatabases ?? [],
      options.clear === true,
    );
    await this.load();
  }

  /** A screenshot of the whole window, for a failed walk. */
  async screenshot(path: string): Promise<void> {
    await this.browser.saveScreenshot(path).catch(() => undefined);
  }

  /** Logs a sample user in as a returning one (see login_flow.ts) and waits until the app has restored it. */
  async login(who: TestUser | string = "user1"): Promise<void> {
    const user = testUser(who);
    await this.restart({
      localStorage: { [USER_PREF]: JSON.stringify(JSON.stringify(user)) },
      deleteDatabases: [TOKEN_DB],
    });
    await this.inApp();
    await eventually("the app to restore the user", () =>
      this.browser.execute((key: string) => {
        const stored = localStorage.getItem(key);
        return stored !== null && !stored.includes("token");
      }, USER_PREF),
    );
  }
}

declare global {
  interface Window {
    __pageErrors?: PageError[];
  }
}
