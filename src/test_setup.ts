import "@testing-library/jest-dom/vitest";
import { act, cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { resetToasts } from "./base_common/utils/toast_util";
import { unmountAllOverlays } from "./base_common/widgets/overlay_root";
import { installUiKitRender, unmountUiKitRoots } from "./platform/ui_kit_render";
import { SETTLE } from "./test_support/settle";

// findBy and waitFor wait for the state a test needs; on a loaded machine that may take more than a second.
configure({ asyncUtilTimeout: SETTLE.timeout });

// The request layer loads its engine (HTTP client, beans, envelope) on first use. Load it before each test
// file runs, so a request a test leaves in flight never asks for a module after the file's environment
// has been torn down.
await import("./utils/http_engine");

afterEach(() => {
  cleanup();
  // The sheets and dialogs a call opened live in roots of their own, which the kit takes away a moment after
  // their closing, and the toasts in a root of their own with timers of their own: take them all away now,
  // inside act, so none renders after the last case, once the file's window is gone.
  act(() => {
    unmountAllOverlays();
    unmountUiKitRoots();
    resetToasts();
  });
});

installUiKitRender();

// Calls go out through Node's fetch here, which reads a multipart form's files with Blob.stream(); jsdom's Blob
// (a form's files are jsdom's) has no stream of its own: one with the blob's bytes in a single piece.
if (typeof Blob.prototype.stream !== "function") {
  Blob.prototype.stream = function stream(this: Blob) {
    const blob = this;
    return new ReadableStream<Uint8Array>({
      async pull(controller) {
        controller.enqueue(new Uint8Array(await blob.arrayBuffer()));
        controller.close();
      },
    });
  } as Blob["stream"];
}

// jsdom lays nothing out: every box is 0 × 0. The paged list draws only the rows its scrolling box shows, so that
// box gets a phone screen's size here and each of its rows a height of 1: every row of a test's few pages fits and
// is drawn. The list's own tests stub the rows' heights to see which rows are drawn.
const listScreen = { clientWidth: 375, clientHeight: 812 } as const;
const inList = (element: HTMLElement) => element.closest('[data-testid="refresh-list-scroll"]') !== null;
for (const [name, size] of Object.entries(listScreen)) {
  const inherited = Object.getOwnPropertyDescriptor(Element.prototype, name)?.get;
  Object.defineProperty(HTMLElement.prototype, name, {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === "refresh-list-scroll" ? size : (inherited?.call(this) ?? 0);
    },
  });
}
const rowBox = Element.prototype.getBoundingClientRect;
Element.prototype.getBoundingClientRect = function (this: Element) {
  return this instanceof HTMLElement && this.dataset.index !== undefined && inList(this)
    ? new DOMRect(0, 0, 375, 1)
    : rowBox.call(this);
};
