// The endpoint catalogue of the shop, order, address, short-video and message calls: one function per
// server call, with its path, method, parameter keys and paging keys, and the bean its reply decodes
// into. Nothing is validated, caught or retried here: every failure of the request layer reaches the
// caller as the failure of the returned promise.
//
// Paths are appended to the API base URL (which ends with "/") exactly as written: most begin with "/",
// a few do not.

import type { AddressBean } from "./bean/address_bean";
import { isLosslessNumber } from "./bean/bean_json";
import { parseJsonText } from "./bean/bean_json_text";
import type { CategoryBean } from "./bean/category_bean";
import type { CommentBean } from "./bean/comment_bean";
import type { ExpressBean } from "./bean/express_bean";
import type { GoodsBean } from "./bean/goods_bean";
import type { GoodsInfoBean } from "./bean/goods_info_bean";
import type { GoodsPdOrderFriendsBean } from "./bean/goods_pd_order_friends_bean";
import type { GoodsPdUserListBean } from "./bean/goods_pd_user_list_bean";
import type { KjUserRecordBean } from "./bean/kj_user_record_bean";
import type { MessageBean } from "./bean/message_bean";
import type { MyKjBean } from "./bean/my_kj_bean";
import type { OrderBean } from "./bean/order_bean";
import type { PostNodeBean } from "./bean/post_node_bean";
import type { RefundBean } from "./bean/refund_bean";
import type { SearchRtBean } from "./bean/search_rt_bean";
import type { UserBean } from "./bean/user_bean";
import type { VideoBean } from "./bean/video_bean";
import type { VideoCommentBean } from "./bean/video_comment_bean";
import type { ZcBean } from "./bean/zc_bean";
import type { ZcGoodsItemBean } from "./bean/zc_goods_item_bean";
import type { ReplyBeanName } from "./bean_factory";
import type { BaseResp } from "./utils/base_resp";
import { maskBodyText } from "./utils/http_log";
import { HttpUtil, type JudgeArgs, Method, type Param } from "./utils/http_util";

export type Id = string | number | null | undefined;

/** Puts `value` under `key` only when it is given (not absent). */
function putGiven(map: Param, key: string, value: unknown): void {
  if (value !== undefined && value !== null) map[key] = value;
}

/** An absent argument travels as an absent value: null in a JSON body (a query leaves it out). */
export function absentAsNull<M extends Param | null | undefined>(map: M): M {
  if (map) for (const key of Object.keys(map)) if (map[key] === undefined) map[key] = null;
  return map;
}

/** The request layer, with every parameter map's absent values made null first. */
export const catalogueHttp = {
  requestBean<K extends ReplyBeanName>(url: string, type: K, args: JudgeArgs = {}) {
    return HttpUtil.instance.requestBean(url, type, { ...args, param: absentAsNull(args.param) });
  },
  requestListBean<K extends ReplyBeanName>(url: string, type: K, args: JudgeArgs = {}) {
    return HttpUtil.instance.requestListBean(url, type, { ...args, param: absentAsNull(args.param) });
  },
  requestSucceed(url: string, args: JudgeArgs = {}) {
    return HttpUtil.instance.requestSucceed(url, { ...args, param: absentAsNull(args.param) });
  },
};

const http = () => catalogueHttp;

/** The upload's one failure text, whatever went wrong. */
export const UPLOAD_FAILED = "上传失败";

function uploadFailed(cause?: unknown): Error {
  return new Error(UPLOAD_FAILED, cause === undefined ? undefined : { cause });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value) && !isLosslessNumber(value);
}

export class API {
  // ── paths ──
  static readonly kjList = "/ecommerce/app/haggle/listGoods";
  static readonly pdList = "/ecommerce/app/groupOrder/listGoods";
  static readonly zcList = "/ecommerce/app/ecCrowdfundin/list";
  static readonly goodsList = "/ecommerce/app/goods/indexList";
  static readonly goodsDetail = "/ecommerce/app/goods/detail";
  static readonly zcGoodsItemDetail = "/ecommerce/app/ecCrowdfundin/goodsDetail";
  static readonly kjDetail = "/ecommerce/app/haggle/detail";
  static readonly kjUserRecord = "/ecommerce/app/haggle/record";
  static readonly goodsPdUserList = "ecommerce/app/groupOrder/currentByGoods";
  static readonly pdOrderFriendsList = "ecommerce/app/groupOrder/friends";
  static readonly mainCategory = "/ecommerce/app/category/categoryList?level=1";
  static readonly searchHistoryTop = "/ecommerce/app/search/historyTop";
  static readonly commentList = "/ecommerce/app/comment/list";
  static readonly addressList = "/ecommerce/app/address/list";
  static readonly expressInfo = "/ecommerce/app/order/getLogisticsByOrder";
  static readonly userInfoPath = "/user/app/manager/userInfo";
  static readonly msgList = "/message/app";
  static readonly videoDetail = "/shortvideo/app/queryById";
  static readonly videoComments = "/shortvideo/app/comments";
  static readonly videoSubComments = "/shortvideo/app/comment/children";
  static readonly pdOrder = "/ecommerce/app/groupOrder/order";
  static readonly kjOrder = "/ecommerce/app/haggle/order";
  static readonly zcOrder = "/ecommerce/app/ecCrowdfundin/order";
  static readonly buyNow = "/ecommerce/app/order/buyNow";
  static readonly tryPay = "/ecommerce/app/order/tryPay";
  static readonly wxPayTestPath = "/ecommerce/pay/callback/notify/wx/order/test";
  static readonly cancelOrder = "/ecommerce/app/order/cancelOrder";
  static readonly confirmOrder = "/ecommerce/app/order/confirmOrder";
  static readonly refund = "/ecommerce/app/refund";
  static readonly commentPost = "/ecommerce/app/comment/post";
  static readonly addressSave = "/ecommerce/app/address/saveOrUpdate";
  static readonly addressDelete = "/ecommerce/app/address/delete";
  static readonly searchClear = "/ecommerce/app/search/clearHistory";
  static readonly videoLikePath = "/shortvideo/app/like";
  static readonly videoCommentLikePath = "/shortvideo/app/comments/like";
  static readonly uploadFilePath = "common/upload_file";

  // ── calls that read (GET) ──

  /** Bargain goods: page `pageNo` of 20, of one category when given. */
  static getKjList(pageNo: number, categoryId?: Id, signal?: AbortSignal): Promise<GoodsInfoBean[] | null> {
    const param: Param = { pageNo, pageSize: 20 };
    putGiven(param, "categoryId", categoryId);
    return http().requestListBean(API.kjList, "GoodsInfoBean", { method: Method.get, param, signal });
  }

  /** Group-buy goods: page `pageNo` of 20, of one category when given. */
  static getPdList(pageNo: number, categoryId?: Id, signal?: AbortSignal): Promise<GoodsInfoBean[] | null> {
    const param: Param = { pageNo, pageSize: 20 };
    putGiven(param, "categoryId", categoryId);
    return http().requestListBean(API.pdList, "GoodsInfoBean", { method: Method.get, param, signal });
  }

  /** Crowdfunding projects: page `pageNo` (the server's page size). */
  static getZcList(pageNo: number, signal?: AbortSignal): Promise<ZcBean[] | null> {
    return http().requestListBean(API.zcList, "ZcBean", { method: Method.get, param: { pageNo }, signal });
  }

  /** Search results: the caller's map ("current", "limit", "keyword" or "categoryId", price order, "types"). */
  static getGoodsList(param: Param, signal?: AbortSignal): Promise<GoodsInfoBean[] | null> {
    return http().requestListBean(API.goodsList, "GoodsInfoBean", { method: Method.get, param: { ...param }, signal });
  }

  static getGoodsDetail(goodsId: Id, signal?: AbortSignal): Promise<GoodsBean | null> {
    return http().requestBean(API.goodsDetail, "GoodsBean", { method: Method.get, param: { goodsId }, signal });
  }

  static getZcGoodsItemDetail(goodsId: Id, signal?: AbortSignal): Promise<ZcGoodsItemBean | null> {
    return http().requestBean(API.zcGoodsItemDetail, "ZcGoodsItemBean", {
      method: Method.get,
      param: { goodsId },
      signal,
    });
  }

  /** One bargain, by the bargain record's id. */
  static getKjDetail(id: Id, signal?: AbortSignal): Promise<MyKjBean | null> {
    return http().requestBean(API.kjDetail, "MyKjBean", { method: Method.get, param: { id }, signal });
  }

  /** The cuts of a bargain, the initiator's own first. */
  static getKjUserRecord(haggleId: Id, signal?: AbortSignal): Promise<KjUserRecordBean[] | null> {
    return http().requestListBean(API.kjUserRecord, "KjUserRecordBean", {
      method: Method.get,
      param: { haggleId },
      signal,
    });
  }

  /** The open group-buy orders of a goods item. */
  static getGoodsPdUserList(goodsId: Id, signal?: AbortSignal): Promise<GoodsPdUserListBean[] | null> {
    return http().requestListBean(API.goodsPdUserList, "GoodsPdUserListBean", {
      method: Method.get,
      param: { goodsId },
      signal,
    });
  }

  /** The members of the group-buy order whose master order is given. */
  static getPdOrderFriendsList(masterOrderId: Id, signal?: AbortSignal): Promise<GoodsPdOrderFriendsBean[] | null> {
    return http().requestListBean(API.pdOrderFriendsList, "GoodsPdOrderFriendsBean", {
      method: Method.get,
      param: { masterOrderId },
      signal,
    });
  }

  /** The main categories (level 1; the query is part of the path). */
  static getMainCategory(signal?: AbortSignal): Promise<CategoryBean[] | null> {
    return http().requestListBean(API.mainCategory, "CategoryBean", { method: Method.get, signal });
  }

  /** The popular search words (the top 7). */
  static getSearchHistoryTop(signal?: AbortSignal): Promise<SearchRtBean[] | null> {
    return http().requestListBean(API.searchHistoryTop, "SearchRtBean", {
      method: Method.get,
      param: { top: 7 },
      signal,
    });
  }

  /** Reviews of a goods item: page `pageNo` of 20. */
  static getCommentList(pageNo: number, goodsId: Id, signal?: AbortSignal): Promise<CommentBean[] | null> {
    return http().requestListBean(API.commentList, "CommentBean", {
      method: Method.get,
      param: { pageNo, pageSize: 20, goodsId },
      signal,
    });
  }

  /** The user's delivery addresses. */
  static getAddressList(signal?: AbortSignal): Promise<AddressBean[] | null> {
    return http().requestListBean(API.addressList, "AddressBean", { method: Method.get, signal });
  }

  /** The logistics of an order. */
  static getExpressInfo(orderId: Id, signal?: AbortSignal): Promise<ExpressBean | null> {
    return http().requestBean(API.expressInfo, "ExpressBean", { method: Method.get, param: { orderId }, signal });
  }

  /** The profile of the user whose token is known. */
  static userInfo(signal?: AbortSignal): Promise<UserBean | null> {
    return http().requestBean(API.userInfoPath, "UserBean", { method: Method.get, signal });
  }

  /** The newest system messages: always page 1 of 20 of kind 1 (the first is the notice). */
  static getMsgList(signal?: AbortSignal): Promise<MessageBean[] | null> {
    return http().requestListBean(API.msgList, "MessageBean", {
      method: Method.get,
      param: { pageNo: 1, pageSize: 20, type: 1 },
      signal,
    });
  }

  static getVideoDetail(id: Id, signal?: AbortSignal): Promise<VideoBean | null> {
    return http().requestBean(API.videoDetail, "VideoBean", { method: Method.get, param: { id }, signal });
  }

  /** Comments of a video: page `pageNo` of 10. */
  static getVideoComment(videoId: Id, pageNo: number, signal?: AbortSignal): Promise<VideoCommentBean[] | null> {
    return http().requestListBean(API.videoComments, "VideoCommentBean", {
      method: Method.get,
      param: { videoId, pageNo, pageSize: 10 },
      signal,
    });
  }

  /** Replies to a comment: page `pageNo` of 10. */
  static getVideoSubComment(masterId: Id, pageNo: number, signal?: AbortSignal): Promise<VideoCommentBean[] | null> {
    return http().requestListBean(API.videoSubComments, "VideoCommentBean", {
      method: Method.get,
      param: { masterId, pageNo, pageSize: 10 },
      signal,
    });
  }

  // ── calls that act ──

  /** Places an order: 2 group buy, 3 bargain, 4 crowdfunding, anything else a normal purchase. */
  static createOrder(
    param: Param,
    orderType: number | null | undefined,
    signal?: AbortSignal,
  ): Promise<OrderBean | null> {
    const url =
      orderType === 2 ? API.pdOrder : orderType === 3 ? API.kjOrder : orderType === 4 ? API.zcOrder : API.buyNow;
    return http().requestBean(url, "OrderBean", { param: { ...param }, signal });
  }

  /** New payment parameters for an unpaid order. */
  static orderTryPay(orderId: Id, signal?: AbortSignal): Promise<OrderBean | null> {
    return http().requestBean(API.tryPay, "OrderBean", {
      method: Method.post,
      param: { orderId, payApplication: "wxpay", payMethod: "APP" },
      signal,
    });
  }

  /** The test payment of a placed order. */
  static wxPayTest(
    payAmount: number | null | undefined,
    orderSn: Id,
    signal?: AbortSignal,
  ): Promise<BaseResp<unknown>> {
    return http().requestSucceed(API.wxPayTestPath, { method: Method.post, param: { payAmount, orderSn }, signal });
  }

  static orderCancel(orderId: Id, signal?: AbortSignal): Promise<BaseResp<unknown>> {
    return http().requestSucceed(API.cancelOrder, { method: Method.post, param: { orderId }, signal });
  }

  /** Confirms receipt. */
  static orderConfirm(orderId: Id, signal?: AbortSignal): Promise<BaseResp<unknown>> {
    return http().requestSucceed(API.confirmOrder, { method: Method.post, param: { orderId }, signal });
  }

  /** Applies for a refund or a return of goods; the stored application comes back. */
  static goodsRefund(param: Param, signal?: AbortSignal): Promise<RefundBean | null> {
    return http().requestBean(API.refund, "RefundBean", { method: Method.post, param: { ...param }, signal });
  }

  /** Posts a goods review. */
  static addComment(param: Param, signal?: AbortSignal): Promise<BaseResp<unknown>> {
    return http().requestSucceed(API.commentPost, { method: Method.post, param: { ...param }, signal });
  }

  /**
   * Saves a new address (no "id") or a changed one. "nickname" and "userName" both carry the
   * recipient's name; an absent default flag becomes 0 in the bean itself first.
   */
  static editAddress(bean: AddressBean, signal?: AbortSignal): Promise<BaseResp<unknown>> {
    if (bean.isDefault === null || bean.isDefault === undefined) bean.isDefault = 0;
    const param: Param = {
      cityName: bean.cityName,
      countyName: bean.countyName,
      detailInfo: bean.detailInfo,
      id: bean.id,
      isDefault: bean.isDefault,
      mobile: bean.mobile,
      nationalCode: bean.nationalCode,
      nickname: bean.userName,
      postalCode: bean.postalCode,
      provinceName: bean.provinceName,
      userId: bean.userId,
      userName: bean.userName,
    };
    return http().requestSucceed(API.addressSave, { method: Method.post, param, signal });
  }

  static deleteAddress(id: Id, signal?: AbortSignal): Promise<BaseResp<unknown>> {
    return http().requestSucceed(API.addressDelete, { method: Method.post, param: { id }, signal });
  }

  /** Clears the server's copy of the search history. */
  static deleteSearch(signal?: AbortSignal): Promise<BaseResp<unknown>> {
    return http().requestSucceed(API.searchClear, { method: Method.post, signal });
  }

  /** Likes a video (POST) or takes the like back (PUT). */
  static videoLike(videoId: Id, like: boolean, signal?: AbortSignal): Promise<BaseResp<unknown>> {
    return http().requestSucceed(API.videoLikePath, {
      method: like ? Method.post : Method.put,
      param: { videoId },
      signal,
    });
  }

  /** Likes a comment (POST) or takes the like back (PUT). */
  static videoCommentLike(commentId: Id, like: boolean, signal?: AbortSignal): Promise<BaseResp<unknown>> {
    return http().requestSucceed(API.videoCommentLikePath, {
      method: like ? Method.post : Method.put,
      param: { commentId },
      signal,
    });
  }

  /** A comment on a video, or a reply when `parentId` is given. */
  static addVideoComment(
    videoId: Id,
    parentId: Id,
    content: string | null | undefined,
    signal?: AbortSignal,
  ): Promise<BaseResp<unknown>> {
    const param: Param = { videoId };
    putGiven(param, "parentId", parentId);
    param.content = content;
    return http().requestSucceed(API.videoComments, { method: Method.post, param, signal });
  }

  /**
   * Uploads the slot's picture as the multipart field "file" (the name after the last "/",
   * application/octet-stream) and fills the slot's `uploadUrl` with the address the server gives.
   * A slot that already has its address is not sent again. Every failure, from reading the file
   * to a reply that does not fit, fails with "上传失败" (the cause kept for debugging); the slot
   * is then unchanged and may be tried again.
   */
  static async uploadFile(bean: PostNodeBean): Promise<PostNodeBean> {
    if (bean.uploadUrl !== null && bean.uploadUrl !== undefined) return bean;
    const file = bean.file;
    if (!file) throw uploadFailed();
    const path = file.name;
    const name = path.slice(path.lastIndexOf("/") + 1);
    let bytes: ArrayBuffer;
    try {
      bytes = await file.arrayBuffer();
    } catch (error) {
      throw uploadFailed(error);
    }
    const form = new FormData();
    form.append("file", new Blob([bytes], { type: "application/octet-stream" }), name);

    let reply: Awaited<ReturnType<HttpUtil["requestString"]>>;
    try {
      reply = await HttpUtil.instance.requestString("common/upload_file", {
        data: form,
        options: { method: Method.post, contentType: "application/octet-stream" },
      });
    } catch (error) {
      throw uploadFailed(error);
    }
    console.log(maskBodyText(reply.data));
    if (reply.status !== 200) throw uploadFailed();
    let body: unknown;
    try {
      body = parseJsonText(reply.data);
    } catch (error) {
      throw uploadFailed(error);
    }
    if (!isRecord(body)) throw uploadFailed();
    const code = body.code;
    const result = body.result;
    if (code === null || code === undefined || String(code) !== "200" || !isRecord(result)) throw uploadFailed();
    const url = result.url;
    if (url !== null && url !== undefined && typeof url !== "string") throw uploadFailed();
    bean.uploadUrl = url ?? null;
    return bean;
  }
}
