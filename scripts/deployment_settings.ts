// The settings a production build must be given. The defaults in src/config.ts serve the sample server (its
// addresses on 127.0.0.1, a sample WeChat app id, the test payment page and the test login codes); a build
// for a deployment that left any of them out would ship them. So every build fails without them, naming each
// one, unless it is the sample build (`vite build --mode sample`: `npm start`, the tests and the bench).
import { loadEnv, type Plugin } from "vite";

/** The mode of a build on the sample settings. */
export const SAMPLE_MODE = "sample";

/** Settings a production build must set to a value: empty takes the sample default. */
const REQUIRED: Record<string, string> = {
  VITE_API_BASE_URL: 'the API server, ending with "/"',
  VITE_WEB_BASE_URL: 'the mobile web site, ending with "/"',
  VITE_SHARE_PLACEHOLDER_IMAGE: "the picture of a share card without a thumbnail",
  VITE_WX_APP_ID: "the WeChat app id",
  VITE_WX_API_BASE_URL: "the deployment's endpoint for WeChat's login calls",
};

/** Settings a production build must name, empty allowed: empty switches the test feature off. */
const EXPLICIT: Record<string, string> = {
  VITE_TEST_PAY_URL: "the test payment page; empty in production",
  VITE_TEST_SMS_CODE: "the code that logs a tester in without an SMS; empty in production",
  VITE_FIXED_VERIFY_CODE: "the code sent where a login has no SMS code; empty unless the server expects one",
};

type Env = Readonly<Record<string, string | undefined>>;

/** The names of the settings `env` lacks for a production build, in the order above. */
export function missingDeploymentSettings(env: Env): string[] {
  const required = Object.keys(REQUIRED).filter((name) => !env[name]?.trim());
  const explicit = Object.keys(EXPLICIT).filter((name) => env[name] === undefined);
  return [...required, ...explicit];
}

/** The build's message for the settings `missing`. */
export function missingSettingsMessage(missing: string[], mode: string): string {
  const lines = missing.map((name) => `  ${name}: ${REQUIRED[name] ?? EXPLICIT[name]}`);
  return [
    `A ${mode} build needs the deployment's settings (environment, .env or .env.${mode}); not set:`,
    ...lines,
    `(${Object.keys(EXPLICIT).join(", ")} may be set empty: NAME=.)`,
    `A build on the sample server's settings: vite build --mode ${SAMPLE_MODE} (npm run build:sample).`,
  ].join("\n");
}

/** Vite plugin: a build in any mode but the sample one stops at once when a setting above is missing. */
export function deploymentSettingsPlugin(): Plugin {
  return {
    name: "deployment-settings",
    apply: "build",
    configResolved(config) {
      if (config.mode === SAMPLE_MODE) return;
      const env = { ...loadEnv(config.mode, config.envDir || config.root, "VITE_"), ...process.env };
      const missing = missingDeploymentSettings(env);
      if (missing.length === 0) return;
      const error = new Error(missingSettingsMessage(missing, config.mode));
      // the message says all there is: a stack of Vite's own frames would only bury it
      error.stack = `${error.name}: ${error.message}`;
      throw error;
    },
  };
}
