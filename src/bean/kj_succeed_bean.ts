// The result of starting a bargain or of helping a friend with a cut.

import { beanSchema, F, readBean, writeBean } from "./bean_json";

export class KjSucceedBean {
  amount: number | null = null;

  static readonly schema = beanSchema<KjSucceedBean>("KjSucceedBean", {
    amount: F.decimal(),
  });

  static fromJson(json: unknown): KjSucceedBean {
    return readBean(KjSucceedBean, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(KjSucceedBean, this);
  }
}
