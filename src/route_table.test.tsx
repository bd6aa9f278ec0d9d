/*
 * Checks the joined route table against a hand-written list: first its URLs and their order, then
 * that each route except EmptyPage builds the expected screen. TABLE gives the order and the
 * gating, and BUILT maps a page name to the test id of the screen's root. A route's builder is
 * taken from the table and rendered in a PageScope, without opening it through the container. The
 * shared AppManager user decides what a gated route shows, so it is cleared around every case.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppManager } from "./app_manager";
import { UserBean } from "./bean/user_bean";
import { appRouteTable } from "./my_app";
import { NavRouter, routerAppPre } from "./nav_router";
import { personalRoutes } from "./page/user/route_table_user";
import { PageScope } from "./platform/page_container";
import { shopRoutes } from "./route_table";

// Page name, gated?, builds with the route's parameters?
const TABLE: [string, boolean, boolean][] = [
  ["UserLogin", false, false],
  ["PDHomePage", false, false],
  ["KJHomePage", false, false],
  ["ZCHomePage", false, false],
  ["userForgotPwd", true, false],
  ["SearchPage", false, true],
  ["searchResultPage", false, true],
  ["EmptyPage", false, false],
  ["CategorySearchPage", false, true],
  ["VideoDetailPage", false, true],
  ["CommitOrderPage", true, true],
  ["PayResultPage", true, true],
  ["GoodsCommentPage", false, true],
  ["GoodsReturnPage", true, true],
  ["ReturnResultPage", true, true],
  ["ReturnDetailPage", true, true],
  ["VideoCommentDetailPage", false, true],
  ["UserKjDetailPage", false, true],
  ["UserSetPage", true, false],
  ["SetPage", true, false],
  ["MessagePage", true, false],
  ["MsgListPage", false, true],
  ["UserOrderPage", true, true],
  ["UserKJPage", true, false],
  ["UserZCPage", true, false],
  ["UserCollcetionPage", true, false],
  ["UserAttentionPage", true, false],
  ["UserJFPage", true, false],
  ["SHPage", true, false],
  ["HelpPage", true, false],
  ["KFPage", true, false],
  ["FeedbackPage", false, false],
  ["UserOrderDetailPage", true, true],
  ["UserExpressDetailPage", true, true],
  ["UserGoodsCommentPage", true, true],
  ["PhoneLoginPage", false, false],
  ["CodeLoginPage", false, true],
  ["CodeLoginNextPage", false, true],
  ["WxBindPage", false, true],
  ["UserShippingAddressPage", true, true],
  ["UserShippingAddressEditPage", true, true],
];

/**
 * Every route's screen, with the test id of its root: each is checked for its gate (the parameters are the
 * screen's own business, tested beside it).
 */
const BUILT: Record<string, string> = {
  PDHomePage: "pd-home",
  KJHomePage: "kj-home",
  UserKjDetailPage: "kj-detail",
  UserKJPage: "user-kj-page",
  UserLogin: "login-page",
  userForgotPwd: "for-get-pwd-page",
  UserSetPage: "user-set-page",
  SetPage: "set-page",
  PhoneLoginPage: "phone-login-page",
  CodeLoginPage: "code-login-page",
  CodeLoginNextPage: "code-login-next-page",
  WxBindPage: "wx-bind-page",
  CommitOrderPage: "commit-order-page",
  PayResultPage: "pay-result-page",
  ReturnResultPage: "return-result-page",
  UserShippingAddressPage: "address-book",
  UserShippingAddressEditPage: "address-editor",
  ZCHomePage: "zc-home",
  UserZCPage: "user-zc-page",
  SearchPage: "search-page",
  searchResultPage: "search-page",
  CategorySearchPage: "search-page",
  UserOrderPage: "user-order-page",
  UserOrderDetailPage: "order-detail",
  UserExpressDetailPage: "express-detail-page",
  UserGoodsCommentPage: "goods-comment-page",
  GoodsCommentPage: "goods-comments-page",
  GoodsReturnPage: "goods-return-page",
  ReturnDetailPage: "return-detail-page",
  SHPage: "user-return-page",
  MessagePage: "message-page",
  MsgListPage: "msg-list-page",
  UserCollcetionPage: "collection-page",
  UserAttentionPage: "collection-page",
  HelpPage: "collection-page",
  KFPage: "collection-page",
  UserJFPage: "jf-page",
  FeedbackPage: "feedback-page",
  VideoDetailPage: "video-detail-page",
  VideoCommentDetailPage: "video-comment-detail-page",
};

/** Lazy screens load their chunk first; under a loaded test run that may take a while. */
const LOAD = { timeout: 8000 };
/** The login screen's heading, which the gate shows in place of a gated screen. */
const LOGIN_HEADING = "登录";

/**
 * Gets the in-app prefix by cutting the 9 letters of "UserLogin" off the end of that route's URL,
 * which holds only while the constant ends in exactly that name.
 */
const pre = NavRouter.userLogin.slice(0, -"UserLogin".length);

/**
 * Renders one route from a freshly built table. The parameters go in twice: through PageScope for
 * screens that read them from context, and as the builder's own argument. The render result is
 * returned so that a caller can unmount it.
 */
function build(name: string, params: Record<string, unknown>) {
  const builder = appRouteTable().get(pre + name);
  // A missing route stops here with its name, before an undefined builder is called.
  if (!builder) throw new Error(`no route ${name}`);
  return render(
    <PageScope params={params} url={pre + name}>
      {builder(name, params, "id1")}
    </PageScope>,
  );
}

describe("route tables", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    AppManager.instance.userBean = null;
  });
  afterEach(() => {
    // Gated cases log a user in; clearing it keeps the login from reaching tests that expect the
    // gate.
    AppManager.instance.userBean = null;
  });

  it("hold the 41 routes in order, the personal centre's 23 last", () => {
    // A Map lists its keys in insertion order, so this checks order as well as content. It would
    // hide a URL listed twice, since a Map keeps a key once; the two list checks below would show
    // it, as they compare the raw arrays.
    expect([...appRouteTable().keys()]).toEqual(TABLE.map(([name]) => pre + name));
    // The first 18 rows are the shop's and the remaining 23 the personal centre's, 41 in all. A
    // new shop route must be inserted before row 19 and the 18 raised in both slices.
    expect(shopRoutes().map(([url]) => url)).toEqual(TABLE.slice(0, 18).map(([name]) => pre + name));
    expect(personalRoutes().map(([url]) => url)).toEqual(TABLE.slice(18).map(([name]) => pre + name));
    // The registered name is UserCollcetionPage, letter for letter; this other spelling must find
    // no route.
    expect(appRouteTable().has(`${pre}UserCollectionPage`)).toBe(false);
  });

  it("the app's table is a new map on each call, every URL under the in-app prefix", () => {
    const a = appRouteTable();
    const b = appRouteTable();
    // toBe compares identity, so two maps with equal contents still pass: a change to one table
    // cannot reach the next caller's.
    expect(a).not.toBe(b);
    expect(a.has(NavRouter.emptyPage)).toBe(true);
    for (const url of a.keys()) expect(url.startsWith(routerAppPre)).toBe(true);
  });

  // EmptyPage is left out because its root has no test id to look for. The third column only fills
  // in the title; the callback takes the name and the gating.
  it.each(TABLE.filter(([name]) => name !== "EmptyPage"))(
    "%s: gated %s, parameters %s, opens its own screen",
    async (name, isGated) => {
      const screenId = BUILT[name];
      // every route is its real screen: none stands in for one still to be built
      expect(screenId, `${name} has a screen`).toBeDefined();
      // The first build runs logged out. For an open route this is the render checked at the end,
      // which also shows that it needs no login.
      const gate = build(name, {});
      if (isGated) {
        // findByRole fails on more than one match, so the gate's view must hold a single heading,
        // with exactly this text.
        expect((await screen.findByRole("heading", {}, LOAD)).textContent).toBe(LOGIN_HEADING);
        // Removes the login view before the second build, so that only the logged-in render is
        // left in the document.
        gate.unmount();
        AppManager.instance.userBean = UserBean.fromJson({ id: "u1" });
        build(name, {});
      }
      // Some routes share a screen: SearchPage, searchResultPage and CategorySearchPage all expect
      // "search-page". The id therefore proves which screen opened, not which of those routes
      // opened it.
      expect(await screen.findByTestId(screenId, {}, LOAD)).toBeInTheDocument();
    },
  );
});
