/**
 * The paged list's pull-down head and its loading spinner: the UI kit's PullToRefresh and SpinLoading, whose code
 * (with the gesture and spring libraries under them, pull_down_kit.ts) loads after the list's first frame instead
 * of with the start-up script. Until it is there the list shows its rows as it will with it and cannot be pulled
 * yet, and a spinner is an empty box of its size; a load that failed (the network is gone) is tried again when the
 * browser is back online.
 *
 * The rows stay mounted when the head arrives: they are drawn into a box of their own, which the head takes in,
 * so nothing of theirs (a picture's fade, the virtualizer's measures, a field's text, the focus) is lost.
 *
 *   <PullDownHead onRefresh={…} renderText={…} headHeight={60} …>{rows}</PullDownHead>
 */
import type { PullToRefreshProps } from "antd-mobile/es/components/pull-to-refresh";
import type { SpinLoadingProps } from "antd-mobile/es/components/spin-loading";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";

type Kit = typeof import("./pull_down_kit");

let loaded: Kit | null = null;
let loading: Promise<Kit> | null = null;

function loadKit(): Promise<Kit> {
  loading ??= import("./pull_down_kit").then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The kit's animated pieces once their code is there; asks for it after the frame being built. */
function useKit(): Kit | null {
  const [kit, setKit] = useState<Kit | null>(() => loaded);
  useEffect(() => {
    if (kit) return;
    let live = true;
    let frame = 0;
    const load = () => {
      loadKit().then(
        (module) => {
          if (live) setKit(module);
        },
        () => {
          if (live) window.addEventListener("online", load, { once: true });
        },
      );
    };
    // the frame being built is the list's own: the kit's code is asked for once it is on the screen
    frame = requestAnimationFrame(() => {
      frame = 0;
      load();
    });
    return () => {
      live = false;
      if (frame) cancelAnimationFrame(frame);
      window.removeEventListener("online", load);
    };
  }, [kit]);
  return kit;
}

export function PullDownHead({ children, ...props }: PullToRefreshProps & { children: ReactNode }) {
  const Kit = useKit()?.PullToRefresh;

  const [box] = useState(() => document.createElement("div"));
  // The rows' box leaves the document with the slot it was in when the head arrives, and the focus with it (a
  // field being typed into): what had it is remembered as that slot goes, and given it back in the new one.
  const focus = useRef<HTMLElement | null>(null);
  const slot = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) {
        const focused = document.activeElement;
        focus.current = focused instanceof HTMLElement && box.contains(focused) ? focused : null;
        return;
      }
      if (box.parentNode !== element) element.appendChild(box);
      const focused = focus.current;
      focus.current = null;
      if (focused?.isConnected && document.activeElement !== focused) focused.focus({ preventScroll: true });
    },
    [box],
  );
  return (
    <>
      {Kit ? (
        <Kit {...props}>
          <div ref={slot} />
        </Kit>
      ) : (
        <div ref={slot} />
      )}
      {createPortal(children, box)}
    </>
  );
}

/** The kit's spinner; an empty box of its size (`className` gives it) until its code is there. */
export function ListSpinner(props: SpinLoadingProps) {
  const Spin = useKit()?.SpinLoading;
  return Spin ? (
    <Spin {...props} />
  ) : (
    <span
      aria-hidden
      className={props.className}
      style={{ display: "inline-block", width: "var(--size, 32px)", height: "var(--size, 32px)" }}
    />
  );
}

/** Settles once the kit's code is there (or failed to load); a list asks for it itself, after its first frame. */
export function pullDownKitLoaded(): Promise<void> {
  return loadKit().then(
    () => undefined,
    () => undefined,
  );
}

/** Whether the kit's code is there (a list then shows its head from its first frame). */
export function pullDownKitReady(): boolean {
  return loaded !== null;
}
