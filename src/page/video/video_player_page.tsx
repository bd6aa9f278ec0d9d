/** The embedded-video player: one address played full width, looping; pushed over the video detail. */
import { useEffect, useState } from "react";
import { VideoWidget } from "../../base_common/widgets/video/video_widget";
import { usePageNavigator } from "../../platform/page_container";
import { useScreen } from "../../platform/screen";
import { VideoPlayerController } from "../../platform/video_player";

export function VideoPlayerPage({ url }: { url: string }) {
  const nav = usePageNavigator();
  const { width, top } = useScreen();
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  useEffect(() => {
    const c = new VideoPlayerController(url);
    setController(c);
    return () => {
      void c.pause();
      void c.dispose();
    };
  }, [url]);
  const w = width || window.innerWidth;
  return (
    <div
      data-testid="video-player-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(170,170,170,0.2)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        style={{ height: 56 + top, paddingTop: top, display: "flex", alignItems: "center", boxSizing: "border-box" }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => nav.pop()}
          style={{ background: "none", border: 0, padding: "0 16px", color: "#fff", fontSize: 22 }}
        >
          ‹
        </button>
      </div>
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", marginTop: -(56 + top) }}>
        <div style={{ width: w, height: w * 0.56 }}>
          {controller && !controller.isDisposed ? (
            <VideoWidget key={controller.dataSource} controller={controller} width={w} height={w * 0.56} autoplay />
          ) : null}
        </div>
      </div>
    </div>
  );
}
