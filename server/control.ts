// Test-only control of the sample server, reachable from loopback only and only in test mode:
//   POST /__control/script    {path, status?, contentType?, body?, times?}  next raw reply(ies) of a path, exactly
//   POST /__control/fail-page {path, page, pageKey?, status?, code?, message?, times?}  fail page n of a path
//   POST /__control/delay     {path, ms, times?}  hold the reply(ies) of a path back
//   POST /__control/hold      {path, times?}  hold the reply(ies) of a path back until released
//   POST /__control/release   {path}  let the held replies of a path go on, and hold no more of them
//   GET  /__control/calls?path=…  the calls of a path since the last reset or clear, oldest first, each with
//                             whether it is held now, was answered in full, or was aborted by its caller first
//   POST /__control/clear     drop everything scripted and the calls seen, and let every held reply go on
//   GET  /__control/sms?mobile=…  the last SMS code sent to a number
//   POST /__control/clock     {now}  pin the server's clock at `now` (ms; null: the real time again) and restore
//                             the seed data as of that time, so every date it writes is the same on every run
//   POST /__reset             restore the seed data (the clock real again) and drop everything scripted
// `times` defaults to 1; 0 keeps the rule until cleared. The path "*" stands for every path but the control's own.

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "./context";
import { ApiError, fail, ok } from "./envelope";
import { collectParams, Params } from "./params";
import { pinClock } from "./seed/time";

interface Rule {
  path: string;
  remaining: number;
}

interface ScriptRule extends Rule {
  status: number;
  contentType: string;
  body: string;
}

interface FailPageRule extends Rule {
  page: number;
  pageKey?: string;
  status: number;
  code: number;
  message: string;
}

interface DelayRule extends Rule {
  ms: number;
}

/** One call the server took, as `GET /__control/calls` lists it. */
export interface CallSeen {
  method: string;
  url: string;
  /** Held back by a hold rule right now. */
  held: boolean;
  /** Its reply went out in full. */
  answered: boolean;
  /** Its caller closed the connection before the reply went out in full (a cancelled fetch, a closed page). */
  aborted: boolean;
}

interface HeldReply {
  path: string;
  release: () => void;
}

/** The calls kept for `GET /__control/calls`: the latest ones, so a long test run does not grow the log forever. */
const CALLS_KEPT = 2000;

/** A rule's path that matches every call. */
const ANY_PATH = "*";

const PAGE_KEYS = ["pageNo", "page", "current", "pageNum"];

/** "/a//b/" and "a/b?x=1" both become "/a/b". */
export function normalisePath(url: string): string {
  const path = url.split("?")[0].replace(/\/{2,}/g, "/");
  const withLead = path.startsWith("/") ? path : `/${path}`;
  return withLead.length > 1 && withLead.endsWith("/") ? withLead.slice(0, -1) : withLead;
}

function pathOf(p: Params): string {
  const path = p.requireText("path");
  return path === ANY_PATH ? ANY_PATH : normalisePath(path);
}

export function isLoopback(req: FastifyRequest): boolean {
  const addr = req.socket?.remoteAddress ?? req.ip;
  return addr === "127.0.0.1" || addr === "::1" || addr === "::ffff:127.0.0.1";
}

export class Control {
  scripts: ScriptRule[] = [];
  failPages: FailPageRule[] = [];
  delays: DelayRule[] = [];
  holds: Rule[] = [];
  private heldReplies: HeldReply[] = [];
  private calls: Array<CallSeen & { path: string }> = [];
  private readonly callOf = new WeakMap<object, CallSeen>();

  clear(): void {
    this.scripts = [];
    this.failPages = [];
    this.delays = [];
    this.holds = [];
    this.calls = [];
    this.release(ANY_PATH);
  }

  /** Lets the held replies of `path` ("*": all) go on and drops its hold rules. */
  release(path: string): void {
    const matches = (p: string) => path === ANY_PATH || p === path;
    this.holds = this.holds.filter((r) => !matches(r.path));
    const going = this.heldReplies.filter((h) => matches(h.path));
    this.heldReplies = this.heldReplies.filter((h) => !matches(h.path));
    for (const h of going) h.release();
  }

  /** Notes a call and how it ends: its reply sent in full, or its connection closed before that. */
  private note(req: FastifyRequest, reply: FastifyReply, path: string): void {
    const call = { path, method: req.method, url: req.url, held: false, answered: false, aborted: false };
    this.calls.push(call);
    if (this.calls.length > CALLS_KEPT) this.calls.splice(0, this.calls.length - CALLS_KEPT);
    this.callOf.set(req.raw, call);
    // "close" comes both after the reply's end and when the connection goes first; only the second leaves the
    // reply unfinished
    reply.raw.once("close", () => {
      if (reply.raw.writableFinished) call.answered = true;
      else call.aborted = true;
    });
  }

  private hold(req: FastifyRequest, path: string): Promise<void> {
    const call = this.callOf.get(req.raw);
    if (call) call.held = true;
    return new Promise((resolve) => {
      this.heldReplies.push({
        path,
        release: () => {
          if (call) call.held = false;
          resolve();
        },
      });
    });
  }

  private static take<R extends Rule>(rules: R[], path: string, match: (r: R) => boolean = () => true): R | undefined {
    const i = rules.findIndex((r) => (r.path === path || r.path === ANY_PATH) && match(r));
    if (i < 0) return undefined;
    const rule = rules[i];
    if (rule.remaining > 0) {
      rule.remaining -= 1;
      if (rule.remaining === 0) rules.splice(i, 1);
    }
    return rule;
  }

  install(app: FastifyInstance, ctx: ServerContext): void {
    // Every call is noted; scripted raw replies come first, before any parsing or routing.
    app.addHook("onRequest", async (req, reply) => {
      if (req.method === "OPTIONS" || req.url.startsWith("/__")) return;
      this.note(req, reply, normalisePath(req.url));
      const rule = Control.take(this.scripts, normalisePath(req.url));
      if (!rule) return;
      reply.code(rule.status).header("content-type", rule.contentType);
      return reply.send(rule.body);
    });
    // Delays and failed pages need the call's parameters.
    app.addHook("preHandler", async (req, reply) => {
      if (req.method === "OPTIONS" || req.url.startsWith("/__")) return;
      const path = normalisePath(req.url);
      const delay = Control.take(this.delays, path);
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay.ms));
      if (Control.take(this.holds, path)) await this.hold(req, path);
      if (!this.failPages.some((r) => r.path === path || r.path === ANY_PATH)) return;
      const params = collectParams(req);
      const rule = Control.take(this.failPages, path, (r) => {
        const keys = r.pageKey ? [r.pageKey] : PAGE_KEYS;
        const key = keys.find((k) => params[k] !== undefined);
        return String(key === undefined ? 1 : params[key]) === String(r.page);
      });
      if (!rule) return;
      reply.code(rule.status);
      return reply.send(fail(rule.code, rule.message));
    });

    app.register(async (scope) => {
      scope.addHook("onRequest", async (req, reply) => {
        if (!isLoopback(req)) return reply.code(403).send(fail(403, "仅限本机访问"));
      });
      const body = (req: FastifyRequest) => new Params(collectParams(req));
      const timesOf = (p: Params) => {
        const t = p.int("times") ?? 1;
        if (t < 0) throw new ApiError(400, "参数times格式不正确");
        return t;
      };

      scope.post("/__reset", async () => {
        pinClock(null);
        ctx.reset();
        this.clear();
        return ok();
      });
      scope.post("/__control/script", async (req) => {
        const p = body(req);
        this.scripts.push({
          path: pathOf(p),
          status: p.int("status") ?? 200,
          contentType: p.text("contentType") ?? "application/json",
          body: p.text("body") ?? "",
          remaining: timesOf(p),
        });
        return ok();
      });
      scope.post("/__control/fail-page", async (req) => {
        const p = body(req);
        this.failPages.push({
          path: pathOf(p),
          page: p.requireInt("page"),
          pageKey: p.text("pageKey"),
          status: p.int("status") ?? 200,
          code: p.int("code") ?? 500,
          message: p.text("message") ?? "服务器繁忙,请稍后再试",
          remaining: timesOf(p),
        });
        return ok();
      });
      scope.post("/__control/delay", async (req) => {
        const p = body(req);
        this.delays.push({ path: pathOf(p), ms: p.requireInt("ms"), remaining: timesOf(p) });
        return ok();
      });
      scope.post("/__control/hold", async (req) => {
        const p = body(req);
        this.holds.push({ path: pathOf(p), remaining: timesOf(p) });
        return ok();
      });
      scope.post("/__control/release", async (req) => {
        this.release(pathOf(body(req)));
        return ok();
      });
      scope.get("/__control/calls", async (req) => {
        const path = pathOf(body(req));
        return ok(
          this.calls
            .filter((c) => path === ANY_PATH || c.path === path)
            .map(({ method, url, held, answered, aborted }) => ({ method, url, held, answered, aborted })),
        );
      });
      scope.post("/__control/clock", async (req) => {
        const at = collectParams(req).now;
        if (at !== null && (typeof at !== "number" || !Number.isFinite(at)))
          throw new ApiError(400, "参数now格式不正确");
        pinClock(at);
        ctx.reset();
        return ok();
      });
      scope.post("/__control/clear", async () => {
        this.clear();
        return ok();
      });
      // Moves an application on as the after-sales desk would: 2 处理中, 3 同意, 4 完成, 5 拒绝, 6 确认收货.
      scope.post("/__control/refund-status", async (req) => {
        const p = body(req);
        const refund = ctx.db.refunds.find((x) => x.id === p.requireText("id"));
        if (!refund) throw new ApiError(404, "售后申请不存在");
        const status = p.requireInt("status");
        if (status < 1 || status > 6) throw new ApiError(400, "参数status格式不正确");
        refund.status = status;
        refund.auditRemark =
          p.text("auditRemark") ?? (status === 5 ? "不符合退款条件" : status === 3 ? "审核通过" : null);
        refund.refundFailReason = status === 5 ? refund.auditRemark : null;
        refund.refundAmountStatus = status === 4 ? 1 : 0;
        refund.refundGoodsStatus = status === 6 ? 1 : 0;
        return ok(refund);
      });
      scope.get("/__control/sms", async (req) => {
        const mobile = body(req).requireText("mobile");
        return ok({ mobile, code: ctx.db.smsCodes.get(mobile) ?? null });
      });
    });
  }
}
