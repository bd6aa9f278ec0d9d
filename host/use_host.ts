import { useSyncExternalStore } from "react";
import type { HostShell } from "./host_shell";

/** Re-renders the caller whenever the shell's state changes. */
export function useHost(host: HostShell): number {
  return useSyncExternalStore(
    (fn) => host.subscribe(fn),
    () => host.version,
  );
}
