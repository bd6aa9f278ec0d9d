import type { PopupProps } from "antd-mobile/es/components/popup";
import KitPopup from "antd-mobile/es/components/popup";
import { useKitVisible, useOverlayBack } from "../overlay_root";

/** antd-mobile's Popup (sheets and drawers); while `visible`, Back calls `onClose`, as a tap on the mask would. */
export function Popup(props: PopupProps & { onClose: () => void }) {
  useOverlayBack(props.visible === true, () => props.onClose());
  const visible = useKitVisible(props.visible === true);
  return <KitPopup {...props} visible={visible} />;
}
