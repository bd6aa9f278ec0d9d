// The WebKit walks (node:test), run by scripts/webkit.mjs: the production build against the sample server
// (test mode), served by `vite preview`, opened in the host shell in WebKitGTK's MiniBrowser through
// WebKitWebDriver, the app framed at phone size (375×812). One browser, one server, one walk at a time.
import { rmSync } from "node:fs";
import { after, before, describe } from "node:test";
import { build, buildNext, type Running, sharedBuild, startPreview, startSampleServer } from "../processes";
import { type ReleaseServer, startReleaseServer } from "../release_server";
import { backWalk } from "./back_walk";
import { checkoutWalk } from "./checkout_walk";
import { cspWalk } from "./csp_walk";
import { loginWalk } from "./login_walk";
import { releaseWalk } from "./release_walk";
import { routesWalk } from "./routes_walk";
import { sampleApi, WebKitShell, WINDOW } from "./shell";
import { videoWalk } from "./video_walk";
import { crashes, SHOTS_DIR, type Walks } from "./walk";
import { startWebKit } from "./webkit";

/** The build `npm test` made for every end-to-end run, if it did (else the walks build their own). */
const SHARED = sharedBuild();
const OUT_DIR = SHARED?.outDir ?? "dist-webkit";
/** The next release of the same app (release_walk.ts). */
const NEXT_DIR = SHARED?.nextDir ?? "dist-webkit-next";

describe("WebKit", () => {
  const walks = {} as Walks;
  const running: Array<Pick<Running, "stop">> = [];
  let release: ReleaseServer | null = null;

  before(
    async () => {
      rmSync(SHOTS_DIR, { recursive: true, force: true });
      const server = await startSampleServer(SHARED?.port);
      running.push(server);
      // the build the walks use, and a next release of it (one setting changed, so every chunk's name changes)
      // (one after the other: Vite runs one build of a project at a time)
      if (!SHARED) {
        await build(OUT_DIR, server.url);
        await buildNext(NEXT_DIR, server.url);
      }
      const preview = await startPreview(OUT_DIR);
      running.push(preview);
      release = await startReleaseServer(OUT_DIR);
      running.push(release);
      const webkit = await startWebKit();
      walks.webkit = webkit;
      console.log(`WebKit walks in ${webkit.version}`);
      await webkit.browser.setWindowSize(WINDOW.width, WINDOW.height);
      walks.api = sampleApi(server.url);
      walks.shell = new WebKitShell(webkit.browser, preview.url, walks.api, (text) => webkit.log.note(text));
    },
    { timeout: 240000 },
  );

  after(async () => {
    await walks.webkit?.stop().catch(() => {});
    for (const r of running.splice(0).reverse()) await r.stop().catch(() => {});
    if (crashes.length > 0) {
      const lines = crashes.map((c) => `  ${c.what} at ${c.at} (walk "${c.walk}"; log ${c.log})`);
      console.error(`\n*** WebKit ended its session ${crashes.length} time(s) in this run:\n${lines.join("\n")}\n`);
    }
  });

  describe("the route walk", () => routesWalk(walks));
  describe("the main roads", () => {
    loginWalk(walks);
    checkoutWalk(walks);
    videoWalk(walks);
    backWalk(walks);
    cspWalk(walks);
  });
  describe("a screen's code that could not be loaded", () => {
    releaseWalk(
      walks,
      () => {
        if (!release) throw new Error("the release server did not start");
        return release;
      },
      { first: OUT_DIR, next: NEXT_DIR },
    );
  });
});
