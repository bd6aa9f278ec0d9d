// The forgotten-password form: a phone number and a name for the administrator who resets the
// password. No request belongs to it yet: the button only shows the loading indicator.
import { useState } from "react";
import { Colors } from "../../../base_common/res/colors";
import { TextS } from "../../../base_common/res/text_style";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { usePageNavigator } from "../../../platform/page_container";
import styles from "./for_get_pwd_page.module.css";

/**
 * Both fields live in component state and are lost when the page goes. The button's state is
 * worked out from them on each render, so there is no separate flag to keep in step.
 */
export function ForGetPwdPage() {
  const nav = usePageNavigator();
  const [phone, setPhone] = useState("");
  const [name, setName] = useState("");
  // Only emptiness is tested, and nothing is trimmed: phone "1" with name "李" enables the button,
  // and clearing either field disables it again.
  const enabled = phone.length > 0 && name.length > 0;

  const _commit = () => {
    // The button's disabled attribute already stops taps while a field is empty; this check holds
    // the same rule should _commit be called from elsewhere.
    if (!enabled) return;
    ToastUtil.showLoading();
  };

  return (
    <div data-testid="for-get-pwd-page" className={styles.page}>
      <WhiteBackAppBar leadingTap={() => nav.pop()} />
      <div className={styles.body}>
        <h1 className={styles.heading}>
          <TextS text="忘记密码" fontSize={30} color={Colors.textMain} className={styles.headingText} />
        </h1>
        <input
          type="tel"
          inputMode="tel"
          aria-label="手机号"
          placeholder="请输入手机号"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          className={`${styles.field} ${styles.first}`}
        />
        <input
          type="text"
          aria-label="姓名"
          placeholder="请输入姓名"
          value={name}
          onChange={(e) => setName(e.target.value)}
          className={styles.field}
        />
        <button type="button" disabled={!enabled} onClick={_commit} className={styles.submit}>
          提交管理员重置密码
        </button>
      </div>
    </div>
  );
}
