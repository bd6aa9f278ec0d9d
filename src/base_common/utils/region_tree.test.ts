/*
 * Checks decodeRegions from two sides: the shipped REGION_DATA must decode to the tree of the
 * area-data package, and a small handmade tree must survive encodeRegions followed by
 * decodeRegions.
 */
import { useCascaderAreaData as cascaderTree } from "@vant/area-data";
import { describe, expect, it } from "vitest";
// @ts-expect-error: a plain script without type declarations
import { encodeRegions } from "../../../scripts/make_region_data.mjs";
import { REGION_DATA } from "./region_data";
import { decodeRegions, type RegionNode } from "./region_tree";

/**
 * Leaves are returned whole, so an unexpected key on a district would still fail the comparison.
 */
const plain = (nodes: readonly RegionNode[]): RegionNode[] =>
  nodes.map((n) => (n.children ? { text: n.text, value: n.value, children: plain(n.children) } : n));

describe("region tree", () => {
  it("holds exactly the package's provinces, cities and districts, with their codes", () => {
    const source = cascaderTree() as RegionNode[];
    expect(plain(decodeRegions(REGION_DATA))).toEqual(
      source.map((p) => ({
        ...p,
        children: p.children?.map((c) => ({
          ...c,
          children: c.children?.map(({ text, value }) => ({ text, value })),
        })),
      })),
    );
    expect(decodeRegions(REGION_DATA).find((p) => p.value === "110000")?.children?.[0]?.children?.[0]).toEqual({
      text: "东城区",
      value: "110101",
    });
  });

  it("round-trips codes that skip, restart and follow on", () => {
    // Numbering restarts in each sibling list: 东区 skips 01, 南区 starts again at 01, 北区 follows on
    // as 02, and 西区 and 三市 jump to 90. 乙省 has an empty list because decoding gives provinces and
    // cities a children array even when nothing is in it.
    const tree: RegionNode[] = [
      {
        text: "甲省",
        value: "130000",
        children: [
          { text: "一市", value: "130100", children: [{ text: "东区", value: "130102" }] },
          {
            text: "二市",
            value: "130200",
            children: [
              { text: "南区", value: "130201" },
              { text: "北区", value: "130202" },
              { text: "西区", value: "130290" },
            ],
          },
          { text: "三市", value: "139000", children: [{ text: "县", value: "139001" }] },
        ],
      },
      { text: "乙省", value: "140000", children: [] },
    ];
    expect(decodeRegions(encodeRegions(tree))).toEqual(tree);
    // Without the early return, splitting empty text would give one nameless province with code
    // 010000.
    expect(decodeRegions("")).toEqual([]);
  });
});
