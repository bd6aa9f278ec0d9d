// Every screen, logged in, while every call of the API answers with one kind of bad reply: each page must
// show something, never "undefined"/"null"/"NaN" or a raw error, and log no console error or uncaught
// rejection. The screens come from the app's own route table, so a new screen is walked without a change here.
import type { Page } from "@playwright/test";
import { expect, type SampleApi, type Shell, test, untilBackCloses } from "./fixtures";

test.describe.configure({ mode: "parallel" });

interface BadReply {
  name: string;
  /** Scripted raw reply of every path (see server/control.ts). */
  script?: { status: number; contentType?: string; body: string };
}

const BAD_REPLIES: BadReply[] = [
  { name: "HTTP 500 without a body", script: { status: 500, body: "" } },
  {
    name: "HTTP 500 with a 401 body",
    script: { status: 500, body: JSON.stringify({ code: 401, message: "token失效,请重新登录", timestamp: 0 }) },
  },
  { name: "HTTP 202 without a body", script: { status: 202, body: "" } },
  {
    name: "a body that is not JSON",
    script: { status: 200, contentType: "text/html; charset=utf-8", body: "<html><body>502 Bad Gateway</body></html>" },
  },
  {
    name: "a field of the wrong kind",
    script: {
      status: 200,
      body: JSON.stringify({
        success: true,
        code: 200,
        message: "操作成功",
        timestamp: 0,
        result: { id: 7, records: "many", total: "x", current_page: "one", last_page: {}, list: 5, name: 3 },
      }),
    },
  },
];

/** Login-flow screens close themselves while someone is logged in. */
const LOGIN_FLOW = /^(UserLogin|PhoneLoginPage|CodeLogin.*|WxBindPage)$/;

/** Words of a raw error that must never reach the page. */
const RAW_ERROR =
  /HttpError|Network Error|status code|timeout of|Failed to fetch|Load failed|ECONNREFUSED|ERR_|SyntaxError|TypeError|Unexpected token|\[object Object\]|\bundefined\b|\bnull\b|NaN/;

/** Counts the page's calls to the sample API that have not ended yet. */
function trackCalls(page: Page, api: SampleApi): () => number {
  const builtIn = process.env.E2E_API_URL ?? api.url;
  const open = new Set<unknown>();
  const isApi = (url: string) => url.startsWith(api.url) || url.startsWith(builtIn);
  page.on("request", (r) => {
    if (isApi(r.url()) && (r.resourceType() === "xhr" || r.resourceType() === "fetch")) open.add(r);
  });
  const done = (r: unknown) => open.delete(r);
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return () => open.size;
}

async function pageNames(shell: Shell): Promise<string[]> {
  return (await shell.routes()).map((r) => r.slice(shell.routePrefix.length)).filter((n) => !LOGIN_FLOW.test(n));
}

/**
 * Opens `name` from the launcher, waits until its calls have ended (`settle` counts the open calls) or for
 * `settle` milliseconds, and checks what the app shows.
 */
async function openAndCheck(shell: Shell, name: string, settle: (() => number) | number): Promise<void> {
  await shell.page.getByRole("button", { name: `打开 ${name}`, exact: true }).click();
  const layer = shell.app.locator(`.pc-layer[data-page="${name}"]:not(.pc-leave)`).last();
  await expect(layer, `${name} opens`).toBeVisible();
  if (typeof settle === "number") await shell.page.waitForTimeout(settle);
  else {
    // a paged list asks for its first page a moment after it is shown: its answer is in, then no call is open
    await untilBackCloses(layer, name);
    await expect.poll(settle, { message: `${name}'s calls end`, timeout: 15000 }).toBe(0);
  }
  // a moment for the failure to reach the screen (state update, toast)
  await shell.page.waitForTimeout(150);
  if (name !== "EmptyPage") {
    await expect
      .poll(async () => (await layer.innerText()).trim().length, `${name} shows something`)
      .toBeGreaterThan(0);
  }
  const shown = await shell.app.locator("body").innerText();
  expect(shown, `${name} shows no raw text`).not.toMatch(RAW_ERROR);
  await untilBackCloses(layer, name);
  await shell.back();
  await expect.poll(() => shell.openPages(), `${name} closes`).toEqual([]);
}

/** Logs the sample user in and waits for the start-up's calls to end; returns the count of open calls. */
async function loggedIn(shell: Shell, api: SampleApi): Promise<() => number> {
  const pending = trackCalls(shell.page, api);
  await shell.login("user1");
  await expect.poll(pending, { message: "start-up calls end", timeout: 15000 }).toBe(0);
  return pending;
}

function allowNetworkTraces(consoleErrors: { allow(p: RegExp): void }): void {
  // the browser's own line for a failed call, and the request layer's trace of a reply that did not decode
  consoleErrors.allow(/Failed to load resource/);
  consoleErrors.allow(/数据解析异常/);
}

test.afterEach(async ({ api }) => {
  await api.post("/__control/clear");
});

for (const bad of BAD_REPLIES) {
  test(`every screen copes with ${bad.name}`, async ({ shell, api, consoleErrors }) => {
    test.setTimeout(150000);
    allowNetworkTraces(consoleErrors);
    const pending = await loggedIn(shell, api);
    await api.post("/__control/script", { path: "*", times: 0, ...bad.script });
    for (const name of await pageNames(shell)) await openAndCheck(shell, name, pending);
  });
}

test("every screen copes with a refused connection", async ({ shell, api, consoleErrors }) => {
  test.setTimeout(150000);
  allowNetworkTraces(consoleErrors);
  const pending = await loggedIn(shell, api);
  const builtIn = process.env.E2E_API_URL ?? api.url;
  await shell.page.route(
    (url) => url.href.startsWith(api.url) || url.href.startsWith(builtIn),
    (route) => route.abort("connectionrefused"),
  );
  for (const name of await pageNames(shell)) await openAndCheck(shell, name, pending);
});

test("the bargain home copes with a reply slower than the client's time-out", async ({ shell, api, consoleErrors }) => {
  // a reply held back sends not even its headers: each call fails on the connect time-out (20 s with the
  // start-up settings), so one screen only
  test.setTimeout(90000);
  allowNetworkTraces(consoleErrors);
  await loggedIn(shell, api);
  await api.post("/__control/delay", { path: "*", ms: 60000, times: 0 });
  // the notice bar asks again while its call hangs, so wait out the time-out rather than for no call
  await openAndCheck(shell, "KJHomePage", 22000);
});
