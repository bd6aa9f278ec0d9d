// The phone step of its own: the plain "手机号验证码登录", or "绑定手机号" when the login exchange asks
// a WeChat login to bind a phone number (its map then carries the WeChat identity on to the code step).
import { useState } from "react";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { ThemeBtn } from "../../../base_common/widgets/theme_btn";
import { NavRouter } from "../../../nav_router";
import { usePageParams } from "../../../platform/page_container";
import { NavRouterUser } from "../nav_router_user";
import styles from "./code_login_page.module.css";
import { type LoginMap, useCloseOnLogin, useOpenOnce } from "./login_flow";

export function CodeLoginPage() {
  const params = usePageParams();
  const [phoneText, setPhoneText] = useState("");
  const page = useCloseOnLogin();
  const openOnce = useOpenOnce();
  const binding = params.loginType !== undefined && params.loginType !== null;
  const btnEnabled = phoneText.trim().length === 11;

  const sendCode = () => {
    const map: LoginMap = { ...params, mobile: phoneText.trim() };
    openOnce(() => NavRouterUser.open(NavRouterUser.codeLoginNextPage, { urlParams: map }));
  };

  return (
    <div data-testid="code-login-page" className={styles.page}>
      <WhiteBackAppBar
        title={binding ? "绑定手机号" : "手机号验证码登录"}
        leadingTap={() => NavRouter.close(page).catch(() => undefined)}
      />
      <div className={styles.body}>
        <input
          type="tel"
          inputMode="tel"
          aria-label="手机号"
          placeholder="输入手机号"
          value={phoneText}
          onChange={(e) => setPhoneText(e.target.value)}
          className={styles.phone}
        />
        <ThemeBtn title="发送验证码" enabled={btnEnabled} onTap={sendCode} margin="30px 0 0" />
      </div>
    </div>
  );
}
