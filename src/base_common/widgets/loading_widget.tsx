/**
 * The loading layer.
 *
 * API
 * - `<LoadingWidget title? passThrough? />`: a transparent layer over its positioned parent
 *   (absolute, inset 0) that takes every touch on itself; in its centre a 120×120 box of the loading-box colour
 *   with radius 4 holds a white 25 px spinner. The title is kept for callers but not shown.
 *   While it blocks, it takes the back action too and swallows it: the page under it does not close while
 *   its load is out (the layer goes when the load ends). `passThrough` (the toast overlay's use) lets touches
 *   and Back reach what lies under it instead.
 *   The spinner is the kit's animated one (`ListSpinner`): a box of its size until its code is there, so the
 *   layer, the toast's among them, brings none of the UI library's animation code onto a first page's road.
 */
import type { SyntheticEvent } from "react";
import styles from "./loading_widget.module.css";
import { useOverlayBack } from "./overlay_root";
import { PaddingViewH } from "./padding_view";
import { ListSpinner } from "./pull_down_head";

const swallow = (e: SyntheticEvent) => {
  e.stopPropagation();
};
const swallowBack = () => {};

export function LoadingWidget({ title: _title, passThrough = false }: { title?: string; passThrough?: boolean }) {
  const block = !passThrough;
  useOverlayBack(block, swallowBack);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the layer swallows the taps meant for what lies under it; keys go to no layer
    <div
      data-testid="loading-widget"
      role="progressbar"
      aria-busy="true"
      onClick={block ? swallow : undefined}
      onPointerDown={block ? swallow : undefined}
      onTouchStart={block ? swallow : undefined}
      onTouchMove={block ? swallow : undefined}
      className={block ? styles.layer : `${styles.layer} ${styles.passThrough}`}
    >
      <div className={styles.box}>
        <PaddingViewH h={5} />
        <ListSpinner color="white" className={styles.spinner} />
      </div>
    </div>
  );
}
