/**
 * The state of the development host shell, shared by its panels:
 *
 *   host.channel                  the HostChannel to the framed app (on / invoke / subscribe)
 *   host.openInApp(url, params?, flags?)   asks the app to open a route (resolves with its uniqueId)
 *   host.back()                   the host's back event: closes the top host page, else asks the app
 *   host.routes / host.hostPages / host.log   what the panels show; `host.subscribe(fn)` to follow them, and
 *                                 `host.subscribeLog(fn)` to follow the log
 *
 * The shell answers the app's page-container calls itself: host pages ("NATIVE://…") and web addresses show
 * as placeholder pages over the frame until closed. In tests `window.hostShell` is this object.
 */
import { type ChannelLogEntry, HostChannel } from "./host_channel";
import { oneLoginChannel } from "./host_config";
import { sampleFlags, sampleParams } from "./sample_params";

export interface HostPage {
  uniqueId: string;
  url: string;
  params: Record<string, unknown>;
  flags: Record<string, unknown>;
}

const PAGE_CHANNEL = "page_container";
const LOG_LIMIT = 500;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export class HostShell {
  readonly channel: HostChannel;
  routes: string[] = [];
  hostPages: HostPage[] = [];
  log: ChannelLogEntry[] = [];
  /** Flags of the app's own pages, by uniqueId, while they are open. */
  appPages: Array<{ uniqueId: string; url: string; flags: Record<string, unknown> }> = [];
  private readonly listeners = new Set<() => void>();
  private readonly logListeners = new Set<() => void>();
  version = 0;
  /** The launcher's sample parameter and flag maps by page name (for scripts that walk every route). */
  readonly samples = { params: sampleParams, flags: sampleFlags };

  constructor(frame: () => Window | null, appOrigin: string) {
    this.channel = new HostChannel(frame, appOrigin);
    this.channel.subscribe((entry) => {
      this.log = [...this.log.slice(-(LOG_LIMIT - 1)), entry];
      this.logChanged();
    });
    const on = (method: string, fn: (args: Record<string, unknown>) => unknown) =>
      this.channel.on(PAGE_CHANNEL, method, (args) => fn(isRecord(args) ? args : {}));
    on("routesRegistered", (args) => {
      this.routes = Array.isArray(args.routes) ? args.routes.filter((r): r is string => typeof r === "string") : [];
      this.changed();
      return null;
    });
    on("openPage", (args) => {
      if (typeof args.uniqueId !== "string" || typeof args.url !== "string")
        throw new Error("openPage needs uniqueId and url");
      this.hostPages = [
        ...this.hostPages,
        {
          uniqueId: args.uniqueId,
          url: args.url,
          params: isRecord(args.params) ? args.params : {},
          flags: isRecord(args.flags) ? args.flags : {},
        },
      ];
      this.changed();
      return null;
    });
    on("closePage", (args) => {
      if (typeof args.uniqueId === "string") this.closeHostPage(args.uniqueId);
      return null;
    });
    on("pageOpened", (args) => {
      if (typeof args.uniqueId === "string" && typeof args.url === "string")
        this.adoptAppPage(args.uniqueId, args.url, isRecord(args.flags) ? args.flags : {});
      return null;
    });
    on("pageClosed", (args) => {
      const all = isRecord(args.flags) && args.flags.closeAll === true;
      this.appPages = all ? [] : this.appPages.filter((p) => p.uniqueId !== args.uniqueId);
      this.changed();
      return null;
    });
    on("event", () => null);
    // baseline answers of the native host; panels may replace them
    this.channel.on("custom_plugin", "loginStateChanged", () => 1);
    this.channel.on("custom_plugin", "noticeChanged", () => null);
    this.channel.on(oneLoginChannel, "registerOneLogin", () => null);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  changed(): void {
    this.version += 1;
    for (const l of this.listeners) l();
  }

  /**
   * Follows the log alone. A channel message changes nothing but the log, so the shell and its other panels
   * do not redraw for it: the shell shares the framed app's main thread, and must not slow it down.
   */
  subscribeLog(listener: () => void): () => void {
    this.logListeners.add(listener);
    return () => this.logListeners.delete(listener);
  }

  private logChanged(): void {
    for (const l of this.logListeners) l();
  }

  /** Asks the app for its route table (the app also sends it when it starts). */
  async refreshRoutes(): Promise<void> {
    const reply = await this.channel.invoke(PAGE_CHANNEL, "listRoutes");
    if (isRecord(reply) && Array.isArray(reply.routes)) {
      this.routes = reply.routes.filter((r): r is string => typeof r === "string");
      this.changed();
    }
  }

  async openInApp(url: string, params?: unknown, flags?: unknown): Promise<string> {
    const reply = await this.channel.invoke(PAGE_CHANNEL, "openPage", {
      url,
      params: params ?? {},
      flags: flags ?? {},
    });
    return isRecord(reply) && typeof reply.uniqueId === "string" ? reply.uniqueId : "";
  }

  /** The host's back event. Resolves with what was closed: "host", "app" or "nothing". */
  async back(): Promise<"host" | "app" | "nothing"> {
    const top = this.hostPages[this.hostPages.length - 1];
    if (top) {
      this.closeHostPage(top.uniqueId);
      return "host";
    }
    const reply = await this.channel.invoke(PAGE_CHANNEL, "back");
    return isRecord(reply) && reply.handled === true ? "app" : "nothing";
  }

  closeHostPage(uniqueId: string, result: Record<string, unknown> = {}): void {
    if (!this.hostPages.some((p) => p.uniqueId === uniqueId)) return;
    this.hostPages = this.hostPages.filter((p) => p.uniqueId !== uniqueId);
    this.changed();
    void this.channel.invoke(PAGE_CHANNEL, "pageClosed", { uniqueId, result }).catch(() => {});
  }

  /** Lists an open page of the app (once: the shell may hear of it from "pageOpened" and from an opening). */
  adoptAppPage(uniqueId: string, url: string, flags: Record<string, unknown>): void {
    if (!uniqueId || this.appPages.some((p) => p.uniqueId === uniqueId)) return;
    this.appPages = [...this.appPages, { uniqueId, url, flags }];
    this.changed();
  }

  /**
   * The app reloaded: forget its pages. Its routes stay until the app's answer to "listRoutes" replaces them: the
   * app may have reported them already, before its frame's load event (its start-up registers them at once).
   */
  reset(): void {
    this.hostPages = [];
    this.appPages = [];
    this.changed();
  }

  clearLog(): void {
    this.log = [];
    this.logChanged();
  }
}
