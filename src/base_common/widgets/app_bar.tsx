/**
 * App bars.
 *
 * API
 * - `<CustomAppBar height statusBarStyle?>child</CustomAppBar>`: a full-width slot of the given
 *   height holding the child; `statusBarStyle` ("light" | "dark") is recorded on the element for
 *   the host (a web view has no status bar of its own to set).
 * - `<WhiteBackAppBar elevation? title? centerTitle? leadingTap? actions? flexibleSpace?
 *   automaticallyImplyLeading? primary? titleSpacing? toolbarOpacity? bottomOpacity? />`:
 *   the white bar of most screens, 56 high (plus the top safe area when `primary`), with the back
 *   icon "ic_back_b" in 0xFF101526. A tap on it runs `leadingTap` when given, otherwise closes the
 *   view the bar sits in (the screen's own page, or the view pushed over it) through the page
 *   container. A text title is drawn in `CustomTextStyle`. `shape`, `textTheme` and
 *   `actionsIconTheme` are accepted and have no effect.
 */
import { type CSSProperties, createElement, Fragment, type ReactNode } from "react";
import { usePageNavigator } from "../../platform/page_container";
import { argbToCss, Colors } from "../res/colors";
import { CustomTextStyle, TextC } from "../res/text_style";
import { AssetImgIconWidget } from "./img_widget";

export interface CustomAppBarProps {
  children?: ReactNode;
  height: number;
  statusBarStyle?: "light" | "dark";
}

export function CustomAppBar({ children, height, statusBarStyle }: CustomAppBarProps) {
  return (
    <header data-status-bar={statusBarStyle} style={{ width: "100%", height, flexShrink: 0, overflow: "hidden" }}>
      {children}
    </header>
  );
}

export interface WhiteBackAppBarProps {
  elevation?: number;
  /** ARGB fill of the bar (white unless a screen's bar sits on its grey page). */
  backgroundColor?: number;
  title?: ReactNode;
  centerTitle?: boolean;
  leadingTap?: () => void;
  actions?: ReactNode[];
  flexibleSpace?: ReactNode;
  shape?: unknown;
  textTheme?: unknown;
  actionsIconTheme?: unknown;
  automaticallyImplyLeading?: boolean;
  primary?: boolean;
  titleSpacing?: number;
  toolbarOpacity?: number;
  bottomOpacity?: number;
}

const toolbarHeight = 56;

export function WhiteBackAppBar({
  elevation = 0,
  backgroundColor = Colors.white,
  title,
  centerTitle,
  leadingTap,
  actions,
  flexibleSpace,
  primary = true,
  titleSpacing = 1,
  toolbarOpacity = 1,
}: WhiteBackAppBarProps) {
  const navigator = usePageNavigator();
  const onBack = () => {
    if (leadingTap) leadingTap();
    else navigator.pop();
  };
  const centred = centerTitle !== false;
  const titleView =
    typeof title === "string" ? <TextC text={title} style={new CustomTextStyle()} maxLines={1} /> : title;
  const bar: CSSProperties = {
    position: "relative",
    flexShrink: 0,
    background: argbToCss(backgroundColor),
    color: argbToCss(Colors.appBarIcon),
    paddingTop: primary ? "env(safe-area-inset-top, 0px)" : 0,
    boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.2)` : "none",
    zIndex: 1,
  };
  return (
    <header style={bar} data-status-bar="dark">
      {flexibleSpace ? <div style={{ position: "absolute", inset: 0 }}>{flexibleSpace}</div> : null}
      <div
        style={{
          position: "relative",
          height: toolbarHeight,
          display: "flex",
          alignItems: "center",
          opacity: toolbarOpacity,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{
            appearance: "none",
            border: "none",
            background: "transparent",
            width: toolbarHeight,
            height: toolbarHeight,
            padding: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
            cursor: "pointer",
          }}
        >
          <AssetImgIconWidget name="ic_back_b" size={24} color={Colors.appBarIcon} />
        </button>
        <div
          style={
            centred
              ? {
                  position: "absolute",
                  left: 72,
                  right: 72,
                  textAlign: "center",
                  overflow: "hidden",
                  pointerEvents: "none",
                }
              : { flex: 1, minWidth: 0, marginLeft: titleSpacing, overflow: "hidden" }
          }
        >
          <div style={{ pointerEvents: "auto", display: "inline-block", maxWidth: "100%" }}>{titleView}</div>
        </div>
        {centred ? <div style={{ flex: 1 }} /> : null}
        {actions && actions.length > 0 ? (
          <div style={{ display: "flex", alignItems: "center", height: "100%", flexShrink: 0 }}>
            {createElement(Fragment, null, ...actions)}
          </div>
        ) : null}
      </div>
    </header>
  );
}
