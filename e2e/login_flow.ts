// Logging in through the app's own login screens, for tests that need a user.
import type { SampleApi, Shell } from "./fixtures";

/** The test SMS code the sample server accepts for every number (the app's VITE_TEST_SMS_CODE). */
export const TEST_SMS_CODE = process.env.VITE_TEST_SMS_CODE || "8888";

/**
 * Logs `mobile` in by walking the login screens (phone number, then the SMS code) and waits until the
 * login screen has closed. Written together with the login screens; until they exist it fails clearly.
 */
export async function loginFlow(shell: Shell, _api: SampleApi, _mobile: string): Promise<void> {
  const routes = await shell.routes();
  if (!routes.includes(`${shell.routePrefix}UserLogin`)) {
    throw new Error("login: the route table has no UserLogin page yet");
  }
  throw new Error("login: the walk through the login screens is not written yet (e2e/login_flow.ts)");
}
