/**
 * The progress track of the promotion cards (bargains, crowdfunding).
 *
 * API
 * - `<ProgressBar progress failed? height />`: `progress` 0..1 (drawn full from 1 on, empty below 0 or for
 *   a value that is not a number); `failed` draws the bar grey instead of brand red.
 */
import { argbToCss, Colors } from "../../base_common/res/colors";

export function ProgressBar({
  progress,
  failed = false,
  height,
}: {
  progress: number;
  failed?: boolean;
  height: number;
}) {
  const color = argbToCss(failed ? Colors.textTertiary : Colors.brandRed);
  const pct = Number.isFinite(progress) ? Math.min(100, Math.max(0, progress * 100)) : 0;
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.trunc(pct)}
      style={{
        flex: 1,
        minWidth: 0,
        height,
        borderRadius: height / 2,
        background: argbToCss(Colors.greyFill),
        overflow: "hidden",
      }}
    >
      <div style={{ width: `${pct}%`, height: "100%", borderRadius: height / 2, background: color }} />
    </div>
  );
}
