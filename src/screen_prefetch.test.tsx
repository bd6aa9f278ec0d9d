/*
 * Runs prefetchScreens on a fake clock against tables whose loads stay pending until the test
 * settles them, and reads from `asked` which screens were fetched and in what order. The tests
 * cover that order and what holds fetching back: the app's own calls, the text faces, the
 * pull-down kit, a failed load and a saving connection. The container, NetworkActivity, the kit
 * and navigator.connection are shared, so beforeEach resets them. A test keeps the function
 * prefetchScreens returns in `stop`, and afterEach calls it.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FACE_WEIGHTS, FACES_ATTRIBUTE } from "./base_common/res/text_faces";
import { NavRouter } from "./nav_router";
import { NavRouterUser } from "./page/user/nav_router_user";
import { FakeHost } from "./platform/fake_host";
import { NetworkActivity } from "./platform/network_activity";
import { PageContainer, PageStack, type RouteTable } from "./platform/page_container";
import { lazyPage, screenCode } from "./route_helpers";
import { connectionSaves, prefetchScreens } from "./screen_prefetch";

/** The paged list's pull-down kit as the fetching sees it: there already, unless a test holds it back. */
const kit = vi.hoisted(() => ({
  ready: true,
  asked: 0,
  answer: null as null | ((ok: boolean) => void),
}));
// Vitest lifts this call above the imports, so the state it reads has to come from vi.hoisted; an
// ordinary constant would not be set yet.
vi.mock("./base_common/widgets/pull_down_head", () => ({
  pullDownKitReady: () => kit.ready,
  pullDownKitLoaded: () =>
    new Promise<void>((done) => {
      kit.asked += 1;
      // Resolves on failure too; only `ready` tells the outcome, so it is set before the waiting
      // code goes on.
      kit.answer = (ok) => {
        kit.ready = ok;
        done();
      };
    }),
}));

const container = PageContainer.instance;

function Shown() {
  return <span>screen</span>;
}

/** A table of lazy screens whose loads the test sees (in `asked`, by route) and settles (`settle`). */
function tableOf(urls: string[]) {
  const asked: string[] = [];
  // Keyed by route, so a retry replaces the failed load's entry and `settle` acts on the latest
  // one.
  const pending = new Map<string, { ok: () => void; fail: () => void }>();
  const table: RouteTable = new Map();
  for (const url of urls) {
    const Screen = lazyPage(
      () =>
        new Promise<{ Shown: () => ReactNode }>((done, fail) => {
          // Noted inside the loader, so a route appears when its load starts and once more for
          // each retry, not when the table is built.
          asked.push(url);
          pending.set(url, { ok: () => done({ Shown }), fail: () => fail(new TypeError("offline")) });
        }),
      "Shown",
    );
    table.set(url, () => <Screen />);
  }
  const settle = async (url: string, how: "ok" | "fail" = "ok") => {
    await act(async () => {
      // A route that has not been asked for has no entry, and settling it does nothing.
      pending.get(url)?.[how]();
      await Promise.resolve();
    });
  };
  return { table, asked, settle };
}

/** Lets the prefetch's idle wait (a timer where the browser has no idle callback) run. */
const idle = () => act(async () => vi.advanceTimersByTimeAsync(100));
/**
 * Lets the first fetch start: the app's calls have been quiet long enough since the fetching began, and the text
 * faces have been laid out (one idle moment a weight).
 */
const settled = () => act(async () => vi.advanceTimersByTimeAsync(1100));

let host: FakeHost;
/**
 * A test that starts no fetching leaves the previous value here, so afterEach can call the same
 * function twice.
 */
let stop: () => void = () => {};

function connection(value: { saveData?: boolean; effectiveType?: string } | undefined) {
  // Configurable, because the property is defined again around each test and a second definition
  // would otherwise throw.
  Object.defineProperty(navigator, "connection", { value, configurable: true });
}

beforeEach(() => {
  kit.ready = true;
  kit.asked = 0;
  kit.answer = null;
  vi.useFakeTimers();
  host = FakeHost.install();
  vi.spyOn(console, "log").mockImplementation(() => {});
  container.resetForTests();
  NetworkActivity.resetForTests();
  connection(undefined);
});

afterEach(() => {
  // Comes before the return to real timers, so the fetching is stopped while its own clock is
  // still in place.
  stop();
  host.uninstall();
  connection(undefined);
  vi.useRealTimers();
});

describe("fetching screens ahead", () => {
  it("fetches one screen at a time, the ones the page on top opens first, then the likeliest, then the rest", async () => {
    // A route name made up for this test, so it can only come under "the rest". It stands first in
    // the table to show that table order does not put it ahead of the likelier screens.
    const extra = `${NavRouter.kjHomePage}Extra`;
    const urls = [
      extra,
      NavRouter.searchPage,
      NavRouter.commitOrderPage,
      NavRouter.kjHomePage,
      NavRouter.userKjDetailPage,
    ];
    const { table, asked, settle } = tableOf(urls);
    // The page on top is a plain component from a separate table, so opening it adds nothing to
    // `asked`.
    container.registerPageBuilders(new Map([[NavRouter.kjHomePage, () => <Shown />]]), screenCode);
    render(<PageStack />);
    act(() => void container.open(NavRouter.kjHomePage));
    stop = prefetchScreens(table);
    await settled();
    // the bargain home opens the bargain detail, checkout and search, in that order
    expect(asked).toEqual([NavRouter.userKjDetailPage]);
    await idle();
    // The first load is still pending after another idle moment, and no second one has started
    // beside it.
    expect(asked).toHaveLength(1);
    for (const url of [NavRouter.userKjDetailPage, NavRouter.commitOrderPage, NavRouter.searchPage]) {
      await settle(url);
      await idle();
    }
    // The table lists extra, search, checkout, the bargain home and the bargain detail; the
    // fetching turns that into detail, checkout, search, extra.
    expect(asked.slice(0, 4)).toEqual([
      NavRouter.userKjDetailPage,
      NavRouter.commitOrderPage,
      NavRouter.searchPage,
      extra,
    ]);
  });

  it("waits while a call of the app's is out", async () => {
    const { table, asked } = tableOf([NavRouter.searchPage]);
    let answer: () => void = () => {};
    void NetworkActivity.track(new Promise<void>((done) => (answer = done)));
    stop = prefetchScreens(table);
    await idle();
    // With the idle wait before it this makes 1100 ms, the time `settled` allows for a first
    // fetch, so only the open call can be holding it back.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(asked).toEqual([]);
    await act(async () => answer());
    await settled();
    expect(asked).toEqual([NavRouter.searchPage]);
  });

  it("waits for the page to settle: a call it starts after the fetching began, and one a reply leads to, hold it back", async () => {
    const { table, asked } = tableOf([NavRouter.searchPage]);
    stop = prefetchScreens(table);
    // the page has painted but not yet asked for its data (a gated screen waits for its login first)
    await act(async () => vi.advanceTimersByTimeAsync(150));
    expect(asked).toEqual([]);
    let answer: () => void = () => {};
    void NetworkActivity.track(new Promise<void>((done) => (answer = done)));
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    await act(async () => answer());
    // the reply leads to a next call a moment later
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(asked).toEqual([]);
    let next: () => void = () => {};
    void NetworkActivity.track(new Promise<void>((done) => (next = done)));
    await act(async () => next());
    // 500 ms have passed since the first reply but only 300 since the second, and the quiet time
    // counts from the later one.
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(asked).toEqual([]);
    // Now 900 ms after the second reply, which is enough for the quiet time and the text faces
    // together.
    await act(async () => vi.advanceTimersByTimeAsync(600));
    expect(asked).toEqual([NavRouter.searchPage]);
  });

  it("lays out the text faces once the page has settled, one weight an idle moment, before the first screen", async () => {
    const { table, asked } = tableOf([NavRouter.searchPage]);
    const order: string[] = [];
    // Taken before the spy replaces append; calling document.body.append inside the spy would call
    // the spy again without end.
    const append = document.body.append.bind(document.body);
    vi.spyOn(document.body, "append").mockImplementation((...nodes) => {
      for (const node of nodes)
        if (node instanceof HTMLElement && node.hasAttribute(FACES_ATTRIBUTE))
          order.push(`face ${node.getAttribute(FACES_ATTRIBUTE)} after ${asked.length} fetched`);
      append(...nodes);
    });
    let answer: () => void = () => {};
    void NetworkActivity.track(new Promise<void>((done) => (answer = done)));
    stop = prefetchScreens(table);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    // the page's own call is out: nothing yet
    expect(order).toEqual([]);
    await act(async () => answer());
    await settled();
    // The extra idle moments leave room for one weight each and for the first screen after them.
    await idle();
    await idle();
    await idle();
    expect(order).toEqual(FACE_WEIGHTS.map((w) => `face ${w} after 0 fetched`));
    expect(asked).toEqual([NavRouter.searchPage]);
    expect(document.querySelector(`[${FACES_ATTRIBUTE}]`)).toBeNull();
  });

  it("fetches the paged list's pull-down kit before the first screen, and again after it failed", async () => {
    kit.ready = false;
    const { table, asked, settle } = tableOf([NavRouter.searchPage]);
    stop = prefetchScreens(table);
    await settled();
    expect([kit.asked, asked]).toEqual([1, []]);
    // The kit's promise resolves but `ready` stays false, which the fetching has to treat as a
    // failure.
    await act(async () => kit.answer?.(false));
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect([kit.asked, asked]).toEqual([1, []]);
    await act(async () => void window.dispatchEvent(new Event("online")));
    await idle();
    expect(kit.asked).toBe(2);
    await act(async () => kit.answer?.(true));
    await idle();
    expect(asked).toEqual([NavRouter.searchPage]);
    await settle(NavRouter.searchPage);
    // Once the kit is ready it is not asked for again before later screens.
    expect(kit.asked).toBe(2);
  });

  it("pauses at a screen that fails (the network is gone), and goes on once the browser is online or 30 s later", async () => {
    const { table, asked, settle } = tableOf([NavRouter.searchPage, NavRouterUser.userOrderPage]);
    stop = prefetchScreens(table);
    await settled();
    // Read from the result, since this test does not depend on which of the two routes comes
    // first.
    const first = asked[0];
    await settle(first, "fail");
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(asked).toEqual([first]);
    await act(async () => void window.dispatchEvent(new Event("online")));
    await idle();
    // The failed screen is tried again; the fetching does not skip to the other route.
    expect(asked).toEqual([first, first]);
    await settle(first, "fail");
    await act(async () => vi.advanceTimersByTimeAsync(29000));
    expect(asked).toHaveLength(2);
    // 29000 and 1100 ms make 30100, just past the 30 s pause, with no online event this time.
    await act(async () => vi.advanceTimersByTimeAsync(1100));
    expect(asked).toEqual([first, first, first]);
  });

  it.each([
    ["saveData", { saveData: true, effectiveType: "4g" }],
    ["2g", { effectiveType: "2g" }],
    ["slow-2g", { effectiveType: "slow-2g" }],
  ])("fetches nothing ahead under %s", async (_name, value) => {
    connection(value);
    expect(connectionSaves()).toBe(true);
    const { table, asked } = tableOf([NavRouter.searchPage]);
    stop = prefetchScreens(table);
    // Far longer than the 1100 ms after which a fetch starts on other connections.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(asked).toEqual([]);
  });

  it("a 4g or 3g connection without saveData is fetched ahead", () => {
    for (const effectiveType of ["4g", "3g"]) {
      connection({ effectiveType, saveData: false });
      expect(connectionSaves()).toBe(false);
    }
  });
});
