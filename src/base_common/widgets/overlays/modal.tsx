import type { ModalShowProps } from "antd-mobile/es/components/modal";
import Modal from "antd-mobile/es/components/modal";
import { holdOverlayBack } from "../overlay_root";

/**
 * antd-mobile's `Modal.show`; while it is shown, Back closes it and then calls `props.onClose`. The handler's
 * `close` ends its hold on Back too, and so does any other way it closes (`Modal.clear` included).
 */
export function showModal(props: ModalShowProps): { close: () => void } {
  let open = true;
  let release = () => {};
  const handler = Modal.show({
    ...props,
    // closed in any way (also by `Modal.clear`): Back is the page's again
    afterClose: () => {
      open = false;
      release();
      props.afterClose?.();
    },
  });
  const close = () => {
    if (!open) return false;
    open = false;
    release();
    handler.close();
    return true;
  };
  release = holdOverlayBack(() => {
    if (close()) props.onClose?.();
  });
  return { close: () => void close() };
}
