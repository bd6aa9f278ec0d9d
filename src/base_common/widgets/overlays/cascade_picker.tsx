import type { CascadePickerProps } from "antd-mobile/es/components/cascade-picker";
import KitCascadePicker from "antd-mobile/es/components/cascade-picker";
import { useOverlayBack } from "../overlay_root";

/** antd-mobile's CascadePicker; while `visible`, Back calls `onClose`, as "取消" would. */
export function CascadePicker(props: CascadePickerProps & { onClose: () => void }) {
  useOverlayBack(props.visible === true, () => props.onClose());
  return <KitCascadePicker {...props} />;
}
