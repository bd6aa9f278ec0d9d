import { useEffect, useState } from "react";

/**
 * Runs `run` in a task after the next frame has been painted (a frame's callbacks run just before it is
 * painted; a task they post runs after it): for work a frame about to show does not need. While the page is
 * hidden no frame is painted, and it waits on. The returned function cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * False in a component's first render and until the frame that first shows it has been painted, then true
 * (a render of its own), so that what it draws then does not hold up that frame. Released when it goes.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}
