// `npm start`: the sample API server, the Vite dev server and the host shell; prints the one address to open.
// With VITE_API_BASE_URL set (environment or .env) to a non-local server, no sample server is started.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { createServer as createNetServer } from "node:net";
import { createServer, loadEnv } from "vite";

const root = new URL("..", import.meta.url).pathname;
const require = createRequire(import.meta.url);

function portFree(port) {
  return new Promise((done) => {
    const probe = createNetServer();
    probe.once("error", () => done(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => done(true)));
  });
}

function anyPort() {
  return new Promise((done) => {
    const probe = createNetServer();
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function waitReady(url, child) {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error("the sample server stopped");
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error("the sample server did not start");
}

const env = { ...loadEnv("development", root, "VITE_"), ...process.env };
const configured = env.VITE_API_BASE_URL;
const local = !configured || /^https?:\/\/(127\.0\.0\.1|localhost)(:|\/)/.test(configured);
let server = null;

if (local) {
  // PORT=0 asks for any free port; a busy default port gives way to a free one too
  let port = configured ? Number(new URL(configured).port || 80) : Number(env.PORT) || 3100;
  if (!configured && (env.PORT === "0" || !(await portFree(port)))) port = await anyPort();
  const base = `http://127.0.0.1:${port}/`;
  if (!configured) {
    process.env.VITE_API_BASE_URL = base;
    process.env.VITE_WEB_BASE_URL ??= `${base}h5/`;
    process.env.VITE_SHARE_PLACEHOLDER_IMAGE ??= `${base}static/share_placeholder.png`;
    process.env.VITE_TEST_PAY_URL ??= `${base}h5/testpay`;
    process.env.VITE_WX_API_BASE_URL ??= `${base}wx/`;
  }
  server = spawn(process.execPath, [require.resolve("tsx/cli"), "server/main.ts"], {
    cwd: root,
    env: { ...process.env, PORT: String(port), SAMPLE_MODE: "dev" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  server.on("exit", (code) => {
    if (code) {
      console.error(`The sample server stopped (${code}).`);
      process.exit(1);
    }
  });
  await waitReady(base, server);
}

// DEV_PORT fixes the dev server's port (0: any free one); without it Vite takes 5173 or the next free one.
const devPort =
  env.DEV_PORT === undefined || env.DEV_PORT === "" ? undefined : Number(env.DEV_PORT) || (await anyPort());
const vite = await createServer({
  root,
  logLevel: "warn",
  clearScreen: false,
  server: { host: "127.0.0.1", ...(devPort ? { port: devPort, strictPort: true } : {}) },
});
await vite.listen();
const address = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
// the shell opens the bargain home first, as a host names its first page in the app's address (?page=)
console.log(`${address}host/index.html?page=KJHomePage`);

function stop() {
  server?.kill("SIGTERM");
  void vite.close().finally(() => process.exit(0));
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
