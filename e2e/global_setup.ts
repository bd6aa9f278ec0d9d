// Before the suite: build the app against the sample server's address (unless `npm test` has built it once for
// every run, see `sharedBuild`), start that server (test mode) and `vite preview` on free ports. Workers read
// the addresses from E2E_APP_URL and E2E_API_URL, the build's folders from E2E_BUILD_DIR and E2E_NEXT_DIR.
import { build, type Running, sharedBuild, startPreview, startSampleServer } from "./processes";

export default async function globalSetup(): Promise<() => Promise<void>> {
  const running: Running[] = [];
  try {
    const shared = sharedBuild();
    // Every worker routes the build's API address to a server of its own (fixtures.ts), so a shared build's
    // address needs no server here: `npm test` runs the WebKit walks beside this suite, with their server on it.
    // A build of this run's own needs an address first: a server's, started for it.
    let apiBase = shared?.apiBase;
    if (!apiBase) {
      const server = await startSampleServer();
      running.push(server);
      apiBase = server.url;
    }
    const outDir = shared?.outDir ?? "dist-e2e";
    if (!shared) await build(outDir, apiBase);
    const preview = await startPreview(outDir);
    running.push(preview);
    process.env.E2E_APP_URL = preview.url;
    process.env.E2E_API_URL = apiBase;
    process.env.E2E_BUILD_DIR = outDir;
  } catch (error) {
    await Promise.all(running.map((r) => r.stop()));
    throw error;
  }
  return async () => {
    await Promise.all(running.map((r) => r.stop()));
  };
}
