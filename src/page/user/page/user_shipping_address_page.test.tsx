/*
 * Drives the address book in its two modes, managing and choosing, with the API, router and
 * streams replaced. Chosen addresses land in `chosen`, while `edited` is a live subject through
 * which a case can announce a change made elsewhere. The central rule under test is that choosing
 * mode answers exactly once, either with the tapped address or with an empty one. That answer may
 * come from an unmount cleanup, so such cases unmount, call `settle`, and only then count.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../../api";
import { AppManager } from "../../../app_manager";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { unmountAllOverlays } from "../../../base_common/widgets/overlay_root";
import { AddressBean } from "../../../bean/address_bean";
import { addressDefault } from "../../../bean/fixtures/address";
import { NavRouter } from "../../../nav_router";
import { PageContainer, PageScope } from "../../../platform/page_container";
import { NavRouterUser } from "../nav_router_user";
import { UserShippingAddressPage } from "./user_shipping_address_page";

let chosen: AddressBean[];
let edited: Subject<AddressBean>;

/**
 * Builds new beans on every call, because the page writes isDefault into the first one it loads
 * and shared objects would carry that over. The stored default is the third, a3, so a tag on the
 * first card can only come from its position.
 */
const list = () =>
  ["张三", "李四", "王五"].map((userName, i) =>
    AddressBean.fromJson({ ...addressDefault, id: `a${i + 1}`, userName, isDefault: i === 2 ? 1 : 0 }),
  );

beforeEach(() => {
  chosen = [];
  edited = new Subject<AddressBean>();
  vi.spyOn(AppManager.prototype, "addressSelectSink", "get").mockReturnValue({ next: (a) => chosen.push(a) });
  vi.spyOn(AppManager.prototype, "addressEditSteam", "get").mockImplementation(() => edited);
  vi.spyOn(API, "getAddressList").mockImplementation(async () => list());
  vi.spyOn(NavRouter, "open").mockResolvedValue({});
  vi.spyOn(NavRouter, "close").mockResolvedValue();
  vi.spyOn(ToastUtil, "showError");
});

afterEach(() => {
  act(() => {
    while (PageContainer.instance.back()) {
      // close dialogs a case left open
    }
    unmountAllOverlays();
  });
});

/**
 * StrictMode sets effects up, tears them down and sets them up again on mount. The cleanup that
 * reports leaving thus runs once while the page stays open, and the counts below would reveal an
 * empty address sent by that trial run.
 */
function open(params: Record<string, unknown> = {}) {
  return render(
    <StrictMode>
      <PageScope params={params} uniqueId="book">
        <UserShippingAddressPage />
      </PageScope>
    </StrictMode>,
  );
}

/**
 * Waits for the first load, and rejects if no card appears within the timeout.
 */
const cards = () => screen.findAllByTestId("address-card");
/**
 * The leaving check is queued as a microtask, so it has not yet run when `unmount` returns.
 */
const settle = () => act(() => Promise.resolve());

describe("UserShippingAddressPage", () => {
  it("marks only the first card default, and writes isDefault 1 into it", async () => {
    open();
    const shown = await cards();
    expect(shown).toHaveLength(3);
    expect(within(shown[0]).queryByText("默认地址")).not.toBeNull();
    // a3 arrived with isDefault 1 and still gets no tag: the tag follows the index, not the field.
    expect(within(shown[2]).queryByText("默认地址")).toBeNull();
    await userEvent.click(within(shown[0]).getByText("张三"));
    // a1 was loaded with isDefault 0, so the 1 in the editor's bean shows that loading wrote it.
    const bean = JSON.parse((vi.mocked(NavRouter.open).mock.calls[0][1]?.urlParams?.bean as string) ?? "{}");
    expect(bean).toMatchObject({ id: "a1", isDefault: 1 });
  });

  it("in select mode, a tapped card is sent once and the screen closes; no empty address follows", async () => {
    const view = open({ isSelect: "1" });
    const shown = await cards();
    await userEvent.click(within(shown[1]).getByText("李四"));
    expect(NavRouter.close).toHaveBeenCalledTimes(1);
    // Unmounting runs the leaving cleanup, which must notice that an answer was already given.
    view.unmount();
    await settle();
    expect(chosen.map((a) => a.id)).toEqual(["a2"]);
  });

  it.each([
    ["the back arrow", true],
    ["any other way out", false],
  ])("in select mode, leaving by %s sends exactly one empty address", async (_name, arrow) => {
    const view = open({ isSelect: "1" });
    await cards();
    // The arrow sends the empty address itself, and the unmount after it must not add a second. In
    // the other row the unmount alone has to send it.
    if (arrow) await userEvent.click(screen.getByRole("button", { name: "返回" }));
    view.unmount();
    await settle();
    expect(chosen).toHaveLength(1);
    expect(chosen[0].id).toBeNull();
    expect(chosen[0].isDefault).toBeNull();
  });

  it("in management mode, leaving sends nothing and 编辑 / 添加收货地址 open the editor", async () => {
    const view = open();
    const shown = await cards();
    // The button sits inside the card. If its click bubbled, the card would open the editor too
    // and `calls[1]` would be that call instead of the add button's.
    await userEvent.click(within(shown[2]).getByRole("button", { name: "编辑" }));
    await userEvent.click(screen.getByRole("button", { name: "添加收货地址" }));
    const calls = vi.mocked(NavRouter.open).mock.calls;
    expect(calls[0][0]).toBe(NavRouterUser.userShippingAddressEditPage);
    expect(JSON.parse(calls[0][1]?.urlParams?.bean as string)).toMatchObject({ id: "a3", isDefault: 1 });
    expect(calls[1]).toEqual([NavRouterUser.userShippingAddressEditPage, { urlParams: {} }]);
    view.unmount();
    await settle();
    expect(chosen).toEqual([]);
  });

  it("an address edited elsewhere reloads the list", async () => {
    open();
    await cards();
    // Set before the announcement, because the reload starts as soon as the subject emits. The
    // emitted bean can be empty, as the page ignores its content.
    vi.mocked(API.getAddressList).mockResolvedValue([list()[0]]);
    await act(async () => edited.next(new AddressBean()));
    await waitFor(async () => expect(await cards()).toHaveLength(1));
  });

  it("delete asks first; cancel sends nothing, confirm deletes and reloads; a refusal keeps the cards", async () => {
    // Toasts and the closing dialog leave their masks over the page for a moment.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const remove = vi.spyOn(API, "deleteAddress").mockRejectedValueOnce(new Error("地址不存在"));
    open();
    let shown = await cards();
    await user.click(within(shown[0]).getByRole("button", { name: "删除" }));
    expect(await screen.findByText("确定删除吗？")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "取消" }));
    expect(remove).not.toHaveBeenCalled();
    // The old dialog has to be gone, or the next search for 确定 could find its button.
    await waitFor(() => expect(screen.queryByText("确定删除吗？")).toBeNull());

    await user.click(within(shown[0]).getByRole("button", { name: "删除" }));
    await user.click(await screen.findByRole("button", { name: "确定" }, { timeout: 4000 }));
    await waitFor(() => expect(ToastUtil.showError).toHaveBeenCalledWith("地址不存在"));
    // A refused delete ends before the refresh, so all three cards stay.
    expect(await cards()).toHaveLength(3);
    await waitFor(() => expect(screen.queryByText("确定删除吗？")).toBeNull());

    remove.mockResolvedValue({} as never);
    // The empty list must be in place before confirming, since the reload follows the delete
    // directly. It also takes loading through the case where there is no first address to mark as
    // default.
    vi.mocked(API.getAddressList).mockResolvedValue([]);
    shown = await cards();
    await user.click(within(shown[0]).getByRole("button", { name: "删除" }));
    await user.click(await screen.findByRole("button", { name: "确定" }, { timeout: 4000 }));
    expect(remove).toHaveBeenLastCalledWith("a1", expect.any(AbortSignal));
    expect(await screen.findByText("暂无内容，去其它地方看看吧~")).toBeInTheDocument();
  });
});
