/**
 * The address editor ("编辑地址"): creates a delivery address, or edits or deletes the one handed in as
 * "bean" (JSON text of an `AddressBean`). A save or a delete goes out on the address-edited stream, on
 * which the address book reloads, and closes the editor.
 */

import { type ReactNode, useEffect, useState } from "react";
import isMobilePhone from "validator/es/lib/isMobilePhone";
import { API } from "../../../api";
import { AppManager } from "../../../app_manager";
import { AssetUtil } from "../../../base_common/utils/asset_util";
import { CityPickerUtils } from "../../../base_common/utils/city_picker_utils";
import { useOneAtATime } from "../../../base_common/utils/one_at_a_time";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { PartLine } from "../../../base_common/widgets/cut_line";
import { CustomAlert } from "../../../base_common/widgets/diglog/custom_alert_dialog";
import { pressKeys } from "../../../base_common/widgets/ink_well";
import { ThemeBtn } from "../../../base_common/widgets/theme_btn";
import { AddressBean } from "../../../bean/address_bean";
import { beanFromJsonText } from "../../../bean/bean_json_text";
import type { UserBean } from "../../../bean/user_bean";
import { NavRouter } from "../../../nav_router";
import { usePageContext, usePageParams } from "../../../platform/page_container";
import type { BaseResp } from "../../../utils/base_resp";
import { useLatestCall } from "../../widgets/use_latest_call";
import styles from "./user_shipping_address_edit_page.module.css";

/**
 * Text of spaces only counts as blank, so a name of "   " is refused like an empty one.
 */
function blank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === "";
}

/** The first check the address fails, as its toast text; null when it may be saved. */
export function addressCheck(a: AddressBean): string | null {
  // The checks follow the form from top to bottom and the first failure returns, so the user gets
  // one message at a time, for the topmost problem.
  if (blank(a.userName)) return "收货人名字不能为空";
  // No trimming here: a mobile of spaces passes this line and gets the format message from the
  // next one. Ruling out null also lets the next line treat the value as a string.
  if (a.mobile === null || a.mobile === "") return "收货人手机不能为空";
  // Both tests are needed. The pattern demands exactly eleven bare digits, which turns away
  // "+8613912345678", a form the zh-CN rule accepts; the zh-CN rule turns away "12012345678",
  // which the pattern accepts.
  if (!/^\d{11}$/.test(a.mobile) || !isMobilePhone(a.mobile, "zh-CN")) return "收货人手机号格式不正确";
  // The province stands for the whole region, since the picker writes province, city, county and
  // code together.
  if (blank(a.provinceName)) return "收货地址不能为空";
  if (blank(a.detailInfo)) return "详细地址不能为空";
  return null;
}

/** The address of the route's "bean"; a new empty one when it is missing or unreadable. */
function addressParam(raw: unknown): AddressBean {
  // Text that fails to parse throws and is swallowed, while a missing or non-string value skips
  // the parse; both end at the empty bean below, so a bad route parameter cannot stop the page
  // from rendering.
  try {
    if (typeof raw === "string") return beanFromJsonText(AddressBean, raw);
  } catch {
    // an unreadable address: a new one is made
  }
  return new AddressBean();
}

/**
 * Without `onTap` the row is a label, so tapping its text focuses the input inside. With `onTap`
 * it is a focusable div acting as a button, which also needs the key handler because a div does
 * not react to Enter or Space by itself.
 */
function Row({ label, children, onTap }: { label: string; children: ReactNode; onTap?: () => void }) {
  const body = (
    <>
      <span className={styles.label}>{label}</span>
      {children}
    </>
  );
  if (!onTap) {
    // biome-ignore lint/a11y/noLabelWithoutControl: the control is among the children
    return <label className={styles.row}>{body}</label>;
  }
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={pressKeys(onTap)}
      className={`${styles.row} ${styles.tappable}`}
    >
      {body}
    </div>
  );
}

/**
 * Holds no state of its own: it reports the opposite of `checked`, and the knob moves only once
 * the parent renders the new value.
 */
function Switch({ checked, onChange }: { checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label="设为默认地址"
      onClick={() => onChange(!checked)}
      className={styles.switch}
    >
      <span className={styles.knob} />
    </button>
  );
}

/** A copy of `address` with `changes`: the address on the screen is never changed in place. */
function withChanges(address: AddressBean, changes: Partial<AddressBean>): AddressBean {
  // The trip through JSON yields a new bean, so React sees a new reference and renders. An object
  // spread would lose the prototype and with it `toJson`, which the next change relies on.
  return Object.assign(AddressBean.fromJson(address.toJson()), changes);
}

/**
 * One bean in state is the whole draft: the fields, the switch and the region picker all write to
 * it through `change`, and saving reads it back. Whether it has an id decides if delete is
 * offered.
 */
export function UserShippingAddressEditPage() {
  const params = usePageParams();
  const page = usePageContext();
  // The initializer runs on the first render only, so a later render never replaces typed text
  // with the route's bean.
  const [address, setAddress] = useState(() => addressParam(params.bean));
  const [user, setUser] = useState<UserBean | null>(null);
  const save = useLatestCall<true>();
  const oneAtATime = useOneAtATime();
  const remove = useLatestCall<BaseResp<unknown>>();
  // The updater form works on the newest draft. A region result arriving after several renders
  // therefore merges into what has been typed since, not into the draft of the render that opened
  // the picker.
  const change = (changes: Partial<AddressBean>) => setAddress((a) => withChanges(a, changes));

  useEffect(() => {
    // The user stays null until the stream delivers one, and undefined is turned into null, so
    // saving has a single "not logged in" value to test.
    const sub = AppManager.instance.loginUserSteam.subscribe((u) => setUser(u ?? null));
    return () => sub.unsubscribe();
  }, []);

  const pickRegion = () => {
    const code = address.nationalCode;
    // The current area code lets the picker open where the address is, such as "110105". A missing
    // code or one under two characters is passed as null.
    void CityPickerUtils.picker({ locationCode: code && code.length >= 2 ? code : null }).then((result) => {
      // Backing out gives no result, and the region already in the draft stays.
      if (!result) return;
      // The four fields change in one step so the names and the code keep describing the same
      // place.
      change({
        provinceName: result.provinceName,
        cityName: result.cityName,
        countyName: result.areaName,
        nationalCode: result.areaId,
      });
    });
  };

  const commit = () => {
    const problem = addressCheck(address);
    if (problem) {
      ToastUtil.showError(problem);
      return;
    }
    // Tested after the fields, so an incomplete form reports its own problem first. It also
    // guarantees the `user.id` used for the copy below.
    if (!user) {
      ToastUtil.showError("请先登录");
      return;
    }
    // the request fills in what the server needs (isDefault 0 for none) on the copy it is given
    const sent = withChanges(address, { userId: user.id });
    // The task's promise settles only after the request has ended and, on success, the
    // announcement and the close have been issued.
    oneAtATime(async () => {
      // Returning true marks success whatever the reply holds, so a missing value can only mean
      // that the call did not complete.
      const done = await save.run(async (signal) => {
        await API.editAddress(sent, signal);
        return true;
      });
      // The draft is untouched at this point, so after a failure the user can correct it and save
      // again.
      if (!done) return;
      // Announces the copy that was sent, including the user's id, and does so only after the
      // server has accepted it, so a list reloading on this signal asks for data that is already
      // stored.
      AppManager.instance.addressEditSink.next(sent);
      void NavRouter.close(page);
    });
  };

  const askRemove = () => {
    CustomAlert.destruction({
      title: "确定删除吗？",
      content: "删除后将无法恢复",
      cancelText: "取消",
      confirmText: "确定",
      // Nothing is sent before this confirmation. No field of the form edits the id, so it is
      // still the one the page was opened with. On success the reply's text is shown; when there
      // is none, the loading layer is closed explicitly. A call without a reply leaves the editor
      // open and announces nothing.
      onConfirm: () => {
        ToastUtil.showLoading();
        void remove
          .run((signal) => API.deleteAddress(address.id, signal), { loadingLayer: true })
          .then((reply) => {
            if (!reply) return;
            ToastUtil.showSucceed(reply.msg);
            if (!reply.msg) ToastUtil.hideLoading();
            AppManager.instance.addressEditSink.next(address);
            void NavRouter.close(page);
          });
      },
    }).show(page);
  };

  // Null fields are shown as "" so the inputs stay controlled from the first render. The region
  // input is disabled because only the picker may write it. The switch is on for exactly 1, so
  // null and 0 both show as off, and delete appears only for an address with an id.
  return (
    <div data-testid="address-editor" className={styles.page}>
      <WhiteBackAppBar title="编辑地址" leadingTap={() => void NavRouter.close(page)} />
      <div className={styles.body}>
        <Row label="收货人">
          <input
            className={styles.input}
            value={address.userName ?? ""}
            maxLength={10}
            placeholder="请输入收货人姓名"
            aria-label="收货人"
            onChange={(e) => change({ userName: e.target.value })}
          />
        </Row>
        <Row label="手机号">
          <input
            className={styles.input}
            value={address.mobile ?? ""}
            maxLength={11}
            type="tel"
            inputMode="tel"
            placeholder="请输入手机号"
            aria-label="手机号"
            onChange={(e) => change({ mobile: e.target.value })}
          />
        </Row>
        <PartLine />
        <Row label="收货地址" onTap={pickRegion}>
          <input
            className={`${styles.input} ${styles.picked}`}
            value={`${address.provinceName ?? ""}${address.cityName ?? ""}${address.countyName ?? ""}`}
            disabled
            placeholder="请选择收货地址"
            aria-label="收货地址"
          />
          <img alt="" src={AssetUtil.getImageName("icon_tijiaodingdan_more")} className={styles.more} />
        </Row>
        <label className={styles.detail}>
          <span className={styles.label}>详细地址</span>
          <textarea
            className={`${styles.input} ${styles.detailInput}`}
            value={address.detailInfo ?? ""}
            placeholder="请输入详细地址"
            aria-label="详细地址"
            onChange={(e) => change({ detailInfo: e.target.value })}
          />
        </label>
        <PartLine />
        <div className={styles.defaultRow}>
          <span className={styles.defaultLabel}>设为默认地址</span>
          <Switch checked={address.isDefault === 1} onChange={(on) => change({ isDefault: on ? 1 : 0 })} />
        </div>
        {address.id ? (
          <>
            <PartLine />
            <button type="button" onClick={askRemove} className={styles.delete}>
              删除
            </button>
          </>
        ) : null}
      </div>
      <div className={styles.footer}>
        <div className={styles.footerButton}>
          <ThemeBtn title="保存" onTap={commit} />
        </div>
      </div>
    </div>
  );
}
