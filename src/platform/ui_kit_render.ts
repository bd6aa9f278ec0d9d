/**
 * Lets the UI kit's imperative views (Toast, Dialog, Popup shown by a call) render under React 19: they get
 * a root of their own from `createRoot`. Call `installUiKitRender()` once, before the first toast.
 */
import { unstableSetRender } from "antd-mobile/es/utils/unstable-render";
import { createRoot, type Root } from "react-dom/client";

let installed = false;
const roots = new Map<Element | DocumentFragment, Root>();

function unmount(container: Element | DocumentFragment): void {
  const root = roots.get(container);
  if (!root) return;
  roots.delete(container);
  root.unmount();
}

export function installUiKitRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    return async () => {
      // the kit asks from inside the view's own closing, where an unmount must not run synchronously
      await new Promise((resolve) => setTimeout(resolve, 0));
      unmount(container);
    };
  });
}

/**
 * Takes away at once every root the kit's views still hold, closing or not (tests, between cases: a
 * closing view's deferred unmount must not outlive the test file's window).
 */
export function unmountUiKitRoots(): void {
  for (const container of [...roots.keys()]) unmount(container);
}
