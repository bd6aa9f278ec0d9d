import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { configDefaults, defineConfig } from "vitest/config";

/**
 * The tests of reading the server's date-times, repeated with the phone in other zones: the server writes its
 * times without a zone, and a phone abroad must read them as the server meant them. Each zone is a project of
 * its own, whose workers start with TZ set, so every Date of the file lives in that zone.
 */
const ZONE_TESTS = ["src/server_dates.test.ts", "src/base_common/utils/str_date_util.test.ts"];
const ZONES = ["America/Los_Angeles", "Asia/Tokyo", "Asia/Shanghai"];
/**
 * Files with no page to draw (the sample server, the build's plugins, the beans) run in Node: a window of
 * their own and the screens' set-up would only cost each of them time. The start-up road's inline step runs
 * in a page.
 */
const NODE_TESTS = ["server/**/*.test.ts", "scripts/**/*.test.ts", "src/bean/**/*.test.ts"];
const PAGE_TESTS_AMONG_THEM = ["scripts/startup_road.test.ts"];
/** A page for the screens' files: a window, Testing Library's matchers and the kit's roots taken away after each case. */
const PAGE = { environment: "jsdom", setupFiles: ["src/test_setup.ts"] };

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      {
        find: /^antd-mobile\/es\/components\/toast$/,
        replacement: resolve(import.meta.dirname, "src/test_support/antd_toast.ts"),
      },
    ],
  },
  test: {
    // CSS modules are processed (their rules reach jsdom) and their class names are stable and never empty,
    // e.g. "_card_1a2b3c"; other style sheets stay out of the tests
    css: { include: [/\.module\.css$/], modules: { classNameStrategy: "stable" } },
    restoreMocks: true,
    // Evaluated afresh for every test file, with that file's window: the UI kit's animation library keeps the
    // requestAnimationFrame of the window it was first loaded in, and a copy shared by the files a worker runs
    // would animate (open and close sheets and dialogs) on the closed window of an earlier file, so never.
    server: { deps: { inline: ["antd-mobile", /@react-spring/] } },
    testTimeout: 15000,
    // no retries: a test that depends on time uses fake timers or waits for the state it needs
    projects: [
      // every test, in the machine's own zone
      {
        extends: true,
        test: {
          name: "unit",
          ...PAGE,
          include: ["src/**/*.test.{ts,tsx}", "host/**/*.test.{ts,tsx}", ...PAGE_TESTS_AMONG_THEM],
          exclude: [...configDefaults.exclude, "src/bean/**"],
        },
      },
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: NODE_TESTS,
          exclude: [...configDefaults.exclude, ...PAGE_TESTS_AMONG_THEM],
        },
      },
      ...ZONES.map((TZ) => ({
        extends: true as const,
        test: { name: TZ, ...PAGE, include: ZONE_TESTS, env: { TZ } },
      })),
    ],
  },
});
