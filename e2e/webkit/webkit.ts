// Starting WebKit for the walks: Xvfb on a display it picks itself, Debian's WebKitWebDriver on a free port,
// and one MiniBrowser session through WebdriverIO (standalone, W3C WebDriver classic). Nothing is downloaded:
// the driver and the browser are the paths scripts/webkit.mjs found (WEBKIT_WEBDRIVER, WEBKIT_BROWSER, XVFB).
//
// WebKit's own output is kept, in one folder per run (LOG_DIR: test-results/webkit/logs, or WEBKIT_LOG_DIR):
// driver-N.log holds what WebKitWebDriver, MiniBrowser and its web and network processes wrote (the browser
// inherits the driver's stdout and stderr; a web process that dies shows as MiniBrowser's "WebProcess
// CRASHED"), GStreamer's warnings and errors among them, every line stamped with the time, and the walks'
// own marks ("== ...") between; xvfb-N.log the X server's. N counts the browsers of the run (a fresh one after
// a crash). More of the browser's logging goes through the environment, e.g. G_MESSAGES_DEBUG=all or
// GST_DEBUG=4.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { appendFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { remote } from "webdriverio";
import { freePort, ROOT } from "../processes";

export type Browser = WebdriverIO.Browser;

export interface WebKit {
  browser: Browser;
  /** What the engine reports of itself, e.g. "MiniBrowser 2.50.6". */
  version: string;
  /** The log of this browser's driver (see above). */
  log: Log;
  stop(): Promise<void>;
  /**
   * Ends a browser whose session is gone (`sessionEnd`): asks nothing more of it, and ends the driver and
   * every process under it (MiniBrowser and its web and network processes). A hung browser's web processes
   * first leave their threads' stacks in stacks-N.txt beside the log, where gdb is installed.
   */
  abandon(hung: boolean): Promise<void>;
}

/** The folder of this run's logs. */
export const LOG_DIR = process.env.WEBKIT_LOG_DIR || join(ROOT, "test-results", "webkit", "logs");

function stamp(): string {
  return new Date().toISOString().slice(11, 23);
}

/** A log file of the run: every line written to it stamped with the time. */
export class Log {
  private partial = "";

  constructor(readonly path: string) {
    mkdirSync(LOG_DIR, { recursive: true });
    writeFileSync(path, "");
  }

  /** Appends a process's output (lines, perhaps cut mid-line). */
  write(chunk: Buffer | string): void {
    const text = this.partial + chunk.toString();
    const lines = text.split("\n");
    this.partial = lines.pop() ?? "";
    if (lines.length > 0) appendFileSync(this.path, lines.map((line) => `${stamp()} ${line}\n`).join(""));
  }

  /** The last mark of the walks. */
  lastNote = "";

  /** A mark of the walks between the processes' lines. */
  note(text: string): void {
    this.lastNote = text;
    this.write(`${this.partial ? "\n" : ""}== ${text}\n`);
  }

  /** The log's last `lines` lines. */
  tail(lines = 40): string {
    const all = readFileSync(this.path, "utf8").trimEnd().split("\n");
    return all.slice(-lines).join("\n");
  }

  /** Whether MiniBrowser reported its web process's crash ("WebProcess CRASHED") in this log. */
  webProcessCrashed(): boolean {
    return /WebProcess CRASHED/.test(readFileSync(this.path, "utf8"));
  }

  /** The path to print: relative to the repository when inside it. */
  get shown(): string {
    const path = relative(ROOT, this.path);
    return path.startsWith("..") ? this.path : path;
  }
}

/** How many browsers this run has started: numbers the log files. */
let started = 0;

/** How long a WebDriver command may go without an answer before the browser counts as hung. */
export const COMMAND_TIMEOUT_MS = 60000;

/**
 * What `error` (or what it wraps) says of the session: "lost" when WebKit ended it (WebKitWebDriver's
 * "session deleted because of page crash or hang": the browser lost its page, its web process crashed, and
 * the "invalid session id" of every command after it), "hung" when a command had no answer within
 * COMMAND_TIMEOUT_MS (the web process's main thread is stuck: every later command waits behind it), else null.
 * Either way nothing more runs in that session.
 */
export function sessionEnd(error: unknown): "lost" | "hung" | null {
  for (let e = error, depth = 0; e && depth < 5; e = (e as { cause?: unknown }).cause, depth++) {
    const { name, message, code } = e as { name?: unknown; message?: unknown; code?: unknown };
    const text = `${String(name)} ${String(message)}`;
    if (/invalid session id|page crash or hang/i.test(text)) return "lost";
    if (/^UND_ERR_(HEADERS|BODY)_TIMEOUT$|^ETIMEDOUT$/.test(String(code))) return "hung";
    if (/Request timed out|UND_ERR_(HEADERS|BODY)_TIMEOUT|operation was aborted/.test(text)) return "hung";
  }
  return null;
}

/** Whether WebKit's session ended (`sessionEnd`): the walk cannot go on in this browser. */
export function sessionLost(error: unknown): boolean {
  return sessionEnd(error) !== null;
}

/** The processes under `pid` (Linux: /proc), children first. */
function descendants(pid: number): number[] {
  const found: number[] = [];
  const visit = (parent: number) => {
    let tasks: string[] = [];
    try {
      tasks = readdirSync(`/proc/${parent}/task`);
    } catch {
      return;
    }
    for (const task of tasks) {
      let children = "";
      try {
        children = readFileSync(`/proc/${parent}/task/${task}/children`, "utf8");
      } catch {
        continue;
      }
      for (const child of children.split(" ").filter(Boolean).map(Number)) {
        found.push(child);
        visit(child);
      }
    }
  };
  visit(pid);
  return found;
}

/** The command line of process `pid` ("" when it is gone). */
function commandOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").replaceAll("\0", " ").trim();
  } catch {
    return "";
  }
}

function kill(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once("exit", () => done());
    child.kill("SIGTERM");
    setTimeout(() => child.kill("SIGKILL"), 3000).unref();
  });
}

/** Keeps `child`'s output in `log`; returns its last lines, for an error. */
function keep(child: ChildProcess, log: Log): () => string {
  child.stdout?.on("data", (chunk: Buffer) => log.write(chunk));
  child.stderr?.on("data", (chunk: Buffer) => log.write(chunk));
  return () => log.tail(30);
}

/** The threads' stacks of the web processes among `pids`, by gdb where it is installed, into `path`. */
function dumpStacks(pids: number[], path: string, log: Log): void {
  const web = pids.filter((pid) => /WebKitWebProcess/.test(commandOf(pid)));
  if (web.length === 0) return;
  const parts: string[] = [];
  for (const pid of web) {
    const gdb = spawnSync("gdb", ["-p", String(pid), "-batch", "-ex", "thread apply all bt 30"], {
      encoding: "utf8",
      timeout: 60000,
    });
    if (gdb.error) {
      log.note(`no stacks of the web processes: ${gdb.error.message}`);
      return;
    }
    parts.push(`=== ${commandOf(pid) || "WebKitWebProcess"} (pid ${pid})\n${gdb.stdout}${gdb.stderr}`);
  }
  writeFileSync(path, parts.join("\n"));
  log.note(`the web processes' stacks: ${path}`);
}

/** Xvfb on the first free display; resolves with ":N" once it accepts clients (it says so on fd 3). */
function startXvfb(binary: string, log: Log): Promise<{ display: string; child: ChildProcess }> {
  const child = spawn(binary, ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "pipe", "pipe", "pipe"],
  });
  const output = keep(child, log);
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
  let gone = false;
  const stop = async () => {
    for (const step of stops.splice(0).reverse()) await step().catch(() => {});
  };
  started += 1;
  const number = started;
  const log = new Log(join(LOG_DIR, `driver-${started}.log`));
  try {
    const xvfb = await startXvfb(process.env.XVFB || "/usr/bin/Xvfb", new Log(join(LOG_DIR, `xvfb-${started}.log`)));
    stops.push(() => kill(xvfb.child));
    const port = await freePort();
    log.note(`WebKitWebDriver on port ${port}, display ${xvfb.display}`);
    const driver = spawn(driverPath, [`--port=${port}`, "--host=local"], {
      stdio: ["ignore", "pipe", "pipe"],
      env: {
        // GStreamer's warnings and errors (the test video plays through it)
        GST_DEBUG: "2",
        GST_DEBUG_NO_COLOR: "1",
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
    const output = keep(driver, log);
    stops.push(async () => {
      await kill(driver);
      log.note("WebKitWebDriver stopped");
    });
    await waitForDriver(`http://127.0.0.1:${port}/`, driver, output);
    const browser = await remote({
      hostname: "127.0.0.1",
      port,
      path: "/",
      logLevel: "error",
      // a command without an answer is not sent again: the browser is hung (sessionEnd)
      connectionRetryTimeout: COMMAND_TIMEOUT_MS,
      connectionRetryCount: 0,
      waitforTimeout: 5000,
      capabilities: {
        browserName: "MiniBrowser",
        "wdio:enforceWebDriverClassic": true,
        "webkitgtk:browserOptions": { binary: browserPath, args: ["--automation"] },
      } as WebdriverIO.Capabilities,
    });
    stops.push(async () => {
      if (!gone) await browser.deleteSession();
    });
    await browser.setTimeout({ script: 30000, pageLoad: 30000 });
    const caps = browser.capabilities as WebdriverIO.Capabilities;
    const abandon = async (hung: boolean) => {
      gone = true;
      const under = driver.pid ? descendants(driver.pid) : [];
      if (hung) dumpStacks(under, join(LOG_DIR, `stacks-${number}.txt`), log);
      await stop();
      for (const pid of under) {
        try {
          process.kill(pid, "SIGKILL");
        } catch {
          // already gone
        }
      }
    };
    return { browser, version: `${caps.browserName} ${caps.browserVersion}`, log, stop, abandon };
  } catch (error) {
    await stop();
    throw error;
  }
}
