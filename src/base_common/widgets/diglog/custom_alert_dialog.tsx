/**
 * The confirm dialog: a title, an explanation and two buttons side by side (cancel left, confirm right).
 *
 * API
 * - `CustomAlert.normal({ title, content, cancelText?, confirmText, onConfirm? })`: cancel always
 *   "取消" (the given cancel text is not used), confirm in the confirm orange.
 * - `CustomAlert.destruction({ title, content, cancelText, confirmText, onConfirm? })`: for weighty
 *   actions; cancel shows `cancelText`, confirm in brand red.
 * - `new CustomAlertDialog({ title, content, cancelText, confirmText, onConfirm? })` with button texts
 *   given as `{ text, style: PFTextStyle }`.
 * - `dialog.show(context?)`: opens it over the current screen and returns at once; the caller learns
 *   of a confirmation only through `onConfirm`, run after the dialog closed. Cancel, and the back
 *   action, close it and run nothing; a tap on the dimmed area does nothing.
 * - `<CustomAlertView dialog onCancel onConfirm />`: the card itself (used by `show`).
 */
import { Colors, colorVar } from "../../res/colors";
import { PFTextStyle, TextC } from "../../res/text_style";
import { CutLine } from "../cut_line";
import { showModal } from "../overlays/modal";
import { PaddingViewH } from "../padding_view";
import styles from "./custom_alert_dialog.module.css";

export interface AlertButtonText {
  text: string;
  style: PFTextStyle;
}

export interface CustomAlertDialogOptions {
  title: string;
  content: string;
  cancelText: AlertButtonText;
  confirmText: AlertButtonText;
  onConfirm?: () => void;
}

export interface CustomAlertOptions {
  title: string;
  content: string;
  cancelText?: string;
  confirmText: string;
  onConfirm?: () => void;
}

export function CustomAlertView({
  dialog,
  onCancel,
  onConfirm,
}: {
  dialog: CustomAlertDialog;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div role="alertdialog" aria-label={dialog.title} className={styles.card}>
      <div className={styles.texts}>
        <PaddingViewH h={22} />
        <span className={styles.title}>{dialog.title}</span>
        <PaddingViewH h={10} />
        <span className={styles.content}>{dialog.content}</span>
        <PaddingViewH h={18} />
      </div>
      <CutLine margin={0} />
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={onCancel}>
          <TextC text={dialog.cancelText.text} style={dialog.cancelText.style} />
        </button>
        <div aria-hidden className={styles.divider} />
        <button type="button" className={styles.button} onClick={onConfirm}>
          <TextC text={dialog.confirmText.text} style={dialog.confirmText.style} />
        </button>
      </div>
    </div>
  );
}

export class CustomAlertDialog {
  readonly title: string;
  readonly content: string;
  readonly cancelText: AlertButtonText;
  readonly confirmText: AlertButtonText;
  readonly onConfirm?: () => void;

  constructor(options: CustomAlertDialogOptions) {
    this.title = options.title;
    this.content = options.content;
    this.cancelText = options.cancelText;
    this.confirmText = options.confirmText;
    this.onConfirm = options.onConfirm;
  }

  /** Opens the dialog over the current screen; returns at once. */
  show(_context?: unknown): void {
    let open = true;
    const close = () => {
      if (!open) return false;
      open = false;
      handler.close();
      return true;
    };
    // The back action (phone Back, Escape, the host's back) closes the dialog first and runs nothing.
    const handler = showModal({
      content: (
        <CustomAlertView
          dialog={this}
          onCancel={() => close()}
          onConfirm={() => {
            if (close()) this.onConfirm?.();
          }}
        />
      ),
      closeOnMaskClick: false,
      closeOnAction: false,
      actions: [],
      // "custom-alert-body" is the frame's stable hook for tests
      bodyClassName: `custom-alert-body ${styles.body}`,
      className: styles.modal,
      maskStyle: { background: colorVar("dialogBarrier") },
      onClose: () => {
        open = false;
      },
    });
  }
}

const buttonFont = (color: number) => new PFTextStyle({ color, fontSize: 17, fontWeight: 400 });

export class CustomAlert extends CustomAlertDialog {
  static normal({ title, content, confirmText, onConfirm }: CustomAlertOptions): CustomAlert {
    return new CustomAlert({
      title,
      content,
      cancelText: { text: "取消", style: buttonFont(Colors.textMain) },
      confirmText: { text: confirmText, style: buttonFont(Colors.confirmOrange) },
      onConfirm,
    });
  }

  static destruction({ title, content, cancelText, confirmText, onConfirm }: CustomAlertOptions): CustomAlert {
    return new CustomAlert({
      title,
      content,
      cancelText: { text: cancelText ?? "取消", style: buttonFont(Colors.textMain) },
      confirmText: { text: confirmText, style: buttonFont(Colors.brandRed) },
      onConfirm,
    });
  }
}
