// The UI kit page (kit.html) at phone size inside the shell.
import type { HostPanel } from "./types";

const kitUrl = new URL("../kit.html", window.location.href).href;

function KitView() {
  return (
    <div>
      <p className="muted" style={{ margin: "0 0 6px" }}>
        每个组件、提示、对话框和一个假数据分页列表。
        <a href={kitUrl} target="_blank" rel="noreferrer">
          单独打开
        </a>
      </p>
      <iframe
        title="UI kit"
        src={kitUrl}
        // the kit page runs its own timers and animations on the app's main thread: only once scrolled to
        loading="lazy"
        style={{ width: 375, height: 667, border: "1px solid #ddd", borderRadius: 8 }}
      />
    </div>
  );
}

export const kitPanel: HostPanel = { id: "kit", title: "UI kit", View: KitView };
