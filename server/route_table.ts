// A thin layer over Fastify for the API's route families: each handler gets the call's merged parameters,
// the data, and (for gated calls) the token's user, and returns the envelope to send.

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "./context";
import type { Envelope } from "./envelope";
import { collectParams, Params } from "./params";
import type { Db } from "./seed/index";
import type { SeedUser } from "./seed/users";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface Call {
  p: Params;
  db: Db;
  ctx: ServerContext;
  req: FastifyRequest;
  reply: FastifyReply;
}

export interface GatedCall extends Call {
  user: SeedUser;
}

/** Handlers return an envelope, or take over the reply themselves and return the reply object. */
type Result = Envelope | FastifyReply | Promise<Envelope | FastifyReply>;

export class RouteTable {
  constructor(
    readonly app: FastifyInstance,
    readonly ctx: ServerContext,
  ) {}

  /** A call anyone may make; `user` is the token's user when a live token came along. */
  open(method: HttpMethod | HttpMethod[], path: string, handler: (c: Call & { user?: SeedUser }) => Result): void {
    this.remember(method, path, false);
    this.app.route({
      method,
      url: routePath(path),
      handler: async (req, reply) => {
        const c = this.call(req, reply);
        return handler({ ...c, user: this.ctx.userOf(req) });
      },
    });
  }

  /** A call that needs a logged-in user: without a live token it answers code 401. */
  gated(method: HttpMethod | HttpMethod[], path: string, handler: (c: GatedCall) => Result): void {
    this.remember(method, path, true);
    this.app.route({
      method,
      url: routePath(path),
      handler: async (req, reply) => {
        const user = this.ctx.requireUser(req);
        return handler({ ...this.call(req, reply), user });
      },
    });
  }

  private remember(method: HttpMethod | HttpMethod[], path: string, gated: boolean): void {
    for (const m of Array.isArray(method) ? method : [method]) this.ctx.routes.push({ method: m, path, gated });
  }

  private call(req: FastifyRequest, reply: FastifyReply): Call {
    return { p: new Params(collectParams(req)), db: this.ctx.db, ctx: this.ctx, req, reply };
  }
}

/** Paths are written as the client writes them; some begin without a slash. */
function routePath(path: string): string {
  return path.startsWith("/") ? path : `/${path}`;
}

/** One family of routes (a file under server/routes/). */
export type RouteFamily = (r: RouteTable) => void;
