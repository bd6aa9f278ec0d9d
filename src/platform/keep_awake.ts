/**
 * Keep-screen-on over the Wake Lock API: `KeepAwake.enable()`, `KeepAwake.disable()`, `KeepAwake.isEnabled()`.
 * Where the browser has no Wake Lock the switch stays off and nothing fails.
 */

interface Sentinel {
  release(): Promise<void>;
}

let sentinel: Sentinel | null = null;

function wakeLock(): { request(type: "screen"): Promise<Sentinel> } | undefined {
  if (typeof navigator === "undefined") return undefined;
  return (navigator as Navigator & { wakeLock?: { request(type: "screen"): Promise<Sentinel> } }).wakeLock;
}

export const KeepAwake = {
  async isEnabled(): Promise<boolean> {
    return sentinel !== null;
  },
  async enable(): Promise<void> {
    const api = wakeLock();
    if (!api || sentinel) return;
    try {
      sentinel = await api.request("screen");
    } catch {
      sentinel = null;
    }
  },
  async disable(): Promise<void> {
    const s = sentinel;
    sentinel = null;
    await s?.release().catch(() => undefined);
  },
};
