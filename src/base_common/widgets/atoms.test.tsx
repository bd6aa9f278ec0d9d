/*
 * Renders the picture widgets, the white back bar and the loading layer into a test DOM and checks
 * the attributes, styles and callbacks that come out. The picture suites share the three lookup
 * helpers, which tell a view's state from two marks: an element with the picture role, and the
 * placeholder path written on its box. Picture loads and failures are fired by hand as events. The
 * bar suite replaces the page container's `pop` with a spy, so a back tap is seen as a call and
 * closes nothing.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Config } from "../../config";
import { PageContainer, PageScope } from "../../platform/page_container";
import { WhiteBackAppBar } from "./app_bar";
import { AssetImgWidget, NetworkAvatarWidget, NetworkImgWidget } from "./img_widget";
import { TapArea } from "./ink_well";
import { LoadingWidget } from "./loading_widget";

const picture = (container: HTMLElement) => container.querySelector('[data-role="picture"]') as HTMLImageElement | null;
/** The picture box, and the placeholder it shows (null once the picture is in). */
const box = (container: HTMLElement) =>
  (picture(container)?.parentElement ?? container.querySelector("[data-placeholder]")) as HTMLElement;
/**
 * Works in both states: with a picture present its parent is read, and null means the placeholder
 * has gone; without one the box is found by the attribute itself. If neither exists, this throws
 * instead of returning null.
 */
const placeholder = (container: HTMLElement) => box(container).getAttribute("data-placeholder");

describe("AssetImgWidget", () => {
  it("is laid out at its size before the picture loads: the size given, else the picture's own", () => {
    // For the one-sided cases the file's 140 x 110 gives the missing side: width 70 yields 70 *
    // 110 / 140 = 55, and height 55 yields 70. When both sides are given, as with 12 x 16, they
    // are taken unchanged.
    const cases = [
      // the notice icon at its own size (a 48-pixel file drawn at 3x), whatever the screen's pixel ratio
      { props: { name: "icon_gonggaotiao_gonggao" }, size: ["16", "16"] },
      { props: { name: "ic_empty_info.png" }, size: ["140", "110"] },
      // one side given: the other follows the picture's proportions
      { props: { name: "ic_empty_info.png", width: 70 }, size: ["70", "55"] },
      { props: { name: "ic_empty_info", height: 55 }, size: ["70", "55"] },
      { props: { name: "icon_nav_paixu_up", width: 12, height: 16 }, size: ["12", "16"] },
    ];
    for (const c of cases) {
      const { container, unmount } = render(<AssetImgWidget {...c.props} />);
      const img = container.querySelector("img")!;
      // The name is passed as the assertion message, so a failure inside the loop tells which case
      // broke.
      expect([img.getAttribute("width"), img.getAttribute("height")], c.props.name).toEqual(c.size);
      expect([img.style.width, img.style.height], c.props.name).toEqual(c.size.map((v) => `${v}px`));
      unmount();
    }
  });

  it("keeps a CSS length as given", () => {
    const { container } = render(<AssetImgWidget name="ic_order_detail_bg.png" width="100%" height={160} />);
    const img = container.querySelector("img")!;
    // The number 160 becomes "160px" in the style and a bare "160" in the attribute, while the
    // percentage must reach the style without a "px" added.
    expect([img.style.width, img.style.height, img.getAttribute("height")]).toEqual(["100%", "160px", "160"]);
    expect(img.getAttribute("src")).toBe("assets/images/ic_order_detail_bg.png");
  });
});

describe("NetworkImgWidget", () => {
  it("without an address shows only the big placeholder, square by default", () => {
    const { container } = render(<NetworkImgWidget width={100} height={80} />);
    expect(placeholder(container)).toBe("assets/images/ic_place_img.png");
    // Only the path is searched for, because the background value also holds the `url()` around
    // it.
    expect(box(container).style.background).toContain("assets/images/ic_place_img.png");
    expect(picture(container)).toBeNull();
    expect(box(container).style.borderRadius).toBe("0px");
  });

  it("fades the picture in once loaded and keeps the placeholder when it fails", () => {
    const { container, rerender } = render(
      <NetworkImgWidget
        url="http://x/a.jpg"
        width={100}
        height={80}
        placeholder="assets/images/p.png"
        borderRadius={6}
      />,
    );
    expect(placeholder(container)).toBe("assets/images/p.png");
    const pic = picture(container)!;
    expect(pic.getAttribute("loading")).toBe("lazy");
    expect(getComputedStyle(pic).opacity).toBe("0");
    // the fade is the picture's own animation, which sends no events through the page
    const animate = vi.fn();
    // The stub has to be on this very element before the load event is fired, since the fade is
    // started in response to that event.
    Object.defineProperty(pic, "animate", { value: animate, configurable: true });
    fireEvent.load(pic);
    expect(getComputedStyle(pic).opacity).toBe("1");
    expect(animate).toHaveBeenCalledWith([{ opacity: 0 }, { opacity: 1 }], expect.objectContaining({ duration: 300 }));
    expect(placeholder(container)).toBeNull();
    // The same mounted widget gets a new address and loses its `placeholder` prop, so the loaded
    // state of the first picture must not carry over and the default placeholder has to return.
    rerender(<NetworkImgWidget url="http://x/broken.jpg" width={100} height={80} />);
    fireEvent.error(picture(container)!);
    expect(picture(container)).toBeNull();
    expect(placeholder(container)).toBe("assets/images/ic_place_img.png");
  });

  it("asks for a screen's first picture at once and ahead of the others", () => {
    const { container, rerender } = render(<NetworkImgWidget url="http://x/cover.jpg" width={100} height={80} first />);
    expect(picture(container)?.getAttribute("loading")).toBe("eager");
    expect(picture(container)?.getAttribute("fetchpriority")).toBe("high");
    rerender(<NetworkImgWidget url="http://x/cover.jpg" width={100} height={80} />);
    expect(picture(container)?.getAttribute("loading")).toBe("lazy");
    // Checks that the attribute is absent, not merely empty, once `first` is dropped.
    expect(picture(container)?.hasAttribute("fetchpriority")).toBe(false);
  });
});

describe("NetworkAvatarWidget", () => {
  it("shows the avatar placeholder in a 2r circle until the picture loads", () => {
    const { container } = render(<NetworkAvatarWidget url="http://x/me.jpg" radius={20} />);
    const b = box(container);
    // The radius is half the side: 20 gives a 40 x 40 box, and 50% corners make it a circle.
    expect([b.style.width, b.style.height, getComputedStyle(b).borderRadius]).toEqual(["40px", "40px", "50%"]);
    expect(placeholder(container)).toBe("assets/images/ic_avatar_placeholder.png");
    expect(getComputedStyle(picture(container)!).opacity).toBe("0");
  });

  it("without an address shows the avatar placeholder itself", () => {
    const { container } = render(<NetworkAvatarWidget radius={20} />);
    expect(picture(container)).toBeNull();
    expect(placeholder(container)).toBe("assets/images/ic_avatar_placeholder.png");
  });
});

// Each row holds a widget's name, a function building it for an address, and its placeholder file,
// so both widgets go through the same address cases.
describe.each([
  ["NetworkImgWidget", (url: string) => <NetworkImgWidget url={url} width={100} height={80} />, "ic_place_img.png"],
  ["NetworkAvatarWidget", (url: string) => <NetworkAvatarWidget url={url} radius={20} />, "ic_avatar_placeholder.png"],
])("%s with a server address", (_name, view, place) => {
  // `safeWebAddress` returns null for each of these. In the fourth, `trim` removes the leading
  // space and the URL parser drops the tab, which leaves the protocol "javascript:". The `%j` in
  // the title prints the address as JSON, so the tab stays readable.
  it.each([
    "javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "data:image/svg+xml,<svg onload='alert(1)'/>",
    " java\tscript:alert(1)",
    "file:///etc/passwd",
  ])("shows only its placeholder for %j", (url) => {
    const { container } = render(view(url));
    expect(container.querySelector("img")).toBeNull();
    expect(placeholder(container)).toBe(`assets/images/${place}`);
  });

  it("loads an address relative to the API base from there", () => {
    const { container } = render(view("/static/a.png"));
    // The expected address is built from `Config`, so the test holds whatever the base is. The
    // leading slash replaces the base's whole path.
    expect(picture(container)?.getAttribute("src")).toBe(new URL("/static/a.png", Config.apiBaseUrl).href);
  });
});

describe("WhiteBackAppBar", () => {
  it("back closes the screen's own page when no leadingTap is given", async () => {
    const pop = vi.spyOn(PageContainer.instance, "pop").mockImplementation(() => {});
    render(
      <PageScope uniqueId="page_7">
        <WhiteBackAppBar title="设置" elevation={0} />
      </PageScope>,
    );
    expect(screen.getByText("设置")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(pop).toHaveBeenCalledTimes(1);
    // "page_7" comes from the surrounding `PageScope`, which shows that the bar closes the page it
    // sits in. The undefined is the result, as the bar calls `pop()` without one.
    expect(pop).toHaveBeenCalledWith("page_7", undefined);
  });

  it("with leadingTap runs it and closes nothing", async () => {
    const pop = vi.spyOn(PageContainer.instance, "pop").mockImplementation(() => {});
    const leadingTap = vi.fn();
    render(
      <PageScope uniqueId="page_7">
        <WhiteBackAppBar leadingTap={leadingTap} />
      </PageScope>,
    );
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(leadingTap).toHaveBeenCalledTimes(1);
    // `leadingTap` replaces the default close; it does not run ahead of it.
    expect(pop).not.toHaveBeenCalled();
  });
});

describe("LoadingWidget", () => {
  it("laid over a list blocks taps on it", () => {
    const onClick = vi.fn();
    render(
      <TapArea style={{ position: "relative" }} onClick={onClick}>
        <div>row</div>
        <LoadingWidget title="加载中..." />
      </TapArea>,
    );
    // The title is passed in but must not be drawn.
    expect(screen.queryByText("加载中...")).toBeNull();
    // `fireEvent` dispatches straight to the element and ignores CSS hit testing, so this proves
    // only that the click does not bubble to the row. The `pointerEvents` check below covers the
    // other half: that a real tap lands on the layer.
    fireEvent.click(screen.getByTestId("loading-widget"));
    expect(onClick).not.toHaveBeenCalled();
    expect(getComputedStyle(screen.getByTestId("loading-widget")).pointerEvents).toBe("auto");
  });
});
