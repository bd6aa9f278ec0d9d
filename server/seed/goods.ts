// Goods of the three kinds in several categories, the main categories, popular search words and reviews.

import { ServerSettings } from "../settings";
import { categoriesMain, commentWithPictures, fromFixture, goodsInfoKj } from "./fixture";
import { photo, pic } from "./pictures";
import { days, fromNow } from "./time";

export type Json = Record<string, unknown>;

export interface SeedCategory extends Json {
  id: string;
  name: string;
}

export interface SeedGoods extends Json {
  id: string;
  name: string;
  type: number;
  categoryId: string;
  /**
   * Prices are numbers here. The group price is 0 unless the type is 2, and both haggle prices are
   * 0 unless the type is 3.
   */
  retailPrice: number;
  groupPrice: number;
  haggleMinPrice: number;
  haggleTargetPrice: number;
  groupMemberCount: number;
  listPicUrl: string;
}

/** The main categories. "母婴" has no goods at all: the empty list of every zone. */
export const CATEGORIES: [string, string][] = [
  ["c1", "数码"],
  ["c2", "家居"],
  ["c3", "美妆"],
  ["c4", "食品"],
  ["c5", "服饰"],
  ["c6", "母婴"],
];

export function seedCategories(): SeedCategory[] {
  // The position in `CATEGORIES` gives the sort value, starting at 1, so reordering that list
  // reorders the categories.
  return CATEGORIES.map(([id, name], i) =>
    fromFixture(categoriesMain[0], {
      imgUrl: pic(`category_${id}`),
      parentName: null,
      level: 1,
      name,
      subCategoryList: [],
      checked: false,
      id,
      sort: i + 1,
      iconUrl: pic(`category_icon_${id}`),
      parentId: "0",
      frontName: name,
      isShow: 1,
    }),
  );
}

const NAMES: Record<string, string[]> = {
  c1: ["蓝牙耳机", "充电宝", "智能手环", "机械键盘", "无线鼠标", "便携音箱", "数据线三件套", "平板支架"],
  c2: ["真空保温杯", "香薰蜡烛", "收纳箱", "四件套", "记忆棉枕", "北欧台灯", "不粘锅", "玻璃饭盒", "乳胶坐垫"],
  c3: ["保湿面霜", "口红礼盒", "洁面乳", "防晒喷雾", "卸妆水", "精华液"],
  c4: ["坚果礼包", "手冲咖啡", "有机大米", "牛肉干", "花果茶", "蜂蜜"],
  c5: ["羊毛围巾", "运动袜", "帆布鞋", "棉麻衬衫", "羽绒马甲"],
};

/**
 * Everything that varies is computed from `i`, with no random numbers, so a goods item gets the
 * same price, stock and flags on every build; only the dates move with the clock. `bulk` changes
 * nothing but the list picture.
 */
function goodsRecord(id: string, name: string, type: number, categoryId: string, i: number, bulk = false): SeedGoods {
  // Steps of 37 wrapped at 260 spread the prices between 39.9 and 298.9. For i = 1 this is 39 + 37
  // + 0.9 = 76.9, and for i = 8 the wrap gives 39 + 36 + 0.9 = 75.9.
  const retailPrice = Math.round((39 + ((i * 37) % 260)) * 10) / 10 + 0.9;
  // A category id outside `CATEGORIES` gives an empty name and no error.
  const categoryName = CATEGORIES.find(([c]) => c === categoryId)?.[1] ?? "";
  // Derived prices are shares of the retail price, rounded to one decimal for group and haggle
  // prices. A bargain item at 76.9 gets a target of 30.8 (40%) and a minimum of 7.7 (10%); a
  // group-buy item at that price would cost 53.8 (70%).
  return fromFixture(goodsInfoKj, {
    appExclusivePrice: 0,
    marketPrice: Math.round(retailPrice * 1.6),
    createUserId: "admin",
    listPicUrl: bulk ? photo(`goods_${id}`) : pic(`goods_${id}`),
    keywords: `${name},${categoryName}`,
    goodsSn: `SN${id}`,
    hotTime: fromNow(-days(30)),
    promotionTag: type === 3 ? "砍价" : type === 2 ? "拼单" : "热卖",
    type,
    promotionDesc: type === 3 ? "邀请好友砍到底价" : type === 2 ? "两人成团更优惠" : "限时特惠",
    categoryName,
    sales: 50 + ((i * 13) % 400),
    createUserDeptId: 1,
    groupMemberCount: type === 2 ? 2 + (i % 2) : 0,
    groupPrice: type === 2 ? Math.round(retailPrice * 0.7 * 10) / 10 : 0,
    // A few normal goods are sold out ("3003", "3014").
    goodsNumber: type === 1 && i % 11 === 5 ? 0 : 200 + i,
    maxHaggleCount: type === 3 ? 20 : 0,
    id,
    goodsBrief: `${name} · 品质好物`,
    isOnSale: 1,
    isAppExclusive: 0,
    goodsDesc: `<p>${name}，精选好物。</p>`,
    isLimited: 0,
    unitPrice: retailPrice,
    specificationEntityList: [{ goodsId: id, name: "规格", id: `spec${id}`, sort: 1 }],
    sellVolume: 100 + i,
    goodsAttributeEntityList: [{ attributeId: "a1", goodsId: id, id: `attr${id}`, value: "标准款" }],
    brandName: "悠享",
    updateUserId: "admin",
    isDelete: 0,
    updateTime: fromNow(-days(2)),
    isNew: i % 3 === 0 ? 1 : 0,
    sort: i,
    attachmentEntityList: [
      { bussinessId: id, name: "main.svg", id: `att${id}`, sort: 1, type: 1, url: pic(`goods_${id}_main`) },
    ],
    goodsSkuEntityList: [
      {
        marketPrice: Math.round(retailPrice * 1.6),
        keyValue: [{ value: "标准款", key: "规格" }],
        goodsId: id,
        goodsSn: `SN${id}-1`,
        goodsNumber: 100,
        id: `sku${id}`,
        retailPrice: Math.round(retailPrice),
      },
    ],
    createTime: fromNow(-days(60 - (i % 50))),
    brandId: "b1",
    name,
    counterPrice: Math.round(retailPrice * 1.3),
    haggleTargetPrice: type === 3 ? Math.round(retailPrice * 0.4 * 10) / 10 : 0,
    haggleMinPrice: type === 3 ? Math.round(retailPrice * 0.1 * 10) / 10 : 0,
    retailPrice,
    categoryId,
    isHot: i % 4 === 0 ? 1 : 0,
  });
}

/**
 * Goods ids: "1001"… bargain goods (type 3), "2001"… group-buy goods (2), "3001"… normal goods (1).
 * Each zone has more than one page (page size 20) across "全部"; "母婴" (c6) has none.
 */
export function seedGoods(): SeedGoods[] {
  // The order of this list is the order of the calls below: bargain, group-buy, normal goods, then
  // the one with the special name.
  const out: SeedGoods[] = [];
  const cats = ["c1", "c2", "c3", "c4", "c5"];
  // The bulk bargain goods (benchmarks only) carry raster pictures, as a real catalogue's photos are: the seed's
  // own SVG pictures are documents the page parses, lays out and paints on its main thread, one per picture.
  const make = (base: number, type: number, count: number, own = count) => {
    for (let i = 0; i < count; i++) {
      // The first twelve of each zone go into c2, so one category alone has a longer list; after
      // that the categories take turns.
      const cat = i < 12 ? "c2" : cats[i % cats.length];
      const names = NAMES[cat];
      // When a category's names run out they repeat with a number, which keeps them distinct
      // within the zone. In c2 with its nine names, i = 9 gives the first name again with " 2号".
      const name = names[i % names.length] + (i >= names.length ? ` ${Math.floor(i / names.length) + 1}号` : "");
      // Ids count from base + 1, and base / 1000 shifts `i` so that items at the same place in two
      // zones differ in price.
      out.push(goodsRecord(String(base + i + 1), name, type, cat, base / 1000 + i, i >= own));
    }
  };
  // The first 25 are always made and keep ids "1001" to "1025" whatever the bulk setting, and the
  // bargain and favourite seeds look goods up by such ids. Bulk goods are only added behind them.
  make(1000, 3, 25 + ServerSettings.bulkKjGoods, 25);
  make(2000, 2, 24);
  // With the item added below there are 23 normal goods.
  make(3000, 1, 22);
  // A name with characters that mean something in patterns: searched literally.
  out.push(goodsRecord("3099", "特价(限量)*礼盒.", 1, "c4", 99));
  return out;
}

export function seedSearchWords(): Json[] {
  // Each word is a day older than the one before it, so the list runs from newest to oldest.
  return ["保温杯", "蓝牙耳机", "坚果", "面霜", "四件套", "咖啡", "围巾", "充电宝", "台灯"].map((keyword, i) => ({
    searchFrom: "app",
    addTime: fromNow(-days(i)),
    nickname: null,
    id: i + 1,
    keyword,
    userId: null,
  }));
}

export interface SeedReview extends Json {
  id: string;
  goodsId: string;
}

const REVIEW_TEXTS = ["质量很好，物流也快", "和描述一致，推荐购买", "包装精美，送人很合适", "性价比高", "第二次回购了"];

/** Reviews: goods "1001" and "3001" have more than one page; most goods have none. */
export function seedReviews(users: { id: string; nickname: string; headImgUrl: string }[]): SeedReview[] {
  const out: SeedReview[] = [];
  // `users` must not be empty, as the remainder by zero would find no user and reading its id
  // would throw.
  const add = (goodsId: string, count: number) => {
    for (let i = 0; i < count; i++) {
      // Users take turns, so with more reviews than users the same person reviews an item several
      // times.
      const u = users[i % users.length];
      const id = `rv${goodsId}-${i + 1}`;
      // Each review is a day and an hour older than the previous one. Ratings run 5, 4, 3 and
      // repeat, and the first of every four reviews has a picture, so lists mix both forms.
      out.push(
        fromFixture(commentWithPictures, {
          userInfo: { id: u.id, nickname: u.nickname, headImgUrl: u.headImgUrl },
          goodsSpecifitionNameValue: "标准款",
          addTime: fromNow(-days(i) - 3600_000 * i),
          orderId: `seed-order-${goodsId}-${i}`,
          goodsId,
          goodsLevel: 5,
          type: 0,
          userId: u.id,
          content: REVIEW_TEXTS[i % REVIEW_TEXTS.length],
          deliveryLevel: 5,
          evalLevel: 5 - (i % 3),
          nickname: u.nickname,
          commentPictureEntityList:
            i % 4 === 0 ? [{ picUrl: pic(`review_${id}`), commentId: id, id: `${id}-p1`, sort: 1 }] : [],
          id,
          goodsName: null,
          status: 1,
        }),
      );
    }
  };
  add("1001", 23);
  add("3001", 21);
  add("2001", 3);
  return out;
}
