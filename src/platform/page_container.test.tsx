/*
 * Exercises the page container from the outside: small components serve as pages, the tests open
 * and close them on a rendered `PageStack`, and the outcome is read from the DOM, `topPage()`, the
 * calls recorded by the host and `window.history.state`. `container` is the one shared instance,
 * so its routes come from `table` unless a test registers its own list. Openings and Back calls
 * are wrapped in `act`, so that React has drawn the new stack before the next line looks at it. An
 * opening's promise settles only when its page closes, which is why many tests discard it.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode, useEffect, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Config } from "../config";
import { flush, ParamsPage, withPageHost } from "../test_support/page_host";
import {
  type PageBuilder,
  PageContainer,
  PageStack,
  useBackHandler,
  usePageContext,
  usePageNavigator,
} from "./page_container";

const pre = Config.routerAppPre;
const container = PageContainer.instance;

/**
 * The promise from `push` settles when the pushed view pops, so the console line is the trace by
 * which a test sees the result arrive.
 */
function Detail() {
  const nav = usePageNavigator();
  return (
    <div>
      <span>详情</span>
      <button onClick={() => void nav.push(<Viewer />).then((r) => console.log("viewer gave", r))}>看图</button>
    </div>
  );
}

function Viewer() {
  // The navigator acts on the layer it is rendered in. Here that is the pushed view's own layer,
  // so `pop` closes the viewer and leaves `Detail` open.
  const nav = usePageNavigator();
  return <button onClick={() => nav.pop("done")}>关闭图片</button>;
}

/**
 * Throws a plain `Error` rather than a `PageLoadError`, so the error boundary takes the "render"
 * branch: no build check, no retry and no reload.
 */
function Broken(): never {
  throw new Error("render failed");
}

/** Closes its own page from an effect, as a login screen does when a user arrives. */
function ClosesItself() {
  const page = usePageContext();
  // StrictMode runs a mount effect, cleans it up and runs it again in development, so `close` can
  // be called twice with the same id. The second call must neither resolve the opener nor tell the
  // host again.
  useEffect(() => {
    void container.close(page.uniqueId, {}, { animated: false });
  }, [page.uniqueId]);
  return <span>马上关闭</span>;
}

function Dialog({ onClose }: { onClose: () => void }) {
  // `active` keeps its default of true, so the handler stays registered for as long as this dialog
  // is mounted, and unmounting it removes the handler.
  useBackHandler(onClose);
  return <span>对话框</span>;
}

/** Two dialogs, the lower one redrawn from outside with a new handler each time (`redrawLower`). */
const twoCalls: string[] = [];
/**
 * Does nothing until `Lower` has rendered; each render then puts in a function that raises its
 * `tick` by one.
 */
let redrawLower = () => {};
function Lower() {
  const [tick, setTick] = useState(0);
  redrawLower = () => setTick((n) => n + 1);
  // The handler closes over `tick`, so the logged text tells which render it came from: after one
  // redraw it is "lower 1", while a stale handler would log "lower 0".
  return <Dialog onClose={() => twoCalls.push(`lower ${tick}`)} />;
}
function TwoDialogs() {
  const [upper, setUpper] = useState(true);
  // Besides logging, this unmounts the upper dialog. That takes its handler away, so the next Back
  // can reach the lower one.
  const closeUpper = () => {
    twoCalls.push("upper");
    setUpper(false);
  };
  return (
    <>
      <Lower />
      {upper ? <Dialog onClose={closeUpper} /> : null}
    </>
  );
}

/**
 * Builds a new array on each call, so a test with extra routes can spread it into its own list and
 * keep these ones.
 */
function table(): Array<[string, PageBuilder]> {
  return [
    [`${pre}Params`, () => <ParamsPage />],
    [`${pre}Detail`, () => <Detail />],
    [`${pre}Broken`, () => <Broken />],
    [`${pre}ClosesItself`, () => <ClosesItself />],
  ];
}

const host = withPageHost(table);

describe("opening and closing pages", () => {
  it("gives each page its own copy of the parameters, and never sends them to the host", async () => {
    render(<PageStack home={<span>首页</span>} />);
    const params = { id: "42", token: "secret" };
    act(() => void container.open(`${pre}Params`, params, { isWhiteStatus: "1" }));
    // Changes the caller's object after the opening. The page still shows id 42, which proves that
    // it holds a copy.
    params.id = "changed";
    expect(await screen.findByText('参数 {"id":"42","token":"secret"}')).toBeInTheDocument();
    expect(screen.getByText("页面 Params")).toBeInTheDocument();
    await flush();
    const opened = host().callsOf("page_container", "pageOpened") as Array<Record<string, unknown>>;
    expect(opened).toHaveLength(1);
    // `toEqual` compares the whole message, so an added `params` field would fail here. The check
    // below covers every recorded call, not just this one.
    expect(opened[0]).toEqual({ uniqueId: expect.any(String), url: `${pre}Params`, flags: { isWhiteStatus: "1" } });
    expect(JSON.stringify(host().calls)).not.toContain("secret");
  });

  it("resolves the opener with the result when the page closes; a second close does nothing", async () => {
    render(<PageStack />);
    let result: unknown;
    act(() => {
      void container.open(`${pre}Params`).then((r) => {
        result = r;
      });
    });
    const id = container.topPage()!.uniqueId;
    await act(() => container.close(id, { ok: 1 }, { animated: false }));
    // The id now belongs to a closed page. The result must stay `{ ok: 1 }`, and the host must
    // have heard of one closing, not two.
    await act(() => container.close(id, { again: 1 }));
    await flush();
    expect(result).toEqual({ ok: 1 });
    expect(screen.queryByText(/参数/)).toBeNull();
    expect(host().callsOf("page_container", "pageClosed")).toEqual([
      { uniqueId: id, url: `${pre}Params`, flags: { animated: false } },
    ]);
  });

  it("a page closing itself from an effect under StrictMode closes once", async () => {
    render(
      <StrictMode>
        <PageStack />
      </StrictMode>,
    );
    let resolved = 0;
    act(() => void container.open(`${pre}ClosesItself`).then(() => resolved++));
    await flush();
    expect(container.topPage()).toBeNull();
    expect(resolved).toBe(1);
    expect(host().callsOf("page_container", "pageClosed")).toHaveLength(1);
  });

  it("closeAll and a close with {closeAll: true} empty the whole stack", async () => {
    render(<PageStack />);
    act(() => {
      void container.open(`${pre}Params`);
      void container.open(`${pre}Detail`);
    });
    await act(() => container.close(container.topPage()!.uniqueId, {}, { closeAll: true }));
    expect(container.topPage()).toBeNull();
    await flush();
    // Two pages go, yet the host gets a single `pageClosed`: the array must match in length, so a
    // message per page would fail.
    expect(host().callsOf("page_container", "pageClosed")).toEqual([
      expect.objectContaining({ flags: { closeAll: true } }),
    ]);
  });

  it('shows "页面不存在" for a route the table lacks and "页面出错了" for a page that throws', async () => {
    // Keeps the expected error output quiet; the spy is also checked at the end, since a page that
    // throws must be logged.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<PageStack />);
    act(() => void container.open(`${pre}NoSuchPage`));
    expect(await screen.findByText("页面不存在")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    // A closing page stays rendered while it slides out, so its text may outlast the click for a
    // moment.
    await waitFor(() => expect(screen.queryByText("页面不存在")).toBeNull());
    act(() => void container.open(`${pre}Broken`));
    expect(await screen.findByText("页面出错了")).toBeInTheDocument();
    expect(error).toHaveBeenCalled();
  });

  it("rejects a parameter map that is not a map", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // An array is an object to `typeof` and a string is not; both must be refused, and neither may
    // leave a page on the stack.
    await expect(container.open(`${pre}Params`, ["a"])).rejects.toThrow(/must be a map/);
    await expect(container.open(`${pre}Params`, "id=1")).rejects.toThrow(/must be a map/);
    expect(container.topPage()).toBeNull();
  });
});

describe("the first page of a cold start", () => {
  it("appears without the slide; the pages after it slide in", () => {
    const { container: dom } = render(<PageStack home={<span>首页</span>} />);
    act(() => void container.open(`${pre}Params`, { id: "1" }));
    act(() => void container.open(`${pre}Detail`));
    // The home view is a `.pc-layer` too but has no `data-page-id`, so the selector leaves it out.
    // Matches come in document order, which is the stack's order from the bottom up.
    const layers = [...dom.querySelectorAll(".pc-layer[data-page-id]")];
    expect(layers.map((l) => [l.getAttribute("data-page"), l.classList.contains("pc-enter")])).toEqual([
      ["Params", false],
      ["Detail", true],
    ]);
  });

  it("the host's first openPage shows its page once the page's code has loaded; later openings do not wait", async () => {
    container.resetForTests();
    // Replaced by the promise's own resolver once `load` is called, so calling it earlier would
    // release nothing.
    let loaded = () => {};
    const loadCode = vi.fn(() => new Promise<void>((done) => (loaded = done)));
    container.registerPageBuilders(table(), { load: loadCode, loaded: () => true });
    render(<PageStack />);
    // Not awaited here: the reply comes only after `loaded()` below, so awaiting it now would hang
    // the test.
    const opened = host().invoke("page_container", "openPage", { url: `${pre}Params`, params: { id: "a" } });
    await flush();
    expect(loadCode).toHaveBeenCalledTimes(1);
    expect(container.topPage()).toBeNull();
    loaded();
    await expect(opened).resolves.toEqual({ uniqueId: expect.any(String) });
    expect(screen.getByText('参数 {"id":"a"}')).toBeInTheDocument();
    await host().invoke("page_container", "openPage", { url: `${pre}Detail` });
    expect(screen.getByText("详情")).toBeInTheDocument();
    expect(loadCode).toHaveBeenCalledTimes(1);
  });

  it("a page whose code fails to load still opens, and shows what the opening reports", async () => {
    container.resetForTests();
    // The rejected load must not fail the host's call. This builder needs no further code, so the
    // page simply renders its parameters.
    container.registerPageBuilders(table(), { load: () => Promise.reject(new Error("offline")), loaded: () => true });
    render(<PageStack />);
    await host().invoke("page_container", "openPage", { url: `${pre}Params`, params: { id: "b" } });
    expect(screen.getByText('参数 {"id":"b"}')).toBeInTheDocument();
  });
});

describe("views pushed over a page", () => {
  it("push resolves with what pop hands back; back closes the view before the page", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    render(<PageStack />);
    act(() => void container.open(`${pre}Detail`));
    await userEvent.click(await screen.findByRole("button", { name: "看图" }));
    await userEvent.click(await screen.findByRole("button", { name: "关闭图片" }));
    await waitFor(() => expect(log).toHaveBeenCalledWith("viewer gave", "done"));
    await userEvent.click(screen.getByRole("button", { name: "看图" }));
    // Closes the second viewer only: `Detail` is still the top page afterwards. The next Back
    // closes it, and with nothing left `back()` returns false.
    act(() => void container.back());
    expect(container.topPage()?.pageName).toBe("Detail");
    act(() => void container.back());
    expect(container.topPage()).toBeNull();
    expect(container.back()).toBe(false);
  });
});

describe("back event", () => {
  it("closes the top dialog first, then the page; Escape and the host's back do the same", async () => {
    // The mock does not unmount the dialog, so its handler stays registered and takes both Escape
    // and the host's back, while the page stays open.
    const closeDialog = vi.fn();
    container.registerPageBuilders([[`${pre}WithDialog`, () => <Dialog onClose={closeDialog} />], ...table()]);
    render(<PageStack />);
    act(() => void container.open(`${pre}Params`));
    act(() => void container.open(`${pre}WithDialog`));
    await screen.findByText("对话框");
    await userEvent.keyboard("{Escape}");
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(container.topPage()?.pageName).toBe("WithDialog");
    await expect(host().invoke("page_container", "back")).resolves.toEqual({ handled: true });
    expect(closeDialog).toHaveBeenCalledTimes(2);
  });

  it("of two dialogs the one shown last takes Back, also after the first redraws with a new handler", async () => {
    // The array is shared at module level, so entries from an earlier run are dropped first.
    twoCalls.length = 0;
    container.registerPageBuilders([[`${pre}Two`, () => <TwoDialogs />], ...table()]);
    render(<PageStack />);
    act(() => void container.open(`${pre}Two`));
    await screen.findAllByText("对话框");
    // Gives the lower dialog a new `onBack` while both are open. Registering it anew would put it
    // last, and it would wrongly take the first Back.
    act(() => redrawLower());
    act(() => void container.back());
    // A separate `act`, so that the upper dialog has unmounted and given up its handler before
    // this Back.
    act(() => void container.back());
    // the lower one with its latest handler
    expect(twoCalls).toEqual(["upper", "lower 1"]);
    expect(container.topPage()?.pageName).toBe("Two");
  });

  it("a dialog belongs to the page it was shown over: it closes with that page and takes no Back after", async () => {
    render(<PageStack />);
    act(() => void container.open(`${pre}Params`));
    act(() => void container.open(`${pre}Detail`, {}, { animated: false }));
    const closeDialog = vi.fn();
    // Registered without an owner while `Detail` is on top, so it counts as that page's. Closing
    // the page calls it once, and the later Back must close `Params` instead of calling it again.
    container.addBackHandler(closeDialog);
    const detail = container.topPage()!.uniqueId;
    await expect(host().invoke("page_container", "closePage", { uniqueId: detail, flags: {} })).resolves.toBeNull();
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(container.topPage()?.pageName).toBe("Params");
    act(() => void container.back());
    expect(container.topPage()).toBeNull();
    expect(closeDialog).toHaveBeenCalledTimes(1);
  });

  it("the phone's Back (history) closes the top page", async () => {
    render(<PageStack />);
    act(() => void container.open(`${pre}Params`, { id: "1" }));
    act(() => void container.open(`${pre}Detail`));
    await waitFor(() => expect(window.history.state).toEqual({ pcDepth: 2 }));
    expect(JSON.stringify(window.history.state)).not.toContain('"id"');
    // `history.back()` takes effect later, so the test waits for `popstate` inside `act` to have
    // the closing drawn before it looks.
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    });
    expect(container.topPage()?.pageName).toBe("Params");
  });
  it("adds a page's history entry after the frame that shows it; a Back before that closes just the top page", async () => {
    render(<PageStack />);
    act(() => void container.open(`${pre}Params`, { id: "1" }));
    await waitFor(() => expect(window.history.state).toEqual({ pcDepth: 1 }));
    act(() => void container.open(`${pre}Detail`));
    // The stack holds two pages but history only one entry. The Back below therefore leaves the
    // entry of `Params`, yet must close `Detail`; afterwards an entry of depth 1 is added again
    // for the page that remains.
    expect(window.history.state).toEqual({ pcDepth: 1 });
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    });
    expect(container.topPage()?.pageName).toBe("Params");
    await waitFor(() => expect(window.history.state).toEqual({ pcDepth: 1 }));
  });
  it("where the browser tells when it is idle, a page's entry waits for that (half a second at most); a page closed before it adds none", async () => {
    const idle: { run: () => void; timeout?: number }[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void, options?: { timeout?: number }) => {
      // The new length serves as the id, so ids start at 1 and cancelling looks up `id - 1`.
      idle.push({ run, timeout: options?.timeout });
      return idle.length;
    });
    vi.stubGlobal("cancelIdleCallback", (id: number) => {
      idle[id - 1].run = () => {};
    });
    try {
      render(<PageStack />);
      // Earlier tests may have left a state behind, so the check compares with this value rather
      // than with null.
      const before = window.history.state as unknown;
      act(() => void container.open(`${pre}Params`, { id: "1" }));
      await flush();
      expect(window.history.state).toEqual(before);
      expect(idle.map((i) => i.timeout)).toEqual([500]);
      act(() => idle[0].run());
      expect(window.history.state).toEqual({ pcDepth: 1 });
      act(() => void container.open(`${pre}Detail`, {}, { animated: false }));
      await flush();
      act(() => void container.back());
      // Runs the idle callback of the page that has already closed. Cancelling swaps it for an
      // empty function; either way the depth must stay 1 and not become 2.
      act(() => idle[1].run());
      expect(window.history.state).toEqual({ pcDepth: 1 });
      expect(container.topPage()?.pageName).toBe("Params");
    } finally {
      // In `finally`, so a failed assertion does not leave the replaced idle functions in place
      // for later tests.
      vi.unstubAllGlobals();
    }
  });
});
