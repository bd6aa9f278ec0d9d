// My favourites ("我的收藏"): the goods the user marked, ten a page; a tap opens the goods detail in the
// host, "删除" takes the favourite out after a confirmation.
import { type CSSProperties, useRef } from "react";
import { argbToCss, Colors } from "../../../base_common/res/colors";
import { TextS } from "../../../base_common/res/text_style";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { CustomAlert } from "../../../base_common/widgets/diglog/custom_alert_dialog";
import { NetworkImgWidget } from "../../../base_common/widgets/img_widget";
import { type RefreshListState, RefreshListView } from "../../../base_common/widgets/refresh_list_view";
import type { CollectionBean } from "../../../bean/collection_bean";
import { NavRouter } from "../../../nav_router";
import { ApiUser } from "../api_user";

/** The kind tag of a favourite: group buy, bargain, or none for plain goods. */
export function collectionTag(goodsType: number | null): { text: string; color: number; fill: number } | null {
  if (goodsType === 2) return { text: "拼单", color: 0xffffbf0c, fill: 0xfffffcf3 };
  if (goodsType === 3) return { text: "砍价", color: 0xff21a05a, fill: 0xffeffff6 };
  return null;
}

const deleteBtn: CSSProperties = {
  width: 60,
  height: 28,
  borderRadius: 14,
  background: argbToCss(Colors.white),
  border: `0.5px solid ${argbToCss(0xffafb3b0)}`,
  color: argbToCss(Colors.textSecondary),
  fontSize: 10,
  padding: 0,
  flexShrink: 0,
};

function CollectionRow({ bean, onDelete }: { bean: CollectionBean; onDelete: () => void }) {
  const tag = collectionTag(bean.goodsType);
  return (
    <div
      role="link"
      tabIndex={0}
      data-testid="collection-row"
      onClick={() =>
        NavRouter.open(NavRouter.goodsDetailPage, { urlParams: { id: bean.goodsId } }).catch(() => undefined)
      }
      style={{
        height: 152,
        boxSizing: "border-box",
        margin: "0 10px 12px",
        padding: 6,
        display: "flex",
        background: argbToCss(Colors.white),
        borderRadius: 6,
        cursor: "pointer",
      }}
    >
      <NetworkImgWidget url={bean.listPicUrl} width={140} height={140} borderRadius={6} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10, display: "flex", flexDirection: "column" }}>
        <TextS text={bean.goodsName ?? ""} fontSize={16} color={Colors.textMain} maxLines={2} ellipsis />
        {tag ? (
          <span
            data-testid="collection-tag"
            style={{
              marginTop: 6,
              width: 32,
              height: 18,
              lineHeight: "17px",
              boxSizing: "border-box",
              borderRadius: 9,
              border: `0.5px solid ${argbToCss(tag.color)}`,
              color: argbToCss(tag.color),
              background: argbToCss(tag.fill),
              fontSize: 10,
              textAlign: "center",
            }}
          >
            {tag.text}
          </span>
        ) : null}
        <div style={{ flex: 1 }} />
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <TextS text={`¥${bean.retailPrice ?? ""}`} fontSize={18} color={Colors.priceRed} />
          <button
            type="button"
            style={deleteBtn}
            onClick={(e) => {
              e.stopPropagation();
              onDelete();
            }}
          >
            删除
          </button>
        </div>
      </div>
    </div>
  );
}

export function UserCollectionPage() {
  const listState = useRef<RefreshListState<CollectionBean> | null>(null);

  const loadData = (state: RefreshListState<CollectionBean>) => {
    listState.current = state;
    ApiUser.getUserCollectionList(state.page)
      .then((list) => state.loadSuccess(list ?? []))
      .catch(() => state.loadFailure());
  };

  const remove = (bean: CollectionBean) => {
    CustomAlert.destruction({
      title: "警告",
      content: "确定删除吗？",
      cancelText: "取消",
      confirmText: "删除",
      onConfirm: () => {
        const state = listState.current;
        if (state) {
          const i = state.dataList.indexOf(bean);
          if (i >= 0) state.dataList.splice(i, 1);
          state.rebuild();
        }
        // the row is gone whatever the server answers; the next reload shows the server's list
        ApiUser.deleteOrAddCollection(bean.goodsId ?? "").catch(() => undefined);
      },
    }).show();
  };

  return (
    <div
      data-testid="collection-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: argbToCss(Colors.white) }}
    >
      <WhiteBackAppBar title="我的收藏" centerTitle />
      <RefreshListView<CollectionBean>
        style={{ flex: 1, minHeight: 0, paddingTop: 12 }}
        onLoadData={loadData}
        itemBuilder={(bean) => <CollectionRow bean={bean} onDelete={() => remove(bean)} />}
      />
    </div>
  );
}
