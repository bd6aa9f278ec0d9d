// What the route walks (Chromium: routes_walk.spec.ts, WebKit: webkit/routes_walk.ts) know of each route.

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

/** Login-flow screens close themselves while someone is logged in: the logged-in walk leaves them out. */
export function closesWhenLoggedIn(name: string): boolean {
  return name === "UserLogin" || name === "PhoneLoginPage" || name.startsWith("CodeLogin") || name === "WxBindPage";
}

/**
 * The text that tells each screen, opened from the shell's launcher with its sample parameters
 * (host/sample_params.ts) against the sample server's seed: its title, or where it draws none (the search
 * screens, the order detail under its status) a text only it shows. The empty page shows nothing.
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

/** The text `name` shows when it opens: the login screen's for a gated route while nobody is logged in. */
export function expectedText(name: string, loggedIn: boolean): string {
  if (!loggedIn && GATED.has(name)) return LOGIN_SCREEN_TEXT;
  const text = SCREEN_TEXT[name];
  if (text === undefined) throw new Error(`route ${name} has no entry in SCREEN_TEXT (e2e/route_facts.ts)`);
  return text;
}
