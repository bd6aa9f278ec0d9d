/*
 * Draws a child at an opacity held outside React: the controller notifies its listeners, and React
 * then reads `controller.value` again.
 */
import type { ReactNode } from "react";
import { useCallback, useSyncExternalStore } from "react";
import type { ScrollOpacityController } from "./scroll_index_controller";

export interface OpacityChangeWidgetProps {
  controller: ScrollOpacityController;
  child: ReactNode;
}

/** Draws its child at the controller's current opacity; redraws only when that opacity changes. */
export function OpacityChangeWidget({ controller, child }: OpacityChangeWidgetProps) {
  // Kept stable per controller, because React unsubscribes and subscribes again whenever it gets a
  // different subscribe function.
  const subscribe = useCallback(
    (valueChange: () => void) => {
      controller.addListener(valueChange);
      return () => controller.removeListener(valueChange);
    },
    [controller],
  );
  const opacity = useSyncExternalStore(subscribe, () => controller.value);
  return <div style={{ opacity }}>{child}</div>;
}
