// One favourite goods item of the user.

import { beanSchema, F, readBean, writeBean } from "./bean_json";

export class CollectionBean {
  /** The picture the favourites list shows. */
  listPicUrl: string | null = null;
  addTime: string | null = null;
  goodsId: string | null = null;
  nickname: string | null = null;
  /** Read, not written back. */
  goodsType: number | null = null;
  id: string | null = null;
  goodsBrief: string | null = null;
  userId: string | null = null;
  goodsName: string | null = null;
  /** The price as the server's text, shown letter for letter after "¥"; a number here fails. */
  retailPrice: string | null = null;

  static readonly schema = beanSchema<CollectionBean>("CollectionBean", {
    listPicUrl: F.text(),
    addTime: F.text(),
    goodsId: F.text(),
    nickname: F.text(),
    goodsType: F.whole({ write: false }),
    id: F.text(),
    goodsBrief: F.text(),
    userId: F.text(),
    goodsName: F.text(),
    retailPrice: F.text(),
  });

  static fromJson(json: unknown): CollectionBean {
    return readBean(CollectionBean, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(CollectionBean, this);
  }
}
