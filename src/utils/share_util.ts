// The app's one door to WeChat and sharing, for the screens and the login state: the WeChat service
// (`wx_service`), the share sheet (its content `share_scene_view`, its popup `share_sheet`) and the share links
// (`share_links`) under one name, so a test replaces a share or a payment on this one object. The screens' login
// and pay hooks are in `wx_hooks`.

import * as ShareLinks from "./share_links";
import { getShareView } from "./share_scene_view";
import { WxService } from "./wx_service";

export { WX_PAY_PARAMS_BAD } from "./wx_service";

export class ShareUtil {
  static get isWxInstall(): boolean {
    return WxService.isWxInstall;
  }

  static readonly register = WxService.register;
  static readonly authWx = WxService.authWx;
  static readonly listenAuthCode = WxService.listenAuthCode;
  static readonly getInfo = WxService.getInfo;
  static readonly pay = WxService.pay;
  static readonly cancelPay = WxService.cancelPay;
  static readonly resetForTest = WxService.resetForTest;

  static readonly showSceneView = ShareLinks.askShareScene;
  static readonly getShareView = getShareView;

  static readonly setUserSource = ShareLinks.setUserSource;
  static readonly withTracking = ShareLinks.withTracking;
  static readonly shareUrl = ShareLinks.shareUrl;
  static readonly shareKjInfo = ShareLinks.shareKjInfo;
  static readonly sharePdInfo = ShareLinks.sharePdInfo;
  static readonly shareVideo = ShareLinks.shareVideo;
}
