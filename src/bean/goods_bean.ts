// The goods-detail reply: the goods item and its bargain record.

import { beanSchema, F, readBean, writeBean } from "./bean_json";
import { GoodsInfoBean } from "./goods_info_bean";
import { GoodsKjBean } from "./goods_kj_bean";

/**
 * Each half is decoded by its own class, and a failure in either fails the whole reply.
 */
export class GoodsBean {
  info: GoodsInfoBean | null = null;
  /**
   * Null when the reply has no bargain record; toJson then leaves the key out, so a copy has only
   * "info".
   */
  haggle: GoodsKjBean | null = null;

  static readonly schema = beanSchema<GoodsBean>("GoodsBean", {
    info: F.record(() => GoodsInfoBean),
    haggle: F.record(() => GoodsKjBean),
  });

  static fromJson(json: unknown): GoodsBean {
    return readBean(GoodsBean, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(GoodsBean, this);
  }
}
