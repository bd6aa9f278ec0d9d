// Starting and stopping what the end-to-end tests run against: free ports, the sample server, the preview.
import { type ChildProcess, spawn } from "node:child_process";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { resolve } from "node:path";

export const ROOT = resolve(import.meta.dirname, "..");
const require = createRequire(import.meta.url);

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.unref();
    server.on("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? done(address.port) : fail(new Error("no port"))));
    });
  });
}

export interface Running {
  url: string;
  stop(): Promise<void>;
}

function start(name: string, args: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  child.on("exit", (code, signal) => {
    if (code && code !== 0 && !stopping.has(child))
      console.error(`[e2e] ${name} exited with ${code ?? signal}\n${output}`);
  });
  return child;
}

const stopping = new WeakSet<ChildProcess>();

function stopper(child: ChildProcess): () => Promise<void> {
  return () =>
    new Promise((done) => {
      stopping.add(child);
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once("exit", () => done());
      child.kill("SIGTERM");
      setTimeout(() => child.kill("SIGKILL"), 3000).unref();
    });
}

async function waitFor(url: string, init: RequestInit, child: ChildProcess, what: string, ms = 30000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`${what} exited before it was ready`);
    try {
      const reply = await fetch(url, init);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} was not ready at ${url} within ${ms} ms`);
}

/**
 * The sample API server in test mode, on `port` (the one a shared build points at, see `sharedBuild`) or a free
 * port; ready once `POST /__reset` answers.
 */
export async function startSampleServer(port?: number): Promise<Running> {
  port ??= await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const child = start("sample server", [require.resolve("tsx/cli"), "server/main.ts"], {
    PORT: String(port),
    SAMPLE_MODE: "test",
  });
  await waitFor(`${url}__reset`, { method: "POST" }, child, "the sample server");
  return { url, stop: stopper(child) };
}

/** `vite preview` of an output folder on a free port. */
export async function startPreview(outDir: string): Promise<Running> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const vite = resolve(ROOT, "node_modules/vite/bin/vite.js");
  const child = start(
    "vite preview",
    // --bypass-lock: Vite allows one preview of a project at a time, and the Chromium suite and the WebKit walks
    // each serve the shared build beside the other; a static preview has nothing to guard
    [vite, "preview", "--outDir", outDir, "--port", String(port), "--strictPort", "--bypass-lock"],
    {},
  );
  await waitFor(`${url}host/index.html`, {}, child, "vite preview");
  return { url, stop: stopper(child) };
}

/**
 * Builds the app and the shell into `outDir`, every address pointing at `apiBase`. A test build on the sample
 * settings (`--mode sample`): every page records its errors from its first script on (`window.__pageErrors`,
 * see vite.config.ts).
 */
export function build(outDir: string, apiBase: string, env: Record<string, string> = {}): Promise<void> {
  const vite = resolve(ROOT, "node_modules/vite/bin/vite.js");
  const child = start(
    "vite build",
    [vite, "build", "--mode", "sample", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    {
      VITE_API_BASE_URL: apiBase,
      VITE_WEB_BASE_URL: `${apiBase}h5/`,
      VITE_SHARE_PLACEHOLDER_IMAGE: `${apiBase}static/share_placeholder.png`,
      VITE_TEST_PAY_URL: `${apiBase}h5/testpay`,
      VITE_WX_API_BASE_URL: `${apiBase}wx/`,
      E2E_PAGE_ERRORS: "1",
      ...env,
    },
  );
  return new Promise((done, fail) =>
    child.on("exit", (code) => (code === 0 ? done() : fail(new Error(`vite build failed (${code})`)))),
  );
}

/**
 * A test build made once for every end-to-end run of `npm test` (scripts/test_all.mjs), with its next release:
 * `E2E_BUILD_DIR` and `E2E_NEXT_DIR` hold them, `E2E_BUILD_API` the sample server's address built into both.
 * The Chromium suite and the WebKit walks then build nothing and start their sample server on that address;
 * without them each run builds its own.
 */
export interface SharedBuild {
  outDir: string;
  nextDir: string;
  apiBase: string;
  port: number;
}

export function sharedBuild(): SharedBuild | null {
  const { E2E_BUILD_DIR: outDir, E2E_NEXT_DIR: nextDir, E2E_BUILD_API: apiBase } = process.env;
  if (!outDir || !nextDir || !apiBase) return null;
  return { outDir, nextDir, apiBase, port: Number(new URL(apiBase).port) };
}

/** The next release of a build: the same app with one setting changed, so every chunk's name changes. */
export function buildNext(outDir: string, apiBase: string): Promise<void> {
  return build(outDir, apiBase, { VITE_CHANNEL_TIMEOUT: "10001" });
}
