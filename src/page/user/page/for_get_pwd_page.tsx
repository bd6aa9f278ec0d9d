// The forgotten-password form: a phone number and a name for the administrator who resets the
// password. No request belongs to it yet: the button only shows the loading indicator.
import { type CSSProperties, useState } from "react";
import { argbToCss, Colors } from "../../../base_common/res/colors";
import { TextS } from "../../../base_common/res/text_style";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { usePageNavigator } from "../../../platform/page_container";

const field: CSSProperties = {
  appearance: "none",
  display: "block",
  boxSizing: "border-box",
  width: "100%",
  height: 50,
  border: "none",
  borderBottom: `0.5px solid ${argbToCss(Colors.lineThin)}`,
  outline: "none",
  padding: 0,
  marginTop: 20,
  fontSize: 16,
  color: argbToCss(Colors.textMain),
  background: "transparent",
};

export function ForGetPwdPage() {
  const nav = usePageNavigator();
  const [phone, setPhone] = useState("");
  const [name, setName] = useState("");
  const enabled = phone.length > 0 && name.length > 0;

  const _commit = () => {
    if (!enabled) return;
    ToastUtil.showLoading();
  };

  return (
    <div
      data-testid="for-get-pwd-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: argbToCss(Colors.white) }}
    >
      <WhiteBackAppBar leadingTap={() => nav.pop()} />
      <div style={{ flex: 1, overflowY: "auto", padding: "20px 30px" }}>
        <h1 style={{ margin: 0 }}>
          <TextS text="忘记密码" fontSize={30} color={Colors.textMain} css={{ fontWeight: 500 }} />
        </h1>
        <input
          type="tel"
          inputMode="tel"
          aria-label="手机号"
          placeholder="请输入手机号"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          style={{ ...field, marginTop: 40 }}
        />
        <input
          type="text"
          aria-label="姓名"
          placeholder="请输入姓名"
          value={name}
          onChange={(e) => setName(e.target.value)}
          style={field}
        />
        <button
          type="button"
          disabled={!enabled}
          onClick={_commit}
          style={{
            appearance: "none",
            width: "100%",
            height: 50,
            marginTop: 40,
            border: "none",
            borderRadius: 2,
            color: argbToCss(Colors.white),
            fontSize: 18,
            fontWeight: 500,
            background: argbToCss(enabled ? Colors.brandRed : 0xfff6bdb3),
            cursor: enabled ? "pointer" : "default",
          }}
        >
          提交管理员重置密码
        </button>
      </div>
    </div>
  );
}
