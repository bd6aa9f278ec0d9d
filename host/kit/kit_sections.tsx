/**
 * The sections of the UI kit page, in the order shown. Add one by appending a `KitSection` here
 * (or in a file of your own whose list is spread into `kitSections`).
 */
import { useCallback, useState } from "react";
import { argbToCss, Colors } from "../../src/base_common/res/colors";
import {
  CustomTextStyle,
  PFFontWeight,
  PFTextStyle,
  TextC,
  TextS,
  ValueText,
} from "../../src/base_common/res/text_style";
import { DateUtils } from "../../src/base_common/utils/date_utils";
import { StrUtil } from "../../src/base_common/utils/str_util";
import { TextEditingController } from "../../src/base_common/utils/text_editing_controller";
import { ToastUtil } from "../../src/base_common/utils/toast_util";
import { CustomAppBar, WhiteBackAppBar } from "../../src/base_common/widgets/app_bar";
import { CutLine, PartLine } from "../../src/base_common/widgets/cut_line";
import { CustomAlert } from "../../src/base_common/widgets/diglog/custom_alert_dialog";
import {
  AssetImgIconWidget,
  AssetImgWidget,
  NetworkAvatarWidget,
  NetworkImgWidget,
} from "../../src/base_common/widgets/img_widget";
import { LoadingWidget } from "../../src/base_common/widgets/loading_widget";
import { PaddingSpaceView, PaddingViewH, PaddingViewW } from "../../src/base_common/widgets/padding_view";
import { RefreshListView } from "../../src/base_common/widgets/refresh_list_view";
import { CNormalBtn, CThemeBtn, ThemeBtn } from "../../src/base_common/widgets/theme_btn";
import { type FakeGoods, FakeGoodsLoader } from "./fake_goods_loader";
import { GoodsRow } from "./goods_row";

/**
 * One block of the kit page. The page spreads this file's list and a second one into a single
 * array and maps over it, drawing the title as a heading above a white box that holds the view.
 */
export interface KitSection {
  /**
   * Becomes both the React key and the data-kit-section attribute, so it has to be unique across
   * both lists, not just in this one.
   */
  id: string;
  title: string;
  /**
   * Rendered as a component (<View />) rather than called as a function, so a section may use
   * hooks and keeps its own state. It receives no props, so whatever a section needs it has to
   * create itself.
   */
  View: () => React.ReactNode;
}

/**
 * Wraps by default so that many samples fit the 480-pixel page; Layout spreads it and turns
 * wrapping off to keep its samples on one line.
 */
const row: React.CSSProperties = { display: "flex", alignItems: "center", flexWrap: "wrap", gap: 8 };
const btn: React.CSSProperties = { padding: "6px 10px", fontSize: 13 };

/**
 * Walks the entries of Colors, so a colour added there appears here without an edit, provided its
 * value is one argbToCss accepts. The thin border keeps white swatches visible on the section's
 * white background.
 */
function Palette() {
  return (
    <div style={row}>
      {Object.entries(Colors).map(([name, value]) => (
        <div key={name} style={{ width: 76, fontSize: 10, color: "#666" }}>
          <div style={{ height: 28, borderRadius: 4, border: "1px solid #eee", background: argbToCss(value) }} />
          {name}
        </div>
      ))}
    </div>
  );
}

/**
 * Puts the text widgets side by side with fixed inputs. The two narrow samples share a 200-pixel
 * box and a one-line limit and differ only in the ellipsis flag. The relative times are built in
 * seconds: now minus 300 is five minutes ago, now plus 86400 is one day ahead. They are worked out
 * when the section renders and do not tick on by themselves.
 */
function Texts() {
  // Held in state so that one controller lasts as long as the section. The +1 button writes to the
  // controller and sets no React state, so the new number shows only because ValueText follows the
  // controller. The text is converted each time: "1" becomes 1, then 2, and is stored as "2".
  const [controller] = useState(() => new TextEditingController("1"));
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <TextS text="regular 400 · 砍价专区" fontSize={15} color={Colors.textMain} />
      <TextS text="medium 500 · 拼单专区" fontSize={15} color={Colors.textMain} fontWeight={PFFontWeight.medium} />
      <TextS text="semiBold 600 · 一起购" fontSize={15} color={Colors.textMain} fontWeight={PFFontWeight.semiBold} />
      <div style={{ width: 200 }}>
        <TextS
          text="一行，不加省略号：这段文字很长很长很长很长很长"
          fontSize={13}
          color={Colors.textSecondary}
          maxLines={1}
        />
        <TextS
          text="一行，加省略号：这段文字很长很长很长很长很长"
          fontSize={13}
          color={Colors.textSecondary}
          maxLines={1}
          ellipsis
        />
      </div>
      <TextC text="CustomTextStyle 标题" style={new CustomTextStyle()} />
      <div style={row}>
        <TextS text="ValueText:" fontSize={13} color={Colors.textHint} />
        <ValueText controller={controller} style={new PFTextStyle({ color: Colors.brandRed, fontSize: 16 })} />
        <button style={btn} onClick={() => (controller.text = String(Number(controller.text) + 1))}>
          +1
        </button>
      </div>
      <TextS
        text={`价格 12345 → ${StrUtil.getPriceTrimStr(12345)}；0.0567 → ${StrUtil.getPriceTrimStr(0.0567)}；倒计时 ${StrUtil.getIntStr(7)}`}
        fontSize={13}
        color={Colors.textMain}
      />
      <TextS
        text={`5 分钟前 → ${DateUtils.getTimeLine(Date.now() / 1000 - 300)}；明天 → ${DateUtils.getTimeLine(Date.now() / 1000 + 86400)}`}
        fontSize={13}
        color={Colors.textMain}
      />
    </div>
  );
}

/**
 * The outer box has the page background colour and the rows inside are white, so any space a
 * divider or padding widget leaves unpainted stands out between them.
 */
function Layout() {
  return (
    <div style={{ background: argbToCss(Colors.background) }}>
      <div style={{ ...row, flexWrap: "nowrap", background: "#fff", padding: 8 }}>
        <TextS text="左" fontSize={14} color={Colors.textMain} />
        <PaddingViewW w={20} />
        <TextS text="PaddingViewW 20" fontSize={12} color={Colors.textHint} />
        <PaddingSpaceView />
        <TextS text="右 (PaddingSpaceView)" fontSize={14} color={Colors.textMain} />
      </div>
      <CutLine margin={15} />
      <div style={{ background: "#fff", padding: 8 }}>
        <TextS text="CutLine 15 ↑ · PartLine ↓" fontSize={12} color={Colors.textHint} />
      </div>
      <PartLine />
      <PaddingViewH h={10} />
    </div>
  );
}

function Buttons() {
  // Shared by both wide buttons with different steps: the enabled one adds 1, the disabled one
  // would add 100. If a disabled button ever let a tap through, the count would leap, say from 3
  // to 103, instead of passing for an ordinary tap.
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <ThemeBtn title={`提交订单 (${taps})`} onTap={() => setTaps((n) => n + 1)} margin="0 16px" />
      <ThemeBtn title="不可用" onTap={() => setTaps((n) => n + 100)} margin="0 16px" enabled={false} />
      <div style={row}>
        <CNormalBtn title="删除" width={84} height={32} onTap={() => ToastUtil.showHint("删除")} />
        <CThemeBtn title="编辑" width={84} height={32} onTap={() => ToastUtil.showHint("编辑")} />
      </div>
    </div>
  );
}

/**
 * Shows the same back bar flat and with elevation 4, then a custom bar whose content fills its
 * 64-pixel height. The back taps only raise a toast, so trying them does not leave the kit page.
 * The action carries a key because it is passed inside an array.
 */
function AppBars() {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8, background: argbToCss(Colors.background) }}>
      <WhiteBackAppBar title="设置" elevation={0} leadingTap={() => ToastUtil.showHint("返回")} />
      <WhiteBackAppBar
        title="我的订单"
        elevation={4}
        leadingTap={() => ToastUtil.showHint("返回")}
        actions={[<TextS key="a" text="筛选" fontSize={14} color={Colors.textMain} css={{ padding: "0 12px" }} />]}
      />
      <CustomAppBar height={64} statusBarStyle="light">
        <div
          style={{
            height: "100%",
            background: argbToCss(Colors.brandRed),
            display: "flex",
            alignItems: "center",
            padding: "0 12px",
          }}
        >
          <TextS text="CustomAppBar 64" fontSize={16} color={Colors.white} />
        </div>
      </CustomAppBar>
    </div>
  );
}

/**
 * An inline picture, so the success case needs no server. The encoding matters: a bare # in the
 * fill colours would start the URL's fragment and cut the SVG short, whereas encoded it travels as
 * %23.
 */
const goodPicture = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="#fb472f"/><circle cx="60" cy="60" r="30" fill="#fff"/></svg>',
)}`;

/**
 * Gives the network picture and the avatar the same three inputs: an address that loads, one that
 * names no existing picture, and none at all. The same icon is drawn in two colours to show the
 * tinting.
 */
function Pictures() {
  return (
    <div style={row}>
      <AssetImgWidget name="ic_empty_info" width={84} height={66} />
      <AssetImgIconWidget name="ic_back_b" size={20} color={Colors.brandRed} />
      <AssetImgIconWidget name="ic_back_b" size={20} color={Colors.textMain} />
      <NetworkImgWidget url={goodPicture} width={60} height={60} borderRadius={6} />
      <NetworkImgWidget url="assets/images/no_such_picture.png" width={60} height={60} />
      <NetworkImgWidget width={60} height={60} />
      <NetworkAvatarWidget url={goodPicture} radius={20} />
      <NetworkAvatarWidget url="assets/images/no_such_picture.png" radius={20} />
      <NetworkAvatarWidget radius={20} />
    </div>
  );
}

function Loading() {
  // Mounts and unmounts the widget instead of hiding it, so each switch-on starts it afresh. The
  // switch sits outside the covered box and stays within reach while the widget is up.
  const [on, setOn] = useState(false);
  // Counts taps on the button beneath the widget, which shows whether touches get through while it
  // is on. The box is positioned relative so that an absolutely positioned child is confined to
  // it.
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <button style={btn} onClick={() => setOn((v) => !v)}>
        {on ? "移除" : "盖上"} LoadingWidget
      </button>
      <div style={{ position: "relative", height: 160, marginTop: 8, background: "#fff" }}>
        <button style={{ ...btn, margin: 16 }} onClick={() => setTaps((n) => n + 1)}>
          下面的按钮 ({taps})
        </button>
        {on ? <LoadingWidget title="加载中..." /> : null}
      </div>
    </div>
  );
}

/**
 * Each button raises one kind of toast. The error text is deliberately long, to show how the toast
 * lays it out, and the loading toast is given 5000 milliseconds, with a separate button to end it
 * sooner.
 */
function Toasts() {
  return (
    <div style={row}>
      <button style={btn} onClick={() => ToastUtil.showHint("已复制到剪贴板")}>
        showHint
      </button>
      <button style={btn} onClick={() => ToastUtil.showSucceed("保存成功")}>
        showSucceed
      </button>
      <button
        style={btn}
        onClick={() => ToastUtil.showError("网络不给力，请稍后再试一次吧，这是一段很长的错误提示文字")}
      >
        showError
      </button>
      <button style={btn} onClick={() => ToastUtil.showAlert("请选择收货地址")}>
        showAlert
      </button>
      <button style={btn} onClick={() => ToastUtil.showLoading({ duration: 5000 })}>
        showLoading 5 s
      </button>
      <button style={btn} onClick={() => ToastUtil.hideLoading()}>
        hideLoading
      </button>
    </div>
  );
}

/**
 * Every click builds a new dialog and then shows it, so no dialog state is kept here. The last
 * sample passes no onConfirm, which exercises a dialog without a callback.
 */
function Dialogs() {
  return (
    <div style={row}>
      <button
        style={btn}
        onClick={() =>
          CustomAlert.normal({
            title: "换绑微信",
            content: "确定更换绑定的微信吗？",
            cancelText: "不用",
            confirmText: "确定",
            onConfirm: () => ToastUtil.showSucceed("已确定"),
          }).show()
        }
      >
        normal
      </button>
      <button
        style={btn}
        onClick={() =>
          CustomAlert.destruction({
            title: "确定取消订单吗？",
            content: "",
            cancelText: "再想想",
            confirmText: "确定",
            // Only a toast: no order exists behind this sample.
            onConfirm: () => ToastUtil.showSucceed("订单已取消"),
          }).show()
        }
      >
        destruction (无内容)
      </button>
      <button
        style={btn}
        onClick={() =>
          CustomAlert.destruction({
            title: "这是一个特别特别特别特别特别特别长的标题，只显示一行",
            content: "删除后将无法恢复",
            cancelText: "取消",
            confirmText: "删除",
          }).show()
        }
      >
        长标题
      </button>
    </div>
  );
}

function PagedList() {
  // 95 rows in pages of 20, each answered after 600 milliseconds: pages 1 to 4 are full, page 5
  // holds rows 81 to 95, and page 6 would be empty. Kept in state so that redraws, and a rebuilt
  // list, go on using the same loader.
  const [loader] = useState(() => new FakeGoodsLoader(95, 20, 600));
  // The loader never changes, so this function keeps its identity and a redraw of the section does
  // not hand the list a new one. Passing the signal on lets an aborted request drop its timer and
  // reject at once.
  const loadPage = useCallback((page: number, signal: AbortSignal) => loader.load(page, signal), [loader]);
  // The loader's flags are plain fields that React does not watch. Raising this unused number
  // forces the redraw that puts the tick on the button.
  const [, bump] = useState(0);
  // Used as the list's key: a new number makes React discard the old list with its state and mount
  // a fresh one. The loader survives, so a failure armed beforehand meets the new list's first
  // request.
  const [generation, setGeneration] = useState(0);
  return (
    <div>
      <div style={row}>
        <button
          style={btn}
          onClick={() => {
            // Read and cleared when the next load starts, so it affects that one call and not a
            // request already waiting.
            loader.failNext = true;
            bump((n) => n + 1);
          }}
        >
          下一次请求失败{loader.failNext ? " ✓" : ""}
        </button>
        <button
          style={btn}
          onClick={() => {
            // Makes the next call answer with no rows, whichever page it asks for. If the failure
            // is armed too, the same call uses up both flags and the failure wins.
            loader.emptyNext = true;
            bump((n) => n + 1);
          }}
        >
          下一次返回空{loader.emptyNext ? " ✓" : ""}
        </button>
        <button style={btn} onClick={() => setGeneration((g) => g + 1)}>
          重新创建列表
        </button>
      </div>
      <div
        style={{
          height: 420,
          marginTop: 8,
          display: "flex",
          flexDirection: "column",
          background: argbToCss(Colors.background),
        }}
      >
        <RefreshListView<FakeGoods>
          key={generation}
          itemBuilder={(goods) => <GoodsRow goods={goods} />}
          onLoadData={loadPage}
          headBuilder={() => (
            <div style={{ padding: 8, background: "#fff" }}>
              <TextS text="头部行 (headBuilder)" fontSize={12} color={Colors.textHint} />
            </div>
          )}
        />
      </div>
    </div>
  );
}

/**
 * Array order is page order, with the second list following this one. The figures in the last
 * title are plain text, so they need changing along with the loader's arguments in PagedList.
 */
export const kitSections: KitSection[] = [
  { id: "palette", title: "调色板 Colors", View: Palette },
  { id: "texts", title: "文字 TextS / TextC / ValueText", View: Texts },
  { id: "layout", title: "间距与分割线", View: Layout },
  { id: "buttons", title: "按钮", View: Buttons },
  { id: "app-bars", title: "导航栏", View: AppBars },
  { id: "pictures", title: "图片", View: Pictures },
  { id: "loading", title: "LoadingWidget", View: Loading },
  { id: "toasts", title: "ToastUtil", View: Toasts },
  { id: "dialogs", title: "CustomAlert", View: Dialogs },
  { id: "refresh-list", title: "RefreshListView (假数据，95 条，每页 20)", View: PagedList },
];
