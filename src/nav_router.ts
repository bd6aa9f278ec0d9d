/**
 * Route names and navigation. Every move between pages goes through NavRouter:
 *
 *   NavRouter.open(NavRouter.kjHomePage)                                   // in-app page
 *   NavRouter.open(NavRouterUser.userOrderDetailPage, { urlParams: { id }, exts: { isWhiteStatus: "1" } })
 *   NavRouter.open(NavRouter.h5Page + "砍价规则", { urlParams: { title: "砍价规则" } })   // web page
 *   const page = usePageContext();  NavRouter.close(page, { exts: { animated: false } });  NavRouter.closeAll(page);
 *
 * This module imports no screen and no route table: the tables (route_table.tsx, page/user/route_table_user.ts)
 * import the screens and are imported only by the app's set-up (my_app.tsx), which registers them.
 */
import { Config } from "./config";
import {
  type ContainerSettings,
  PageContainer,
  type PageFlags,
  type PageParams,
  type PageResult,
} from "./platform/page_container";

/** Prefix of the pages this app builds: an upper-case word followed by "://", fixed with the host. */
export const routerAppPre: string = Config.routerAppPre;
/** Prefix of the host's own pages. */
export const routerNativePre = "NATIVE://";

/** Where a page sits in the container: what `usePageContext()` gives a screen. */
export type PageContext = Pick<ContainerSettings, "uniqueId">;

export interface OpenOptions {
  urlParams?: PageParams;
  exts?: PageFlags;
}

export interface CloseOptions {
  /** Not forwarded: the opener always receives an empty result. */
  result?: PageResult;
  exts?: PageFlags;
}

function copy(map: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (map) for (const [key, value] of Object.entries(map)) out[key] = value;
  return out;
}

export class NavRouter {
  static readonly userLogin = `${routerAppPre}UserLogin`;
  static readonly pdHomePage = `${routerAppPre}PDHomePage`;
  static readonly kjHomePage = `${routerAppPre}KJHomePage`;
  static readonly zcHomePage = `${routerAppPre}ZCHomePage`;
  static readonly userForgotPwd = `${routerAppPre}userForgotPwd`;
  static readonly searchPage = `${routerAppPre}SearchPage`;
  static readonly searchResultPage = `${routerAppPre}searchResultPage`;
  static readonly categorySearchPage = `${routerAppPre}CategorySearchPage`;
  static readonly emptyPage = `${routerAppPre}EmptyPage`;
  static readonly videoDetailPage = `${routerAppPre}VideoDetailPage`;
  static readonly videoCommentDetailPage = `${routerAppPre}VideoCommentDetailPage`;
  static readonly commitOrderPage = `${routerAppPre}CommitOrderPage`;
  static readonly payResultPage = `${routerAppPre}PayResultPage`;
  static readonly goodsCommentPage = `${routerAppPre}GoodsCommentPage`;
  static readonly goodsReturnPage = `${routerAppPre}GoodsReturnPage`;
  static readonly returnResultPage = `${routerAppPre}ReturnResultPage`;
  static readonly returnDetailPage = `${routerAppPre}ReturnDetailPage`;
  static readonly userKjDetailPage = `${routerAppPre}UserKjDetailPage`;

  static readonly homePage = `${routerNativePre}HomePage`;
  static readonly goodsDetailPage = `${routerNativePre}GoodsDetailPage`;
  static readonly zcDetailPage = `${routerNativePre}ZCDetailPage`;
  static readonly jfHomePage = `${routerNativePre}JfHomePage`;
  static readonly userJfOrderPage = `${routerNativePre}userJfOrderPage`;

  /** Article pages of the mobile web site: append the article's name, pass "title". */
  static readonly h5Page = `${Config.webBaseUrl}article?type=`;
  /** The bulletin page of the mobile web site. */
  static readonly h5bulletin = `${Config.webBaseUrl}bulletin`;

  /** Opens a route URL or web address with copies of the maps; resolves with the result when it closes. */
  static open(url: string, options: OpenOptions = {}): Promise<PageResult> {
    const params = copy(options.urlParams);
    const flags = copy(options.exts);
    return PageContainer.instance.open(url, params, flags);
  }

  /** Closes the page of `context` with a copy of the flags and an empty result. */
  static close(context: PageContext, options: CloseOptions = {}): Promise<void> {
    return PageContainer.instance.close(context.uniqueId, {}, copy(options.exts));
  }

  /** Closes the page of `context` with the flags {"closeAll": true}; the arguments are ignored. */
  static closeAll(context: PageContext, _options: CloseOptions = {}): Promise<void> {
    return PageContainer.instance.close(context.uniqueId, {}, { closeAll: true });
  }
}
