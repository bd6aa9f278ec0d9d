// Budgets of the start-up road, read from the build (dist/index.html, its inline preload step and the build's
// manifest, dist/.vite/manifest.json), gzip-compressed:
//   - the bargain home's cold start, the page named in the address: the requests before its first paint (the
//     document, the scripts, stylesheets and pictures the document and its inline step load) ≤ 5, of which
//     scripts and stylesheets ≤ 3; its start-up JavaScript (those scripts) ≤ 150 KB;
//   - a second screen opened after it (checkout, the video detail, the order detail): the files and bytes it
//     loads beyond what the cold start has loaded (the road and the services' chunk with what they load at
//     start) are no more than they were before the road was planned;
//   - what the app fetches ahead of time after the first page (every screen's chunk with what it brings, beyond
//     what the cold start has loaded) ≤ AHEAD_KB;
//   - a first page outside the runtime named in the address (the video detail, the bargain detail, the
//     crowdfunding home): the scripts its inline step preloads beside the start-up script ≤ its limit, none of
//     them the overlays' chunk (the UI library's animated overlays, which such a page's first frame and first
//     calls do without).
// Over a budget fails with the figure.
//   node scripts/budget.mjs [distDir]     check
//   node scripts/budget.mjs --explain     also list what the start-up script holds (an unminified build)
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const FIRST_PAGE = "KJHomePage";
const BEFORE_PAINT = { requests: 5, code: 3 };
const STARTUP_KB = 150;
/**
 * Each second screen's cost before the road was planned (JavaScript and CSS files fetched on opening it after
 * the bargain home's cold start, and their gzip KB, measured in Chromium): its limit.
 */
const SECOND_SCREENS = [
  { name: "CommitOrderPage", module: "src/page/shop/commit_order_page.tsx", files: 4, kb: 6.6 },
  { name: "VideoDetailPage", module: "src/page/video/video_detail_page.tsx", files: 8, kb: 34.9 },
  { name: "UserOrderDetailPage", module: "src/page/user/page/user_order_detail.tsx", files: 19, kb: 23.1 },
];
/** The screens' code the app fetches ahead of time while idle, after the first page (gzip KB). */
const AHEAD_KB = 160;
/** The screens the route tables declare, by source folder (their chunks are the dynamic entries in it). */
const SCREENS = /^src\/page\//;
/** The code every paged list loads after its first frame, fetched ahead before the screens. */
const AHEAD_SHARED = ["src/base_common/widgets/pull_down_kit.ts"];
/**
 * What the cold start loads besides its road, by chunk name: the services (WeChat, sharing and the stores among
 * them) and the overlays (the toast, the popups and the dialogs with the spring and gesture libraries under them).
 */
const OVERLAYS = "overlays";
const LOADED_AT_START = ["services", OVERLAYS];
/** First pages outside the runtime: the gzip KB of the scripts their inline step preloads, and their limit. */
const FIRST_WAVES = [
  { name: "VideoDetailPage", kb: 75 },
  { name: "UserKjDetailPage", kb: 50 },
  { name: "ZCHomePage", kb: 45 },
];
/** What a gated screen brings besides itself (nothing while it is the runtime's). */
const GATE = "src/page/check_login_page.tsx";

const root = resolve(new URL("..", import.meta.url).pathname);
const args = process.argv.slice(2);
const explain = args.includes("--explain");
const dist = resolve(root, args.find((a) => !a.startsWith("--")) ?? "dist");

const gz = (file) => gzipSync(readFileSync(resolve(dist, file)), { level: 9 }).length;
const kb = (bytes) => (bytes / 1000).toFixed(1);

function read() {
  try {
    return {
      html: readFileSync(resolve(dist, "index.html"), "utf8"),
      manifest: JSON.parse(readFileSync(resolve(dist, ".vite/manifest.json"), "utf8")),
    };
  } catch {
    console.error(
      `budget: ${dist}/index.html or its .vite/manifest.json is missing; build first (npm run build:sample)`,
    );
    process.exit(1);
  }
}

const { html, manifest } = read();
const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
const clean = (src) => src.replace(/^\.?\//, "");

/** A chunk's file, its static imports' files and every stylesheet they bring, as a set of files. */
function closure(file, into = new Set()) {
  if (into.has(file)) return into;
  into.add(file);
  const chunk = byFile.get(file);
  for (const css of chunk?.css ?? []) into.add(css);
  for (const key of chunk?.imports ?? []) closure(manifest[key].file, into);
  return into;
}

function moduleClosure(module, into = new Set()) {
  const chunk = manifest[module];
  if (!chunk) throw new Error(`budget: the build's manifest has no ${module}`);
  return closure(chunk.file, into);
}

// The document's own scripts and stylesheets.
const road = new Set();
for (const m of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)) closure(clean(m[1]), road);
for (const m of html.matchAll(/<link\b[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref="([^"]+)"/g))
  closure(clean(m[1]), road);
// The inline step's file for the first page.
const step = html.match(/<script>(\(function\(\)\{.*?)<\/script>/s)?.[1] ?? "";
const table = step.match(/f=(\{[^}]*\})/)?.[1];
if (!table) {
  console.error("budget: the built page has no inline step that preloads the first page's files");
  process.exit(1);
}
// its scripts and stylesheets (none when the page is part of the runtime itself), and the pictures it shows first
const tableOfPages = JSON.parse(table);
const pictures = [];
for (const file of tableOfPages[FIRST_PAGE] ?? []) {
  if (/\.(?:js|css)$/.test(file)) closure(clean(file), road);
  else pictures.push(clean(file));
}

const code = [...road];
const scripts = code.filter((f) => f.endsWith(".js"));
const startup = scripts.reduce((sum, f) => sum + gz(f), 0);
const failures = [];
const check = (ok, text) => {
  console.log(`${ok ? "ok  " : "OVER"} ${text}`);
  if (!ok) failures.push(text);
};

console.log(`The bargain home's cold start (${FIRST_PAGE} named in the address):`);
for (const f of [...code, ...pictures]) console.log(`  ${kb(gz(f)).padStart(7)} KB  ${f}`);
const requests = code.length + pictures.length + 1;
check(
  requests <= BEFORE_PAINT.requests,
  `requests before the first paint: ${requests} (the document, ${code.length} scripts and stylesheets, ${pictures.length} picture${pictures.length === 1 ? "" : "s"}) of ${BEFORE_PAINT.requests}`,
);
check(
  code.length <= BEFORE_PAINT.code,
  `scripts and stylesheets before the first paint: ${code.length} of ${BEFORE_PAINT.code}`,
);
check(startup <= STARTUP_KB * 1000, `start-up JavaScript: ${kb(startup)} KB of ${STARTUP_KB} KB`);

/** The file of the chunk the start-up road names `name` (the services, the overlays). */
function roadChunkFile(name) {
  const chunk = Object.values(manifest).find((c) => c.name === name && !c.isDynamicEntry);
  if (!chunk) throw new Error(`budget: the build has no chunk ${name}`);
  return chunk.file;
}

const loaded = new Set(road);
for (const name of LOADED_AT_START) closure(roadChunkFile(name), loaded);
console.log("A second screen opened after it (files and KB beyond what the cold start has loaded):");
for (const screen of SECOND_SCREENS) {
  const needs = moduleClosure(screen.module, manifest[GATE] ? moduleClosure(GATE) : new Set());
  const extra = [...needs].filter((f) => !loaded.has(f));
  const bytes = extra.reduce((sum, f) => sum + gz(f), 0);
  check(
    extra.length <= screen.files && bytes <= screen.kb * 1000,
    `${screen.name}: ${extra.length} files, ${kb(bytes)} KB (before: ${screen.files} files, ${screen.kb} KB)`,
  );
}

const ahead = new Set();
for (const [key, chunk] of Object.entries(manifest)) {
  if (chunk.isDynamicEntry && (SCREENS.test(key) || AHEAD_SHARED.includes(key))) closure(chunk.file, ahead);
}
const aheadFiles = [...ahead].filter((f) => !loaded.has(f));
const aheadBytes = aheadFiles.reduce((sum, f) => sum + gz(f), 0);
check(
  aheadBytes <= AHEAD_KB * 1000,
  `fetched ahead of time after the first page: ${aheadFiles.length} files, ${kb(aheadBytes)} KB of ${AHEAD_KB} KB`,
);

console.log("A first page outside the runtime, named in the address (the scripts its step preloads beside the road):");
const overlaysFile = roadChunkFile(OVERLAYS);
for (const page of FIRST_WAVES) {
  const scripts = (tableOfPages[page.name] ?? []).map(clean).filter((f) => f.endsWith(".js"));
  const bytes = scripts.reduce((sum, f) => sum + gz(f), 0);
  const overlays = scripts.includes(overlaysFile);
  check(
    scripts.length > 0 && bytes <= page.kb * 1000 && !overlays,
    `${page.name}: ${scripts.length} scripts, ${kb(bytes)} KB of ${page.kb} KB${overlays ? ", the overlays' chunk among them" : ""}`,
  );
}

/** Shares of the start-up script by package or source folder, from an unminified build's module comments. */
function explainSizes() {
  const out = mkdtempSync(join(tmpdir(), "budget-"));
  try {
    const vite = resolve(root, "node_modules/vite/bin/vite.js");
    execFileSync(
      process.execPath,
      [vite, "build", "--mode", "sample", "--minify", "false", "--outDir", out, "--logLevel", "error"],
      {
        cwd: root,
        stdio: "inherit",
      },
    );
    const built = readFileSync(resolve(out, "index.html"), "utf8");
    const shares = new Map();
    let all = 0;
    for (const m of built.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)) {
      const text = readFileSync(resolve(out, clean(m[1])), "utf8");
      for (const part of text.split(/^\/\/#region (?=[.\w@])/m).slice(1)) {
        const name = part.slice(0, part.indexOf("\n"));
        const key = name.includes("node_modules/")
          ? `npm ${name.replace(/^.*node_modules\/(@[^/]+\/[^/]+|[^/]+).*$/, "$1")}`
          : name.replace(/^(src\/(?:[^/]+\/)?[^/]+).*$/, "$1");
        const size = gzipSync(part).length;
        shares.set(key, (shares.get(key) ?? 0) + size);
        all += size;
      }
    }
    console.log("\nWhat the start-up script holds (approximate gzip share):");
    for (const [key, size] of [...shares].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`  ${((size / all) * (startup / 1000)).toFixed(1).padStart(6)} KB  ${key}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (explain) explainSizes();
if (failures.length) {
  console.error(`budget: over budget:\n  ${failures.join("\n  ")}`);
  process.exit(1);
}
