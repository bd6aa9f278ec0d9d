/**
 * One row of the two-column goods grid: one or two goods cards side by side.
 *
 * API
 * - `<GoodItemWidget list />`: `list` one or two `GoodsInfoBean` (pair a page with `ArrUtil.getChildArray(list, 2)`);
 *   a single item keeps the right half empty. A tap on a card opens the host's goods detail with {"id"}.
 * - `goodsKind(type)`: the tag, the price key and whether the retail price is struck through, per goods type.
 */
import type { CSSProperties } from "react";
import { argbToCss, Colors } from "../../base_common/res/colors";
import { TextS } from "../../base_common/res/text_style";
import { AssetUtil } from "../../base_common/utils/asset_util";
import { StrUtil } from "../../base_common/utils/str_util";
import { NetworkImgWidget } from "../../base_common/widgets/img_widget";
import { PaddingSpaceView, PaddingViewH, PaddingViewW } from "../../base_common/widgets/padding_view";
import type { GoodsInfoBean } from "../../bean/goods_info_bean";
import { NavRouter } from "../../nav_router";
import { useScreen } from "../../platform/screen";

export interface GoodsKind {
  tag: { text: string; color: number } | null;
  price: "retailPrice" | "groupPrice" | "haggleMinPrice";
  struckRetail: boolean;
}

export function goodsKind(type: number | null | undefined): GoodsKind {
  if (type === 1) return { tag: null, price: "retailPrice", struckRetail: false };
  if (type === 2) return { tag: { text: "拼单", color: Colors.tagPd }, price: "groupPrice", struckRetail: true };
  return { tag: { text: "砍价", color: Colors.tagKj }, price: "haggleMinPrice", struckRetail: true };
}

function Tag({ tag }: { tag: GoodsKind["tag"] }) {
  if (!tag) return null;
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        verticalAlign: "middle",
        width: 32,
        height: 14,
        marginBottom: 3,
        borderRadius: "0 5px 0 5px",
        background: argbToCss(tag.color),
        lineHeight: "14px",
      }}
    >
      <TextS text={tag.text} fontSize={10} color={Colors.white} />
    </span>
  );
}

const clampTwoLines: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: 2,
  overflow: "hidden",
  overflowWrap: "anywhere",
  fontSize: 12,
  lineHeight: "20px",
  color: argbToCss(Colors.textTertiary),
};

function GoodsCard({ goods, width }: { goods: GoodsInfoBean; width: number }) {
  const kind = goodsKind(goods.type);
  const open = () => {
    void NavRouter.open(NavRouter.goodsDetailPage, { urlParams: { id: goods.id } });
  };
  return (
    <div
      role="link"
      tabIndex={0}
      data-testid="goods-card"
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === "Enter") open();
      }}
      style={{
        width,
        flexShrink: 0,
        display: "flex",
        flexDirection: "column",
        background: argbToCss(Colors.white),
        borderRadius: 6,
        overflow: "hidden",
        cursor: "pointer",
      }}
    >
      <NetworkImgWidget
        url={goods.listPicUrl}
        width={width}
        height={width}
        placeholder={AssetUtil.getImageName("ic_place_img.png")}
      />
      <PaddingViewH h={5} />
      <div style={{ height: 40, display: "flex", alignItems: "flex-start" }}>
        <PaddingViewW w={8} />
        <div style={clampTwoLines}>
          <Tag tag={kind.tag} />
          <span style={{ fontSize: 14, color: argbToCss(Colors.textMain) }}>{` ${goods.name ?? ""}`}</span>
        </div>
        <PaddingViewW w={10} />
      </div>
      <PaddingViewH h={6} />
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <PaddingViewW w={8} />
        <TextS text="¥" fontSize={12} color={Colors.priceRed} css={{ paddingTop: 3, lineHeight: 1.2 }} />
        <TextS
          text={StrUtil.getPriceTrimStr(goods[kind.price])}
          fontSize={18}
          color={Colors.priceRed}
          css={{ lineHeight: 1.2 }}
        />
        <PaddingViewW w={5} />
        {kind.struckRetail ? (
          <span
            style={{
              paddingTop: 3,
              fontSize: 13,
              lineHeight: 1.2,
              color: argbToCss(Colors.priceStruck),
              textDecoration: "line-through",
            }}
          >
            {`¥${StrUtil.getPriceTrimStr(goods.retailPrice)}`}
          </span>
        ) : null}
      </div>
      <PaddingViewH h={12} />
    </div>
  );
}

export interface GoodItemWidgetProps {
  list: readonly GoodsInfoBean[];
}

export function GoodItemWidget({ list }: GoodItemWidgetProps) {
  const { width: screenWidth } = useScreen();
  const w = Math.max(0, (screenWidth - 30) / 2);
  const [first, second] = list;
  return (
    <div style={{ display: "flex", alignItems: "flex-start", margin: "0 10px 12px" }}>
      {first ? <GoodsCard goods={first} width={w} /> : <div style={{ width: w, flexShrink: 0 }} />}
      <PaddingSpaceView />
      {list.length === 2 && second ? (
        <GoodsCard goods={second} width={w} />
      ) : (
        <div data-testid="goods-card-empty" style={{ width: w, flexShrink: 0 }} />
      )}
    </div>
  );
}
