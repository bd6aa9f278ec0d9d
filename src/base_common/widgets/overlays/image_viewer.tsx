import type { MultiImageViewerProps } from "antd-mobile/es/components/image-viewer";
import KitImageViewer from "antd-mobile/es/components/image-viewer";
import { useOverlayBack } from "../overlay_root";

/** antd-mobile's ImageViewer.Multi; while `visible`, Back calls `onClose`, as a tap on the picture would. */
export function ImageViewerMulti(props: MultiImageViewerProps & { onClose: () => void }) {
  useOverlayBack(props.visible === true, () => props.onClose());
  return <KitImageViewer.Multi {...props} />;
}
