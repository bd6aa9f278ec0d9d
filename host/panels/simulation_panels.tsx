// The host's simulated WeChat SDK, as a shell panel.
import { WeChatSim, WeChatSimView } from "../wechat_panel";
import type { HostPanel } from "./types";

const wechat = new WeChatSim();

export const wechatPanel: HostPanel = {
  id: "wechat",
  title: "微信模拟",
  setUp: (host) => wechat.attach(host.channel),
  View: () => <WeChatSimView sim={wechat} />,
};
