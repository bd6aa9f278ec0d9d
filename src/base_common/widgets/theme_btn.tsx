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
import type { CSSProperties } from "react";
import { argbToCss, Colors } from "../res/colors";
import { TextS } from "../res/text_style";

const reset: CSSProperties = {
  appearance: "none",
  border: "none",
  padding: 0,
  margin: 0,
  font: "inherit",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  boxSizing: "border-box",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

export interface ThemeBtnProps {
  title: string;
  onTap?: () => void;
  margin?: number | string;
  enabled?: boolean;
}

export function ThemeBtn({ title, onTap, margin, enabled = true }: ThemeBtnProps) {
  const from = enabled ? Colors.gradientStart : Colors.gradientStartDisabled;
  const to = enabled ? Colors.brandRed : Colors.brandRedDisabled;
  return (
    <div style={{ margin: typeof margin === "number" ? `${margin}px` : margin, flexShrink: 0 }}>
      <button
        type="button"
        disabled={!enabled}
        onClick={enabled ? onTap : undefined}
        style={{
          ...reset,
          width: "100%",
          height: 44,
          borderRadius: 22,
          background: `linear-gradient(to right, ${argbToCss(from)}, ${argbToCss(to)})`,
          color: argbToCss(Colors.white),
          fontSize: 16,
          cursor: enabled ? "pointer" : "default",
        }}
      >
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

function outlineBtn({ title, onTap, width, height }: OutlineBtnProps, border: number, text: number) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...reset,
        width,
        height,
        flexShrink: 0,
        background: argbToCss(Colors.white),
        border: `0.5px solid ${argbToCss(border)}`,
        borderRadius: 16,
      }}
    >
      <TextS text={title} fontSize={14} color={text} />
    </button>
  );
}

export function CThemeBtn(props: OutlineBtnProps) {
  return outlineBtn(props, Colors.brandRed, Colors.brandRed);
}

export function CNormalBtn(props: OutlineBtnProps) {
  return outlineBtn(props, Colors.greyOutline, Colors.textMain);
}
