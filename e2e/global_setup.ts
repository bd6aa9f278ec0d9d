// Before the suite: build the app against the sample server's address, start that server (test mode) and
// `vite preview` on free ports. Workers read the addresses from E2E_APP_URL and E2E_API_URL.
import { build, type Running, startPreview, startSampleServer } from "./processes";

export const E2E_OUT_DIR = "dist-e2e";

export default async function globalSetup(): Promise<() => Promise<void>> {
  const running: Running[] = [];
  try {
    // the build needs the server's address first; the server then gets that very port
    const server = await startSampleServer();
    running.push(server);
    const apiBase = server.url;
    await build(E2E_OUT_DIR, apiBase);
    const preview = await startPreview(E2E_OUT_DIR);
    running.push(preview);
    process.env.E2E_APP_URL = preview.url;
    process.env.E2E_API_URL = apiBase;
  } catch (error) {
    await Promise.all(running.map((r) => r.stop()));
    throw error;
  }
  return async () => {
    await Promise.all(running.map((r) => r.stop()));
  };
}
