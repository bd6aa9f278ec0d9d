// One entry of the user's points history.

import { beanSchema, F, readBean, writeBean } from "./bean_json";

/**
 * Reads one points entry and works out from its action text whether it counts as income. The flag
 * is outside the schema, so each decode derives it again, and an instance made with `new` says
 * false until then.
 */
export class UserJfRecordsBean {
  createBy: string | null = null;
  changePoints: number | null = null;
  beforePoints: number | null = null;
  createTime: string | null = null;
  updateBy: unknown = null;
  module: string | null = null;
  action: string | null = null;
  remark: string | null = null;
  updateTime: unknown = null;
  id: string | null = null;
  type: number | null = null;
  userId: string | null = null;
  /** Derived: false only for points spent on a payment ("action" exactly "pointsPay"). Not written. */
  isIncome = false;

  static readonly schema = beanSchema<UserJfRecordsBean>("UserJfRecordsBean", {
    createBy: F.text(),
    changePoints: F.whole(),
    beforePoints: F.whole(),
    createTime: F.text(),
    updateBy: F.raw(),
    module: F.text(),
    action: F.text(),
    remark: F.text(),
    updateTime: F.raw(),
    id: F.text(),
    type: F.whole(),
    userId: F.text(),
  });

  static fromJson(json: unknown): UserJfRecordsBean {
    return readBean(UserJfRecordsBean, json, (b) => {
      // The comparison is exact and ignores the sign of `changePoints`: an entry whose action is
      // null counts as income, and so does one with "pointspay".
      b.isIncome = b.action !== "pointsPay";
    });
  }

  toJson(): Record<string, unknown> {
    return writeBean(UserJfRecordsBean, this);
  }
}
