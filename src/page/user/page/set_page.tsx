// Settings: the profile editor and the address book, the Wi-Fi-only video switch, rebinding WeChat, the
// phone number, the two articles, and logout. The screen closes when the user is logged out.
import { Switch } from "antd-mobile";
import { type CSSProperties, type ReactNode, useState } from "react";
import { AppManager } from "../../../app_manager";
import { argbToCss, Colors } from "../../../base_common/res/colors";
import { TextS } from "../../../base_common/res/text_style";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { PartLine } from "../../../base_common/widgets/cut_line";
import { CustomAlert } from "../../../base_common/widgets/diglog/custom_alert_dialog";
import { InkWell } from "../../../base_common/widgets/ink_well";
import type { UserBean } from "../../../bean/user_bean";
import { NavRouter } from "../../../nav_router";
import { usePageContext, usePageNavigator } from "../../../platform/page_container";
import { CacheUtil } from "../../../utils/cache_util";
import { ShareUtil, useWxAuth } from "../../../utils/share_util";
import { ApiUser } from "../api_user";
import { NavRouterUser } from "../nav_router_user";
import { showErrorOf, useUserStream } from "./login_flow";

function Arrow({ color }: { color: number }) {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden style={{ flexShrink: 0, marginLeft: 6 }}>
      <path d="M5 2.5 L9.5 7 L5 11.5" stroke={argbToCss(color)} strokeWidth="1.5" fill="none" strokeLinecap="round" />
    </svg>
  );
}

interface RowProps {
  title: string;
  trailing?: ReactNode;
  arrow?: boolean;
  line?: boolean;
  onTap?: () => void;
}

function SetRow({ title, trailing, arrow = true, line = true, onTap }: RowProps) {
  return (
    <InkWell
      onTap={onTap}
      style={{
        height: 55,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        padding: "0 15px",
        background: argbToCss(Colors.white),
        borderBottom: line ? `0.5px solid ${argbToCss(Colors.lineThin)}` : undefined,
      }}
    >
      <TextS text={title} fontSize={16} color={Colors.textMain} css={{ flex: 1 }} />
      {trailing}
      {arrow ? <Arrow color={0xffc9cdd5} /> : null}
    </InkWell>
  );
}

function openPage(url: string, params?: Record<string, unknown>): void {
  NavRouter.open(url, { urlParams: params }).catch(() => undefined);
}

export function SetPage() {
  const page = usePageContext();
  const nav = usePageNavigator();
  const [user, setUser] = useState<UserBean | null>(null);
  const [onlyWifi, setOnlyWifi] = useState(() => CacheUtil.getOnlyWifiPlay());

  useUserStream(setUser, () => {
    NavRouterUser.close(page).catch(() => undefined);
  });

  // Only answers to this screen's own request arrive here, once each, already exchanged for the identity.
  const authorise = useWxAuth((info) => {
    ToastUtil.showLoading();
    ApiUser.bindWx(info.unionid).then(() => {
      ToastUtil.showSucceed("换绑成功");
      const current = AppManager.instance.userBean;
      if (!current) return;
      current.unionId = info.unionid;
      current.isBindWx = true;
      AppManager.instance.updateUserInfo({ userBean: current });
    }, showErrorOf);
  });

  const switchWifi = () => {
    const next = !onlyWifi;
    setOnlyWifi(next);
    CacheUtil.setOnlyWifiPlay(next);
  };

  const _bindWx = () => {
    CustomAlert.normal({
      title: "换绑微信",
      content: "确定更换绑定的微信吗？",
      confirmText: "确定",
      onConfirm: () => void authorise(),
    }).show(page);
  };

  const logout = () => {
    CustomAlert.destruction({
      title: "提示",
      content: "确定退出吗?",
      cancelText: "取消",
      confirmText: "确定",
      onConfirm: () => AppManager.instance.updateUserInfo(),
    }).show(page);
  };

  return (
    <div
      data-testid="set-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: argbToCss(Colors.background) }}
    >
      <WhiteBackAppBar title="设置" leadingTap={() => nav.pop()} />
      <div style={{ flex: 1, overflowY: "auto" }}>
        {user ? (
          <>
            <SetRow title="个人信息" onTap={() => openPage(NavRouterUser.userSetPage)} />
            <SetRow title="收货地址" onTap={() => openPage(NavRouterUser.userShippingAddressPage)} />
            <SetRow
              title="仅WiFi模式播放视频"
              arrow={false}
              trailing={
                <Switch
                  checked={onlyWifi}
                  onChange={switchWifi}
                  aria-label="仅WiFi模式播放视频"
                  style={{ "--checked-color": argbToCss(Colors.brandRed) } as CSSProperties}
                />
              }
            />
            <PartLine />
            {ShareUtil.isWxInstall ? (
              <SetRow
                title="微信"
                onTap={_bindWx}
                trailing={<TextS text="换绑绑定" fontSize={14} color={Colors.brandRed} />}
              />
            ) : null}
            <SetRow
              title="手机号"
              arrow={false}
              trailing={<TextS text={user.mobile ?? ""} fontSize={16} color={Colors.textHint} />}
            />
            <PartLine />
            <SetRow title="关于我们" onTap={() => openPage(`${NavRouter.h5Page}关于我们`, { title: "关于我们" })} />
            <SetRow
              title="用户服务协议"
              line={false}
              onTap={() => openPage(`${NavRouter.h5Page}用户协议`, { title: "用户协议" })}
            />
          </>
        ) : null}
      </div>
      {user ? (
        <div style={{ padding: "10px 15px", paddingBottom: "calc(10px + env(safe-area-inset-bottom, 0px))" }}>
          <button
            type="button"
            onClick={logout}
            style={{
              appearance: "none",
              width: "100%",
              height: 44,
              borderRadius: 22,
              background: argbToCss(Colors.white),
              border: `1px solid ${argbToCss(Colors.priceRed)}`,
              color: argbToCss(Colors.priceRed),
              fontSize: 18,
              cursor: "pointer",
            }}
          >
            退出登录
          </button>
        </div>
      ) : null}
    </div>
  );
}
