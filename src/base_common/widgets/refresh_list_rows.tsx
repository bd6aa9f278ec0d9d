/**
 * The rows inside a paged list: the head row, the item rows (only those near the screen in the document, each
 * drawn row measured) and the foot row.
 */
import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import styles from "./refresh_list_view.module.css";

/** Rows drawn beyond each end of the screen, so a brisk finger meets drawn rows. */
const overscanRows = 3;

/** The height taken for a row not yet drawn, until some rows have been measured (then their mean). */
const firstRowEstimate = 100;

export interface HeaderListPageProps {
  /** The scrolling box the rows are in. */
  scroller: RefObject<HTMLDivElement | null>;
  headBuilder?: () => ReactNode;
  footBuilder?: () => ReactNode;
  itemBuilder: (index: number) => ReactNode;
  itemCount?: number | null;
}

/** What a list knows of its rows' heights: each measured row's, and their sum, for the rows not yet drawn. */
class RowSizes {
  private readonly sizes = new Map<number, number>();
  private total = 0;

  set(index: number, size: number): void {
    this.total += size - (this.sizes.get(index) ?? 0);
    this.sizes.set(index, size);
  }

  get(index: number): number | undefined {
    return this.sizes.get(index);
  }

  /** The height taken for a row not yet drawn: the mean of those measured. */
  estimate(): number {
    return this.sizes.size > 0 ? Math.max(1, this.total / this.sizes.size) : firstRowEstimate;
  }
}

/** Head row, `itemCount` item rows (only those near the screen drawn), foot row. */
export function HeaderListPage({ scroller, headBuilder, footBuilder, itemBuilder, itemCount }: HeaderListPageProps) {
  const count = itemCount ?? 0;
  const head = useRef<HTMLDivElement | null>(null);
  const items = useRef<HTMLDivElement | null>(null);
  const [sizes] = useState(() => new RowSizes());
  // Where the item rows start in the scrolling content: below the head row, whose height may change (a picture,
  // a text arriving).
  const [itemsTop, setItemsTop] = useState(0);
  useLayoutEffect(() => {
    const box = items.current;
    const headRow = head.current;
    if (!box || !headRow) return;
    const place = () => {
      const el = scroller.current;
      if (!el || el.clientHeight === 0) return;
      setItemsTop(
        Math.max(0, Math.round(box.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop)),
      );
    };
    place();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(place);
    observer.observe(headRow);
    return () => observer.disconnect();
  }, [scroller]);

  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => sizes.estimate(),
    overscan: overscanRows,
    // The rows a scroll brings are drawn in a task of their own after the scroll event, not inside it: on a slow
    // phone the scroll event and the drawing in one task made a long task of each scroll step.
    useFlushSync: false,
    scrollMargin: itemsTop,
    measureElement: (element, entry, instance) => measureRow(sizes, element, entry, instance),
  });
  const rows = virtualizer.getVirtualItems();
  // The drawn rows stand in the page's flow after a gap as high as the rows above them, so they lay out and paint
  // as rows of a whole list do; the box keeps the height of all the rows.
  const above = rows.length > 0 ? rows[0].start - itemsTop : 0;
  return (
    <div>
      <div ref={head}>{headBuilder ? headBuilder() : null}</div>
      <div ref={items} className={styles.items} style={{ height: virtualizer.getTotalSize(), paddingTop: above }}>
        {rows.map((row) => (
          <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className={styles.row}>
            {itemBuilder(row.index)}
          </div>
        ))}
      </div>
      <div>{footBuilder ? footBuilder() : null}</div>
    </div>
  );
}

/** A drawn row's height, to the fraction of a pixel (rounded heights would add up to a visible shift a few rows
 * down); while the list is not laid out (hidden) every row measures 0, and the height known before stays. */
function measureRow(
  sizes: RowSizes,
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, HTMLDivElement>,
): number {
  const index = instance.indexFromElement(element);
  if ((instance.scrollElement?.clientHeight ?? 0) === 0) return sizes.get(index) ?? sizes.estimate();
  const size = entry?.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
  sizes.set(index, size);
  return size;
}

interface RowProps<T> {
  item: T;
  index: number;
  build: (item: T, index: number) => ReactNode;
}

/** One item: drawn again only when its item, its place or the screen's builder changes. */
export const Row = memo(function Row<T>({ item, index, build }: RowProps<T>) {
  return build(item, index);
}) as <T>(props: RowProps<T>) => ReactNode;
