/*
 * Checks what the user sees and what the app does when the code of a screen cannot be loaded. Each
 * failure test makes a lazyPage screen whose load function rejects, opens it in the shared page
 * container, and lets a replaced PageCode.checkBuild name the cause; that cause decides between a
 * message, a second try and a reload. Reloads are recorded instead of carried out, so the
 * document, its history entry and its session storage stay there to be examined.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config";
import { FakeHost } from "./fake_host";
import { type LoadFailure, lazyPage, PageCode, takeReloadPage } from "./page_code";
import { PageContainer, PageStack } from "./page_container";

const pre = Config.routerAppPre;
const container = PageContainer.instance;

/**
 * Makes a new rejected promise on every call, in the shape of a browser's failed dynamic import.
 */
const gone = () => Promise.reject(new TypeError("Failed to fetch dynamically imported module"));

function Shown() {
  return <span>页面内容</span>;
}

let host: FakeHost;
/**
 * The tests overwrite these two members on the shared PageCode object; the originals are kept so
 * that afterEach can put them back.
 */
const realCheck = PageCode.checkBuild;
const realReload = PageCode.reloadDocument;
let reloads: Array<{ address: string; state: unknown }>;

function answer(why: LoadFailure) {
  PageCode.checkBuild = vi.fn(() => Promise.resolve(why));
}

function open(node: () => ReactNode, params: Record<string, unknown> = {}) {
  container.registerPageBuilders([[`${pre}CodePage`, node]]);
  render(<PageStack home={<span>首页</span>} />);
  // The void drops what open returns, so act stays synchronous and does not take a returned
  // promise for work to await.
  act(() => void container.open(`${pre}CodePage`, params, { isWhiteStatus: "1" }));
}

beforeEach(() => {
  host = FakeHost.install();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  container.resetForTests();
  sessionStorage.clear();
  // The address starts with a page, params and an unrelated key, so the reload test can see the
  // first replaced, the second removed and the third kept.
  window.history.replaceState(null, "", "/index.html?page=X&params=%7B%7D&other=1");
  reloads = [];
  // Reads the address and history state at the moment of the reload, after the app has prepared
  // both.
  PageCode.reloadDocument = () => reloads.push({ address: window.location.href, state: window.history.state });
});

afterEach(() => {
  host.uninstall();
  PageCode.checkBuild = realCheck;
  PageCode.reloadDocument = realReload;
  window.history.replaceState(null, "", "/");
});

describe("a screen whose code fails to load", () => {
  it("offline: says to check the network and reloads nothing; the next opening loads again", async () => {
    answer("offline");
    // Only the first load fails. The count of 2 at the end shows that the failure was not
    // remembered for the next opening.
    const load = vi.fn().mockImplementationOnce(gone).mockResolvedValue({ Shown });
    const Screen = lazyPage(load, "Shown");
    open(() => <Screen />);
    const view = await screen.findByRole("alert");
    expect(view).toHaveTextContent("页面加载失败");
    expect(view).toHaveTextContent("请检查网络后返回重试");
    expect(reloads).toEqual([]);
    act(() => void container.open(`${pre}CodePage`));
    expect(await screen.findByText("页面内容")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a passing fault (network and build fine): tries again at once, in place", async () => {
    answer("current");
    const load = vi.fn().mockImplementationOnce(gone).mockResolvedValue({ Shown });
    const Screen = lazyPage(load, "Shown");
    open(() => <Screen />);
    expect(await screen.findByText("页面内容")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    // Both loads belong to a single opening: the second try needs no action from the user.
    expect(load).toHaveBeenCalledTimes(2);
    expect(reloads).toEqual([]);
  });

  it("fails again with the network and build fine: reloads onto the page once, its parameters in the history entry", async () => {
    answer("current");
    const Screen = lazyPage(vi.fn(gone), "Shown");
    open(() => <Screen />, { id: "ord-1", bean: '{"a":1}' });
    await vi.waitFor(() => expect(reloads).toHaveLength(1));
    const address = new URL(reloads[0].address);
    expect(address.searchParams.get("page")).toBe(`${pre}CodePage`);
    // The starting address had a params key, so null here means it was removed, not merely left
    // unfilled.
    expect(address.searchParams.get("params")).toBeNull();
    expect(address.searchParams.get("other")).toBe("1");
    expect(address.search).not.toContain("ord-1");
    // after the reload, the app takes the parameters and flags back once
    expect(takeReloadPage(`${pre}CodePage`)).toEqual({
      params: { id: "ord-1", bean: '{"a":1}' },
      flags: { isWhiteStatus: "1" },
    });
    // Taking the parameters also uses them up, so a second request for the same page gets nothing.
    expect(takeReloadPage(`${pre}CodePage`)).toBeNull();
  });

  it("a new build: says the app was updated and reloads onto it; a page that still fails does not reload again", async () => {
    answer("newBuild");
    const Screen = lazyPage(vi.fn(gone), "Shown");
    open(() => <Screen />);
    const view = await screen.findByRole("alert");
    expect(view).toHaveTextContent("应用已更新");
    expect(reloads).toHaveLength(1);
    // the same page fails again right after the reload (its file is still missing): it says so instead
    act(() => void container.open(`${pre}CodePage`));
    // The first page is still in the stack with its own alert, so the last alert belongs to the
    // page just opened.
    await vi.waitFor(() => expect(screen.getAllByRole("alert").at(-1)).toHaveTextContent("请稍后返回重试"));
    expect(reloads).toHaveLength(1);
  });

  it("a page closed before the check answers changes nothing", async () => {
    let tell: (why: LoadFailure) => void = () => {};
    const check = vi.fn(() => new Promise<LoadFailure>((done) => (tell = done)));
    PageCode.checkBuild = check;
    const Screen = lazyPage(vi.fn(gone), "Shown");
    open(() => <Screen />);
    // Until the check has been called, tell is still the empty function, and calling it would
    // prove nothing.
    await vi.waitFor(() => expect(check).toHaveBeenCalled());
    act(() => void container.closeAll());
    // The async act lets the steps that follow the answer run before the reloads are looked at.
    await act(async () => tell("newBuild"));
    expect(reloads).toEqual([]);
  });
});

describe("takeReloadPage", () => {
  it("answers only for the page the reload was made for, and only from a reload's history entry", () => {
    expect(takeReloadPage(`${pre}A`)).toBeNull();
    window.history.replaceState({ pcReload: { url: `${pre}A`, params: { id: 1 }, flags: [] } }, "");
    expect(takeReloadPage(`${pre}B`)).toBeNull();
    // Asking for page B removes the entry made for page A as well, so a mismatch cannot leave it
    // behind for a later opening.
    expect(window.history.state).toEqual({});
  });
});
