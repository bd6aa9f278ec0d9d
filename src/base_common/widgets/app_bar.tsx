/**
 * App bars. They are plain boxes, not banner landmarks: each sits inside its page's main landmark.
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
import styles from "./app_bar.module.css";
import { AssetImgIconWidget } from "./img_widget";

export interface CustomAppBarProps {
  children?: ReactNode;
  height: number;
  statusBarStyle?: "light" | "dark";
}

export function CustomAppBar({ children, height, statusBarStyle }: CustomAppBarProps) {
  return (
    <div data-status-bar={statusBarStyle} className={styles.slot} style={{ height }}>
      {children}
    </div>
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

export function WhiteBackAppBar({
  elevation = 0,
  backgroundColor,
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
  const titleView = typeof title === "string" ? <span className={styles.title}>{title}</span> : title;
  // the fill, the shadow and the toolbar's opacity are the caller's values
  const bar: CSSProperties = {};
  if (backgroundColor !== undefined) bar.background = argbToCss(backgroundColor);
  if (elevation > 0) bar.boxShadow = `0 ${elevation / 2}px ${elevation}px ${argbToCss(Colors.barShadow)}`;
  return (
    <div className={primary ? `${styles.bar} ${styles.primary}` : styles.bar} style={bar} data-status-bar="dark">
      {flexibleSpace ? <div className={styles.flexibleSpace}>{flexibleSpace}</div> : null}
      <div className={styles.toolbar} style={toolbarOpacity === 1 ? undefined : { opacity: toolbarOpacity }}>
        <button type="button" aria-label="返回" onClick={onBack} className={styles.back}>
          <AssetImgIconWidget name="ic_back_b" size={24} color={Colors.appBarIcon} />
        </button>
        <div
          className={centred ? styles.titleCentred : styles.titleStart}
          style={centred ? undefined : { marginLeft: titleSpacing }}
        >
          <div className={styles.titleBox}>{titleView}</div>
        </div>
        {centred ? <div className={styles.spacer} /> : null}
        {actions && actions.length > 0 ? (
          <div className={styles.actions}>{createElement(Fragment, null, ...actions)}</div>
        ) : null}
      </div>
    </div>
  );
}
