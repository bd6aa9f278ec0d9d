// The login gate around every screen that needs a logged-in user. It decides each time it is built:
// with nobody logged in it shows the login screen in place of the guarded one. It does not listen to
// the login state; the login screen closes its page after a login, and the guarded screen shows when
// its route is opened again.

import { lazy, type ReactNode } from "react";
import { AppManager } from "../app_manager";
import { PageParamsScope } from "../platform/page_container";

/** The login screen, built without parameters. */
const LoginPage = lazy(async () => ({ default: (await import("./user/page/login_page")).LoginPage }));

export function CheckLoginPage({ children }: { children: ReactNode }) {
  if (AppManager.instance.userBean) return <>{children}</>;
  return (
    <PageParamsScope params={{}}>
      <LoginPage />
    </PageParamsScope>
  );
}
