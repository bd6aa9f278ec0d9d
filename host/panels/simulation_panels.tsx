// The host's simulated WeChat SDK, as a shell panel.
import { apiBaseUrl } from "../host_config";
import { WeChatSim, WeChatSimView } from "../wechat_panel";
import type { HostPanel } from "./types";

// A payment made in the simulation is reported to the sample server, as WeChat Pay notifies a merchant.
const wechat = new WeChatSim({
  onPaid: ({ prepayId, sign }) =>
    fetch(`${apiBaseUrl}ecommerce/pay/callback/notify/wx/sim`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ prepayId, sign }),
    }),
});

export const wechatPanel: HostPanel = {
  id: "wechat",
  title: "微信模拟",
  setUp: (host) => wechat.attach(host.channel),
  View: () => <WeChatSimView sim={wechat} />,
};
