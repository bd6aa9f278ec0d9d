/**
 * The application: set-up (once per run, before the first frame) and the frame every page is shown in.
 */
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { useEffect, useState } from "react";
import { AppManager } from "./app_manager";
import { NavRouter } from "./nav_router";
import { OneLoginBridge } from "./one_login_bridge";
import { PageContainer, PageStack } from "./platform/page_container";
import { ToastOverlay } from "./platform/toast_overlay";
import "./app.css";

let setUpDone = false;

/**
 * The application state's set-up, in this order. Runs once, however often the app is rendered.
 *   1. the login state: `AppManager.instance` (its first use runs the start-up sequence of the login state);
 *   2. one-click login: `OneLoginBridge.registerOneLogin()`, not awaited, failures ignored;
 *   3. the route table, handed to the page container.
 */
export function setUpApp(): void {
  if (setUpDone) return;
  setUpDone = true;

  // 1. Login state.
  void AppManager.instance;

  // 2. One-click login.
  OneLoginBridge.registerOneLogin().catch(() => undefined);

  // 3. Route table.
  PageContainer.instance.registerPageBuilders(NavRouter.registerPageBuilders());
}

/** The frame's home page: an empty page. Every real screen arrives through the page container. */
export function HomePage() {
  return (
    <div className="home-page">
      <div />
    </div>
  );
}

export function MyApp() {
  useState(setUpApp);
  useEffect(() => ToastOverlay.preload(), []);
  return (
    <ConfigProvider locale={zhCN}>
      <PageStack home={<HomePage />} />
    </ConfigProvider>
  );
}
