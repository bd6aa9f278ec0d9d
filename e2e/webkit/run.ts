// The WebKit walks (node:test), run by scripts/webkit.mjs: the production build against the sample server
// (test mode), served by `vite preview`, opened in the host shell in WebKitGTK's MiniBrowser through
// WebKitWebDriver, the app framed at phone size (375×812). One browser, one server, one walk at a time.
import { rmSync } from "node:fs";
import { after, before, describe } from "node:test";
import { build, type Running, startPreview, startSampleServer } from "../processes";
import { backWalk } from "./back_walk";
import { checkoutWalk } from "./checkout_walk";
import { cspWalk } from "./csp_walk";
import { loginWalk } from "./login_walk";
import { routesWalk } from "./routes_walk";
import { sampleApi, WebKitShell, WINDOW } from "./shell";
import { videoWalk } from "./video_walk";
import { crashes, SHOTS_DIR, type Walks } from "./walk";
import { startWebKit } from "./webkit";

const OUT_DIR = "dist-webkit";

describe("WebKit", () => {
  const walks = {} as Walks;
  const running: Array<Pick<Running, "stop">> = [];

  before(
    async () => {
      rmSync(SHOTS_DIR, { recursive: true, force: true });
      const server = await startSampleServer();
      running.push(server);
      await build(OUT_DIR, server.url);
      const preview = await startPreview(OUT_DIR);
      running.push(preview);
      const webkit = await startWebKit();
      walks.webkit = webkit;
      console.log(`WebKit walks in ${webkit.version}`);
      await webkit.browser.setWindowSize(WINDOW.width, WINDOW.height);
      walks.api = sampleApi(server.url);
      walks.shell = new WebKitShell(webkit.browser, preview.url, walks.api, (text) => webkit.log.note(text));
    },
    { timeout: 120000 },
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
});
