// The one-click login screen the host opens: a placeholder number, a button whose login the host's
// one-click SDK would do, and "切换账号" to the SMS login.
import { Colors } from "../../../base_common/res/colors";
import { TextS } from "../../../base_common/res/text_style";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { AssetImgWidget } from "../../../base_common/widgets/img_widget";
import { InkWell } from "../../../base_common/widgets/ink_well";
import { ThemeBtn } from "../../../base_common/widgets/theme_btn";
import { NavRouter } from "../../../nav_router";
import { NavRouterUser } from "../nav_router_user";
import { useCloseOnLogin } from "./login_flow";
import styles from "./phone_login_page.module.css";

/**
 * Two open strokes form a pair of arrows: one runs up from (4,12) to (4,2) and bends left, the
 * other down from (10,2) to (10,12) and bends right. `fill="none"` keeps the bends from being
 * filled as triangles, the stroke colour comes from the class, and the icon is hidden from screen
 * readers because the label beside it says the same.
 */
function SwitchIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden>
      <path
        d="M4 12 V2 L1.5 4.5 M10 2 V12 L12.5 9.5"
        className={styles.switchIcon}
        strokeWidth="1.4"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The hook's result is the page handle that the back arrow closes. A refused close is swallowed,
 * so the screen then simply stays.
 */
export function PhoneLoginPage() {
  const page = useCloseOnLogin();
  return (
    <div data-testid="phone-login-page" className={styles.page}>
      <WhiteBackAppBar title="手机号登录" leadingTap={() => NavRouter.close(page).catch(() => undefined)} />
      <div className={styles.body}>
        <AssetImgWidget name="icon_log_logo" width={126} height={126} />
        <div className={styles.number}>
          <TextS text="138****8888" fontSize={26} color={Colors.textMain} />
        </div>
        <InkWell
          onTap={() => {
            // Opens the phone step without parameters, which makes it a plain login and not the
            // binding of a phone. This handler does not close the current screen.
            NavRouterUser.open(NavRouterUser.codeLoginPage).catch(() => undefined);
          }}
          className={styles.switchAccount}
        >
          <SwitchIcon />
          <TextS text="切换账号" fontSize={14} color={Colors.brandRed} />
        </InkWell>
        <div className={styles.action}>
          <ThemeBtn title="手机号一键登录" />
        </div>
      </div>
    </div>
  );
}
