// Every overlay the kit offers takes the back action while it is shown: one Back closes the overlay and leaves
// its page open, the next Back closes the page. Each case opens its overlay from a page of a real container.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Config } from "../../config";
import { PageContainer, PageStack } from "../../platform/page_container";
import { ShareUtil } from "../../utils/share_util";
import { CityPickerUtils } from "../utils/city_picker_utils";
import { ImagePickerUtil } from "../utils/image_picker_util";
import { PhotoUtil } from "../utils/photo_util";
import { ToastUtil } from "../utils/toast_util";
import { CommentView } from "./comment_view";
import { CustomAlert } from "./diglog/custom_alert_dialog";
import { LoadingWidget } from "./loading_widget";
import { OptionItemSelect } from "./option_item_select";
import { OptionSelectBean } from "./option_select_bean";
import { mountDialog, unmountAllOverlays } from "./overlay_root";
import { ActionSheet } from "./overlays/action_sheet";
import { Popup } from "./overlays/popup";

const container = PageContainer.instance;
const PAGE = `${Config.routerAppPre}OverlayPage`;
const OTHER = `${Config.routerAppPre}OtherPage`;

/** Shown and not hidden by any of its ancestors (antd-mobile keeps a closed sheet in the DOM, hidden). */
function isShown(el: Element | null): boolean {
  // Checks inline `display: none` and the `hidden` attribute on the element and its ancestors;
  // hiding done by a style sheet class goes unnoticed. For null the loop does not run and the
  // result is false.
  for (let node = el; node; node = node.parentElement) {
    if (!(node instanceof HTMLElement)) continue;
    if (node.style.display === "none" || node.hidden) return false;
  }
  return el !== null;
}
const textShown = (text: string) => screen.queryAllByText(text).some(isShown);

/**
 * Reassigned on every render of `InPageSheet`, so a test can force a redraw from outside without
 * changing `open`. The redraw hands the sheet fresh `onAction` and `onClose` functions, which is
 * what the stacking case needs.
 */
let redrawSheet = () => {};

function InPageSheet() {
  const [open, setOpen] = useState(false);
  const [, setTick] = useState(0);
  redrawSheet = () => setTick((n) => n + 1);
  return (
    <>
      <button onClick={() => setOpen(true)}>打开</button>
      {open ? <span>面板开着</span> : null}
      <ActionSheet
        visible={open}
        actions={[{ key: 1, text: "男" }]}
        cancelText="取消"
        onAction={() => setOpen(false)}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

/**
 * `getContainer={null}` renders the drawer in place, among the page's own elements, instead of in
 * the document body.
 */
function InPageDrawer() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>打开</button>
      {open ? <span>面板开着</span> : null}
      <Popup visible={open} position="right" closeOnMaskClick onClose={() => setOpen(false)} getContainer={null}>
        <span>抽屉内容</span>
      </Popup>
    </>
  );
}

/**
 * Here being mounted is being shown: the case passes only if Back leads to `onDone`, which
 * unmounts the view.
 */
function InPageComment() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>打开</button>
      {open ? <CommentView hint="发表你的评论吧~" onDone={() => setOpen(false)} /> : null}
    </>
  );
}

/**
 * The second button plays the end of a load. `fireEvent` dispatches straight to it, so the layer
 * lying over it does not get in the way.
 */
function InPageLoading() {
  const [loading, setLoading] = useState(false);
  return (
    <div style={{ position: "relative" }}>
      <button onClick={() => setLoading(true)}>打开</button>
      <button onClick={() => setLoading(false)}>加载完</button>
      {loading ? <LoadingWidget title="加载中..." /> : null}
    </div>
  );
}

function Caller({ show }: { show: () => void }) {
  return <button onClick={show}>打开</button>;
}

interface OverlayCase {
  kind: string;
  page: () => ReactNode;
  shown: () => boolean;
}

/**
 * Makes a page factory out of a call that opens an overlay, for overlays that are not written into
 * the page's own JSX.
 */
const called = (show: () => void) => () => <Caller show={show} />;

const cases: OverlayCase[] = [
  // antd-mobile keeps a closed sheet in the page, hidden once its animation ends: the page's own state tells
  { kind: "an action sheet in the page", page: () => <InPageSheet />, shown: () => textShown("面板开着") },
  { kind: "a drawer in the page", page: () => <InPageDrawer />, shown: () => textShown("面板开着") },
  {
    kind: "the comment input",
    page: () => <InPageComment />,
    shown: () => screen.queryByTestId("comment-view") !== null,
  },
  {
    kind: "the wheel picker",
    page: called(() => void OptionItemSelect.show([new OptionSelectBean("1", "不想要了")])),
    shown: () => textShown("不想要了"),
  },
  {
    kind: "the region picker",
    page: called(() => void CityPickerUtils.picker()),
    shown: () => textShown("请选择地区"),
  },
  {
    kind: "the camera-or-album sheet",
    page: called(() => void ImagePickerUtil.pickImage(() => {})),
    shown: () => textShown("从手机相册选择"),
  },
  {
    kind: "the share sheet",
    page: called(() => void ShareUtil.showSceneView()),
    shown: () => textShown("朋友圈"),
  },
  {
    kind: "the photo viewer",
    page: called(() => PhotoUtil.loadImages(["http://x.test/a.jpg", "http://x.test/b.jpg"])),
    shown: () => document.querySelector(".adm-image-viewer-indicator") !== null,
  },
  {
    kind: "the confirm dialog",
    page: called(() => CustomAlert.destruction({ title: "警告", content: "确定删除吗？", confirmText: "删除" }).show()),
    // A role query skips elements hidden from the accessibility tree, so this one does without
    // `isShown`.
    shown: () => screen.queryByRole("alertdialog") !== null,
  },
  {
    kind: "a dialog layer of our own",
    page: called(() => void mountDialog((close) => <button onClick={close}>我的弹层</button>)),
    shown: () => textShown("我的弹层"),
  },
];

/**
 * The registered builder passes `OverlayPage` nothing, so a case's content reaches it through this
 * variable, which `openPage` must set before it opens the page.
 */
let content: () => ReactNode = () => null;

function OverlayPage() {
  return <div>{content()}</div>;
}

/**
 * Pages marked `leaving` are not counted, so the number can drop while a closed page's entry is
 * still in the snapshot.
 */
const openPages = () => container.getSnapshot().filter((e) => !e.leaving).length;

async function openPage(page: () => ReactNode) {
  content = page;
  act(() => void container.open(PAGE));
  // Every page given to this helper has a button named 打开, so one click opens whichever overlay
  // the case is about.
  fireEvent.click(await screen.findByRole("button", { name: "打开" }));
}

beforeEach(() => {
  // The container is a single shared instance, the same one `holdOverlayBack` registers with, so
  // pages and handlers of one case could otherwise affect the next.
  container.resetForTests();
  container.registerPageBuilders([
    [PAGE, () => <OverlayPage />],
    [OTHER, () => <span>另一页</span>],
  ]);
  render(<PageStack />);
});

afterEach(() => {
  // Overlays mounted by a call live in roots of their own in the document body, so removing the
  // page stack would not remove them.
  act(() => {
    ToastUtil.hideLoading();
    unmountAllOverlays();
  });
  container.resetForTests();
});

describe("the kit's overlays and the back action", () => {
  it.each(cases)("$kind: one Back closes it and leaves the page; the next closes the page", async ({ page, shown }) => {
    await openPage(page);
    // Back has to wait until the overlay is up; pressed earlier, it could find no overlay handler
    // and close the page instead.
    await waitFor(() => expect(shown()).toBe(true));

    let handled = false;
    act(() => {
      handled = container.back();
    });
    expect(handled).toBe(true);
    // An overlay may leave the document later than the Back that closed it: `mountDialog`, for
    // one, unmounts its root in a microtask.
    await waitFor(() => expect(shown()).toBe(false));
    expect(openPages()).toBe(1);

    // A handler left behind by the closed overlay would take this second Back, and the count would
    // stay at 1 instead of reaching 0.
    act(() => {
      handled = container.back();
    });
    expect(handled).toBe(true);
    expect(openPages()).toBe(0);
  });

  it("of two overlays the one shown last closes first, also when the lower one redraws meanwhile", async () => {
    await openPage(() => <InPageSheet />);
    await waitFor(() => expect(textShown("面板开着")).toBe(true));
    act(() => CustomAlert.normal({ title: "提示", content: "确定吗", confirmText: "确定" }).show());
    await screen.findByRole("alertdialog");
    // the sheet redraws under the dialog: its new props must not move it above the dialog
    act(() => redrawSheet());

    act(() => void container.back());
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(textShown("面板开着")).toBe(true);
    act(() => void container.back());
    expect(textShown("面板开着")).toBe(false);
    // The two Backs were used up by the dialog and the sheet, so the page has not closed.
    expect(openPages()).toBe(1);
  });

  it("a page opened over one with an open drawer takes the first Back; the drawer the next", async () => {
    await openPage(() => <InPageDrawer />);
    await waitFor(() => expect(textShown("面板开着")).toBe(true));
    // Two pages are open from here on. If the drawer took Back regardless of which page is on top,
    // the next Back would close the drawer and leave a count of 2, not 1.
    act(() => void container.open(OTHER, {}, { animated: false }));
    act(() => void container.back());
    expect(openPages()).toBe(1);
    expect(screen.getByText("面板开着")).toBeInTheDocument();
    act(() => void container.back());
    expect(screen.queryByText("面板开着")).toBeNull();
    expect(openPages()).toBe(1);
  });

  it("a loading layer that blocks its page swallows Back while it is up; the page closes once it is gone", async () => {
    await openPage(() => <InPageLoading />);
    await screen.findByTestId("loading-widget");
    let handled = false;
    act(() => {
      handled = container.back();
    });
    // Back counts as handled although nothing changes on screen, because the layer's do-nothing
    // handler consumed it.
    expect(handled).toBe(true);
    expect(screen.getByTestId("loading-widget")).toBeInTheDocument();
    expect(openPages()).toBe(1);

    fireEvent.click(screen.getByRole("button", { name: "加载完" }));
    // Ending the load unmounted the layer and its handler with it, so this Back reaches the page
    // and the count goes from 1 to 0.
    act(() => void container.back());
    expect(openPages()).toBe(0);
  });

  it("the toast's loading layer blocks nothing: Back closes the page under it", async () => {
    await openPage(called(() => ToastUtil.showLoading()));
    await screen.findByTestId("loading-widget");
    // A pass-through layer keeps its back handler switched off, so this Back goes to the page
    // although `hideLoading` is not called until the clean-up.
    act(() => void container.back());
    expect(openPages()).toBe(0);
  });
});
