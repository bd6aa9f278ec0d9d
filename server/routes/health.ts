import { ok } from "../envelope";
import type { RouteFamily } from "../route_table";

/** Readiness probe for scripts and tests. */
export const healthRoutes: RouteFamily = (r) => {
  r.open("GET", "/__health", (c) => ok({ mode: c.ctx.mode }));
};
