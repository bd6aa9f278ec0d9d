// A goods-sized row (picture, two-line title, prices) for the kit page's list and the benchmark.
import { Colors } from "../../src/base_common/res/colors";
import { PFFontWeight, PFTextStyle, TextC, TextS } from "../../src/base_common/res/text_style";
import { StrUtil } from "../../src/base_common/utils/str_util";
import { CutLine } from "../../src/base_common/widgets/cut_line";
import { NetworkImgWidget } from "../../src/base_common/widgets/img_widget";
import { PaddingSpaceView, PaddingViewW } from "../../src/base_common/widgets/padding_view";
import type { FakeGoods } from "./fake_goods_loader";

/**
 * Draws from its goods alone, with no state or tap handling. With FakeGoodsLoader's first item, id
 * 1, the price is 9.9 + 37 + 0.05 = 46.95, the struck-through retail price 29.9 + 37 × 1.6 = 89.1,
 * and the sold count 13.
 */
export function GoodsRow({ goods }: { goods: FakeGoods }) {
  // data-row carries the goods id, so a row can be found in the page by its item. In the text
  // column, minWidth 0 matters: a flex item does not by default shrink below its content's minimum
  // width, so a long unbroken title could push the column past the row's edge instead of being cut
  // within it.
  return (
    <div data-row={goods.id} style={{ background: "#fff" }}>
      <div style={{ display: "flex", padding: 12, height: 90 }}>
        <NetworkImgWidget url={goods.picture} width={90} height={90} borderRadius={4} />
        <PaddingViewW w={10} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          <TextS text={goods.title} fontSize={14} color={Colors.textMain} maxLines={2} ellipsis />
          <PaddingSpaceView />
          <div style={{ display: "flex", alignItems: "baseline", gap: 6 }}>
            <TextS text="¥" fontSize={12} color={Colors.priceRed} />
            <TextS
              text={StrUtil.getPriceTrimStr(goods.price)}
              fontSize={18}
              color={Colors.priceRed}
              fontWeight={PFFontWeight.semiBold}
            />
            <TextC
              text={`¥${StrUtil.getPriceTrimStr(goods.retailPrice)}`}
              style={new PFTextStyle({ color: Colors.priceStruck, fontSize: 12, decoration: "line-through" })}
            />
            <PaddingSpaceView />
            <TextS text={`已售${goods.sold}`} fontSize={12} color={Colors.textTertiary} />
          </div>
        </div>
      </div>
      <CutLine margin={12} />
    </div>
  );
}
