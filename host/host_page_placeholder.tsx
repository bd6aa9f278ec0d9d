/*
 * Draws a full page for an address the framed app cannot show itself, choosing between a web link
 * and a plain code line by the address's scheme. It keeps no state: the close button passes the
 * page's uniqueId to the shell, which drops the page and tells the app. Params and flags pass
 * through redact before they are printed.
 */
import type { HostPage, HostShell } from "./host_shell";
import { redact } from "./redact";

function isWeb(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Stands in for a page the native host would show: a host page ("NATIVE://…") or a web page. */
export function HostPagePlaceholder({ host, page }: { host: HostShell; page: HostPage }) {
  const web = isWeb(page.url);
  const name = page.url.replace(/^NATIVE:\/\//, "");
  const title = typeof page.params.title === "string" ? page.params.title : web ? "网页" : name;
  return (
    <div className="host-page" data-testid="host-page" data-url={page.url} role="dialog" aria-label={title}>
      <header>
        <button aria-label="关闭宿主页面" onClick={() => host.closeHostPage(page.uniqueId)}>
          ‹
        </button>
        <h1>{title}</h1>
      </header>
      <div className="host-page-body">
        <p className="host-page-kind">{web ? "网页（由宿主打开）" : "原生页面（由宿主提供）"}</p>
        {web ? (
          <a href={page.url} target="_blank" rel="noopener noreferrer">
            {page.url}
          </a>
        ) : (
          <code>{page.url}</code>
        )}
        {page.params.safari === true && <p className="muted">safari: 宿主在系统浏览器中打开此页</p>}
        <pre>{JSON.stringify(redact({ params: page.params, flags: page.flags }), null, 2)}</pre>
      </div>
    </div>
  );
}
