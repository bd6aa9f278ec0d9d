// The first two steps of the application's set-up, loaded as their own chunk right after the first frame:
// the login state (whose first use runs its start-up sequence) and the one-click-login registration.
import { AppManager } from "./app_manager";
import { OneLoginBridge } from "./one_login_bridge";

export function startServices(): void {
  // 1. Login state.
  void AppManager.instance;
  // 2. One-click login: not awaited, failures ignored.
  OneLoginBridge.registerOneLogin().catch(() => undefined);
}
