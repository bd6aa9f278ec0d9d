/**
 * Fixed gaps and the flexible spacer.
 *
 * API
 * - `<PaddingViewH h />`: an empty box 1 wide and h high (a vertical gap).
 * - `<PaddingViewW w />`: an empty box w wide and 1 high (a horizontal gap).
 * - `<PaddingSpaceView />`: takes all free space of a flex row or column (flex 1).
 */
export function PaddingViewH({ h }: { h: number }) {
  return <div aria-hidden style={{ width: 1, height: Math.max(0, h), flexShrink: 0 }} />;
}

export function PaddingViewW({ w }: { w: number }) {
  return <div aria-hidden style={{ width: Math.max(0, w), height: 1, flexShrink: 0 }} />;
}

export function PaddingSpaceView() {
  return <div aria-hidden style={{ flex: "1 1 0", minWidth: 0, minHeight: 0 }} />;
}
