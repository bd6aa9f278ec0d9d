// The share sheet: where a share asks for its target, a chat or Moments, in a popup over the page. The popup draws
// with the UI library's animated overlays, which no first page loads: a share loads this module when it asks.

import { useCallback, useState } from "react";
import { mountOverlay } from "../base_common/widgets/overlay_root";
import { Popup } from "../base_common/widgets/overlays/popup";
import type { WxScene } from "../platform/wechat";
import { bottomInset, ShareSceneView } from "./share_scene_view";

function ShareSheet({ inset, onDone, onGone }: { inset: number; onDone: (s?: WxScene) => void; onGone: () => void }) {
  const [visible, setVisible] = useState(true);
  const choose = useCallback(
    (scene: WxScene | undefined) => {
      setVisible(false);
      onDone(scene);
    },
    [onDone],
  );
  const cancel = useCallback(() => choose(undefined), [choose]);
  return (
    <Popup
      visible={visible}
      onMaskClick={cancel}
      onClose={cancel}
      afterClose={onGone}
      bodyStyle={{ background: "transparent" }}
    >
      <ShareSceneView inset={inset} onChoose={choose} />
    </Popup>
  );
}

/** Shows the share sheet; completes with the chosen target, or undefined when it closed without one. */
export function showSceneView(): Promise<WxScene | undefined> {
  const inset = bottomInset();
  return new Promise((resolve) => {
    mountOverlay((remove) => <ShareSheet inset={inset} onDone={resolve} onGone={remove} />);
  });
}
