// The user's points summary.

import { beanSchema, F, readBean, writeBean } from "./bean_json";

/**
 * Carries two whole-number point counts; decoding turns a null in either into 0, while an instance
 * made with `new` keeps null in both.
 */
export class UserJfInfoBean {
  current: number | null = null;
  total: number | null = null;

  static readonly schema = beanSchema<UserJfInfoBean>("UserJfInfoBean", {
    current: F.whole(),
    total: F.whole(),
  });

  static fromJson(json: unknown): UserJfInfoBean {
    return readBean(UserJfInfoBean, json, (b) => {
      b.current ??= 0;
      b.total ??= 0;
    });
  }

  toJson(): Record<string, unknown> {
    return writeBean(UserJfInfoBean, this);
  }
}
