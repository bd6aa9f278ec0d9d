/**
 * The introduction of a video: server HTML, cleaned and drawn.
 *
 * - `sanitizeIntroHtml(html)`: drops scripts, event handlers, frames, forms and styles; links, pictures and
 *   videos keep only the addresses the kit's picture views take (`safeLinkUrl` for links, `safePictureUrl`
 *   for pictures and videos: http(s), or relative to the web or API base, resolved).
 * - `<VideoIntroHtml html onLink onVideo />`: a tap on a link calls `onLink(href)`, a tap on an embedded
 *   video `onVideo(src)`; the video is shown as its poster with a play badge, never played inline here.
 * - `warmUpIntro()`: both run once on a sample, so that the first introduction shown finds them set up.
 */
import DOMPurify, { type DOMPurify as DOMPurifyInstance } from "dompurify";
import parse, { type DOMNode, domToReact, Element } from "html-react-parser";
import { type ReactElement, useLayoutEffect, useMemo, useRef } from "react";
import { safeLinkUrl, safePictureUrl } from "../../base_common/utils/web_address";
import { pressKeys } from "../../base_common/widgets/ink_well";
import styles from "./video_intro_html.module.css";

/** Address attributes and the rule each follows; the others (forms, srcset) are dropped whatever they hold. */
const URL_ATTRS: [string, ((value: string) => string | null) | null][] = [
  ["href", safeLinkUrl],
  ["xlink:href", safeLinkUrl],
  ["src", safePictureUrl],
  ["poster", safePictureUrl],
  ["action", null],
  ["formaction", null],
  ["srcset", null],
];

let purify: DOMPurifyInstance | null = null;
/**
 * The sanitiser of the introductions: an instance of its own, set up once with its rules (reading them
 * again on every call was a good part of its cost) and its hook for the addresses.
 */
function purifier(): DOMPurifyInstance {
  if (purify) return purify;
  const p = DOMPurify(window);
  p.setConfig({
    IN_PLACE: true,
    FORBID_TAGS: [
      "script",
      "style",
      "iframe",
      "frame",
      "frameset",
      "object",
      "embed",
      "form",
      "input",
      "button",
      "textarea",
      "select",
      "link",
      "meta",
      "base",
    ],
    FORBID_ATTR: ["style"],
    ADD_TAGS: ["video", "source"],
    ADD_ATTR: ["poster"],
    ALLOW_DATA_ATTR: false,
  });
  p.addHook("afterSanitizeAttributes", (node) => {
    for (const [attr, rule] of URL_ATTRS) {
      const value = node.getAttribute?.(attr);
      if (value === null || value === undefined) continue;
      const safe = rule ? rule(value) : null;
      if (safe === null) node.removeAttribute(attr);
      else if (safe !== value) node.setAttribute(attr, safe);
    }
  });
  purify = p;
  return p;
}

/**
 * The HTML is parsed into an element of a template's inert document and cleaned there in place: a document the
 * sanitiser would parse it into itself (DOMParser) stays alive in Chromium for the page's whole life once it
 * has held a <video>, one more on every opening of a video; the template's document is one and shared.
 */
export function sanitizeIntroHtml(html: string | null | undefined): string {
  if (!html) return "";
  const root = document.createElement("template").content.ownerDocument.createElement("div");
  root.innerHTML = html;
  purifier().sanitize(root);
  return root.innerHTML;
}

function videoSource(el: Element): string | null {
  const own = el.attribs.src;
  if (own) return own;
  for (const child of el.children) {
    if (child instanceof Element && child.name === "source" && child.attribs.src) return child.attribs.src;
  }
  return null;
}

export function VideoIntroHtml({
  html,
  onLink,
  onVideo,
}: {
  html: string | null | undefined;
  onLink: (href: string) => void;
  onVideo: (src: string) => void;
}) {
  // The introduction is cleaned and parsed once per text, not again whenever the screen around it redraws; the
  // taps reach the latest handlers.
  const handlers = useRef({ onLink, onVideo });
  useLayoutEffect(() => {
    handlers.current = { onLink, onVideo };
  });
  const content = useMemo(() => parse(sanitizeIntroHtml(html), { replace: introReplacer(handlers) }), [html]);
  return <div className={styles.intro}>{content}</div>;
}

/** A short introduction of the usual kinds: text, a break, bold, a link, a picture. */
const WARM_UP_SAMPLE = '<p>简介<br><strong>要点</strong> <a href="intro">链接</a></p><img src="intro.png">';
const noTap = { current: { onLink: () => {}, onVideo: () => {} } };

/**
 * The sanitiser's and the parser's first run, on a sample, ahead of the first introduction: set-up and first
 * calls the first video's opening would otherwise pay. It cleans and parses in the inert template document (no
 * picture is asked for) and draws nothing; a <video>, which would hold a parsed document, is not in the sample.
 */
export function warmUpIntro(): void {
  parse(sanitizeIntroHtml(WARM_UP_SAMPLE), { replace: introReplacer(noTap) });
}

type IntroHandlers = { current: { onLink: (href: string) => void; onVideo: (src: string) => void } };

function introReplacer(handlers: IntroHandlers) {
  const onLink = (href: string) => handlers.current.onLink(href);
  const onVideo = (src: string) => handlers.current.onVideo(src);
  const replace = (node: DOMNode): ReactElement | undefined => {
    if (!(node instanceof Element)) return undefined;
    if (node.name === "a") {
      const href = node.attribs.href;
      return (
        <a
          href={href || undefined}
          onClick={(e) => {
            e.preventDefault();
            if (href) onLink(href);
          }}
          className={styles.link}
        >
          {domToReact(node.children as DOMNode[], { replace })}
        </a>
      );
    }
    if (node.name === "video") {
      const src = videoSource(node);
      const poster = node.attribs.poster;
      return (
        <div
          role="button"
          tabIndex={0}
          aria-label="播放视频"
          data-testid="intro-video"
          onClick={() => {
            if (src) onVideo(src);
          }}
          onKeyDown={pressKeys(() => {
            if (src) onVideo(src);
          })}
          className={styles.video}
        >
          {poster ? <img src={poster} alt="" className={styles.poster} /> : null}
          <span aria-hidden="true" className={styles.badge}>
            ▶
          </span>
        </div>
      );
    }
    if (node.name === "img") {
      return <img src={node.attribs.src} alt={node.attribs.alt ?? ""} className={styles.picture} />;
    }
    return undefined;
  };
  return replace;
}
