// Goods, categories, search and goods reviews.

import { ApiError, ok } from "../envelope";
import type { RouteFamily } from "../route_table";
import type { SeedGoods } from "../seed/goods";
import { now } from "../seed/time";

/** The user's latest bargain on a goods item, as the goods detail carries it. */
function haggleOf(bargain: Record<string, unknown>): Record<string, unknown> {
  // Only these keys leave the server; other fields of the bargain are dropped. A key the bargain
  // lacks is sent as null, so the client finds the same keys each time.
  const keys = [
    "buyPrice",
    "haggleCount",
    "bottomPrice",
    "orderId",
    "goodsId",
    "currentPrice",
    "updateTime",
    "userId",
    "createBy",
    "createTime",
    "updateBy",
    "goodsPrice",
    "maxHaggleCount",
    "id",
    "endTime",
  ];
  return Object.fromEntries(keys.map((k) => [k, bargain[k] ?? null]));
}

/**
 * Throws instead of returning undefined, so callers such as the goods detail and placeOrder can
 * use the result at once.
 */
export function findGoods(list: SeedGoods[], id: string): SeedGoods {
  const g = list.find((x) => x.id === id);
  if (!g) throw new ApiError(404, "商品不存在");
  return g;
}

export const goodsRoutes: RouteFamily = (r) => {
  r.open("GET", "/ecommerce/app/category/categoryList", (c) => {
    // Level 0 is a real filter value, hence the comparison with undefined; a missing or empty
    // level returns all categories.
    const level = c.p.int("level");
    return ok(c.db.categories.filter((x) => level === undefined || x.level === level));
  });

  r.open("GET", "/ecommerce/app/goods/indexList", (c) => {
    const keyword = c.p.text("keyword")?.trim();
    const categoryId = c.p.text("categoryId");
    const typesText = c.p.text("types");
    // "2, 3" becomes [2, 3]. A missing or empty text gives undefined, which the filter below takes
    // as no restriction, while "1.5" or "x" is refused.
    const types = typesText
      ? typesText.split(",").map((t) => {
          const n = Number(t.trim());
          if (!Number.isInteger(n)) throw new ApiError(400, "参数types格式不正确");
          return n;
        })
      : undefined;
    const orderField = c.p.text("orderField");
    const orderType = c.p.text("orderType");
    if (orderField !== undefined && orderField !== "price") throw new ApiError(400, "参数orderField格式不正确");
    if (orderType !== undefined && orderType !== "asc" && orderType !== "desc") {
      throw new ApiError(400, "参数orderType格式不正确");
    }
    // The search text is matched as plain text: no pattern characters.
    const needle = keyword?.toLowerCase();
    // The conditions are combined with "and", and one whose parameter is missing or empty lets
    // every item through. The needle may be in the name or in the keywords.
    let list = c.db.goods.filter(
      (g) =>
        (!needle ||
          g.name.toLowerCase().includes(needle) ||
          String(g.keywords ?? "")
            .toLowerCase()
            .includes(needle)) &&
        (!categoryId || g.categoryId === categoryId) &&
        (!types || types.includes(g.type)),
    );
    // Sorts by the price that belongs to the item's type: the group price for 2, the lowest
    // bargain price for 3, otherwise the retail price. The direction is ascending unless "desc" is
    // given, and orderType alone changes nothing.
    if (orderField === "price") {
      const price = (g: SeedGoods) => (g.type === 2 ? g.groupPrice : g.type === 3 ? g.haggleMinPrice : g.retailPrice);
      list = [...list].sort((a, b) => (orderType === "desc" ? price(b) - price(a) : price(a) - price(b)));
    }
    // A repeated word moves to the front instead of appearing twice: searching "a" with the
    // history ["b", "a"] stores ["a", "b"]. The trimmed keyword is kept in its own case, not the
    // lower-case needle.
    if (keyword && c.user) {
      const history = c.db.searchHistory.get(c.user.id) ?? [];
      c.db.searchHistory.set(c.user.id, [keyword, ...history.filter((w) => w !== keyword)]);
    }
    return ok(c.p.page(list, "current", "limit", 20));
  });

  r.open("GET", "/ecommerce/app/goods/detail", (c) => {
    const g = findGoods(c.db.goods, c.p.requireText("goodsId"));
    const result: Record<string, unknown> = { info: g };
    if (c.user && g.type === 3) {
      const mine = c.db.bargains.filter((b) => b.goodsId === g.id && b.userId === c.user?.id);
      // The last match in stored order counts as the latest; with no match the haggle key is left
      // out.
      const latest = mine[mine.length - 1];
      if (latest) result.haggle = haggleOf(latest);
    }
    return ok(result);
  });

  r.open("GET", "/ecommerce/app/search/historyTop", (c) => {
    // Clamped to 0..50, with 7 when absent: 80 gives 50, and -3 gives 0 and so an empty list.
    const top = Math.min(Math.max(c.p.int("top") ?? 7, 0), 50);
    // This list travels at the top level of the envelope, beside an absent result.
    return {
      success: true,
      code: 200,
      message: "操作成功",
      timestamp: now(),
      records: c.db.searchWords.slice(0, top),
    };
  });

  r.open("POST", "/ecommerce/app/search/clearHistory", (c) => {
    if (c.user) c.db.searchHistory.delete(c.user.id);
    return ok(undefined, "清除成功");
  });

  r.open("GET", "/ecommerce/app/comment/list", (c) => {
    const goodsId = c.p.requireText("goodsId");
    // An unknown goods id gives an empty page, not a 404.
    const list = c.db.reviews.filter((x) => x.goodsId === goodsId);
    return ok(c.p.page(list, "pageNo", "pageSize", 20));
  });
};
