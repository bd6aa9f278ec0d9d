/**
 * The login-state and notice panel of the development host shell: answers the app's "custom_plugin",
 * one-click-login and keychain channels as the native host would, and shows what it received.
 *
 *   const bridge = new HostBridgeState(channel, "one_login_plugin");   // at shell start; bridge.dispose() undoes
 *   <HostBridgeView state={bridge} />
 *
 * - "loginStateChanged": the logged-in user's map (shown by nickname, id and mobile) or null (未登录);
 *   answered with 1.
 * - "noticeChanged": the current notice's map (its content is shown) or null (无公告).
 * - "registerOneLogin": counted.
 * - "setHttpProxy": the proxy address the login screen handed over (the shell routes nothing).
 * - "secure_store" "isAvailable": false — the shell has no keychain, so the app seals the token itself.
 */
import { type CSSProperties, useSyncExternalStore } from "react";
import type { PanelChannel } from "./wechat_panel";

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

export interface HostBridgeSnapshot {
  user: Record<string, unknown> | null;
  loginEvents: number;
  notice: Record<string, unknown> | null;
  noticeEvents: number;
  oneLogin: number;
  proxy: string;
}

/** What the host received over the bridges; lives as long as the shell, whether the view is shown or not. */
export class HostBridgeState {
  private snapshot: HostBridgeSnapshot = {
    user: null,
    loginEvents: 0,
    notice: null,
    noticeEvents: 0,
    oneLogin: 0,
    proxy: "",
  };
  private readonly listeners = new Set<() => void>();
  private readonly offs: (() => void)[];

  constructor(channel: PanelChannel, oneLoginChannel: string) {
    this.offs = [
      channel.on("custom_plugin", "loginStateChanged", (args) => {
        this.update({ user: record(args), loginEvents: this.snapshot.loginEvents + 1 });
        return 1;
      }),
      channel.on("custom_plugin", "noticeChanged", (args) => {
        this.update({ notice: record(args), noticeEvents: this.snapshot.noticeEvents + 1 });
        return null;
      }),
      channel.on("custom_plugin", "setHttpProxy", (args) => {
        this.update({ proxy: text(record(args)?.proxy) });
        return null;
      }),
      channel.on(oneLoginChannel, "registerOneLogin", () => {
        this.update({ oneLogin: this.snapshot.oneLogin + 1 });
        return null;
      }),
      channel.on("secure_store", "isAvailable", () => false),
    ];
  }

  private update(change: Partial<HostBridgeSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }

  get current(): HostBridgeSnapshot {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    for (const off of this.offs) off();
    this.listeners.clear();
  }
}

const box: CSSProperties = { border: "1px solid #ddd", borderRadius: 4, padding: 6, margin: "6px 0" };

export function HostBridgeView({ state }: { state: HostBridgeState }) {
  const s = useSyncExternalStore(state.subscribe, () => state.current);
  return (
    <section data-testid="host-bridge-panel" aria-label="宿主状态">
      <div style={box}>
        登录状态（{s.loginEvents}）：
        <span data-testid="host-login-state">
          {s.user ? `${text(s.user.nickname) || "(无昵称)"} · ${text(s.user.id)} · ${text(s.user.mobile)}` : "未登录"}
        </span>
      </div>
      <div style={box}>
        当前公告（{s.noticeEvents}）：
        <span data-testid="host-notice">{s.notice ? text(s.notice.content) || text(s.notice.title) : "无公告"}</span>
      </div>
      <div style={box}>
        一键登录：<span data-testid="host-one-login">{s.oneLogin > 0 ? `已注册（${s.oneLogin}）` : "未注册"}</span>
      </div>
      {s.proxy ? (
        <div style={box}>
          代理：<span data-testid="host-proxy">{s.proxy}</span>（仅交给宿主，页面请求仍直连）
        </div>
      ) : null}
    </section>
  );
}
