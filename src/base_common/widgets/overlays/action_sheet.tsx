import type { ActionSheetProps } from "antd-mobile/es/components/action-sheet";
import KitActionSheet from "antd-mobile/es/components/action-sheet";
import { useKitVisible, useOverlayBack } from "../overlay_root";

/** antd-mobile's ActionSheet; while `visible`, Back calls `onClose`, as a tap beside it or "取消" would. */
export function ActionSheet(props: ActionSheetProps & { onClose: () => void }) {
  useOverlayBack(props.visible === true, () => props.onClose());
  const visible = useKitVisible(props.visible === true);
  return <KitActionSheet {...props} visible={visible} />;
}
