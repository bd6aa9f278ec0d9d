// Finds a Chromium for the end-to-end tests: CHROMIUM_PATH, else Debian's /usr/bin/chromium, else the
// binary inside the @sparticuz/chromium package (unpacked on first use). Resolves null when none is there.
import { accessSync, constants } from "node:fs";

function runnable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export async function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (runnable(fromEnv)) return { path: fromEnv, source: "CHROMIUM_PATH" };
    console.warn(`CHROMIUM_PATH=${fromEnv} is not an executable file; looking further`);
  }
  if (runnable("/usr/bin/chromium")) return { path: "/usr/bin/chromium", source: "Debian chromium" };
  try {
    const { default: packaged } = await import("@sparticuz/chromium");
    const path = await packaged.executablePath();
    if (path && runnable(path)) return { path, source: "@sparticuz/chromium" };
  } catch {
    // package not installed
  }
  return null;
}
