/**
 * The progress track of the promotion cards (bargains, crowdfunding).
 *
 * API
 * - `<ProgressBar progress failed? height label />`: `progress` 0..1 (drawn full from 1 on, empty below 0 or
 *   for a value that is not a number); `failed` draws the bar grey instead of brand red; `label` its
 *   accessible name.
 */
import styles from "./progress_bar.module.css";

export function ProgressBar({
  progress,
  failed = false,
  height,
  label,
}: {
  progress: number;
  failed?: boolean;
  height: number;
  label: string;
}) {
  const pct = Number.isFinite(progress) ? Math.min(100, Math.max(0, progress * 100)) : 0;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.trunc(pct)}
      className={styles.track}
      style={{ height, borderRadius: height / 2 }}
    >
      <div className={failed ? `${styles.bar} ${styles.failed}` : styles.bar} style={{ width: `${pct}%` }} />
    </div>
  );
}
