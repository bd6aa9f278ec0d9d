// Entry of the app in the host's web view: mounts the application and installs the UI kit's render hook.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Config } from "./config";
import { appRouteTable, MyApp, servicesReady, setUpApp } from "./my_app";
import { liveCounts } from "./platform/live_counts";

declare global {
  interface Window {
    __appLiveCounts?: () => Record<string, number>;
  }
}

/**
 * Connects to the API server's origin while the rest of the start-up loads: the first call finds it open. The
 * built page opens it from the document itself (scripts/startup_road.ts); the development server's page does not.
 */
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

function startPrefetch(): void {
  import("./screen_prefetch").then(
    ({ prefetchScreens }) => void prefetchScreens(appRouteTable()),
    () => window.addEventListener("online", startPrefetch, { once: true }),
  );
}

function main(): void {
  if (Config.benchHooks) window.__appLiveCounts = liveCounts;
  if (import.meta.env.DEV) preconnectApi();
  // Before the first render: a first page named in the address whose code is in the start-up script opens
  // in the set-up's promise steps, which all run before React's first render task, so the first frame
  // already shows it.
  void setUpApp();
  // once the first page has painted and the services have started: the other screens' chunks, before their tap
  // (a build's: the development server serves every module on its own, and fetches them at their opening); the
  // fetching's own code comes then too, out of the start-up script, and again once the browser is back online
  // if the network was gone
  if (!import.meta.env.DEV) void servicesReady().then(startPrefetch);
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html lacks #root");
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main();
