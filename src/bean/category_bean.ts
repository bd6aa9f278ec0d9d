// One goods category, as the category bar shows it. Sub-categories stay as they arrive.

import { beanSchema, F, readBean, writeBean } from "./bean_json";

export class CategoryBean {
  imgUrl: unknown = null;
  parentName: unknown = null;
  /** The main categories are level 1. */
  level: number | null = null;
  /** The name the category bar shows. */
  name: string | null = null;
  subCategoryList: unknown = null;
  checked: unknown = null;
  id: string | null = null;
  sort: number | null = null;
  iconUrl: unknown = null;
  parentId: string | null = null;
  frontName: unknown = null;
  isShow: number | null = null;

  /**
   * Local mark of the chosen tab; not a key. Decoding sets it false; a new category leaves it absent,
   * which counts as not chosen. A copy made through `toJson` is never chosen.
   */
  selected: boolean | null = null;

  static readonly schema = beanSchema<CategoryBean>("CategoryBean", {
    imgUrl: F.raw(),
    parentName: F.raw(),
    level: F.whole(),
    name: F.text(),
    subCategoryList: F.raw(),
    checked: F.raw(),
    id: F.text(),
    sort: F.whole(),
    iconUrl: F.raw(),
    parentId: F.text(),
    frontName: F.raw(),
    isShow: F.whole(),
  });

  static fromJson(json: unknown): CategoryBean {
    return readBean(CategoryBean, json, (category) => {
      category.selected = false;
    });
  }

  toJson(): Record<string, unknown> {
    return writeBean(CategoryBean, this);
  }
}
