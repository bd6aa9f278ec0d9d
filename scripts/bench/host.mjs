// The pages the bench drives: the development host shell, and the app alone under a bare host bridge (the way a
// phone's web view runs it), each at a phone's size; how a step logs in, throttles the CPU and closes pages.
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";

// The pages the bench loads: the app's own index.html in a web view whose host, like the native one, hands the
// app a bridge object and nothing else runs on the app's main thread (the development shell draws its own
// panels, log and UI kit page there, which a phone's web view does not). The host answers every call (null,
// or 1 for the login state, as the shell does), follows the app's open pages, and offers `window.benchHost`
// to call the app. Lighthouse's page (the first-page host) opens a first page over the channel as soon as the
// app first speaks: the one its own address names, `?page=PREFIX%3A%2F%2FName` as the app reads it too, or
// `?open=…` to leave it out of the app's sight (a host that only sends "openPage"), with `&params=` (a JSON
// map); the bargain home when the address names none. With `&login=1` it stands for a returning user's phone:
// the user's record is in the app's preferences (as the app left it, without the token) and the host's
// keychain holds the token (it answers the secure store's channel).
export const HOST_PAGE = "bench_host.html";
export const LIGHTHOUSE_PAGE = "bench_kj_home.html";

/** The sample user 小明 as the app keeps him (prefs.KUSERKEY, without the token) and his token. */
const RETURNING_USER = { id: "u1", mobile: "13800000001", nickname: "小明" };
const RETURNING_TOKEN = "sample-token-u1";

function hostScript(firstPage, secureStoreChannel) {
  return `<script>(() => {
  let first = null;
  let firstParams = {};
  const answers = { "custom_plugin.loginStateChanged": 1 };
  if (${JSON.stringify(firstPage)}) {
    const address = new URLSearchParams(location.search);
    first = address.get("open") || address.get("page") || ${JSON.stringify(firstPage)};
    firstParams = JSON.parse(address.get("params") || "{}");
    if (address.get("login") === "1") {
      localStorage.setItem("prefs.KUSERKEY", JSON.stringify(${JSON.stringify(JSON.stringify(RETURNING_USER))}));
      const keychain = ${JSON.stringify(secureStoreChannel)};
      answers[keychain + ".isAvailable"] = true;
      answers[keychain + ".read"] = ${JSON.stringify(RETURNING_TOKEN)};
    }
  }
  let next = 1;
  let routes = null;
  const pages = [];
  const waiting = new Map();
  const send = (message) => setTimeout(() => window.appHostReceive?.(JSON.stringify(message)), 0);
  const invoke = (channel, method, args) =>
    new Promise((resolve, reject) => {
      const id = "h" + next++;
      waiting.set(id, (m) => (m.error ? reject(new Error(m.error.message)) : resolve(m.result)));
      send({ kind: "call", channel, id, method, args: args ?? null });
    });
  window.appHostBridge = {
    postMessage(text) {
      const m = JSON.parse(text);
      if (m.kind === "reply") {
        waiting.get(m.id)?.(m);
        waiting.delete(m.id);
        return;
      }
      if (m.kind !== "call") return;
      const a = m.args ?? {};
      if (m.channel === "page_container") {
        if (m.method === "routesRegistered") routes = a.routes ?? [];
        if (m.method === "pageOpened") pages.push(a.uniqueId);
        if (m.method === "pageClosed") {
          if (a.flags?.closeAll) pages.length = 0;
          else if (pages.includes(a.uniqueId)) pages.splice(pages.indexOf(a.uniqueId), 1);
        }
      }
      send({ kind: "reply", channel: m.channel, id: m.id, result: answers[m.channel + "." + m.method] ?? null });
      if (first) {
        invoke("page_container", "openPage", { url: first, params: firstParams, flags: {} });
        first = null;
      }
    },
  };
  window.benchHost = { invoke, pages, routes: () => routes };
})();</script>`;
}

/** Writes the bench's host pages beside the build's index.html in `dir`. */
export function writeHostPages(dir, routePrefix, secureStoreChannel) {
  // The host script stands for what a native web view injects, which the page's content security policy does
  // not govern: the copies go without the policy's <meta> element.
  const html = readFileSync(resolve(dir, "index.html"), "utf8").replace(
    /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/,
    "",
  );
  if (!html.includes("<head>")) throw new Error("index.html lacks <head>");
  writeFileSync(resolve(dir, HOST_PAGE), html.replace("<head>", `<head>${hostScript(null, secureStoreChannel)}`));
  const firstPageHost = hostScript(`${routePrefix}KJHomePage`, secureStoreChannel);
  writeFileSync(resolve(dir, LIGHTHOUSE_PAGE), html.replace("<head>", `<head>${firstPageHost}`));
}

/** Slows the page's CPU `rate` times; resolves with the page's CDP session. */
export async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

/** A mid-range phone's screen, as the openings, the scrolling and the long session see it. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "zh-CN",
};

export async function openShell(browser, app, initScript) {
  const context = await browser.newContext(PHONE);
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  await page.goto(`${app}host/index.html`);
  await page.waitForFunction(() => (window.hostShell?.routes.length ?? 0) > 0);
  const frame = page.frameLocator('iframe[title="应用"]');
  return { context, page, frame };
}

export const appFrameOf = (page) => page.frames().find((f) => f !== page.mainFrame());

/**
 * Presses Back (`press`) until `stillOpen()` is false, pressing again when a page stays where it was; throws when
 * ten presses close nothing.
 */
export async function backUntilClosed(press, stillOpen) {
  for (let presses = 0; presses < 10; presses++) {
    await press();
    for (let i = 0; i < 100; i++) {
      if (!(await stillOpen())) return;
      if (i >= 25) break; // the page stayed: press again
      await new Promise((done) => setTimeout(done, 20));
    }
  }
  throw new Error("the page did not close");
}

/** Presses the shell's Back until neither an app page nor a host page is open. */
export async function closeAll(page, frame) {
  await backUntilClosed(
    () => page.getByRole("button", { name: "返回", exact: true }).click(),
    async () =>
      (await frame.locator(".pc-layer[data-page-id]:not(.pc-leave)").count()) > 0 ||
      (await page.evaluate(() => window.hostShell.hostPages.length)) > 0,
  );
}

/** Stores the sample user 小明 with his token as a returning user's app left it (the app seals it on start). */
export async function storeReturningUser(page, app) {
  const blank = `${app}__bench_blank`;
  await page.route(blank, (r) => r.fulfill({ contentType: "text/html", body: "<!doctype html><title>-</title>" }));
  await page.goto(blank);
  await page.evaluate(() => {
    const user = { id: "u1", mobile: "13800000001", nickname: "小明", token: "sample-token-u1" };
    localStorage.setItem("prefs.KUSERKEY", JSON.stringify(JSON.stringify(user)));
    indexedDB.deleteDatabase("secure_store");
  });
}

/** The shell with a returning user's app in it. */
export async function loggedInShell(browser, app, initScript) {
  const shell = await openShell(browser, app, initScript);
  await storeReturningUser(shell.page, app);
  await shell.page.goto(`${app}host/index.html`);
  await shell.page.waitForFunction(() => (window.hostShell?.routes.length ?? 0) > 0);
  await shell.page.waitForFunction(() => !(localStorage.getItem("prefs.KUSERKEY") ?? "token").includes("token"));
  await shell.page.waitForTimeout(1000);
  return shell;
}

/**
 * The app alone in its page under the bench's host (see HOST_PAGE), at a phone's size; with `login`, as a
 * returning user's app left it: the sample user 小明 with his token, sealed by the app's first start.
 * `initScript` runs in every document before the page's own scripts (what the web view reports of itself).
 */
export async function openHostPage(browser, app, login, initScript) {
  const context = await browser.newContext(PHONE);
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  if (login) await storeReturningUser(page, app);
  await page.goto(`${app}${HOST_PAGE}`);
  await page.waitForFunction(() => (window.benchHost.routes()?.length ?? 0) > 0);
  if (login) await page.waitForFunction(() => !(localStorage.getItem("prefs.KUSERKEY") ?? "token").includes("token"));
  await page.waitForTimeout(1000);
  return { context, page };
}

/**
 * Sends the host's Back until the app has no page open, and waits until the last one has slid out and is gone:
 * the next opening is timed alone, not beside the teardown of the page before it.
 */
export async function closeAllInHost(page) {
  await backUntilClosed(
    () => page.evaluate(() => window.benchHost.invoke("page_container", "back")),
    async () => (await page.locator(".pc-layer[data-page-id]:not(.pc-leave)").count()) > 0,
  );
  await page.locator(".pc-layer[data-page-id]").first().waitFor({ state: "detached" });
}

/** What a step's performance traces record (BENCH_TRACE). */
export const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "v8.execute",
  "blink.user_timing",
  "loading",
  "disabled-by-default-v8.cpu_profiler",
];
