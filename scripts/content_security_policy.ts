// The built app page's Content-Security-Policy, written into its index.html as a <meta> element. Scripts
// come only from the page's own origin, plus each inline script the built page itself carries, by hash;
// no plugins; no <base> that moves where relative addresses point; connections only to the API and the
// WeChat API the build is configured with, and to the page's own origin (after a screen's code failed to load,
// the app asks for its own page afresh to tell a dropped connection from a new build); pictures and media from http(s) and the page's own blob: URLs
// (a picked picture's preview), pictures also from data: (the page's empty icon, which saves a request for
// one). Computed from the same settings the app reads (src/config.ts).
import { createHash } from "node:crypto";
import { resolve } from "node:path";
import { loadEnv, type Plugin } from "vite";
import { readSettings } from "../src/config.ts";

function origin(url: string): string {
  return new URL(url).origin;
}

/** The policy of a page whose inline scripts are `inlineScripts`, for the settings of `env`. */
export function contentSecurityPolicy(env: Readonly<Record<string, string | undefined>>, inlineScripts: string[]) {
  const settings = readSettings(env);
  const hashes = inlineScripts.map((code) => `'sha256-${createHash("sha256").update(code, "utf8").digest("base64")}'`);
  const connect = [...new Set([origin(settings.apiBaseUrl), origin(settings.wxApiBaseUrl)])];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashes].join(" "),
    "object-src 'none'",
    "base-uri 'none'",
    ["connect-src 'self'", ...connect].join(" "),
    "img-src http: https: blob: data:",
    "media-src http: https: blob:",
    "style-src 'self' 'unsafe-inline'",
  ].join("; ");
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;

/** Inline scripts of a page: every <script> element without a src. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].filter(([, attrs]) => !/\bsrc\s*=/i.test(attrs)).map(([, , code]) => code);
}

/** Vite plugin: the policy goes into the built app page (index.html at the root) and no other page. */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: Record<string, string | undefined> = {};
  let page = "";
  return {
    name: "content-security-policy",
    apply: "build",
    configResolved(config) {
      env = { ...loadEnv(config.mode, config.envDir || config.root, "VITE_"), ...process.env };
      page = resolve(config.root, "index.html");
    },
    transformIndexHtml: {
      // after every other plugin's tags, so each inline script the page ends with is hashed
      order: "post",
      handler(html, context) {
        if (resolve(context.filename) !== page) return html;
        const policy = contentSecurityPolicy(env, inlineScriptsOf(html));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
        // first in the head (after the character set where that comes first), before anything it governs
        return html.replace(/<head[^>]*>(\s*<meta\s+charset[^>]*>)?/i, (start) => `${start}\n    ${meta}`);
      },
    },
  };
}
