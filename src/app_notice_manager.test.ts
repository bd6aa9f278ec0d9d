/*
 * Tests NoticePoller on a fake clock that starts at a fixed moment, with a source whose answer a
 * test can swap while the poller runs. What the poller publishes is collected twice, from its
 * stream in seen and from the host callback in host. Tests set an answer with serve, advance the
 * clock to the next fetch (1 s, then 30 s, 60 s and so on after creation) and compare the lists.
 * Pollers are registered by make so that they are disposed after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type NoticeLike, NoticePoller, type NoticeSource } from "./app_notice_manager";

/**
 * The default title differs from the contents used below, so a published title equal to the
 * content shows that the poller replaced it.
 */
class Notice implements NoticeLike {
  constructor(
    public id: string,
    public content: string,
    public scrollEndTime: string | null,
    public title: string | null = "server title",
  ) {}
  toJson() {
    return { id: this.id, title: this.title, content: this.content, scrollEndTime: this.scrollEndTime };
  }
}

const START = Date.parse("2030-01-01T00:00:00Z");
/**
 * Seconds count from the poller's creation, as the clock is set to START first: at(12) is
 * 2030-01-01T00:00:12.000Z.
 */
const at = (seconds: number) => new Date(START + seconds * 1000).toISOString();

function setup() {
  let reply: () => Promise<Notice[]> = async () => [];
  const host: (Record<string, unknown> | null)[] = [];
  const seen: (Notice | null)[] = [];
  // Goes through reply on each call, so serve takes effect from the next fetch.
  const fetch = vi.fn(() => reply());
  const source: NoticeSource<Notice> = {
    fetch,
    noticeChanged: (map) => host.push(map),
    // A missing or empty time becomes 0, long past, and unreadable text throws, so the poller has
    // to cope with both.
    parseTime: (text) => {
      if (!text) return 0;
      const ms = Date.parse(text);
      if (Number.isNaN(ms)) throw new Error("format");
      return ms;
    },
  };
  const poller = new NoticePoller(source);
  poller.noticeControllerSteam.subscribe((n) => seen.push(n));
  return {
    poller,
    fetch,
    host,
    seen,
    serve: (list: Notice[] | Error) => {
      reply = async () => {
        if (list instanceof Error) throw list;
        return list;
      };
    },
  };
}

let pollers: NoticePoller<Notice>[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});

afterEach(() => {
  for (const p of pollers) p.dispose();
  pollers = [];
  vi.useRealTimers();
});

function make() {
  const s = setup();
  pollers.push(s.poller);
  return s;
}

describe("NoticePoller", () => {
  it("fetches 1 s after creation and then every 30 s", async () => {
    const { fetch } = make();
    await vi.advanceTimersByTimeAsync(999);
    expect(fetch).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(fetch).toHaveBeenCalledTimes(2); // the 30 s tick
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it("publishes a running notice as one line, to the stream and the host, and a late listener gets it at once", async () => {
    const { serve, seen, host, poller } = make();
    // Only the first entry is considered: n2 is running too but is not published.
    serve([new Notice("n1", "满100\n减20\n", at(600)), new Notice("n2", "other", at(600))]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.map((n) => n?.id)).toEqual(["n1"]);
    expect(seen[0]?.content).toBe("满100减20");
    expect(seen[0]?.title).toBe("满100减20");
    expect(host).toEqual([{ id: "n1", title: "满100减20", content: "满100减20", scrollEndTime: at(600) }]);
    const late: (Notice | null)[] = [];
    poller.noticeControllerSteam.subscribe((n) => late.push(n));
    expect(late.map((n) => n?.id)).toEqual(["n1"]);
  });

  // The first fetch comes at 1 s, so at(1) ends at that very moment and already counts as over.
  // The 31 s cover the fetches at 1 s and 30 s.
  it.each([
    ["no scroll end time", null],
    ["an empty scroll end time", ""],
    ["an end time already past", at(-1)],
    ["an end time of exactly now", at(1)],
    ["an end time the parser rejects", "not a date"],
  ])("never shows a first message with %s", async (_label, end) => {
    const { serve, seen, host } = make();
    serve([new Notice("n1", "x", end)]);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(seen).toEqual([]);
    expect(host).toEqual([]);
  });

  it("ignores an empty list and a failed request, and tries again at the next tick", async () => {
    const { serve, seen } = make();
    serve([]);
    await vi.advanceTimersByTimeAsync(1000);
    // The failure has to be swallowed without stopping the interval: the fetches at 1 s and 30 s
    // give nothing, the one at 60 s publishes n1.
    serve(new Error("数据请求失败"));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen).toEqual([]);
    serve([new Notice("n1", "x", at(600))]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen.map((n) => n?.id)).toEqual(["n1"]);
  });

  it("keeps the current notice for the same id, even with new text, and replaces it for a new id", async () => {
    const { serve, seen, host } = make();
    serve([new Notice("n1", "old", at(600))]);
    await vi.advanceTimersByTimeAsync(1000);
    // The id alone decides, so edited text under n1 is ignored; host ends with one entry per
    // publication, not per fetch.
    serve([new Notice("n1", "changed", at(600))]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen.map((n) => n?.content)).toEqual(["old"]);
    serve([new Notice("n2", "new", at(600))]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen.map((n) => n?.content)).toEqual(["old", "new"]);
    expect(host).toHaveLength(2);
  });

  it("withdraws a notice within 5 s of its end, skips it while listed, and shows the same id again once it runs anew", async () => {
    const { serve, seen, host, poller } = make();
    serve([new Notice("n1", "x", at(12))]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(poller.current?.id).toBe("n1");
    await vi.advanceTimersByTimeAsync(11_000); // 12 s: end time reached, not yet past
    expect(poller.current?.id).toBe("n1");
    await vi.advanceTimersByTimeAsync(5000); // the 15 s check sees it past
    expect(poller.current).toBeNull();
    expect(seen.map((n) => n?.id ?? null)).toEqual(["n1", null]);
    expect(host.at(-1)).toBeNull();
    await vi.advanceTimersByTimeAsync(14_000); // the 30 s fetch still lists the expired notice first
    expect(seen).toHaveLength(2);
    // The withdrawal left current at null, so the id n1 no longer blocks publishing; the fetch at
    // 60 s sees an end of 600 s.
    serve([new Notice("n1", "again", at(600))]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen.map((n) => n?.content ?? null)).toEqual(["x", null, "again"]);
  });
});
