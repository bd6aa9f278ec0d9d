// The login screen: the phone number that the code step sends the SMS code to, the agreement tick,
// WeChat login in the footer, and, in test builds, the proxy that later requests go through.
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { AppManager } from "../../../app_manager";
import { argbToCss, Colors } from "../../../base_common/res/colors";
import { PFFontWeight, TextS } from "../../../base_common/res/text_style";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { AssetImgWidget } from "../../../base_common/widgets/img_widget";
import { InkWell } from "../../../base_common/widgets/ink_well";
import { ThemeBtn } from "../../../base_common/widgets/theme_btn";
import { Config } from "../../../config";
import { NavRouter, type PageContext } from "../../../nav_router";
import { HttpUtil } from "../../../utils/http_util";
import { ShareUtil, useWxAuth } from "../../../utils/share_util";
import { NavRouterUser } from "../nav_router_user";
import { isMainlandMobile, useCloseOnLogin, useOpenOnce } from "./login_flow";

/** The proxy field shows only in builds against a test server. */
export function showsProxyField(apiBaseUrl: string = Config.apiBaseUrl): boolean {
  return apiBaseUrl.includes("test");
}

const inputReset: CSSProperties = {
  appearance: "none",
  border: "none",
  outline: "none",
  background: "transparent",
  padding: 0,
  margin: 0,
  font: "inherit",
  minWidth: 0,
};

function ClearIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden>
      <circle cx="9" cy="9" r="9" fill={argbToCss(0xffe5e5e5)} />
      <path d="M6 6 L12 12 M12 6 L6 12" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export function LoginPage() {
  const [phoneText, setPhoneText] = useState("");
  const [proxyText, setProxyText] = useState("");
  const [agreement, setAgreement] = useState(true);
  const proxyRef = useRef("");
  proxyRef.current = proxyText;
  const openOnce = useOpenOnce();

  const page = useCloseOnLogin(() => {
    // A tester's proxy applies from the first request after the login.
    if (proxyRef.current.includes(":")) HttpUtil.instance.proxy(proxyRef.current);
  });

  // Opened by a forced login: the mark stays while this screen is open (a re-run effect restores it).
  const forced = useRef(AppManager.instance.isOpenLoginView);
  useEffect(() => {
    if (forced.current) AppManager.instance.isOpenLoginView = true;
    return () => {
      // The next forced login may open this screen again.
      AppManager.instance.isOpenLoginView = false;
    };
  }, []);

  const btnEnabled = phoneText.length === 11 && agreement;

  const _getCode = () => {
    const mobile = phoneText.trim();
    if (!isMainlandMobile(mobile)) {
      ToastUtil.showError("手机格式不正确");
      return;
    }
    openOnce(() => NavRouterUser.open(NavRouterUser.codeLoginNextPage, { urlParams: { mobile } }));
  };

  const privacyClick = () => {
    NavRouter.open(`${NavRouter.h5Page}用户协议`, { urlParams: { title: "用户协议和隐私政策" } }).catch(
      () => undefined,
    );
  };

  return (
    <div
      data-testid="login-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: argbToCss(Colors.white) }}
    >
      <header style={{ height: 44, flexShrink: 0, paddingTop: "env(safe-area-inset-top, 0px)" }}>
        <InkWell
          label="关闭"
          onTap={() => NavRouter.close(page).catch(() => undefined)}
          style={{ width: 60, height: 44, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <AssetImgWidget name="icon_nav_close.png" width={28} height={28} />
        </InkWell>
      </header>
      <div style={{ flex: 1, overflowY: "auto", padding: "20px 30px 0" }}>
        <h1 style={{ margin: 0 }}>
          <TextS text="登录" fontSize={25} color={Colors.textMain} fontWeight={PFFontWeight.semiBold} />
        </h1>
        <div style={{ marginTop: 8 }}>
          <TextS text="欢迎来到Quelt" fontSize={16} color={Colors.textSecondary} />
        </div>
        <div style={{ marginTop: 40, display: "flex", alignItems: "center", height: 45 }}>
          <TextS text="+86" fontSize={14} color={Colors.textTertiary} />
          <AssetImgWidget name="login_icon_vedio" width={15} height={15} css={{ margin: "0 8px" }} />
          <input
            type="tel"
            inputMode="tel"
            aria-label="手机号"
            placeholder="请输入手机号"
            value={phoneText}
            onChange={(e) => setPhoneText(e.target.value)}
            style={{ ...inputReset, flex: 1, fontSize: 16, color: argbToCss(Colors.textMain) }}
          />
          {phoneText !== "" ? (
            <InkWell
              label="清除"
              onTap={() => setPhoneText("")}
              style={{ width: 45, height: 45, display: "flex", alignItems: "center", justifyContent: "center" }}
            >
              <ClearIcon />
            </InkWell>
          ) : null}
        </div>
        <div style={{ height: 0.5, background: argbToCss(Colors.lineThin) }} />
        <ThemeBtn title="获取验证码" enabled={btnEnabled} onTap={_getCode} margin="40px 0 0" />
        <div style={{ marginTop: 16, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <InkWell
            label={agreement ? "已同意协议" : "未同意协议"}
            onTap={() => setAgreement((v) => !v)}
            style={{ width: 20, height: 20 }}
          >
            <AssetImgWidget
              name={agreement ? "login_icon_selected_fill" : "login_icon_selected_tab_home_line"}
              width={20}
              height={20}
            />
          </InkWell>
          <TextS text=" 登录注册即同意" fontSize={12} color={Colors.textTertiary} />
          <InkWell onTap={privacyClick}>
            <TextS
              text="用户协议和隐私政策"
              fontSize={12}
              color={Colors.textTertiary}
              css={{ textDecoration: "underline" }}
            />
          </InkWell>
        </div>
        {showsProxyField() ? (
          <input
            type="text"
            aria-label="代理"
            placeholder="输入代理ip加端口号如192.168.1.10:8888"
            value={proxyText}
            onChange={(e) => setProxyText(e.target.value)}
            style={{ ...inputReset, marginTop: 30, width: "100%", height: 40, fontSize: 14 }}
          />
        ) : null}
      </div>
      {ShareUtil.isWxInstall ? <WxLoginFooter page={page} /> : <div style={{ height: 110, flexShrink: 0 }} />}
    </div>
  );
}

/** The footer's WeChat login: authorise, exchange the code for the WeChat identity, log in with it. */
function WxLoginFooter({ page }: { page: PageContext }) {
  // Only answers to this screen's own request arrive here, once each.
  const authorise = useWxAuth((info) => {
    AppManager.instance.login(page, {
      unionId: info.unionid,
      avatarUrl: info.headimgurl,
      wxNickName: info.nickname,
      loginType: 1,
    });
  });
  const dash = <TextS text="─── /" fontSize={11} color={0xffefefef} />;
  return (
    <footer
      style={{
        height: 110,
        flexShrink: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        {dash}
        <TextS text="其他登录" fontSize={12} color={Colors.textMain} />
        <TextS text="/ ───" fontSize={11} color={0xffefefef} />
      </div>
      <InkWell label="微信登录" onTap={() => void authorise()} style={{ marginTop: 15, width: 38, height: 38 }}>
        <AssetImgWidget name="login_iocn_wechat" width={38} height={38} />
      </InkWell>
      <div style={{ marginTop: 6 }}>
        <TextS text="微信" fontSize={12} color={Colors.textMain} />
      </div>
    </footer>
  );
}
