// The one place that maps a requested result type to the bean that decodes it. The request layer asks
// it for the single result of a reply and for each element of a list result, by the type's name.
//
// Names are explicit strings, never `SomeClass.name`: a minified build renames classes, and every
// lookup would quietly fall through to the raw JSON value.

import { AddressBean } from "./bean/address_bean";
import { toPlainJson } from "./bean/bean_json";
import { CategoryBean } from "./bean/category_bean";
import { CollectionBean } from "./bean/collection_bean";
import { CommentBean } from "./bean/comment_bean";
import { ExpressBean } from "./bean/express_bean";
import { GoodsBean } from "./bean/goods_bean";
import { GoodsInfoBean } from "./bean/goods_info_bean";
import { GoodsKjBean } from "./bean/goods_kj_bean";
import { GoodsPdOrderFriendsBean } from "./bean/goods_pd_order_friends_bean";
import { GoodsPdUserListBean } from "./bean/goods_pd_user_list_bean";
import { GoodsRefundReasonBean } from "./bean/goods_refund_reason_bean";
import { KjSucceedBean } from "./bean/kj_succeed_bean";
import { KjUserRecordBean } from "./bean/kj_user_record_bean";
import { LoginBean } from "./bean/login_bean";
import { MessageBean } from "./bean/message_bean";
import { MyKjBean } from "./bean/my_kj_bean";
import { MyOrderBean } from "./bean/my_order_bean";
import { MyOrderDetailBean } from "./bean/my_order_detail_bean";
import { OrderBean } from "./bean/order_bean";
import { PostNodeBean } from "./bean/post_node_bean";
import { RefundBean } from "./bean/refund_bean";
import { SearchRtBean } from "./bean/search_rt_bean";
import { UserBean } from "./bean/user_bean";
import { UserJfInfoBean } from "./bean/user_jf_info_bean";
import { UserJfRecordsBean } from "./bean/user_jf_records_bean";
import { VideoBean } from "./bean/video_bean";
import { VideoCommentBean } from "./bean/video_comment_bean";
import { ZcBean } from "./bean/zc_bean";
import { ZcGoodsItemBean } from "./bean/zc_goods_item_bean";

/** A JSON value as plain JS data (numbers as JS numbers). */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The reply beans by the name a caller requests them with. */
export interface ReplyBeans {
  VideoBean: VideoBean;
  GoodsRefundReasonBean: GoodsRefundReasonBean;
  UserJfRecordsBean: UserJfRecordsBean;
  LoginBean: LoginBean;
  UserBean: UserBean;
  ZcBean: ZcBean;
  ExpressBean: ExpressBean;
  SearchRtBean: SearchRtBean;
  GoodsPdOrderFriendsBean: GoodsPdOrderFriendsBean;
  CollectionBean: CollectionBean;
  CategoryBean: CategoryBean;
  GoodsPdUserListBean: GoodsPdUserListBean;
  PostNodeBean: PostNodeBean;
  CommentBean: CommentBean;
  KjUserRecordBean: KjUserRecordBean;
  OrderBean: OrderBean;
  MessageBean: MessageBean;
  MyOrderBean: MyOrderBean;
  MyOrderDetailBean: MyOrderDetailBean;
  RefundBean: RefundBean;
  AddressBean: AddressBean;
  GoodsKjBean: GoodsKjBean;
  VideoCommentBean: VideoCommentBean;
  MyKjBean: MyKjBean;
  KjSucceedBean: KjSucceedBean;
  GoodsInfoBean: GoodsInfoBean;
  UserJfInfoBean: UserJfInfoBean;
  GoodsBean: GoodsBean;
  ZcGoodsItemBean: ZcGoodsItemBean;
}

/** Name of one of the reply beans. */
export type ReplyBeanName = keyof ReplyBeans;

/** Any reply bean. */
export type ReplyBean = ReplyBeans[ReplyBeanName];

/**
 * What one result of a request for the type named N is: the bean for a reply bean's name, the raw JSON
 * value for any other name or for no name. A name only known at run time may give either.
 */
export type BeanOf<N extends string | undefined> = string extends N
  ? ReplyBean | JsonValue
  : N extends ReplyBeanName
    ? ReplyBeans[N]
    : JsonValue;

/** What `generateOBJ` gives for the type named N: the bean, or null when N names no reply bean. */
export type GeneratedOf<N extends string | undefined> = string extends N
  ? ReplyBean | null
  : N extends ReplyBeanName
    ? ReplyBeans[N]
    : null;

const DECODERS: { readonly [K in ReplyBeanName]: (json: unknown) => ReplyBeans[K] } = {
  VideoBean: (json) => VideoBean.fromJson(json),
  GoodsRefundReasonBean: (json) => GoodsRefundReasonBean.fromJson(json),
  UserJfRecordsBean: (json) => UserJfRecordsBean.fromJson(json),
  LoginBean: (json) => LoginBean.fromJson(json),
  UserBean: (json) => UserBean.fromJson(json),
  ZcBean: (json) => ZcBean.fromJson(json),
  ExpressBean: (json) => ExpressBean.fromJson(json),
  SearchRtBean: (json) => SearchRtBean.fromJson(json),
  GoodsPdOrderFriendsBean: (json) => GoodsPdOrderFriendsBean.fromJson(json),
  CollectionBean: (json) => CollectionBean.fromJson(json),
  CategoryBean: (json) => CategoryBean.fromJson(json),
  GoodsPdUserListBean: (json) => GoodsPdUserListBean.fromJson(json),
  PostNodeBean: (json) => PostNodeBean.fromJson(json),
  CommentBean: (json) => CommentBean.fromJson(json),
  KjUserRecordBean: (json) => KjUserRecordBean.fromJson(json),
  OrderBean: (json) => OrderBean.fromJson(json),
  MessageBean: (json) => MessageBean.fromJson(json),
  MyOrderBean: (json) => MyOrderBean.fromJson(json),
  MyOrderDetailBean: (json) => MyOrderDetailBean.fromJson(json),
  RefundBean: (json) => RefundBean.fromJson(json),
  AddressBean: (json) => AddressBean.fromJson(json),
  GoodsKjBean: (json) => GoodsKjBean.fromJson(json),
  VideoCommentBean: (json) => VideoCommentBean.fromJson(json),
  MyKjBean: (json) => MyKjBean.fromJson(json),
  KjSucceedBean: (json) => KjSucceedBean.fromJson(json),
  GoodsInfoBean: (json) => GoodsInfoBean.fromJson(json),
  UserJfInfoBean: (json) => UserJfInfoBean.fromJson(json),
  GoodsBean: (json) => GoodsBean.fromJson(json),
  ZcGoodsItemBean: (json) => ZcGoodsItemBean.fromJson(json),
};

const NAMES = Object.freeze(Object.keys(DECODERS) as ReplyBeanName[]);
const BY_NAME: ReadonlyMap<string, (json: unknown) => ReplyBean> = new Map(
  NAMES.map((name) => [name, DECODERS[name]] as const),
);

export const BeanFactory = {
  /** The names of the reply beans, in the order the server's replies are most often matched. */
  names: NAMES,

  /** True exactly for the name of a reply bean (exact text, letter case included). */
  isReplyBean(type: string | null | undefined): type is ReplyBeanName {
    return typeof type === "string" && BY_NAME.has(type);
  },

  /**
   * A new bean of the type named `type`, decoded from `json` by its `fromJson`; null, without looking at
   * `json`, when `type` names no reply bean. For a reply bean anything but a JSON object fails with the
   * bean's `BeanDecodeError`, as any failure of its `fromJson` does.
   */
  generateOBJ<N extends string | undefined>(type: N, json: unknown): GeneratedOf<N> {
    const decode = type === undefined ? undefined : BY_NAME.get(type);
    return (decode === undefined ? null : decode(json)) as GeneratedOf<N>;
  },

  /**
   * One result of a reply as a request for `type` sees it: the bean for a reply bean's name (failing as
   * `generateOBJ` does), otherwise the JSON value itself as plain data.
   */
  decode<N extends string | undefined>(type: N, json: unknown): BeanOf<N> {
    const decode = type === undefined ? undefined : BY_NAME.get(type);
    return (decode === undefined ? toPlainJson(json) : decode(json)) as BeanOf<N>;
  },
};
