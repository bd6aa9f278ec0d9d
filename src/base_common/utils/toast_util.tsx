/**
 * Short messages and the loading layer, shown in the app's toast overlay.
 *
 * API
 * - `ToastUtil.showHint(text, { duration }?)`: the text alone in the app's toast overlay
 *   (platform/toast_overlay: antd-mobile Toast, white 15 px on 0xBB000000, radius 5, centred);
 *   nothing at all for an absent or empty text.
 * - `ToastUtil.showSucceed / showError / showAlert(text, { duration }?)`: a white message card with
 *   the icon "icon_toast_yes" / "icon_toast_no" / "icon_toast_attentiong".
 *   Hints and cards first remove every toast on screen (the loading layer included) and stay 2 s;
 *   `duration` is accepted and has no effect.
 * - `ToastUtil.showLoading({ duration, title }?)`: adds the loading layer for `duration` ms (30000
 *   when absent) without removing what is there; `title` has no effect.
 * - `ToastUtil.hideLoading()`: removes every toast on screen at once.
 * - `<ToastLayer />`: the layer that draws the cards and the loading layer; it may be mounted once
 *   around the app frame. When none is mounted, the first card or loading layer mounts one of its
 *   own on document.body.
 * Toasts never take touches: taps pass to the screen below, the loading layer included. Nor do they take the
 * back action: a hint or card leaves by itself and the loading layer blocks nothing, so Back goes to the
 * screen below (a screen closed while its call is out shows nothing of the late reply).
 */
import { type CSSProperties, useEffect, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { ToastOverlay } from "../../platform/toast_overlay";
import { LoadingWidget } from "../widgets/loading_widget";
import { AssetUtil } from "./asset_util";
import styles from "./toast_util.module.css";

type ToastKind = "card" | "loading";

interface ToastEntry {
  readonly id: number;
  readonly kind: ToastKind;
  readonly text: string;
  readonly icon?: string;
  readonly leaving: boolean;
}

const messageTime = 2000;
const defaultLoadingTime = 30000;
const fadeTime = 250;

class ToastStore {
  private entries: readonly ToastEntry[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>[]>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  explicitOverlays = 0;
  private autoRoot: { unmount(): void } | null = null;
  private autoHost: HTMLElement | null = null;

  readonly subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  readonly snapshot = () => this.entries;

  private emit(): void {
    for (const fn of [...this.listeners]) fn();
  }

  add(kind: ToastKind, text: string, time: number, icon?: string): void {
    this.ensureOverlay();
    const id = this.nextId++;
    this.entries = [...this.entries, { id, kind, text, icon, leaving: false }];
    const shown = Math.max(0, time);
    const timers = [
      setTimeout(() => this.markLeaving(id), Math.max(0, shown - fadeTime)),
      setTimeout(() => this.remove(id), shown),
    ];
    this.timers.set(id, timers);
    this.emit();
  }

  private markLeaving(id: number): void {
    if (!this.entries.some((e) => e.id === id)) return;
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, leaving: true } : e));
    this.emit();
  }

  private remove(id: number): void {
    for (const t of this.timers.get(id) ?? []) clearTimeout(t);
    this.timers.delete(id);
    const next = this.entries.filter((e) => e.id !== id);
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.emit();
  }

  removeAll(): void {
    for (const list of this.timers.values()) for (const t of list) clearTimeout(t);
    this.timers.clear();
    if (this.entries.length === 0) return;
    this.entries = [];
    this.emit();
  }

  private ensureOverlay(): void {
    if (this.explicitOverlays > 0 || this.autoRoot || typeof document === "undefined") return;
    const host = document.createElement("div");
    host.setAttribute("data-toast-root", "");
    document.body.appendChild(host);
    const root = createRoot(host);
    root.render(<OverlayView auto />);
    this.autoRoot = root;
    this.autoHost = host;
  }

  /** Every toast gone with its timers, and the layer the store made itself taken away. */
  reset(): void {
    this.removeAll();
    this.autoRoot?.unmount();
    this.autoHost?.remove();
    this.autoRoot = null;
    this.autoHost = null;
  }
}

const store = new ToastStore();

/** The fade's length, for the style sheet. */
const fadeVar = { "--toast-fade": `${fadeTime}ms` } as CSSProperties;

function CardView({ icon, text }: { icon: string; text: string }) {
  return (
    <div className={styles.cardFrame}>
      <div className={styles.above} />
      <div role="status" className={styles.card}>
        <img alt="" src={AssetUtil.getImageName(icon)} data-icon={icon} className={styles.icon} />
        <div className={styles.text}>{text}</div>
      </div>
      <div className={styles.below} />
    </div>
  );
}

function EntryView({ entry }: { entry: ToastEntry }) {
  return (
    <div className={entry.leaving ? `${styles.entry} ${styles.leaving}` : styles.entry} data-toast={entry.kind}>
      {entry.kind === "card" && entry.icon ? <CardView icon={entry.icon} text={entry.text} /> : null}
      {entry.kind === "loading" ? <LoadingWidget title="" passThrough /> : null}
    </div>
  );
}

function OverlayView({ auto = false }: { auto?: boolean }) {
  const entries = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  useEffect(() => {
    if (auto) return;
    store.explicitOverlays++;
    return () => {
      store.explicitOverlays--;
    };
  }, [auto]);
  if (auto && store.explicitOverlays > 0) return null;
  if (entries.length === 0) return null;
  return (
    <div data-testid="toast-overlay" className={styles.overlay} style={fadeVar}>
      {entries.map((e) => (
        <EntryView key={e.id} entry={e} />
      ))}
    </div>
  );
}

/**
 * Takes every toast of this layer away at once, with its timers and its own root (tests, between cases: no
 * toast's timer may redraw after the test file's window is gone).
 */
export function resetToasts(): void {
  store.reset();
}

/** The layer of cards and loading views; mount once around the app frame (optional). */
export function ToastLayer() {
  return <OverlayView />;
}

/** Removes every toast on screen: the overlay's hint and this layer's cards and loading layers. */
function removeAll(): void {
  store.removeAll();
  ToastOverlay.run((toast) => toast.clear());
}

interface MessageOptions {
  /** Accepted and without effect: messages always stay 2 s. */
  duration?: number;
}

function showCard(icon: string, text: string | null | undefined): void {
  removeAll();
  store.add("card", text ?? "", messageTime, icon);
}

export const ToastUtil = {
  showHint(text?: string | null, _options?: MessageOptions): void {
    if (text === undefined || text === null || text === "") return;
    removeAll();
    ToastOverlay.run((toast) => toast.show({ content: text, duration: messageTime, maskClickable: true }));
  },

  showSucceed(text?: string | null, _options?: MessageOptions): void {
    showCard("icon_toast_yes", text);
  },

  showError(text?: string | null, _options?: MessageOptions): void {
    showCard("icon_toast_no", text);
  },

  showAlert(text?: string | null, _options?: MessageOptions): void {
    showCard("icon_toast_attentiong", text);
  },

  showLoading(options?: { duration?: number; title?: string }): void {
    const time = options?.duration;
    store.add("loading", "", typeof time === "number" && Number.isFinite(time) ? time : defaultLoadingTime);
  },

  hideLoading(): void {
    removeAll();
  },
} as const;
