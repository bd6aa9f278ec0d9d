/**
 * Fixed gaps and the flexible spacer.
 *
 * API
 * - `<PaddingViewH h />`: an empty box 1 wide and h high (a vertical gap).
 * - `<PaddingViewW w />`: an empty box w wide and 1 high (a horizontal gap).
 * - `<PaddingSpaceView />`: takes all free space of a flex row or column (flex 1).
 */
import styles from "./padding_view.module.css";

export function PaddingViewH({ h }: { h: number }) {
  return <div aria-hidden className={styles.gapH} style={{ height: Math.max(0, h) }} />;
}

export function PaddingViewW({ w }: { w: number }) {
  return <div aria-hidden className={styles.gapW} style={{ width: Math.max(0, w) }} />;
}

export function PaddingSpaceView() {
  return <div aria-hidden className={styles.space} />;
}
