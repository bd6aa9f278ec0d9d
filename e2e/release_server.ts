// A static server for the app's built folders that can change what it serves under a running app, as a
// release does: `serve(dir)` swaps the whole build at once (the old build's files then answer 404, as after a
// CDN purge), `down()` drops every connection (a phone that lost its network), `up()` serves again.
import { createReadStream, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { Socket } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { ROOT, type Running } from "./processes";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".webm": "video/webm",
  ".mp4": "video/mp4",
  ".woff2": "font/woff2",
};

export interface ReleaseServer extends Running {
  /** Serves the build in `dir` (relative to the project) from now on. */
  serve(dir: string): void;
  /** Drops every connection and every request from now on. */
  down(): void;
  /** Serves again after `down()`. */
  up(): void;
  /** Drops the requests whose path matches `path` (null: none), as a lost connection does. */
  block(path: RegExp | null): void;
  /** The paths asked for since the server started, in order. */
  readonly asked: string[];
}

export async function startReleaseServer(dir: string): Promise<ReleaseServer> {
  let root = resolve(ROOT, dir);
  let isDown = false;
  let blocked: RegExp | null = null;
  const asked: string[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((request, reply) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    asked.push(path);
    if (isDown || blocked?.test(path)) {
      request.socket.destroy();
      return;
    }
    const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
    let found = false;
    try {
      found = file.startsWith(root) && statSync(file).isFile();
    } catch {
      found = false;
    }
    if (!found) {
      reply.writeHead(404, { "content-type": "text/plain" }).end("not found");
      return;
    }
    reply.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-cache",
    });
    createReadStream(file).pipe(reply);
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  if (typeof address !== "object" || !address) throw new Error("the release server has no port");
  return {
    url: `http://127.0.0.1:${address.port}/`,
    asked,
    serve(next) {
      root = resolve(ROOT, next);
    },
    down() {
      isDown = true;
      for (const socket of sockets) socket.destroy();
    },
    up() {
      isDown = false;
    },
    block(path) {
      blocked = path;
    },
    stop: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}
