/** The embedded-video player: one address played full width, looping; pushed over the video detail. */
import { useEffect, useState } from "react";
import { VideoWidget } from "../../base_common/widgets/video/video_widget";
import { usePageNavigator } from "../../platform/page_container";
import { useScreen } from "../../platform/screen";
import { VideoPlayerController } from "../../platform/video_player";
import styles from "./video_player_page.module.css";

/**
 * The first render shows an empty stage, because the controller is created in an effect and
 * reaches the page through state.
 */
export function VideoPlayerPage({ url }: { url: string }) {
  const nav = usePageNavigator();
  const { width, top } = useScreen();
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  // A new `url` runs the cleanup of the old controller before the next one is built, so two
  // addresses never share a controller.
  useEffect(() => {
    const c = new VideoPlayerController(url);
    setController(c);
    // The cleanup works on the captured `c`, not on the state, which may hold another controller
    // by then.
    return () => {
      void c.pause();
      void c.dispose();
    };
  }, [url]);
  // A width of 0 falls back to the window's; 375 wide gives a picture 210 high.
  const w = width || window.innerWidth;
  return (
    <div data-testid="video-player-page" className={styles.page}>
      <div className={styles.bar} style={{ height: 56 + top, paddingTop: top }}>
        <button type="button" aria-label="返回" onClick={() => nav.pop()} className={styles.back}>
          ‹
        </button>
      </div>
      <div className={styles.stage} style={{ marginTop: -(56 + top) }}>
        <div style={{ width: w, height: w * 0.56 }}>
          {controller && !controller.isDisposed ? (
            <VideoWidget key={controller.dataSource} controller={controller} width={w} height={w * 0.56} autoplay />
          ) : null}
        </div>
      </div>
    </div>
  );
}
