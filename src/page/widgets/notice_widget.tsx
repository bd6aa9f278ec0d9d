/**
 * The system notice as a dark translucent pill with its text running through it.
 *
 * API
 * - `<NoticeWidget noticeBean isSearch? bgColor? />`: `noticeBean` the current notice (a `MessageBean`) or
 *   nothing; a notice without "id" draws nothing. `isSearch` and `bgColor` are accepted and change nothing.
 *   The bar has no tap action.
 */
import { Colors } from "../../base_common/res/colors";
import { PFTextStyle } from "../../base_common/res/text_style";
import { AssetImgWidget } from "../../base_common/widgets/img_widget";
import { PaddingViewW } from "../../base_common/widgets/padding_view";
import type { MessageBean } from "../../bean/message_bean";
import { MarqueeWidget } from "./marquee_widget";
import styles from "./notice_widget.module.css";

export interface NoticeWidgetProps {
  noticeBean?: MessageBean | null;
  isSearch?: boolean;
  bgColor?: number;
}

const noticeStyle = new PFTextStyle({ color: Colors.white, fontSize: 12 });

export function NoticeWidget({ noticeBean }: NoticeWidgetProps) {
  if (!noticeBean || noticeBean.id === null || noticeBean.id === undefined) return null;
  return (
    <div data-testid="notice-bar" className={styles.bar}>
      <div className={styles.pill}>
        <PaddingViewW w={8} />
        <AssetImgWidget name="icon_gonggaotiao_gonggao" />
        <PaddingViewW w={6} />
        <div className={styles.text}>
          <MarqueeWidget
            text={noticeBean.content ?? ""}
            style={noticeStyle}
            scrollDirection="horizontal"
            ratioOfBlankToScreen={0.2}
          />
        </div>
        <PaddingViewW w={8} />
      </div>
    </div>
  );
}
