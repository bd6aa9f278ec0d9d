// Settings of the development host shell (never shipped with the app).
const env = import.meta.env as Record<string, string | undefined>;

/** The in-app route prefix, as the app has it. */
export const routePrefix = env.VITE_ROUTE_PREFIX || "SHOPAPP://";

/**
 * The page the shell shows first, as a host names its first page: `?page=` of the shell's own address, a page
 * name ("KJHomePage") or a route URL, with `&params=` and `&flags=` (JSON maps) as the host contract has them.
 * Handed on in the app's address; `npm start` prints an address naming the bargain home.
 */
export const firstPage = (() => {
  const query = new URLSearchParams(window.location.search);
  const page = query.get("page");
  if (!page) return null;
  return {
    url: page.includes("://") ? page : routePrefix + page,
    params: query.get("params"),
    flags: query.get("flags"),
  };
})();

/** Where the app is served, relative to the shell's page (with the first page in its address). */
export const appUrl = (() => {
  const url = new URL(env.VITE_HOST_APP_URL || "../index.html", window.location.href);
  if (firstPage) {
    url.searchParams.set("page", firstPage.url);
    if (firstPage.params !== null) url.searchParams.set("params", firstPage.params);
    if (firstPage.flags !== null) url.searchParams.set("flags", firstPage.flags);
  }
  return url.href;
})();
/** The app's exact origin: the only one the shell talks to. */
export const appOrigin = new URL(appUrl).origin;
/** Name of the one-click-login channel, as the app has it. */
export const oneLoginChannel = env.VITE_ONE_LOGIN_CHANNEL || "one_login_plugin";
/** The sample API server, where the simulated WeChat reports a payment as WeChat Pay's notification would. */
export const apiBaseUrl = (() => {
  const url = env.VITE_API_BASE_URL || "http://127.0.0.1:3100/";
  return url.endsWith("/") ? url : `${url}/`;
})();
