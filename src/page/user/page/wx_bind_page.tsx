// The WeChat binding step the login exchange opens when the server wants the account bound to WeChat
// first: authorises with WeChat and logs in again with the phone data and the WeChat identity together.

import { useRef } from "react";
import { AppManager } from "../../../app_manager";
import { Colors } from "../../../base_common/res/colors";
import { PFFontWeight, TextS } from "../../../base_common/res/text_style";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { AssetImgWidget } from "../../../base_common/widgets/img_widget";
import { ThemeBtn } from "../../../base_common/widgets/theme_btn";
import { Config } from "../../../config";
import { NavRouter } from "../../../nav_router";
import { usePageParams } from "../../../platform/page_container";
import { useWxAuth } from "../../../utils/wx_hooks";
import { type LoginMap, useCloseOnLogin } from "./login_flow";
import styles from "./wx_bind_page.module.css";

function holdsNothing(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

export function WxBindPage() {
  const params = usePageParams();
  const mapRef = useRef<LoginMap | null>(null);
  if (mapRef.current === null) mapRef.current = { ...params };
  const map = mapRef.current;
  const page = useCloseOnLogin();

  // Only answers to this screen's own request arrive here, once each, already exchanged for the identity.
  const authorise = useWxAuth((info) => {
    map.unionId = info.unionid;
    map.avatarUrl = info.headimgurl;
    map.wxNickName = info.nickname;
    map.loginType = 2;
    // A WeChat login reaches this step without an SMS code.
    if (holdsNothing(map.msgCode)) map.msgCode = Config.fixedVerifyCode;
    AppManager.instance.login(page, map);
  });

  const line = (text: string) => (
    <div className={styles.line}>
      <TextS text={text} fontSize={14} color={Colors.textSecondary} />
    </div>
  );

  return (
    <div data-testid="wx-bind-page" className={styles.page}>
      <WhiteBackAppBar title="微信绑定" leadingTap={() => NavRouter.close(page).catch(() => undefined)} />
      <div className={styles.body}>
        <div className={styles.heading}>
          <AssetImgWidget name="icon_log_weixin" width={30} height={30} />
          <TextS text="绑定微信 尽享便利" fontSize={18} color={Colors.brandRed} fontWeight={PFFontWeight.medium} />
        </div>
        <div className={styles.lines}>
          {line("一键登录无需手机号")}
          {line("尽享砍价拼单优惠购")}
          {line("……")}
        </div>
        <div className={styles.action}>
          <ThemeBtn title="立即绑定" onTap={() => void authorise()} />
        </div>
      </div>
    </div>
  );
}
