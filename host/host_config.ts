// Settings of the development host shell (never shipped with the app).
const env = import.meta.env as Record<string, string | undefined>;

/** Where the app is served, relative to the shell's page. */
export const appUrl = new URL(env.VITE_HOST_APP_URL || "../index.html", window.location.href).href;
/** The app's exact origin: the only one the shell talks to. */
export const appOrigin = new URL(appUrl).origin;
/** The in-app route prefix, as the app has it. */
export const routePrefix = env.VITE_ROUTE_PREFIX || "SHOPAPP://";
/** Name of the one-click-login channel, as the app has it. */
export const oneLoginChannel = env.VITE_ONE_LOGIN_CHANNEL || "one_login_plugin";
/** The sample API server, where the simulated WeChat reports a payment as WeChat Pay's notification would. */
export const apiBaseUrl = (() => {
  const url = env.VITE_API_BASE_URL || "http://127.0.0.1:3100/";
  return url.endsWith("/") ? url : `${url}/`;
})();
