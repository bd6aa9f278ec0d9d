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

/** Connects to the API server's origin while the rest of the start-up loads: the first call finds it open. */
function preconnectApi(): void {
  let origin: string;
  try {
    origin = new URL(Config.apiBaseUrl, window.location.href).origin;
  } catch {
    return; // a malformed base URL fails the calls themselves
  }
  if (origin === window.location.origin || origin === "null") return;
  const link = document.createElement("link");
  link.rel = "preconnect";
  link.href = origin;
  link.crossOrigin = "anonymous";
  document.head.append(link);
}

function main(): void {
  if (Config.benchHooks) window.__appLiveCounts = liveCounts;
  preconnectApi();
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
