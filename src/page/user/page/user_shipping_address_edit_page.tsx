/**
 * The address editor ("编辑地址"): creates a delivery address, or edits or deletes the one handed in as
 * "bean" (JSON text of an `AddressBean`). A save or a delete goes out on the address-edited stream, on
 * which the address book reloads, and closes the editor.
 */

import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import isMobilePhone from "validator/es/lib/isMobilePhone";
import { API } from "../../../api";
import { AppManager } from "../../../app_manager";
import { argbToCss, Colors } from "../../../base_common/res/colors";
import { AssetUtil } from "../../../base_common/utils/asset_util";
import { type CityPickerResult, CityPickerUtils } from "../../../base_common/utils/city_picker_utils";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { PartLine } from "../../../base_common/widgets/cut_line";
import { CustomAlert } from "../../../base_common/widgets/diglog/custom_alert_dialog";
import { ThemeBtn } from "../../../base_common/widgets/theme_btn";
import { AddressBean } from "../../../bean/address_bean";
import { beanFromJsonText } from "../../../bean/bean_json";
import type { UserBean } from "../../../bean/user_bean";
import { NavRouter } from "../../../nav_router";
import { usePageContext, usePageParams } from "../../../platform/page_container";
import { failureText } from "../../../utils/http_util";

function errorText(error: unknown): string {
  return failureText(error);
}

function blank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === "";
}

/** The first check the address fails, as its toast text; null when it may be saved. */
export function addressCheck(a: AddressBean): string | null {
  if (blank(a.userName)) return "收货人名字不能为空";
  if (a.mobile === null || a.mobile === "") return "收货人手机不能为空";
  if (!/^\d{11}$/.test(a.mobile) || !isMobilePhone(a.mobile, "zh-CN")) return "收货人手机号格式不正确";
  if (blank(a.provinceName)) return "收货地址不能为空";
  if (blank(a.detailInfo)) return "详细地址不能为空";
  return null;
}

/** The address of the route's "bean"; a new empty one when it is missing or unreadable. */
function addressParam(raw: unknown): AddressBean {
  try {
    if (typeof raw === "string") return beanFromJsonText(AddressBean, raw);
  } catch {
    // an unreadable address: a new one is made
  }
  return new AddressBean();
}

const labelCol: CSSProperties = { width: 75, flexShrink: 0, fontSize: 15, color: argbToCss(Colors.textMain) };
const input: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: "none",
  outline: "none",
  background: "transparent",
  font: "inherit",
  fontSize: 15,
  padding: 0,
  color: argbToCss(Colors.textMain),
};

function Row({ label, children, onTap }: { label: string; children: ReactNode; onTap?: () => void }) {
  const style: CSSProperties = {
    height: 55,
    display: "flex",
    alignItems: "center",
    padding: "0 15px",
    background: argbToCss(Colors.white),
    borderBottom: `0.5px solid ${argbToCss(Colors.lineThin)}`,
  };
  const body = (
    <>
      <span style={labelCol}>{label}</span>
      {children}
    </>
  );
  if (!onTap) {
    // biome-ignore lint/a11y/noLabelWithoutControl: the control is among the children
    return <label style={style}>{body}</label>;
  }
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => e.key === "Enter" && onTap()}
      style={{ ...style, cursor: "pointer" }}
    >
      {body}
    </div>
  );
}

function Switch({ checked, onChange }: { checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label="设为默认地址"
      onClick={() => onChange(!checked)}
      style={{
        appearance: "none",
        border: "none",
        padding: 2,
        width: 51,
        height: 31,
        borderRadius: 16,
        cursor: "pointer",
        background: checked ? argbToCss(Colors.brandRed) : "#e5e5e5",
        transition: "background 150ms",
        display: "flex",
        justifyContent: checked ? "flex-end" : "flex-start",
      }}
    >
      <span
        style={{
          width: 27,
          height: 27,
          borderRadius: "50%",
          background: "#fff",
          boxShadow: "0 1px 3px rgba(0,0,0,0.3)",
        }}
      />
    </button>
  );
}

export function UserShippingAddressEditPage() {
  const params = usePageParams();
  const page = usePageContext();
  const [address] = useState(() => addressParam(params.bean));
  const [name, setName] = useState(() => address.userName ?? "");
  const [mobile, setMobile] = useState(() => address.mobile ?? "");
  const [region, setRegion] = useState(
    () => `${address.provinceName ?? ""}${address.cityName ?? ""}${address.countyName ?? ""}`,
  );
  const [detail, setDetail] = useState(() => address.detailInfo ?? "");
  const [isDefault, setIsDefault] = useState(() => address.isDefault === 1);
  const picked = useRef<CityPickerResult | null>(null);
  const user = useRef<UserBean | null>(null);
  const alive = useRef(true);
  const busy = useRef(false);

  useEffect(() => {
    alive.current = true;
    const sub = AppManager.instance.loginUserSteam.subscribe((u) => {
      user.current = u ?? null;
    });
    return () => {
      alive.current = false;
      sub.unsubscribe();
    };
  }, []);

  const pickRegion = () => {
    const code = address.nationalCode;
    void CityPickerUtils.picker({ locationCode: code && code.length >= 2 ? code : null }).then((result) => {
      if (!result || !alive.current) return;
      picked.current = result;
      address.provinceName = result.provinceName;
      address.cityName = result.cityName;
      address.countyName = result.areaName;
      address.nationalCode = result.areaId;
      setRegion(`${result.provinceName}${result.cityName}${result.areaName}`);
    });
  };

  const commit = () => {
    const problem = addressCheck(address);
    if (problem) {
      ToastUtil.showError(problem);
      return;
    }
    if (!user.current) {
      ToastUtil.showError("请先登录");
      return;
    }
    if (busy.current) return;
    busy.current = true;
    address.userId = user.current.id;
    API.editAddress(address)
      .then(() => {
        AppManager.instance.addressEditSink.next(address);
        void NavRouter.close(page);
      })
      .catch((error: unknown) => ToastUtil.showError(errorText(error)))
      .finally(() => {
        busy.current = false;
      });
  };

  const remove = () => {
    CustomAlert.destruction({
      title: "确定删除吗？",
      content: "删除后将无法恢复",
      cancelText: "取消",
      confirmText: "确定",
      onConfirm: () => {
        ToastUtil.showLoading();
        API.deleteAddress(address.id)
          .then((reply) => {
            ToastUtil.showSucceed(reply?.msg);
            if (!reply?.msg) ToastUtil.hideLoading();
            AppManager.instance.addressEditSink.next(address);
            void NavRouter.close(page);
          })
          .catch((error: unknown) => ToastUtil.showError(errorText(error)));
      },
    }).show(page);
  };

  return (
    <div
      data-testid="address-editor"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: argbToCss(Colors.background) }}
    >
      <WhiteBackAppBar title="编辑地址" leadingTap={() => void NavRouter.close(page)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Row label="收货人">
          <input
            style={input}
            value={name}
            maxLength={10}
            placeholder="请输入收货人姓名"
            aria-label="收货人"
            onChange={(e) => {
              setName(e.target.value);
              address.userName = e.target.value;
            }}
          />
        </Row>
        <Row label="手机号">
          <input
            style={input}
            value={mobile}
            maxLength={11}
            type="tel"
            inputMode="tel"
            placeholder="请输入手机号"
            aria-label="手机号"
            onChange={(e) => {
              setMobile(e.target.value);
              address.mobile = e.target.value;
            }}
          />
        </Row>
        <PartLine />
        <Row label="收货地址" onTap={pickRegion}>
          <input
            style={{ ...input, pointerEvents: "none" }}
            value={region}
            disabled
            placeholder="请选择收货地址"
            aria-label="收货地址"
          />
          <img alt="" src={AssetUtil.getImageName("icon_tijiaodingdan_more")} style={{ width: 16, height: 16 }} />
        </Row>
        <label
          style={{
            height: 112,
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            padding: "15px 15px 10px",
            background: argbToCss(Colors.white),
          }}
        >
          <span style={labelCol}>详细地址</span>
          <textarea
            style={{ ...input, marginTop: 10, resize: "none" }}
            value={detail}
            placeholder="请输入详细地址"
            aria-label="详细地址"
            onChange={(e) => {
              setDetail(e.target.value);
              address.detailInfo = e.target.value;
            }}
          />
        </label>
        <PartLine />
        <div
          style={{
            height: 55,
            display: "flex",
            alignItems: "center",
            padding: "0 15px",
            background: argbToCss(Colors.white),
          }}
        >
          <span style={{ flex: 1, fontSize: 15, color: argbToCss(Colors.textMain) }}>设为默认地址</span>
          <Switch
            checked={isDefault}
            onChange={(on) => {
              setIsDefault(on);
              address.isDefault = on ? 1 : 0;
            }}
          />
        </div>
        {address.id ? (
          <>
            <PartLine />
            <button
              type="button"
              onClick={remove}
              style={{
                appearance: "none",
                border: "none",
                font: "inherit",
                width: "100%",
                height: 56,
                background: argbToCss(Colors.white),
                color: argbToCss(Colors.priceRed),
                fontSize: 16,
                cursor: "pointer",
              }}
            >
              删除
            </button>
          </>
        ) : null}
      </div>
      <div
        style={{
          height: 50,
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          padding: "0 12px",
          background: argbToCss(Colors.white),
        }}
      >
        <div style={{ flex: 1 }}>
          <ThemeBtn title="保存" onTap={commit} />
        </div>
      </div>
    </div>
  );
}
