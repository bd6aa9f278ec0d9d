/**
 * The loading layer.
 *
 * API
 * - `<LoadingWidget title? passThrough? />`: a transparent layer over its positioned parent
 *   (absolute, inset 0) that takes every touch on itself; in its centre a 120×120 box of 0xAA000000
 *   with radius 4 holds a white 25 px spinner. The title is kept for callers but not shown.
 *   `passThrough` (the toast overlay's use) lets touches reach what lies under it instead.
 */
import { SpinLoading } from "antd-mobile";
import type { CSSProperties, SyntheticEvent } from "react";
import { argbToCss, Colors } from "../res/colors";
import { PaddingViewH } from "./padding_view";

const swallow = (e: SyntheticEvent) => {
  e.stopPropagation();
};

export function LoadingWidget({ title: _title, passThrough = false }: { title?: string; passThrough?: boolean }) {
  const block = !passThrough;
  return (
    <div
      data-testid="loading-widget"
      role="progressbar"
      aria-busy="true"
      onClick={block ? swallow : undefined}
      onPointerDown={block ? swallow : undefined}
      onTouchStart={block ? swallow : undefined}
      onTouchMove={block ? swallow : undefined}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 10,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "transparent",
        pointerEvents: block ? "auto" : "none",
        touchAction: block ? "none" : "auto",
      }}
    >
      <div
        style={{
          width: 120,
          height: 120,
          borderRadius: 4,
          background: argbToCss(Colors.loadingBox),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <PaddingViewH h={5} />
        <SpinLoading color="white" style={{ "--size": "25px" } as CSSProperties} />
      </div>
    </div>
  );
}
