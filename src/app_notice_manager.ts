// The one system notice that scrolls across the promotion homes and the search screen: polled from the
// message list, kept while its scroll period lasts, withdrawn when it is over; every change goes to the
// notice stream and to the host.
import { type Observable, ReplaySubject } from "rxjs";
import { API } from "./api";
import { DateUtils } from "./base_common/utils/date_utils";
import { TimerUtils } from "./base_common/utils/timer_utils";
import type { MessageBean } from "./bean/message_bean";
import { CustomPlugin } from "./custom_plugin";

/** What the poller reads of a notice and sends to the host. */
export interface NoticeLike {
  id?: string | null;
  title?: string | null;
  content?: string | null;
  scrollEndTime?: string | null;
  toJson(): Record<string, unknown>;
}

export interface NoticeSource<T extends NoticeLike> {
  /** The first page of system notices, newest first as the server orders them. */
  fetch(): Promise<readonly T[]>;
  /** Tells the host about the current notice, or none. */
  noticeChanged(map: Record<string, unknown> | null): void;
  /** The instant a date-time text stands for (ms); an absent or empty text is the epoch; a bad one throws. */
  parseTime(text: string | null | undefined): number;
}

export const FETCH_PERIOD_MS = 30000;
export const FIRST_FETCH_MS = 1000;
export const EXPIRY_PERIOD_MS = 5000;

function oneLine(text: string | null | undefined): string {
  return (text ?? "").replace(/\n/g, "");
}

export class NoticePoller<T extends NoticeLike> {
  private readonly notice = new ReplaySubject<T | null>(1);
  private fetchTimer: ReturnType<typeof setInterval> | undefined;
  private expiryTimer: ReturnType<typeof setInterval> | undefined;
  private currentNotice: T | null = null;
  private disposed = false;

  constructor(private readonly source: NoticeSource<T>) {
    this.getNoticeInfo();
    this.updateNoticeInfo();
  }

  /** The current notice; null after it expired. A new listener gets the latest at once. */
  get noticeControllerSteam(): Observable<T | null> {
    return this.notice;
  }

  get current(): T | null {
    return this.currentNotice;
  }

  /** Fetches 1 s from now, then every 30 s. */
  getNoticeInfo(): void {
    if (this.fetchTimer !== undefined) return;
    this.fetchTimer = setInterval(() => void this.fetchOnce(), FETCH_PERIOD_MS);
    TimerUtils.handleTimeout(FIRST_FETCH_MS, () => void this.fetchOnce());
  }

  /** Checks every 5 s whether the current notice's period is over. */
  updateNoticeInfo(): void {
    if (this.expiryTimer !== undefined) return;
    this.expiryTimer = setInterval(() => this.checkExpiry(), EXPIRY_PERIOD_MS);
  }

  async fetchOnce(): Promise<void> {
    if (this.disposed) return;
    let list: readonly T[];
    try {
      list = await this.source.fetch();
    } catch {
      return;
    }
    if (this.disposed) return;
    const first = list[0];
    if (!first) return;
    try {
      if (!(this.source.parseTime(first.scrollEndTime) > Date.now())) return;
    } catch {
      return;
    }
    if (this.currentNotice && first.id === this.currentNotice.id) return;
    const line = oneLine(first.content);
    first.title = line;
    first.content = line;
    this.currentNotice = first;
    this.publish(first);
  }

  checkExpiry(): void {
    const notice = this.currentNotice;
    if (!notice || this.disposed) return;
    let end: number;
    try {
      end = this.source.parseTime(notice.scrollEndTime);
    } catch {
      return;
    }
    if (end < Date.now()) {
      this.currentNotice = null;
      this.publish(null);
    }
  }

  private publish(notice: T | null): void {
    this.notice.next(notice);
    try {
      this.source.noticeChanged(notice ? notice.toJson() : null);
    } catch {
      // The host's trouble changes nothing here.
    }
  }

  /** Tests only: stops the timers. */
  dispose(): void {
    this.disposed = true;
    clearInterval(this.fetchTimer);
    clearInterval(this.expiryTimer);
    this.fetchTimer = undefined;
    this.expiryTimer = undefined;
  }
}

const serverSource: NoticeSource<MessageBean> = {
  fetch: async () => (await API.getMsgList()) ?? [],
  noticeChanged: (map) => CustomPlugin.noticeChanged(map),
  parseTime: (text) => DateUtils.getDateTimeStr(text).valueOf(),
};

/** The process-wide notice poller; created by the login state once the preferences are open. */
export class AppNoticeManager extends NoticePoller<MessageBean> {
  private static _instance: AppNoticeManager | undefined;

  static get instance(): AppNoticeManager {
    AppNoticeManager._instance ??= new AppNoticeManager();
    return AppNoticeManager._instance;
  }

  private constructor() {
    super(serverSource);
  }

  /** Stops and forgets the poller (tests that start the process anew). */
  static resetForTests(): void {
    AppNoticeManager._instance?.dispose();
    AppNoticeManager._instance = undefined;
  }
}
