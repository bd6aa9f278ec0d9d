/**
 * `<VideoWidget controller width height autoplay cover? />`: the inline video at a given size. It wraps the
 * owner's `VideoPlayerController` in one `TavrelController` for its whole life (the video is prepared and
 * started once, however often the owner redraws); the owner pauses and releases the video.
 * The player is made in the frame after the one that first shows the widget, which draws the player's box as
 * it first looks (`TavrelStandIn`): the controls, the media element and the video's start are work a
 * screen's opening frame need not wait for. The cover, the largest picture of a video's screen, is asked for
 * as soon as the widget is drawn, not a frame later with the player that shows it.
 */
import { useState } from "react";
import { preload } from "react-dom";
import type { VideoPlayerController } from "../../../platform/video_player";
import { useAfterFirstPaint } from "../../utils/after_paint";
import { safePictureUrl } from "../../utils/web_address";
import { NetworkImgWidget } from "../img_widget";
import { TapArea } from "../ink_well";
import { Tavrel, TavrelController, TavrelStandIn } from "./tavrel";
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
    <TapArea className={styles.error} onClick={(e) => e.stopPropagation()}>
      <span className={styles.errorText}>播放失败</span>
    </TapArea>
  );
}

export function VideoWidget(props: VideoWidgetProps) {
  const shown = useAfterFirstPaint();
  const cover = safePictureUrl(props.cover);
  if (cover) preload(cover, { as: "image", fetchPriority: "high" });
  return shown ? <Player {...props} /> : <TavrelStandIn width={props.width} height={props.height} />;
}

function Player({ controller, width, height, cover }: VideoWidgetProps) {
  const [tavrel] = useState(
    () =>
      new TavrelController({
        videoPlayerController: controller,
        aspectRatio: height > 0 ? width / height : null,
        autoPlay: true,
        looping: true,
        showControls: true,
        placeholder: cover ? <NetworkImgWidget url={cover} width={width} height={height} first /> : null,
        errorBuilder: () => <ErrorView />,
      }),
  );
  return <Tavrel controller={tavrel} width={width} height={height} />;
}
