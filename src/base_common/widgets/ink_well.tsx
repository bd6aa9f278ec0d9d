/**
 * A tappable box with touch feedback: its ground darkens slightly while pressed.
 *
 * API
 * - `<InkWell onTap? style? label?>children</InkWell>`: a `role="button"` box; without `onTap` it shows no
 *   feedback and is not a button.
 */
import { type CSSProperties, type ReactNode, useState } from "react";

export interface InkWellProps {
  onTap?: () => void;
  style?: CSSProperties;
  /** Accessible name, when the children are not text. */
  label?: string;
  children?: ReactNode;
}

export function InkWell({ onTap, style, label, children }: InkWellProps) {
  const [pressed, setPressed] = useState(false);
  if (!onTap) return <div style={style}>{children}</div>;
  const release = () => setPressed(false);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          onTap();
        }
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={{
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        userSelect: "none",
        ...style,
        ...(pressed ? { backgroundImage: "linear-gradient(rgba(0, 0, 0, 0.06), rgba(0, 0, 0, 0.06))" } : null),
      }}
    >
      {children}
    </div>
  );
}
