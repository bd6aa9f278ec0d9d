/**
 * The shop route table: for every shop route URL (NavRouter's names), the builder of that page. The
 * personal-centre table is page/user/route_table_user.ts; the app's set-up (my_app.tsx) joins the two and
 * registers them with the page container. Only the set-up imports this module: a screen opens another one
 * by its route name (nav_router.ts), never through a table.
 *
 * To add a route: declare the screen as a lazy chunk (route_helpers.tsx) and add one entry, in table order:
 *
 *   const KJHomePage = lazyPage(() => import("./page/kj/kj_home_page"), "KJHomePage");
 *   [NavRouter.kjHomePage, () => withoutParams(<KJHomePage />)],     // builds the screen without a map
 *   [NavRouter.searchPage, () => <SearchPage />],                   // the screen reads usePageParams()
 *   [NavRouter.commitOrderPage, () => gated(<CommitOrderPage />)],  // login gate
 *
 * Lists are functions so that NavRouter's constants are read when the table is built, not when this
 * module loads.
 */
import { NavRouter } from "./nav_router";
import { type PageBuilder, transparentPage } from "./platform/page_container";
import { gated, lazyPage, withoutParams } from "./route_helpers";
import styles from "./route_table.module.css";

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

/** An empty page filled with transparent colour. */
export function EmptyPage() {
  return <div className={styles.emptyPage} />;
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
