// The message list of one kind: page by page, each message as a dated card; every message opens the
// announcement page of the mobile web site.
import { useCallback } from "react";
import { Colors } from "../../../base_common/res/colors";
import { TextS } from "../../../base_common/res/text_style";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { AssetImgWidget, NetworkImgWidget } from "../../../base_common/widgets/img_widget";
import { pressKeys } from "../../../base_common/widgets/ink_well";
import { RefreshListView } from "../../../base_common/widgets/refresh_list_view";
import type { MessageBean } from "../../../bean/message_bean";
import { NavRouter } from "../../../nav_router";
import { usePageParams } from "../../../platform/page_container";
import { ApiUser } from "../api_user";
import styles from "./msg_list_page.module.css";

/**
 * Page params arrive as unknown values, so this narrows them to text: "1" stays "1", the number 1
 * becomes "1", and anything else, a missing param included, becomes the empty string.
 */
function textParam(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/**
 * The id travels twice, escaped inside the query string and raw in `urlParams`. A message without
 * an id still opens the page, with an empty id in both places. The catch drops a failed
 * navigation, which would otherwise surface as an unhandled rejection.
 */
function openBulletin(bean: MessageBean): void {
  const id = bean.id ?? "";
  NavRouter.open(`${NavRouter.h5bulletin}?id=${encodeURIComponent(id)}`, {
    urlParams: { title: "公告详情", id },
  }).catch(() => undefined);
}

/**
 * The row is a plain div acting as a link, so it needs `tabIndex` to take focus and `pressKeys` to
 * answer the keyboard; click and key must both lead to `openBulletin`. Absent texts render as
 * empty strings, while a null or empty cover leaves out the whole picture block.
 */
function MessageRow({ bean }: { bean: MessageBean }) {
  return (
    <div
      role="link"
      tabIndex={0}
      data-testid="msg-row"
      onClick={() => openBulletin(bean)}
      onKeyDown={pressKeys(() => openBulletin(bean), "link")}
      className={styles.row}
    >
      <div className={styles.date}>
        <TextS text={bean.scrollBeginTime ?? ""} fontSize={13} color={Colors.textHint} />
      </div>
      <div className={styles.card}>
        <TextS text={bean.title ?? ""} fontSize={18} color={Colors.textMain} />
        {bean.cover ? (
          <div data-testid="msg-cover" className={styles.cover}>
            <NetworkImgWidget url={bean.cover} width="100%" height={150} />
          </div>
        ) : null}
        <TextS
          text={bean.content ?? ""}
          fontSize={14}
          color={Colors.messageSummary}
          maxLines={2}
          ellipsis
          className={styles.summary}
        />
        <div className={styles.line} />
        <div className={styles.more}>
          <TextS text="查看详情" fontSize={14} color={Colors.textMain} />
          <AssetImgWidget name="icon_more" width={18} height={18} />
        </div>
      </div>
    </div>
  );
}

export function MsgListPage() {
  const params = usePageParams();

  const type = textParam(params.type);
  // Depends on the text of `type` and not on the params object, so a re-render with the same kind
  // hands the list the same loader. The list supplies the page number and the abort signal, and
  // both go on to the request.
  const loadData = useCallback(
    (pageNo: number, signal: AbortSignal) => ApiUser.getMessageList(type, pageNo, signal),
    [type],
  );

  return (
    <div data-testid="msg-list-page" className={styles.page}>
      <WhiteBackAppBar title={textParam(params.title)} centerTitle />
      <RefreshListView<MessageBean> onLoadData={loadData} itemBuilder={(bean) => <MessageRow bean={bean} />} />
    </div>
  );
}
