// The code step: sends the SMS code to the map's "mobile", shows four code boxes under one input, and
// logs in as soon as four characters are typed (committed: a code an input method is still composing shows
// in the boxes and waits for its end). The resend link counts down from 60 seconds.
import { useEffect, useRef, useState } from "react";
import { AppManager } from "../../../app_manager";
import { Colors } from "../../../base_common/res/colors";
import { PFFontWeight, TextS } from "../../../base_common/res/text_style";
import { useCommittedInput } from "../../../base_common/utils/committed_input";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { InkWell } from "../../../base_common/widgets/ink_well";
import { Config } from "../../../config";
import { NavRouter } from "../../../nav_router";
import { usePageParams } from "../../../platform/page_container";
import { ApiUser } from "../api_user";
import styles from "./code_login_next_page.module.css";
import { type LoginMap, showErrorOf, useCloseOnLogin } from "./login_flow";

const CODE_LENGTH = 4;
const RESEND_SECONDS = 60;

function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

export function CodeLoginNextPage() {
  const params = usePageParams();
  // The login map of this step: the exchange writes into it, and the next screen gets it.
  const mapRef = useRef<LoginMap | null>(null);
  if (mapRef.current === null) mapRef.current = { ...params };
  const map = mapRef.current;
  const mobile = textOf(map.mobile);

  const [code, setCode] = useState("");
  const field = useRef<HTMLInputElement>(null);
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  const page = useCloseOnLogin();

  const sendCode = () => {
    setCountdown(RESEND_SECONDS);
    ApiUser.sendCode(mobile).then(
      (resp) => ToastUtil.showSucceed(resp.msg || "验证码已发送"),
      (error: unknown) => {
        showErrorOf(error);
        setCountdown(0);
      },
    );
  };
  const sendRef = useRef(sendCode);
  sendRef.current = sendCode;

  // the field takes the focus at once, so the phone's keyboard comes up with the screen
  useEffect(() => field.current?.focus({ preventScroll: true }), []);

  useEffect(() => {
    const timer = setInterval(() => setCountdown((c) => (c > 0 ? c - 1 : c)), 1000);
    const first = setTimeout(() => sendRef.current(), 50);
    return () => {
      clearInterval(timer);
      clearTimeout(first);
    };
  }, []);

  const updateBtnState = (typed: string) => {
    const text = typed.length > CODE_LENGTH ? typed.slice(0, CODE_LENGTH) : typed;
    setCode(text);
    if (text.length !== CODE_LENGTH) return;
    map.msgCode = text === Config.testSmsCode ? Config.fixedVerifyCode : text;
    map.loginType = 2;
    void AppManager.instance.login(page, map);
  };
  const edit = useCommittedInput(updateBtnState, setCode);

  const live = countdown === 0;
  return (
    <div data-testid="code-login-next-page" className={styles.page}>
      <WhiteBackAppBar title="" leadingTap={() => NavRouter.close(page).catch(() => undefined)} />
      <div className={styles.body}>
        <h1 className={styles.title}>
          <TextS text="输入验证码" fontSize={25} color={Colors.textMain} fontWeight={PFFontWeight.semiBold} />
        </h1>
        <div className={styles.sentTo}>
          <TextS text="短信验证码已发送到" fontSize={15} color={Colors.textSecondary} />
          <TextS text={`${mobile} `} fontSize={14} color={Colors.textMain} />
        </div>
        <div className={styles.code}>
          <div className={styles.boxes} aria-hidden>
            {Array.from({ length: CODE_LENGTH }, (_, i) => {
              const ch = code.charAt(i);
              return (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions
                  key={i}
                  data-testid="code-box"
                  // the box the next digit goes into: marked while the field has the focus
                  data-next={i === code.length ? "" : undefined}
                  className={ch ? `${styles.box} ${styles.filled}` : styles.box}
                >
                  {ch}
                </div>
              );
            })}
          </div>
          <input
            ref={field}
            type="tel"
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label="验证码"
            maxLength={CODE_LENGTH}
            value={code}
            {...edit}
            className={styles.input}
          />
        </div>
        <div className={styles.resend}>
          {live ? (
            <InkWell onTap={sendCode} className={styles.resendTap}>
              <TextS text="重发验证" fontSize={12} color={Colors.brandRed} />
            </InkWell>
          ) : (
            <TextS text={`${countdown}S后可重新获取`} fontSize={12} color={Colors.textHint} />
          )}
        </div>
      </div>
    </div>
  );
}
