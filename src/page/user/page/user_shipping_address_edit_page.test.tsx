/*
 * Checks the address editor at two levels: the field check runs on its own as a table of inputs
 * and messages, and the mounted page is driven through creating, editing, re-picking a region and
 * deleting. Before each case the login stream, the address-edited sink and the router's close are
 * replaced, so a finished save or delete shows up as one entry in `edited` plus a call to close.
 * Cases then mount the page with `open`, act as a user would, and wait on those records, because
 * requests and the region picker answer asynchronously.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../../api";
import { AppManager } from "../../../app_manager";
import { CityPickerUtils } from "../../../base_common/utils/city_picker_utils";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { unmountAllOverlays } from "../../../base_common/widgets/overlay_root";
import { AddressBean } from "../../../bean/address_bean";
import { addressDefault } from "../../../bean/fixtures/address";
import { UserBean } from "../../../bean/user_bean";
import { NavRouter } from "../../../nav_router";
import { PageContainer, PageScope } from "../../../platform/page_container";
import { HttpUtil } from "../../../utils/http_util";
import { addressCheck, UserShippingAddressEditPage } from "./user_shipping_address_edit_page";

/**
 * Emptied before each case, so a length of 1 means this case alone announced exactly one address.
 */
let edited: AddressBean[];

beforeEach(() => {
  edited = [];
  // A BehaviorSubject replays its current value on subscription, so the page has a user before the
  // first tap. Without one, saving would stop at the login message and no request would go out.
  vi.spyOn(AppManager.prototype, "loginUserSteam", "get").mockReturnValue(
    new BehaviorSubject<UserBean | null>(UserBean.fromJson({ id: "u1" })),
  );
  vi.spyOn(AppManager.prototype, "addressEditSink", "get").mockReturnValue({ next: (a) => edited.push(a) });
  vi.spyOn(NavRouter, "close").mockResolvedValue();
  // These two are only watched: the real toasts still appear, which is one reason the overlays are
  // unmounted after each case.
  vi.spyOn(ToastUtil, "showError");
  vi.spyOn(ToastUtil, "showSucceed");
});

afterEach(() => {
  act(() => {
    // The condition does the work: each call to `back` closes one layer, and the loop ends when
    // nothing is left to close. It runs inside `act` because closing changes mounted React state.
    while (PageContainer.instance.back()) {
      // close dialogs a case left open
    }
    unmountAllOverlays();
  });
});

/**
 * The bean travels as JSON text because the page parses only strings. Without a bean the params
 * are empty and the page starts a new address.
 */
function open(bean?: Record<string, unknown>) {
  return render(
    <PageScope params={bean ? { bean: JSON.stringify(bean) } : {}} uniqueId="edit">
      <UserShippingAddressEditPage />
    </PageScope>,
  );
}

/**
 * Passes every check, so a row that overrides one field can fail only on that field.
 */
const full = { userName: "张三", mobile: "13912345678", provinceName: "广东省", detailInfo: "一号" };

describe("addressCheck", () => {
  // The first row breaks two fields and expects only the name's message, which pins the order of
  // the checks. The mobile rows separate the two format tests: "1391234567a" has the right length
  // but a letter, while "12012345678" is eleven digits with a prefix no mainland mobile uses.
  it.each([
    ["empty name and mobile: only the name", { ...full, userName: "", mobile: "" }, "收货人名字不能为空"],
    ["a name of spaces", { ...full, userName: "   " }, "收货人名字不能为空"],
    ["no mobile", { ...full, mobile: null }, "收货人手机不能为空"],
    ["10 digits", { ...full, mobile: "1391234567" }, "收货人手机号格式不正确"],
    ["11 characters, not digits", { ...full, mobile: "1391234567a" }, "收货人手机号格式不正确"],
    ["not a mainland mobile", { ...full, mobile: "12012345678" }, "收货人手机号格式不正确"],
    ["no region", { ...full, provinceName: "" }, "收货地址不能为空"],
    ["no detail", { ...full, detailInfo: " " }, "详细地址不能为空"],
    ["all there", full, null],
  ])("%s", (_name, json, problem) => {
    expect(addressCheck(AddressBean.fromJson(json))).toBe(problem);
  });
});

describe("UserShippingAddressEditPage", () => {
  it("a new address: empty, switch off, no 删除; saving sends isDefault 0, no id, the user's id", async () => {
    // Down to the request layer, so the body is the one the catalogue builds.
    const save = vi.spyOn(HttpUtil.prototype, "requestSucceed").mockResolvedValue({} as never);
    // The picker speaks of an area where the bean speaks of a county: areaName "西湖区" must arrive
    // as countyName and areaId "330106" as nationalCode in the request below.
    vi.spyOn(CityPickerUtils, "picker").mockResolvedValue({
      provinceName: "浙江省",
      provinceId: "330000",
      cityName: "杭州市",
      cityId: "330100",
      areaName: "西湖区",
      areaId: "330106",
    });
    open();
    expect(screen.getByText("编辑地址")).toBeInTheDocument();
    expect(screen.getByRole("switch")).toHaveAttribute("aria-checked", "false");
    expect(screen.queryByRole("button", { name: "删除" })).toBeNull();

    // Saving the untouched form stops at the check, so no request is made and `save.mock.calls[0]`
    // further down is the completed form.
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    expect(ToastUtil.showError).toHaveBeenLastCalledWith("收货人名字不能为空");

    await userEvent.type(screen.getByLabelText("收货人"), "李四");
    // Twelve digits are typed on purpose: the input's maxLength of 11 drops the last one, leaving
    // 13912345678.
    await userEvent.type(screen.getByLabelText("手机号"), "139123456789");
    expect(screen.getByLabelText("手机号")).toHaveValue("13912345678");
    // The region input is disabled, so the tap goes to the row's label text and bubbles up to the
    // row's handler.
    await userEvent.click(screen.getByText("收货地址"));
    await waitFor(() => expect(screen.getByLabelText("收货地址")).toHaveValue("浙江省杭州市西湖区"));
    expect(CityPickerUtils.picker).toHaveBeenCalledWith({ locationCode: null });
    await userEvent.type(screen.getByLabelText("详细地址"), "文三路 1 号");
    await userEvent.click(screen.getByRole("button", { name: "保存" }));

    // The sink is fed only after the request has resolved, so once this holds the recorded call
    // can be read.
    await waitFor(() => expect(edited).toHaveLength(1));
    const [path, args] = save.mock.calls[0];
    expect(path).toBe(API.addressSave);
    expect(args?.param).toMatchObject({
      id: null,
      isDefault: 0,
      userId: "u1",
      userName: "李四",
      mobile: "13912345678",
      provinceName: "浙江省",
      cityName: "杭州市",
      countyName: "西湖区",
      nationalCode: "330106",
      detailInfo: "文三路 1 号",
    });
    expect(NavRouter.close).toHaveBeenCalledTimes(1);
  });

  it("an existing default address: switch on; unpicked region kept; a refusal keeps what was typed", async () => {
    // Only the first call is refused; the second save gets the answer set later in the case.
    const save = vi.spyOn(API, "editAddress").mockRejectedValueOnce(new Error("请输入正确的手机号"));
    open({ ...addressDefault, id: "a1", isDefault: 1 });
    expect(screen.getByRole("switch")).toHaveAttribute("aria-checked", "true");
    // Turns the default off, so the second request must carry isDefault 0 instead of the 1 it was
    // opened with.
    await userEvent.click(screen.getByRole("switch"));
    await userEvent.clear(screen.getByLabelText("收货人"));
    await userEvent.type(screen.getByLabelText("收货人"), "新名字");
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(ToastUtil.showError).toHaveBeenCalledWith("请输入正确的手机号"));
    expect(screen.getByLabelText("收货人")).toHaveValue("新名字");
    // A refused save must end before the announcement and the close, leaving the form open for
    // another try.
    expect(edited).toHaveLength(0);
    expect(NavRouter.close).not.toHaveBeenCalled();

    save.mockResolvedValue({} as never);
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(edited).toHaveLength(1));
    expect(save.mock.calls[1][0]).toMatchObject({
      id: "a1",
      isDefault: 0,
      userName: "新名字",
      provinceName: addressDefault.provinceName,
      cityName: addressDefault.cityName,
      countyName: addressDefault.countyName,
      nationalCode: addressDefault.nationalCode,
    });
  });

  it("backing out of a second region pick keeps the first", async () => {
    const pick = vi.spyOn(CityPickerUtils, "picker").mockResolvedValueOnce({
      provinceName: "北京市",
      provinceId: "110000",
      cityName: "北京市",
      cityId: "110100",
      areaName: "朝阳区",
      areaId: "110105",
    });
    // Null is the picker's answer when the user backs out.
    pick.mockResolvedValueOnce(null);
    open({ ...addressDefault, id: "a1" });
    await userEvent.click(screen.getByText("收货地址"));
    await waitFor(() => expect(screen.getByLabelText("收货地址")).toHaveValue("北京市北京市朝阳区"));
    await userEvent.click(screen.getByText("收货地址"));
    // The second pick starts from "110105", which shows that the first result reached the address
    // itself and not just the displayed text.
    expect(pick).toHaveBeenLastCalledWith({ locationCode: "110105" });
    // Lets the handler of the null result run first. The expected text is already on the screen,
    // so a `waitFor` would pass at once and prove nothing.
    await act(() => Promise.resolve());
    expect(screen.getByLabelText("收货地址")).toHaveValue("北京市北京市朝阳区");
  });

  it("delete asks, then deletes, shows the reply's text, tells the book and closes", async () => {
    // Switches off user-event's pointer-events check, so a mask lying over the page does not make
    // a click throw.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    vi.spyOn(API, "deleteAddress").mockResolvedValue({ msg: "删除成功" } as never);
    open({ ...addressDefault, id: "a7" });
    await user.click(screen.getByRole("button", { name: "删除" }));
    await user.click(await screen.findByRole("button", { name: "确定" }));
    await waitFor(() => expect(edited).toHaveLength(1));
    expect(API.deleteAddress).toHaveBeenCalledWith("a7", expect.any(AbortSignal));
    expect(ToastUtil.showSucceed).toHaveBeenCalledWith("删除成功");
    expect(NavRouter.close).toHaveBeenCalled();
  });
});
