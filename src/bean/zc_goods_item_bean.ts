// One goods item of a crowdfunding project, as the goods-item detail sends it to checkout.

import { beanSchema, F, readBean, writeBean } from "./bean_json";

/**
 * Same shape as ZcGoodsImagelist in a project's goods, with a schema name of its own that tells
 * the two apart.
 */
export class ZcGoodsItemImagelist {
  path: string | null = null;

  static readonly schema = beanSchema<ZcGoodsItemImagelist>("ZcGoodsItemImagelist", {
    path: F.text(),
  });

  static fromJson(json: unknown): ZcGoodsItemImagelist {
    return readBean(ZcGoodsItemImagelist, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(ZcGoodsItemImagelist, this);
  }
}

/**
 * Carries the same keys as ZcGood, but in another order and with exact prices, so neither class
 * can stand in for the other.
 */
export class ZcGoodsItemBean {
  currentSellCount: number | null = null;
  marketPrice: number | null = null;
  code: string | null = null;
  listPicUrl: string | null = null;
  currentSellAmount: number | null = null;
  updateTime: string | null = null;
  sort: number | null = null;
  crowdfundingCode: string | null = null;
  inventory: number | null = null;
  isBought: boolean | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  crowdfundingId: string | null = null;
  updateBy: string | null = null;
  price: number | null = null;
  name: string | null = null;
  id: string | null = null;
  imageList: ZcGoodsItemImagelist[] | null = null;
  retailPrice: number | null = null;
  status: number | null = null;

  /**
   * price and retailPrice are decimals, so 199.5 stays 199.5, while marketPrice is whole and loses
   * any fraction. The tests hold `toJson` to this key order, which differs from ZcGood's:
   * currentSellCount comes before marketPrice here.
   */
  static readonly schema = beanSchema<ZcGoodsItemBean>("ZcGoodsItemBean", {
    currentSellCount: F.whole(),
    marketPrice: F.whole(),
    code: F.text(),
    listPicUrl: F.text(),
    currentSellAmount: F.whole(),
    updateTime: F.text(),
    sort: F.whole(),
    crowdfundingCode: F.text(),
    inventory: F.whole(),
    isBought: F.truth(),
    createBy: F.text(),
    createTime: F.text(),
    crowdfundingId: F.text(),
    updateBy: F.text(),
    price: F.decimal(),
    name: F.text(),
    id: F.text(),
    imageList: F.list(() => ZcGoodsItemImagelist),
    retailPrice: F.decimal(),
    status: F.whole(),
  });

  /**
   * No defaults are filled in afterwards, unlike in `ZcBean.fromJson`, so callers have to deal
   * with null amounts themselves.
   */
  static fromJson(json: unknown): ZcGoodsItemBean {
    return readBean(ZcGoodsItemBean, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(ZcGoodsItemBean, this);
  }
}
