/**
 * Kit page sections for the pickers, the comment input, the photo viewer and the shop views
 * (category bar, goods cards, notice bar, scroll-driven opacity). Spread into `kitSections`.
 */
import { type CSSProperties, useState } from "react";
import { argbToCss, Colors } from "../../src/base_common/res/colors";
import { TextS } from "../../src/base_common/res/text_style";
import { ArrUtil } from "../../src/base_common/utils/arr_util";
import { type CityPickerResult, CityPickerUtils } from "../../src/base_common/utils/city_picker_utils";
import { ImagePickerUtil } from "../../src/base_common/utils/image_picker_util";
import { PhotoUtil } from "../../src/base_common/utils/photo_util";
import { CommentView } from "../../src/base_common/widgets/comment_view";
import { TapArea } from "../../src/base_common/widgets/ink_well";
import { OptionItemSelect } from "../../src/base_common/widgets/option_item_select";
import { OptionSelectBean } from "../../src/base_common/widgets/option_select_bean";
import { CategoryBean } from "../../src/bean/category_bean";
import { goodsInfoGroup, goodsInfoKj, goodsInfoNormal, messageNotice } from "../../src/bean/fixtures";
import { GoodsInfoBean } from "../../src/bean/goods_info_bean";
import { MessageBean } from "../../src/bean/message_bean";
import { CategoryWidget } from "../../src/page/widgets/category_widget";
import { GoodItemWidget } from "../../src/page/widgets/good_item_widget";
import { NoticeWidget } from "../../src/page/widgets/notice_widget";
import { OpacityChangeWidget } from "../../src/page/widgets/opacity_change_widget";
import { ScrollOpacityController } from "../../src/page/widgets/scroll_index_controller";
import type { KitSection } from "./kit_sections";
import { ownPicture } from "./own_picture";

/**
 * Wrapping lets a long result note drop below its button rather than overflow a narrow page.
 */
const row: CSSProperties = { display: "flex", alignItems: "center", flexWrap: "wrap", gap: 8 };
const btn: CSSProperties = { padding: "6px 10px", fontSize: 13 };
/**
 * Called as a plain function inside the markup, not mounted as a component, so it must stay free
 * of hooks.
 */
const note = (text: string) => <TextS text={text} fontSize={12} color={Colors.textHint} />;

/**
 * Each button opens its picker by a direct call, and the outcome comes back through a promise or a
 * callback into the state here, which the note beside the button shows. The photo viewer reports
 * nothing back; its `currentPage: 2` means the third picture, as pages count from 0.
 */
function Pickers() {
  // Built once by the lazy initialiser, with ids r0 to r4. The selection is read back out of these
  // same beans, so building them again on a render would lose it.
  const [reasons] = useState(() =>
    ["质量问题", "发错货", "商品与描述不符", "不想要了", "其他"].map((name, i) => new OptionSelectBean(`r${i}`, name)),
  );
  // Three states: undefined until a picker has first finished, null when it closed without a
  // result, otherwise the chosen region. Both picker buttons write here, so the note shows
  // whichever finished last.
  const [region, setRegion] = useState<CityPickerResult | null | undefined>(undefined);
  // Empty means nothing has been tried yet. Coming back without a file stores a message of its
  // own, so the two cases read differently.
  const [picked, setPicked] = useState("");
  // The value that `show` resolves with is ignored, and `reasons` stays the same array, so React
  // sees no change by itself. Raising this counter forces the render that reads the selection
  // again.
  const [, bump] = useState(0);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div style={row}>
        <button style={btn} onClick={() => OptionItemSelect.show(reasons).then(() => bump((n) => n + 1))}>
          OptionItemSelect.show
        </button>
        {note(`选中：${OptionItemSelect.getSelectBean(reasons)?.name ?? "无"}`)}
      </div>
      <div style={row}>
        <button style={btn} onClick={() => CityPickerUtils.picker().then(setRegion)}>
          CityPickerUtils.picker
        </button>
        <button style={btn} onClick={() => CityPickerUtils.picker({ locationCode: "440305" }).then(setRegion)}>
          从 440305 开始
        </button>
        {note(
          region === undefined
            ? "未打开"
            : region === null
              ? "已关闭，无结果"
              : `${region.provinceName}${region.cityName}${region.areaName} (${region.areaId})`,
        )}
      </div>
      <div style={row}>
        <button
          style={btn}
          onClick={() =>
            ImagePickerUtil.pickImage((file) => setPicked(file ? `${file.name} ${file.size} B` : "用户返回，无图片"))
          }
        >
          ImagePickerUtil.pickImage
        </button>
        {note(picked || "未选择")}
      </div>
      <div style={row}>
        <button
          style={btn}
          onClick={() =>
            PhotoUtil.loadImages(
              [
                ownPicture("ic_place_img.png"),
                ownPicture("ic_empty_info.png"),
                ownPicture("ic_avatar_placeholder.png"),
              ],
              { currentPage: 2 },
            )
          }
        >
          PhotoUtil.loadImages（第 3 张起）
        </button>
      </div>
    </div>
  );
}

/**
 * CommentView is mounted only while `open` is true, so each opening starts a new instance with
 * empty text. The last result stays on view meanwhile.
 */
function Comment() {
  const [open, setOpen] = useState(false);
  const [result, setResult] = useState<string>("");
  return (
    <div style={row}>
      <button style={btn} onClick={() => setOpen(true)}>
        显示 CommentView
      </button>
      {note(result)}
      {open ? (
        <CommentView
          hint="发表你的评论吧~"
          text=""
          onDone={(text) => {
            // Sending and tapping outside both end in `onDone`, so the view has to be closed here
            // in either case.
            setOpen(false);
            // Only null counts as dismissed. An empty string would still be shown as sent, with
            // nothing between the quotes.
            setResult(text === null ? "点了输入框外：无内容" : `发送：「${text}」`);
          }}
        />
      ) : null}
    </div>
  );
}

const categoryNames = ["推荐", "家居", "数码", "美妆", "食品", "服饰", "母婴", "运动", "图书", "宠物", "汽车", "生鲜"];
/**
 * Creates new beans on each call, so two lists never share a `selected` flag even where their ids
 * match. A count of 3 gives c0, c1 and c2; a count above twelve still gives twelve, because
 * `slice` stops at the end.
 */
const makeCategories = (count: number) =>
  categoryNames.slice(0, count).map((name, i) => {
    const c = CategoryBean.fromJson({ id: `c${i}`, name, level: 1 });
    // Exactly one category starts selected, the first; the others are set to false explicitly.
    c.selected = i === 0;
    return c;
  });

/**
 * The two twelve-item bars and the overlay panel are given the same `many` beans, so a `selected`
 * flag changed on a bean is visible to all three. Every bar reports its tap into `chosen`.
 */
function Categories() {
  const [many] = useState(() => makeCategories(12));
  const [few] = useState(() => makeCategories(3));
  const [chosen, setChosen] = useState("");
  // Set by the second bar's `moreClick`; cleared by a tap on the backdrop, by `closeClick` or by
  // choosing a category.
  const [overlay, setOverlay] = useState(false);
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 10,
        background: argbToCss(Colors.background),
        padding: "8px 0",
      }}
    >
      {note("12 个类目，箭头展开面板")}
      <CategoryWidget
        isFullWidth={false}
        isOpen={false}
        itemClick={(c) => setChosen(c.name ?? "")}
        categoryList={many}
      />
      {note("同一列表，带 moreClick：箭头打开整页浮层")}
      <CategoryWidget
        isFullWidth
        isOpen={false}
        itemClick={(c) => setChosen(c.name ?? "")}
        categoryList={many}
        moreClick={() => setOverlay(true)}
      />
      {note("3 个类目：两个空位，无箭头")}
      <CategoryWidget
        isFullWidth={false}
        isOpen={false}
        itemClick={(c) => setChosen(c.name ?? "")}
        categoryList={few}
      />
      {note(`itemClick：${chosen || "—"}`)}
      {overlay ? (
        <TapArea
          style={{ position: "fixed", inset: 0, zIndex: 800, background: "rgba(0,0,0,0.5)" }}
          onClick={() => setOverlay(false)}
        >
          <TapArea onClick={(e) => e.stopPropagation()}>
            <CategoryWidget
              isFullWidth
              isOpen
              itemClick={(c) => {
                setChosen(c.name ?? "");
                // The inner TapArea stops clicks from reaching the backdrop, so a choice must
                // close the overlay itself.
                setOverlay(false);
              }}
              categoryList={many}
              closeClick={() => setOverlay(false)}
            />
          </TapArea>
        </TapArea>
      ) : null}
    </div>
  );
}

function GoodsCards() {
  // Overrides come after each spread, so they win over the fixture's fields. With a group size of
  // 2 the three goods make two rows, the second holding a single card; that last item also has no
  // picture.
  const [pairs] = useState(() =>
    ArrUtil.getChildArray(
      [
        // the fixtures' picture addresses are of no real server: the kit's own picture stands in
        GoodsInfoBean.fromJson({ ...goodsInfoKj, listPicUrl: ownPicture("ic_place_img.png") }),
        GoodsInfoBean.fromJson({
          ...goodsInfoGroup,
          listPicUrl: ownPicture("ic_place_img.png"),
          name: "很长很长的拼单商品名字，会折到第二行，然后以省略号结束，再长一点",
        }),
        GoodsInfoBean.fromJson({ ...goodsInfoNormal, listPicUrl: null, retailPrice: 12000 }),
      ],
      2,
    ),
  );
  return (
    <div style={{ background: argbToCss(Colors.background), paddingTop: 10, margin: -12 }}>
      {pairs.map((pair) => (
        <GoodItemWidget key={pair.map((g) => g.id).join()} list={pair} />
      ))}
    </div>
  );
}

function Notices() {
  // Keeps every fixture field but `content`, which is made long to contrast with the unchanged
  // notice below it.
  const [long] = useState(() =>
    MessageBean.fromJson({
      ...messageNotice,
      content: "砍价节开始啦，邀请好友一起砍到零元！每天十点准时开抢，限量五百件先到先得",
    }),
  );
  const [short] = useState(() => MessageBean.fromJson(messageNotice));
  return (
    <div style={{ margin: -12 }}>
      <NoticeWidget noticeBean={long} isSearch={false} bgColor={0xffe59500} />
      <NoticeWidget noticeBean={short} isSearch={false} bgColor={0xffe59500} />
      <div style={{ padding: "0 12px 8px" }}>{note("无 id 的公告不显示（下方为空）")}</div>
      <NoticeWidget noticeBean={MessageBean.fromJson({ ...messageNotice, id: null })} />
    </div>
  );
}

/**
 * Scroll offsets go straight to the two controllers and not into React state, so scrolling does
 * not by itself render this component again.
 */
function Opacity() {
  // The on-screen hint repeats 50 and 160, so change the text along with these arguments. The
  // controller lives in state because the scroll handler and the widget must hold the same object.
  const [forward] = useState(() => new ScrollOpacityController(0, 160, 50));
  const [reverse] = useState(() => new ScrollOpacityController(0, 160, 50, { isReverse: true }));
  // Both bars use this strip and so overlap exactly, the white one painted on top as the later
  // element. They sit outside the scroller and stay put, and `pointerEvents: "none"` lets touches
  // through to it.
  const bar: CSSProperties = {
    position: "absolute",
    left: 0,
    right: 0,
    top: 0,
    height: 44,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  // The frame is 220 high and the content at least 600, leaving 380 or more to scroll, well past
  // the 160 where the fade ends.
  return (
    <div style={{ position: "relative", height: 220, border: "1px solid #eee" }}>
      <div
        style={{ height: "100%", overflowY: "auto" }}
        onScroll={(e) => {
          // Read once, so both controllers get the same offset and the two fades stay in step.
          const offset = e.currentTarget.scrollTop;
          forward.valueDidChange(offset);
          reverse.valueDidChange(offset);
        }}
      >
        <div style={{ height: 600, background: "linear-gradient(#e60012, #f5f5f5 60%)", paddingTop: 60 }}>
          <div style={{ padding: 12 }}>{note("向下滚动：50 起白色栏渐显，透明栏渐隐，160 后不变")}</div>
        </div>
      </div>
      <div style={{ ...bar, pointerEvents: "none" }}>
        <OpacityChangeWidget
          controller={reverse}
          child={<TextS text="透明栏（反向）" fontSize={15} color={Colors.white} />}
        />
      </div>
      <div style={{ ...bar, pointerEvents: "none" }}>
        <OpacityChangeWidget
          controller={forward}
          child={
            <div
              style={{
                width: 360,
                height: 44,
                background: "#fff",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <TextS text="白色标题栏" fontSize={18} color={Colors.textMain} />
            </div>
          }
        />
      </div>
    </div>
  );
}

/**
 * `View` holds the component itself, not an element, so a section's state is created only when the
 * page renders it.
 */
export const kit2Sections: KitSection[] = [
  { id: "pickers", title: "OptionItemSelect / CityPickerUtils / ImagePickerUtil / PhotoUtil", View: Pickers },
  { id: "comment-view", title: "CommentView", View: Comment },
  { id: "category-bar", title: "CategoryWidget", View: Categories },
  { id: "goods-card", title: "GoodItemWidget（两列，ArrUtil 配对）", View: GoodsCards },
  { id: "notice-bar", title: "NoticeWidget / MarqueeWidget", View: Notices },
  { id: "scroll-opacity", title: "ScrollOpacityController / OpacityChangeWidget", View: Opacity },
];
