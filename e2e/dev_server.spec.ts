// The README's first command, as a newcomer runs it: `npm start` (scripts/start.mjs: the sample server and
// Vite's dev server, here on free ports), then the address it prints. The dev server hands the browser one
// module at a time and evaluates them in an order the production build does not, so what only it shows (an
// import cycle that leaves a value uninitialised, a module it cannot serve) fails here: the launcher must
// list every route, a screen of each family must show its title, the UI kit page must fill, and no frame
// may log a console error or throw. The printed address itself shows the bargain home in the phone at once,
// as a host's first page (the shell names it in the app's address).
import { spawn } from "node:child_process";
import { test as base, expect, untilBackCloses } from "./fixtures";
import { ROOT } from "./processes";

interface DevServer {
  /** The origin the printed address is on, ending with "/". */
  origin: string;
  /** The printed address. */
  address: string;
}

const PRINTED = /^((http:\/\/\S+\/)host\/index\.html(\?\S*)?)$/m;

const test = base.extend<Record<never, never>, { devServer: DevServer }>({
  devServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright wants an object pattern
    async ({}, use) => {
      // the README's defaults: no address of another server, ports that no other run holds
      const env: NodeJS.ProcessEnv = { ...process.env, PORT: "0", DEV_PORT: "0" };
      for (const key of Object.keys(env)) if (key.startsWith("VITE_")) delete env[key];
      const child = spawn("npm", ["start"], { cwd: ROOT, env, stdio: ["ignore", "pipe", "pipe"], detached: true });
      let output = "";
      const printed = await new Promise<RegExpExecArray>((done, fail) => {
        const timer = setTimeout(() => fail(new Error(`npm start printed no address within 60 s:\n${output}`)), 60000);
        const read = (chunk: Buffer) => {
          output += chunk.toString();
          const found = PRINTED.exec(output);
          if (found) {
            clearTimeout(timer);
            done(found);
          }
        };
        child.stdout.on("data", read);
        child.stderr.on("data", read);
        child.on("exit", (code) => {
          clearTimeout(timer);
          fail(new Error(`npm start exited (${code}) before printing an address:\n${output}`));
        });
      });
      await use({ address: printed[1], origin: printed[2] });
      // npm, start.mjs and the sample server share one process group
      const exited = new Promise((done) => child.once("exit", done));
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, "SIGTERM");
      const kill = setTimeout(() => child.pid !== undefined && process.kill(-child.pid, "SIGKILL"), 5000);
      await exited;
      clearTimeout(kill);
    },
    { scope: "worker", timeout: 90000 },
  ],
  appOrigin: async ({ devServer }, use) => {
    await use(devServer.origin);
  },
});

// the dev server compiles every module on first request, so the shell's first load alone takes a while
test.describe.configure({ timeout: 120000 });

/** One screen of each family, opened from the launcher with its sample parameters, and its title. */
const LOGGED_OUT: Array<[string, string]> = [
  ["UserLogin", "登录"],
  ["KJHomePage", "砍价专区"],
  ["VideoDetailPage", "短视频详情"],
];
const LOGGED_IN: Array<[string, string]> = [
  ["CommitOrderPage", "提交订单"],
  ["UserOrderPage", "我的订单"],
];

/** The dev server compiles each module on its first request: a first opening may take a while. */
const FIRST_LOAD = { timeout: 20000 };

test("npm start: the launcher lists the 41 routes, a screen of each family opens, the UI kit page fills", async ({
  shell,
  consoleErrors,
  devServer,
}) => {
  const page = shell.page;
  // The UI kit page shows pictures that are meant to fail; every script, style and page must load.
  consoleErrors.allow(/^Failed to load resource/);
  const failedLoads: string[] = [];
  const mustLoad = new Set(["document", "script", "stylesheet"]);
  page.on("response", (r) => {
    if (mustLoad.has(r.request().resourceType()) && r.status() >= 400) failedLoads.push(`${r.status()} ${r.url()}`);
  });
  page.on("requestfailed", (r) => {
    if (mustLoad.has(r.resourceType())) failedLoads.push(`${r.failure()?.errorText} ${r.url()}`);
  });

  await expect(page.getByText("41 个路由（由应用报告）")).toBeVisible(FIRST_LOAD);
  expect(await shell.routes()).toHaveLength(41);

  const openAndClose = async (name: string, title: string) => {
    await page.getByRole("button", { name: `打开 ${name}`, exact: true }).click();
    const layer = shell.app.locator(`.pc-layer[data-page="${name}"]:not(.pc-leave)`).last();
    await expect(layer.getByText(title, { exact: true }).first(), `${name} shows "${title}"`).toBeVisible(FIRST_LOAD);
    await untilBackCloses(layer, name, FIRST_LOAD.timeout);
    await shell.back();
    await expect.poll(() => shell.openPages(), `${name} closes`).toEqual([]);
  };
  for (const [name, title] of LOGGED_OUT) await openAndClose(name, title);
  await shell.login("user1");
  for (const [name, title] of LOGGED_IN) await openAndClose(name, title);

  await page.locator('[data-panel="kit"] iframe').scrollIntoViewIfNeeded();
  const kit = page.frameLocator('iframe[title="UI kit"]');
  // the first page's rows loaded (only those near the screen are in the document)
  const kitList = kit.locator('[data-kit-section="refresh-list"]');
  await expect(kitList.getByTestId("refresh-list-scroll")).toHaveAttribute("data-item-count", "20", FIRST_LOAD);
  await expect(kitList.locator("[data-row]").first()).toBeVisible();

  // The address a newcomer opens: the phone shows the bargain home at once, not an empty frame.
  await page.goto(devServer.address);
  const home = shell.app.locator('.pc-layer[data-page="KJHomePage"]:not(.pc-leave)');
  await expect(home.getByText("砍价专区", { exact: true }).first()).toBeVisible(FIRST_LOAD);
  await expect(home.getByTestId("goods-card").first()).toBeVisible(FIRST_LOAD);
  await expect.poll(() => shell.openPages()).toEqual(["KJHomePage"]);
  // the shell knows it as the app's one open page, however the app's report and the frame's load fell out
  await expect
    .poll(() => page.evaluate(() => window.hostShell?.appPages.map((p) => p.url)))
    .toEqual([`${shell.routePrefix}KJHomePage`]);
  await expect(page.getByText("41 个路由（由应用报告）")).toBeVisible(FIRST_LOAD);

  expect(failedLoads, "scripts, styles and pages that did not load").toEqual([]);
});
