import { MethodChannel } from "./platform/method_channel";

// The host channel "custom_plugin": tells the native host who is logged in and which notice is
// current. No caller waits for or handles these answers; a silent host changes nothing here.

const channel = new MethodChannel("custom_plugin");

export const CustomPlugin = {
  /** Sends the user's toJson map, or null at logout; resolves with the host's whole-number answer. */
  async loginStateChanged(map: Record<string, unknown> | null): Promise<number | null> {
    const answer = await channel.invokeMethod<unknown>("loginStateChanged", map ?? null);
    return typeof answer === "number" ? answer : null;
  },

  /** Sends the current notice's toJson map, or null when it expired; does not wait for the answer. */
  noticeChanged(map: Record<string, unknown> | null): void {
    channel.invokeMethod("noticeChanged", map ?? null).catch(() => undefined);
  },

  /** Hands a proxy address (host:port) to the host, for the host's own traffic; not waited for. */
  setHttpProxy(address: string): void {
    channel.invokeMethod("setHttpProxy", { proxy: address }).catch(() => undefined);
  },
};
