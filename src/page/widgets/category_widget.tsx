/**
 * The goods-category bar of the promotion homes: up to five tabs and, from five categories on, an arrow that
 * opens a panel with every category as a chip (or asks the screen to do something else).
 *
 * API
 * - `<CategoryWidget isFullWidth isOpen itemClick categoryList moreClick? closeClick? />`:
 *   `isFullWidth` draws edge to edge with square corners (else 15 side margins and radius 5); `isOpen` whether
 *   the panel shows at first; `itemClick(category)` after a tab or chip marked that category (and only it) as
 *   `selected` in the shared `categoryList`; `moreClick` replaces opening the panel; `closeClick` runs before
 *   the panel closes. An absent or empty list draws nothing.
 * - `categoryLayout(count, screenWidth, isFullWidth, open)`: the bar's measures.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { argbToCss, Colors } from "../../base_common/res/colors";
import { PFFontWeight, TextS } from "../../base_common/res/text_style";
import { TimerUtils } from "../../base_common/utils/timer_utils";
import { CutLine } from "../../base_common/widgets/cut_line";
import { PaddingSpaceView, PaddingViewH, PaddingViewW } from "../../base_common/widgets/padding_view";
import type { CategoryBean } from "../../bean/category_bean";
import { useScreen } from "../../platform/screen";

const COLUMNS = 4;
const ROW_HEIGHT = 40;
const BAR_HEIGHT = 44;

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
    <svg width={20} height={20} viewBox="0 0 20 20" role="img" aria-label={label} style={{ display: "block" }}>
      <path
        d={up ? "M5 12.5 L10 7.5 L15 12.5" : "M5 7.5 L10 12.5 L15 7.5"}
        stroke={argbToCss(Colors.textTertiary)}
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function Tab({ category, onTap }: { category: CategoryBean; onTap: () => void }) {
  const selected = category.selected === true;
  return (
    <div
      role="tab"
      tabIndex={0}
      aria-selected={selected}
      onClick={onTap}
      style={{
        flex: 2,
        minWidth: 0,
        height: BAR_HEIGHT,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "flex-end",
        cursor: "pointer",
      }}
    >
      <TextS
        text={category.name}
        fontSize={selected ? 18 : 15}
        color={selected ? Colors.brandRed : Colors.textSecondary}
        fontWeight={selected ? PFFontWeight.semiBold : PFFontWeight.regular}
        maxLines={1}
        css={{ lineHeight: 1.2, maxWidth: "100%" }}
      />
      <div
        style={{
          width: 4,
          height: 4,
          marginTop: 3,
          borderRadius: selected ? 2 : 0,
          background: selected ? argbToCss(Colors.brandRed) : undefined,
        }}
      />
      <div style={{ height: 3 }} />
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
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Laid out before the screen's size is known: look again shortly.
  useEffect(() => {
    if (screenWidth === 0) {
      TimerUtils.handleTimeout(50, () => {
        if (mounted.current) rebuild();
      });
    }
  });

  const list = categoryList;
  if (!list || list.length === 0) return null;
  const layout = categoryLayout(list.length, screenWidth, isFullWidth, open);

  const itemClick = (category: CategoryBean) => {
    setOpen(false);
    for (const c of list) c.selected = false;
    category.selected = true;
    rebuild();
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

  const tabs =
    list.length < 5 ? (
      [0, 1, 2, 3, 4].map((i) =>
        i < list.length ? (
          <Tab key={i} category={list[i]} onTap={() => itemClick(list[i])} />
        ) : (
          <div key={i} data-testid="category-slot" style={{ flex: 1 }} />
        ),
      )
    ) : (
      <>
        {list.slice(0, 5).map((category, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the bar draws positions; ids need not be unique
          <Tab key={i} category={category} onTap={() => itemClick(category)} />
        ))}
        <div
          role="button"
          tabIndex={0}
          aria-label="全部类目"
          onClick={moreClickHandler}
          style={{
            flex: 1,
            height: BAR_HEIGHT,
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            paddingRight: 15,
            cursor: "pointer",
          }}
        >
          <Arrow up={false} label="展开" />
        </div>
      </>
    );

  return (
    <div
      data-testid="category-bar"
      style={{
        position: "relative",
        boxSizing: "border-box",
        width: layout.width,
        height: layout.height,
        margin: isFullWidth ? 0 : "0 15px",
        borderRadius: isFullWidth ? 0 : 5,
        background: argbToCss(Colors.white),
        overflow: "hidden",
        flexShrink: 0,
      }}
    >
      <div role="tablist" style={{ display: "flex", height: BAR_HEIGHT }}>
        {tabs}
      </div>
      {open ? (
        <div
          data-testid="category-panel"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            background: argbToCss(Colors.white),
          }}
        >
          <div
            style={{
              height: BAR_HEIGHT,
              margin: "0 5px",
              flexShrink: 0,
              display: "flex",
              alignItems: "center",
              background: argbToCss(Colors.white),
            }}
          >
            <PaddingViewW w={10} />
            <TextS text="全部类目" fontSize={15} color={Colors.textMain} />
            <PaddingSpaceView />
            <div
              role="button"
              tabIndex={0}
              aria-label="收起"
              onClick={moreCloseClick}
              style={{
                width: 60,
                height: BAR_HEIGHT,
                boxSizing: "border-box",
                paddingRight: 10,
                display: "flex",
                alignItems: "center",
                justifyContent: "flex-end",
                cursor: "pointer",
              }}
            >
              <Arrow up label="收起" />
            </div>
          </div>
          <CutLine margin={0} />
          <PaddingViewH h={10} />
          <div
            style={{
              display: "grid",
              gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`,
              gridAutoRows: ROW_HEIGHT,
              height: layout.gridHeight,
              overflow: "hidden",
            }}
          >
            {list.map((category, i) => {
              const selected = category.selected === true;
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: the grid draws positions; ids need not be unique
                <div key={i} style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
                  <div
                    role="button"
                    tabIndex={0}
                    data-testid="category-chip"
                    aria-pressed={selected}
                    onClick={() => itemClick(category)}
                    style={{
                      width: 73,
                      height: 30,
                      borderRadius: 15,
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                      overflow: "hidden",
                      background: argbToCss(selected ? Colors.chipSelected : Colors.chipUnselected),
                      cursor: "pointer",
                    }}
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
