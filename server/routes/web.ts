// What the sample server serves besides the JSON API: placeholder pictures, the mobile web pages
// (articles, announcements, the test payment page).

import { createHash } from "node:crypto";
import { encodePng } from "../../scripts/png";
import { ApiError } from "../envelope";
import type { RouteFamily } from "../route_table";

/**
 * Replaces each special character by its numeric reference, so "<" becomes "&#60;". Both quote
 * marks are covered too, which makes the result fit for attribute values as well as text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts the body as it stands, since it is markup: callers must escape any
 * outside text they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:16px;color:#333;line-height:1.6}</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/** A simple generated picture: a coloured tile with the name's initials. */
function placeholderSvg(name: string): string {
  // The hash serves only to give a name the same colour on every request.
  const hash = createHash("md5").update(name).digest();
  // Scales a byte to a hue in degrees: 0 stays 0 and 255 gives 357, so the result stays below 360.
  const hue = hash[0] * 1.4;
  // Cut to 14 characters before escaping; the other way round, the cut could split a character
  // reference.
  const label = escapeHtml(name.replace(/[_-]+/g, " ").slice(0, 14));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="hsl(${hue.toFixed(0)},55%,72%)"/><circle cx="150" cy="120" r="56" fill="hsl(${hue.toFixed(0)},55%,86%)"/><text x="150" y="240" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#333">${label}</text></svg>`;
}

const PHOTO_SIZE = 300;

/** A generated raster picture for a goods photo: a PNG tile of the name's colour with a lighter disc. */
export function placeholderPng(name: string): Buffer {
  const hash = createHash("md5").update(name).digest();
  const size = PHOTO_SIZE;
  const pixels = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Inside a circle of radius 56 around (150, 120), the same place as in the SVG tile.
      const disc = (x - 150) ** 2 + (y - 120) ** 2 < 56 * 56;
      // Three bytes a pixel, row by row: the disc's centre starts at (120 * 300 + 150) * 3 =
      // 108450.
      const at = (y * size + x) * 3;
      // Halving and adding 128 maps 0..255 to 128..255, so a byte of 200 becomes 228 and no
      // channel overflows.
      for (let c = 0; c < 3; c++) pixels[at + c] = disc ? 128 + (hash[c] >> 1) : hash[c];
    }
  }
  // made on every request: zlib's default level, quick
  return encodePng({ width: size, height: size, channels: 3, pixels }, 6);
}

/**
 * Registered on the Fastify app directly, not through open or gated, so these paths are not added
 * to ctx.routes and handlers read the raw query instead of merged parameters.
 */
export const webRoutes: RouteFamily = (r) => {
  r.app.get("/static/photo/:name", async (req, reply) => {
    const name = (req.params as { name: string }).name;
    const m = /^([\w.-]{1,80})\.png$/.exec(name);
    // The second 404 sets the HTTP status; without it ApiError would use 200.
    if (!m) throw new ApiError(404, "文件不存在", 404);
    reply.header("content-type", "image/png").header("cache-control", "public, max-age=3600");
    return placeholderPng(m[1]);
  });

  r.app.get("/static/:name", async (req, reply) => {
    const name = (req.params as { name: string }).name;
    // The extension is dropped before drawing, so a.svg, a.png and a.jpg give the same picture,
    // all sent as SVG.
    const m = /^([\w.-]{1,80})\.(svg|png|jpg)$/.exec(name);
    if (!m) throw new ApiError(404, "文件不存在", 404);
    reply.header("content-type", "image/svg+xml").header("cache-control", "public, max-age=3600");
    return placeholderSvg(m[1]);
  });

  r.app.get("/h5/article", async (req, reply) => {
    const type = String((req.query as Record<string, unknown>).type ?? "");
    reply.header("content-type", "text/html; charset=utf-8");
    return page(type || "文章", `<p>${escapeHtml(type)}的内容示例。</p>`);
  });

  r.app.get("/h5/bulletin", async (req, reply) => {
    const id = String((req.query as Record<string, unknown>).id ?? "");
    const msg = r.ctx.db.messages.find((m) => m.id === id);
    reply.header("content-type", "text/html; charset=utf-8");
    // An unknown id still gets a readable page, with no error thrown.
    if (!msg) return page("公告详情", "<p>公告不存在</p>");
    return page(String(msg.title), `<p>${escapeHtml(String(msg.content ?? ""))}</p>`);
  });

  // Only displays the id and amount from the query; it looks up and changes no order.
  r.app.get("/h5/testpay", async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    reply.header("content-type", "text/html; charset=utf-8");
    return page("测试支付", `<p>订单 ${escapeHtml(String(q.id ?? ""))}，金额 ¥${escapeHtml(String(q.pay ?? ""))}</p>`);
  });
};
