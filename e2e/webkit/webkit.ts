// Starting WebKit for the walks: Xvfb on a display it picks itself, Debian's WebKitWebDriver on a free port,
// and one MiniBrowser session through WebdriverIO (standalone, W3C WebDriver classic). Nothing is downloaded:
// the driver and the browser are the paths scripts/webkit.mjs found (WEBKIT_WEBDRIVER, WEBKIT_BROWSER, XVFB).
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { remote } from "webdriverio";
import { freePort } from "../processes";

export type Browser = WebdriverIO.Browser;

export interface WebKit {
  browser: Browser;
  /** What the engine reports of itself, e.g. "MiniBrowser 2.50.6". */
  version: string;
  stop(): Promise<void>;
}

function kill(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once("exit", () => done());
    child.kill("SIGTERM");
    setTimeout(() => child.kill("SIGKILL"), 3000).unref();
  });
}

function tail(child: ChildProcess): () => string {
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  return () => output;
}

/** Xvfb on the first free display; resolves with ":N" once it accepts clients (it says so on fd 3). */
function startXvfb(binary: string): Promise<{ display: string; child: ChildProcess }> {
  const child = spawn(binary, ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "pipe", "pipe", "pipe"],
  });
  const output = tail(child);
  return new Promise((done, fail) => {
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      fail(new Error(`Xvfb did not start within 10 s\n${output()}`));
    }, 10000);
    let text = "";
    child.stdio[3]?.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      const match = /^(\d+)\n/.exec(text);
      if (match) {
        clearTimeout(timer);
        done({ display: `:${match[1]}`, child });
      }
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      fail(new Error(`Xvfb exited with ${code}\n${output()}`));
    });
  });
}

async function waitForDriver(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const until = Date.now() + 15000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${child.exitCode}\n${output()}`);
    try {
      const reply = await fetch(`${url}status`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`WebKitWebDriver was not ready at ${url} within 15 s\n${output()}`);
}

/**
 * Starts Xvfb, WebKitWebDriver and a MiniBrowser session. The browser runs in the zone and language of the
 * Chromium suite (Asia/Shanghai, zh-CN) and without GTK animations (so pages appear without their slide, as
 * the Chromium suite's reduced motion has them).
 */
export async function startWebKit(): Promise<WebKit> {
  const driverPath = process.env.WEBKIT_WEBDRIVER || "/usr/bin/WebKitWebDriver";
  const browserPath = process.env.WEBKIT_BROWSER;
  if (!browserPath) throw new Error("WEBKIT_BROWSER is not set: run the walks through scripts/webkit.mjs");
  const home = mkdtempSync(join(tmpdir(), "webkit-walks-"));
  mkdirSync(join(home, "gtk-3.0"));
  writeFileSync(join(home, "gtk-3.0", "settings.ini"), "[Settings]\ngtk-enable-animations=false\n");
  const stops: Array<() => Promise<void>> = [async () => rmSync(home, { recursive: true, force: true })];
  const stop = async () => {
    for (const step of stops.splice(0).reverse()) await step().catch(() => {});
  };
  try {
    const xvfb = await startXvfb(process.env.XVFB || "/usr/bin/Xvfb");
    stops.push(() => kill(xvfb.child));
    const port = await freePort();
    const driver = spawn(driverPath, [`--port=${port}`, "--host=local"], {
      stdio: ["ignore", "pipe", "pipe"],
      env: {
        ...process.env,
        DISPLAY: xvfb.display,
        TZ: "Asia/Shanghai",
        LANG: "zh_CN.UTF-8",
        LANGUAGE: "zh_CN:zh",
        XDG_CONFIG_HOME: home,
        XDG_CACHE_HOME: join(home, "cache"),
        XDG_DATA_HOME: join(home, "data"),
        NO_AT_BRIDGE: "1",
      },
    });
    const output = tail(driver);
    stops.push(() => kill(driver));
    await waitForDriver(`http://127.0.0.1:${port}/`, driver, output);
    const browser = await remote({
      hostname: "127.0.0.1",
      port,
      path: "/",
      logLevel: "error",
      connectionRetryTimeout: 60000,
      connectionRetryCount: 1,
      waitforTimeout: 5000,
      capabilities: {
        browserName: "MiniBrowser",
        "wdio:enforceWebDriverClassic": true,
        "webkitgtk:browserOptions": { binary: browserPath, args: ["--automation"] },
      } as WebdriverIO.Capabilities,
    });
    stops.push(() => browser.deleteSession());
    await browser.setTimeout({ script: 30000, pageLoad: 30000 });
    const caps = browser.capabilities as WebdriverIO.Capabilities;
    return { browser, version: `${caps.browserName} ${caps.browserVersion}`, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
