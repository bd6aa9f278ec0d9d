import { act, render, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActionSheet } from "./action_sheet";
import { CascadePicker } from "./cascade_picker";
import { ImageViewerMulti } from "./image_viewer";
import { showModal } from "./modal";
import { Popup } from "./popup";

// Animation frames come when these tests say: a busy phone may take longer to draw the next frame than a
// shopper takes to close what just opened (a Back, a second tap). Installed before the UI kit's animation
// library loads and takes its own copy of requestAnimationFrame.
const frames = vi.hoisted(() => {
  let queue: FrameRequestCallback[] = [];
  window.requestAnimationFrame = (callback) => {
    queue.push(callback);
    return queue.length;
  };
  window.cancelAnimationFrame = () => {};
  return {
    run() {
      const due = queue;
      queue = [];
      for (const callback of due) callback(performance.now());
    },
  };
});

// The animations read the clock, and the kit's layers go away on timers of their own: a faked clock and faked
// timers, which each frame moves on by 16 ms, so no test waits for real time to pass.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "performance"],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/** `count` frames, each 16 ms after the one before. */
async function nextFrames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await act(async () => {
      vi.advanceTimersByTime(16);
      frames.run();
    });
  }
}

/** Nothing of the kit's layers is left on the page: no sheet or mask shown, the page's scroll unlocked. */
function nothingLeft(): void {
  for (const layer of Array.from(document.querySelectorAll<HTMLElement>(".adm-popup, .adm-mask"))) {
    expect(layer.style.display, layer.className).toBe("none");
  }
  expect(document.body.classList.contains("adm-overflow-hidden"), "the page's scroll is locked").toBe(false);
}

let setOpen: (open: boolean) => void = () => {};

function Shown({ show }: { show: (open: boolean, close: () => void) => ReactNode }) {
  const [open, set] = useState(false);
  setOpen = set;
  return <>{show(open, () => set(false))}</>;
}

const kinds: { kind: string; show: (open: boolean, close: () => void) => ReactNode }[] = [
  {
    kind: "a popup",
    show: (open, close) => (
      <Popup visible={open} onClose={close}>
        <div>面板</div>
      </Popup>
    ),
  },
  {
    kind: "an action sheet",
    show: (open, close) => <ActionSheet visible={open} actions={[{ key: 1, text: "男" }]} onClose={close} />,
  },
  {
    kind: "a cascade picker",
    show: (open, close) => (
      <CascadePicker visible={open} options={[{ label: "北京市", value: "110000" }]} onClose={close} />
    ),
  },
  {
    kind: "an image viewer",
    show: (open, close) => <ImageViewerMulti visible={open} images={["a.png", "b.png"]} onClose={close} />,
  },
];

describe("a layer closed before its opening has moved goes away, with the page's scroll lock", () => {
  it.each(kinds)("$kind", async ({ show }) => {
    render(<Shown show={show} />);
    for (let round = 0; round < 2; round++) {
      act(() => setOpen(true));
      act(() => setOpen(false));
      await nextFrames(60);
      nothingLeft();
    }
  });

  it.each([0, 1, 3])("a dialog closed %i frames after it appears", async (shownFor) => {
    for (let round = 0; round < 2; round++) {
      const text = `内容 ${shownFor} ${round}`;
      const afterClose: string[] = [];
      const modal = showModal({ content: text, afterClose: () => afterClose.push(text) });
      await act(async () => {});
      screen.getByText(text);
      await nextFrames(shownFor);
      act(() => modal.close());
      await nextFrames(60);
      expect(screen.queryByText(text)).toBeNull();
      expect(afterClose).toEqual([text]);
      nothingLeft();
    }
  });
});
