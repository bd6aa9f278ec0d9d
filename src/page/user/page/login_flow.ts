// What the login screens share: the mainland mobile number check, closing a screen when a user
// logs in (or out), and a guard that lets a tap open its next screen only once at a time.

import { useCallback, useEffect, useRef } from "react";
import isMobilePhone from "validator/es/lib/isMobilePhone";
import { AppManager } from "../../../app_manager";
import { useOneAtATime } from "../../../base_common/utils/one_at_a_time";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import type { UserBean } from "../../../bean/user_bean";
import { NavRouter, type PageContext } from "../../../nav_router";
import { usePageContext } from "../../../platform/page_container";
import { failureText } from "../../../utils/http_util";

/** The login map under construction: text keys, values of any kind. */
export type LoginMap = Record<string, unknown>;

/** A mainland mobile number as the server takes it: eleven digits, a number the zh-CN rule accepts. */
export function isMainlandMobile(text: string): boolean {
  return /^\d{11}$/.test(text) && isMobilePhone(text, "zh-CN");
}

export function showErrorOf(error: unknown): void {
  ToastUtil.showError(failureText(error));
}

/**
 * Closes the calling screen's page with {"animated": false} when a user arrives on the logged-in-user
 * stream (the stream replays, so a screen opened while someone is logged in closes at once).
 * `beforeClose` runs first, once.
 */
export function useCloseOnLogin(beforeClose?: () => void): PageContext {
  const page = usePageContext();
  const before = useRef(beforeClose);
  before.current = beforeClose;
  const closed = useRef(false);
  const uniqueId = page.uniqueId;
  useEffect(() => {
    const sub = AppManager.instance.loginUserSteam.subscribe((user) => {
      if (!user || closed.current) return;
      closed.current = true;
      before.current?.();
      NavRouter.close({ uniqueId }, { exts: { animated: false } }).catch(() => undefined);
    });
    return () => sub.unsubscribe();
  }, [uniqueId]);
  return page;
}

/**
 * Follows the logged-in user for a screen that needs one: `onUser` gets each user; an empty value (a
 * logout, here or anywhere) runs `onLogout` once.
 */
export function useUserStream(onUser: (user: UserBean) => void, onLogout: () => void): void {
  const handlers = useRef({ onUser, onLogout });
  handlers.current = { onUser, onLogout };
  const gone = useRef(false);
  useEffect(() => {
    const sub = AppManager.instance.loginUserSteam.subscribe((user) => {
      if (gone.current) return;
      if (user) {
        handlers.current.onUser(user);
        return;
      }
      gone.current = true;
      handlers.current.onLogout();
    });
    return () => sub.unsubscribe();
  }, []);
}

/**
 * For a tap that opens the next screen: runs `open` unless the screen it opened last is still open,
 * so a double tap opens (and sends) once.
 */
export function useOpenOnce(): (open: () => Promise<unknown>) => void {
  const oneAtATime = useOneAtATime();
  return useCallback(
    (open: () => Promise<unknown>) => {
      try {
        oneAtATime(open);
      } catch {
        // a screen that could not even start opening leaves the tap free for another try
      }
    },
    [oneAtATime],
  );
}
