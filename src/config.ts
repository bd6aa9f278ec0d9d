// Every setting of the app. Values come from the build's environment (VITE_*), with defaults that
// work against the local sample server. Nothing else in src/ may hold an address, a code or a secret.
// A production build must set those whose default serves only the sample server
// (scripts/deployment_settings.ts); the sample build (`--mode sample`) keeps the defaults.

type Env = Readonly<Record<string, string | undefined>>;

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

/** Minutes east of UTC of a zone offset written "+08:00", "+0800", "+08", "-05:30" or "Z"; null when unreadable. */
export function utcOffsetMinutes(text: string): number | null {
  const value = text.trim();
  if (value === "Z" || value === "z") return 0;
  const m = /^([+-])(\d\d)(?::?(\d\d))?$/.exec(value);
  if (!m) return null;
  const hours = Number(m[2]);
  const minutes = m[3] ? Number(m[3]) : 0;
  if (hours > 14 || minutes > 59) return null;
  const total = hours * 60 + minutes;
  return m[1] === "-" ? -total : total;
}

/**
 * The settings read from one environment map. The app reads the build's (`Config`); the build itself reads the
 * same settings from the environment it builds with (the page's content security policy names the API's origin).
 */
export function readSettings(env: Env) {
  function text(name: string, fallback: string): string {
    const value = env[name];
    return value === undefined || value === "" ? fallback : value;
  }

  /** Like `text`, but a value set to "" stays empty (switches the feature off) instead of taking the default. */
  function optionalText(name: string, fallback: string): string {
    const value = env[name];
    return value === undefined ? fallback : value.trim();
  }

  function whole(name: string, fallback: number): number {
    const value = Number(env[name]);
    return Number.isFinite(value) && env[name] !== "" && env[name] !== undefined ? Math.trunc(value) : fallback;
  }

  function offset(name: string, fallback: number): number {
    const value = env[name];
    return (value ? utcOffsetMinutes(value) : null) ?? fallback;
  }

  return {
    /** Base URL of the JSON API; always ends with "/". */
    apiBaseUrl: withSlash(text("VITE_API_BASE_URL", "http://127.0.0.1:3100/")),
    /** Base URL of the mobile web site (share links, articles); always ends with "/". */
    webBaseUrl: withSlash(text("VITE_WEB_BASE_URL", "http://127.0.0.1:3100/h5/")),
    /** Picture shown on a share card that has no thumbnail of its own. */
    sharePlaceholderImage: text("VITE_SHARE_PLACEHOLDER_IMAGE", "http://127.0.0.1:3100/static/share_placeholder.png"),
    /** Test payment page the checkout opens instead of WeChat Pay when WeChat is not installed. Empty (a
     * production build sets VITE_TEST_PAY_URL=): there is no test payment, and checkout asks for WeChat. */
    testPayUrl: optionalText("VITE_TEST_PAY_URL", "http://127.0.0.1:3100/h5/testpay"),
    /** The server's zone, in minutes east of UTC ("+08:00", Beijing time, unless set): it writes its date-times
     * without a zone, on that clock, and the app reads them so whatever zone the phone is in. A fixed offset,
     * as the server's zone keeps no summer time; an unreadable value counts as the default. */
    serverUtcOffset: offset("VITE_SERVER_UTC_OFFSET", 8 * 60),
    /** Time-outs of the HTTP client before start-up configures it, in milliseconds. */
    connectTimeout: whole("VITE_CONNECT_TIMEOUT", 10000),
    receiveTimeout: whole("VITE_RECEIVE_TIMEOUT", 20000),
    /** Time-outs start-up sets for every request, in milliseconds. */
    startupConnectTimeout: whole("VITE_STARTUP_CONNECT_TIMEOUT", 20000),
    startupReceiveTimeout: whole("VITE_STARTUP_RECEIVE_TIMEOUT", 20000),
    /** WeChat open platform. The secret may stay empty: the code exchange then goes to wxApiBaseUrl without it,
     * and a deployment points that address at its own server, which adds the secret. */
    wxAppId: text("VITE_WX_APP_ID", "wx0000000000sample"),
    wxAppSecret: text("VITE_WX_APP_SECRET", ""),
    wxApiBaseUrl: withSlash(text("VITE_WX_API_BASE_URL", "http://127.0.0.1:3100/wx/")),
    /** Verification code sent where the flow has no SMS code of its own (nine characters); set empty
     * (VITE_FIXED_VERIFY_CODE=), none is sent. */
    fixedVerifyCode: optionalText("VITE_FIXED_VERIFY_CODE", "246813579"),
    /** Code a tester types on the code screen to send the fixed verification code instead (four digits). Empty
     * (a production build sets VITE_TEST_SMS_CODE=): no typed code does, and every code goes to the server. */
    testSmsCode: optionalText("VITE_TEST_SMS_CODE", "8888"),
    /** In-app route prefix shared with the host: an upper-case word followed by "://". */
    routerAppPre: text("VITE_ROUTE_PREFIX", "SHOPAPP://"),
    /** Name of the host channel that registers one-click login. */
    oneLoginChannel: text("VITE_ONE_LOGIN_CHANNEL", "one_login_plugin"),
    /** Name of the access token's entry in the secure store. */
    tokenStoreKey: text("VITE_TOKEN_STORE_KEY", "shop_access_token"),
    /** Time a host channel call may take before it fails with "timeout", in milliseconds. */
    channelTimeout: whole("VITE_CHANNEL_TIMEOUT", 10000),
    /** Name of the host channel of the keychain; a host that offers none leaves the token to WebCrypto. */
    secureStoreChannel: text("VITE_SECURE_STORE_CHANNEL", "secure_store"),
    /** Exact origin of the development host shell that may frame the app; empty: the app's own origin. */
    hostOrigin: text("VITE_HOST_ORIGIN", ""),
    /** "1" (benchmark builds only): the app shows its live counts as `window.__appLiveCounts`. */
    benchHooks: text("VITE_BENCH_HOOKS", "") === "1",
  } as const;
}

// Outside a Vite build (the build's own configuration importing readSettings) there is no import.meta.env.
export const Config = readSettings((import.meta.env as Env | undefined) ?? {});

export type AppConfig = typeof Config;
