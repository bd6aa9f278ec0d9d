// The sample API server: every call of the endpoint catalogues, answered from in-memory seed data.

import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { type SampleMode, ServerContext } from "./context";
import { Control } from "./control";
import { ApiError, fail } from "./envelope";
import { RouteTable } from "./route_table";
import { routeFamilies } from "./routes/index";
import { ServerSettings, UPLOAD_LIMIT_BYTES } from "./settings";

export interface ServerOptions {
  mode?: SampleMode;
  /** Address under which the server's pictures are reachable. */
  publicUrl?: string;
  /** Fastify's request log; off by default. */
  logger?: boolean;
}

export interface SampleServer extends FastifyInstance {
  sample: ServerContext;
}

export async function buildServer(opts: ServerOptions = {}): Promise<SampleServer> {
  const mode = opts.mode ?? "dev";
  const ctx = new ServerContext(mode, opts.publicUrl ?? ServerSettings.publicUrl);
  const app = Fastify({
    logger: opts.logger ?? false,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    bodyLimit: 1024 * 1024,
  });

  await app.register(cors, {
    origin: true,
    methods: ["GET", "POST", "PUT", "DELETE", "OPTIONS"],
    allowedHeaders: ["X-Access-Token", "Content-Type"],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10 } });

  // JSON bodies: an empty one counts as no parameters. Bodies are read as UTF-8, so one labelled with any
  // other charset is refused (415) rather than misread.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (req, body, done) => {
    if (!readsAsUtf8(req.headers["content-type"])) return done(unreadableCharset(), undefined);
    const text = String(body).trim();
    if (text === "") return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, "请求体不是有效的JSON", 400), undefined);
    }
  });
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (req, body, done) => {
    if (!readsAsUtf8(req.headers["content-type"])) return done(unreadableCharset(), undefined);
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.setErrorHandler((error: FastifyError | ApiError, _req, reply) => {
    if (error instanceof ApiError) return reply.code(error.httpStatus).send(fail(error.code, error.message));
    const status = typeof error.statusCode === "number" && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) app.log.error(error);
    const message = status >= 500 ? "服务器内部错误" : error.message || "请求有误";
    return reply.code(status).send(fail(status, message));
  });
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail(404, `接口不存在: ${req.method} ${req.url.split("?")[0]}`));
  });

  if (mode === "test") new Control().install(app, ctx);

  const table = new RouteTable(app, ctx);
  for (const family of routeFamilies) family(table);

  app.decorate("sample", ctx);
  return app as unknown as SampleServer;
}

/** Whether a body of this Content-Type may be decoded as UTF-8: no charset parameter, or UTF-8 itself. */
function readsAsUtf8(contentType: string | undefined): boolean {
  for (const param of (contentType ?? "").split(";").slice(1)) {
    const eq = param.indexOf("=");
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
    if (value !== "utf-8" && value !== "utf8") return false;
  }
  return true;
}

function unreadableCharset(): ApiError {
  return new ApiError(415, "请求体编码不受支持，请使用UTF-8", 415);
}
