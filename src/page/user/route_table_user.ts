/**
 * The personal-centre route table: for every route URL of NavRouterUser, the builder of that page, 23 routes
 * in this order. The app's set-up (my_app.tsx) appends it to the shop table and registers both with the page
 * container; nothing else imports this module.
 */
import { createElement } from "react";
import type { PageBuilder } from "../../platform/page_container";
import { gated, lazyPage, withoutParams } from "../../route_helpers";
import { NavRouterUser } from "./nav_router_user";

/**
 * The import sits inside an arrow function, so a page's module is requested when that function
 * runs, not when this table loads. The components are made once here, at module level: a component
 * type made anew inside a builder would differ on every call, and React would unmount and remount
 * the page instead of updating it.
 */
const UserKjPage = lazyPage(() => import("../kj/user_kj_page"), "UserKjPage");
const UserZCPage = lazyPage(() => import("../zc/user_zc_page"), "UserZCPage");
const UserSetPage = lazyPage(() => import("./page/user_set_page"), "UserSetPage");
const SetPage = lazyPage(() => import("./page/set_page"), "SetPage");
const PhoneLoginPage = lazyPage(() => import("./page/phone_login_page"), "PhoneLoginPage");
const CodeLoginPage = lazyPage(() => import("./page/code_login_page"), "CodeLoginPage");
const CodeLoginNextPage = lazyPage(() => import("./page/code_login_next_page"), "CodeLoginNextPage");
/**
 * Registered under the `shPage` key of NavRouterUser, so look for that key when tracing which URL
 * leads here.
 */
const UserReturnPage = lazyPage(() => import("./page/user_return_page"), "UserReturnPage");
const WxBindPage = lazyPage(() => import("./page/wx_bind_page"), "WxBindPage");
/**
 * The module name of this page and of the next one lacks the `_page` ending that the other imports
 * have; the exported names keep their `Page` ending.
 */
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
/**
 * Shares its beginning with the address list page above; each has its own route key, so the edit
 * page can be opened by URL without going through the list.
 */
const UserShippingAddressEditPage = lazyPage(
  () => import("./page/user_shipping_address_edit_page"),
  "UserShippingAddressEditPage",
);

/** The personal-centre routes: a new list on each call. */
export function personalRoutes(): Array<[string, PageBuilder]> {
  // The keys must be used exactly as NavRouterUser spells them, `userCollcetionPage` included;
  // renaming one means changing both modules together.
  const u = NavRouterUser;
  // Each entry pairs a URL with a function, so building the table creates no page element; every
  // call of a builder makes a fresh one. The wrappers are chosen per route: some entries take
  // both, some take one, and some hand over the bare element. Where both apply, `gated` is the
  // outer one and receives the element that `withoutParams` has already wrapped. A new route
  // therefore needs a decision on each wrapper, not just a copy of the entry above it.
  return [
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
}
