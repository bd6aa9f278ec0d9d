// Size budget of the app's start-up script: every JavaScript file dist/index.html loads before the first
// frame (its module script and module preloads), gzip-compressed. Over budget fails with the figure.
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET_KB = 110;
const dist = resolve(new URL("..", import.meta.url).pathname, process.argv[2] ?? "dist");
const html = readFileSync(resolve(dist, "index.html"), "utf8");

const files = new Set();
for (const match of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)) files.add(match[1]);
for (const match of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) files.add(match[1]);
if (files.size === 0) {
  console.error("budget: dist/index.html loads no module script; build first (npm run build)");
  process.exit(1);
}

let total = 0;
const rows = [];
for (const src of files) {
  const path = resolve(dirname(resolve(dist, "index.html")), src.replace(/^\//, "./"));
  const size = gzipSync(readFileSync(path), { level: 9 }).length;
  total += size;
  rows.push(`  ${(size / 1000).toFixed(1).padStart(7)} KB  ${src}`);
}
const figure = (total / 1000).toFixed(1);
console.log(`Initial JavaScript (gzip): ${figure} KB of ${BUDGET_KB} KB\n${rows.join("\n")}`);
if (total > BUDGET_KB * 1000) {
  console.error(`budget: initial JavaScript is ${figure} KB gzip, over the ${BUDGET_KB} KB budget`);
  process.exit(1);
}
