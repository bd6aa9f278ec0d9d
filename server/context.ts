// What every route family works on: the in-memory data, the mode, and the token check.

import type { FastifyRequest } from "fastify";
import { ApiError } from "./envelope";
import { buildSeed, type Db } from "./seed/index";
import type { SeedUser } from "./seed/users";

export type SampleMode = "dev" | "test";

export class ServerContext {
  db: Db = buildSeed();
  /** Every API route the families registered (method and path as written). */
  readonly routes: { method: string; path: string; gated: boolean }[] = [];

  /** Address under which the server's pictures are reachable (no trailing "/"); never taken from a request. */
  publicUrl: string;

  constructor(
    readonly mode: SampleMode,
    publicUrl: string,
  ) {
    this.publicUrl = publicUrl.replace(/\/+$/, "");
  }

  /** Restores the seed state (logins made since included). */
  reset(): void {
    this.db = buildSeed();
  }

  /** The user of the request's "X-Access-Token", or undefined when there is no live token. */
  userOf(req: FastifyRequest): SeedUser | undefined {
    const token = tokenOf(req);
    if (!token) return undefined;
    const session = this.db.sessions.get(token);
    if (session?.state !== "live") return undefined;
    const userId = session.userId;
    return this.db.users.find((u) => u.id === userId);
  }

  /**
   * The user of a gated call. No token, an unknown or an expired one: envelope code 401 over HTTP 200.
   * A revoked token: HTTP 401 with a JSON body carrying code 401.
   */
  requireUser(req: FastifyRequest): SeedUser {
    const token = tokenOf(req);
    const session = token ? this.db.sessions.get(token) : undefined;
    if (session?.state === "revoked") throw new ApiError(401, "登录已失效", 401);
    const user = this.userOf(req);
    if (!user) throw new ApiError(401, token ? "登录已过期,请重新登录" : "请先登录");
    return user;
  }
}

export function tokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers["x-access-token"];
  const value = Array.isArray(header) ? header[0] : header;
  return value === undefined || value === "" ? undefined : value;
}
