// A screen closed while its first calls are out: the calls are cancelled (the sample server sees their callers
// go before the replies went out), and what the replies would have led to never happens: no toast, no change
// on the screen or in the page stack, no further call. Each case holds its screen's first replies on the
// server (`/__control/hold`) until the screen has closed, then lets them go.
import type { FrameLocator, Page } from "@playwright/test";
import type { CallSeen } from "../server/control";
import { expect, type SampleApi, type Shell, test } from "./fixtures";

interface Case {
  title: string;
  route: string;
  params: Record<string, unknown>;
  /** Logged in as the first sample user (小明). */
  login?: boolean;
  /** The calls the screen makes as it opens, held on the server until it has closed. */
  held: string[];
  /** How many calls of a held path it makes as it opens, where more than one. */
  times?: Record<string, number>;
  /** Calls that those replies lead to (a path, or a path prefix ending in "/"): none may go out. */
  followUps: string[];
  /**
   * How the screen goes: the shell's Back, the screen's own back arrow (a list's loading layer takes the
   * shell's Back while the list's first page is out), or a reload of the whole shell.
   */
  close: "back" | "arrow" | "reload";
  /** The screen toasts a failure of those calls: it is also taken with the held replies failing. */
  toastsFailure?: boolean;
}

const CASES: Case[] = [
  {
    title: "the own bargain's detail: no cut records",
    route: "UserKjDetailPage",
    params: { id: "kj-u1-1" },
    login: true,
    held: ["/ecommerce/app/haggle/detail"],
    followUps: ["/ecommerce/app/haggle/record", "/ecommerce/app/haggle/listGoods"],
    close: "back",
    toastsFailure: true,
  },
  {
    title: "a friend's bargain: neither its records nor the goods to bargain for",
    route: "UserKjDetailPage",
    params: { id: "kj-u2-1" },
    login: true,
    held: ["/ecommerce/app/haggle/detail"],
    followUps: ["/ecommerce/app/haggle/record", "/ecommerce/app/haggle/listGoods"],
    close: "back",
  },
  {
    title: "a shipped group order's detail: neither its group nor its logistics",
    route: "UserOrderDetailPage",
    params: { id: "ord-u1-300b" },
    login: true,
    held: ["/ecommerce/app/order/detail"],
    followUps: [
      "/ecommerce/app/groupOrder/friends",
      "/ecommerce/app/groupOrder/currentByGoods",
      "/ecommerce/app/order/getLogisticsByOrder",
    ],
    close: "back",
    toastsFailure: true,
  },
  {
    title: "a group order's detail under a reload of the shell",
    route: "UserOrderDetailPage",
    params: { id: "ord-u1-202" },
    login: true,
    held: ["/ecommerce/app/order/detail"],
    followUps: ["/ecommerce/app/groupOrder/friends", "/ecommerce/app/groupOrder/currentByGoods"],
    close: "reload",
  },
  {
    title: "the video detail and its first comment page: no player",
    route: "VideoDetailPage",
    params: { id: "v1", is4G: "0" },
    held: ["/shortvideo/app/queryById", "/shortvideo/app/comments"],
    followUps: ["/media/"],
    close: "back",
    toastsFailure: true,
  },
  {
    title: "a goods' comments, the paged list's first page",
    route: "GoodsCommentPage",
    params: { id: "3001" },
    held: ["/ecommerce/app/comment/list"],
    followUps: [],
    close: "back",
  },
  {
    title: "the order list's first page, closed by its back arrow",
    route: "UserOrderPage",
    params: { index: 0 },
    login: true,
    held: ["/ecommerce/app/order/list"],
    followUps: [],
    close: "arrow",
  },
  {
    title: "the search screen's popular words",
    route: "SearchPage",
    params: { query: "" },
    held: ["/ecommerce/app/search/historyTop"],
    followUps: [],
    close: "back",
  },
  {
    title: "a search's first page of results, asked twice (the list's first load, then the terms' reload)",
    route: "searchResultPage",
    params: { query: "保温杯" },
    held: ["/ecommerce/app/search/historyTop", "/ecommerce/app/goods/indexList"],
    times: { "/ecommerce/app/goods/indexList": 2 },
    followUps: [],
    close: "back",
  },
  {
    title: "a refund's detail",
    route: "ReturnDetailPage",
    params: { id: "rf-u1-1" },
    login: true,
    held: ["/ecommerce/app/ecOrderRefund/detail"],
    followUps: [],
    close: "back",
    toastsFailure: true,
  },
  {
    title: "the points' summary and first page of records",
    route: "UserJFPage",
    params: {},
    login: true,
    held: ["/user/app/manager/current/points/statistics", "/user/app/manager/current/points/records"],
    followUps: [],
    close: "back",
  },
];

const timesOf = (c: Case, path: string) => c.times?.[path] ?? 1;

async function callsOf(api: SampleApi, path: string): Promise<CallSeen[]> {
  const reply = (await api.get(`/__control/calls?path=${encodeURIComponent(path)}`)) as { result: CallSeen[] };
  return reply.result;
}

/** The paths of the API calls the page (any frame) sends from now on. */
function watchCalls(page: Page, api: SampleApi): string[] {
  const bases = [api.url, process.env.E2E_API_URL].filter((b): b is string => !!b);
  const sent: string[] = [];
  page.on("request", (request) => {
    const url = request.url();
    const base = bases.find((b) => url.startsWith(b));
    if (base) sent.push(`/${url.slice(base.length).split("?")[0].replace(/^\/+/, "")}`);
  });
  return sent;
}

const matches = (path: string, pattern: string) =>
  pattern.endsWith("/") ? path.startsWith(pattern) : path === pattern;

/** What shows a toast: the kit's cards and loading layer, and the UI library's hints. */
const TOAST = '[data-toast], [data-testid="toast-overlay"], .adm-toast-main, .adm-toast-mask';

/** Notes every toast that appears in the app's frame from now on; the returned function reads the notes. */
async function watchToasts(app: FrameLocator): Promise<() => Promise<string[]>> {
  await app.locator("body").evaluate((_body, selector) => {
    const seen: string[] = [];
    const note = (node: Node) => {
      if (!(node instanceof Element)) return;
      const toast = node.matches(selector) ? node : node.querySelector(selector);
      if (toast) seen.push(toast.textContent || toast.outerHTML.slice(0, 120));
    };
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) note(node);
    }).observe(document.documentElement, { childList: true, subtree: true });
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
  }, TOAST);
  return () => app.locator("body").evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
}

/** Lets the app run to rest: its idle work (the exchange log), a painted frame and what that frame starts. */
async function settled(shell: Shell): Promise<void> {
  await shell.app
    .locator("body")
    .evaluate(
      () =>
        new Promise((resolve) =>
          requestIdleCallback(() => requestAnimationFrame(() => setTimeout(resolve, 0)), { timeout: 1000 }),
        ),
    );
  await shell.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const layer = (app: FrameLocator, name: string) => app.locator(`.pc-layer[data-page="${name}"]:not(.pc-leave)`).last();

test.afterEach(async ({ api }) => {
  await api.post("/__control/clear");
});

/** What the held replies bring once let go: what the screen asked for, or a failure it would toast. */
const REPLIES = ["answers", "failures"] as const;
const FAILURE = "服务器开小差了";

const RUNS = CASES.flatMap((c) =>
  REPLIES.filter((r) => r === "answers" || c.toastsFailure).map((replies) => ({ c, replies })),
);

for (const { c, replies } of RUNS)
  test(`${c.route} closed before its first ${replies}: ${c.title}`, async ({ shell, api }) => {
    if (c.login) await shell.login();
    for (const path of c.held) {
      await api.post("/__control/hold", { path, times: timesOf(c, path) });
      if (replies === "failures")
        await api.post("/__control/fail-page", { path, page: 1, code: 500, message: FAILURE });
    }
    const sent = watchCalls(shell.page, api);
    const logs: string[] = [];
    shell.page.on("console", (message) => logs.push(message.text()));

    const app = await shell.openRoute(c.route, c.params);
    for (const path of c.held)
      await expect
        .poll(async () => (await callsOf(api, path)).map((call) => call.held), { message: `${path} is held` })
        .toEqual(Array(timesOf(c, path)).fill(true));

    if (c.close === "reload") {
      await shell.page.reload();
      await shell.page.waitForFunction(() => (window.hostShell?.routes.length ?? 0) > 0);
    } else if (c.close === "arrow") {
      await layer(app, c.route).getByRole("button", { name: "返回", exact: true }).click();
    } else {
      await shell.back();
    }
    await expect.poll(() => shell.openPages()).toEqual([]);
    const stack = await shell.openPages();
    const screen = await app.locator("body").innerText();
    const toasts = await watchToasts(app);

    // the calls were cancelled: their callers went before the replies did
    for (const path of c.held)
      await expect.soft
        .poll(async () => (await callsOf(api, path)).every((call) => call.aborted), {
          message: `the server saw ${path} aborted`,
          timeout: 5000,
        })
        .toBe(true);

    for (const path of c.held) await api.post("/__control/release", { path });
    for (const path of c.held) {
      // each ended one way or the other; one that reached the app has its exchange logged once handled
      await expect
        .poll(async () => (await callsOf(api, path)).every((call) => call.answered || call.aborted))
        .toBe(true);
      if ((await callsOf(api, path)).some((call) => call.answered))
        await expect.poll(() => logs.some((line) => line.includes("Http Log begin") && line.includes(path))).toBe(true);
    }
    await settled(shell);

    expect.soft(await toasts(), "toasts after the close").toEqual([]);
    expect.soft(await shell.openPages(), "the page stack").toEqual(stack);
    expect.soft(await app.locator("body").innerText(), "the screen").toBe(screen);
    const followUps = sent.filter((path) => c.followUps.some((pattern) => matches(path, pattern)));
    expect.soft(followUps, "calls the replies led to").toEqual([]);
    for (const path of c.held)
      expect
        .soft(
          sent.filter((p) => p === path),
          `calls of ${path}`,
        )
        .toHaveLength(timesOf(c, path));
    expect.soft(await app.getByText(FAILURE).count(), "the failure's text").toBe(0);
  });
