// The login gate around every screen that needs a logged-in user. It decides each time it is built:
// with nobody logged in it shows the login screen in place of the guarded one. It does not listen to
// the login state; the login screen closes its page after a login, and the guarded screen shows when
// its route is opened again. Built while the stored login is still being read back (a host may open a
// gated screen as soon as the routes are registered), it shows nothing until that is done, then decides.

import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { AppManager } from "../app_manager";
import { lazyPage, PageParamsScope } from "../platform/page_container";

/** The login screen, built without parameters; its code failing to load is a failed load, as any screen's. */
const LoginPage = lazyPage(() => import("./user/page/login_page"), "LoginPage") as ComponentType;

export function CheckLoginPage({ children }: { children: ReactNode }) {
  const manager = AppManager.instance;
  const [restored, setRestored] = useState(manager.isRestored);
  useEffect(() => {
    // once the gate has closed, React drops the update: nothing else to release
    if (!restored) void manager.ready.then(() => setRestored(true));
  }, [restored]);
  if (!restored) return null;
  if (manager.userBean) return <>{children}</>;
  return (
    <PageParamsScope params={{}}>
      <LoginPage />
    </PageParamsScope>
  );
}
