import type { ReactNode } from "react";
import type { HostShell } from "../host_shell";

/**
 * A panel of the host shell. To add one: write `host/panels/<name>_panel.tsx` exporting a HostPanel and
 * append it to the list in `host/panels/index.ts`.
 */
export interface HostPanel {
  id: string;
  title: string;
  /** Runs once when the shell starts, e.g. to answer channel calls with `host.channel.on(…)`; returns the undo. */
  setUp?: (host: HostShell) => (() => void) | undefined;
  View: (props: { host: HostShell }) => ReactNode;
}
