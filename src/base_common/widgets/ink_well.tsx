/**
 * A tappable box with touch feedback: its ground darkens slightly while pressed (CSS `:active`), and
 * keyboard users see a focus ring (`:focus-visible`).
 *
 * API
 * - `<InkWell onTap? className? style? label?>children</InkWell>`: a `role="button"` box that Enter and
 *   Space press too; without `onTap` it shows no feedback and is not a button. `className` gives the box
 *   its look (a class of the caller's CSS module); `style` is for values known only at run time.
 * - `pressKeys(onPress, kind = "button")`: the `onKeyDown` of any other box that acts as a button (Enter and
 *   Space press it) or, with `"link"`, as a link (Enter opens it). A key pressed on a control inside the box
 *   is that control's own, so the box leaves it alone.
 * - `<TapArea onClick …>`: a plain box that takes pointer taps and is no control of its own: a card a tap
 *   anywhere on opens, whose keyboard and screen-reader route is a control inside it (a button around the
 *   card's buttons would nest controls), a layer a tap outside closes (the back key closes it too), or a box
 *   that keeps its taps from the card under it. It takes a `<div>`'s attributes as they are.
 */
import type { CSSProperties, HTMLAttributes, KeyboardEvent, ReactNode } from "react";
import styles from "./ink_well.module.css";

export interface InkWellProps {
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
  /** Accessible name, when the children are not text. */
  label?: string;
  children?: ReactNode;
}

/** The keys that press a box acting as a button or a link, as native buttons and links take them. */
export function pressKeys(onPress: () => void, kind: "button" | "link" = "button"): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === "Enter" || (kind === "button" && e.key === " ")) {
      e.preventDefault();
      onPress();
    }
  };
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
      onKeyDown={pressKeys(onTap)}
      className={className ? `${styles.well} ${className}` : styles.well}
      style={style}
    >
      {children}
    </div>
  );
}

export function TapArea(props: HTMLAttributes<HTMLDivElement> & { "data-testid"?: string }) {
  return <div {...props} />;
}
