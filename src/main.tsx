// Entry of the app in the host's web view: mounts the application and installs the UI kit's render hook.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Config } from "./config";
import { MyApp } from "./my_app";
import { liveCounts } from "./platform/live_counts";

declare global {
  interface Window {
    __appLiveCounts?: () => Record<string, number>;
  }
}

function main(): void {
  if (Config.benchHooks) window.__appLiveCounts = liveCounts;
  // The UI kit's render hook is only needed by views shown imperatively, which all live in later chunks.
  void import("./platform/ui_kit_render").then((m) => m.installUiKitRender());
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html lacks #root");
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main();
