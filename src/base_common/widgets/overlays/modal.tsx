import type { ModalShowProps } from "antd-mobile/es/components/modal";
import Modal from "antd-mobile/es/components/modal";
import { holdOverlayBack } from "../overlay_root";

/**
 * antd-mobile's `Modal.show`; while it is shown, Back closes it and then calls `props.onClose`. The handler's
 * `close` ends its hold on Back too, and so does any other way it closes (`Modal.clear` included).
 *
 * A dialog closed before its opening has begun to move (a Back pressed before the next frame on a busy phone)
 * would stay on the page, unseen, with the page's scroll locked: the UI kit ends a closing only when its
 * animation comes to rest, and one that never moved never does. Such a dialog closes once its opening is over.
 */
export function showModal(props: ModalShowProps): { close: () => void } {
  let open = true;
  let shown = false;
  let closeWhenShown = false;
  let release = () => {};
  const handler = Modal.show({
    ...props,
    afterShow: () => {
      shown = true;
      props.afterShow?.();
      if (closeWhenShown) handler.close();
    },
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
    if (shown) handler.close();
    else closeWhenShown = true;
    return true;
  };
  release = holdOverlayBack(() => {
    if (close()) props.onClose?.();
  });
  return { close: () => void close() };
}
