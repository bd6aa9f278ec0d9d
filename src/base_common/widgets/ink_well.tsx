/**
 * A tappable box with touch feedback: its ground darkens slightly while pressed (CSS `:active`), and
 * keyboard users see a focus ring (`:focus-visible`).
 *
 * API
 * - `<InkWell onTap? className? style? label?>children</InkWell>`: a `role="button"` box that Enter and
 *   Space press too; without `onTap` it shows no feedback and is not a button. `className` gives the box
 *   its look (a class of the caller's CSS module); `style` is for values known only at run time.
 */
import type { CSSProperties, ReactNode } from "react";
import styles from "./ink_well.module.css";

export interface InkWellProps {
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
  /** Accessible name, when the children are not text. */
  label?: string;
  children?: ReactNode;
}

export function InkWell({ onTap, className, style, label, children }: InkWellProps) {
  if (!onTap)
    return (
      <div className={className} style={style}>
        {children}
      </div>
    );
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
      className={className ? `${styles.well} ${className}` : styles.well}
      style={style}
    >
      {children}
    </div>
  );
}
