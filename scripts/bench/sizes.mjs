// Sizes: the JavaScript the first page loads (index.html's module script and preloads) and every other chunk,
// gzip level 9, of the bench's production build.
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { OUT_DIR, ROOT } from "./servers.mjs";

const gz = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

function sizes({ table: { row } }) {
  const dir = resolve(ROOT, OUT_DIR);
  const html = readFileSync(resolve(dir, "index.html"), "utf8");
  const initial = new Set();
  for (const m of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g))
    initial.add(m[1].replace(/^\.?\//, ""));
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g))
    initial.add(m[1].replace(/^\.?\//, ""));
  const total = [...initial].reduce((sum, f) => sum + gz(resolve(dir, f)), 0);
  row("initial JavaScript (gzip)", "≤ 110 KB", `${(total / 1000).toFixed(1)} KB`, total <= 110000);
  const chunks = readdirSync(resolve(dir, "assets"))
    .filter((f) => f.endsWith(".js") && !initial.has(`assets/${f}`))
    .map((f) => ({ f, size: gz(resolve(dir, "assets", f)) }))
    .sort((a, b) => b.size - a.size);
  const over = chunks.filter((c) => c.size > 30000);
  for (const c of over) row(`chunk ${c.f} (gzip)`, "≤ 30 KB", `${(c.size / 1000).toFixed(1)} KB`, false);
  row(
    `other ${chunks.length - over.length} chunks (gzip), largest`,
    "≤ 30 KB each",
    `${((chunks.find((c) => c.size <= 30000)?.size ?? 0) / 1000).toFixed(1)} KB`,
    true,
  );
}

export const step = { name: "sizes", browser: false, run: sizes };
