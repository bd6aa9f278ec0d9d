// One popular search word; only the word itself has a fixed kind.

import { beanSchema, F, readBean, writeBean } from "./bean_json";

export class SearchRtBean {
  searchFrom: unknown = null;
  addTime: unknown = null;
  nickname: unknown = null;
  id: unknown = null;
  /** The word the search screen offers. */
  keyword: string | null = null;
  userId: unknown = null;

  static readonly schema = beanSchema<SearchRtBean>("SearchRtBean", {
    searchFrom: F.raw(),
    addTime: F.raw(),
    nickname: F.raw(),
    id: F.raw(),
    keyword: F.text(),
    userId: F.raw(),
  });

  static fromJson(json: unknown): SearchRtBean {
    return readBean(SearchRtBean, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(SearchRtBean, this);
  }
}
