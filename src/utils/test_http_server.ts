// A tiny HTTP server for tests of the request layer: each path answers with a scripted reply,
// and every request is recorded as it arrived on the wire. It answers CORS so the browser-style
// client of the test environment may call it from its own origin.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach } from "vitest";

export interface ScriptedReply {
  status?: number;
  /** A value is sent as JSON text; a string is sent as it is. */
  body?: unknown;
  contentType?: string;
  /** Further reply headers (a redirect's "location"). */
  headers?: Record<string, string>;
  /** Accepts the request and never answers, not even with headers (time-outs). */
  hang?: boolean;
  /** Sends the status, the headers and the body's first `stallAfter` bytes at once, then nothing more (time-outs). */
  stallAfter?: number;
  /** Sends the headers at once and the body in `pieces` parts, one every `everyMs` (a slow reply that keeps coming). */
  drip?: { pieces: number; everyMs: number };
  delayMs?: number;
}

export interface RecordedRequest {
  method: string;
  /** The request target exactly as sent: path and query. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface TestHttpServer {
  /** "http://127.0.0.1:PORT/" */
  base: string;
  port: number;
  requests: RecordedRequest[];
  reply(path: string, reply: ScriptedReply | ((req: RecordedRequest) => ScriptedReply)): void;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks).toString("latin1")));
  });
}

export async function startTestHttpServer(): Promise<TestHttpServer> {
  const routes = new Map<string, ScriptedReply | ((req: RecordedRequest) => ScriptedReply)>();
  const requests: RecordedRequest[] = [];
  const hanging = new Set<ServerResponse>();
  const server: Server = createServer(async (req, res) => {
    res.setHeader("Access-Control-Allow-Origin", req.headers.origin ?? "*");
    res.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE, OPTIONS");
    res.setHeader("Access-Control-Allow-Headers", req.headers["access-control-request-headers"] ?? "*");
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    const recorded: RecordedRequest = {
      method: req.method ?? "",
      url: req.url ?? "",
      headers: req.headers,
      body: await readBody(req),
    };
    requests.push(recorded);
    const path = (req.url ?? "").split("?")[0];
    const route = routes.get(path);
    const scripted = typeof route === "function" ? route(recorded) : route;
    if (!scripted) {
      res
        .writeHead(404, { "content-type": "application/json" })
        .end(JSON.stringify({ code: 404, message: "no route" }));
      return;
    }
    if (scripted.hang) {
      hanging.add(res);
      return;
    }
    if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
    const text = typeof scripted.body === "string" ? scripted.body : JSON.stringify(scripted.body ?? null);
    const head = { "content-type": scripted.contentType ?? "application/json;charset=utf-8", ...scripted.headers };
    if (scripted.stallAfter !== undefined) {
      hanging.add(res);
      res.writeHead(scripted.status ?? 200, head).flushHeaders();
      if (scripted.stallAfter > 0) res.write(Buffer.from(text).subarray(0, scripted.stallAfter));
      return;
    }
    const drip = scripted.drip;
    if (drip) {
      hanging.add(res);
      res.writeHead(scripted.status ?? 200, head).flushHeaders();
      // the body cut into `pieces` parts (the last one takes the rest), written one by one
      const size = Math.ceil(Buffer.byteLength(text) / drip.pieces);
      const bytes = Buffer.from(text);
      let sent = 0;
      const timer = setInterval(() => {
        if (res.destroyed) {
          clearInterval(timer);
          return;
        }
        sent += 1;
        if (sent < drip.pieces) {
          res.write(bytes.subarray((sent - 1) * size, sent * size));
          return;
        }
        clearInterval(timer);
        hanging.delete(res);
        res.end(bytes.subarray((sent - 1) * size));
      }, drip.everyMs);
      res.on("close", () => clearInterval(timer));
      return;
    }
    res.writeHead(scripted.status ?? 200, head).end(text);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    base: `http://127.0.0.1:${port}/`,
    port,
    requests,
    reply: (path, reply) => routes.set(path, reply),
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on which nothing listens. */
export async function refusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * One test server for the file (or `describe`) that calls it: started before its first case, its recorded
 * requests cleared before each case, closed after the last. The handle reads the running server.
 */
export function testHttpServerForFile(): TestHttpServer {
  let server: TestHttpServer | null = null;
  const running = (): TestHttpServer => {
    if (!server) throw new Error("the test server is not running");
    return server;
  };
  beforeAll(async () => {
    server = await startTestHttpServer();
  });
  afterAll(async () => {
    await running().close();
    server = null;
  });
  beforeEach(() => {
    running().requests.length = 0;
  });
  return {
    get base() {
      return running().base;
    },
    get port() {
      return running().port;
    },
    get requests() {
      return running().requests;
    },
    reply: (path, reply) => running().reply(path, reply),
    close: () => running().close(),
  };
}
