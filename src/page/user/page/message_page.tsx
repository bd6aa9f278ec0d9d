// The message centre ("消息"): the three kinds of messages, each opening the message list of its kind.
import { Colors } from "../../../base_common/res/colors";
import { TextS } from "../../../base_common/res/text_style";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { AssetImgWidget } from "../../../base_common/widgets/img_widget";
import { InkWell } from "../../../base_common/widgets/ink_well";
import { NavRouterUser } from "../nav_router_user";
import styles from "./message_page.module.css";

/** The kinds in the centre's order: row label, icon, the list's title and the kind sent to the server. */
export const messageKinds = [
  { label: "系统公告", icon: "icon_news_gonggao", title: "系统消息", type: "1" },
  { label: "直播消息", icon: "icon_news_zhibo", title: "直播消息", type: "3" },
  { label: "订单消息", icon: "icon_news_dingdan", title: "订单消息", type: "2" },
] as const;

export function MessagePage() {
  return (
    <div data-testid="message-page" className={styles.page}>
      <WhiteBackAppBar title="消息" centerTitle />
      <div className={styles.body}>
        {messageKinds.map((kind) => (
          <InkWell
            key={kind.type}
            onTap={() => {
              NavRouterUser.open(NavRouterUser.msgListPage, {
                urlParams: { title: kind.title, type: kind.type },
              }).catch(() => undefined);
            }}
            className={styles.row}
          >
            <AssetImgWidget name={kind.icon} width={40} height={40} />
            <TextS text={kind.label} fontSize={16} color={Colors.textDark} className={styles.label} />
            <AssetImgWidget name="icon_more" width={18} height={18} />
          </InkWell>
        ))}
      </div>
    </div>
  );
}
