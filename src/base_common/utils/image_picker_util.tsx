import { useCallback, useState } from "react";
import { type ImageSource, imagePicker } from "../../platform/image_picker";
import { mountOverlay } from "../widgets/overlay_root";
import { ActionSheet } from "../widgets/overlays/action_sheet";

export type OnImagePicked = (file: File | null) => void;

export interface PickImageOptions {
  /** Accepted; the picture is handed over as the user picked it. */
  maxHeight?: number;
  /** Accepted; the picture is handed over as the user picked it. */
  maxWidth?: number;
}

const actions: Array<{ key: ImageSource; text: string }> = [
  { key: "camera", text: "拍照" },
  { key: "gallery", text: "从手机相册选择" },
];

function ImageSourceSheet({ onPick, onGone }: { onPick: (source: ImageSource) => void; onGone: () => void }) {
  const [visible, setVisible] = useState(true);
  const close = useCallback(() => setVisible(false), []);
  return (
    <ActionSheet
      visible={visible}
      actions={actions}
      cancelText="取消"
      onAction={(action) => {
        setVisible(false);
        onPick(action.key as ImageSource);
      }}
      onClose={close}
      afterClose={onGone}
    />
  );
}

function pickFrom(source: ImageSource, onPicked: OnImagePicked): void {
  let answer: Promise<File | null>;
  try {
    answer = imagePicker().pickImage(source);
  } catch {
    return;
  }
  answer.then(
    (file) => onPicked(file ?? null),
    () => {
      // A refused permission or a broken picker: the user just sees nothing happen.
    },
  );
}

export const ImagePickerUtil = {
  /**
   * Asks whether to take a photo or choose one from the album, then hands the picked file (or null when the user
   * backed out of the camera or album) to `onPicked`. "取消" or a tap beside the sheet calls nothing.
   * Completes as soon as the sheet is shown.
   */
  pickImage(onPicked: OnImagePicked, _options: PickImageOptions = {}): Promise<void> {
    mountOverlay((remove) => (
      // The picker is asked inside the tap itself: browsers open a file dialog only from a user's gesture.
      <ImageSourceSheet onPick={(source) => pickFrom(source, onPicked)} onGone={remove} />
    ));
    return Promise.resolve();
  },
};
