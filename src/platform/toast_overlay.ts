/**
 * The toast overlay (antd-mobile Toast, styled in app.css: white 15 px text on 0xBB000000, radius 5, centred,
 * touches pass through). The UI kit's toast code is loaded as its own chunk, after the first frame, so the
 * start-up script stays small; calls made before it arrives run in order once it has.
 *
 *   ToastOverlay.run((toast) => toast.show({ content: "登录成功" }));
 *   ToastOverlay.run((toast) => toast.clear());
 */
import { afterStartGate } from "./start_gate";

export interface ToastApi {
  show: typeof import("antd-mobile/es/components/toast").default.show;
  clear: () => void;
}

let loaded: Promise<ToastApi> | null = null;

function load(): Promise<ToastApi> {
  if (!loaded) {
    loaded = afterStartGate(() =>
      Promise.all([import("antd-mobile/es/components/toast"), import("./ui_kit_render")]),
    ).then(([toast, kit]) => {
      kit.installUiKitRender();
      const Toast = toast.default;
      Toast.config({ position: "center", maskClickable: true });
      return Toast;
    });
    loaded.catch((error: unknown) => {
      console.error("[toast] the toast overlay failed to load", error);
      loaded = null;
    });
  }
  return loaded;
}

let queue: Promise<unknown> = Promise.resolve();

export const ToastOverlay = {
  /** Starts loading the overlay (start-up calls this after the first frame). */
  preload(): void {
    void load().catch(() => {});
  },
  /** Runs `fn` with the overlay once it is loaded, after every earlier call. */
  run(fn: (toast: ToastApi) => void): void {
    queue = queue.then(() => load().then(fn)).catch(() => {});
  },
  /** Resolves when every call made so far has run (tests). */
  settled(): Promise<void> {
    return queue.then(() => undefined);
  },
};
