/**
 * Separators.
 *
 * API
 * - `<CutLine margin? />`: a 0.5 px line across the full width in 0xFFE1E6E2, with `margin` (default 0)
 *   on the left and right.
 * - `<PartLine />`: a 10 px block across the full width in 0xFFEDF0F2.
 */
import { argbToCss, Colors } from "../res/colors";

export function CutLine({ margin = 0 }: { margin?: number }) {
  return (
    <div
      aria-hidden
      style={{ height: 0.5, flexShrink: 0, margin: `0 ${margin}px`, background: argbToCss(Colors.lineThin) }}
    />
  );
}

export function PartLine() {
  return <div aria-hidden style={{ height: 10, flexShrink: 0, background: argbToCss(Colors.partBlock) }} />;
}
