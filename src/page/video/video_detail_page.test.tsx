/*
 * Checks how the video page decides between playing and holding on mobile data while the stores
 * are still closed. Each case writes the Wi-Fi-only preference into memory storage, renders the
 * page with the start gate held, and steps fake timers to either side of the hint's delay. A held
 * video must show its notice and no player; one that may play must show the player and give one
 * hint.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../api";
import { ToastUtil } from "../../base_common/utils/toast_util";
import { VideoBean } from "../../bean/video_bean";
import { PageScope } from "../../platform/page_container";
import { MemoryStorage, Preferences } from "../../platform/preferences";
import { holdStartGate } from "../../platform/start_gate";
import { CacheUtil } from "../../utils/cache_util";
import { VideoDetailPage } from "./video_detail_page";

const HINT = "当前4G网络,请注意流量消耗";
let storage: MemoryStorage;
/**
 * Does nothing until the setup replaces it, so the teardown can call it in any case.
 */
let openGate: () => void = () => {};

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // jsdom plays no media
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
  // The path must not be empty: the page shows nothing of a video without one, and the title check
  // would fail.
  const video = { id: "v1", title: "手冲咖啡", path: "http://127.0.0.1/v1.webm", w: 720, h: 1280 };
  const counts = { likeCount: 1, baseLikeCount: 0, viewCount: 1, baseViewCount: 0 };
  vi.spyOn(API, "getVideoDetail").mockResolvedValue(VideoBean.fromJson({ ...video, ...counts }));
  vi.spyOn(API, "getVideoComment").mockResolvedValue([]);
  vi.spyOn(ToastUtil, "showHint").mockImplementation(() => {});
  storage = new MemoryStorage();
  Preferences.setInstanceForTests(Preferences.over(storage));
  // A cold start: the services (and the stores' opening with them) wait for the first page's first paint.
  CacheUtil.resetForTests();
  openGate = holdStartGate();
});

afterEach(() => {
  openGate();
  vi.useRealTimers();
  CacheUtil.resetForTests();
  Preferences.setInstanceForTests(undefined);
});

describe("VideoDetailPage on mobile data, opened before the services have loaded", () => {
  // Columns: case name, stored value, whether playback is held. `null` writes no key at all, and
  // the page then holds just as for "true".
  it.each([
    ["play on mobile data stored", "false", false],
    ["Wi-Fi only stored", "true", true],
    ["nothing stored", null, true],
  ])("%s", async (_label, stored, held) => {
    // Must be stored before the render, since the page reads the setting once, for its first
    // state.
    if (stored !== null) storage.setItem(Preferences.storageKey("KOnlyWifiPlayKey"), stored);
    // Installed before the render so that the page's hint timer is a fake one.
    vi.useFakeTimers();
    render(
      <PageScope uniqueId="video" url="SHOPAPP://VideoDetailPage" params={{ id: "v1", is4G: "1" }}>
        <VideoDetailPage />
      </PageScope>,
    );
    // One millisecond short of the hint's 1500; the async form also lets the mocked detail answer
    // arrive.
    await act(() => vi.advanceTimersByTimeAsync(1499));
    expect(screen.getByText("手冲咖啡")).toBeInTheDocument();
    expect(CacheUtil.isOpen).toBe(false);
    expect(screen.queryByTestId("wifi-hold") !== null).toBe(held);
    // the player (or its stand-in until the page has painted) in place of the cover
    const player = document.querySelectorAll('[data-testid="tavrel-frame"], [data-testid="tavrel-stand-in"]');
    expect(player).toHaveLength(held ? 0 : 1);
    expect(ToastUtil.showHint).not.toHaveBeenCalled();
    // 1499 + 1 = 1500: the hint is due now, once if the video plays and not at all if it is held.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(vi.mocked(ToastUtil.showHint).mock.calls).toEqual(held ? [] : [[HINT]]);
  });
});
