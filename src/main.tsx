// Entry of the app in the host's web view: installs the UI kit's render hook and mounts the application.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./my_app";
import { installUiKitRender } from "./platform/ui_kit_render";

function main(): void {
  installUiKitRender();
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html lacks #root");
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main();
