// What the suites that walk every route of the app's table know of each route: the table itself, which
// routes are gated behind the login, which close while someone is logged in, the text each shows when it
// opens, and a count of the page's calls to the sample API (to wait until a screen is still). Used by the
// route walks (Chromium: routes_walk.spec.ts, WebKit: webkit/routes_walk.ts), the screens-look and the
// accessibility suites.
import type { Page, Request } from "@playwright/test";
import type { SampleApi } from "./fixtures";

/**
 * The text that tells each screen, opened from the shell's launcher with its sample parameters
 * (host/sample_params.ts) against the sample server's seed: its title, or where it draws none (the search
 * screens, the order detail under its status) a text only it shows. The empty page shows nothing.
 * Its keys are every route of the app's table, in table order.
 */
export const SCREEN_TEXT: Record<string, string> = {
  UserLogin: "欢迎来到Quelt",
  PDHomePage: "拼单专区",
  KJHomePage: "砍价专区",
  ZCHomePage: "一起购",
  userForgotPwd: "忘记密码",
  SearchPage: "大家都在搜",
  searchResultPage: "默认排序",
  EmptyPage: "",
  CategorySearchPage: "默认排序",
  VideoDetailPage: "短视频详情",
  CommitOrderPage: "提交订单",
  PayResultPage: "支付结果",
  GoodsCommentPage: "商品评价",
  GoodsReturnPage: "申请退款",
  ReturnResultPage: "提交申请成功",
  ReturnDetailPage: "退款详情",
  VideoCommentDetailPage: "评论回复",
  UserKjDetailPage: "砍价详情",
  UserSetPage: "个人信息",
  SetPage: "设置",
  MessagePage: "消息",
  MsgListPage: "系统消息",
  UserOrderPage: "我的订单",
  UserKJPage: "我的砍价",
  UserZCPage: "我的一起购",
  UserCollcetionPage: "我的收藏",
  UserAttentionPage: "我的收藏",
  UserJFPage: "我的积分",
  SHPage: "退款售后",
  HelpPage: "我的收藏",
  KFPage: "我的收藏",
  FeedbackPage: "意见反馈",
  UserOrderDetailPage: "待分享",
  UserExpressDetailPage: "物流详情",
  UserGoodsCommentPage: "评价商品",
  PhoneLoginPage: "手机号登录",
  CodeLoginPage: "手机号验证码登录",
  CodeLoginNextPage: "输入验证码",
  WxBindPage: "微信绑定",
  UserShippingAddressPage: "收货地址",
  UserShippingAddressEditPage: "编辑地址",
};

/** Every route of the app's table, in table order (the screens-look suite checks the list is the app's). */
export const ROUTES: string[] = Object.keys(SCREEN_TEXT);

/** Routes that show the login screen in place of their own while nobody is logged in. */
export const GATED = new Set([
  "userForgotPwd",
  "CommitOrderPage",
  "PayResultPage",
  "GoodsReturnPage",
  "ReturnResultPage",
  "ReturnDetailPage",
  "UserSetPage",
  "SetPage",
  "MessagePage",
  "UserOrderPage",
  "UserKJPage",
  "UserZCPage",
  "UserCollcetionPage",
  "UserAttentionPage",
  "UserJFPage",
  "SHPage",
  "HelpPage",
  "KFPage",
  "UserOrderDetailPage",
  "UserExpressDetailPage",
  "UserGoodsCommentPage",
  "UserShippingAddressPage",
  "UserShippingAddressEditPage",
]);

/** Text of the login screen that the gate shows in place of a gated screen. */
export const LOGIN_SCREEN_TEXT = "获取验证码";

/**
 * The login-flow screens close themselves while someone is logged in: the suites take them logged out (the
 * logged-in route walks leave them out).
 */
export function closesWhenLoggedIn(name: string): boolean {
  return name === "UserLogin" || name === "PhoneLoginPage" || name.startsWith("CodeLogin") || name === "WxBindPage";
}

/** The text `name` shows when it opens: the login screen's for a gated route while nobody is logged in. */
export function expectedText(name: string, loggedIn: boolean): string {
  if (!loggedIn && GATED.has(name)) return LOGIN_SCREEN_TEXT;
  const text = SCREEN_TEXT[name];
  if (text === undefined) throw new Error(`route ${name} has no entry in SCREEN_TEXT (e2e/routes.ts)`);
  return text;
}

/** The notice poller's fetch (src/app_notice_manager.ts), 1 s after the app starts. */
const NOTICE_CALL = /\/message\/app\?.*type=1/;

export interface Calls {
  /** The page's calls to the sample API that have not ended yet. */
  open(): number;
  /** How many notice fetches have ended. */
  notices(): number;
}

export function trackCalls(page: Page, api: SampleApi): Calls {
  const builtIn = process.env.E2E_API_URL ?? api.url;
  const open = new Set<unknown>();
  let notices = 0;
  const isApi = (url: string) => url.startsWith(api.url) || url.startsWith(builtIn);
  page.on("request", (r) => {
    if (isApi(r.url()) && (r.resourceType() === "xhr" || r.resourceType() === "fetch")) open.add(r);
  });
  const done = (r: Request) => {
    if (open.delete(r) && NOTICE_CALL.test(r.url())) notices += 1;
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return { open: () => open.size, notices: () => notices };
}
