import type { CSSProperties } from "react";

/** The style that strips a native button to a plain tappable box; spread it first, then add the look. */
export const buttonReset: CSSProperties = {
  appearance: "none",
  padding: 0,
  margin: 0,
  border: "none",
  background: "transparent",
  font: "inherit",
  cursor: "pointer",
  boxSizing: "border-box",
  WebkitTapHighlightColor: "transparent",
};
