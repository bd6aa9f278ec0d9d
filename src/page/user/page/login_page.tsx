// The login screen: the phone number that the code step sends the SMS code to, the agreement tick,
// WeChat login in the footer, and, in test builds, the proxy that later requests go through.
import { useEffect, useRef, useState } from "react";
import { AppManager } from "../../../app_manager";
import { Colors } from "../../../base_common/res/colors";
import { PFFontWeight, TextS } from "../../../base_common/res/text_style";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { AssetImgWidget } from "../../../base_common/widgets/img_widget";
import { ThemeBtn } from "../../../base_common/widgets/theme_btn";
import { Config } from "../../../config";
import { NavRouter, type PageContext } from "../../../nav_router";
import { HttpUtil } from "../../../utils/http_util";
import { ShareUtil } from "../../../utils/share_util";
import { useWxAuth } from "../../../utils/wx_hooks";
import { NavRouterUser } from "../nav_router_user";
import { isMainlandMobile, useCloseOnLogin, useOpenOnce } from "./login_flow";
import styles from "./login_page.module.css";

/** The proxy field shows only in builds against a test server. */
export function showsProxyField(apiBaseUrl: string = Config.apiBaseUrl): boolean {
  // The test is a case-sensitive substring match over the whole address, so "test" in the host or
  // in the path counts alike. The default argument is read at each call, and passing an address
  // asks about that one without touching Config.
  return apiBaseUrl.includes("test");
}

/**
 * Hidden from assistive technology because the button around it already carries the label 清除.
 */
function ClearIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden>
      <circle cx="9" cy="9" r="9" className={styles.clearDisc} />
      <path d="M6 6 L12 12 M12 6 L6 12" className={styles.clearCross} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The number and the tick together enable the button, and a tap passes the number on to the code
 * step, which sends the SMS and performs the phone login. Nothing here closes the screen after a
 * tap. It goes when a user arrives on the logged-in-user stream, whether that came from the code
 * step or from the WeChat footer.
 */
export function LoginPage() {
  const [phoneText, setPhoneText] = useState("");
  const [proxyText, setProxyText] = useState("");
  // Starts ticked, so eleven characters alone enable the button until the user clears the tick.
  const [agreement, setAgreement] = useState(true);
  // Holds the field's text as of the latest render, for the callback below, which runs outside
  // rendering when a login arrives.
  const proxyRef = useRef("");
  proxyRef.current = proxyText;
  const openOnce = useOpenOnce();

  // The callback runs before the close and at most once per screen. The colon is its whole
  // condition: an empty field, or a host typed without a port, leaves the proxy setting as it is.
  // When a user is already logged in as the screen opens, the field is still empty, so nothing is
  // applied then either.
  const page = useCloseOnLogin(() => {
    // A tester's proxy applies from the first request after the login.
    if (proxyRef.current.includes(":")) HttpUtil.instance.proxy(proxyRef.current);
  });

  // Opened by a forced login: the mark stays while this screen is open (a re-run effect restores it).
  const forced = useRef(AppManager.instance.isOpenLoginView);
  // The ref keeps the flag as the first render saw it. Reading the manager's flag inside the
  // effect would not do: when React runs an effect, its cleanup and the effect again, the cleanup
  // has already set the flag to false and the mark would be lost. The cleanup clears it however
  // the screen was opened.
  useEffect(() => {
    if (forced.current) AppManager.instance.isOpenLoginView = true;
    return () => {
      // The next forced login may open this screen again.
      AppManager.instance.isOpenLoginView = false;
    };
  }, []);

  // Counts the characters as typed, spaces included, and leaves the number rule to the tap. Ten
  // digits and a trailing space make eleven and enable the button, then _getCode trims them to ten
  // and answers with the toast.
  const btnEnabled = phoneText.length === 11 && agreement;

  // Checks the trimmed text, the same text it hands on, so the code step receives eleven digits
  // without spaces.
  const _getCode = () => {
    const mobile = phoneText.trim();
    if (!isMainlandMobile(mobile)) {
      ToastUtil.showError("手机格式不正确");
      return;
    }
    // The map starts with the number alone. The code step adds msgCode and loginType 2 once its
    // four characters are in, so neither belongs here.
    openOnce(() => NavRouterUser.open(NavRouterUser.codeLoginNextPage, { urlParams: { mobile } }));
  };

  // The text after the h5Page prefix picks the page, while the title travels as a separate
  // parameter and is worded differently, so changing one does not change the other. A failed
  // opening is swallowed and leaves the login screen as it was.
  const privacyClick = () => {
    NavRouter.open(`${NavRouter.h5Page}用户协议`, { urlParams: { title: "用户协议和隐私政策" } }).catch(
      () => undefined,
    );
  };

  // The WeChat part is a component of its own because useWxAuth is a hook and may not be called
  // conditionally. This way it runs only where isWxInstall is true, and otherwise a plain spacer
  // takes the footer's place.
  return (
    <div data-testid="login-page" className={styles.page}>
      <div className={styles.header}>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => NavRouter.close(page).catch(() => undefined)}
          className={`${styles.tap} ${styles.close}`}
        >
          <AssetImgWidget name="icon_nav_close.png" width={28} height={28} />
        </button>
      </div>
      <div className={styles.body}>
        <h1 className={styles.title}>
          <TextS text="登录" fontSize={25} color={Colors.textMain} fontWeight={PFFontWeight.semiBold} />
        </h1>
        <div className={styles.welcome}>
          <TextS text="欢迎来到Quelt" fontSize={16} color={Colors.textSecondary} />
        </div>
        <div className={styles.phoneRow}>
          <TextS text="+86" fontSize={14} color={Colors.textTertiary} />
          <AssetImgWidget name="login_icon_vedio" width={15} height={15} className={styles.phoneIcon} />
          <input
            type="tel"
            inputMode="tel"
            aria-label="手机号"
            placeholder="请输入手机号"
            value={phoneText}
            onChange={(e) => setPhoneText(e.target.value)}
            className={`${styles.input} ${styles.phoneInput}`}
          />
          {phoneText !== "" ? (
            <button
              type="button"
              aria-label="清除"
              onClick={() => setPhoneText("")}
              className={`${styles.tap} ${styles.clear}`}
            >
              <ClearIcon />
            </button>
          ) : null}
        </div>
        <div className={styles.line} />
        <ThemeBtn title="获取验证码" enabled={btnEnabled} onTap={_getCode} margin="40px 0 0" />
        <div className={styles.agreement}>
          <button
            type="button"
            aria-label={agreement ? "已同意协议" : "未同意协议"}
            onClick={() => setAgreement((v) => !v)}
            className={`${styles.tap} ${styles.tick}`}
          >
            <AssetImgWidget
              name={agreement ? "login_icon_selected_fill" : "login_icon_selected_tab_home_line"}
              width={20}
              height={20}
            />
          </button>
          <TextS text=" 登录注册即同意" fontSize={12} color={Colors.textTertiary} />
          <button type="button" onClick={privacyClick} className={`${styles.tap} ${styles.agreementLink}`}>
            <TextS text="用户协议和隐私政策" fontSize={12} color={Colors.textTertiary} className={styles.underline} />
          </button>
        </div>
        {showsProxyField() ? (
          <input
            type="text"
            aria-label="代理"
            placeholder="输入代理ip加端口号如192.168.1.10:8888"
            value={proxyText}
            onChange={(e) => setProxyText(e.target.value)}
            className={`${styles.input} ${styles.proxyInput}`}
          />
        ) : null}
      </div>
      {ShareUtil.isWxInstall ? <WxLoginFooter page={page} /> : <div className={styles.footerSpace} />}
    </div>
  );
}

/** The footer's WeChat login: authorise, exchange the code for the WeChat identity, log in with it. */
function WxLoginFooter({ page }: { page: PageContext }) {
  // Only answers to this screen's own request arrive here, once each.
  const authorise = useWxAuth((info) => {
    // The map is built anew for each answer, so nothing from an earlier try is carried over. Its
    // keys are renamed from the WeChat reply, for example unionid to unionId, and loginType 1
    // marks a WeChat login where the code step uses 2. The call's result is not used here, since
    // the screen closes through the user stream.
    AppManager.instance.login(page, {
      unionId: info.unionid,
      avatarUrl: info.headimgurl,
      wxNickName: info.nickname,
      loginType: 1,
    });
  });
  const dash = <TextS text="─── /" fontSize={11} color={Colors.loginDash} />;
  return (
    <div className={styles.footer}>
      <div className={styles.otherLogin}>
        {dash}
        <TextS text="其他登录" fontSize={12} color={Colors.textMain} />
        <TextS text="/ ───" fontSize={11} color={Colors.loginDash} />
      </div>
      <button
        type="button"
        aria-label="微信登录"
        onClick={() => void authorise()}
        className={`${styles.tap} ${styles.wechat}`}
      >
        <AssetImgWidget name="login_iocn_wechat" width={38} height={38} />
      </button>
      <div className={styles.wechatName}>
        <TextS text="微信" fontSize={12} color={Colors.textMain} />
      </div>
    </div>
  );
}
