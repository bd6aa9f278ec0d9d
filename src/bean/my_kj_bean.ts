// One bargain of the user, with its goods item; also the pending bargain of a login reply.

import { beanSchema, F, readBean, writeBean } from "./bean_json";

/**
 * Entry of the specificationEntityList of a goods item. As in the other classes here, the fields
 * start as null, and the static schema tells readBean and writeBean which keys exist and what kind
 * each one has.
 */
export class MyKjGoodsSpecificationentitylist {
  goodsId: string | null = null;
  name: string | null = null;
  id: string | null = null;
  sort: number | null = null;

  static readonly schema = beanSchema<MyKjGoodsSpecificationentitylist>("MyKjGoodsSpecificationentitylist", {
    goodsId: F.text(),
    name: F.text(),
    id: F.text(),
    sort: F.whole(),
  });

  static fromJson(json: unknown): MyKjGoodsSpecificationentitylist {
    return readBean(MyKjGoodsSpecificationentitylist, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(MyKjGoodsSpecificationentitylist, this);
  }
}

/**
 * Entry of the goodsAttributeEntityList of a goods item. All four fields are texts, so a numeric
 * value such as 12 is not turned into "12": it fails this entry and with it the whole bargain.
 */
export class MyKjGoodsGoodsattributeentitylist {
  attributeId: string | null = null;
  goodsId: string | null = null;
  id: string | null = null;
  value: string | null = null;

  /**
   * The name given here is the one a decoding error carries as its bean, and the tests compare it,
   * so it has to change together with them.
   */
  static readonly schema = beanSchema<MyKjGoodsGoodsattributeentitylist>("MyKjGoodsGoodsattributeentitylist", {
    attributeId: F.text(),
    goodsId: F.text(),
    id: F.text(),
    value: F.text(),
  });

  static fromJson(json: unknown): MyKjGoodsGoodsattributeentitylist {
    return readBean(MyKjGoodsGoodsattributeentitylist, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(MyKjGoodsGoodsattributeentitylist, this);
  }
}

/**
 * Entry of the attachmentEntityList of a goods item. The spelling of bussinessId is also the JSON
 * key, so correcting it would stop the value from being read.
 */
export class MyKjGoodsAttachmantentitylist {
  bussinessId: string | null = null;
  name: string | null = null;
  id: string | null = null;
  sort: number | null = null;
  type: number | null = null;
  url: string | null = null;

  static readonly schema = beanSchema<MyKjGoodsAttachmantentitylist>("MyKjGoodsAttachmantentitylist", {
    bussinessId: F.text(),
    name: F.text(),
    id: F.text(),
    sort: F.whole(),
    type: F.whole(),
    url: F.text(),
  });

  static fromJson(json: unknown): MyKjGoodsAttachmantentitylist {
    return readBean(MyKjGoodsAttachmantentitylist, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(MyKjGoodsAttachmantentitylist, this);
  }
}

/**
 * One value and key pair from the keyValue list of a goodsSkuEntityList entry, the deepest level
 * of a bargain: MyKjBean, MyKjGoods, MyKjGoodsGoodsskuentitylist, then this class.
 */
export class MyKjGoodsGoodsskuentitylistKeyvalue {
  value: string | null = null;
  key: string | null = null;

  static readonly schema = beanSchema<MyKjGoodsGoodsskuentitylistKeyvalue>("MyKjGoodsGoodsskuentitylistKeyvalue", {
    value: F.text(),
    key: F.text(),
  });

  static fromJson(json: unknown): MyKjGoodsGoodsskuentitylistKeyvalue {
    return readBean(MyKjGoodsGoodsskuentitylistKeyvalue, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(MyKjGoodsGoodsskuentitylistKeyvalue, this);
  }
}

/**
 * Entry of the goodsSkuEntityList of a goods item, with its own nested list of pairs.
 */
export class MyKjGoodsGoodsskuentitylist {
  marketPrice: number | null = null;
  keyValue: MyKjGoodsGoodsskuentitylistKeyvalue[] | null = null;
  goodsId: string | null = null;
  goodsSn: string | null = null;
  goodsNumber: number | null = null;
  id: string | null = null;
  retailPrice: number | null = null;

  /**
   * Both prices are whole numbers here, unlike the decimal marketPrice and retailPrice of
   * MyKjGoods. A retailPrice of 89.5 would be held as 89 in this entry, and 89 is also what toJson
   * writes, but it stays 89.5 on the goods item.
   */
  static readonly schema = beanSchema<MyKjGoodsGoodsskuentitylist>("MyKjGoodsGoodsskuentitylist", {
    marketPrice: F.whole(),
    keyValue: F.list(() => MyKjGoodsGoodsskuentitylistKeyvalue),
    goodsId: F.text(),
    goodsSn: F.text(),
    goodsNumber: F.whole(),
    id: F.text(),
    retailPrice: F.whole(),
  });

  static fromJson(json: unknown): MyKjGoodsGoodsskuentitylist {
    return readBean(MyKjGoodsGoodsskuentitylist, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(MyKjGoodsGoodsskuentitylist, this);
  }
}

/**
 * The goods item inside a bargain. It resembles GoodsInfoBean but has its own field kinds, so the
 * two react differently to the same JSON: a null promotionTag stays null here and becomes the text
 * "null" there.
 */
export class MyKjGoods {
  appExclusivePrice: number | null = null;
  createUserId: string | null = null;
  marketPrice: number | null = null;
  listPicUrl: string | null = null;
  keywords: string | null = null;
  goodsSn: string | null = null;
  hotTime: string | null = null;
  promotionTag: string | null = null;
  promotionDesc: string | null = null;
  type: number | null = null;
  categoryName: string | null = null;
  sales: number | null = null;
  createUserDeptId: number | null = null;
  groupMemberCount: number | null = null;
  goodsNumber: number | null = null;
  groupPrice: number | null = null;
  maxHaggleCount: number | null = null;
  goodsBrief: string | null = null;
  id: string | null = null;
  isOnSale: number | null = null;
  goodsDesc: string | null = null;
  isAppExclusive: number | null = null;
  isLimited: number | null = null;
  /**
   * Null means the list was absent; toJson then leaves the key out, unlike the text and number
   * fields, which are written even when null.
   */
  specificationEntityList: MyKjGoodsSpecificationentitylist[] | null = null;
  unitPrice: number | null = null;
  goodsAttributeEntityList: MyKjGoodsGoodsattributeentitylist[] | null = null;
  sellVolume: number | null = null;
  brandName: string | null = null;
  updateUserId: string | null = null;
  isDelete: number | null = null;
  updateTime: string | null = null;
  isNew: number | null = null;
  sort: number | null = null;
  attachmentEntityList: MyKjGoodsAttachmantentitylist[] | null = null;
  goodsSkuEntityList: MyKjGoodsGoodsskuentitylist[] | null = null;
  createTime: string | null = null;
  brandId: string | null = null;
  name: string | null = null;
  counterPrice: number | null = null;
  haggleMinPrice: number | null = null;
  haggleTargetPrice: number | null = null;
  retailPrice: number | null = null;
  categoryId: string | null = null;
  isHot: number | null = null;

  /**
   * The order of the entries is the order in which toJson writes the keys, since no writeOrder is
   * passed. Among the prices, marketPrice, haggleMinPrice, haggleTargetPrice and retailPrice keep
   * their fraction; appExclusivePrice, groupPrice, unitPrice and counterPrice are whole numbers,
   * so a groupPrice of 12.5 becomes 12.
   */
  static readonly schema = beanSchema<MyKjGoods>("MyKjGoods", {
    appExclusivePrice: F.whole(),
    createUserId: F.text(),
    marketPrice: F.decimal(),
    listPicUrl: F.text(),
    keywords: F.text(),
    goodsSn: F.text(),
    hotTime: F.text(),
    promotionTag: F.text(),
    promotionDesc: F.text(),
    type: F.whole(),
    categoryName: F.text(),
    sales: F.whole(),
    createUserDeptId: F.whole(),
    groupMemberCount: F.whole(),
    goodsNumber: F.whole(),
    groupPrice: F.whole(),
    maxHaggleCount: F.whole(),
    goodsBrief: F.text(),
    id: F.text(),
    isOnSale: F.whole(),
    goodsDesc: F.text(),
    isAppExclusive: F.whole(),
    isLimited: F.whole(),
    specificationEntityList: F.list(() => MyKjGoodsSpecificationentitylist),
    unitPrice: F.whole(),
    goodsAttributeEntityList: F.list(() => MyKjGoodsGoodsattributeentitylist),
    sellVolume: F.whole(),
    brandName: F.text(),
    updateUserId: F.text(),
    isDelete: F.whole(),
    updateTime: F.text(),
    isNew: F.whole(),
    sort: F.whole(),
    attachmentEntityList: F.list(() => MyKjGoodsAttachmantentitylist),
    goodsSkuEntityList: F.list(() => MyKjGoodsGoodsskuentitylist),
    createTime: F.text(),
    brandId: F.text(),
    name: F.text(),
    counterPrice: F.whole(),
    haggleMinPrice: F.decimal(),
    haggleTargetPrice: F.decimal(),
    retailPrice: F.decimal(),
    categoryId: F.text(),
    isHot: F.whole(),
  });

  /**
   * Fills in nothing: an item that is present but lacks a name or a price keeps null there. The
   * placeholder values apply only when the whole item is missing, which MyKjBean.fromJson handles.
   */
  static fromJson(json: unknown): MyKjGoods {
    return readBean(MyKjGoods, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(MyKjGoods, this);
  }
}

/**
 * A bargain as decoded from a reply. What toJson gives is narrower than what fromJson reads, so a
 * copy made through JSON loses shareUrl, haggleId and the two local user fields.
 */
export class MyKjBean {
  buyPrice: number | null = null;
  haggleCount: number | null = null;
  bottomPrice: number | null = null;
  goodsId: string | null = null;
  orderId: string | null = null;
  currentPrice: number | null = null;
  /**
   * Null only on a bargain made by the constructor or set so later; fromJson replaces null with
   * the placeholder.
   */
  goods: MyKjGoods | null = null;
  updateTime: string | null = null;
  userId: string | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  shareUrl: string | null = null;
  haggleId: string | null = null;
  updateBy: string | null = null;
  goodsPrice: number | null = null;
  maxHaggleCount: number | null = null;
  endTime: string | null = null;
  id: string | null = null;
  /** Local: the initiator's nickname, which the bargain detail takes from the first cut record. */
  userNickName: string | null = null;
  /** Local: the initiator's avatar address, from the same record. */
  userNickHeadImg: string | null = null;

  /**
   * Has 18 entries, of which shareUrl and haggleId are read but not written, leaving the 16 keys
   * listed in writeOrder. That list is needed because orderId is written after goods, not at its
   * place among the fields. userNickName and userNickHeadImg have no entry, so code that wants
   * them must set them after decoding.
   */
  static readonly schema = beanSchema<MyKjBean>(
    "MyKjBean",
    {
      buyPrice: F.decimal(),
      haggleCount: F.whole(),
      bottomPrice: F.decimal(),
      goodsId: F.text(),
      orderId: F.text(),
      currentPrice: F.decimal(),
      goods: F.record(() => MyKjGoods),
      updateTime: F.text(),
      userId: F.text(),
      createBy: F.text(),
      createTime: F.text(),
      shareUrl: F.text({ write: false }),
      haggleId: F.text({ write: false }),
      updateBy: F.text(),
      goodsPrice: F.decimal(),
      maxHaggleCount: F.whole(),
      endTime: F.text(),
      id: F.text(),
    },
    {
      writeOrder: [
        "buyPrice",
        "haggleCount",
        "bottomPrice",
        "goodsId",
        "currentPrice",
        "goods",
        "orderId",
        "updateTime",
        "userId",
        "createBy",
        "createTime",
        "updateBy",
        "goodsPrice",
        "maxHaggleCount",
        "endTime",
        "id",
      ],
    },
  );

  /** Decodes a bargain; one without goods gets a placeholder item (empty name, prices 0), so a decoded bargain always has goods. */
  static fromJson(json: unknown): MyKjBean {
    return readBean(MyKjBean, json, (b) => {
      // A missing goods key and an explicit null both arrive here as null. Goods of a wrong type,
      // such as a text, do not reach this default: they fail the decoding.
      if (b.goods === null) b.goods = placeholderGoods();
    });
  }

  /**
   * For a decoded bargain that came without goods, the output contains the placeholder item, so a
   * copy made from it has goods with an empty name and prices 0 rather than null.
   */
  toJson(): Record<string, unknown> {
    return writeBean(MyKjBean, this);
  }
}
/**
 * Builds a new item on each call, so that changing the goods of one bargain cannot alter those of
 * another. Only the name and four prices are set; the other 39 fields stay null, and code reading
 * them still has to expect that.
 */
function placeholderGoods(): MyKjGoods {
  const g = new MyKjGoods();
  g.name = "";
  g.retailPrice = 0;
  g.haggleMinPrice = 0;
  g.haggleTargetPrice = 0;
  g.marketPrice = 0;
  return g;
}
