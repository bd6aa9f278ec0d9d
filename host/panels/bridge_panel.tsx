/*
 * Keeps one HostBridgeState per shell and draws it as a panel. Setting up the panel creates the
 * state and files it under its shell, where the view looks it up; the undo disposes of it.
 */
import { HostBridgeState, HostBridgeView } from "../host_bridge_panel";
import { oneLoginChannel } from "../host_config";
import type { HostShell } from "../host_shell";
import { useHost } from "../use_host";
import type { HostPanel } from "./types";

// What the host receives over "custom_plugin" and the one-click-login channel: login state, notice.
const states = new WeakMap<HostShell, HostBridgeState>();

function BridgeView({ host }: { host: HostShell }) {
  useHost(host);
  // Empty on the first draw, because the shell runs setUp in an effect, after rendering.
  const state = states.get(host);
  return state ? <HostBridgeView state={state} /> : null;
}

export const bridgePanel: HostPanel = {
  id: "bridge",
  title: "宿主状态",
  setUp: (host) => {
    const state = new HostBridgeState(host.channel, oneLoginChannel);
    states.set(host, state);
    return () => {
      state.dispose();
      states.delete(host);
    };
  },
  View: BridgeView,
};
