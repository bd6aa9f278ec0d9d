import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";

/** Test files with tests of 10 s and more. */
const LONG = [
  "**/resilience.spec.ts",
  "**/phone_sizes.spec.ts",
  "**/refund.spec.ts",
  "**/routes_walk.spec.ts",
  "**/accessibility.spec.ts",
];

// Run through `npm run test:e2e` (scripts/e2e.mjs), which finds a Chromium and sets CHROMIUM_PATH.
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  globalSetup: "./e2e/global_setup.ts",
  // files run in parallel, each worker with a sample server of its own; tests of one file run in order
  fullyParallel: false,
  // a worker is a browser, its pages' renderers and a sample server: about two cores each
  workers: Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(8, Math.ceil(availableParallelism() / 2))),
  // the files whose tests walk every screen or wait out a time-out go first, so the run does not end on one of
  // them while the other workers stand idle
  projects: [
    { name: "long", testMatch: LONG },
    { name: "rest", testIgnore: LONG },
  ],
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30000,
  expect: { timeout: 5000 },
  reporter: process.env.CI ? [["line"]] : [["list"]],
  outputDir: "test-results",
  // pictures of toHaveScreenshot beside their test file, one per name, whatever the platform: CI runs on this very
  // machine (Debian's chromium, fonts-noto-cjk), so a platform suffix would only hide a missing picture
  snapshotPathTemplate: "{testDir}/{testFilePath}-snapshots/{arg}{ext}",
  use: {
    browserName: "chromium",
    defaultBrowserType: "chromium",
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    // pages appear without their slide, so a test never waits for an animation
    reducedMotion: "reduce",
    timezoneId: "Asia/Shanghai",
    // no DOM snapshots: the trace recorder fetches a page's pictures from inside it, which the app page's
    // content security policy refuses (a console error that would fail the test)
    trace: { mode: "retain-on-failure", snapshots: false },
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" },
  },
});
