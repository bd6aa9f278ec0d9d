// Stands in for a screen that is not built yet: names its route and shows the parameters it received,
// so the route table never claims a screen that does not exist.

import { NavRouter } from "../nav_router";
import { usePageContext, usePageParams } from "../platform/page_container";

/**
 * Turns any parameter value into visible text. Undefined and null get different labels so they can
 * be told apart, and strings are returned without quotes.
 */
function paramText(value: unknown): string {
  if (value === undefined) return "（无）";
  if (value === null) return "（空）";
  if (typeof value === "string") return value;
  try {
    // JSON.stringify yields undefined for a function or symbol, which the fallback covers.
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Reached when JSON.stringify throws, as it does for circular objects and BigInt values.
    return String(value);
  }
}

export function PlaceholderPage({ route, extra }: { route: string; extra?: Record<string, unknown> }) {
  const params = usePageParams();
  const context = usePageContext();
  // Extras come after the parameters with their names in parentheses, so an "id" present in both
  // gives "id" and "(id)", which stay distinct as React keys.
  const entries = [...Object.entries(params), ...Object.entries(extra ?? {}).map(([k, v]) => [`(${k})`, v] as const)];
  const name = route.includes("://") ? route.slice(route.indexOf("://") + 3) : route;
  return (
    <div className="placeholder-page" data-route={name} style={{ padding: 16, background: "#fff", minHeight: "100%" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <button type="button" onClick={() => NavRouter.close(context)} aria-label="返回">
          返回
        </button>
        <h1 style={{ fontSize: 18, margin: 0 }}>{name}</h1>
      </div>
      <p style={{ color: "#999", fontSize: 13 }}>此页面正在建设中</p>
      {entries.length === 0 ? (
        <p style={{ fontSize: 14 }}>无参数</p>
      ) : (
        <dl style={{ fontSize: 14, wordBreak: "break-all" }}>
          {entries.map(([key, value]) => (
            <div key={key} style={{ display: "flex", gap: 8 }}>
              <dt style={{ fontWeight: 600 }}>{key}</dt>
              <dd style={{ margin: 0 }}>{paramText(value)}</dd>
            </div>
          ))}
        </dl>
      )}
    </div>
  );
}
