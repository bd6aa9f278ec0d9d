/**
 * The goods-category bar of the promotion homes: up to five tabs and, from five categories on, an arrow that
 * opens a panel with every category as a chip (or asks the screen to do something else).
 *
 * API
 * - `<CategoryWidget isFullWidth isOpen itemClick categoryList moreClick? closeClick? />`: the tabs are a
 *   tab list (Enter or Space chooses one); the arrow beside it and the panel's chips are buttons.
 *   `isFullWidth` draws edge to edge with square corners (else 15 side margins and radius 5); `isOpen` whether
 *   the panel shows at first; `itemClick(category)` after a tab or chip marked that category (and only it) as
 *   `selected` in the shared `categoryList`; `moreClick` replaces opening the panel; `closeClick` runs before
 *   the panel closes. An absent or empty list draws nothing.
 * - `categoryLayout(count, screenWidth, isFullWidth, open)`: the bar's measures.
 */
import { useEffect, useState } from "react";
import { Colors } from "../../base_common/res/colors";
import { PFFontWeight, TextS } from "../../base_common/res/text_style";
import { CutLine } from "../../base_common/widgets/cut_line";
import { pressKeys } from "../../base_common/widgets/ink_well";
import { PaddingSpaceView, PaddingViewH, PaddingViewW } from "../../base_common/widgets/padding_view";
import type { CategoryBean } from "../../bean/category_bean";
import { Screen, useScreen } from "../../platform/screen";
import styles from "./category_widget.module.css";

const COLUMNS = 4;
const ROW_HEIGHT = 40;
const BAR_HEIGHT = 44;
const WIDTH_RETRY_MS = 50;

export function categoryLayout(count: number, screenWidth: number, isFullWidth: boolean, open: boolean) {
  const sideMargins = isFullWidth ? 0 : 30;
  const width = Math.max(0, screenWidth - sideMargins);
  const rows = Math.trunc(count / COLUMNS) + (count % COLUMNS > 0 ? 1 : 0);
  const gridHeight = rows * ROW_HEIGHT;
  return {
    width,
    cellWidth: width / COLUMNS,
    rows,
    gridHeight,
    height: open ? gridHeight + 64 : BAR_HEIGHT,
  };
}

function Arrow({ up, label }: { up: boolean; label: string }) {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" role="img" aria-label={label} className={styles.arrow}>
      <path
        className={styles.arrowLine}
        d={up ? "M5 12.5 L10 7.5 L15 12.5" : "M5 7.5 L10 12.5 L15 7.5"}
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function Tab({ category, selected, onTap }: { category: CategoryBean; selected: boolean; onTap: () => void }) {
  return (
    <div
      role="tab"
      tabIndex={0}
      aria-selected={selected}
      onClick={onTap}
      onKeyDown={pressKeys(onTap)}
      className={styles.tab}
    >
      <TextS
        text={category.name}
        fontSize={selected ? 18 : 15}
        color={selected ? Colors.brandRed : Colors.textSecondary}
        fontWeight={selected ? PFFontWeight.semiBold : PFFontWeight.regular}
        maxLines={1}
        className={styles.tabName}
      />
      <div className={selected ? `${styles.dot} ${styles.dotSelected}` : styles.dot} />
      <div className={styles.dotGap} />
    </div>
  );
}

export interface CategoryWidgetProps {
  isFullWidth: boolean;
  isOpen: boolean;
  itemClick: (category: CategoryBean) => void;
  categoryList?: CategoryBean[] | null;
  moreClick?: () => void;
  closeClick?: () => void;
}

export function CategoryWidget({
  isFullWidth,
  isOpen,
  itemClick: onItem,
  categoryList,
  moreClick,
  closeClick,
}: CategoryWidgetProps) {
  const { width: screenWidth } = useScreen();
  const [open, setOpen] = useState(isOpen);
  // The chosen category is the mark in the shared list: every bar over the list shows it, and the screen
  // reads it. The bar draws the choice it last saw marked, and looks at the marks again whenever it is drawn
  // (another bar over the list may have moved the mark).
  const marked = categoryList?.find((c) => c.selected === true) ?? null;
  const [chosen, setChosen] = useState(marked);
  if (chosen !== marked) setChosen(marked);

  // Laid out before the screen's size is known: ask the screen to measure again shortly; once it knows its
  // width it tells every view that reads it.
  useEffect(() => {
    if (screenWidth !== 0) return;
    const timer = setTimeout(() => void Screen.metrics, WIDTH_RETRY_MS);
    return () => clearTimeout(timer);
  });

  const list = categoryList;
  if (!list || list.length === 0) return null;
  const layout = categoryLayout(list.length, screenWidth, isFullWidth, open);

  const itemClick = (category: CategoryBean) => {
    setOpen(false);
    for (const c of list) c.selected = false;
    category.selected = true;
    setChosen(category);
    onItem(category);
  };
  const moreClickHandler = () => {
    if (moreClick) moreClick();
    else setOpen(true);
  };
  const moreCloseClick = () => {
    closeClick?.();
    setOpen(false);
  };

  // five places: the first tabs, then empty slots; or, from five categories on, five tabs and the arrow
  const tabs =
    list.length < 5
      ? [0, 1, 2, 3, 4].map((i) =>
          i < list.length ? (
            <Tab key={i} category={list[i]} selected={list[i] === chosen} onTap={() => itemClick(list[i])} />
          ) : (
            <div key={i} data-testid="category-slot" aria-hidden className={styles.slot} />
          ),
        )
      : list.slice(0, 5).map((category, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the bar draws positions; ids need not be unique
          <Tab key={i} category={category} selected={category === chosen} onTap={() => itemClick(category)} />
        ));

  return (
    <div
      data-testid="category-bar"
      className={`${styles.bar} ${isFullWidth ? styles.fullWidth : styles.inset}`}
      style={{ width: layout.width, height: layout.height }}
    >
      <div className={styles.strip}>
        <div role="tablist" aria-label="商品类目" className={styles.tabs}>
          {tabs}
        </div>
        {list.length >= 5 ? (
          <div
            role="button"
            tabIndex={0}
            aria-label="全部类目"
            onClick={moreClickHandler}
            onKeyDown={pressKeys(moreClickHandler)}
            className={styles.more}
          >
            <Arrow up={false} label="展开" />
          </div>
        ) : null}
      </div>
      {open ? (
        <div data-testid="category-panel" className={styles.panel}>
          <div className={styles.panelHead}>
            <PaddingViewW w={10} />
            <TextS text="全部类目" fontSize={15} color={Colors.textMain} />
            <PaddingSpaceView />
            <div
              role="button"
              tabIndex={0}
              aria-label="收起"
              onClick={moreCloseClick}
              onKeyDown={pressKeys(moreCloseClick)}
              className={styles.close}
            >
              <Arrow up label="收起" />
            </div>
          </div>
          <CutLine margin={0} />
          <PaddingViewH h={10} />
          <div className={styles.grid} style={{ height: layout.gridHeight }}>
            {list.map((category, i) => {
              const selected = category === chosen;
              const choose = () => itemClick(category);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: the grid draws positions; ids need not be unique
                <div key={i} className={styles.cell}>
                  <div
                    role="button"
                    tabIndex={0}
                    data-testid="category-chip"
                    aria-pressed={selected}
                    onClick={choose}
                    onKeyDown={pressKeys(choose)}
                    className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
                  >
                    <TextS
                      text={category.name}
                      fontSize={12}
                      color={selected ? Colors.brandRed : Colors.textSecondary}
                      maxLines={1}
                    />
                  </div>
                </div>
              );
            })}
          </div>
        </div>
      ) : null}
    </div>
  );
}
