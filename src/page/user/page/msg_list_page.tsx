// The message list of one kind: page by page, each message as a dated card; every message opens the
// announcement page of the mobile web site.
import { argbToCss, Colors } from "../../../base_common/res/colors";
import { TextS } from "../../../base_common/res/text_style";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { AssetImgWidget, NetworkImgWidget } from "../../../base_common/widgets/img_widget";
import { type RefreshListState, RefreshListView } from "../../../base_common/widgets/refresh_list_view";
import type { MessageBean } from "../../../bean/message_bean";
import { NavRouter } from "../../../nav_router";
import { usePageParams } from "../../../platform/page_container";
import { ApiUser } from "../api_user";

function textParam(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

function openBulletin(bean: MessageBean): void {
  const id = bean.id ?? "";
  NavRouter.open(`${NavRouter.h5bulletin}?id=${encodeURIComponent(id)}`, {
    urlParams: { title: "公告详情", id },
  }).catch(() => undefined);
}

function MessageRow({ bean }: { bean: MessageBean }) {
  return (
    <div
      role="link"
      tabIndex={0}
      data-testid="msg-row"
      onClick={() => openBulletin(bean)}
      style={{ cursor: "pointer" }}
    >
      <div style={{ height: 40, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <TextS text={bean.scrollBeginTime ?? ""} fontSize={13} color={0xff999999} />
      </div>
      <div style={{ margin: "0 10px", padding: "15px 12px 0", borderRadius: 6, background: argbToCss(Colors.white) }}>
        <TextS text={bean.title ?? ""} fontSize={18} color={Colors.textMain} />
        {bean.cover ? (
          <div data-testid="msg-cover" style={{ marginTop: 14 }}>
            <NetworkImgWidget url={bean.cover} width="100%" height={150} />
          </div>
        ) : null}
        <TextS
          text={bean.content ?? ""}
          fontSize={14}
          color={0xff969997}
          maxLines={2}
          ellipsis
          css={{ marginTop: 14 }}
        />
        <div style={{ height: 1, marginTop: 20, background: argbToCss(Colors.lineThin) }} />
        <div style={{ height: 42, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <TextS text="查看详情" fontSize={14} color={Colors.textMain} />
          <AssetImgWidget name="icon_more" width={18} height={18} />
        </div>
      </div>
    </div>
  );
}

export function MsgListPage() {
  const params = usePageParams();

  const loadData = (state: RefreshListState<MessageBean>) => {
    ApiUser.getMessageList(textParam(params.type), state.page)
      .then((list) => state.loadSuccess(list ?? []))
      .catch(() => state.loadFailure());
  };

  return (
    <div
      data-testid="msg-list-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: argbToCss(Colors.greyFill) }}
    >
      <WhiteBackAppBar title={textParam(params.title)} centerTitle />
      <RefreshListView<MessageBean>
        style={{ flex: 1, minHeight: 0 }}
        onLoadData={loadData}
        itemBuilder={(bean) => <MessageRow bean={bean} />}
      />
    </div>
  );
}
