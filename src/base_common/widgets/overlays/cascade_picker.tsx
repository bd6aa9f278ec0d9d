import type { CascadePickerProps } from "antd-mobile";
import { CascadePicker as KitCascadePicker } from "antd-mobile";
import { useOverlayBack } from "../overlay_root";

/** antd-mobile's CascadePicker; while `visible`, Back calls `onClose`, as "取消" would. */
export function CascadePicker(props: CascadePickerProps & { onClose: () => void }) {
  useOverlayBack(props.visible === true, () => props.onClose());
  return <KitCascadePicker {...props} />;
}
