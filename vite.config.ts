import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build, defineConfig, type Plugin } from "vite";
import { contentSecurityPolicyPlugin } from "./scripts/content_security_policy.ts";
import { deploymentSettingsPlugin } from "./scripts/deployment_settings.ts";
import { startupRoad } from "./scripts/startup_road.ts";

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

/**
 * The development host shell (host/index.html) and the UI kit page (kit.html) it shows are built apart from
 * the app, into the same output folder once the app's build is written: their imports of the app's modules
 * must not shape the app's chunks. The shell frames the app the way the native host does; it never ships.
 */
function shellBuild(): Plugin {
  let outDir = "";
  let minify: boolean | "esbuild" | "oxc" | "terser" = true;
  let mode = "production";
  return {
    name: "shell-build",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
      minify = config.build.minify as typeof minify;
      mode = config.mode;
    },
    async closeBundle() {
      await build({
        configFile: false,
        root: import.meta.dirname,
        mode,
        logLevel: "warn",
        plugins: [react(), pageErrors()],
        base: "./",
        build: {
          outDir,
          emptyOutDir: false,
          minify,
          target: "es2020",
          sourcemap: false,
          rollupOptions: {
            input: {
              host: resolve(import.meta.dirname, "host/index.html"),
              kit: resolve(import.meta.dirname, "kit.html"),
            },
          },
        },
      });
    },
  };
}

// The app alone (index.html): what ships in the host's web view. Its chunks follow the start-up road
// (scripts/startup_road.ts); the policy is written last, over the page's final inline scripts. A build that
// lacks a deployment's settings stops first, unless it is the sample build (--mode sample).
export default defineConfig({
  plugins: [
    deploymentSettingsPlugin(),
    react(),
    pageErrors(),
    startupRoad(import.meta.dirname),
    contentSecurityPolicyPlugin(),
    shellBuild(),
  ],
  base: "./",
  resolve: {
    // every web view the app runs in has its own ResizeObserver (the UI kit's helpers would bring a polyfill)
    alias: [
      // html-react-parser (the video introduction) requires html-dom-parser's CommonJS build, which carries a copy
      // of domhandler of its own beside the one html-react-parser imports; its ES build imports that one
      {
        find: /^html-dom-parser$/,
        replacement: resolve(import.meta.dirname, "node_modules/html-dom-parser/esm/client/html-to-dom.mjs"),
      },
      {
        find: /^resize-observer-polyfill$/,
        replacement: resolve(import.meta.dirname, "src/platform/resize_observer.ts"),
      },
    ],
  },
  build: {
    target: "es2020",
    sourcemap: false,
    // dist/.vite/manifest.json: the chunks and what they import, which the size budget reads
    manifest: true,
    modulePreload: {
      // the web views that lack module preloading (iOS before 17) load the same files, only without the head start
      polyfill: false,
      // A screen opened later brings its scripts with its own import, not with module-preload links beside it:
      // WebKit keeps a module preload that failed (a dropped connection) for the web view's life, reloads
      // included, so that screen could never open again; a failed import is asked for afresh the next time.
      // Its stylesheets are still fetched beside it.
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === "js" ? deps.filter((dep) => dep.endsWith(".css")) : deps,
    },
    rollupOptions: {
      input: { app: resolve(import.meta.dirname, "index.html") },
    },
  },
  // the dev server serves the host shell and the UI kit page beside the app: its first scan finds the
  // packages of all three, so none is found late (which reloads the page and fails the imports in flight)
  optimizeDeps: { entries: ["index.html", "host/index.html", "kit.html"] },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
