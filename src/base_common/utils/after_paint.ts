import { useEffect, useState } from "react";

/**
 * False in a component's first render and until the frame that first shows it has been painted, then true
 * (a render of its own). For work that frame does not need: it comes in a task after the paint, so a screen's
 * opening frame does not wait for it. While the page is hidden no frame is painted, and it waits on. The
 * frame and the task are released when the component goes.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // a frame's callbacks run just before it is painted; a task they post runs after it
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}
