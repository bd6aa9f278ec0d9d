// The routes of the app's table, and what the suites that walk every one of them share.
import type { Page, Request } from "@playwright/test";
import type { SampleApi } from "./fixtures";

/** Every route of the app's table, in table order (the screens-look suite checks the list is the app's). */
export const ROUTES = [
  "UserLogin",
  "PDHomePage",
  "KJHomePage",
  "ZCHomePage",
  "userForgotPwd",
  "SearchPage",
  "searchResultPage",
  "EmptyPage",
  "CategorySearchPage",
  "VideoDetailPage",
  "CommitOrderPage",
  "PayResultPage",
  "GoodsCommentPage",
  "GoodsReturnPage",
  "ReturnResultPage",
  "ReturnDetailPage",
  "VideoCommentDetailPage",
  "UserKjDetailPage",
  "UserSetPage",
  "SetPage",
  "MessagePage",
  "MsgListPage",
  "UserOrderPage",
  "UserKJPage",
  "UserZCPage",
  "UserCollcetionPage",
  "UserAttentionPage",
  "UserJFPage",
  "SHPage",
  "HelpPage",
  "KFPage",
  "FeedbackPage",
  "UserOrderDetailPage",
  "UserExpressDetailPage",
  "UserGoodsCommentPage",
  "PhoneLoginPage",
  "CodeLoginPage",
  "CodeLoginNextPage",
  "WxBindPage",
  "UserShippingAddressPage",
  "UserShippingAddressEditPage",
];

/** Login-flow screens close themselves while someone is logged in: these are taken logged out. */
export const LOGGED_OUT = /^(UserLogin|PhoneLoginPage|CodeLogin.*|WxBindPage)$/;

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
