/**
 * Buttons.
 *
 * API
 * - `<ThemeBtn title onTap? margin? enabled? />`: the main action button: full width, 44 high,
 *   radius 22, red gradient, white 16 px title. `enabled` false (default true) shows the paler
 *   gradient and ignores taps. `margin` (px number or CSS margin text) lies outside the button.
 * - `<CThemeBtn title onTap? width? height? />`: red outlined button, radius 16, 14 px red title.
 * - `<CNormalBtn title onTap? width? height? />`: grey outlined button, radius 16, 14 px dark title.
 */
import styles from "./theme_btn.module.css";

export interface ThemeBtnProps {
  title: string;
  onTap?: () => void;
  margin?: number | string;
  enabled?: boolean;
}

export function ThemeBtn({ title, onTap, margin, enabled = true }: ThemeBtnProps) {
  return (
    <div
      className={styles.themeBox}
      style={margin === undefined ? undefined : { margin: typeof margin === "number" ? `${margin}px` : margin }}
    >
      <button type="button" disabled={!enabled} onClick={enabled ? onTap : undefined} className={styles.theme}>
        {title}
      </button>
    </div>
  );
}

export interface OutlineBtnProps {
  title: string;
  onTap?: () => void;
  width?: number;
  height?: number;
}

function outlineBtn({ title, onTap, width, height }: OutlineBtnProps, red: boolean) {
  return (
    <button
      type="button"
      onClick={onTap}
      className={red ? styles.outlineRed : styles.outlineGrey}
      style={width === undefined && height === undefined ? undefined : { width, height }}
    >
      <span className={red ? styles.outlineRedTitle : styles.outlineGreyTitle}>{title}</span>
    </button>
  );
}

export function CThemeBtn(props: OutlineBtnProps) {
  return outlineBtn(props, true);
}

export function CNormalBtn(props: OutlineBtnProps) {
  return outlineBtn(props, false);
}
