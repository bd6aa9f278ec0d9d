// Size budget of the app's start-up script: every JavaScript file dist/index.html loads before the first
// frame (its module script and module preloads), gzip-compressed. Over budget fails with the figure.
//   node scripts/budget.mjs [distDir]     check
//   node scripts/budget.mjs --explain     also build without minifying and list what the start-up script holds
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET_KB = 110;
const root = resolve(new URL("..", import.meta.url).pathname);
const args = process.argv.slice(2);
const explain = args.includes("--explain");
const dist = resolve(root, args.find((a) => !a.startsWith("--")) ?? "dist");

function initialFiles(dir) {
  const html = readFileSync(resolve(dir, "index.html"), "utf8");
  const files = new Set();
  for (const match of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)) files.add(match[1]);
  for (const match of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) files.add(match[1]);
  return [...files].map((src) => ({ src, path: resolve(dir, src.replace(/^\//, "./")) }));
}

function gz(text) {
  return gzipSync(text, { level: 9 }).length;
}

/** Shares of the start-up script by package or source folder, from an unminified build's module comments. */
function explainSizes(total) {
  const out = mkdtempSync(join(tmpdir(), "budget-"));
  try {
    execFileSync(
      process.execPath,
      [
        resolve(root, "node_modules/vite/bin/vite.js"),
        "build",
        "--minify",
        "false",
        "--outDir",
        out,
        "--logLevel",
        "error",
      ],
      { cwd: root, stdio: "inherit" },
    );
    const shares = new Map();
    let all = 0;
    for (const { path } of initialFiles(out)) {
      const text = readFileSync(path, "utf8");
      for (const part of text.split(/^\/\/ (?=[.\w@])/m).slice(1)) {
        const name = part.slice(0, part.indexOf("\n"));
        const key = name.includes("node_modules/")
          ? `npm ${name.replace(/^.*node_modules\/(@[^/]+\/[^/]+|[^/]+).*$/, "$1")}`
          : name.replace(/^(src\/(?:[^/]+\/)?[^/]+).*$/, "$1");
        shares.set(key, (shares.get(key) ?? 0) + gz(part));
        all += gz(part);
      }
    }
    const rows = [...shares].sort((a, b) => b[1] - a[1]).slice(0, 30);
    console.log("\nWhat the start-up script holds (approximate gzip share):");
    for (const [key, size] of rows)
      console.log(`  ${((size / all) * (total / 1000)).toFixed(1).padStart(6)} KB  ${key}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

let files;
try {
  files = initialFiles(dist);
} catch {
  console.error(`budget: ${dist}/index.html is missing; build first (npm run build)`);
  process.exit(1);
}
if (files.length === 0) {
  console.error("budget: index.html loads no module script");
  process.exit(1);
}
let total = 0;
const rows = [];
for (const { src, path } of files) {
  const size = gz(readFileSync(path));
  total += size;
  rows.push(`  ${(size / 1000).toFixed(1).padStart(7)} KB  ${src}`);
}
const figure = (total / 1000).toFixed(1);
console.log(`Initial JavaScript (gzip): ${figure} KB of ${BUDGET_KB} KB\n${rows.join("\n")}`);
if (explain) explainSizes(total);
if (total > BUDGET_KB * 1000) {
  console.error(
    `budget: initial JavaScript is ${figure} KB gzip, over the ${BUDGET_KB} KB budget` +
      (explain ? "" : " (node scripts/budget.mjs --explain lists what it holds)"),
  );
  process.exit(1);
}
