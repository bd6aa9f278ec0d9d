/*
 * Checks the page stack from both ends of the "page_container" channel: calls made as the host
 * would make them, and openings made by the app itself. A simulated host sends and records calls
 * while the real stack component renders, so one test can compare a reply's uniqueId, the stack's
 * top page and the text on screen. All tests share one container instance. The last group replaces
 * the browser's idle callbacks to decide by hand when a page's history entry is added.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Config } from "../config";
import { flush, ParamsPage, withPageHost } from "../test_support/page_host";
import { MethodChannel } from "./method_channel";
import { pageFromAddress } from "./page_address";
import { PageStack } from "./page_container";
import { type PageBuilder, PageContainer } from "./page_stack";

const pre = Config.routerAppPre;
const container = PageContainer.instance;

/**
 * The order matters: `listRoutes` answers in the table's insertion order, and the tests compare
 * whole arrays.
 */
function table(): Array<[string, PageBuilder]> {
  return [
    [`${pre}Params`, () => <ParamsPage />],
    [`${pre}Other`, () => <span>别的</span>],
  ];
}

const host = withPageHost(table);

describe("calls from the host", () => {
  it("opens a route, lists routes, and answers bad arguments with an error", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(<PageStack />);
    await expect(host().invoke("page_container", "listRoutes")).resolves.toEqual({
      routes: table().map(([url]) => url),
    });
    const reply = (await host().invoke("page_container", "openPage", {
      url: `${pre}Params`,
      params: { id: "9" },
    })) as { uniqueId: string };
    expect(await screen.findByText('参数 {"id":"9"}')).toBeInTheDocument();
    expect(reply.uniqueId).toBe(container.topPage()?.uniqueId);
    // Three bad calls fail at different depths: a params value that is no map in `copyMap`, a bare
    // string already in `hostOpen`, and a missing url in `openWithId`. Each throws before an entry
    // is added.
    await expect(
      host().invoke("page_container", "openPage", { url: `${pre}Params`, params: "x" }),
    ).rejects.toMatchObject({
      code: "badArgs",
    });
    await expect(host().invoke("page_container", "openPage", "nonsense")).rejects.toMatchObject({ code: "badArgs" });
    await expect(host().invoke("page_container", "openPage", { params: {} })).rejects.toMatchObject({
      code: "badArgs",
    });
  });

  it("holds the host's calls that arrive before start-up has registered the table", async () => {
    // The reset swaps in a fresh, unsettled `tableReady` promise, so it has to come before the two
    // calls; they would otherwise wait on one already settled.
    container.resetForTests();
    render(<PageStack />);
    const opened = host().invoke("page_container", "openPage", { url: `${pre}Params`, params: { id: "early" } });
    const listed = host().invoke("page_container", "listRoutes");
    await flush();
    expect(container.topPage()).toBeNull();
    act(() => container.registerPageBuilders(table()));
    await expect(listed).resolves.toEqual({ routes: table().map(([url]) => url) });
    await expect(opened).resolves.toEqual({ uniqueId: expect.any(String) });
    expect(await screen.findByText('参数 {"id":"early"}')).toBeInTheDocument();
  });

  it("a page named in the address opens once: the host's first openPage of it gets its uniqueId", async () => {
    render(<PageStack />);
    const page = pageFromAddress(
      `?page=${encodeURIComponent(`${pre}Params`)}&params=${encodeURIComponent('{"id":"a"}')}`,
    );
    expect(page).toEqual({ url: `${pre}Params`, params: { id: "a" }, flags: {} });
    let id = "";
    act(() => {
      id = container.openFromAddress(page!);
    });
    expect(await screen.findByText('参数 {"id":"a"}')).toBeInTheDocument();
    // Only the url is compared with the page opened from the address, not the params. This call
    // also uses up that memory, which is why the same url below makes a second page.
    await expect(
      host().invoke("page_container", "openPage", { url: `${pre}Params`, params: { id: "a" } }),
    ).resolves.toEqual({
      uniqueId: id,
    });
    expect(screen.getAllByText(/^参数/)).toHaveLength(1);
    // later openings are openings
    await host().invoke("page_container", "openPage", { url: `${pre}Params`, params: { id: "b" } });
    expect(await screen.findByText('参数 {"id":"b"}')).toBeInTheDocument();
  });

  it("a host that opens another page first, or after the named page closed, gets a new page", async () => {
    render(<PageStack />);
    let first = "";
    act(() => {
      first = container.openFromAddress({ url: `${pre}Params`, params: { id: "a" }, flags: {} });
    });
    // Once closed, the page is no longer shown, so although the url still matches, `hostOpen`
    // falls through to a normal opening with a new uniqueId.
    await act(() => container.close(first, {}, { animated: false }));
    const reply = (await host().invoke("page_container", "openPage", { url: `${pre}Params`, params: { id: "c" } })) as {
      uniqueId: string;
    };
    expect(reply.uniqueId).not.toBe(first);
    expect(await screen.findByText('参数 {"id":"c"}')).toBeInTheDocument();
  });

  it("hands NATIVE:// pages and web addresses to the host and resolves when the host closes them", async () => {
    let result: unknown;
    // Not awaited: this promise settles only when "pageClosed" arrives with the same uniqueId,
    // further down.
    void container.open("NATIVE://GoodsDetailPage", { id: "3" }).then((r) => {
      result = r;
    });
    await flush();
    const [call] = host().callsOf("page_container", "openPage") as Array<{ uniqueId: string }>;
    expect(call).toEqual({
      uniqueId: expect.any(String),
      url: "NATIVE://GoodsDetailPage",
      params: { id: "3" },
      flags: {},
    });
    // A page the host shows never becomes a stack entry; only its resolver is kept, under its
    // uniqueId.
    expect(container.topPage()).toBeNull();
    await host().invoke("page_container", "pageClosed", { uniqueId: call.uniqueId, result: { a: 1 } });
    await flush();
    expect(result).toEqual({ a: 1 });
  });

  it.each([
    "javascript:alert(1)",
    " JavaScript:alert(1)",
    "java\tscript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "vbscript:msgbox(1)",
    "shopapp2://KJHomePage",
    "http:alert(1)",
  ])("refuses to open %j, from the host or from a screen, and hands nothing on", async (url) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(<PageStack />);
    await expect(host().invoke("page_container", "openPage", { url, params: {} })).rejects.toMatchObject({
      code: "badArgs",
    });
    // `openWithId` throws synchronously; `open` turns that into a rejected promise, so callers
    // need only one way of handling errors.
    await expect(container.open(url)).rejects.toMatchObject({ code: "badArgs" });
    await flush();
    expect(host().callsOf("page_container", "openPage")).toEqual([]);
    expect(container.topPage()).toBeNull();
  });

  it("a host that refuses a host page rejects the opener", async () => {
    host().on("page_container", "openPage", () => {
      throw new Error("no such page");
    });
    await expect(container.open("NATIVE://Nowhere")).rejects.toThrow("no such page");
  });

  it("without any host a web address opens in a new tab", async () => {
    MethodChannel.setTransport(null);
    vi.spyOn(console, "info").mockImplementation(() => {});
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    // Resolves at once with an empty map, since no host will ever report the tab closed.
    await expect(container.open("http://127.0.0.1/h5/bulletin", { title: "公告" })).resolves.toEqual({});
    await expect(container.open("javascript:alert(1)")).rejects.toMatchObject({ code: "badArgs" });
    // One call, not two: the script address is refused before the code that opens tabs is reached.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith("http://127.0.0.1/h5/bulletin", "_blank", "noopener,noreferrer");
  });
});

describe("the phone's Back while a page's history entry is still to come", () => {
  it("where the entry waits for the browser to be idle, a Back closes only the new page", async () => {
    // Chromium (and Android's web view) add a new page's entry when idle, up to half a second after it opened.
    const idle: Array<() => void> = [];
    // `push` returns the new length, so ids start at 1 and the cancel stub finds its callback at
    // `id - 1`. Cancelling swaps in a no-op rather than removing it, which keeps the other ids
    // valid.
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    vi.stubGlobal("cancelIdleCallback", (id: number) => {
      idle[id - 1] = () => {};
    });
    try {
      render(<PageStack />);
      act(() => void container.open(`${pre}Params`, { id: "1" }, { animated: false }));
      // Running the first callback adds the first page's entry, taking the depth from 0 to 1.
      act(() => idle[0]());
      expect(window.history.state).toEqual({ pcDepth: 1 });
      act(() => void container.open(`${pre}Other`, {}, { animated: false }));
      await flush();
      expect(idle).toHaveLength(2);
      expect(window.history.state).toEqual({ pcDepth: 1 });
      // History moves finish asynchronously, so the test waits for the popstate event before
      // looking at the stack.
      await act(async () => {
        window.history.back();
        await new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
      });
      // Two pages were shown but only one entry existed. With a push pending, the steps are
      // counted from the entries added, 1 - 0 = 1, so only the top page closes; counting shown
      // pages would give 2 and close both.
      expect(container.topPage()?.pageName).toBe("Params");
      expect(screen.getByText('参数 {"id":"1"}')).toBeInTheDocument();
      // the page left on top gets its entry back once the browser is idle
      act(() => idle[idle.length - 1]());
      // The callback queued for the closed page was still pending, so `sync` kept it instead of
      // asking for another. It counts the pages when it runs, finds one, and goes from depth 0 to
      // 1.
      expect(window.history.state).toEqual({ pcDepth: 1 });
      expect(container.topPage()?.pageName).toBe("Params");
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the fake idle callbacks to later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
