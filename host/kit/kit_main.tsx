// The UI kit page (kit.html): every atom, toast, dialog and a paged list over a fake loader, for a
// person to look at. With "?bench" it shows only a full-screen list for the list benchmark.
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { installUiKitRender } from "../../src/platform/ui_kit_render";
import "../../src/base_common/res/palette.css";
import "../../src/app.css";
import { BenchList } from "./bench_list";
import { kitSections } from "./kit_sections";
import { kit2Sections } from "./kit_sections_kit2";

function KitPage() {
  return (
    <div style={{ maxWidth: 480, margin: "0 auto", padding: "12px 0 80px", background: "#f7f7f7", minHeight: "100%" }}>
      {[...kitSections, ...kit2Sections].map(({ id, title, View }) => (
        <section key={id} data-kit-section={id} style={{ margin: "0 0 16px" }}>
          <h3 style={{ fontSize: 13, color: "#888", margin: "0 12px 6px" }}>{title}</h3>
          <div style={{ background: "#fff", padding: 12 }}>
            <View />
          </div>
        </section>
      ))}
    </div>
  );
}

installUiKitRender();
const root = document.getElementById("root");
if (root) {
  document.documentElement.style.overflow = "auto";
  const bench = new URLSearchParams(window.location.search).has("bench");
  createRoot(root).render(
    <StrictMode>
      <ConfigProvider locale={zhCN}>{bench ? <BenchList /> : <KitPage />}</ConfigProvider>
    </StrictMode>,
  );
}
