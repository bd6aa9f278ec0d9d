// Sizes: the JavaScript the bargain home's cold start loads before its first paint (index.html's module script
// and preloads, and what its inline step preloads for the page named in the address), gzip level 9, of the
// bench's production build; and how many other chunks there are (the budget, scripts/budget.mjs, judges what a
// second screen costs).
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { OUT_DIR, ROOT } from "./servers.mjs";

// the budget's figure (scripts/budget.mjs)
const STARTUP_KB = 150;
const gz = (path) => gzipSync(readFileSync(path), { level: 9 }).length;
const clean = (src) => src.replace(/^\.?\//, "");

function sizes({ table: { row } }) {
  const dir = resolve(ROOT, OUT_DIR);
  const html = readFileSync(resolve(dir, "index.html"), "utf8");
  const initial = new Set();
  for (const m of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)) initial.add(clean(m[1]));
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) initial.add(clean(m[1]));
  const table = html.match(/<script>\(function\(\)\{.*?f=(\{[^}]*\})/s)?.[1];
  // its scripts only: the step preloads the page's first pictures too
  for (const f of (table ? JSON.parse(table).KJHomePage : null) ?? []) if (f.endsWith(".js")) initial.add(clean(f));
  const total = [...initial].reduce((sum, f) => sum + gz(resolve(dir, f)), 0);
  row(
    `start-up JavaScript, bargain home (gzip, ${initial.size} files)`,
    `≤ ${STARTUP_KB} KB`,
    `${(total / 1000).toFixed(1)} KB`,
    total <= STARTUP_KB * 1000,
  );
  const chunks = readdirSync(resolve(dir, "assets")).filter((f) => f.endsWith(".js") && !initial.has(`assets/${f}`));
  row("other chunks", "(no goal)", String(chunks.length), null);
}

export const step = { name: "sizes", browser: false, run: sizes };
