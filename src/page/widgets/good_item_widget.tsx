/**
 * One row of the two-column goods grid: one or two goods cards side by side.
 *
 * API
 * - `<GoodItemWidget list />`: `list` one or two `GoodsInfoBean` (pair a page with `ArrUtil.getChildArray(list, 2)`);
 *   a single item keeps the right half empty. A tap on a card opens the host's goods detail with {"id"}.
 * - `goodsKind(type)`: the tag (its text and look), the price key and whether the retail price is struck
 *   through, per goods type.
 */
import { Colors } from "../../base_common/res/colors";
import { TextS } from "../../base_common/res/text_style";
import { AssetUtil } from "../../base_common/utils/asset_util";
import { StrUtil } from "../../base_common/utils/str_util";
import { NetworkImgWidget } from "../../base_common/widgets/img_widget";
import { pressKeys } from "../../base_common/widgets/ink_well";
import { PaddingSpaceView, PaddingViewH, PaddingViewW } from "../../base_common/widgets/padding_view";
import type { GoodsInfoBean } from "../../bean/goods_info_bean";
import { NavRouter } from "../../nav_router";
import { useScreen } from "../../platform/screen";
import styles from "./good_item_widget.module.css";

export interface GoodsKind {
  tag: { text: string; look: "pd" | "kj" } | null;
  price: "retailPrice" | "groupPrice" | "haggleMinPrice";
  struckRetail: boolean;
}

export function goodsKind(type: number | null | undefined): GoodsKind {
  if (type === 1) return { tag: null, price: "retailPrice", struckRetail: false };
  if (type === 2) return { tag: { text: "拼单", look: "pd" }, price: "groupPrice", struckRetail: true };
  return { tag: { text: "砍价", look: "kj" }, price: "haggleMinPrice", struckRetail: true };
}

function Tag({ tag }: { tag: GoodsKind["tag"] }) {
  if (!tag) return null;
  return (
    <span className={`${styles.tag} ${tag.look === "pd" ? styles.tagPd : styles.tagKj}`}>
      <TextS text={tag.text} fontSize={10} color={Colors.white} />
    </span>
  );
}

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
      onKeyDown={pressKeys(open, "link")}
      className={styles.card}
      style={{ width }}
    >
      <NetworkImgWidget
        url={goods.listPicUrl}
        width={width}
        height={width}
        // the card's rounded top corners are the picture's own: the card clips nothing
        borderRadius="6px 6px 0 0"
        placeholder={AssetUtil.getImageName("ic_place_img.png")}
      />
      <PaddingViewH h={5} />
      <div className={styles.nameBox}>
        <PaddingViewW w={8} />
        <div className={styles.name}>
          <Tag tag={kind.tag} />
          <span className={styles.nameText}>{` ${goods.name ?? ""}`}</span>
        </div>
        <PaddingViewW w={10} />
      </div>
      <PaddingViewH h={6} />
      <div className={styles.priceRow}>
        <PaddingViewW w={8} />
        <TextS text="¥" fontSize={12} color={Colors.priceRed} className={styles.yuan} />
        <TextS
          text={StrUtil.getPriceTrimStr(goods[kind.price])}
          fontSize={18}
          color={Colors.priceRed}
          className={styles.price}
        />
        <PaddingViewW w={5} />
        {kind.struckRetail ? (
          <span className={styles.priceStruck}>{`¥${StrUtil.getPriceTrimStr(goods.retailPrice)}`}</span>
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
    <div className={styles.row}>
      {first ? <GoodsCard goods={first} width={w} /> : <div className={styles.half} style={{ width: w }} />}
      <PaddingSpaceView />
      {list.length === 2 && second ? (
        <GoodsCard goods={second} width={w} />
      ) : (
        <div data-testid="goods-card-empty" className={styles.half} style={{ width: w }} />
      )}
    </div>
  );
}
