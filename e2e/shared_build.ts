// The one test build `npm test` (scripts/test_all.mjs) makes for the Chromium suite and the WebKit walks alike,
// and its next release, into the folders and against the sample server's address the environment names (see
// `sharedBuild`). One after the other: Vite runs one build of a project at a time.
import { build, buildNext, sharedBuild } from "./processes";

const shared = sharedBuild();
if (!shared) throw new Error("E2E_BUILD_DIR, E2E_NEXT_DIR and E2E_BUILD_API name the shared build");
await build(shared.outDir, shared.apiBase);
await buildNext(shared.nextDir, shared.apiBase);
