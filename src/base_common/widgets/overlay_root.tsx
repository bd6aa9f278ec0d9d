/**
 * Layers over the page, and their hold on the back action (the host's "back", the phone's Back, Escape):
 * while a layer is shown, Back closes it and leaves the page under it open; of several, the one shown last
 * closes first. A layer belongs to the page it is shown over: it takes Back while that page is on top, and
 * closing that page closes it too (as Back would). The UI kit's own sheets, pickers, drawers, viewers and dialogs take Back through the
 * wrappers in overlays/ (`ActionSheet`, `Popup`, `CascadePicker`, `ImageViewerMulti`: antd-mobile's own props,
 * `onClose` required and called on Back while `visible`; `showModal`: `Modal.show`, closed by Back, which then
 * calls its `onClose`). Screens and kit widgets show those components only through the wrappers: the lint
 * refuses them straight from antd-mobile, so no overlay can leave Back to the page under it.
 *
 * - `mountOverlay(render)`: a root of its own for a sheet, picker or viewer a call opens.
 * - `mountDialog(render)`: a layer of our own over the whole app (its own root); `render` gets the closer;
 *   Back closes it too. Returns the closer.
 * - `useOverlayBack(shown, close)`: for a view that covers the screen itself (the comment input, the
 *   category overlay): while `shown`, Back calls `close`. A `close` that does nothing swallows Back while the
 *   view is up (a loading layer that blocks its page).
 * - `holdOverlayBack(onBack)`: the same for a layer shown by a call; returns the release.
 * - `useKitVisible(visible)`: the `visible` the wrappers hand the UI kit's component (see there).
 */
import { type ReactNode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { PageContainer, useBackHandler } from "../../platform/page_container";

/** While `shown`, the back action calls `close` instead of closing the page. */
export function useOverlayBack(shown: boolean, close: () => void): void {
  useBackHandler(close, shown);
}

/**
 * The `visible` to hand one of the UI kit's sheets, pickers or viewers: held true until two animation frames
 * have passed since it turned true. The kit ends a closing when its animation comes to rest, and one closed
 * before its opening has begun to move (a Back pressed before the next frame on a busy phone) never rests: it
 * would stay, unseen, keeping the page's scroll locked. Back is the caller's at once all the same.
 */
export function useKitVisible(visible: boolean): boolean {
  const [opening, setOpening] = useState(false);
  const [was, setWas] = useState(visible);
  if (visible !== was) {
    setWas(visible);
    if (visible) setOpening(true);
  }
  useEffect(() => {
    if (!opening) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setOpening(false));
    });
    return () => cancelAnimationFrame(frame);
  }, [opening]);
  return visible || opening;
}

/** Until the returned release is called, the back action calls `onBack` instead of closing the page. */
export function holdOverlayBack(onBack: () => void): () => void {
  return PageContainer.instance.addBackHandler(onBack);
}

/**
 * Shows a sheet, picker or viewer that a call (not a screen's own tree) opens: it gets its own root in the
 * document body, and `remove` (called once its closing animation is over) takes that root away again.
 */
const open = new Set<() => void>();

export function mountOverlay(render: (remove: () => void) => ReactNode): () => void {
  const host = document.createElement("div");
  host.dataset.overlay = "";
  document.body.appendChild(host);
  const root = createRoot(host);
  let removed = false;
  const unmount = () => {
    open.delete(unmount);
    root.unmount();
    host.remove();
  };
  const remove = () => {
    if (removed) return;
    removed = true;
    // Unmounting from inside the overlay's own event handler or effect is not allowed synchronously.
    queueMicrotask(unmount);
  };
  open.add(unmount);
  root.render(render(remove));
  return remove;
}

/** A layer over the whole app that Back closes; `render` gets the closer, which is returned too. */
export function mountDialog(render: (close: () => void) => ReactNode): () => void {
  let shown = true;
  let release = () => {};
  let remove = () => {};
  const close = () => {
    if (!shown) return;
    shown = false;
    release();
    remove();
  };
  remove = mountOverlay(() => render(close));
  release = holdOverlayBack(close);
  return close;
}

/** Takes every open overlay away at once (tests, between cases). */
export function unmountAllOverlays(): void {
  for (const unmount of [...open]) unmount();
}

/** Takes the keyboard focus from whatever field holds it, so the phone's keyboard closes. */
export function dropKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
