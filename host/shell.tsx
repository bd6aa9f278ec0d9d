import { useEffect, useMemo, useRef } from "react";
import { appOrigin, appUrl, firstPage } from "./host_config";
import { HostPagePlaceholder } from "./host_page_placeholder";
import { HostShell } from "./host_shell";
import { panels } from "./panels";
import { useHost } from "./use_host";

declare global {
  interface Window {
    hostShell?: HostShell;
  }
}

/** A JSON map of the address, or an empty one. */
function jsonMap(text: string | null): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text ?? "{}");
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The development host shell: the app framed at phone size, with the host's pages and the panels. */
export function Shell() {
  const frame = useRef<HTMLIFrameElement>(null);
  const host = useMemo(() => new HostShell(() => frame.current?.contentWindow ?? null, appOrigin), []);
  useHost(host);

  useEffect(() => {
    const stop = host.channel.start();
    const undos = panels.map((p) => p.setUp?.(host));
    window.hostShell = host;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") void host.back().catch(() => {});
    };
    window.addEventListener("keydown", onKey);
    return () => {
      stop();
      for (const undo of undos) undo?.();
      window.removeEventListener("keydown", onKey);
      if (window.hostShell === host) window.hostShell = undefined;
    };
  }, [host]);

  const onFrameLoad = () => {
    host.reset();
    host.refreshRoutes().catch(() => {
      // the app reports its routes itself once its table is registered
    });
    // The page named in the app's address may have opened before this load: the host's own opening of the
    // same page answers its uniqueId (it opens no second one), and the shell lists it again.
    if (firstPage) {
      const { url, params, flags } = firstPage;
      host
        .openInApp(url, jsonMap(params), jsonMap(flags))
        .then((uniqueId) => host.adoptAppPage(uniqueId, url, jsonMap(flags)))
        .catch(() => {});
    }
  };

  return (
    <div className="shell">
      <div className="phone-column">
        <div className="phone">
          <iframe ref={frame} title="应用" src={appUrl} onLoad={onFrameLoad} />
          {host.hostPages.map((page) => (
            <HostPagePlaceholder key={page.uniqueId} host={host} page={page} />
          ))}
        </div>
        <div className="phone-bar">
          <button aria-label="返回" onClick={() => void host.back().catch(() => {})}>
            ◀ 返回
          </button>
          <button aria-label="重新载入应用" onClick={() => frame.current?.contentWindow?.location.reload()}>
            ⟳ 重新载入
          </button>
        </div>
      </div>
      <div className="panels">
        {panels.map(({ id, title, View }) => (
          <section key={id} className="panel" data-panel={id}>
            <h2>{title}</h2>
            <View host={host} />
          </section>
        ))}
      </div>
    </div>
  );
}
