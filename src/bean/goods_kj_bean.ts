// The bargain record of a goods item, inside the goods-detail reply under "haggle".

import { beanSchema, F, readBean, writeBean } from "./bean_json";

/**
 * Prices are decimals and the two haggle counts are whole numbers. Every field may be null, so
 * check both haggleCount and maxHaggleCount before comparing them.
 */
export class GoodsKjBean {
  buyPrice: number | null = null;
  haggleCount: number | null = null;
  bottomPrice: number | null = null;
  /**
   * Kept raw, like createBy and updateBy: the value may be of any JSON type and needs a type check
   * before use, while goodsId, userId and id must be text.
   */
  orderId: unknown = null;
  goodsId: string | null = null;
  currentPrice: number | null = null;
  updateTime: string | null = null;
  userId: string | null = null;
  createBy: unknown = null;
  createTime: string | null = null;
  updateBy: unknown = null;
  goodsPrice: number | null = null;
  maxHaggleCount: number | null = null;
  id: string | null = null;
  /**
   * Text, not a timestamp: it has to be parsed before it can be compared with the current time.
   */
  endTime: string | null = null;

  static readonly schema = beanSchema<GoodsKjBean>("GoodsKjBean", {
    buyPrice: F.decimal(),
    haggleCount: F.whole(),
    bottomPrice: F.decimal(),
    orderId: F.raw(),
    goodsId: F.text(),
    currentPrice: F.decimal(),
    updateTime: F.text(),
    userId: F.text(),
    createBy: F.raw(),
    createTime: F.text(),
    updateBy: F.raw(),
    goodsPrice: F.decimal(),
    maxHaggleCount: F.whole(),
    id: F.text(),
    endTime: F.text(),
  });

  static fromJson(json: unknown): GoodsKjBean {
    return readBean(GoodsKjBean, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(GoodsKjBean, this);
  }
}
