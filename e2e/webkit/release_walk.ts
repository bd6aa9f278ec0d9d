// A screen's code that cannot be loaded, in WebKit, as route_load_failure.spec.ts in Chromium: with the app's
// server gone (a phone that lost its network) the page says to check the network, and the screen opens once the
// server is back; with a new build released under the running app (the old chunks answer 404) the app reloads
// onto the new build with the page asked for, a gated one (the login gate's chunk) as well.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { ReleaseServer } from "../release_server";
import { WebKitShell } from "./shell";
import { type Walks, walk } from "./walk";

/** What a failed chunk leaves in the page's record: the browser's lines and the container's. */
const EXPECTED = /could not be loaded|failed to load|Importing a module script failed|Load failed|PageLoadError/;

/**
 * The stylesheets a screen's import puts in place in the build in `dir`: those of its chunk and of every chunk it
 * imports statically, as paths under the build (`assets/…css`).
 */
function stylesheetsOf(dir: string, source: string): string[] {
  const manifest = JSON.parse(readFileSync(join(dir, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    { imports?: string[]; css?: string[] }
  >;
  const seen = new Set<string>();
  const todo = [source];
  while (todo.length) {
    const key = todo.pop()!;
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    todo.push(...(manifest[key].imports ?? []));
  }
  return [...new Set([...seen].flatMap((key) => manifest[key].css ?? []))];
}

/**
 * `release` serves `builds.first` of the run (the build the other walks use) and can swap in `builds.next`, the
 * same app built with one setting changed, so that every chunk's name changes.
 */
export function releaseWalk(walks: Walks, release: () => ReleaseServer, builds: { first: string; next: string }): void {
  const shellOn = async (server: ReleaseServer): Promise<WebKitShell> => {
    const shell = new WebKitShell(walks.webkit.browser, server.url, walks.api, (t) => walks.webkit.log.note(t));
    await shell.load();
    return shell;
  };

  /** The start-up script the app's document runs. */
  const entry = async (shell: WebKitShell): Promise<string> => {
    await shell.inApp();
    return shell.browser.execute(() => document.querySelector('script[type="module"][src]')?.getAttribute("src") ?? "");
  };

  const unexpected = async (shell: WebKitShell) =>
    (await shell.takeErrors()).filter((e) => !EXPECTED.test(e.message)).map((e) => `${e.kind}: ${e.message}`);

  walk(
    walks,
    "a screen whose code could not be loaded opens again: offline then online, and across a new build",
    async () => {
      const server = release();
      try {
        server.serve(builds.first);
        server.up();
        // the crowdfunding home's code is out of reach from the start, so that it is not fetched ahead either
        const zcHome = /\/assets\/zc_home_page-[^/]+\.js$/;
        server.block(zcHome);
        let shell = await shellOn(server);
        await shell.openRoute("KJHomePage");

        server.down();
        await shell.openRoute("ZCHomePage");
        await shell.text(shell.layer("ZCHomePage"), "页面加载失败");
        await shell.text(shell.layer("ZCHomePage"), "请检查网络后返回重试");
        await shell.click(shell.layer("ZCHomePage"), "button", "返回");
        await shell.expectPages(["KJHomePage"]);
        server.up();
        server.block(null);
        await shell.openRoute("ZCHomePage");
        await shell.text(shell.layer("ZCHomePage"), /一起购/);
        // its stylesheets, which failed with its scripts, are there too (a screen fetched ahead when the server
        // went may have left a failed one of its own: its import puts a fresh one in its place when it opens)
        const styled = await shell.browser.execute(() =>
          Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))
            .filter((l) => l.sheet)
            .map((l) => new URL(l.href).pathname),
        );
        const own = stylesheetsOf(builds.first, "src/page/zc/zc_home_page.tsx");
        assert.ok(own.length > 0, "the crowdfunding home brings stylesheets");
        assert.deepEqual(
          own.filter((css) => !styled.some((path) => path.endsWith(`/${css}`))),
          [],
          "the crowdfunding home's stylesheets are in place",
        );
        assert.deepEqual(await unexpected(shell), []);

        for (const [route, params, shows] of [
          ["VideoDetailPage", { id: "v1" }, /三分钟学会手冲咖啡/],
          ["UserOrderPage", { index: 0 }, /获取验证码|登录/],
        ] as const) {
          server.serve(builds.first);
          // the screens asked for after the release are out of reach until then, so not fetched ahead either
          server.block(/\/assets\/(video_detail_page|check_login_page|login_page|user_order)-[^/]+\.js$/);
          shell = await shellOn(server);
          await shell.openRoute("KJHomePage");
          const before = await entry(shell);
          server.serve(builds.next);
          server.block(null);
          await shell.inShell();
          await shell.browser.executeAsync(
            (u: string, p: Record<string, unknown>, done: (id: string) => void) => {
              window.hostShell!.openInApp(u, p, {}).then(done, () => done(""));
            },
            shell.routePrefix + route,
            params,
          );
          await shell.text(shell.layer(route), shows, "*", 20000);
          assert.notEqual(await entry(shell), before, `${route}: the app runs the new build`);
          const address = await shell.browser.execute(() => window.location.search);
          assert.equal(new URLSearchParams(address).get("page"), shell.routePrefix + route);
          assert.deepEqual(await unexpected(shell), []);
        }
      } finally {
        server.serve(builds.first);
        server.up();
        server.block(null);
      }
    },
    240000,
  );
}
