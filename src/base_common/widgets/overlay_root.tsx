import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";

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

/** Takes every open overlay away at once (tests, between cases). */
export function unmountAllOverlays(): void {
  for (const unmount of [...open]) unmount();
}

/** Takes the keyboard focus from whatever field holds it, so the phone's keyboard closes. */
export function dropKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
