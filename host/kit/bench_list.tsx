/**
 * The list benchmark's page (kit.html?bench): a full-screen RefreshListView over the fake loader
 * (25 pages of 20 goods rows, answered at once). It records, for each page, the time from the
 * answer to the next frame after it was drawn, in `window.__benchList`.
 */
import { useState } from "react";
import { RefreshListView } from "../../src/base_common/widgets/refresh_list_view";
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
  const [record] = useState<BenchRecord>(() => {
    const r = { pagesLoaded: 0, rows: 0, appendMs: [], done: false };
    window.__benchList = r;
    return r;
  });
  return (
    <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <RefreshListView<FakeGoods>
        itemBuilder={(goods) => <GoodsRow goods={goods} />}
        onLoadData={(state) => {
          void loader.load(state.page).then((items) => {
            const t0 = performance.now();
            state.loadSuccess(items);
            requestAnimationFrame(() =>
              setTimeout(() => {
                record.appendMs.push(performance.now() - t0);
                record.pagesLoaded = state.page;
                record.rows = state.dataList.length;
                record.done = items.length < 10;
              }, 0),
            );
          });
        }}
      />
    </div>
  );
}
