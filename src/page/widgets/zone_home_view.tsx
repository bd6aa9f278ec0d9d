/**
 * The body of the promotion zone homes (bargain zone, group-buy zone): app bar, the system notice, and a
 * paged two-column grid of the zone's goods whose first row is a banner carrying the category bar. Once
 * the list has scrolled the bar to the top, a full-width copy of it is pinned there; the bar's arrow
 * opens every category in an overlay laid exactly over the bar, and kept there while it is open (the notice
 * arriving or any other change of layout above the bar moves it along). Choosing a category lists its goods.
 *
 * API
 * - `<ZoneHomeView title banner loadPage testId />`: `loadPage(pageNo, categoryId, signal)` asks the server
 *   for one page of the zone's goods (`signal`: the list cancels the page it no longer wants).
 * - `PIN_OFFSET`: the scroll offset (px) from which the copy is pinned: the header bar's top.
 * - `zoneCategories(first)`: the tabs made from the first category list: "全部" (chosen), then copies.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppManager } from "../../app_manager";
import { Colors } from "../../base_common/res/colors";
import { TextS } from "../../base_common/res/text_style";
import { ArrUtil } from "../../base_common/utils/arr_util";
import { AssetUtil } from "../../base_common/utils/asset_util";
import { WhiteBackAppBar } from "../../base_common/widgets/app_bar";
import { AssetImgWidget } from "../../base_common/widgets/img_widget";
import { pressKeys, TapArea } from "../../base_common/widgets/ink_well";
import { useOverlayBack } from "../../base_common/widgets/overlay_root";
import { RefreshListView, useRefreshController } from "../../base_common/widgets/refresh_list_view";
import { CategoryBean } from "../../bean/category_bean";
import type { GoodsInfoBean } from "../../bean/goods_info_bean";
import { NavRouter } from "../../nav_router";
import { usePageContext } from "../../platform/page_container";
import { Screen, useScreen } from "../../platform/screen";
import { CategoryWidget } from "./category_widget";
import { GoodItemWidget } from "./good_item_widget";
import { NoticeWidget } from "./notice_widget";
import { useNotice } from "./use_screen_hooks";
import styles from "./zone_home_view.module.css";

export const PIN_OFFSET = 98;
const WIDTH_RETRY_MS = 50;

type Row = GoodsInfoBean[];

/** One row of the grid; a module-level builder keeps unchanged rows from redrawing. */
const itemView = (row: Row) => <GoodItemWidget list={row} />;

export function zoneCategories(first: readonly CategoryBean[]): CategoryBean[] {
  const all = new CategoryBean();
  all.name = "全部";
  all.selected = true;
  return [all, ...first.map((c) => CategoryBean.fromJson(c.toJson()))];
}

/** The list's empty view, laid under the banner instead of over the whole list. */
function ZoneEmptyView({ onTap }: { onTap: () => void }) {
  return (
    <div role="button" tabIndex={0} onClick={onTap} onKeyDown={pressKeys(onTap)} className={styles.empty}>
      <AssetImgWidget name="ic_empty_info.png" width={140} height={110} />
      <div className={styles.emptyGap} />
      <TextS text="暂无内容，去其它地方看看吧~" fontSize={15} color={Colors.textHint} />
    </div>
  );
}

export interface ZoneHomeViewProps {
  title: string;
  banner: string;
  loadPage: (pageNo: number, categoryId: string | undefined, signal: AbortSignal) => Promise<GoodsInfoBean[] | null>;
  testId: string;
}

export function ZoneHomeView({ title, banner, loadPage, testId }: ZoneHomeViewProps) {
  const page = usePageContext();
  const { width } = useScreen();
  const [categories, setCategories] = useState<CategoryBean[] | null>(null);
  const notice = useNotice();
  const [pinned, setPinned] = useState(false);
  /** The overlay is open; while it is, `overlayOffset` follows the header bar's place in the body. */
  const [overlayOpen, setOverlayOpen] = useState(false);
  const [overlayOffset, setOverlayOffset] = useState(0);
  /** The category whose goods are listed; none at first ("全部"). */
  const [selected, setSelected] = useState<CategoryBean | null>(null);
  const list = useRefreshController<Row>();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const barRef = useRef<HTMLDivElement | null>(null);
  const pinnedNow = useRef(false);
  const listBoxRef = useRef<HTMLDivElement | null>(null);
  const overlayNow = useRef(false);

  // The first category list.
  useEffect(() => {
    const sub = AppManager.instance.mainCategorySteam.subscribe((categoryList) => {
      // Only the first list counts: later ones are ignored.
      setCategories((current) => current ?? zoneCategories(categoryList ?? []));
    });
    return () => sub.unsubscribe();
  }, []);

  // Pinning and the overlay follow the scroll position.
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const onScroll = () => {
      if (overlayNow.current) {
        overlayNow.current = false;
        setOverlayOpen(false);
      }
      const pin = scroller.scrollTop >= PIN_OFFSET;
      if (pin !== pinnedNow.current) {
        pinnedNow.current = pin;
        setPinned(pin);
      }
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    return () => scroller.removeEventListener("scroll", onScroll);
  }, []);

  // Laid out before the screen's width is known: measure again shortly, until it is (the width known redraws).
  useEffect(() => {
    if (width !== 0) return;
    let timer = setTimeout(function look() {
      if (Screen.metrics.width === 0) timer = setTimeout(look, WIDTH_RETRY_MS);
    }, WIDTH_RETRY_MS);
    return () => clearTimeout(timer);
  }, [width]);

  // A page of the chosen category's goods, two a row; choosing another category is a new source: page 1 of it.
  const loadData = useCallback(
    async (pageNo: number, signal: AbortSignal) =>
      ArrUtil.getChildArray((await loadPage(pageNo, selected?.id ?? undefined, signal)) ?? [], 2),
    [loadPage, selected],
  );

  const categoryItemClick = (category: CategoryBean) => {
    // Every bar shares the categories: the new choice redraws them all with its mark. The same one again
    // lists it anew.
    if (category === selected) list.requestRefresh();
    else setSelected(category);
  };

  // While the overlay is open it follows the bar: whatever moves the bar afterwards (the notice arriving
  // above the list, a picture loading, a new screen size) places the overlay again. Scrolling closes it.
  useLayoutEffect(() => {
    if (!overlayOpen) return;
    const body = bodyRef.current;
    const listBox = listBoxRef.current;
    if (!body || !listBox) return;
    const place = () => {
      const bar = barRef.current;
      if (!bar?.isConnected) return;
      setOverlayOffset(bar.getBoundingClientRect().top - body.getBoundingClientRect().top);
    };
    place();
    // The list's box moves or changes size with anything laid above it in the body; the bar's own box
    // with its layout.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(place) : null;
    observer?.observe(body);
    observer?.observe(listBox);
    if (barRef.current) observer?.observe(barRef.current);
    window.addEventListener("resize", place);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", place);
    };
  }, [overlayOpen]);

  const centerCateClick = () => {
    const bar = barRef.current;
    if (!bar?.isConnected) return;
    overlayNow.current = true;
    setOverlayOpen(true);
  };

  const closeOverlay = () => {
    overlayNow.current = false;
    setOverlayOpen(false);
  };
  // Back closes the overlay first, as a tap outside it does.
  useOverlayBack(overlayOpen, closeOverlay);

  const headerView = () => (
    <div className={styles.head}>
      <img
        alt=""
        // the banner is the largest picture of the zone's first frame
        fetchPriority="high"
        src={AssetUtil.getImageName(banner)}
        className={styles.banner}
      />
      <div ref={barRef} data-testid="header-category-bar" className={styles.headBar}>
        <CategoryWidget
          isFullWidth={false}
          isOpen={false}
          categoryList={categories}
          itemClick={categoryItemClick}
          moreClick={centerCateClick}
        />
      </div>
    </div>
  );

  return (
    <div data-testid={testId} className={styles.page}>
      <WhiteBackAppBar title={title} leadingTap={() => void NavRouter.close(page)} />
      <div ref={bodyRef} className={styles.body}>
        <NoticeWidget noticeBean={notice} />
        <div ref={listBoxRef} className={styles.listArea}>
          <RefreshListView<Row>
            controller={list}
            onLoadData={loadData}
            enablePullDown={false}
            showEmptyView={false}
            scrollController={scrollRef}
            headBuilder={headerView}
            // the list answered with nothing: shown under the banner, so the categories stay within reach
            footBuilder={(state) =>
              state.loaded && state.dataList.length === 0 ? <ZoneEmptyView onTap={() => list.requestRefresh()} /> : null
            }
            itemBuilder={itemView}
          />
          {pinned ? (
            <div data-testid="pinned-category-bar" className={styles.pinned}>
              <CategoryWidget isFullWidth isOpen={false} categoryList={categories} itemClick={categoryItemClick} />
            </div>
          ) : null}
        </div>
        {overlayOpen ? (
          <TapArea
            data-testid="category-overlay"
            role="presentation"
            onClick={closeOverlay}
            className={styles.overlay}
            style={{ paddingTop: overlayOffset }}
          >
            <TapArea role="presentation" onClick={(e) => e.stopPropagation()}>
              <CategoryWidget
                isFullWidth={false}
                isOpen
                categoryList={categories}
                itemClick={categoryItemClick}
                closeClick={closeOverlay}
              />
            </TapArea>
          </TapArea>
        ) : null}
      </div>
    </div>
  );
}
