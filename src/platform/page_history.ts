/**
 * Keeps the browser's history in step with the page stack: one history entry per shown page or pushed view, so
 * that the browser's (or the system's) back gesture closes the top one, and closing pages in the app goes back
 * in the history as far. Escape is Back too. `PageContainer` owns one and tells it of every change of the stack
 * (`sync`); the history tells the stack when the user went back (`HistoryStack.wentBack`).
 */

/** What the history needs of the stack it follows. */
export interface HistoryStack {
  /** How many pages and pushed views are shown (not sliding out). */
  shownCount(): number;
  /** Closes the top dialog, pushed view or page (Escape). */
  back(): boolean;
  /** The user went back `steps` entries in the history: closes as many of the top dialogs, views and pages. */
  wentBack(steps: number): void;
}

/** The longest a new page's history entry waits for the page to be idle. */
const PUSH_LATEST_MS = 500;

/** A call to come once the page just opened has been drawn; it knows whether it is still to come. */
interface PendingPush {
  readonly pending: boolean;
  cancel(): void;
}

/**
 * Calls `run` once the frame that shows a new page is drawn. Where the browser says when it is idle, that is
 * after both the page's first frame and the frame of its content (a reply away), half a second at most;
 * elsewhere, after the frame that shows the page.
 */
function whenDrawn(win: Window, run: () => void): PendingPush {
  let pending = true;
  let cancelStep: () => void;
  const fire = () => {
    pending = false;
    run();
  };
  if (typeof win.requestIdleCallback === "function") {
    const idle = win.requestIdleCallback(fire, { timeout: PUSH_LATEST_MS });
    cancelStep = () => win.cancelIdleCallback?.(idle);
  } else {
    const frame = win.requestAnimationFrame(() => {
      const timer = setTimeout(fire, 0);
      cancelStep = () => clearTimeout(timer);
    });
    cancelStep = () => win.cancelAnimationFrame(frame);
  }
  return {
    get pending() {
      return pending;
    },
    cancel() {
      if (!pending) return;
      pending = false;
      cancelStep();
    },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export class PageHistory {
  private win: Window | null = null;
  private attachCount = 0;
  private detachWindow: (() => void) | null = null;
  private depth = 0;
  private busy = false;
  private busyTimer: ReturnType<typeof setTimeout> | null = null;
  /** The entries of newly opened pages wait until the pages have been drawn (see `sync`). */
  private push: PendingPush | null = null;
  private hold = false;

  constructor(private readonly stack: HistoryStack) {}

  /** Ties the stack to `win.history` and Escape; returns the undo. Attaching twice is counted, not doubled. */
  attach(win: Window): () => void {
    this.attachCount += 1;
    if (this.attachCount === 1) {
      this.win = win;
      const onPop = (event: PopStateEvent) => this.onPopState(event.state);
      const onKey = (event: KeyboardEvent) => {
        if (event.key === "Escape" && !event.defaultPrevented) this.stack.back();
      };
      win.addEventListener("popstate", onPop);
      win.addEventListener("keydown", onKey);
      this.depth = 0;
      win.history.replaceState({ ...(isRecord(win.history.state) ? win.history.state : {}), pcDepth: 0 }, "");
      this.detachWindow = () => {
        win.removeEventListener("popstate", onPop);
        win.removeEventListener("keydown", onKey);
      };
      this.sync();
    }
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.attachCount -= 1;
      if (this.attachCount === 0) {
        this.detachWindow?.();
        this.detachWindow = null;
        this.win = null;
        if (this.busyTimer) clearTimeout(this.busyTimer);
        this.busyTimer = null;
        this.busy = false;
        this.cancelPush();
      }
    };
  }

  /** Brings the history to as many entries as the stack shows views. */
  sync(): void {
    const win = this.win;
    if (!win || this.busy || this.hold) return;
    const n = this.stack.shownCount();
    if (this.depth < n) {
      // A new page's entry is added once the page has been drawn: adding one is a navigation for the
      // browser, and neither the page's first frame nor the frame of its content need wait for it.
      if (!this.pushPending()) this.push = whenDrawn(win, () => this.pushEntries());
      return;
    }
    this.cancelPush();
    if (this.depth > n) {
      this.busy = true;
      this.busyTimer = setTimeout(() => {
        // no popstate came (start of history): take the entry we are on as it is
        this.busyTimer = null;
        this.busy = false;
      }, 1000);
      win.history.go(n - this.depth);
    }
  }

  /** Forgets the entries counted so far (tests). */
  reset(): void {
    this.depth = 0;
    this.busy = false;
  }

  /** Adds the entries of the pages opened since the last ones were added. */
  private pushEntries(): void {
    const win = this.win;
    if (!win || this.busy || this.hold) return;
    const n = this.stack.shownCount();
    while (this.depth < n) {
      this.depth += 1;
      win.history.pushState({ pcDepth: this.depth }, "");
    }
  }

  /** Entries of newly opened pages are waiting for a frame, a timer or the browser's idle time. */
  private pushPending(): boolean {
    return this.push?.pending === true;
  }

  private cancelPush(): void {
    this.push?.cancel();
    this.push = null;
  }

  private onPopState(state: unknown): void {
    const depth = isRecord(state) && typeof state.pcDepth === "number" ? state.pcDepth : 0;
    // Pages whose entries are still to come count as the top ones the history went back from.
    const added = this.depth;
    this.depth = depth;
    if (this.busy) {
      // the move we asked for
      this.busy = false;
      if (this.busyTimer) clearTimeout(this.busyTimer);
      this.busyTimer = null;
      this.sync();
      return;
    }
    const steps = (this.pushPending() ? added : this.stack.shownCount()) - depth;
    this.hold = true;
    try {
      this.stack.wentBack(steps);
    } finally {
      this.hold = false;
    }
    this.sync();
  }
}
