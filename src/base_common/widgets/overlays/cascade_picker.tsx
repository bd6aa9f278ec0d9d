/*
 * Links the caller's `visible` to a Back handler and to the visibility the kit receives; other
 * props pass through unchanged.
 */
import type { CascadePickerProps } from "antd-mobile/es/components/cascade-picker";
import KitCascadePicker from "antd-mobile/es/components/cascade-picker";
import { useKitVisible, useOverlayBack } from "../overlay_root";

/** antd-mobile's CascadePicker; while `visible`, Back calls `onClose`, as "取消" would. */
export function CascadePicker(props: CascadePickerProps & { onClose: () => void }) {
  useOverlayBack(props.visible === true, () => props.onClose());
  const visible = useKitVisible(props.visible === true);
  // `visible` follows the spread, so the hook's value overrides the caller's.
  return <KitCascadePicker {...props} visible={visible} />;
}
