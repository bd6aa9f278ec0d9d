/*
 * Lists the routes the app reports and opens them with editable parameters and flags. Each row
 * starts from the sample maps for its page name, parses both texts when its button is pressed and
 * hands the results to the host's openInApp. A separate field opens an address typed by hand,
 * without maps. Bad input and failed openings are shown beside the control that caused them.
 */
import { memo, useState } from "react";
import { routePrefix } from "../host_config";
import type { HostShell } from "../host_shell";
import { sampleFlags, sampleParams } from "../sample_params";
import { useHost } from "../use_host";
import type { HostPanel } from "./types";

function pageName(url: string): string {
  // The short name is the key into the sample maps; an address without the prefix is used whole.
  return url.startsWith(routePrefix) ? url.slice(routePrefix.length) : url;
}

/**
 * Returns the map, or a string holding the error text, which callers detect by typeof. Blank text
 * counts as an empty map. `[1]` and `null` parse as JSON but are refused as non-objects, while
 * `{a` fails in the parser.
 */
function parseMap(text: string): Record<string, unknown> | string {
  if (text.trim() === "") return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === "object" && value !== null && !Array.isArray(value)) return value as Record<string, unknown>;
    return "须为 JSON 对象";
  } catch {
    return "不是有效的 JSON";
  }
}

// A row redraws only for its own route: the shell redraws its panels on every channel message.
const RouteRow = memo(function RouteRow({ host, url }: { host: HostShell; url: string }) {
  const name = pageName(url);
  // Read from the samples once, at mounting. Filtering a row out unmounts it, so edits are lost
  // when it returns.
  const [params, setParams] = useState(() => JSON.stringify(sampleParams[name] ?? {}));
  const [flags, setFlags] = useState(() => JSON.stringify(sampleFlags[name] ?? {}));
  const [error, setError] = useState("");
  const open = () => {
    const p = parseMap(params);
    const f = parseMap(flags);
    if (typeof p === "string" || typeof f === "string") {
      // When both texts are bad, the parameter error is the one shown: `[]` there gives 参数须为 JSON
      // 对象.
      setError(typeof p === "string" ? `参数${p}` : `标志${f}`);
      return;
    }
    // Clears the message of an earlier attempt, so an error seen afterwards belongs to this
    // opening.
    setError("");
    host.openInApp(url, p, f).catch((e: Error) => setError(e.message));
  };
  return (
    <li className="route" data-route={url}>
      <div className="route-head">
        <code>{name}</code>
        <button onClick={open} aria-label={`打开 ${name}`}>
          打开
        </button>
      </div>
      <input
        aria-label={`${name} 参数`}
        value={params}
        onChange={(e) => setParams(e.target.value)}
        spellCheck={false}
      />
      <input aria-label={`${name} 标志`} value={flags} onChange={(e) => setFlags(e.target.value)} spellCheck={false} />
      {error && <div className="error">{error}</div>}
    </li>
  );
});

function AnyUrl({ host }: { host: HostShell }) {
  const [url, setUrl] = useState(`NATIVE://HomePage`);
  const [error, setError] = useState("");
  return (
    <div className="any-url">
      <input aria-label="任意地址" value={url} onChange={(e) => setUrl(e.target.value)} spellCheck={false} />
      <button
        aria-label="打开任意地址"
        onClick={() => {
          setError("");
          host.openInApp(url).catch((e: Error) => setError(e.message));
        }}
      >
        打开
      </button>
      {error && <div className="error">{error}</div>}
    </div>
  );
}

function LauncherView({ host }: { host: HostShell }) {
  useHost(host);
  const [filter, setFilter] = useState("");
  // Ignores case on both sides; an empty filter matches every route.
  const routes = host.routes.filter((r) => r.toLowerCase().includes(filter.toLowerCase()));
  return (
    <div className="launcher">
      <AnyUrl host={host} />
      <input aria-label="筛选路由" placeholder="筛选…" value={filter} onChange={(e) => setFilter(e.target.value)} />
      <div className="muted">{host.routes.length} 个路由（由应用报告）</div>
      <ul className="routes">
        {routes.map((url) => (
          <RouteRow key={url} host={host} url={url} />
        ))}
      </ul>
    </div>
  );
}

export const launcherPanel: HostPanel = { id: "launcher", title: "路由", View: LauncherView };
