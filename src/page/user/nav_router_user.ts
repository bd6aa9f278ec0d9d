// Route names, route table and navigation of the personal centre. The table is appended to the shop
// table by `NavRouter.registerPageBuilders()`; `open` and `close` forward to NavRouter.
// Every screen is a lazy chunk declared with `lazyPage(() => import("./page/…"), "ScreenName")`.

import { createElement } from "react";
import { Config } from "../../config";
import { type CloseOptions, NavRouter, type OpenOptions, type PageContext } from "../../nav_router";
import type { PageBuilder, PageParams, PageResult, RouteTable } from "../../platform/page_container";
import { gated, lazyPage, withoutParams } from "../../route_table";

const UserKjPage = lazyPage(() => import("../kj/user_kj_page"), "UserKjPage");
const UserZCPage = lazyPage(() => import("../zc/user_zc_page"), "UserZCPage");
const UserSetPage = lazyPage(() => import("./page/user_set_page"), "UserSetPage");
const SetPage = lazyPage(() => import("./page/set_page"), "SetPage");
const PhoneLoginPage = lazyPage(() => import("./page/phone_login_page"), "PhoneLoginPage");
const CodeLoginPage = lazyPage(() => import("./page/code_login_page"), "CodeLoginPage");
const CodeLoginNextPage = lazyPage(() => import("./page/code_login_next_page"), "CodeLoginNextPage");
const UserReturnPage = lazyPage(() => import("./page/user_return_page"), "UserReturnPage");
const WxBindPage = lazyPage(() => import("./page/wx_bind_page"), "WxBindPage");
const UserOrderPage = lazyPage(() => import("./page/user_order"), "UserOrderPage");
const UserOrderDetailPage = lazyPage(() => import("./page/user_order_detail"), "UserOrderDetailPage");
const UserExpressDetailPage = lazyPage(() => import("./page/user_express_detail_page"), "UserExpressDetailPage");
const UserGoodsCommentPage = lazyPage(() => import("./page/user_goods_comment_page"), "UserGoodsCommentPage");
const MessagePage = lazyPage(() => import("./page/message_page"), "MessagePage");
const MsgListPage = lazyPage(() => import("./page/msg_list_page"), "MsgListPage");
const UserCollectionPage = lazyPage(() => import("./page/user_collection_page"), "UserCollectionPage");
const UserJFPage = lazyPage(() => import("./page/user_jf_page"), "UserJFPage");
const FeedBackPage = lazyPage(() => import("./page/feed_back_page"), "FeedBackPage");
const UserShippingAddressPage = lazyPage(() => import("./page/user_shipping_address_page"), "UserShippingAddressPage");
const UserShippingAddressEditPage = lazyPage(
  () => import("./page/user_shipping_address_edit_page"),
  "UserShippingAddressEditPage",
);

// The prefix is read from the settings directly: this module may load before nav_router has finished.
const pre = Config.routerAppPre;

/** "loginType" of a map as a whole number; none when absent or not a number. */
export function loginTypeParam(params: PageParams): number | undefined {
  const raw = params.loginType;
  if (typeof raw === "number" && Number.isFinite(raw)) return Math.trunc(raw);
  if (typeof raw === "string" && /^-?\d+$/.test(raw.trim())) return Number(raw.trim());
  return undefined;
}

export class NavRouterUser {
  static readonly userSetPage = `${pre}UserSetPage`;
  static readonly setPage = `${pre}SetPage`;
  static readonly messagePage = `${pre}MessagePage`;
  static readonly msgListPage = `${pre}MsgListPage`;
  static readonly userOrderPage = `${pre}UserOrderPage`;
  static readonly userKJPage = `${pre}UserKJPage`;
  static readonly userZCPage = `${pre}UserZCPage`;
  static readonly userCollcetionPage = `${pre}UserCollcetionPage`;
  static readonly userAttentionPage = `${pre}UserAttentionPage`;
  static readonly userJfPage = `${pre}UserJFPage`;
  static readonly shPage = `${pre}SHPage`;
  static readonly helpPage = `${pre}HelpPage`;
  static readonly kfPage = `${pre}KFPage`;
  static readonly feedbackPage = `${pre}FeedbackPage`;
  static readonly userOrderDetailPage = `${pre}UserOrderDetailPage`;
  static readonly userExpressDetailPage = `${pre}UserExpressDetailPage`;
  static readonly userGoodsCommentPage = `${pre}UserGoodsCommentPage`;
  static readonly phoneLoginPage = `${pre}PhoneLoginPage`;
  static readonly codeLoginPage = `${pre}CodeLoginPage`;
  static readonly codeLoginNextPage = `${pre}CodeLoginNextPage`;
  static readonly wxBindPage = `${pre}WxBindPage`;
  static readonly userShippingAddressPage = `${pre}UserShippingAddressPage`;
  static readonly userShippingAddressEditPage = `${pre}UserShippingAddressEditPage`;

  /** The personal-centre table: a new one on each call, 23 routes in this order. */
  static registerPageBuilders(): RouteTable {
    const u = NavRouterUser;
    const entries: Array<[string, PageBuilder]> = [
      [u.userSetPage, () => gated(withoutParams(createElement(UserSetPage)))],
      [u.setPage, () => gated(withoutParams(createElement(SetPage)))],
      [u.messagePage, () => gated(withoutParams(createElement(MessagePage)))],
      [u.msgListPage, () => createElement(MsgListPage)],
      [u.userOrderPage, () => gated(createElement(UserOrderPage))],
      [u.userKJPage, () => gated(withoutParams(createElement(UserKjPage)))],
      [u.userZCPage, () => gated(withoutParams(createElement(UserZCPage)))],
      [u.userCollcetionPage, () => gated(withoutParams(createElement(UserCollectionPage)))],
      [u.userAttentionPage, () => gated(withoutParams(createElement(UserCollectionPage)))],
      [u.userJfPage, () => gated(withoutParams(createElement(UserJFPage)))],
      [u.shPage, () => gated(withoutParams(createElement(UserReturnPage)))],
      [u.helpPage, () => gated(withoutParams(createElement(UserCollectionPage)))],
      [u.kfPage, () => gated(withoutParams(createElement(UserCollectionPage)))],
      [u.feedbackPage, () => withoutParams(createElement(FeedBackPage))],
      [u.userOrderDetailPage, () => gated(createElement(UserOrderDetailPage))],
      [u.userExpressDetailPage, () => gated(createElement(UserExpressDetailPage))],
      [u.userGoodsCommentPage, () => gated(createElement(UserGoodsCommentPage))],
      [u.phoneLoginPage, () => withoutParams(createElement(PhoneLoginPage))],
      [u.codeLoginPage, () => createElement(CodeLoginPage)],
      [u.codeLoginNextPage, () => createElement(CodeLoginNextPage)],
      [u.wxBindPage, () => createElement(WxBindPage)],
      [u.userShippingAddressPage, () => gated(createElement(UserShippingAddressPage))],
      [u.userShippingAddressEditPage, () => gated(createElement(UserShippingAddressEditPage))],
    ];
    return new Map(entries);
  }

  /** Opens a route or web address through NavRouter with the same maps. */
  static open(url: string, options: OpenOptions = {}): Promise<PageResult> {
    return NavRouter.open(url, { urlParams: options.urlParams, exts: options.exts });
  }

  /** Closes the page of `context` with an empty result and an empty flag map; the options are not forwarded. */
  static close(context: PageContext, _options: CloseOptions = {}): Promise<void> {
    return NavRouter.close(context);
  }
}
