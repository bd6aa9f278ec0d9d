/**
 * Fixtures for end-to-end tests. Import `test` and `expect` from here, not from @playwright/test:
 *
 *   import { expect, test } from "./fixtures";
 *   test("bargain home lists goods", async ({ shell }) => {
 *     const app = await shell.openRoute("KJHomePage");            // page name or full route URL
 *     await expect(app.getByText("砍价")).toBeVisible();
 *   });
 *
 * - `shell`: the host shell, loaded, with the app framed. `shell.app` is the app's frame;
 *   `openRoute(route, params?, flags?)`, `back()` (the host's back button), `hostPage` (placeholders of
 *   host pages and web pages), `routes()`, `openPages()`, `login(who?)` (a sample user, see login_flow.ts).
 * - `api`: this worker's own sample server (test mode). Its data is reset before each test file;
 *   `api.reset()` resets it again; `api.post("/__control/script", {...})` etc. reach the test control.
 *   Each worker has a server of its own, so files running in parallel never see each other's changes: the
 *   page's calls to the app's built-in API address are routed to this worker's server.
 * - `saveData` (option, `test.use({ saveData: true })`): the web view reports a metered connection, so the app
 *   fetches no screen's code ahead of time and each opening loads its own.
 * - `consoleErrors`: a test fails when the page (any frame) logs a console error or throws; call
 *   `consoleErrors.allow(/pattern/)` for an error the test expects.
 * - `brokenPictures`: a test fails when a picture (an <img> or a CSS image) of a frame of the app's origin fails
 *   to load: refused, answered with an error status or with something other than a picture. The kit page's
 *   samples of a missing picture are expected; `brokenPictures.allow(/address/)` for others a test expects.
 */
import {
  test as base,
  expect,
  type FrameLocator,
  type Locator,
  type Page,
  type Request,
  type Route,
} from "@playwright/test";
import { loginFlow, type TestUser } from "./login_flow";
import { type Running, startSampleServer } from "./processes";

export { expect };

/**
 * Waits until a screen takes Back as a closing again: every paged list it shows has its first page's answer
 * (a list asks for it a moment after it is shown) and no loading layer that blocks the page is up (such a
 * layer swallows Back while it is up).
 */
export async function untilBackCloses(layer: Locator, name: string, timeout = 15000): Promise<void> {
  await expect(
    layer.locator('[data-testid="refresh-list-scroll"][aria-busy="true"]:visible'),
    `${name}'s paged lists have their first page`,
  ).toHaveCount(0, { timeout });
  await expect(layer.getByTestId("loading-widget"), `${name}'s loading layer ends`).toHaveCount(0, { timeout });
}

export interface SampleApi {
  /** This worker's server, ending with "/". */
  url: string;
  reset(): Promise<void>;
  get(path: string): Promise<unknown>;
  post(path: string, body?: unknown): Promise<unknown>;
}

export interface Shell {
  page: Page;
  /** The app's frame. */
  app: FrameLocator;
  routePrefix: string;
  /** Placeholders the shell shows for host pages ("NATIVE://…") and web pages. */
  hostPage: Locator;
  /** Asks the app (through the shell) to open a route or address; resolves once its page is shown. */
  openRoute(route: string, params?: Record<string, unknown>, flags?: Record<string, unknown>): Promise<FrameLocator>;
  /** The shell's back button. */
  back(): Promise<void>;
  /** The route URLs the app reported. */
  routes(): Promise<string[]>;
  /** The page names of the app's open pages, bottom first. */
  openPages(): Promise<string[]>;
  /** Logs a sample user in ("user1" 小明 by default, or a sample user's mobile) and reloads the shell. */
  login(who?: TestUser | string): Promise<void>;
  /**
   * Stops the app, writes `localStorage` entries of the app's origin (raw strings; null removes), deletes
   * the named IndexedDB databases, and loads the shell again. Writing storage while the app runs races with its own start-up; this does not.
   */
  restart(options?: { localStorage?: Record<string, string | null>; deleteDatabases?: string[] }): Promise<void>;
}

export interface ConsoleErrors {
  allow(pattern: RegExp): void;
  readonly list: string[];
}

export type BrokenPictures = ConsoleErrors;

/** Pictures that fail on purpose: the kit page's samples of a missing picture. */
const BROKEN_ON_PURPOSE = [/\/assets\/images\/no_such_picture\.png$/];

const ROUTE_PREFIX = process.env.VITE_ROUTE_PREFIX || "SHOPAPP://";

function joinUrl(base: string, path: string): string {
  return base + path.replace(/^\/+/, "");
}

async function call(url: string, init?: RequestInit): Promise<unknown> {
  const reply = await fetch(url, init);
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${init?.method ?? "GET"} ${url} answered ${reply.status}: ${text.slice(0, 200)}`);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

let lastFile = "";

export const test = base.extend<
  {
    shell: Shell;
    api: SampleApi;
    consoleErrors: ConsoleErrors;
    brokenPictures: BrokenPictures;
    resetPerFile: undefined;
    appOrigin: string;
    saveData: boolean;
  },
  { workerServer: Running }
>({
  workerServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright wants an object pattern
    async ({}, use) => {
      const server = await startSampleServer();
      await use(server);
      await server.stop();
    },
    { scope: "worker", timeout: 60000 },
  ],

  api: async ({ workerServer }, use) => {
    const url = workerServer.url;
    await use({
      url,
      reset: async () => {
        await call(`${url}__reset`, { method: "POST" });
      },
      get: (path) => call(joinUrl(url, path)),
      post: (path, body) =>
        call(joinUrl(url, path), {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify(body ?? {}),
        }),
    });
  },

  resetPerFile: [
    async ({ api }, use, testInfo) => {
      if (testInfo.file !== lastFile) {
        lastFile = testInfo.file;
        await api.reset();
      }
      await use(undefined);
    },
    { auto: true },
  ],

  // `test.use({ saveData: true })`: the web view says its connection is metered, so the app fetches no screen's
  // code ahead of time (a test of how an opening loads its code)
  saveData: [false, { option: true }],

  context: async ({ context, workerServer, saveData }, use) => {
    if (saveData) {
      await context.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, "connection", {
          configurable: true,
          get: () => ({ saveData: true, effectiveType: "4g", addEventListener() {}, removeEventListener() {} }),
        });
      });
    }
    const builtIn = process.env.E2E_API_URL;
    if (builtIn && builtIn !== workerServer.url) {
      await context.route(
        (url) => url.href.startsWith(builtIn),
        (route) => route.continue({ url: workerServer.url + route.request().url().slice(builtIn.length) }),
      );
    }
    await use(context);
  },

  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      const allowed: RegExp[] = [];
      page.on("console", (message) => {
        if (message.type() === "error") errors.push(message.text());
      });
      page.on("pageerror", (error) => errors.push(`uncaught: ${error.message}`));
      await use({
        allow: (pattern) => allowed.push(pattern),
        get list() {
          return errors;
        },
      });
      const unexpected = errors.filter((e) => !allowed.some((p) => p.test(e)));
      expect(unexpected, "console errors in the page").toEqual([]);
    },
    { auto: true },
  ],

  brokenPictures: [
    async ({ page, appOrigin }, use) => {
      const broken: string[] = [];
      const allowed = [...BROKEN_ON_PURPOSE];
      const record = (request: Request, why: string) => {
        if (request.resourceType() !== "image") return;
        let frameUrl = "";
        try {
          frameUrl = request.frame().url();
        } catch {
          return; // not a frame's request
        }
        if (frameUrl.startsWith(appOrigin)) broken.push(`${request.url()} (${why})`);
      };
      page.on("response", (response) => {
        const type = response.headers()["content-type"] ?? "";
        if (response.status() >= 400) record(response.request(), `HTTP ${response.status()}`);
        else if (response.status() < 300 && !type.startsWith("image/")) record(response.request(), type || "no type");
      });
      page.on("requestfailed", (request) => {
        const why = request.failure()?.errorText ?? "failed";
        // a picture dropped because its screen closed or its frame went away did not fail
        if (!why.includes("ERR_ABORTED")) record(request, why);
      });
      await use({
        allow: (pattern) => allowed.push(pattern),
        get list() {
          return broken;
        },
      });
      const unexpected = broken.filter((b) => !allowed.some((p) => p.test(b.split(" ")[0])));
      expect(unexpected, "pictures that failed to load in the app").toEqual([]);
    },
    { auto: true },
  ],

  // Where the shell is loaded from: the production build's preview (a test file may serve it otherwise).
  // biome-ignore lint/correctness/noEmptyPattern: Playwright wants an object pattern
  appOrigin: async ({}, use) => {
    await use(process.env.E2E_APP_URL!);
  },

  shell: async ({ page, appOrigin }, use) => {
    const origin = appOrigin;
    const load = async () => {
      await page.goto(`${origin}host/index.html`);
      await page.waitForFunction(() => (window.hostShell?.routes.length ?? 0) > 0);
    };
    // a page of the app's origin that runs nothing, to write storage while no app runs (routed only then:
    // routing a page changes how its requests are handled)
    const blank = `${origin}__e2e_blank`;
    const blankPage = (route: Route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>-</title>" });
    await load();
    const app = page.frameLocator('iframe[title="应用"]');
    const shell: Shell = {
      page,
      app,
      routePrefix: ROUTE_PREFIX,
      hostPage: page.getByTestId("host-page"),
      async openRoute(route, params = {}, flags = {}) {
        const url = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(route) ? route : ROUTE_PREFIX + route;
        const uniqueId = await page.evaluate(([u, p, f]) => window.hostShell!.openInApp(u as string, p, f), [
          url,
          params,
          flags,
        ] as const);
        if (url.startsWith(ROUTE_PREFIX)) await expect(app.locator(`[data-page-id="${uniqueId}"]`)).toBeVisible();
        return app;
      },
      async back() {
        await page.getByRole("button", { name: "返回", exact: true }).click();
      },
      routes: () => page.evaluate(() => window.hostShell!.routes),
      openPages: () =>
        app
          .locator(".pc-layer[data-page-id]:not(.pc-leave)")
          .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-page") ?? "")),
      login: (who = "user1") => loginFlow(shell, who),
      async restart(options = {}) {
        await page.route(blank, blankPage);
        await page.goto(blank);
        await page.unroute(blank, blankPage);
        await page.evaluate(
          async ([entries, databases]) => {
            for (const name of databases) {
              await new Promise((done) => {
                const request = indexedDB.deleteDatabase(name);
                request.onsuccess = request.onerror = request.onblocked = () => done(null);
              });
            }
            for (const [key, value] of Object.entries(entries)) {
              if (value === null) localStorage.removeItem(key);
              else localStorage.setItem(key, value);
            }
          },
          [options.localStorage ?? {}, options.deleteDatabases ?? []] as const,
        );
        await load();
      },
    };
    await use(shell);
  },
});
