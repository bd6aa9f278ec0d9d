/**
 * Whether the host shows the app: a web view the host sends to the background (the phone's home button,
 * another app on top) reports its document as hidden, and shown again when it returns.
 *
 *   appHidden()                          true while the app is in the background
 *   const off = onAppVisibility(() => …);  off();   every change until released
 */
export const appHidden = (): boolean => document.visibilityState === "hidden";

export function onAppVisibility(listener: () => void): () => void {
  document.addEventListener("visibilitychange", listener);
  return () => document.removeEventListener("visibilitychange", listener);
}
