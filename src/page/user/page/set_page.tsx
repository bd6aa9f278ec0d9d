// Settings: the profile editor and the address book, the Wi-Fi-only video switch, rebinding WeChat, the
// phone number, the two articles, and logout. The screen closes when the user is logged out.
import Switch from "antd-mobile/es/components/switch";
import { type ReactNode, useState } from "react";
import { AppManager } from "../../../app_manager";
import { Colors } from "../../../base_common/res/colors";
import { TextS } from "../../../base_common/res/text_style";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { PartLine } from "../../../base_common/widgets/cut_line";
import { CustomAlert } from "../../../base_common/widgets/diglog/custom_alert_dialog";
import { InkWell } from "../../../base_common/widgets/ink_well";
import { UserBean } from "../../../bean/user_bean";
import { NavRouter } from "../../../nav_router";
import { usePageContext, usePageNavigator } from "../../../platform/page_container";
import { CacheUtil } from "../../../utils/cache_util";
import { isCancelled } from "../../../utils/http_util";
import { ShareUtil } from "../../../utils/share_util";
import { useWxAuth } from "../../../utils/wx_hooks";
import { useLatestCall } from "../../widgets/use_latest_call";
import { ApiUser } from "../api_user";
import { NavRouterUser } from "../nav_router_user";
import { useUserStream } from "./login_flow";
import styles from "./set_page.module.css";

function Arrow() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden className={styles.arrow}>
      <path
        d="M5 2.5 L9.5 7 L5 11.5"
        className={styles.arrowPath}
        strokeWidth="1.5"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * `arrow` and `line` count as true when left out, so a row states just what it lacks: the phone
 * number has no arrow and no `onTap`, and the last article has no line beneath it.
 */
interface RowProps {
  title: string;
  trailing?: ReactNode;
  arrow?: boolean;
  line?: boolean;
  onTap?: () => void;
}

function SetRow({ title, trailing, arrow = true, line = true, onTap }: RowProps) {
  return (
    <InkWell onTap={onTap} className={line ? `${styles.row} ${styles.lined}` : styles.row}>
      <TextS text={title} fontSize={16} color={Colors.textMain} className={styles.rowTitle} />
      {trailing}
      {arrow ? <Arrow /> : null}
    </InkWell>
  );
}

/**
 * Nobody waits for the opened page, so the rejection is swallowed here; otherwise a failed open
 * would surface as an unhandled rejection.
 */
function openPage(url: string, params?: Record<string, unknown>): void {
  NavRouter.open(url, { urlParams: params }).catch(() => undefined);
}

/**
 * The user stream feeds `user`, and while that is null the screen shows its bar alone. Nothing
 * here changes the user directly: logout and rebinding go through AppManager, and the result comes
 * back over the stream.
 */
export function SetPage() {
  const page = usePageContext();
  const nav = usePageNavigator();
  const [user, setUser] = useState<UserBean | null>(null);
  // Read once, when the screen mounts. From then on the state is what the switch shows, and
  // `switchWifi` keeps the stored value in step.
  const [onlyWifi, setOnlyWifi] = useState(() => CacheUtil.getOnlyWifiPlay());
  const bind = useLatestCall<boolean>();

  // The one place that closes the page on a logout, whoever caused it. The logout dialog just
  // updates the manager; closing there as well would close the page twice.
  useUserStream(setUser, () => {
    NavRouterUser.close(page).catch(() => undefined);
  });

  // Only answers to this screen's own request arrive here, once each, already exchanged for the identity.
  // The binding belongs to the login state it was asked in: after a logout or another login (the screen
  // closes with the logout) its reply changes nobody and shows nothing.
  const authorise = useWxAuth((info) => {
    // Raised by hand before the request. The `loadingLayer` option makes `run` end it when the
    // call fails; after a normal result it is still up and is this callback's to end.
    ToastUtil.showLoading();
    const manager = AppManager.instance;
    // Taken before the request goes out, so the reply can be compared with the login that asked
    // for it.
    const asked = manager.loginGeneration;
    void bind
      .run(
        async (signal) => {
          // Three outcomes reach `then`: true for a binding the server accepted, false for a
          // refusal whose login has gone, and undefined when the error was thrown on to `run`.
          // Turning the stale refusal into false is what keeps its message from being shown to
          // someone else.
          try {
            await ApiUser.bindWx(info.unionid, signal);
            return true;
          } catch (error) {
            // a refusal for a login state that has gone is no one's
            if (!isCancelled(error) && !manager.isCurrentLogin(asked)) return false;
            // Passed on so that `run` can show a refusal that still concerns this user, or quietly
            // drop a cancelled call.
            throw error;
          }
        },
        { loadingLayer: true },
      )
      .then((bound) => {
        // not bound: the refusal has shown (or the screen has closed), and the loading layer has ended
        if (bound === undefined) return;
        // Read after the reply, not before the request, so changes made to the user in the
        // meantime are kept.
        const current = manager.userBean;
        // An accepted binding can also be out of date: if another user logged in while the server
        // worked, `bound` is true but `asked` is no longer current, and the result is dropped
        // without a message.
        if (!bound || !manager.isCurrentLogin(asked) || !current) {
          ToastUtil.hideLoading();
          return;
        }
        ToastUtil.showSucceed("换绑成功");
        // A new bean instead of a change to `current`: React skips a state update that is given
        // the object it already holds, and other holders of the old bean see no half-made change.
        const user = Object.assign(UserBean.fromJson(current.toJson()), { unionId: info.unionid, isBindWx: true });
        // The generation ties the update to the login that asked for it, the same one checked
        // above.
        manager.updateUserInfo({ userBean: user, generation: asked });
      });
  });

  const switchWifi = () => {
    // The next value comes from the state, not from the switch's argument: with true showing, a
    // flip sets the state and the store to false together.
    const next = !onlyWifi;
    setOnlyWifi(next);
    CacheUtil.setOnlyWifiPlay(next);
  };

  const _bindWx = () => {
    CustomAlert.normal({
      title: "换绑微信",
      content: "确定更换绑定的微信吗？",
      confirmText: "确定",
      // WeChat is asked only after the confirmation; its answer arrives in the callback given to
      // `useWxAuth`, not here.
      onConfirm: () => void authorise(),
    }).show(page);
  };

  const logout = () => {
    CustomAlert.destruction({
      title: "提示",
      content: "确定退出吗?",
      cancelText: "取消",
      confirmText: "确定",
      // Without an argument the manager drops the user. The stream then reports the logout and the
      // page closes from there, so nothing else has to follow this call.
      onConfirm: () => AppManager.instance.updateUserInfo(),
    }).show(page);
  };

  return (
    <div data-testid="set-page" className={styles.page}>
      <WhiteBackAppBar title="设置" leadingTap={() => nav.pop()} />
      <div className={styles.body}>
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
                  className={styles.switch}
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
        <div className={styles.footer}>
          <button type="button" onClick={logout} className={styles.logout}>
            退出登录
          </button>
        </div>
      ) : null}
    </div>
  );
}
