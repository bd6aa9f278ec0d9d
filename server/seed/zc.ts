// Crowdfunding projects with their goods: running, succeeded and failed ones, more than one page.

import type { Json } from "./goods";
import { pic } from "./pictures";
import { days, fromNow, hours } from "./time";

/**
 * Builds fourteen crowdfunding projects with two goods each. The first twelve are computed from
 * their position in the name list, which sets target, progress, dates and ids. The last two are
 * altered copies of the first two, one with a target of 0 and one without an end time. Dates are
 * relative to the shared clock, so the split into running and ended projects holds whenever the
 * seed is built.
 */
export interface SeedProject extends Json {
  id: string;
  name: string;
  targetAmount: number;
  currentAmount: number;
  goods: SeedZcGoods[];
}

export interface SeedZcGoods extends Json {
  id: string;
  crowdfundingId: string;
  name: string;
  price: number;
  retailPrice: number;
  listPicUrl: string;
}

/**
 * Position matters: inserting or moving a name shifts the ids, amounts and states of those after
 * it.
 */
const PROJECTS = [
  "原创手作陶瓷杯",
  "山野有机茶园",
  "国风刺绣帆布包",
  "便携咖啡机",
  "儿童绘本套装",
  "手工皂礼盒",
  "复古胶片相机",
  "竹制餐具套装",
  "独立设计师台历",
  "草本护手霜",
  "露营折叠椅",
  "古法红糖",
];

export function seedProjects(): SeedProject[] {
  const list = PROJECTS.map((name, i) => {
    const id = `zc${i + 1}`;
    const targetAmount = 10000 + i * 2500;
    // 0–5 running, 6–8 ended and reached, 9–11 ended short of the target.
    const ended = i >= 6;
    const reached = i >= 6 && i <= 8;
    // Running projects climb from 10% to 85% of the target, so none of them has reached it. Index
    // 6 gets 25000 + 1200 = 26200, and index 9 stops at 11375 of 32500.
    const currentAmount = reached ? targetAmount + 1200 : ended ? targetAmount * 0.35 : targetAmount * (0.1 + i * 0.15);
    const goods: SeedZcGoods[] = [1, 2].map((k) => {
      const gid = `zg${i + 1}-${k}`;
      const price = 49 + i * 10 + k * 20;
      return {
        marketPrice: price + 40,
        currentSellCount: 20 + i * 3 + k,
        listPicUrl: pic(`zc_goods_${gid}`),
        code: `ZG${i + 1}${k}`,
        currentSellAmount: (20 + i * 3 + k) * price,
        updateTime: fromNow(-days(1)),
        sort: k,
        inventory: 500,
        crowdfundingCode: `ZC${i + 1}`,
        isBought: false,
        createBy: "admin",
        crowdfundingId: id,
        createTime: fromNow(-days(20)),
        updateBy: "admin",
        price: price + 0.9,
        name: `${name} · ${k === 1 ? "标准档" : "尊享档"}`,
        id: gid,
        retailPrice: price + 0.9,
        imageList: [{ path: pic(`zc_goods_${gid}_1`) }, { path: pic(`zc_goods_${gid}_2`) }],
        status: 1,
      };
    });
    // Index 0 ends in 3 days and index 5 in 8 days and 5 hours; index 6 ended 1 day ago and index
    // 11 six days ago.
    return {
      isRecommend: i < 3 ? 1 : 0,
      code: `ZC${i + 1}`,
      targetAmount,
      introduce: `${name}：和我们一起，把好想法变成好物。`,
      goods,
      currentAmount: Math.round(currentAmount * 100) / 100,
      showStatus: 1,
      updateTime: fromNow(-hours(3)),
      videos: [],
      sort: i + 1,
      cover: pic(`zc_cover_${id}`),
      createBy: "admin",
      createTime: fromNow(-days(30)),
      updateBy: "admin",
      name,
      id,
      beginTime: fromNow(-days(20 + i)),
      endTime: ended ? fromNow(-days(i - 5)) : fromNow(days(3 + i) + hours(i)),
      covers: [
        {
          path: pic(`zc_cover_${id}`),
          createBy: "admin",
          crowdfundingId: id,
          createTime: fromNow(-days(30)),
          updateBy: "admin",
          updateTime: fromNow(-days(30)),
          id: `${id}-cover1`,
          sort: 1,
          type: 1,
          master: true,
        },
      ],
    };
  });
  // Odd records a real server has sent: a target of 0, and no end time at all.
  const zeroTarget = structuredClone(list[0]);
  Object.assign(zeroTarget, {
    id: "zc13",
    code: "ZC13",
    name: "零目标试运行项目",
    targetAmount: 0,
    currentAmount: 0,
    sort: 13,
  });
  // structuredClone copies the nested goods too, so the changes below leave the source project
  // alone.
  const noEnd = structuredClone(list[1]);
  Object.assign(noEnd, { id: "zc14", code: "ZC14", name: "结束时间待定项目", endTime: null, sort: 14 });
  for (const p of [zeroTarget, noEnd]) for (const g of p.goods) g.crowdfundingId = p.id;
  // Renames the copied goods, which still hold their source's ids, to zg13-1 through zg14-2. It
  // reads p.sort, so the new sort must already be set.
  for (const p of [zeroTarget, noEnd]) p.goods = p.goods.map((g, k) => ({ ...g, id: `zg${p.sort}-${k + 1}` }));
  return [...list, zeroTarget, noEnd];
}
