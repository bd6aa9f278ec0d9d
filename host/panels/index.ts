// The shell's panels, in the order shown. Add a panel by appending it here (see ./types.ts).
import { bridgePanel } from "./bridge_panel";
import { kitPanel } from "./kit_panel";
import { launcherPanel } from "./launcher_panel";
import { logPanel } from "./log_panel";
import { wechatPanel } from "./simulation_panels";
import type { HostPanel } from "./types";

export const panels: HostPanel[] = [launcherPanel, bridgePanel, wechatPanel, logPanel, kitPanel];
