/**
 * List helpers.
 *
 * API
 * - `ArrUtil.getChildArray(list, count)`: consecutive groups of `count` items in order (every caller
 *   passes 2, for two-column grids); the last group holds the rest. The input is left as it is;
 *   an empty list gives []. A count below 1 is taken as 1.
 */
export const ArrUtil = {
  getChildArray<T>(list: readonly T[] | null | undefined, count: number): T[][] {
    const size = Number.isFinite(count) && count >= 1 ? Math.trunc(count) : 1;
    const groups: T[][] = [];
    if (!list) return groups;
    for (let i = 0; i < list.length; i += size) groups.push(list.slice(i, i + size));
    return groups;
  },
} as const;
