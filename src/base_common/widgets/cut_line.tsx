/**
 * Separators.
 *
 * API
 * - `<CutLine margin? />`: a 0.5 px line across the full width in the thin-line colour, with `margin`
 *   (default 0) on the left and right.
 * - `<PartLine />`: a 10 px block across the full width in the section-block colour.
 */
import styles from "./cut_line.module.css";

export function CutLine({ margin = 0 }: { margin?: number }) {
  return <div aria-hidden className={styles.cutLine} style={margin ? { margin: `0 ${margin}px` } : undefined} />;
}

export function PartLine() {
  return <div aria-hidden className={styles.partLine} />;
}
