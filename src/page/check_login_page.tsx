// The login gate around every screen that needs a logged-in user. It decides each time it is built:
// with nobody logged in it shows the login screen in place of the guarded one. It does not listen to
// the login state; the login screen closes its page after a login, and the guarded screen shows when
// its route is opened again.

import { type ComponentType, lazy, type ReactNode } from "react";
import { AppManager } from "../app_manager";
import { Config } from "../config";
import { PageParamsScope } from "../platform/page_container";

/** The login screen, built without parameters (a placeholder until the login screen exists). */
const LoginPlaceholder = lazy(async () => ({
  default: (await import("./placeholder_page")).PlaceholderPage as ComponentType<{ route: string }>,
}));
const loginRoute = `${Config.routerAppPre}UserLogin`;

export function CheckLoginPage({ children }: { children: ReactNode }) {
  if (AppManager.instance.userBean) return <>{children}</>;
  return (
    <PageParamsScope params={{}}>
      <LoginPlaceholder route={loginRoute} />
    </PageParamsScope>
  );
}
