// A crowdfunding project (一起购) with its goods items, videos and cover pictures.

import { beanSchema, F, readBean, writeBean } from "./bean_json";

/**
 * Picture entry of `ZcGood.imageList`. It is decoded from an object with a path, so a bare text in
 * the list fails the decoding instead of being taken as the path.
 */
export class ZcGoodsImagelist {
  path: string | null = null;

  static readonly schema = beanSchema<ZcGoodsImagelist>("ZcGoodsImagelist", {
    path: F.text(),
  });

  static fromJson(json: unknown): ZcGoodsImagelist {
    return readBean(ZcGoodsImagelist, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(ZcGoodsImagelist, this);
  }
}

/**
 * A goods item as nested in a project's goods list. Its prices and amounts are whole numbers, so a
 * price of 9.9 arrives as 9, while ZcGoodsItemBean keeps the fraction of price and retailPrice.
 * Code that needs the exact price can't get it from here.
 */
export class ZcGood {
  marketPrice: number | null = null;
  currentSellCount: number | null = null;
  listPicUrl: string | null = null;
  code: string | null = null;
  currentSellAmount: number | null = null;
  updateTime: string | null = null;
  sort: number | null = null;
  inventory: number | null = null;
  crowdfundingCode: string | null = null;
  isBought: boolean | null = null;
  createBy: string | null = null;
  crowdfundingId: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  price: number | null = null;
  name: string | null = null;
  id: string | null = null;
  retailPrice: number | null = null;
  imageList: ZcGoodsImagelist[] | null = null;
  status: number | null = null;

  /**
   * The keys stand in the same order as the fields above, and the tests hold `toJson` to that
   * order, so a new key has to be placed with care and added to the tests' list.
   */
  static readonly schema = beanSchema<ZcGood>("ZcGood", {
    marketPrice: F.whole(),
    currentSellCount: F.whole(),
    listPicUrl: F.text(),
    code: F.text(),
    currentSellAmount: F.whole(),
    updateTime: F.text(),
    sort: F.whole(),
    inventory: F.whole(),
    crowdfundingCode: F.text(),
    isBought: F.truth(),
    createBy: F.text(),
    crowdfundingId: F.text(),
    createTime: F.text(),
    updateBy: F.text(),
    price: F.whole(),
    name: F.text(),
    id: F.text(),
    retailPrice: F.whole(),
    imageList: F.list(() => ZcGoodsImagelist),
    status: F.whole(),
  });

  static fromJson(json: unknown): ZcGood {
    return readBean(ZcGood, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(ZcGood, this);
  }
}

/**
 * Cover picture of a project. `master` takes a real boolean: the number 1 in its place fails the
 * decoding rather than counting as true.
 */
export class ZcCover {
  path: string | null = null;
  createBy: string | null = null;
  crowdfundingId: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;
  id: string | null = null;
  sort: number | null = null;
  type: number | null = null;
  master: boolean | null = null;

  static readonly schema = beanSchema<ZcCover>("ZcCover", {
    path: F.text(),
    createBy: F.text(),
    crowdfundingId: F.text(),
    createTime: F.text(),
    updateBy: F.text(),
    updateTime: F.text(),
    id: F.text(),
    sort: F.whole(),
    type: F.whole(),
    master: F.truth(),
  });

  static fromJson(json: unknown): ZcCover {
    return readBean(ZcCover, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(ZcCover, this);
  }
}

/**
 * Has the same fields and kinds as ZcCover, but its schema carries its own name, so a bad value in
 * a video is reported under ZcVideo.
 */
export class ZcVideo {
  path: string | null = null;
  createBy: string | null = null;
  crowdfundingId: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;
  id: string | null = null;
  sort: number | null = null;
  type: number | null = null;
  master: boolean | null = null;

  static readonly schema = beanSchema<ZcVideo>("ZcVideo", {
    path: F.text(),
    createBy: F.text(),
    crowdfundingId: F.text(),
    createTime: F.text(),
    updateBy: F.text(),
    updateTime: F.text(),
    id: F.text(),
    sort: F.whole(),
    type: F.whole(),
    master: F.truth(),
  });

  static fromJson(json: unknown): ZcVideo {
    return readBean(ZcVideo, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(ZcVideo, this);
  }
}

/**
 * The project itself. A null list differs from an empty one: `toJson` leaves out the first and
 * writes the second as []. After `fromJson` both amounts are numbers; their types still admit null
 * because a bean made with `new` starts that way.
 */
export class ZcBean {
  isRecommend: number | null = null;
  code: string | null = null;
  targetAmount: number | null = null;
  introduce: string | null = null;
  goods: ZcGood[] | null = null;
  currentAmount: number | null = null;
  showStatus: number | null = null;
  updateTime: string | null = null;
  videos: ZcVideo[] | null = null;
  sort: number | null = null;
  cover: string | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  name: string | null = null;
  id: string | null = null;
  beginTime: string | null = null;
  endTime: string | null = null;
  covers: ZcCover[] | null = null;

  /**
   * Both amounts are decimals here, while those of the nested goods are whole. The lists decode
   * through their own beans, and one bad element fails the whole project.
   */
  static readonly schema = beanSchema<ZcBean>("ZcBean", {
    isRecommend: F.whole(),
    code: F.text(),
    targetAmount: F.decimal(),
    introduce: F.text(),
    goods: F.list(() => ZcGood),
    currentAmount: F.decimal(),
    showStatus: F.whole(),
    updateTime: F.text(),
    videos: F.list(() => ZcVideo),
    sort: F.whole(),
    cover: F.text(),
    createBy: F.text(),
    createTime: F.text(),
    updateBy: F.text(),
    name: F.text(),
    id: F.text(),
    beginTime: F.text(),
    endTime: F.text(),
    covers: F.list(() => ZcCover),
  });

  static fromJson(json: unknown): ZcBean {
    // Fills gaps in the decoded bean. `??=` replaces null but leaves 0 alone: {} ends up with 0
    // raised of 1, whereas a target sent as 0 stays 0 and is left for `zcProgressRatio` to handle.
    return readBean(ZcBean, json, (b) => {
      b.currentAmount ??= 0;
      b.targetAmount ??= 1;
    });
  }

  /**
   * Defaults set by `fromJson` are written as well, so a project that came without a target goes
   * out with targetAmount 1.
   */
  toJson(): Record<string, unknown> {
    return writeBean(ZcBean, this);
  }
}
/**
 * Share of the target raised, for progress bars and percentages (1 is the full target; not capped).
 * The server may send a target of 0: such a target counts as met, so the ratio is 1 rather than
 * a division by zero (Infinity or NaN on screen).
 */
export function zcProgressRatio(project: Pick<ZcBean, "currentAmount" | "targetAmount">): number {
  // The same defaults as in `fromJson`, needed again because a new bean or a plain object passed
  // in may still hold null.
  const current = project.currentAmount ?? 0;
  const target = project.targetAmount ?? 1;
  // The negated test also catches NaN, which `target <= 0` would let through to the division. With
  // a NaN target the comparison is false and the result is 0.
  if (!(target > 0)) return current >= target ? 1 : 0;
  const ratio = current / target;
  // Even a positive target can give a result that isn't finite: 1e308 / 0.001 overflows to
  // Infinity and is reported as 0.
  return Number.isFinite(ratio) ? ratio : 0;
}
