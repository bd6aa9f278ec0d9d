// Renders the app's own small icons (SVG sources below) to PNG files under public/assets/images/,
// using Chromium. Run: node scripts/make_icons.mjs [name ...]   (no names: all of them)
// Each entry: CSS size of the picture, the scale it is rendered at, and its SVG body in a
// viewBox of that CSS size.
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";

const red = "#e60012";
const grey = "#c8ccc9";

export const icons = {
  ic_back_b: {
    size: [24, 24],
    svg: `<path d="M15 4 L7 12 L15 20" stroke="#101526" stroke-width="2.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  icon_nav_close: {
    size: [24, 24],
    svg: `<path d="M6 6 L18 18 M18 6 L6 18" stroke="#101526" stroke-width="2" stroke-linecap="round"/>`,
  },
  icon_toast_yes: {
    size: [24, 24],
    svg: `<circle cx="12" cy="12" r="11" fill="#21a05a"/><path d="M6.5 12.5 L10.5 16.2 L17.5 8.5" stroke="#fff" stroke-width="2.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  icon_toast_no: {
    size: [24, 24],
    svg: `<circle cx="12" cy="12" r="11" fill="${red}"/><path d="M8 8 L16 16 M16 8 L8 16" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
  },
  icon_toast_attentiong: {
    size: [24, 24],
    svg: `<circle cx="12" cy="12" r="11" fill="#ffbf0c"/><path d="M12 6.5 L12 13.5" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/><circle cx="12" cy="17.3" r="1.5" fill="#fff"/>`,
  },
  ic_avatar_placeholder: {
    size: [80, 80],
    svg: `<rect width="80" height="80" fill="#e6e6e6"/><circle cx="40" cy="31" r="14" fill="#fff"/><path d="M14 76 C16 56 28 49 40 49 C52 49 64 56 66 76 Z" fill="#fff"/>`,
  },
  ic_place_img: {
    size: [120, 120],
    svg: `<rect width="120" height="120" fill="#f0f1f2"/><rect x="36" y="40" width="48" height="38" rx="4" fill="none" stroke="${grey}" stroke-width="3"/><circle cx="50" cy="53" r="5" fill="${grey}"/><path d="M39 75 L55 60 L64 68 L71 62 L81 75 Z" fill="${grey}"/>`,
  },
  ic_empty_info: {
    size: [140, 110],
    svg: `<ellipse cx="70" cy="100" rx="52" ry="7" fill="#edf0f2"/><rect x="34" y="14" width="72" height="82" rx="6" fill="#f5f6f7" stroke="${grey}" stroke-width="2.5"/><path d="M48 36 H92 M48 50 H92 M48 64 H78" stroke="${grey}" stroke-width="3" stroke-linecap="round"/><circle cx="98" cy="80" r="13" fill="#fff" stroke="${grey}" stroke-width="3"/><path d="M107 89 L116 98" stroke="${grey}" stroke-width="4" stroke-linecap="round"/>`,
  },
  icon_gonggaotiao_gonggao: {
    size: [16, 16],
    svg: `<path d="M2.5 6.2 H5 L10 2.8 V13.2 L5 9.8 H2.5 Z" fill="#fff" stroke="#fff" stroke-width="1" stroke-linejoin="round"/><path d="M12 5.6 C13.2 6.7 13.2 9.3 12 10.4" stroke="#fff" stroke-width="1.3" fill="none" stroke-linecap="round"/>`,
  },
};

const scale = 3;

async function main() {
  const wanted = process.argv.slice(2);
  const names = wanted.length ? wanted : Object.keys(icons);
  const outDir = resolve(import.meta.dirname, "../public/assets/images");
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
  try {
    const page = await browser.newPage({ deviceScaleFactor: scale });
    for (const name of names) {
      const icon = icons[name];
      if (!icon) throw new Error(`unknown icon ${name}`);
      const [w, h] = icon.size;
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" style="display:block">${icon.svg}</svg></body></html>`,
      );
      await page.screenshot({
        path: resolve(outDir, `${name}.png`),
        omitBackground: true,
        clip: { x: 0, y: 0, width: w, height: h },
      });
      console.log(`${name}.png ${w * scale}x${h * scale}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
