import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { contentSecurityPolicyPlugin } from "./scripts/content_security_policy.ts";

/**
 * Test builds only (E2E_PAGE_ERRORS=1, set by e2e/processes.ts): the first script of every page records the
 * page's errors, unhandled rejections and console.error calls in `window.__pageErrors` (of the top page
 * when it is of the same origin, so a frame's reload loses nothing), where the WebKit walks read them:
 * WebDriver classic has no way to hear them from the first script on. Whatever the page's content security
 * policy refuses is recorded as well (Chromium reports it as a console error by itself).
 */
const pageErrorRecorder = `(function(){var own=[];window.__pageErrors=own;function sink(){try{var t=window.top;if(t!==window&&t.__pageErrors)return t.__pageErrors}catch(e){}return own}
function text(v){try{return v instanceof Error?(v.stack&&v.stack.indexOf(v.message)>=0?v.stack:v.name+": "+v.message+(v.stack?"\\n"+v.stack:"")):typeof v==="object"?JSON.stringify(v):String(v)}catch(e){return String(v)}}
function rec(kind,message){sink().push({kind:kind,page:location.pathname,message:String(message).slice(0,2000)})}
addEventListener("error",function(e){var t=e.target;if(t&&t!==window&&t.tagName){rec("resource",t.tagName.toLowerCase()+" failed to load: "+(t.currentSrc||t.src||t.href||""));return}rec("error",e.error?text(e.error):e.message)},true);
addEventListener("unhandledrejection",function(e){rec("unhandledrejection",text(e.reason))});
addEventListener("securitypolicyviolation",function(e){rec("csp","refused "+e.effectiveDirective+": "+(e.blockedURI||"inline")+" ("+e.sourceFile+":"+e.lineNumber+")")});
var original=console.error;console.error=function(){rec("console.error",Array.prototype.map.call(arguments,text).join(" "));return original.apply(this,arguments)}})();`;

function pageErrors(): Plugin {
  return {
    name: "e2e-page-errors",
    apply: "build",
    transformIndexHtml: () =>
      process.env.E2E_PAGE_ERRORS === "1"
        ? [{ tag: "script", children: pageErrorRecorder, injectTo: "head-prepend" }]
        : [],
  };
}

// The app (index.html) and the development host shell (host/index.html) are built together;
// the shell frames the app the way the native host does. kit.html is the UI kit page the shell shows.
export default defineConfig({
  plugins: [react(), pageErrors(), contentSecurityPolicyPlugin()],
  base: "./",
  build: {
    target: "es2020",
    sourcemap: false,
    rollupOptions: {
      input: {
        app: resolve(import.meta.dirname, "index.html"),
        host: resolve(import.meta.dirname, "host/index.html"),
        kit: resolve(import.meta.dirname, "kit.html"),
      },
    },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
