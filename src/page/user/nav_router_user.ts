// Route names of the personal-centre screens and their navigation: `open` and `close` forward to NavRouter.
// This module imports no screen and no route table; the personal-centre table (route_table_user.ts) is
// imported only by the app's set-up, which joins it to the shop table.

import { Config } from "../../config";
import { type CloseOptions, NavRouter, type OpenOptions, type PageContext } from "../../nav_router";
import type { PageParams, PageResult } from "../../platform/page_container";

// The prefix is read from the settings directly, as NavRouter reads it.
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

  /** Opens a route or web address through NavRouter with the same maps. */
  static open(url: string, options: OpenOptions = {}): Promise<PageResult> {
    return NavRouter.open(url, { urlParams: options.urlParams, exts: options.exts });
  }

  /** Closes the page of `context` with an empty result and an empty flag map; the options are not forwarded. */
  static close(context: PageContext, _options: CloseOptions = {}): Promise<void> {
    return NavRouter.close(context);
  }
}
