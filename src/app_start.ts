// The services' own code, one chunk loaded right after the first page's first frame: the HTTP client with the
// reply envelope and every bean, the notice poller, the login flow and the loading view's dots; beside it, the
// chunk of the UI library's animated overlays the toast layer draws with (the popups and dialogs are in it too,
// so a first page that brings the services in its wave brings none of them). What screens import
// themselves (the login state, the catalogue, WeChat and sharing) comes with the runtime or the screen; the
// calls that need this chunk (the first data call among them) wait for it where they are made.
import { keepFailurePictures } from "./base_common/utils/failure_pictures";

export function loadServices(): Promise<unknown> {
  // the failure toast's and the empty view's pictures, there when the network is not (not waited for)
  void keepFailurePictures();
  return Promise.all([
    import("./utils/http_engine"),
    import("./app_notice_manager"),
    import("./app_manager_login"),
    import("antd-mobile/es/components/toast"),
    // the UI kit's views shown by a call (dialogs, sheets) render through this hook
    import("./platform/ui_kit_render").then((m) => m.installUiKitRender()),
    import("antd-mobile/es/components/dot-loading"),
  ]);
}
