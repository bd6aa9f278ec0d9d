/*
 * Checks the lazy-screen helpers by way of the page container: a test registers a route for a
 * lazyPage screen, renders PageStack, opens the route and reads what the page shows. The loaders
 * are small functions that reject, resolve or hold back a promise, so the test decides how a
 * screen's code arrives. The container and AppManager are single instances shared by the tests, so
 * the hooks reset the container and the logged-in user. A lazyPage screen remembers that its code
 * has loaded, so a test about a first load needs a screen nobody has loaded yet.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppManager } from "./app_manager";
import { Config } from "./config";
import { FakeHost } from "./platform/fake_host";
import { PageContainer, PageStack } from "./platform/page_container";
import { fetchScreensAhead, gated, lazyPage, preloadScreens, screenCode, withoutParams } from "./route_helpers";

const pre = Config.routerAppPre;
const container = PageContainer.instance;

/** What a browser says when a screen's chunk is gone after a deploy, or the connection dropped. */
const missingChunk = () =>
  Promise.reject(new TypeError("Failed to fetch dynamically imported module: http://app/assets/gone-1a2b.js"));

/**
 * The loader only rejects, so its type names no exports; the type argument supplies the module
 * shape that holds "Gone".
 */
const Gone = lazyPage<{ Gone: () => null }>(missingChunk, "Gone");

/** A screen whose first load fails and whose next one succeeds: the connection came back. */
const load = vi.fn<() => Promise<{ Back: () => ReactNode }>>();
function BackScreen() {
  return <span>又能打开了</span>;
}
/**
 * One screen for the whole file, because the retry test needs the failed load and the next one to
 * go through the same lazyPage result. `load` has no answer of its own until that test queues two.
 */
const Back = lazyPage(load, "Back");

let host: FakeHost;

beforeEach(() => {
  host = FakeHost.install();
  vi.spyOn(console, "log").mockImplementation(() => {});
  container.resetForTests();
  container.registerPageBuilders([
    [`${pre}GonePage`, () => <Gone />],
    [`${pre}GatedGonePage`, () => gated(<Gone />)],
    [`${pre}BackPage`, () => <Back />],
  ]);
  // Logged out is the starting state; a test that has to pass the login gate sets a user itself.
  AppManager.instance.userBean = null;
});

afterEach(() => {
  host.uninstall();
  AppManager.instance.userBean = null;
});

describe("a screen whose module fails to load", () => {
  it.each([
    ["an open route", "GonePage", false],
    ["a gated route, logged in", "GatedGonePage", true],
  ])(
    "%s shows the container's error view with a way back, and the console names the route",
    async (_label, name, login) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      // With a user set, the gate lets its child render, so the failure seen is that of Gone and
      // not a login page.
      if (login) AppManager.instance.userBean = (await import("./bean/user_bean")).UserBean.fromJson({ id: "u1" });
      render(<PageStack home={<span>首页</span>} />);
      // `void` drops what open returns, so act gets a callback without a promise and stays
      // synchronous.
      act(() => void container.open(`${pre}${name}`));
      const view = await screen.findByRole("alert");
      expect(view).toHaveTextContent("页面加载失败");
      expect(view).toHaveTextContent("请检查网络后返回重试");
      // Joins the arguments of each console call into one line, so the route's message is found
      // whichever call or argument carries it.
      const logged = error.mock.calls.map((call) => call.map(String).join(" "));
      expect(logged.some((line) => line.includes(`"${pre}${name}" could not be loaded`))).toBe(true);
      await userEvent.click(screen.getByRole("button", { name: "返回" }));
      await waitFor(() => expect(container.topPage()).toBeNull());
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it("loads the screen again at its next opening, once per opening, never in a loop", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The first call rejects and the second resolves. A retry while the error view is up would use
    // the second answer early and break the count of 1 below.
    load.mockImplementationOnce(missingChunk).mockResolvedValueOnce({ Back: BackScreen });
    render(<PageStack home={<span>首页</span>} />);
    act(() => void container.open(`${pre}BackPage`));
    expect(await screen.findByRole("alert")).toHaveTextContent("页面加载失败");
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    await waitFor(() => expect(container.topPage()).toBeNull());
    // Counted after the page has closed, so a load started by the error view or by the closing
    // would show here as 2.
    expect(load).toHaveBeenCalledTimes(1);
    act(() => void container.open(`${pre}BackPage`));
    expect(await screen.findByText("又能打开了")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

function Ready() {
  return <span>已经到了</span>;
}

describe("a screen whose code has loaded", () => {
  it("is shown in the same frame as its opening, with no loading view", async () => {
    const Screen = lazyPage(() => Promise.resolve({ Ready }), "Ready");
    container.registerPageBuilders([[`${pre}ReadyPage`, () => <Screen />]]);
    // Has to finish before the page opens: the screen then has its code and renders without
    // suspending.
    await preloadScreens(<Screen />);
    const { container: dom } = render(<PageStack home={<span>首页</span>} />);
    act(() => void container.open(`${pre}ReadyPage`));
    // getByText does not wait, unlike findByText, so the screen must be in the DOM as soon as act
    // returns.
    expect(screen.getByText("已经到了")).toBeInTheDocument();
    expect(dom.querySelector(".pc-loading")).toBeNull();
  });
});

describe("preloadScreens", () => {
  it("starts loading every lazy screen of a page a builder made, and a failed preload reports nothing", async () => {
    const inner = vi.fn(() => Promise.resolve({ Inner: () => null }));
    const failing = vi.fn(missingChunk);
    const Inner = lazyPage(inner, "Inner");
    const Failing = lazyPage<{ Failing: () => null }>(failing, "Failing");
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The page is only walked here, not rendered. The walk goes from the params scope to the div
    // and its two children, and finds Inner, then the login gate, then Failing inside the gate.
    // The promise is kept rather than awaited, so the counts below show that the loads start
    // synchronously.
    const done = preloadScreens(
      withoutParams(
        <div>
          <Inner />
          {gated(<Failing />)}
        </div>,
      ),
    );
    expect(inner).toHaveBeenCalledTimes(1);
    expect(failing).toHaveBeenCalledTimes(1);
    // preloadScreens joins the loads with Promise.all, which rejects as soon as one does. Getting
    // past this line therefore means that the failing screen's preload settled without rejecting.
    await act(() => done);
    expect(error).not.toHaveBeenCalled();
  });
});

describe("fetchScreensAhead", () => {
  it("runs a screen module's warm-up once its code is there, once, and never on an opening's own load", async () => {
    const warmUp = vi.fn();
    const Warm = lazyPage(() => Promise.resolve({ Ready, warmUp }), "Ready");
    container.registerPageBuilders([[`${pre}WarmPage`, () => <Warm />]]);
    await act(() => fetchScreensAhead(withoutParams(<Warm />)));
    expect(warmUp).toHaveBeenCalledTimes(1);
    // The same screen a second time, now with its code loaded: the count stays at 1.
    await act(() => fetchScreensAhead(<Warm />));
    expect(warmUp).toHaveBeenCalledTimes(1);

    // a screen opened before its code was fetched ahead loads it for the opening: no warm-up then
    const opened = vi.fn();
    const Opened = lazyPage(() => Promise.resolve({ Ready, warmUp: opened }), "Ready");
    container.registerPageBuilders([[`${pre}OpenedPage`, () => <Opened />]]);
    render(<PageStack home={<span>首页</span>} />);
    await act(async () => void container.open(`${pre}OpenedPage`));
    expect(await screen.findByText("已经到了")).toBeInTheDocument();
    // The code is already there from the opening, and fetching it ahead afterwards does not make
    // up for the warm-up.
    await act(() => fetchScreensAhead(<Opened />));
    expect(opened).not.toHaveBeenCalled();
  });

  it("a warm-up that throws fails neither the fetching nor the screen", async () => {
    const Broken = lazyPage(
      () =>
        Promise.resolve({
          Ready,
          warmUp: () => {
            throw new Error("warm-up");
          },
        }),
      "Ready",
    );
    container.registerPageBuilders([[`${pre}BrokenWarmPage`, () => <Broken />]]);
    // A rejection from the screen's fetchAhead would pass through Promise.all, so resolving shows
    // that the warm-up's error was caught on the way.
    await expect(fetchScreensAhead(<Broken />)).resolves.toBeUndefined();
    render(<PageStack home={<span>首页</span>} />);
    act(() => void container.open(`${pre}BrokenWarmPage`));
    // Found without waiting: the code counts as loaded although its warm-up threw.
    expect(screen.getByText("已经到了")).toBeInTheDocument();
  });
});

function Arrived() {
  return <span>代码到了</span>;
}

describe("a screen whose code is on its way when it opens", () => {
  /** A screen whose code arrives when the test says. */
  function held() {
    // Does nothing until the loader runs, which happens at the opening; the loader then puts the
    // real function here.
    let arrive: () => void = () => {};
    const Screen = lazyPage(
      () => new Promise<{ Arrived: () => ReactNode }>((done) => (arrive = () => done({ Arrived }))),
      "Arrived",
    );
    container.registerPageBuilders([[`${pre}HeldPage`, () => <Screen />]], screenCode);
    // Wrapped so that `arrive` is read when the test calls it. Returning the variable itself would
    // hand out the first, empty function.
    return { arrive: () => arrive() };
  }
  const layer = (dom: HTMLElement) => dom.querySelector<HTMLElement>('.pc-layer[data-page="HeldPage"]');

  beforeEach(() => {
    // Runs after the outer beforeEach and before a page opens, so the container's wait is set on
    // the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("arriving within 150 ms: the page stays unseen until then and shows whole, never the loading view", async () => {
    const code = held();
    const { container: dom } = render(<PageStack home={<span>首页</span>} />);
    const shown: string[] = [];
    // Looks after DOM changes, not just at the end, so a loading view that came and went between
    // two assertions is noted as well.
    const watch = new MutationObserver(() => {
      if (dom.querySelector(".pc-loading")) shown.push("loading view");
    });
    watch.observe(dom, { subtree: true, childList: true });
    act(() => void container.open(`${pre}HeldPage`));
    expect(layer(dom)).toHaveClass("pc-waiting");
    expect(layer(dom)?.textContent).toBe("");
    await act(async () => {
      // 80 ms is inside the 150 ms limit, so the code arrives while the page is still hidden.
      vi.advanceTimersByTime(80);
      code.arrive();
    });
    expect(screen.getByText("代码到了")).toBeInTheDocument();
    expect(layer(dom)).not.toHaveClass("pc-waiting");
    watch.disconnect();
    expect(shown).toEqual([]);
  });

  it("slower: the loading view shows from 150 ms on, then the screen", async () => {
    const code = held();
    const { container: dom } = render(<PageStack home={<span>首页</span>} />);
    act(() => void container.open(`${pre}HeldPage`));
    // 149 ms is the last moment of hiding; the 1 ms advanced next reaches 150 and brings up the
    // loading view.
    await act(async () => vi.advanceTimersByTime(149));
    expect(layer(dom)).toHaveClass("pc-waiting");
    await act(async () => vi.advanceTimersByTime(1));
    expect(layer(dom)).not.toHaveClass("pc-waiting");
    expect(screen.getByRole("status", { name: "加载中" })).toBeInTheDocument();
    await act(async () => code.arrive());
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByText("代码到了")).toBeInTheDocument();
  });

  it("closed while it waits: it goes at once, and its wait leaves no timer behind", async () => {
    held();
    const { container: dom } = render(<PageStack home={<span>首页</span>} />);
    act(() => void container.open(`${pre}HeldPage`));
    // Makes the closing count of 0 mean something: a wait was really running when the page closed.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    act(() => void container.back());
    expect(layer(dom)).toBeNull();
    // 600 ms is well past the 150 ms limit, so the limit passing must not bring the closed page
    // back.
    await act(async () => vi.advanceTimersByTime(600));
    expect(container.topPage()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
