// My favourites ("我的收藏"): the goods the user marked, ten a page; a tap opens the goods detail in the
// host, "删除" takes the favourite out after a confirmation.
import { useCallback } from "react";
import { Colors } from "../../../base_common/res/colors";
import { TextS } from "../../../base_common/res/text_style";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { CustomAlert } from "../../../base_common/widgets/diglog/custom_alert_dialog";
import { NetworkImgWidget } from "../../../base_common/widgets/img_widget";
import { pressKeys, TapArea } from "../../../base_common/widgets/ink_well";
import { RefreshListView, useRefreshController } from "../../../base_common/widgets/refresh_list_view";
import type { CollectionBean } from "../../../bean/collection_bean";
import { NavRouter } from "../../../nav_router";
import { ApiUser } from "../api_user";
import styles from "./user_collection_page.module.css";

/** The kind tag of a favourite: group buy, bargain, or none for plain goods. */
export function collectionTag(goodsType: number | null): { text: string; kind: "pd" | "kj" } | null {
  if (goodsType === 2) return { text: "拼单", kind: "pd" };
  if (goodsType === 3) return { text: "砍价", kind: "kj" };
  return null;
}

function CollectionRow({ bean, onDelete }: { bean: CollectionBean; onDelete: () => void }) {
  const tag = collectionTag(bean.goodsType);
  const open = () =>
    NavRouter.open(NavRouter.goodsDetailPage, { urlParams: { id: bean.goodsId } }).catch(() => undefined);
  return (
    <TapArea data-testid="collection-row" onClick={open} className={styles.row}>
      <NetworkImgWidget url={bean.listPicUrl} width={140} height={140} borderRadius={6} />
      <div className={styles.info}>
        {/* the row's link for keyboards and screen readers; a click on it reaches the row's handler */}
        <div role="link" tabIndex={0} className={styles.name} onKeyDown={pressKeys(open, "link")}>
          <TextS text={bean.goodsName ?? ""} fontSize={16} color={Colors.textMain} maxLines={2} ellipsis />
        </div>
        {tag ? (
          <span data-testid="collection-tag" className={`${styles.tag} ${styles[tag.kind]}`}>
            {tag.text}
          </span>
        ) : null}
        <div className={styles.spacer} />
        <div className={styles.bottom}>
          <TextS text={`¥${bean.retailPrice ?? ""}`} fontSize={18} color={Colors.priceRed} />
          <button
            type="button"
            className={styles.delete}
            onClick={(e) => {
              e.stopPropagation();
              onDelete();
            }}
          >
            删除
          </button>
        </div>
      </div>
    </TapArea>
  );
}

export function UserCollectionPage() {
  const list = useRefreshController<CollectionBean>();
  const loadData = useCallback(
    (pageNo: number, signal: AbortSignal) => ApiUser.getUserCollectionList(pageNo, signal),
    [],
  );

  const remove = (bean: CollectionBean) => {
    CustomAlert.destruction({
      title: "警告",
      content: "确定删除吗？",
      cancelText: "取消",
      confirmText: "删除",
      onConfirm: () => {
        list.updateItems((items) => items.filter((item) => item !== bean));
        // The row is gone whatever the server answers; the next reload shows the server's list. The call is
        // the user's change, not the screen's view of it: it goes on when the screen closes or another row goes.
        ApiUser.deleteOrAddCollection(bean.goodsId ?? "").catch(() => undefined);
      },
    }).show();
  };

  return (
    <div data-testid="collection-page" className={styles.page}>
      <WhiteBackAppBar title="我的收藏" centerTitle />
      <RefreshListView<CollectionBean>
        controller={list}
        className={styles.list}
        onLoadData={loadData}
        itemBuilder={(bean) => <CollectionRow bean={bean} onDelete={() => remove(bean)} />}
      />
    </div>
  );
}
