/**
 * The confirm dialog: a title, an explanation and two buttons side by side (cancel left, confirm right).
 *
 * API
 * - `CustomAlert.normal({ title, content, cancelText?, confirmText, onConfirm? })`: cancel always
 *   "取消" (the given cancel text is not used), confirm in 0xFFFF3F26.
 * - `CustomAlert.destruction({ title, content, cancelText, confirmText, onConfirm? })`: for weighty
 *   actions; cancel shows `cancelText`, confirm in brand red 0xFFE60012.
 * - `new CustomAlertDialog({ title, content, cancelText, confirmText, onConfirm? })` with button texts
 *   given as `{ text, style: PFTextStyle }`.
 * - `dialog.show(context?)`: opens it over the current screen and returns at once; the caller learns
 *   of a confirmation only through `onConfirm`, run after the dialog closed. Cancel, and the back
 *   action, close it and run nothing; a tap on the dimmed area does nothing.
 * - `<CustomAlertView dialog onCancel onConfirm />`: the card itself (used by `show`).
 */
import { Modal } from "antd-mobile";
import type { CSSProperties } from "react";
import { PageContainer } from "../../../platform/page_container";
import { argbToCss, Colors } from "../../res/colors";
import { PFTextStyle, TextC } from "../../res/text_style";
import { CutLine } from "../cut_line";
import { PaddingViewH } from "../padding_view";
import "./custom_alert_dialog.css";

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

const buttonStyle: CSSProperties = {
  appearance: "none",
  border: "none",
  background: "transparent",
  padding: 0,
  margin: 0,
  flex: "1 1 0",
  minWidth: 0,
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  font: "inherit",
};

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
    <div role="alertdialog" aria-label={dialog.title} style={{ background: argbToCss(Colors.white), borderRadius: 2 }}>
      <div style={{ margin: "0 24px", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <PaddingViewH h={22} />
        <TextC
          text={dialog.title}
          style={new PFTextStyle({ color: Colors.textMain, fontSize: 17 })}
          textAlign="center"
          maxLines={1}
          overflow="clip"
        />
        <PaddingViewH h={10} />
        <TextC
          text={dialog.content}
          style={new PFTextStyle({ color: Colors.textSecondary, fontSize: 13 })}
          textAlign="center"
        />
        <PaddingViewH h={18} />
      </div>
      <CutLine margin={0} />
      <div style={{ display: "flex", height: 44, alignItems: "stretch" }}>
        <button type="button" className="custom-alert-btn" style={buttonStyle} onClick={onCancel}>
          <TextC text={dialog.cancelText.text} style={dialog.cancelText.style} />
        </button>
        <div aria-hidden style={{ width: 0.5, background: argbToCss(Colors.lineThin), flexShrink: 0 }} />
        <button type="button" className="custom-alert-btn" style={buttonStyle} onClick={onConfirm}>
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
    let unregister: (() => void) | null = null;
    const close = () => {
      if (!open) return false;
      open = false;
      unregister?.();
      handler.close();
      return true;
    };
    const width = "calc(100vw - 70px)";
    const handler = Modal.show({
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
      bodyClassName: "custom-alert-body",
      bodyStyle: { padding: 0, background: "transparent" },
      maskStyle: { background: argbToCss(Colors.dialogBarrier) },
      style: { "--max-width": width, "--min-width": width, "--border-radius": "2px" } as CSSProperties,
    });
    // The back action (phone Back, Escape, the host's back) closes the dialog first.
    unregister = PageContainer.instance.addBackHandler(() => close());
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
