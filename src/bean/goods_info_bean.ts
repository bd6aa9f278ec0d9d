// A goods item as the goods lists (bargain zone, group-buy zone, search) and the goods detail send it.

import { beanSchema, F, readBean, writeBean } from "./bean_json";

/**
 * An entry of GoodsInfoBean.specificationEntityList. Each field starts as null and stays null when
 * the JSON leaves its key out, so callers have to allow for a missing goodsId or id as well.
 */
export class GoodsInfoSpecificationentitylist {
  goodsId: string | null = null;
  name: string | null = null;
  /**
   * Ids are text and are not converted: an id sent as the number 12 fails the decode instead of
   * becoming "12".
   */
  id: string | null = null;
  sort: number | null = null;

  /**
   * The schema pairs each JSON key with the reader for its value. fromJson and toJson both reach
   * it through the class, so a field declared above but left out here would be neither read nor
   * written.
   */
  static readonly schema = beanSchema<GoodsInfoSpecificationentitylist>("GoodsInfoSpecificationentitylist", {
    goodsId: F.text(),
    name: F.text(),
    id: F.text(),
    sort: F.whole(),
  });

  static fromJson(json: unknown): GoodsInfoSpecificationentitylist {
    return readBean(GoodsInfoSpecificationentitylist, json);
  }

  /**
   * JSON.stringify looks for a method spelled toJSON and does not call this one, so the text form
   * has to be made from the result of toJson().
   */
  toJson(): Record<string, unknown> {
    return writeBean(GoodsInfoSpecificationentitylist, this);
  }
}

export class GoodsInfoGoodsattributeentitylist {
  attributeId: string | null = null;
  goodsId: string | null = null;
  id: string | null = null;
  /**
   * Kept as it arrives, whatever its JSON type, so a caller must check the type before using it as
   * text or as a number.
   */
  value: unknown = null;

  static readonly schema = beanSchema<GoodsInfoGoodsattributeentitylist>("GoodsInfoGoodsattributeentitylist", {
    attributeId: F.text(),
    goodsId: F.text(),
    id: F.text(),
    value: F.raw(),
  });

  static fromJson(json: unknown): GoodsInfoGoodsattributeentitylist {
    return readBean(GoodsInfoGoodsattributeentitylist, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(GoodsInfoGoodsattributeentitylist, this);
  }
}

export class GoodsInfoAttachmantentitylist {
  /**
   * The field name is also the JSON key, so this spelling has to stay as it is for the value to be
   * read and written.
   */
  bussinessId: string | null = null;
  name: string | null = null;
  id: string | null = null;
  type: number | null = null;
  url: string | null = null;

  static readonly schema = beanSchema<GoodsInfoAttachmantentitylist>("GoodsInfoAttachmantentitylist", {
    bussinessId: F.text(),
    name: F.text(),
    id: F.text(),
    type: F.whole(),
    url: F.text(),
  });

  static fromJson(json: unknown): GoodsInfoAttachmantentitylist {
    return readBean(GoodsInfoAttachmantentitylist, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(GoodsInfoAttachmantentitylist, this);
  }
}

/**
 * One key and value pair of a GoodsInfoGoodsskuentitylist. The pairs sit in an array and not in a
 * map, so their order and any repeated key are kept, and finding a key means searching the array.
 */
export class GoodsInfoGoodsskuentitylistKeyvalue {
  value: string | null = null;
  key: string | null = null;

  static readonly schema = beanSchema<GoodsInfoGoodsskuentitylistKeyvalue>("GoodsInfoGoodsskuentitylistKeyvalue", {
    value: F.text(),
    key: F.text(),
  });

  static fromJson(json: unknown): GoodsInfoGoodsskuentitylistKeyvalue {
    return readBean(GoodsInfoGoodsskuentitylistKeyvalue, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(GoodsInfoGoodsskuentitylistKeyvalue, this);
  }
}

export class GoodsInfoGoodsskuentitylist {
  /**
   * A whole number here, as is retailPrice below, while GoodsInfoBean declares the same two names
   * as decimals. Code that handles both types should not assume one number format.
   */
  marketPrice: number | null = null;
  /**
   * null until a list is read; an empty array means the list was there but held no pairs.
   */
  keyValue: GoodsInfoGoodsskuentitylistKeyvalue[] | null = null;
  goodsId: string | null = null;
  goodsSn: string | null = null;
  goodsNumber: number | null = null;
  id: string | null = null;
  retailPrice: number | null = null;

  /**
   * The list reader gets a function that returns the entry class, so the class is looked up when
   * the function is called and not while this schema is being built.
   */
  static readonly schema = beanSchema<GoodsInfoGoodsskuentitylist>("GoodsInfoGoodsskuentitylist", {
    marketPrice: F.whole(),
    keyValue: F.list(() => GoodsInfoGoodsskuentitylistKeyvalue),
    goodsId: F.text(),
    goodsSn: F.text(),
    goodsNumber: F.whole(),
    id: F.text(),
    retailPrice: F.whole(),
  });

  static fromJson(json: unknown): GoodsInfoGoodsskuentitylist {
    return readBean(GoodsInfoGoodsskuentitylist, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(GoodsInfoGoodsskuentitylist, this);
  }
}

/**
 * The outer bean of the four entry types above. Lists of specifications, attributes, attachments
 * and SKUs hang off it, and a SKU carries a further list of key and value pairs, so one decode
 * goes up to three levels deep.
 */
export class GoodsInfoBean {
  /**
   * Prices on this bean are decimals and counts are whole numbers. A null price means that none
   * was read, which is different from a price of 0.
   */
  appExclusivePrice: number | null = null;
  marketPrice: number | null = null;
  createUserId: string | null = null;
  listPicUrl: string | null = null;
  keywords: string | null = null;
  goodsSn: string | null = null;
  hotTime: string | null = null;
  /**
   * The one key here read with F.textForm instead of F.text, so it does not follow the same
   * reading rule as the other text fields.
   */
  promotionTag: string | null = null;
  type: number | null = null;
  promotionDesc: string | null = null;
  categoryName: string | null = null;
  sales: number | null = null;
  createUserDeptId: number | null = null;
  groupMemberCount: number | null = null;
  groupPrice: number | null = null;
  goodsNumber: number | null = null;
  maxHaggleCount: number | null = null;
  id: string | null = null;
  goodsBrief: string | null = null;
  /**
   * The "is" fields of this bean are numbers and not booleans. A plain truth test treats 0 and
   * null alike; compare with the number where "not sent" matters.
   */
  isOnSale: number | null = null;
  isAppExclusive: number | null = null;
  goodsDesc: string | null = null;
  isLimited: number | null = null;
  unitPrice: number | null = null;
  specificationEntityList: GoodsInfoSpecificationentitylist[] | null = null;
  sellVolume: number | null = null;
  goodsAttributeEntityList: GoodsInfoGoodsattributeentitylist[] | null = null;
  brandName: string | null = null;
  updateUserId: string | null = null;
  isDelete: number | null = null;
  updateTime: string | null = null;
  isNew: number | null = null;
  sort: number | null = null;
  attachmentEntityList: GoodsInfoAttachmantentitylist[] | null = null;
  /**
   * Each entry becomes a GoodsInfoGoodsskuentitylist with its own fromJson and toJson, not a plain
   * object.
   */
  goodsSkuEntityList: GoodsInfoGoodsskuentitylist[] | null = null;
  createTime: string | null = null;
  brandId: string | null = null;
  name: string | null = null;
  counterPrice: number | null = null;
  haggleTargetPrice: number | null = null;
  haggleMinPrice: number | null = null;
  retailPrice: number | null = null;
  categoryId: string | null = null;
  isHot: number | null = null;

  /**
   * Names and readers must agree with the fields above: a price moved from F.decimal to F.whole,
   * for example, would no longer be read as a fraction such as 9.5.
   */
  static readonly schema = beanSchema<GoodsInfoBean>("GoodsInfoBean", {
    appExclusivePrice: F.decimal(),
    marketPrice: F.decimal(),
    createUserId: F.text(),
    listPicUrl: F.text(),
    keywords: F.text(),
    goodsSn: F.text(),
    hotTime: F.text(),
    promotionTag: F.textForm(),
    type: F.whole(),
    promotionDesc: F.text(),
    categoryName: F.text(),
    sales: F.whole(),
    createUserDeptId: F.whole(),
    groupMemberCount: F.whole(),
    groupPrice: F.decimal(),
    goodsNumber: F.whole(),
    maxHaggleCount: F.whole(),
    id: F.text(),
    goodsBrief: F.text(),
    isOnSale: F.whole(),
    isAppExclusive: F.whole(),
    goodsDesc: F.text(),
    isLimited: F.whole(),
    unitPrice: F.decimal(),
    specificationEntityList: F.list(() => GoodsInfoSpecificationentitylist),
    sellVolume: F.whole(),
    goodsAttributeEntityList: F.list(() => GoodsInfoGoodsattributeentitylist),
    brandName: F.text(),
    updateUserId: F.text(),
    isDelete: F.whole(),
    updateTime: F.text(),
    isNew: F.whole(),
    sort: F.whole(),
    attachmentEntityList: F.list(() => GoodsInfoAttachmantentitylist),
    goodsSkuEntityList: F.list(() => GoodsInfoGoodsskuentitylist),
    createTime: F.text(),
    brandId: F.text(),
    name: F.text(),
    counterPrice: F.decimal(),
    haggleTargetPrice: F.decimal(),
    haggleMinPrice: F.decimal(),
    retailPrice: F.decimal(),
    categoryId: F.text(),
    isHot: F.whole(),
  });

  /**
   * One call decodes the nested lists too, so callers need not run fromJson on the entries
   * themselves.
   */
  static fromJson(json: unknown): GoodsInfoBean {
    return readBean(GoodsInfoBean, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(GoodsInfoBean, this);
  }
}
