/**
 * A stand-in for a paged server list, for the kit page and the list benchmark: goods-sized rows,
 * `pageSize` per page, `total` in all, each answer after `delayMs`. `failNext` / `emptyNext` make the
 * next answer fail or come back empty; a cancelled call ends at once.
 */
import { ownPicture } from "./own_picture";

export interface FakeGoods {
  id: number;
  title: string;
  price: number;
  retailPrice: number;
  picture: string;
  sold: number;
}

export class FakeGoodsLoader {
  failNext = false;
  emptyNext = false;
  calls = 0;

  constructor(
    readonly total = 95,
    readonly pageSize = 20,
    public delayMs = 500,
    readonly pictureBase = ownPicture("ic_place_img.png"),
  ) {}

  page(pageNo: number): FakeGoods[] {
    const from = (pageNo - 1) * this.pageSize;
    const to = Math.min(this.total, from + this.pageSize);
    const out: FakeGoods[] = [];
    for (let id = from + 1; id <= to; id++) {
      out.push({
        id,
        title: `第${id}号商品 · 当季新品，限时拼单特惠，包邮到家`,
        price: 9.9 + ((id * 37) % 500) + 0.05,
        retailPrice: 29.9 + ((id * 37) % 500) * 1.6,
        // a distinct address per goods, so each picture is fetched and decoded as a server's would be
        picture: `${this.pictureBase}?goods=${id}`,
        sold: (id * 13) % 1000,
      });
    }
    return out;
  }

  /** One page after `delayMs`; an aborted `signal` ends the wait with a rejection, as a cancelled request. */
  load(pageNo: number, signal?: AbortSignal): Promise<FakeGoods[]> {
    this.calls++;
    const fail = this.failNext;
    const empty = this.emptyNext;
    this.failNext = false;
    this.emptyNext = false;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        signal?.removeEventListener("abort", cancel);
        if (fail) reject(new Error("数据请求失败"));
        else resolve(empty ? [] : this.page(pageNo));
      }, this.delayMs);
      const cancel = () => {
        clearTimeout(timer);
        reject(signal?.reason);
      };
      if (signal?.aborted) cancel();
      else signal?.addEventListener("abort", cancel, { once: true });
    });
  }
}
