// One friend's cut in a bargain.

import { beanSchema, F, readBean, writeBean } from "./bean_json";

/**
 * The amounts are decimals and the rest is text, times included, so sorting records by time relies
 * on the text format or on parsing it first.
 */
export class KjUserRecordBean {
  amount: number | null = null;
  beforeAmount: number | null = null;
  /**
   * Text here, as is updateBy, so a number fails the decode, while GoodsKjBean keeps the same two
   * keys raw.
   */
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  /**
   * Must be text here, though GoodsPdUserListBean keeps its haggleId raw.
   */
  haggleId: string | null = null;
  updateTime: string | null = null;
  id: string | null = null;
  userNickName: string | null = null;
  userHeadImage: string | null = null;
  userId: string | null = null;

  static readonly schema = beanSchema<KjUserRecordBean>("KjUserRecordBean", {
    amount: F.decimal(),
    beforeAmount: F.decimal(),
    createBy: F.text(),
    createTime: F.text(),
    updateBy: F.text(),
    haggleId: F.text(),
    updateTime: F.text(),
    id: F.text(),
    userNickName: F.text(),
    userHeadImage: F.text(),
    userId: F.text(),
  });

  static fromJson(json: unknown): KjUserRecordBean {
    return readBean(KjUserRecordBean, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(KjUserRecordBean, this);
  }
}
