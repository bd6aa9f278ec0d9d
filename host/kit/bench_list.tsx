/**
 * The list benchmark's page (kit.html?bench): a full-screen RefreshListView over the fake loader
 * (25 pages of 20 goods rows, answered at once). It records, for each page, the time from the
 * answer to the next frame after it was drawn, in `window.__benchList`.
 */
import { useCallback, useState } from "react";
import { RefreshListView, useRefreshController } from "../../src/base_common/widgets/refresh_list_view";
import { type FakeGoods, FakeGoodsLoader } from "./fake_goods_loader";
import { GoodsRow } from "./goods_row";

interface BenchRecord {
  pagesLoaded: number;
  rows: number;
  appendMs: number[];
  done: boolean;
}

declare global {
  interface Window {
    __benchList?: BenchRecord;
  }
}

export function BenchList() {
  const [loader] = useState(() => new FakeGoodsLoader(25 * 20, 20, 0));
  const list = useRefreshController<FakeGoods>();
  const [record] = useState<BenchRecord>(() => {
    const r = { pagesLoaded: 0, rows: 0, appendMs: [], done: false };
    window.__benchList = r;
    return r;
  });
  const loadPage = useCallback(
    async (page: number, signal: AbortSignal) => {
      const items = await loader.load(page, signal);
      // the list applies the page as this answer settles: the time runs from here to the frame after it
      const t0 = performance.now();
      requestAnimationFrame(() =>
        setTimeout(() => {
          record.appendMs.push(performance.now() - t0);
          record.pagesLoaded = page;
          record.rows = list.dataList.length;
          record.done = items.length < 10;
        }, 0),
      );
      return items;
    },
    [loader, list, record],
  );
  return (
    <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <RefreshListView<FakeGoods>
        controller={list}
        itemBuilder={(goods) => <GoodsRow goods={goods} />}
        onLoadData={loadPage}
      />
    </div>
  );
}
