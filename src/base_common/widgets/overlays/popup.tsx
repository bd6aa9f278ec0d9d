import type { PopupProps } from "antd-mobile/es/components/popup";
import KitPopup from "antd-mobile/es/components/popup";
import { useOverlayBack } from "../overlay_root";

/** antd-mobile's Popup (sheets and drawers); while `visible`, Back calls `onClose`, as a tap on the mask would. */
export function Popup(props: PopupProps & { onClose: () => void }) {
  useOverlayBack(props.visible === true, () => props.onClose());
  return <KitPopup {...props} />;
}
