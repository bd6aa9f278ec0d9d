/*
 * Checks which deployment settings count as missing, and that a real production build stops over
 * them. The first group calls the check and the settings reader on plain objects; the second runs
 * Vite with the project's own config in an emptied environment. That second group changes
 * process.env, so its hooks must take the variables out before the build and put them back
 * afterwards.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readSettings } from "../src/config";
import { missingDeploymentSettings } from "./deployment_settings";

/** A deployment's environment that names every setting a production build needs. */
const deployment = {
  VITE_API_BASE_URL: "https://api.shop.example/",
  VITE_WEB_BASE_URL: "https://m.shop.example/",
  VITE_SHARE_PLACEHOLDER_IMAGE: "https://m.shop.example/share.png",
  VITE_WX_APP_ID: "wx1234567890abcdef",
  VITE_WX_API_BASE_URL: "https://api.shop.example/wx/",
  VITE_TEST_PAY_URL: "",
  VITE_TEST_SMS_CODE: "",
  VITE_FIXED_VERIFY_CODE: "",
};

/**
 * The array comparison below is order-sensitive, so the keys above must keep the order of the
 * check: settings that need a value first, then those that may be empty.
 */
const NAMES = Object.keys(deployment);

describe("the settings a production build needs", () => {
  it("are all missing from an empty environment", () => {
    expect(missingDeploymentSettings({})).toEqual(NAMES);
  });

  it("a deployment that names them all misses none; the test codes and payment page may be empty", () => {
    expect(missingDeploymentSettings(deployment)).toEqual([]);
  });

  it("an address or WeChat id set empty is missing (it would take the sample default)", () => {
    // A single space counts as empty because required values are trimmed before the test.
    const env = { ...deployment, VITE_API_BASE_URL: "", VITE_WX_APP_ID: " " };
    expect(missingDeploymentSettings(env)).toEqual(["VITE_API_BASE_URL", "VITE_WX_APP_ID"]);
  });

  it("once they are named, nothing of the sample server is left in the app's settings", () => {
    const settings = JSON.stringify(readSettings(deployment));
    expect(settings).not.toMatch(/127\.0\.0\.1|localhost|sample|testpay/);
    const defaults = readSettings({});
    // The quotes make this match a whole JSON string value, not the same digits inside a longer
    // one.
    expect(settings).not.toContain(`"${defaults.testSmsCode}"`);
    expect(settings).not.toContain(`"${defaults.fixedVerifyCode}"`);
    // an empty test code matches no typed code and switches the shortcut off
    expect(readSettings(deployment).testSmsCode).toBe("");
  });
});

describe("a production build without the deployment's settings", () => {
  const root = resolve(import.meta.dirname, "..");
  let envDir = "";
  let saved: Record<string, string | undefined> = {};
  beforeEach(() => {
    // no .env of the machine and no VITE_ variable of the environment reach this build
    envDir = mkdtempSync(join(tmpdir(), "no-env-"));
    saved = {};
    // An empty envDir alone would not do: the plugin spreads process.env over what it loads from
    // files.
    for (const name of Object.keys(process.env).filter((n) => n.startsWith("VITE_"))) {
      saved[name] = process.env[name];
      delete process.env[name];
    }
  });
  afterEach(() => {
    Object.assign(process.env, saved);
    rmSync(envDir, { recursive: true, force: true });
  });

  it("fails before building, naming each missing setting and the sample switch", async () => {
    const outDir = join(envDir, "dist");
    const result = build({
      root,
      configFile: resolve(root, "vite.config.ts"),
      mode: "production",
      envDir,
      logLevel: "silent",
      build: { outDir, emptyOutDir: true },
    });
    // Turns the rejection into a value; a build that succeeds gives null and fails the next check.
    const error = await result.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    const message = (error as Error).message;
    for (const name of NAMES) expect(message).toContain(name);
    expect(message).toContain("--mode sample");
  });
});
