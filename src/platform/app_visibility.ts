/**
 * Whether the host shows the app: a web view the host sends to the background (the phone's home button,
 * another app on top) reports its document as hidden, and shown again when it returns.
 *
 *   AppVisibility.hidden            true while the app is in the background
 *   const off = AppVisibility.onChange((hidden) => …);  off();   every change until released
 */
export const AppVisibility = {
  get hidden(): boolean {
    return typeof document !== "undefined" && document.visibilityState === "hidden";
  },
  onChange(listener: (hidden: boolean) => void): () => void {
    const changed = () => listener(AppVisibility.hidden);
    document.addEventListener("visibilitychange", changed);
    return () => document.removeEventListener("visibilitychange", changed);
  },
};
