// The servers a bench run stands on: the sample API server, the production build served by `vite preview`,
// and any browser a step spawns itself; all stopped when the run ends.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { resolve } from "node:path";
import { writeHostPages } from "./host.mjs";

export const ROOT = resolve(import.meta.dirname, "../..");
/** The build the bench measures, apart from the app's own dist. */
export const OUT_DIR = "dist-bench";
// Bargain goods the sample server adds to its own 25, so that ten pages of 20 exist to scroll through; their
// pictures are raster ones, as a real catalogue's photos are (the seed's SVG pictures are documents of their own
// that the page parses, lays out and paints on its main thread, which no photo costs).
const BULK_GOODS = "200";
const require = createRequire(import.meta.url);

export function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

const children = [];

/** Keeps `child` to be stopped with the run. */
export function own(child) {
  children.push(child);
  return child;
}

function start(args, env, quiet = true) {
  return own(
    spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: quiet ? ["ignore", "ignore", "inherit"] : "inherit",
    }),
  );
}

export function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
}

export async function waitFor(url, init = {}) {
  for (let i = 0; i < 300; i++) {
    try {
      const reply = await fetch(url, init);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`not ready: ${url}`);
}

/** Starts the sample server, builds the app against it with the bench's hooks, and serves the build. */
export async function setUp(settings) {
  const apiPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}/`;
  start([require.resolve("tsx/cli"), "server/main.ts"], {
    PORT: String(apiPort),
    SAMPLE_MODE: "test",
    SAMPLE_BULK_KJ_GOODS: BULK_GOODS,
  });
  await waitFor(`${api}__reset`, { method: "POST" });

  const vite = resolve(ROOT, "node_modules/vite/bin/vite.js");
  const build = start(
    [
      vite,
      "build",
      "--mode",
      "sample",
      "--outDir",
      OUT_DIR,
      "--emptyOutDir",
      "--logLevel",
      "warn",
      ...(settings.nominify ? ["--minify", "false"] : []),
    ],
    {
      VITE_API_BASE_URL: api,
      VITE_WEB_BASE_URL: `${api}h5/`,
      VITE_SHARE_PLACEHOLDER_IMAGE: `${api}static/share_placeholder.png`,
      VITE_TEST_PAY_URL: `${api}h5/testpay`,
      VITE_WX_API_BASE_URL: `${api}wx/`,
      VITE_BENCH_HOOKS: "1",
    },
  );
  await new Promise((done, fail) =>
    build.on("exit", (code) => (code === 0 ? done() : fail(new Error(`vite build failed (${code})`)))),
  );
  writeHostPages(resolve(ROOT, OUT_DIR), settings.routePrefix, settings.secureStoreChannel);

  const appPort = await freePort();
  const app = `http://127.0.0.1:${appPort}/`;
  start([vite, "preview", "--outDir", OUT_DIR, "--port", String(appPort), "--strictPort"], {});
  await waitFor(`${app}host/index.html`);
  return { api, app };
}
