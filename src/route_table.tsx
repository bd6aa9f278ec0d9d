/**
 * The route table: for every route URL of a page this app builds, the builder of that page.
 *
 * To add a route: declare the screen as a lazy chunk and add one entry, in table order:
 *
 *   const KJHomePage = lazyPage(() => import("./page/kj/kj_home_page"), "KJHomePage");
 *   [NavRouter.kjHomePage, () => withoutParams(<KJHomePage />)],     // builds the screen without a map
 *   [NavRouter.searchPage, () => <SearchPage />],                   // the screen reads usePageParams()
 *   [NavRouter.commitOrderPage, () => gated(<CommitOrderPage />)],  // login gate
 *
 * Lists are functions so that NavRouter's constants are read when the table is built, not when this
 * module loads.
 */
import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode } from "react";
import { NavRouter } from "./nav_router";
import { NavRouterUser } from "./page/user/nav_router_user";
import { type PageBuilder, PageParamsScope, transparentPage } from "./platform/page_container";

/** A screen loaded as its own chunk; `name` is the module's export. */
export function lazyPage<M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M & string) {
  return lazy(async () => {
    const module = await load();
    return { default: module[name] as ComponentType };
  });
}

const UserKjDetailPage = lazyPage(() => import("./page/kj/user_kj_detail_page"), "UserKjDetailPage");
const KJHomePage = lazyPage(() => import("./page/kj/kj_home_page"), "KJHomePage");
const PdHomePage = lazyPage(() => import("./page/pd/pd_home_page"), "PdHomePage");
const LoginPage = lazyPage(() => import("./page/user/page/login_page"), "LoginPage");
const ForGetPwdPage = lazyPage(() => import("./page/user/page/for_get_pwd_page"), "ForGetPwdPage");
const CommitOrderPage = lazyPage(() => import("./page/shop/commit_order_page"), "CommitOrderPage");
const PayResultPage = lazyPage(() => import("./page/shop/pay_result_page"), "PayResultPage");
const ZcHomePage = lazyPage(() => import("./page/zc/zc_home_page"), "ZcHomePage");
const SearchPage = lazyPage(() => import("./page/search/search_page"), "SearchPage");
const VideoDetailPage = lazyPage(() => import("./page/video/video_detail_page"), "VideoDetailPage");
const VideoCommentDetailPage = lazyPage(
  () => import("./page/video/video_comment_detail_page"),
  "VideoCommentDetailPage",
);
const ReturnResultPage = lazyPage(() => import("./page/shop/return_result_page"), "ReturnResultPage");
const GoodsCommentsPage = lazyPage(() => import("./page/shop/goods_comments_page"), "GoodsCommentsPage");
const GoodsReturnPage = lazyPage(() => import("./page/shop/goods_return_page"), "GoodsReturnPage");
const ReturnDetailPage = lazyPage(() => import("./page/user/page/return_detail_page"), "ReturnDetailPage");

/** The login gate, loaded with the first gated page (it needs the login state). */
const CheckLoginPage = lazyPage(() => import("./page/check_login_page"), "CheckLoginPage") as LazyExoticComponent<
  ComponentType<{ children: ReactNode }>
>;

/** Wraps a screen that needs a logged-in user in the login gate. */
export function gated(node: ReactNode): ReactNode {
  return <CheckLoginPage>{node}</CheckLoginPage>;
}

/** Builds a screen without any parameter map, whatever the opener passed. */
export function withoutParams(node: ReactNode): ReactNode {
  return <PageParamsScope params={{}}>{node}</PageParamsScope>;
}

/** An empty page filled with transparent colour. */
export function EmptyPage() {
  return <div style={{ width: "100%", height: "100%", background: "transparent" }} />;
}

/** The shop, search, checkout, result, short-video, login and empty pages, in table order. */
export function shopRoutes(): Array<[string, PageBuilder]> {
  return [
    [NavRouter.userLogin, () => withoutParams(<LoginPage />)],
    [NavRouter.pdHomePage, () => withoutParams(<PdHomePage />)],
    [NavRouter.kjHomePage, () => withoutParams(<KJHomePage />)],
    [NavRouter.zcHomePage, () => withoutParams(<ZcHomePage />)],
    [NavRouter.userForgotPwd, () => gated(withoutParams(<ForGetPwdPage />))],
    [NavRouter.searchPage, () => <SearchPage />],
    [NavRouter.searchResultPage, () => <SearchPage />],
    [NavRouter.emptyPage, transparentPage(() => withoutParams(<EmptyPage />))],
    [NavRouter.categorySearchPage, () => <SearchPage />],
    [NavRouter.videoDetailPage, () => <VideoDetailPage />],
    [NavRouter.commitOrderPage, () => gated(<CommitOrderPage />)],
    [NavRouter.payResultPage, () => gated(<PayResultPage />)],
    [NavRouter.goodsCommentPage, () => <GoodsCommentsPage />],
    [NavRouter.goodsReturnPage, () => gated(<GoodsReturnPage />)],
    [NavRouter.returnResultPage, () => gated(<ReturnResultPage />)],
    [NavRouter.returnDetailPage, () => gated(<ReturnDetailPage />)],
    [NavRouter.videoCommentDetailPage, () => <VideoCommentDetailPage />],
    [NavRouter.userKjDetailPage, () => <UserKjDetailPage />],
  ];
}

/** The personal-centre routes (NavRouterUser's table), appended after the shop routes. */
export function personalRoutes(): Array<[string, PageBuilder]> {
  return [...NavRouterUser.registerPageBuilders()];
}
