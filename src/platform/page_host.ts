/**
 * The page stack's side of the "page_container" channel: the host's calls checked and handed to the stack, the
 * notices the stack sends, and the pages the host shows itself ("NATIVE://…" pages and web addresses), whose
 * results come back in the host's "pageClosed". The calls each way are listed in page_stack.ts.
 */
import { ChannelError, MethodChannel, methodHandlers } from "./method_channel";

export const PAGE_CHANNEL = "page_container";

/** A page's parameters, flags or result (PageParams, PageFlags and PageResult of page_stack.ts). */
type PageMap = Record<string, unknown>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** What the host's calls reach of the stack. */
export interface HostedStack {
  /** Settles once start-up has registered the route table. */
  tableReady(): Promise<void>;
  /** Before the cold start's first page: loads its code, so that it is shown whole at once. Never rejects. */
  loadFirstPage(url: string, params: unknown): Promise<void>;
  open(url: unknown, params: unknown, flags: unknown): { uniqueId: string };
  /** The page `uniqueId` is shown (not sliding out). */
  shows(uniqueId: string): boolean;
  back(): boolean;
  routes(): string[];
  close(uniqueId: string, result: PageMap, flags: PageMap): Promise<void>;
}

export class PageHost {
  private readonly channel = new MethodChannel(PAGE_CHANNEL);
  /** The pages the host shows, until it reports them closed: how their opening resolves. */
  private readonly hostPages = new Map<string, (result: PageMap) => void>();
  /** The page the host named in the document's address, opened at start-up, until the host's first "openPage". */
  private addressPage: { url: string; uniqueId: string } | null = null;

  constructor(private readonly stack: HostedStack) {
    // The host may call before start-up has registered the table: opening and listing wait for it.
    this.channel.setMethodCallHandler(
      methodHandlers({
        openPage: (args) =>
          stack
            .tableReady()
            .then(() => this.loadFirstPage(args))
            .then(() => this.hostOpen(args)),
        back: () => ({ handled: stack.back() }),
        listRoutes: () => stack.tableReady().then(() => ({ routes: stack.routes() })),
        closePage: (args) => this.hostClose(args),
        pageClosed: (args) => this.hostPageClosed(args),
      }),
    );
  }

  notify(method: string, args: Record<string, unknown>): void {
    this.channel.invokeMethod(method, args).catch(() => {
      // the host need not listen to every notice
    });
  }

  /** The page `uniqueId` is one the host shows. */
  owns(uniqueId: string): boolean {
    return this.hostPages.has(uniqueId);
  }

  /** Opens a host page or a web address; resolves with its result once the host reports it closed. */
  openPage(url: string, params: PageMap, flags: PageMap, uniqueId: string): Promise<PageMap> {
    if (MethodChannel.transportKind === "none") {
      if (/^https?:\/\//i.test(url)) {
        console.info(`[page] no host: opening ${url} in a new tab`);
        window.open(url, "_blank", "noopener,noreferrer");
      } else {
        console.info(`[page] no host to open ${url}`);
      }
      return Promise.resolve({});
    }
    return new Promise<PageMap>((resolve, reject) => {
      this.hostPages.set(uniqueId, resolve);
      this.channel.invokeMethod("openPage", { uniqueId, url, params, flags }).catch((error: unknown) => {
        this.hostPages.delete(uniqueId);
        reject(error);
      });
    });
  }

  /** Asks the host to close a page it shows. */
  closePage(uniqueId: string, flags: PageMap): Promise<void> {
    return this.channel.invokeMethod("closePage", { uniqueId, flags }).then(() => undefined);
  }

  /** The page opened from the document's address, which the host's first "openPage" of `url` names. */
  openedFromAddress(url: string, uniqueId: string): void {
    this.addressPage = { url, uniqueId };
  }

  /** Forgets the host's pages (tests). */
  reset(): void {
    this.hostPages.clear();
    this.addressPage = null;
  }

  private async loadFirstPage(args: unknown): Promise<void> {
    if (!isRecord(args) || typeof args.url !== "string") return;
    await this.stack.loadFirstPage(args.url, args.params);
  }

  private hostOpen(args: unknown): { uniqueId: string } {
    if (!isRecord(args)) throw new ChannelError("badArgs", "openPage takes {url, params, flags}");
    // The host's first opening of the page its address named is that page, not a second one.
    const named = this.addressPage;
    this.addressPage = null;
    if (named && args.url === named.url && this.stack.shows(named.uniqueId)) {
      return { uniqueId: named.uniqueId };
    }
    const { uniqueId } = this.stack.open(args.url, args.params, args.flags);
    return { uniqueId };
  }

  private hostClose(args: unknown): null {
    if (!isRecord(args) || typeof args.uniqueId !== "string") {
      throw new ChannelError("badArgs", "closePage takes {uniqueId, flags}");
    }
    void this.stack.close(args.uniqueId, {}, isRecord(args.flags) ? args.flags : {});
    return null;
  }

  private hostPageClosed(args: unknown): null {
    if (!isRecord(args) || typeof args.uniqueId !== "string") {
      throw new ChannelError("badArgs", "pageClosed takes {uniqueId, result}");
    }
    const resolve = this.hostPages.get(args.uniqueId);
    this.hostPages.delete(args.uniqueId);
    resolve?.(isRecord(args.result) ? { ...args.result } : {});
    return null;
  }
}
