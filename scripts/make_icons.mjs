// Renders the app's own small icons (SVG sources below) to PNG files under public/assets/images/,
// using Chromium, and writes the CSS sizes of every picture there to src/base_common/res/asset_sizes.ts (which
// the asset picture view lays a picture out by before it has loaded).
// Each screenshot is then re-encoded losslessly, the zone banners to a palette (scripts/png_pack.ts).
// Run: node --import tsx scripts/make_icons.mjs [name ...]   (no names: all of them; --sizes: only the sizes)
// Each entry: CSS size of the picture and its SVG body in a viewBox of that CSS size; every picture is
// rendered at 3x.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { packFiles } from "./png_pack.ts";

/**
 * Shared by the entries that interpolate it. Some spell the same colour out, among them
 * pic_jifen_bg, icon_bargaining_left and ic_order_detail_bg, so a change of brand red has to reach
 * those literals too.
 */
const red = "#e60012";
/**
 * Neutral tone of placeholders, unselected marks and inactive sort arrows. The disabled stepper
 * icons (icon_bujinqi_less_dis and icon_bujinqi_add_dis) carry the same value as a literal and do
 * not follow a change made here.
 */
const grey = "#c8ccc9";

/**
 * The key decides the file name, the name accepted on the command line and, through that file, the
 * key in asset_sizes.ts. A key ending in _banner_share also sends the picture to palette packing.
 * Coordinates in a body are CSS pixels from the top left, and what lies outside the size is cut
 * off: the circle of pic_jifen_bg at x 330 with radius 70 would reach 400, but the picture ends at
 * 375. Taking an entry out does not delete its PNG, which keeps its line in the sizes for as long
 * as the file exists.
 */
export const icons = {
  ic_back_b: {
    size: [24, 24],
    svg: `<path d="M15 4 L7 12 L15 20" stroke="#101526" stroke-width="2.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  icon_nav_close: {
    size: [24, 24],
    svg: `<path d="M6 6 L18 18 M18 6 L6 18" stroke="#101526" stroke-width="2" stroke-linecap="round"/>`,
  },
  icon_more: {
    size: [18, 18],
    svg: `<path d="M7 4 L12 9 L7 14" stroke="#c9cdd5" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  icon_news_gonggao: {
    size: [40, 40],
    svg: `<circle cx="20" cy="20" r="20" fill="#ff7a45"/><path d="M12 17 L18 17 L25 12 L25 28 L18 23 L12 23 Z" fill="#fff"/><path d="M28 16 C30 18 30 22 28 24" stroke="#fff" stroke-width="1.8" fill="none" stroke-linecap="round"/>`,
  },
  icon_news_zhibo: {
    size: [40, 40],
    svg: `<circle cx="20" cy="20" r="20" fill="#f5222d"/><rect x="11" y="14" width="18" height="13" rx="2.5" fill="#fff"/><path d="M18 17.5 L23 20.5 L18 23.5 Z" fill="#f5222d"/><path d="M16 10 L20 14 L24 10" stroke="#fff" stroke-width="1.8" fill="none" stroke-linecap="round"/>`,
  },
  icon_news_dingdan: {
    size: [40, 40],
    svg: `<circle cx="20" cy="20" r="20" fill="#1890ff"/><rect x="13" y="10" width="14" height="20" rx="2" fill="#fff"/><path d="M16 16 L24 16 M16 20 L24 20 M16 24 L21 24" stroke="#1890ff" stroke-width="1.6" stroke-linecap="round"/>`,
  },
  pic_jifen_bg: {
    size: [375, 200],
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fb472f"/><stop offset="1" stop-color="#e60012"/></linearGradient></defs><rect width="375" height="200" fill="url(#g)"/><circle cx="330" cy="40" r="70" fill="#fff" fill-opacity="0.08"/><circle cx="40" cy="190" r="90" fill="#fff" fill-opacity="0.06"/>`,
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
  // Share sheet: WeChat Moments and a WeChat chat
  icon_friends: {
    size: [38, 38],
    svg: `<circle cx="19" cy="19" r="19" fill="#ff8a1f"/><circle cx="19" cy="19" r="9" fill="none" stroke="#fff" stroke-width="2.4"/><path d="M19 10.5 V19 M27.1 16.4 L19 19 M24 25.9 L19 19 M14 25.9 L19 19 M10.9 16.4 L19 19" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  },
  icon_wechat: {
    size: [38, 38],
    svg: `<circle cx="19" cy="19" r="19" fill="#21a05a"/><ellipse cx="16" cy="16" rx="8.5" ry="7" fill="#fff"/><path d="M11.5 21 L10.5 25 L15 22.3 Z" fill="#fff"/><circle cx="13" cy="15.5" r="1.2" fill="#21a05a"/><circle cx="19" cy="15.5" r="1.2" fill="#21a05a"/><ellipse cx="24" cy="22.5" rx="6.8" ry="5.6" fill="#fff" stroke="#21a05a" stroke-width="1.2"/><path d="M27 27 L28.8 30 L24.6 28 Z" fill="#fff"/><circle cx="21.8" cy="22" r="0.95" fill="#21a05a"/><circle cx="26.2" cy="22" r="0.95" fill="#21a05a"/>`,
  },
  // Bargain screens
  ic_bg_bargaining: {
    size: [375, 182],
    svg: `<rect width="375" height="182" fill="#ef2a1c"/><circle cx="330" cy="30" r="60" fill="#f23f2f"/><circle cx="40" cy="160" r="80" fill="#f1382a"/>`,
  },
  icon_nav_rules: {
    size: [22, 22],
    svg: `<rect x="4" y="2.5" width="14" height="17" rx="2" fill="none" stroke="#101526" stroke-width="1.6"/><path d="M7.5 7.5 H14.5 M7.5 11 H14.5 M7.5 14.5 H11.5" stroke="#101526" stroke-width="1.6" stroke-linecap="round"/>`,
  },
  icon_nav_shouming_black: {
    size: [22, 22],
    svg: `<circle cx="11" cy="11" r="8.5" fill="none" stroke="#101526" stroke-width="1.6"/><path d="M8.6 8.6 C8.6 7.2 9.7 6.3 11 6.3 C12.4 6.3 13.4 7.2 13.4 8.5 C13.4 10.2 11 10.4 11 12.4" stroke="#101526" stroke-width="1.6" fill="none" stroke-linecap="round"/><circle cx="11" cy="15.4" r="1" fill="#101526"/>`,
  },
  pic_kanjia_popbg: {
    size: [335, 100],
    svg: `<rect width="335" height="100" fill="#ef2a1c"/><path d="M0 84 Q167 112 335 84 V100 H0 Z" fill="#fff"/><circle cx="36" cy="26" r="4" fill="#ffd36b"/><circle cx="300" cy="20" r="3" fill="#ffd36b"/><circle cx="268" cy="58" r="2.5" fill="#fff" fill-opacity="0.7"/><circle cx="70" cy="62" r="2.5" fill="#fff" fill-opacity="0.7"/>`,
  },
  icon_pop_close: {
    size: [20, 20],
    svg: `<circle cx="10" cy="10" r="9" fill="#000" fill-opacity="0.2"/><path d="M6.5 6.5 L13.5 13.5 M13.5 6.5 L6.5 13.5" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
  },
  icon_window_close: {
    size: [28, 28],
    svg: `<circle cx="14" cy="14" r="12.5" fill="none" stroke="#fff" stroke-width="1.6"/><path d="M9.5 9.5 L18.5 18.5 M18.5 9.5 L9.5 18.5" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
  },
  ic_kj_bg: {
    size: [335, 260],
    svg: `<rect width="335" height="260" rx="14" fill="#ef2a1c"/><rect x="14" y="40" width="307" height="150" rx="10" fill="#fff3e3"/><path d="M120 18 L167.5 4 L215 18" stroke="#ffd36b" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  },
  icon_bargaining_left: {
    size: [40, 8],
    svg: `<path d="M2 4 H30" stroke="#e60012" stroke-width="1.5" stroke-linecap="round" stroke-opacity="0.5"/><circle cx="35" cy="4" r="2.5" fill="#e60012"/>`,
  },
  icon_bargaining_right: {
    size: [40, 8],
    svg: `<circle cx="5" cy="4" r="2.5" fill="#e60012"/><path d="M10 4 H38" stroke="#e60012" stroke-width="1.5" stroke-linecap="round" stroke-opacity="0.5"/>`,
  },
  ic_kj_banner_share: {
    size: [375, 120],
    svg: `<rect width="375" height="120" fill="#ef2a1c"/><circle cx="330" cy="20" r="70" fill="#f23f2f"/><text x="24" y="52" font-size="26" font-weight="700" fill="#fff" font-family="sans-serif">砍价专区</text><text x="24" y="80" font-size="14" fill="#ffe2c2" font-family="sans-serif">邀请好友帮砍，低价带回家</text>`,
  },
  ic_pd_banner_share: {
    size: [375, 120],
    svg: `<rect width="375" height="120" fill="#ff7a1f"/><circle cx="330" cy="20" r="70" fill="#ff8a37"/><text x="24" y="52" font-size="26" font-weight="700" fill="#fff" font-family="sans-serif">拼单专区</text><text x="24" y="80" font-size="14" fill="#fff3d6" font-family="sans-serif">约上好友一起拼，更优惠</text>`,
  },
  login_icon_vedio: {
    size: [15, 15],
    svg: `<path d="M3.5 5.5 L7.5 9.8 L11.5 5.5" stroke="#969799" stroke-width="1.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  login_icon_selected_fill: {
    size: [20, 20],
    svg: `<circle cx="10" cy="10" r="8" fill="${red}"/><path d="M6.2 10.2 L8.9 12.8 L13.8 7.6" stroke="#fff" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  login_icon_selected_tab_home_line: {
    size: [20, 20],
    svg: `<circle cx="10" cy="10" r="7.5" fill="none" stroke="${grey}" stroke-width="1.2"/>`,
  },
  login_iocn_wechat: {
    size: [38, 38],
    svg: `<circle cx="19" cy="19" r="19" fill="#2aae67"/><ellipse cx="16" cy="16.5" rx="8" ry="6.5" fill="#fff"/><path d="M11 21 L10 25 L14.5 22.2 Z" fill="#fff"/><ellipse cx="23.5" cy="22.5" rx="6.5" ry="5.3" fill="#fff" stroke="#2aae67" stroke-width="1.2"/><circle cx="21.3" cy="22" r="0.9" fill="#2aae67"/><circle cx="25.7" cy="22" r="0.9" fill="#2aae67"/><circle cx="13.2" cy="15.5" r="1" fill="#2aae67"/><circle cx="18.8" cy="15.5" r="1" fill="#2aae67"/>`,
  },
  icon_log_weixin: {
    size: [30, 30],
    svg: `<rect width="30" height="30" rx="7" fill="#2aae67"/><ellipse cx="12.5" cy="13" rx="6.5" ry="5.2" fill="#fff"/><path d="M8.5 16.8 L7.8 20 L11.4 17.8 Z" fill="#fff"/><ellipse cx="18.6" cy="17.8" rx="5.2" ry="4.3" fill="#fff" stroke="#2aae67" stroke-width="1"/><circle cx="10.3" cy="12.2" r="0.8" fill="#2aae67"/><circle cx="14.7" cy="12.2" r="0.8" fill="#2aae67"/>`,
  },
  icon_log_logo: {
    size: [126, 126],
    svg: `<rect width="126" height="126" rx="28" fill="${red}"/><path d="M38 48 H88 L84 94 H42 Z" fill="#fff"/><path d="M50 52 V44 C50 36 56 31 63 31 C70 31 76 36 76 44 V52" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/><circle cx="52" cy="58" r="3.5" fill="${red}"/><circle cx="74" cy="58" r="3.5" fill="${red}"/>`,
  },
  // Checkout and results
  icon_tijiaodingdan_more: {
    size: [16, 16],
    svg: `<path d="M6 3.5 L10.5 8 L6 12.5" stroke="#969799" stroke-width="1.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  icon_tijiaodingdan_weixinzhifu: {
    size: [22, 22],
    svg: `<circle cx="11" cy="11" r="10.5" fill="#09bb07"/><ellipse cx="9.4" cy="9.6" rx="5.2" ry="4.2" fill="#fff"/><path d="M6.6 12.6 L5.8 15 L8.6 13.4 Z" fill="#fff"/><ellipse cx="13.6" cy="12.6" rx="4.2" ry="3.4" fill="#fff" stroke="#09bb07" stroke-width="0.8"/><circle cx="7.8" cy="9" r="0.7" fill="#09bb07"/><circle cx="11" cy="9" r="0.7" fill="#09bb07"/>`,
  },
  icon_tijiaodingdan_chose: {
    size: [18, 18],
    svg: `<circle cx="9" cy="9" r="8.5" fill="${red}"/><path d="M5 9.3 L7.8 12 L13 6.5" stroke="#fff" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  icon_bujinqi_less_nor: {
    size: [20, 20],
    svg: `<rect x="0.5" y="0.5" width="19" height="19" rx="2" fill="#fff" stroke="#969799"/><path d="M6 10 H14" stroke="#323233" stroke-width="1.4" stroke-linecap="round"/>`,
  },
  icon_bujinqi_less_dis: {
    size: [20, 20],
    svg: `<rect x="0.5" y="0.5" width="19" height="19" rx="2" fill="#f5f5f5" stroke="#e1e6e2"/><path d="M6 10 H14" stroke="#c8ccc9" stroke-width="1.4" stroke-linecap="round"/>`,
  },
  icon_bujinqi_add_nor: {
    size: [20, 20],
    svg: `<rect x="0.5" y="0.5" width="19" height="19" rx="2" fill="#fff" stroke="#969799"/><path d="M6 10 H14 M10 6 V14" stroke="#323233" stroke-width="1.4" stroke-linecap="round"/>`,
  },
  icon_bujinqi_add_dis: {
    size: [20, 20],
    svg: `<rect x="0.5" y="0.5" width="19" height="19" rx="2" fill="#f5f5f5" stroke="#e1e6e2"/><path d="M6 10 H14 M10 6 V14" stroke="#c8ccc9" stroke-width="1.4" stroke-linecap="round"/>`,
  },
  icon_jieguo: {
    size: [77, 77],
    svg: `<circle cx="38.5" cy="38.5" r="36" fill="${red}" fill-opacity="0.1"/><circle cx="38.5" cy="38.5" r="27" fill="${red}"/><path d="M26 39 L35 48 L52 30" stroke="#fff" stroke-width="4.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // Picture upload grid
  icon_fankui_pic: {
    size: [28, 28],
    svg: `<rect x="3" y="7" width="22" height="16" rx="3" fill="none" stroke="#969799" stroke-width="1.6"/><path d="M10 7 L11.5 4.5 H16.5 L18 7" stroke="#969799" stroke-width="1.6" fill="none" stroke-linejoin="round"/><circle cx="14" cy="15" r="4.2" fill="none" stroke="#969799" stroke-width="1.6"/>`,
  },
  icon_photo: {
    size: [24, 24],
    svg: `<rect x="2.5" y="4.5" width="19" height="15" rx="2.5" fill="none" stroke="#969799" stroke-width="1.5"/><circle cx="8.5" cy="9.5" r="1.8" fill="#969799"/><path d="M4 18 L10 12.5 L13.5 15.5 L16 13 L20.5 18" stroke="#969799" stroke-width="1.5" fill="none" stroke-linejoin="round"/>`,
  },
  // Search
  icon_search_search: {
    size: [16, 16],
    svg: `<circle cx="7" cy="7" r="5" fill="none" stroke="#969799" stroke-width="1.6"/><path d="M10.8 10.8 L14.5 14.5" stroke="#969799" stroke-width="1.6" stroke-linecap="round"/>`,
  },
  icon_search_alldelete: {
    size: [33, 33],
    svg: `<path d="M10.5 11.5 H22.5 M14.5 11.5 V9.5 H18.5 V11.5" stroke="#969799" stroke-width="1.5" fill="none" stroke-linejoin="round" stroke-linecap="round"/><path d="M12 12 L13 24 H20 L21 12" stroke="#969799" stroke-width="1.5" fill="none" stroke-linejoin="round"/><path d="M15 15 V21 M18 15 V21" stroke="#969799" stroke-width="1.3" stroke-linecap="round"/>`,
  },
  icon_nav_paixu_up: {
    size: [12, 16],
    svg: `<path d="M6 2 L10 7 H2 Z" fill="${red}"/><path d="M6 14 L10 9 H2 Z" fill="${grey}"/>`,
  },
  icon_nav_paixu_down: {
    size: [12, 16],
    svg: `<path d="M6 2 L10 7 H2 Z" fill="${grey}"/><path d="M6 14 L10 9 H2 Z" fill="${red}"/>`,
  },
  icon_nav2_paixu_nor: {
    size: [12, 16],
    svg: `<path d="M6 2 L10 7 H2 Z" fill="${grey}"/><path d="M6 14 L10 9 H2 Z" fill="${grey}"/>`,
  },
  icon_nav_shaixuan_nor: {
    size: [16, 16],
    svg: `<path d="M2 3 H14 L9.5 8.5 V13.5 L6.5 12 V8.5 Z" fill="none" stroke="#646566" stroke-width="1.4" stroke-linejoin="round"/>`,
  },
  // Order screens
  ic_order_detail_bg: {
    size: [375, 160],
    svg: `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#fb472f"/><stop offset="1" stop-color="#e60012"/></linearGradient></defs><rect width="375" height="160" fill="url(#g)"/><circle cx="340" cy="20" r="70" fill="#fff" fill-opacity="0.07"/><circle cx="30" cy="150" r="60" fill="#fff" fill-opacity="0.06"/>`,
  },
  icon_wuliu_act: {
    size: [16, 16],
    svg: `<circle cx="8" cy="8" r="7.5" fill="${red}" fill-opacity="0.2"/><circle cx="8" cy="8" r="4.5" fill="${red}"/>`,
  },
  pic_chakanwuliu: {
    size: [60, 60],
    svg: `<rect x="4" y="18" width="32" height="24" rx="2" fill="#fff3e3" stroke="${red}" stroke-width="1.6"/><path d="M36 25 H47 L55 33 V42 H36 Z" fill="#fff3e3" stroke="${red}" stroke-width="1.6" stroke-linejoin="round"/><circle cx="15" cy="44" r="4.5" fill="#fff" stroke="${red}" stroke-width="1.6"/><circle cx="46" cy="44" r="4.5" fill="#fff" stroke="${red}" stroke-width="1.6"/>`,
  },
  icon_pingjia_pingfen_nor: {
    size: [30, 30],
    svg: `<path d="M15 3 L18.6 10.6 L26.9 11.6 L20.8 17.3 L22.4 25.5 L15 21.4 L7.6 25.5 L9.2 17.3 L3.1 11.6 L11.4 10.6 Z" fill="#000"/>`,
  },
};

/**
 * Device pixels per CSS pixel, used both to render and to turn a PNG's pixels back into its CSS
 * size: a 24 by 24 icon becomes 72 by 72 pixels, and 72 / 3 gives 24 again. After a change every
 * picture has to be rendered anew, because an old 72-pixel file divided by 2 would be listed as 36
 * wide. The header text written into asset_sizes.ts names 3x in words and needs the same edit.
 */
const scale = 3;

/** Writes the CSS size of every picture under public/assets/images/ (a third of its pixels) to asset_sizes.ts. */
function writeSizes(outDir) {
  // The list comes from the folder and not from the icons table, so a run for one named icon still
  // writes the sizes of all the others, and a PNG put there by other means is listed too.
  // Subfolders are not searched. Sorting keeps the generated file's order independent of the order
  // in which the icons were rendered.
  const lines = readdirSync(outDir)
    .filter((file) => file.endsWith(".png"))
    .sort()
    .map((file) => {
      // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte
      // type, which puts the width at 8 + 4 + 4 = 16 and the height four bytes later, both
      // big-endian. The quotient is not rounded: a picture 100 pixels wide would be listed as
      // 33.333333333333336, so pixel sizes should be multiples of the scale.
      const png = readFileSync(resolve(outDir, file));
      // the IHDR chunk: width and height at bytes 16 and 20
      const [w, h] = [png.readUInt32BE(16) / scale, png.readUInt32BE(20) / scale];
      // For ic_back_b.png at 72 by 72 pixels this gives the line "ic_back_b: [24, 24],". The name
      // is written as an unquoted object key, so a file name has to be a valid TypeScript
      // identifier; one with a hyphen would leave the generated module unparsable.
      return `  ${file.slice(0, -".png".length)}: [${w}, ${h}],`;
    });
  // The text is a complete TypeScript module. Its lines start at the left margin because a
  // template literal keeps any indentation it is given, and the size lines bring their own two
  // spaces. The entries are joined without a final line break, since the template supplies the one
  // before the closing brace.
  const text = `// Written by scripts/make_icons.mjs: the CSS size (width, height) of each of the app's own pictures under
// public/assets/images/, which are drawn at 3x.
export const assetSizes: Readonly<Record<string, readonly [number, number]>> = {
${lines.join("\n")}
};
`;
  // Replaces the whole file, so edits made there by hand last only until the next run. The path
  // starts from this script's folder, which makes the result independent of the directory the
  // command is run in. The target folder has to exist, as writing a file does not create it.
  writeFileSync(resolve(import.meta.dirname, "../src/base_common/res/asset_sizes.ts"), text);
}

/**
 * Renders the chosen icons one after another in a single browser page, then rebuilds the size
 * table from the files on disk. With --sizes it goes straight to the table and starts no browser,
 * which suits a picture that was added or replaced without being drawn from the table above.
 */
async function main() {
  const outDir = resolve(import.meta.dirname, "../public/assets/images");
  // The switch counts only as the first argument. In a later position it is taken for an icon name
  // and ends in the unknown icon error. This path returns before the folder is created, so the
  // folder must already be there.
  if (process.argv[2] === "--sizes") return writeSizes(outDir);
  const wanted = process.argv.slice(2);
  // No arguments means the whole table, in the order it is written. Given names are rendered in
  // the order typed, and a repeated name is simply rendered again over its own file.
  const names = wanted.length ? wanted : Object.keys(icons);
  // The recursive option creates missing parent folders and also makes an existing folder no
  // error, so repeated runs pass.
  mkdirSync(outDir, { recursive: true });
  // playwright-core brings no browser of its own, hence the explicit path. The || operator lets an
  // empty CHROMIUM_PATH fall back to the Debian location just as an unset one does. The launch
  // stands before the try block because there is nothing to close if it fails.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
  try {
    // One page serves every icon. The scale factor belongs to the page, so layout, the clip and
    // the SVG coordinates all stay in CSS pixels, and only the screenshot comes out larger.
    const page = await browser.newPage({ deviceScaleFactor: scale });
    for (const name of names) {
      const icon = icons[name];
      // Names are checked as their turn comes, not up front. With "icon_more nosuch" the first
      // picture is already rewritten when the error is thrown, and the size table is then left as
      // it was.
      if (!icon) throw new Error(`unknown icon ${name}`);
      const [w, h] = icon.size;
      // Each call replaces the whole document, which is why two entries can both name their
      // gradient "g" without clashing. The zero margin puts the drawing at the page's origin,
      // where the clip below starts; the browser's default body margin would shift it and cut off
      // its right and bottom edges. Width, height and viewBox share the same numbers, so one unit
      // in a body is one CSS pixel.
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" style="display:block">${icon.svg}</svg></body></html>`,
      );
      // The clip is given in CSS pixels and the file comes out scaled: 375 by 182 for
      // ic_bg_bargaining is saved as 1125 by 546. Leaving out the browser's white background keeps
      // the area around a shape transparent, for instance outside the circle of icon_wechat. The
      // clip has to fit the viewport, and the widest entry at 375 and the tallest at 260 lie well
      // within Playwright's default of 1280 by 720. The call is awaited because the packing step
      // next takes the finished file by its path.
      await page.screenshot({
        path: resolve(outDir, `${name}.png`),
        omitBackground: true,
        clip: { x: 0, y: 0, width: w, height: h },
      });
      // the zone banners, flat colours and their text's edges, go to a palette (png_pack.ts --palette)
      packFiles([resolve(outDir, `${name}.png`)], name.endsWith("_banner_share"));
      // Reports device pixels, worked out from the entry and not read back from the file:
      // icon_more with its 18 by 18 prints 54x54.
      console.log(`${name}.png ${w * scale}x${h * scale}`);
    }
  } finally {
    // Runs after an error as well, so an unknown name or a failed screenshot does not leave a
    // Chromium process behind; the error then carries on to the caller.
    await browser.close();
  }
  // Has to follow the loop, because it reads the PNG headers from disk and would otherwise miss
  // new pictures or list old sizes. An error in the loop skips it.
  writeSizes(outDir);
}

// Awaiting at the top level lets a failure in main surface as the module's own error, so Node ends
// with a non-zero exit code and an npm script calling this stops there.
await main();
