// What the host hears of the pages that close: a page closed by Back, a close of a page that is already gone,
// and a close of every page at once.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Config } from "../config";
import { flush, ParamsPage, withPageHost } from "../test_support/page_host";
import { PageStack } from "./page_container";
import { type PageBuilder, PageContainer, type PageResult } from "./page_stack";

/**
 * Each test renders PageStack, opens pages by openPage and closes them through the container, the
 * keyboard or the host's "back" and "closePage" calls. It then compares two records: what each
 * opener's promise delivered, and the pageClosed calls the host received. Tests share the single
 * PageContainer instance, while withPageHost supplies the page table and the host. After a close,
 * pending work must run, by flush or by advancing the faked timers, before the records are
 * compared.
 */
const pre = Config.routerAppPre;
const container = PageContainer.instance;

/**
 * The pages share one component, so tests tell them apart by uniqueId and URL.
 */
function table(): Array<[string, PageBuilder]> {
  return [
    [`${pre}First`, () => <ParamsPage />],
    [`${pre}Second`, () => <ParamsPage />],
    [`${pre}Third`, () => <ParamsPage />],
  ];
}

const host = withPageHost(table);

/** Opens a page of the table; its uniqueId and what its opener has received so far. */
function openPage(name: string): { id: string; results: PageResult[] } {
  const results: PageResult[] = [];
  // The promise from open is not awaited because it settles only when the page closes; waiting
  // here would hang. The array is returned empty and filled later, so [] means the opener still
  // waits and [{}] means it got one empty result.
  act(() => {
    void container.open(`${pre}${name}`).then((r) => results.push(r));
  });
  // Read right after act, so the new page must already be on top by then.
  return { id: container.topPage()!.uniqueId, results };
}

/**
 * A function, so each use reads the calls recorded up to that moment; the list grows within a
 * test.
 */
const closedOnHost = () => host().callsOf("page_container", "pageClosed");

describe("a page closed by Back", () => {
  it("tells the host pageClosed with its id and URL, and hands its opener an empty result", async () => {
    render(<PageStack />);
    const first = openPage("First");
    const second = openPage("Second");
    await expect(host().invoke("page_container", "back")).resolves.toEqual({ handled: true });
    await flush();
    // The prefix is spelled out here while pages open under Config.routerAppPre, so changing that
    // setting breaks these expectations.
    expect(closedOnHost()).toEqual([{ uniqueId: second.id, url: "SHOPAPP://Second", flags: {} }]);
    expect(second.results).toEqual([{}]);
    expect(first.results).toEqual([]);

    // Escape closes the top page as Back does: the list grows from one entry to two, in closing
    // order.
    await userEvent.keyboard("{Escape}");
    await flush();
    expect(closedOnHost()).toEqual([
      { uniqueId: second.id, url: "SHOPAPP://Second", flags: {} },
      { uniqueId: first.id, url: "SHOPAPP://First", flags: {} },
    ]);
    expect(first.results).toEqual([{}]);

    // nothing left to close: Back is not handled, and the host hears of no page
    await expect(host().invoke("page_container", "back")).resolves.toEqual({ handled: false });
    await flush();
    expect(closedOnHost()).toHaveLength(2);
  });

  it("closes a view pushed over the page without telling the host of a page", async () => {
    render(<PageStack />);
    const page = openPage("First");
    // The view's promise resolves with undefined, so a different starting value is needed to tell
    // "closed" from "still open".
    let viewResult: unknown = "open";
    act(() => {
      void container.push(page.id, <span>大图</span>).then((r) => {
        viewResult = r;
      });
    });
    await expect(host().invoke("page_container", "back")).resolves.toEqual({ handled: true });
    await flush();
    expect(viewResult).toBeUndefined();
    expect(closedOnHost()).toEqual([]);
    expect(container.topPage()?.uniqueId).toBe(page.id);
  });
});

describe("a second close of a page already gone", () => {
  it("tells the host nothing, also while the page is still sliding out", async () => {
    // Only these two timers are faked: the slide-out stays unfinished until the clock is advanced,
    // while promises still settle on their own.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      render(<PageStack />);
      const page = openPage("First");
      await act(() => container.close(page.id, { ok: 1 }));
      // the page slides out for a moment: it is gone for every close that follows
      await act(() => container.close(page.id, { again: 1 }));
      await host().invoke("page_container", "closePage", { uniqueId: page.id, flags: {} });
      await expect(host().invoke("page_container", "back")).resolves.toEqual({ handled: false });
      // Moves past the slide-out, so the next close arrives after it rather than during it.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      await act(() => container.close(page.id, { late: 1 }, { animated: false }));
      await act(() => vi.advanceTimersByTimeAsync(0));
      // A promise settles only once, so this shows that the first close's value won; the single
      // host entry below shows that the repeats were not reported.
      expect(page.results).toEqual([{ ok: 1 }]);
      expect(closedOnHost()).toEqual([{ uniqueId: page.id, url: "SHOPAPP://First", flags: {} }]);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});

describe("closing every page", () => {
  // The second route passes { x: 1 } as a result, yet the top page's opener must receive {} like
  // the others.
  it.each([
    ["closeAll", (_top: string) => container.closeAll()],
    ["a close with {closeAll: true}", (top: string) => container.close(top, { x: 1 }, { closeAll: true })],
    [
      "the host's closePage with {closeAll: true}",
      (top: string) => host().invoke("page_container", "closePage", { uniqueId: top, flags: { closeAll: true } }),
    ],
  ])("by %s resolves every opener with an empty result and tells the host once", async (_label, closeAll) => {
    render(<PageStack />);
    const first = openPage("First");
    const second = openPage("Second");
    const third = openPage("Third");
    let viewResult: unknown = "open";
    act(() => {
      void container.push(third.id, <span>大图</span>).then((r) => {
        viewResult = r;
      });
    });
    // Drops whatever value a route's promise carries, so act awaits all three alike.
    await act(() => closeAll(third.id).then(() => undefined));
    await flush();
    // Checks the container's own stack first, then the rendered text.
    expect(container.topPage()).toBeNull();
    expect(screen.queryByText(/^参数/)).toBeNull();
    expect([first.results, second.results, third.results]).toEqual([[{}], [{}], [{}]]);
    expect(viewResult).toBeUndefined();
    // one message for the whole stack: it names the stack's first page and carries the flag
    expect(closedOnHost()).toEqual([{ uniqueId: first.id, url: "SHOPAPP://First", flags: { closeAll: true } }]);
  });

  it("keeps the caller's other flags beside closeAll", async () => {
    render(<PageStack />);
    const first = openPage("First");
    await act(() => container.closeAll({ animated: false }));
    await flush();
    expect(first.results).toEqual([{}]);
    expect(closedOnHost()).toEqual([
      { uniqueId: first.id, url: "SHOPAPP://First", flags: { animated: false, closeAll: true } },
    ]);
  });

  it("a second close of every page (a second tap while the pages slide out) tells the host nothing", async () => {
    render(<PageStack />);
    const first = openPage("First");
    const second = openPage("Second");
    // Three closes run without a flush between them; the last names no page. The host still gets
    // one entry, with the first page's id although second.id was passed.
    await act(() => container.close(second.id, {}, { closeAll: true }));
    await act(() => container.close(second.id, {}, { closeAll: true }));
    await act(() => container.closeAll());
    await flush();
    expect([first.results, second.results]).toEqual([[{}], [{}]]);
    expect(closedOnHost()).toEqual([{ uniqueId: first.id, url: "SHOPAPP://First", flags: { closeAll: true } }]);
  });
});
