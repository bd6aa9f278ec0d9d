// The login exchange of the login state: sends the login map to the server and acts on the answer —
// completes the login, continues the flow the server asks for (bind WeChat, bind a phone number), or
// offers a retry as a plain phone or plain WeChat login. The map belongs to the calling screen and is
// changed in place: the changed map is what the next screen or the retry receives.

import { TimerUtils } from "./base_common/utils/timer_utils";
import { ToastUtil } from "./base_common/utils/toast_util";
import type { LoginBean } from "./bean/login_bean";
import type { UserBean } from "./bean/user_bean";
import { failureText } from "./utils/http_util";

export type LoginParam = Record<string, unknown>;

/** The unwrapped login reply, whatever its code. */
export interface LoginReply {
  code: number | string | null | undefined;
  message: string | null | undefined;
  data: LoginBean | null | undefined;
}

export interface ConfirmSpec {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
  onConfirm: () => void;
}

/** What the exchange needs of the rest of the app; `AppManager.login` hands in the real ones. */
export interface LoginDeps {
  /** Posts a copy of the map to the endpoint of the login type; fails only where the request layer fails. */
  request(loginType: number | null, param: LoginParam): Promise<LoginReply>;
  /** The login state's generation now (`AppManager.loginGeneration`). */
  generation(): number;
  /** Logs the user in, unless the login state has left `generation` since (`AppManager.updateUserInfo`). */
  updateUserInfo(user: UserBean, generation: number): void;
  open(url: string, params: LoginParam, flags?: Record<string, unknown>): void;
  confirm(context: unknown, dialog: ConfirmSpec): void;
  routes: { kjDetail: string; wxBind: string; codeLogin: string };
}

export const LOGIN_SUCCEEDED = "登录成功";
/** Shown when a refusal carries no message of its own. */
export const LOGIN_FAILED = "登录失败";
/** A WeChat login needs the WeChat union id; without it nothing is sent. */
export const LOGIN_NO_UNIONID = "获取微信用户信息失败";

export const CODE_BIND_WX = 10000;
export const CODE_BIND_PHONE = 10001;
export const CODE_PHONE_TAKEN = 10002;
export const CODE_WX_TAKEN = 10003;

/** "loginType" as a whole number: 1 WeChat, 2 phone with SMS code, anything else one-click login. */
export function loginTypeOf(param: LoginParam): number | null {
  const raw = param.loginType;
  if (typeof raw === "number" && Number.isFinite(raw)) return Math.trunc(raw);
  if (typeof raw === "string" && /^\s*-?\d+(\.\d+)?\s*$/.test(raw)) return Math.trunc(Number(raw));
  return null;
}

function codeOf(reply: LoginReply): number | null {
  const raw = reply.code;
  if (typeof raw === "number") return raw;
  if (typeof raw === "string" && raw.trim() !== "" && Number.isFinite(Number(raw))) return Number(raw);
  return null;
}

function hasText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** One run of the exchange; resolves when the answer has been acted on (the dialogs' retries run later). */
export async function runLogin(deps: LoginDeps, context: unknown, param: LoginParam): Promise<void> {
  const loginType = loginTypeOf(param);
  if (loginType === 1 && !hasText(param.unionId)) {
    ToastUtil.showError(LOGIN_NO_UNIONID);
    return;
  }
  ToastUtil.showLoading();
  // A reply that arrives after the login state changed (someone logged in or out meanwhile) is dropped:
  // only the loading layer it put up ends.
  const asked = deps.generation();
  let reply: LoginReply;
  try {
    reply = await deps.request(loginType, param);
  } catch (error) {
    if (deps.generation() === asked) ToastUtil.showError(failureText(error, LOGIN_FAILED));
    else ToastUtil.hideLoading();
    return;
  }
  if (deps.generation() !== asked) {
    ToastUtil.hideLoading();
    return;
  }
  try {
    actOn(deps, context, param, reply, asked);
  } catch (error) {
    ToastUtil.showError(failureText(error, LOGIN_FAILED));
  }
}

function actOn(deps: LoginDeps, context: unknown, param: LoginParam, reply: LoginReply, asked: number): void {
  const data = reply.data ?? null;
  const code = codeOf(reply);
  const user = data?.user;
  if (code === 200 && user) {
    ToastUtil.showSucceed(LOGIN_SUCCEEDED);
    deps.updateUserInfo(user, asked);
    const haggleId = data?.preHaggle?.haggleId;
    if (hasText(haggleId)) {
      TimerUtils.handleTimeout(1000, () => {
        deps.open(deps.routes.kjDetail, { id: haggleId }, { isWhiteStatus: "1" });
      });
    }
    return;
  }
  // A success code without a user logs nobody in: it falls to the refusal below, with the reply's message.
  switch (code) {
    case CODE_BIND_WX:
      if (hasText(data?.phone)) param.mobile = data.phone;
      param.loginType = 2;
      ToastUtil.hideLoading();
      TimerUtils.handleTimeout(50, () => deps.open(deps.routes.wxBind, param));
      return;
    case CODE_BIND_PHONE:
      param.loginType = 2;
      ToastUtil.hideLoading();
      TimerUtils.handleTimeout(50, () => deps.open(deps.routes.codeLogin, param));
      return;
    case CODE_PHONE_TAKEN:
      ToastUtil.hideLoading();
      deps.confirm(context, {
        title: "当前手机号已绑定",
        content: "请直接登录或更改手机号",
        cancelText: "取消",
        confirmText: "直接登录",
        onConfirm: () => {
          param.loginType = 2;
          delete param.unionId;
          void runLogin(deps, context, param);
        },
      });
      return;
    case CODE_WX_TAKEN:
      ToastUtil.hideLoading();
      deps.confirm(context, {
        title: "微信已绑定其它手机号",
        content: "是否使用该微信直接登录",
        cancelText: "取消",
        confirmText: "直接登录",
        onConfirm: () => {
          param.loginType = 1;
          delete param.mobile;
          void runLogin(deps, context, param);
        },
      });
      return;
    default:
      ToastUtil.showError(hasText(reply.message) ? reply.message : LOGIN_FAILED);
  }
}
