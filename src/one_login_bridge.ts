import { Config } from "./config";
import { MethodChannel } from "./platform/method_channel";

// The host's one-click-login SDK, reached over its own channel (a name fixed with the host).

export const OneLoginBridge = {
  /** Asks the host to register one-click login; resolves once the host has answered. */
  async registerOneLogin(): Promise<void> {
    await new MethodChannel(Config.oneLoginChannel).invokeMethod("registerOneLogin");
  },
};
