// The endpoint catalogue of the personal centre and of the user's own bargains: login, the SMS code,
// the profile, WeChat binding, favourites, points, messages, orders, crowdfunding orders, bargains and
// refunds. Built like `API`: one function per server call, failures passed on unchanged. Each list call
// sends the paging keys its endpoint expects; they differ from call to call.

import { absentAsNull, catalogueHttp, type Id } from "../../api";
import type { CollectionBean } from "../../bean/collection_bean";
import type { GoodsRefundReasonBean } from "../../bean/goods_refund_reason_bean";
import type { KjSucceedBean } from "../../bean/kj_succeed_bean";
import type { LoginBean } from "../../bean/login_bean";
import type { MessageBean } from "../../bean/message_bean";
import type { MyKjBean } from "../../bean/my_kj_bean";
import type { MyOrderBean } from "../../bean/my_order_bean";
import type { MyOrderDetailBean } from "../../bean/my_order_detail_bean";
import type { RefundBean } from "../../bean/refund_bean";
import type { UserJfInfoBean } from "../../bean/user_jf_info_bean";
import type { UserJfRecordsBean } from "../../bean/user_jf_records_bean";
import type { BaseResp } from "../../utils/base_resp";
import { HttpUtil, Method, type Param } from "../../utils/http_util";

const http = () => catalogueHttp;

export class ApiUser {
  static readonly loginByWx = "/user/app/auth/LoginByWXApp";
  static readonly loginByMobileCode = "/user/app/auth/loginByMobileCode";
  static readonly oneLogin = "/user/app/auth/oneLogin";
  static readonly collectList = "ecommerce/app/userData/collectList";
  static readonly messageList = "/message/app";
  static readonly jfInfo = "/user/app/manager/current/points/statistics";
  static readonly jfList = "/user/app/manager/current/points/records";
  static readonly orderList = "/ecommerce/app/order/list";
  static readonly orderDetail = "/ecommerce/app/order/detail";
  static readonly refundList = "/ecommerce/app/ecOrderRefund/list";
  static readonly refundDetail = "/ecommerce/app/ecOrderRefund/detail";
  static readonly refundReasonList = "/ecommerce/app/refundReason/list";
  static readonly myKjList = "/ecommerce/app/haggle/currentUser";
  static readonly sms = "/user/app/auth/sms";
  static readonly editUser = "user/app/manager/edit";
  static readonly bindWechat = "user/app/manager/bindWechat";
  static readonly collectToggle = "/ecommerce/app/userData/addOrDelete";
  static readonly kjLaunch = "/ecommerce/app/haggle/launch";
  static readonly kjBargain = "/ecommerce/app/haggle/bargain";

  /**
   * Posts a copy of the login map to the endpoint of the login type (1 WeChat, 2 SMS code, anything
   * else one-click login) and hands back the whole reply, whatever its code.
   */
  static login(loginType: number | null | undefined, param: Param): Promise<BaseResp<LoginBean>> {
    const url = loginType === 1 ? ApiUser.loginByWx : loginType === 2 ? ApiUser.loginByMobileCode : ApiUser.oneLogin;
    const data: Param = {};
    for (const [key, value] of Object.entries(param)) data[key] = value;
    return HttpUtil.instance.request(url, { type: "LoginBean", data: absentAsNull(data) });
  }

  // ── calls that read (GET) ──

  /** Favourites: page `current` of 10. */
  static getUserCollectionList(current: number, signal?: AbortSignal): Promise<CollectionBean[] | null> {
    return http().requestListBean(ApiUser.collectList, "CollectionBean", {
      method: Method.get,
      param: { current, limit: 10 },
      signal,
    });
  }

  /** Messages of one kind (a text such as "1"): page `pageNo` of 20. */
  static getMessageList(type: Id, pageNo: number, signal?: AbortSignal): Promise<MessageBean[] | null> {
    return http().requestListBean(ApiUser.messageList, "MessageBean", {
      method: Method.get,
      param: { pageNo, pageSize: 20, type },
      signal,
    });
  }

  /** Available and total points. */
  static getMyjFInfo(signal?: AbortSignal): Promise<UserJfInfoBean | null> {
    return http().requestBean(ApiUser.jfInfo, "UserJfInfoBean", { method: Method.get, param: {}, signal });
  }

  /** Point records: page `pageNo` of 10, under both pairs of paging keys. */
  static getMyjFList(pageNo: number, signal?: AbortSignal): Promise<UserJfRecordsBean[] | null> {
    return http().requestListBean(ApiUser.jfList, "UserJfRecordsBean", {
      method: Method.get,
      param: { pageNo, pageSize: 10, current: pageNo, limit: 10 },
      signal,
    });
  }

  /** Orders of one status code (all when absent): page `current` of 10. */
  static getMyOrderList(
    orderStatus: number | null | undefined,
    current: number,
    signal?: AbortSignal,
  ): Promise<MyOrderBean[] | null> {
    const param: Param = { current, limit: 10 };
    if (orderStatus !== null && orderStatus !== undefined) param.orderStatus = orderStatus;
    return http().requestListBean(ApiUser.orderList, "MyOrderBean", { method: Method.get, param, signal });
  }

  /** Crowdfunding orders (order kind 6): page `current` of 10. */
  static getMyZCOrderList(current: number, signal?: AbortSignal): Promise<MyOrderBean[] | null> {
    return http().requestListBean(ApiUser.orderList, "MyOrderBean", {
      method: Method.get,
      param: { current, limit: 10, orderType: 6 },
      signal,
    });
  }

  static getMyOrderDetail(orderId: Id, signal?: AbortSignal): Promise<MyOrderDetailBean | null> {
    return http().requestBean(ApiUser.orderDetail, "MyOrderDetailBean", {
      method: Method.get,
      param: { orderId },
      signal,
    });
  }

  /** Refunds: page `pageNo` of 10 ("limit", no "pageSize"). */
  static getRefundList(pageNo: number, signal?: AbortSignal): Promise<RefundBean[] | null> {
    return http().requestListBean(ApiUser.refundList, "RefundBean", {
      method: Method.get,
      param: { pageNo, limit: 10 },
      signal,
    });
  }

  static getRefundDetail(id: Id, signal?: AbortSignal): Promise<RefundBean | null> {
    return http().requestBean(ApiUser.refundDetail, "RefundBean", { method: Method.get, param: { id }, signal });
  }

  /** The reasons for a refund only (type 1) or for a return of goods (type 2). */
  static getRefundReasonList(onlyRefund: boolean, signal?: AbortSignal): Promise<GoodsRefundReasonBean[] | null> {
    return http().requestListBean(ApiUser.refundReasonList, "GoodsRefundReasonBean", {
      method: Method.get,
      param: { current: 1, limit: 100, type: onlyRefund ? 1 : 2 },
      signal,
    });
  }

  /** The user's bargains: page `pageNo` of 10. */
  static getMyKjList(pageNo: number, signal?: AbortSignal): Promise<MyKjBean[] | null> {
    return http().requestListBean(ApiUser.myKjList, "MyKjBean", {
      method: Method.get,
      param: { pageNo, pageSize: 10 },
      signal,
    });
  }

  // ── calls that act ──

  /** Asks the server to send the SMS code. */
  static sendCode(mobile: string | null | undefined, signal?: AbortSignal): Promise<BaseResp<unknown>> {
    return http().requestSucceed(ApiUser.sms, { param: { mobile, smsmode: "0" }, signal });
  }

  /** Saves the profile editor's map. */
  static editUserInfo(param: Param, signal?: AbortSignal): Promise<BaseResp<unknown>> {
    return http().requestSucceed(ApiUser.editUser, { method: Method.put, param: { ...param }, signal });
  }

  /** Binds the logged-in account to another WeChat identity. */
  static bindWx(unionId: string | null | undefined, signal?: AbortSignal): Promise<BaseResp<unknown>> {
    return http().requestSucceed(ApiUser.bindWechat, { method: Method.put, param: { unionId }, signal });
  }

  /** Adds the goods to the favourites, or removes it when it is one. */
  static deleteOrAddCollection(goodsId: Id, signal?: AbortSignal): Promise<BaseResp<unknown>> {
    return http().requestSucceed(ApiUser.collectToggle, { method: Method.post, param: { goodsId }, signal });
  }

  /** Starts a bargain on the goods; the amount of the first cut comes back. */
  static startKj(goodsId: Id, signal?: AbortSignal): Promise<KjSucceedBean | null> {
    return http().requestBean(ApiUser.kjLaunch, "KjSucceedBean", { method: Method.post, param: { goodsId }, signal });
  }

  /** Cuts a friend's bargain once; the amount comes back. */
  static goKj(haggleId: Id, signal?: AbortSignal): Promise<KjSucceedBean | null> {
    return http().requestBean(ApiUser.kjBargain, "KjSucceedBean", { method: Method.post, param: { haggleId }, signal });
  }
}
