/**
 * `<VideoWidget controller width height autoplay cover? />`: the inline video at a given size. It wraps the
 * owner's `VideoPlayerController` in one `TavrelController` for its whole life (the video is prepared and
 * started once, however often the owner redraws); the owner pauses and releases the video.
 */
import { useState } from "react";
import type { VideoPlayerController } from "../../../platform/video_player";
import { NetworkImgWidget } from "../img_widget";
import { Tavrel, TavrelController } from "./tavrel";
import styles from "./video_widget.module.css";

export interface VideoWidgetProps {
  controller: VideoPlayerController;
  width: number;
  height: number;
  autoplay?: boolean;
  cover?: string | null;
}

function ErrorView() {
  return (
    <div className={styles.error} onClick={(e) => e.stopPropagation()}>
      <span className={styles.errorText}>播放失败</span>
    </div>
  );
}

export function VideoWidget({ controller, width, height, cover }: VideoWidgetProps) {
  const [tavrel] = useState(
    () =>
      new TavrelController({
        videoPlayerController: controller,
        aspectRatio: height > 0 ? width / height : null,
        autoPlay: true,
        looping: true,
        showControls: true,
        placeholder: cover ? <NetworkImgWidget url={cover} width={width} height={height} /> : null,
        errorBuilder: () => <ErrorView />,
      }),
  );
  return <Tavrel controller={tavrel} width={width} height={height} />;
}
