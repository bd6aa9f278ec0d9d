// Sharing web pages to a chat or Moments: the links of a bargain, a group buy and a video, each with the
// sharer's tracking parameters, and the one share call they all go through.

import { Config } from "../config";
import { getWeChat, type WxScene } from "../platform/wechat";

/** What the share links read of the logged-in user. */
export interface ShareUser {
  id?: string | null;
  kefuSegment?: unknown;
}

/** What a bargain share reads of a `MyKjBean`. */
export interface ShareKjSource {
  id?: string | null;
  goods?: { listPicUrl?: string | null; name?: string | null } | null;
}

/** What a group-buy share reads of a `MyOrderBean`. */
export interface SharePdSource {
  id?: string | null;
  orderGoodsEntityList?: ReadonlyArray<{
    goodsId?: string | null;
    listPicUrl?: string | null;
    goodsName?: string | null;
  }> | null;
}

/** What a video share reads of a `VideoBean`. */
export interface ShareVideoSource {
  id?: string | null;
  introduce?: string | null;
  cover?: string | null;
  title?: string | null;
}

export interface ShareUrlArgs {
  url: string;
  title?: string | null;
  thumbnail?: string | null;
  desc?: string | null;
  scene?: WxScene;
}

let currentUser: () => ShareUser | null | undefined = () => null;

/**
 * Where shared links read the logged-in user for their tracking parameters. The login state (AppManager)
 * sets it when it registers the app with WeChat, so sharing need not import the login state (which loads
 * it): imports run one way.
 */
export function setUserSource(source: () => ShareUser | null | undefined): void {
  currentUser = source;
}

function textOrEmpty(value: string | null | undefined): string {
  return value ?? "";
}

/** The plain text of a video introduction (HTML from the server); nothing of it is run or rendered. */
export function plainTextOf(html: string | null | undefined): string {
  if (!html) return "";
  const doc = new DOMParser().parseFromString(html, "text/html");
  for (const node of doc.querySelectorAll("script, style")) node.remove();
  return (doc.body.textContent ?? "").replace(/\s+/g, " ").trim();
}

/** The link with the sharer's tracking parameters when a user is logged in; each value URL-encoded. */
export function withTracking(url: string, user: ShareUser | null | undefined): string {
  if (!user) return url;
  const segment = user.kefuSegment;
  const kf = segment === null || segment === undefined || segment === "" ? "1001" : String(segment);
  const ru = user.id ?? "";
  return url + (url.includes("?") ? "&" : "?") + "kf=" + encodeURIComponent(kf) + "&ru=" + encodeURIComponent(ru);
}

function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error("分享失败");
  }
}

/**
 * Shows the share sheet and completes with the chosen target (undefined when it closed without one). The sheet's
 * popup draws with the UI library's animated overlays, which no first page loads: its module comes when a share
 * first asks (by then almost always there with the services' start), and a share whose sheet cannot load fails.
 */
export function askShareScene(): Promise<WxScene | undefined> {
  return import("./share_sheet").then((sheet) => sheet.showSceneView());
}

/** Shares a web page; true when WeChat reports it shared. Fails when the bridge fails or answers oddly. */
export async function shareUrl(args: ShareUrlArgs): Promise<boolean> {
  const scene = args.scene ?? (await askShareScene());
  if (!scene) return false;
  const title = textOrEmpty(args.title);
  const description = args.desc ? args.desc : title;
  const thumbnail = args.thumbnail ? args.thumbnail : Config.sharePlaceholderImage;
  const answer = await getWeChat().shareWebPage({
    webPage: withTracking(args.url, currentUser()),
    title,
    description,
    thumbnail,
    transaction: "text",
    scene,
  });
  const map = typeof answer === "string" ? parseAnswer(answer) : answer;
  if (typeof map !== "object" || map === null || Array.isArray(map)) throw new Error("分享失败");
  return (map as Record<string, unknown>).result === true;
}

/** A share the user started; a failure of the bridge shows nothing and completes with false. */
function quietly(args: ShareUrlArgs): Promise<boolean> {
  return shareUrl(args).catch(() => false);
}

export function shareKjInfo(bean: ShareKjSource): Promise<boolean> {
  return quietly({
    url: Config.webBaseUrl + "ecommerce/bargain?id=" + encodeURIComponent(textOrEmpty(bean.id)),
    title: bean.goods?.name,
    thumbnail: bean.goods?.listPicUrl,
    desc: "亲,请帮我砍一刀吧~",
  });
}

export function sharePdInfo(bean: SharePdSource): Promise<boolean> {
  const line = bean.orderGoodsEntityList?.[0];
  return quietly({
    url:
      Config.webBaseUrl +
      "ecommerce/pindan?orderid=" +
      encodeURIComponent(textOrEmpty(bean.id)) +
      "&goodsid=" +
      encodeURIComponent(textOrEmpty(line?.goodsId)),
    title: line?.goodsName,
    thumbnail: line?.listPicUrl,
    desc: "快来和我一起拼购吧~",
  });
}

export function shareVideo(bean: ShareVideoSource): Promise<boolean> {
  return quietly({
    url: Config.webBaseUrl + "user/video?id=" + encodeURIComponent(textOrEmpty(bean.id)),
    title: bean.title,
    thumbnail: bean.cover,
    desc: plainTextOf(bean.introduce),
  });
}
