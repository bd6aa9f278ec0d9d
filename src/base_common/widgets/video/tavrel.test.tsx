/*
 * Exercises a video controller, the controls drawn over its video and a widget that puts off
 * setting the player up, with a faked media element in jsdom. Where playback matters, a case gives
 * the controller's own element a chosen duration and paused state, acts on the controller or the
 * controls, and reads the outcome from the controller's value, the element's mocks or the
 * document. Positions are milliseconds in the controller but the element's duration is in seconds,
 * so a 30 s video ends at 30_000. Fake timers must be in place before a player is mounted, since
 * its waits begin there. Visibility is faked on the document, which all cases share, and is put
 * back after each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VideoPlayerController } from "../../../platform/video_player";
import { formatDuration, Tavrel, TavrelController, videoBoxSize } from "./tavrel";
import { VideoWidget } from "./video_widget";

/** A video element whose media state the test sets. */
function fakeMedia(c: VideoPlayerController, duration: number) {
  const el = c.element;
  let paused = true;
  let time = 0;
  // Configurable, so a property can be defined again on the same element without a TypeError.
  Object.defineProperty(el, "duration", { configurable: true, get: () => duration });
  Object.defineProperty(el, "paused", { configurable: true, get: () => paused });
  // 4 is HAVE_ENOUGH_DATA, so the element counts as ready with no loading events sent.
  Object.defineProperty(el, "readyState", { configurable: true, get: () => 4 });
  // Time moves only when something sets it: advancing the fake timers does not advance the video,
  // which keeps the expected positions exact.
  Object.defineProperty(el, "currentTime", {
    configurable: true,
    get: () => time,
    set: (v: number) => {
      time = v;
    },
  });
  // An async function runs up to its first await at once, so paused is already false when play()
  // returns its promise. No play event is dispatched, and pause below sends none either.
  el.play = vi.fn(async () => {
    paused = false;
  });
  el.pause = vi.fn(() => {
    paused = true;
  });
  el.load = vi.fn();
  return el;
}

/** Puts the app in the background ("hidden") or brings it back ("visible"), as the host's web view does. */
function setAppVisibility(state: "hidden" | "visible") {
  // An own property on document hides the accessor jsdom has on the prototype. Both properties are
  // set before the event goes out, so a listener reading either one sees the new state.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  Object.defineProperty(document, "hidden", { configurable: true, get: () => state === "hidden" });
  document.dispatchEvent(new Event("visibilitychange"));
}

// Deleting the own properties uncovers the prototype's accessors again. Deleting one that was not
// defined does no harm, so this can follow cases that left visibility alone.
afterEach(() => {
  // back to jsdom's own (visible) document
  Reflect.deleteProperty(document, "visibilityState");
  Reflect.deleteProperty(document, "hidden");
});

describe("VideoPlayerController", () => {
  // Targets and results are in milliseconds: 99_000 lies past the 30 s end and lands on 30_000, a
  // negative target lands on 0, and so does NaN, which a plain min/max clamp would let through.
  it.each([
    [-5000, 0],
    [12_000, 12_000],
    [99_000, 30_000],
    [Number.NaN, 0],
  ])("seeks %d to %d on a 30 s video", async (to, at) => {
    const c = new VideoPlayerController("https://example.com/v.webm");
    fakeMedia(c, 30);
    await c.seekTo(to);
    expect(c.value.position).toBe(at);
  });

  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.4, 0.4],
  ])("clamps volume %d to %d", async (to, at) => {
    const c = new VideoPlayerController("https://example.com/v.webm");
    await c.setVolume(to);
    expect(c.value.volume).toBe(at);
  });

  // A media element reports NaN before its metadata is in and Infinity for an unbounded stream;
  // neither gives a length to divide by or seek within, so the controller's value holds null.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 0])("treats a duration of %d as none", (d) => {
    const c = new VideoPlayerController("https://example.com/v.webm");
    fakeMedia(c, d);
    expect(c.value.duration).toBeNull();
  });

  it("a refused play() leaves the video paused, not failed", async () => {
    const c = new VideoPlayerController("https://example.com/v.webm");
    fakeMedia(c, 30);
    // Replaces the play set up by fakeMedia, so paused stays true. Browsers reject with
    // NotAllowedError when they refuse a start without a user gesture. The await below also
    // requires that the controller's own play() does not pass the rejection on.
    c.element.play = vi.fn(() => Promise.reject(new DOMException("denied", "NotAllowedError")));
    await c.play();
    expect(c.value.isPlaying).toBe(false);
    expect(c.value.errorDescription).toBeNull();
  });

  it("a start that lands while the app is in the background leaves the video paused", async () => {
    const c = new VideoPlayerController("https://example.com/v.webm");
    const el = fakeMedia(c, 30);
    // Must come before play(): the case is about a start made while already hidden, not about a
    // playing video being sent to the background.
    setAppVisibility("hidden");
    await c.play();
    expect(el.play).not.toHaveBeenCalled();
    expect(c.value.isPlaying).toBe(false);
    expect(c.value.errorDescription).toBeNull();
  });

  it("release stops the sound and calls no listener afterwards", async () => {
    const c = new VideoPlayerController("https://example.com/v.webm");
    const el = fakeMedia(c, 30);
    await c.play();
    const listener = vi.fn();
    // Added after play() has settled, so the listener has no call from the start itself; the event
    // sent after dispose() is then what the last check is about.
    c.addListener(listener);
    await c.dispose();
    expect(el.pause).toHaveBeenCalled();
    el.dispatchEvent(new Event("timeupdate"));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("formatDuration and the video box", () => {
  // 3_725_000 ms is 3725 s, that is 3600 + 120 + 5, hence 01:02:05; under an hour the hours are
  // left out. 600_900 gives 10:00 because the part of a second is dropped.
  it.each([
    [59_000, "00:59"],
    [3_725_000, "01:02:05"],
    [null, "00:00"],
    [600_900, "10:00"],
  ])("writes %s as %s", (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // The frame's own ratio is 300 / 200 = 1.5. A wider video (2) keeps the width and gets 300 / 2 =
  // 150 of height; a narrower one (1) keeps the height and gets 200 * 1 = 200 of width. With no
  // ratio known the box fills the frame.
  it.each([
    [null, 300, 200],
    [1.5, 300, 200],
    [2, 300, 150],
    [1, 200, 200],
  ])("a 300 by 200 frame with ratio %s has a %d by %d box", (r, w, h) => {
    expect(videoBoxSize(300, 200, r)).toEqual({ width: w, height: h });
  });
});

describe("Tavrel controls", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Advancing by 0 ms lets the promises and zero-delay timers of the automatic start run inside
  // act, without using up any of the 200 ms or 3 s the cases measure.
  async function mountPlaying() {
    const video = new VideoPlayerController("https://example.com/v.webm");
    fakeMedia(video, 30);
    const controller = new TavrelController({ videoPlayerController: video, autoPlay: true, looping: true });
    render(<Tavrel controller={controller} width={300} height={200} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    return { video, controller };
  }
  // A function, so that each check reads the attribute as it is at that moment; it holds the text
  // "1" or "0".
  const hidden = () => screen.getByTestId("tavrel-controls").dataset.hidden;

  it("shows after 200 ms, hides 3 s after set-up, and a tap brings them back for another 3 s", async () => {
    await mountPlaying();
    expect(hidden()).toBe("1");
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(hidden()).toBe("0");
    // 200 + 2800 makes 3000 ms since set-up: the 3 s count from there, not from when the controls
    // appeared.
    await act(() => vi.advanceTimersByTimeAsync(2800));
    expect(hidden()).toBe("1");
    // A tap while hidden only shows them, even over the pause button.
    fireEvent.click(screen.getByTestId("tavrel-controls"));
    expect(hidden()).toBe("0");
    // The tap starts a full new count: still shown at 2900 ms, gone at 3000.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(hidden()).toBe("0");
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(hidden()).toBe("1");
  });

  it("pausing keeps the controls shown with no timer; mute then unmute restores the volume", async () => {
    const { video } = await mountPlaying();
    await act(() => vi.advanceTimersByTimeAsync(200));
    // 0.3 rather than full volume, so that an unmute that simply went back to 1 would be caught.
    await act(() => video.setVolume(0.3));
    fireEvent.click(screen.getByRole("button", { name: "暂停" }));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(hidden()).toBe("0");
    expect(video.value.isPlaying).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "静音" }));
    expect(video.value.volume).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "静音" }));
    expect(video.value.volume).toBe(0.3);
  });

  it("the progress bar is a slider the arrow keys move 5 s, within the video", async () => {
    const { video } = await mountPlaying();
    // Leaves 3 s to the end, less than one key step: 27_000 + 5_000 would be 32_000, so the right
    // arrow has to stop at 30_000.
    await act(() => video.seekTo(27_000));
    const slider = screen.getByRole("slider", { name: "播放进度" });
    expect(slider).toHaveAttribute("aria-valuemax", "30");
    expect(slider).toHaveAttribute("aria-valuenow", "27");
    expect(slider).toHaveAttribute("aria-valuetext", "00:27 / 00:30");
    await act(async () => {
      fireEvent.keyDown(slider, { key: "ArrowRight" });
    });
    expect(video.value.position).toBe(30_000);
    // Two presses with no wait between them: the second must count from the first one's result,
    // 30_000 to 25_000 to 20_000. Counting both from the same start would end at 25_000.
    await act(async () => {
      fireEvent.keyDown(slider, { key: "ArrowLeft" });
      fireEvent.keyDown(slider, { key: "ArrowLeft" });
    });
    expect(video.value.position).toBe(20_000);
    expect(slider).toHaveAttribute("aria-valuenow", "20");
  });

  it("a touch the browser cancels in a drag of the progress bar ends the drag as a release does", async () => {
    const { video } = await mountPlaying();
    await act(() => vi.advanceTimersByTimeAsync(200));
    const slider = screen.getByRole("slider", { name: "播放进度" });
    await act(async () => {
      fireEvent.pointerDown(slider, { pointerId: 1, clientX: 10 });
    });
    // Taking hold of the bar pauses the video for the length of the drag; the cancel has to start
    // it again.
    expect(video.value.isPlaying).toBe(false);
    // the browser takes the touch over (a scroll, a system gesture): no pointerup follows
    await act(async () => {
      fireEvent.pointerCancel(slider, { pointerId: 1 });
    });
    expect(video.value.isPlaying).toBe(true);
    // The 3 s of hiding start again when the drag ends, so the controls are still there at 2999 ms
    // and gone 1 ms later.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(hidden()).toBe("0");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(hidden()).toBe("1");
    // the drag is over: a later move seeks nowhere
    const at = video.value.position;
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 200 });
    expect(video.value.position).toBe(at);
  });

  it("the app going to the background pauses a playing video; back, it shows paused with its controls", async () => {
    const { video } = await mountPlaying();
    // Past the 3 s, so the controls are hidden before the app leaves; finding them shown later is
    // then due to the return.
    await act(() => vi.advanceTimersByTimeAsync(3200));
    expect(hidden()).toBe("1");
    act(() => setAppVisibility("hidden"));
    expect(video.value.isPlaying).toBe(false);
    expect(video.element.pause).toHaveBeenCalled();
    act(() => setAppVisibility("visible"));
    expect(video.value.isPlaying).toBe(false);
    expect(hidden()).toBe("0");
    expect(screen.getByRole("button", { name: "播放" })).toBeInTheDocument();
    // Far longer than the 3 s, to show that no hiding timer runs while the video stays paused.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(hidden()).toBe("0");
    expect(video.value.isPlaying).toBe(false);
  });

  it("a closed player no longer follows the app to the background", async () => {
    const { video } = await mountPlaying();
    // Unmounts the player but leaves its video controller playing, as the next check shows, so a
    // pause after this could only come from a visibility listener left behind.
    cleanup();
    expect(video.value.isPlaying).toBe(true);
    act(() => setAppVisibility("hidden"));
    expect(video.element.pause).not.toHaveBeenCalled();
    expect(video.value.isPlaying).toBe(true);
  });

  it("full screen moves the one video element and the back event leaves it", async () => {
    const { video, controller } = await mountPlaying();
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.click(screen.getByRole("button", { name: "全屏" }));
    const layer = screen.getByTestId("tavrel-full-screen");
    expect(layer.contains(video.element)).toBe(true);
    // A second video element would load and play separately, so full screen has to move the
    // existing one.
    expect(document.querySelectorAll("video")).toHaveLength(1);
    const { PageContainer } = await import("../../../platform/page_container");
    act(() => {
      PageContainer.instance.back();
    });
    expect(controller.isFullScreen).toBe(false);
    expect(screen.queryByTestId("tavrel-full-screen")).toBeNull();
    // One element again after leaving: the video is back in the page and did not go away with the
    // full-screen layer.
    expect(document.querySelectorAll("video")).toHaveLength(1);
  });
});

describe("VideoWidget", () => {
  // Animation frames are named because the widget's set-up waits for one and then for a timer.
  // What is not listed, such as Date, stays real.
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: [
        "setTimeout",
        "clearTimeout",
        "setInterval",
        "clearInterval",
        "requestAnimationFrame",
        "cancelAnimationFrame",
      ],
    }),
  );
  afterEach(() => vi.useRealTimers());

  function fakeVideo() {
    const video = new VideoPlayerController("https://example.com/v.webm");
    const el = fakeMedia(video, 30);
    return { video, el };
  }

  it("first draws the player's box as the player first looks, and sets up the video after that frame", async () => {
    const { video, el } = fakeVideo();
    render(<VideoWidget controller={video} width={300} height={200} autoplay />);
    const standIn = screen.getByTestId("tavrel-stand-in");
    expect(standIn).toHaveStyle({ width: "300px", height: "200px" });
    expect(screen.queryByTestId("tavrel-frame")).toBeNull();
    // The element exists with its controller but is in no document yet, and nothing has asked it
    // to play.
    expect(el.isConnected).toBe(false);
    expect(el.play).not.toHaveBeenCalled();

    // the frame's callbacks run before it is painted: still the stand-in then
    await act(() => vi.advanceTimersToNextFrame());
    expect(screen.queryByTestId("tavrel-stand-in")).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId("tavrel-stand-in")).toBeNull();
    const frame = screen.getByTestId("tavrel-frame");
    expect(frame).toHaveStyle({ width: "300px", height: "200px" });
    expect(frame.contains(el)).toBe(true);
    expect(el.play).toHaveBeenCalledTimes(1);
    // the stand-in drew the spinner the player shows while its video has not begun
    const waiting = new TavrelController({
      videoPlayerController: new VideoPlayerController("https://example.com/w.webm"),
    });
    render(<Tavrel controller={waiting} width={300} height={200} />);
    // getByTestId throws on two matches, so this also requires that the first player, whose video
    // has begun, shows no spinner.
    const spinner = screen.getByTestId("tavrel-spinner");
    expect(standIn.querySelector(`.${spinner.className}`)).not.toBeNull();
  });

  it("asks for its cover with its first frame, ahead of the player that shows it", () => {
    const { video } = fakeVideo();
    const cover = "https://example.com/cover_v1.jpg";
    render(<VideoWidget controller={video} width={300} height={200} autoplay cover={cover} />);
    // No timer has been advanced, so the player is not set up yet and the preload link found below
    // came with the first draw.
    expect(screen.getByTestId("tavrel-stand-in")).toBeInTheDocument();
    const asked = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].filter(
      (l) => l.getAttribute("href") === cover,
    );
    expect(asked).toHaveLength(1);
    expect(asked[0].getAttribute("as")).toBe("image");
    expect(asked[0].getAttribute("fetchpriority")).toBe("high");
    // The link sits in the document's head, outside what unmounting clears, so it is removed by
    // hand to keep later cases from finding it.
    asked[0].remove();
  });

  it("closed before its first frame is painted, it sets nothing up and leaves no frame or timer behind", async () => {
    const { video, el } = fakeVideo();
    const { unmount } = render(<VideoWidget controller={video} width={300} height={200} autoplay />);
    unmount();
    // Faked animation frames are counted here too, so 0 covers both the frame asked for and the
    // timer that would follow it.
    expect(vi.getTimerCount()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(el.play).not.toHaveBeenCalled();
    expect(el.load).not.toHaveBeenCalled();
  });
});
