/**
 * The address book ("收货地址"): the user's delivery addresses, with add, edit and delete. Opened with
 * {"isSelect": "1"} (by checkout) it is for choosing: a tapped card goes back on the chosen-address
 * stream, and leaving without a choice sends one empty address.
 */

import { type MouseEvent, useCallback, useEffect, useRef, useState } from "react";
import { API } from "../../../api";
import { AppManager } from "../../../app_manager";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { CustomAlert } from "../../../base_common/widgets/diglog/custom_alert_dialog";
import { pressKeys, TapArea } from "../../../base_common/widgets/ink_well";
import { RefreshListView, useRefreshController } from "../../../base_common/widgets/refresh_list_view";
import { CNormalBtn, CThemeBtn, ThemeBtn } from "../../../base_common/widgets/theme_btn";
import { AddressBean } from "../../../bean/address_bean";
import { NavRouter } from "../../../nav_router";
import { usePageContext, usePageParams } from "../../../platform/page_container";
import type { BaseResp } from "../../../utils/base_resp";
import { useLatestCall } from "../../widgets/use_latest_call";
import { NavRouterUser } from "../nav_router_user";
import styles from "./user_shipping_address_page.module.css";

function openEditor(address?: AddressBean): void {
  void NavRouter.open(NavRouterUser.userShippingAddressEditPage, {
    urlParams: address ? { bean: JSON.stringify(address.toJson()) } : {},
  });
}

function ItemView({
  address,
  isDefault,
  onTap,
  onDelete,
}: {
  address: AddressBean;
  isDefault: boolean;
  onTap: () => void;
  onDelete: () => void;
}) {
  const stop = (e: MouseEvent) => e.stopPropagation();
  const key = pressKeys(onTap);
  return (
    <div className={styles.item}>
      {/* A tap anywhere on the card but its buttons counts; the name and address are the card's control for
          keyboards and screen readers (a click on them reaches the card's handler). */}
      <TapArea data-testid="address-card" className={styles.card} onClick={onTap}>
        <div role="button" tabIndex={0} className={styles.main} onKeyDown={key}>
          <div className={styles.person}>
            <span>{address.userName ?? ""}</span>
            <span>{address.mobile ?? ""}</span>
            {isDefault ? <span className={styles.defaultTag}>默认地址</span> : null}
          </div>
          <div className={styles.address}>
            {`${address.provinceName ?? ""}${address.cityName ?? ""}${address.countyName ?? ""}${address.detailInfo ?? ""}`}
          </div>
        </div>
        {/* The buttons act on their own; their taps do not reach the card. */}
        <TapArea onClick={stop} className={styles.actions}>
          <CNormalBtn title="删除" width={84} height={32} onTap={onDelete} />
          <CThemeBtn title="编辑" width={84} height={32} onTap={() => openEditor(address)} />
        </TapArea>
      </TapArea>
    </div>
  );
}

export function UserShippingAddressPage() {
  const params = usePageParams();
  const page = usePageContext();
  const [isSelect] = useState(() => params.isSelect === "1");
  const list = useRefreshController<AddressBean>();
  const deletion = useLatestCall<BaseResp<unknown>>();
  /** An address went back on the chosen-address stream: leaving sends nothing more. */
  const answered = useRef(false);
  const opened = useRef(0);

  const loadData = useCallback(async (pageNo: number, signal: AbortSignal) => {
    // The list is never paged: page 1 brought every address.
    if (pageNo > 1) return [];
    const addresses = await API.getAddressList(signal);
    if (addresses && addresses.length > 0) addresses[0].isDefault = 1;
    return addresses;
  }, []);

  useEffect(() => {
    const sub = AppManager.instance.addressEditSteam.subscribe(() => list.requestRefresh());
    return () => sub.unsubscribe();
  }, [list]);

  // Leaving the chooser without a choice (back arrow, phone back, the host closing it) tells checkout so,
  // once. The check waits a moment: StrictMode's trial tear-down is followed at once by a new set-up.
  useEffect(() => {
    opened.current += 1;
    const mine = opened.current;
    return () => {
      queueMicrotask(() => {
        if (opened.current !== mine || !isSelect || answered.current) return;
        answered.current = true;
        AppManager.instance.addressSelectSink.next(new AddressBean());
      });
    };
  }, [isSelect]);

  const tapCard = (address: AddressBean) => {
    if (!isSelect) {
      openEditor(address);
      return;
    }
    if (answered.current) return;
    answered.current = true;
    AppManager.instance.addressSelectSink.next(address);
    void NavRouter.close(page);
  };

  const back = () => {
    if (isSelect && !answered.current) {
      answered.current = true;
      AppManager.instance.addressSelectSink.next(new AddressBean());
    }
    void NavRouter.close(page);
  };

  const deleteNow = async (address: AddressBean) => {
    ToastUtil.showLoading();
    // a failure shows its toast in place of the loading layer; after the close only that layer ends
    const done = await deletion.run((signal) => API.deleteAddress(address.id, signal), { loadingLayer: true });
    if (done === undefined) return;
    ToastUtil.hideLoading();
    list.requestRefresh();
  };

  const remove = (address: AddressBean) => {
    CustomAlert.destruction({
      title: "确定删除吗？",
      content: "删除后将无法恢复",
      cancelText: "取消",
      confirmText: "确定",
      onConfirm: () => void deleteNow(address),
    }).show(page);
  };

  return (
    <div data-testid="address-book" className={styles.page}>
      <WhiteBackAppBar title="收货地址" leadingTap={back} />
      <div className={styles.list}>
        <RefreshListView<AddressBean>
          controller={list}
          onLoadData={loadData}
          itemBuilder={(address, index) => (
            <ItemView
              key={address.id ?? index}
              address={address}
              isDefault={index === 0}
              onTap={() => tapCard(address)}
              onDelete={() => remove(address)}
            />
          )}
        />
      </div>
      <div className={styles.footer}>
        <div className={styles.footerButton}>
          <ThemeBtn title="添加收货地址" onTap={() => openEditor()} />
        </div>
      </div>
    </div>
  );
}
