// The phone step of its own: the plain "手机号验证码登录", or "绑定手机号" when the login exchange asks
// a WeChat login to bind a phone number (its map then carries the WeChat identity on to the code step).
import { useState } from "react";
import { argbToCss, Colors } from "../../../base_common/res/colors";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { ThemeBtn } from "../../../base_common/widgets/theme_btn";
import { NavRouter } from "../../../nav_router";
import { usePageParams } from "../../../platform/page_container";
import { NavRouterUser } from "../nav_router_user";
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
    <div
      data-testid="code-login-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: argbToCss(Colors.white) }}
    >
      <WhiteBackAppBar
        title={binding ? "绑定手机号" : "手机号验证码登录"}
        leadingTap={() => NavRouter.close(page).catch(() => undefined)}
      />
      <div style={{ padding: "40px 30px 0" }}>
        <input
          type="tel"
          inputMode="tel"
          aria-label="手机号"
          placeholder="输入手机号"
          value={phoneText}
          onChange={(e) => setPhoneText(e.target.value)}
          style={{
            appearance: "none",
            border: "none",
            outline: "none",
            boxSizing: "border-box",
            width: "100%",
            height: 50,
            borderRadius: 25,
            padding: "0 20px",
            background: argbToCss(Colors.greyFill),
            fontSize: 16,
            color: argbToCss(Colors.textMain),
          }}
        />
        <ThemeBtn title="发送验证码" enabled={btnEnabled} onTap={sendCode} margin="30px 0 0" />
      </div>
    </div>
  );
}
