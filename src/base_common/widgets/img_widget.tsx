/**
 * Picture views. The app's own pictures (public/assets/images/) are drawn at 3x density, so their
 * natural CSS size is a third of their pixels.
 *
 * API
 * - `<AssetImgWidget name width? height? />`: the picture at `AssetUtil.getImageName(name)`,
 *   covering the given size; no tap action of its own. Without a size it takes the picture's own (its CSS
 *   size in `assetSizes`), and with one side only the other follows the picture's proportions; the size is
 *   on the element from the start (width and height), so the layout never waits for, or jumps at, the decode,
 *   at any pixel ratio.
 * - `<AssetImgIconWidget name size color />`: that picture used as a mask, drawn in `color` (ARGB).
 * - `<NetworkImgWidget url? width height borderRadius? isVideoUrl? placeholder? first? />`: a network
 *   picture that fades in over a placeholder picture (`placeholder` path, else
 *   `AssetUtil.getBigImgPlace()`); the placeholder stays when the address is absent or the picture
 *   fails to load, and for any address but an http(s) one or one relative to the API base (`safePictureUrl`).
 *   Loads lazily; with `first` (the largest picture a screen shows first: a video's cover, a list's lead
 *   card) it is asked for at once, ahead of the others, as soon as its address is known. `borderRadius` is px, or a CSS border-radius for corners that differ (a card's picture
 *   rounded at the top only). `isVideoUrl` has no effect.
 *   The picture and the placeholder are rounded themselves, not clipped by a box around them: in a long list a
 *   clipping box around a fading picture cost the browser a clip, and a mask while it faded, per picture.
 * - `<NetworkAvatarWidget url? radius />`: a circle of diameter 2r; the picture fades in over the
 *   avatar placeholder (`AssetUtil.getHeaderPlace()`), which shows alone without an address or with an
 *   address `safePictureUrl` refuses.
 * Width and height take px numbers or CSS lengths.
 */
import { type CSSProperties, useState } from "react";
import { assetSizes } from "../res/asset_sizes";
import { argbToCss } from "../res/colors";
import { AssetUtil } from "../utils/asset_util";
import { safePictureUrl } from "../utils/web_address";
import styles from "./img_widget.module.css";

type Length = number | string;

function assetImgProps(path: string) {
  return { src: path, srcSet: `${path} 3x` };
}

export interface AssetImgWidgetProps {
  name: string;
  width?: Length;
  height?: Length;
  className?: string;
  css?: CSSProperties;
}

/** The size an asset picture is laid out at: the given one, completed from the picture's own size. */
function assetLayoutSize(name: string, width?: Length, height?: Length): { width?: Length; height?: Length } {
  const own = assetSizes[name.replace(/\.png$/, "")];
  if (!own) return { width, height };
  const [w, h] = own;
  if (width === undefined && height === undefined) return { width: w, height: h };
  if (height === undefined && typeof width === "number") return { width, height: (width * h) / w };
  if (width === undefined && typeof height === "number") return { width: (height * w) / h, height };
  return { width, height };
}

const pixels = (length: Length | undefined) => (typeof length === "number" ? length : undefined);

export function AssetImgWidget({ name, width, height, className, css }: AssetImgWidgetProps) {
  const size = assetLayoutSize(name, width, height);
  return (
    <img
      alt=""
      draggable={false}
      {...assetImgProps(AssetUtil.getImageName(name))}
      width={pixels(size.width)}
      height={pixels(size.height)}
      className={className ? `${styles.asset} ${className}` : styles.asset}
      style={{ width: size.width, height: size.height, ...css }}
    />
  );
}

export interface AssetImgIconWidgetProps {
  name: string;
  size: number;
  color: number;
}

export function AssetImgIconWidget({ name, size, color }: AssetImgIconWidgetProps) {
  const mask = `url("${AssetUtil.getImageName(name)}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      data-asset={name}
      className={styles.icon}
      style={{ width: size, height: size, backgroundColor: argbToCss(color), WebkitMask: mask, mask }}
    />
  );
}

const fadeKeyframes: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const fadeTiming: KeyframeAnimationOptions = { duration: 300, easing: "ease-out" };

/** Fades a loaded picture in with an animation of its own: a CSS transition would send its run, start and end
 * events through the page's event handling, three per picture of a long list. */
function fadeIn(picture: HTMLImageElement): void {
  if (typeof picture.animate === "function") picture.animate(fadeKeyframes, fadeTiming);
}

/** A picture that fades in over a placeholder once loaded; the placeholder stays on failure. The placeholder
 * is the box's own background (one element less per picture in long lists), dropped once the picture is in. */
function FadeInImage({
  url: given,
  placeholder,
  className,
  style,
  first = false,
}: {
  url?: string | null;
  placeholder: string;
  className?: string;
  style: CSSProperties;
  first?: boolean;
}) {
  const url = safePictureUrl(given);
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = !!url && loaded === url && failed !== url;
  const box: CSSProperties = showPicture
    ? style
    : { ...style, background: `url("${placeholder}") center / cover no-repeat` };
  return (
    <div
      data-placeholder={showPicture ? undefined : placeholder}
      className={className ? `${styles.fadeBox} ${className}` : styles.fadeBox}
      style={box}
    >
      {url && failed !== url ? (
        <img
          key={url}
          alt=""
          draggable={false}
          data-role="picture"
          src={url}
          loading={first ? "eager" : "lazy"}
          fetchPriority={first ? "high" : undefined}
          decoding="async"
          onLoad={(e) => {
            setLoaded(url);
            fadeIn(e.currentTarget);
          }}
          onError={() => setFailed(url)}
          className={showPicture ? `${styles.picture} ${styles.shown}` : styles.picture}
        />
      ) : null}
    </div>
  );
}

export interface NetworkImgWidgetProps {
  url?: string | null;
  width?: Length;
  height?: Length;
  borderRadius?: Length;
  isVideoUrl?: boolean;
  placeholder?: string;
  className?: string;
  /** The largest picture its screen shows first: asked for at once and ahead of the others. */
  first?: boolean;
}

export function NetworkImgWidget({
  url,
  width,
  height,
  borderRadius = 0,
  placeholder,
  className,
  first,
}: NetworkImgWidgetProps) {
  return (
    <div className={className ? `${styles.frame} ${className}` : styles.frame}>
      <FadeInImage
        url={url}
        placeholder={placeholder ?? AssetUtil.getBigImgPlace()}
        style={{ width, height, borderRadius }}
        first={first}
      />
    </div>
  );
}

export interface NetworkAvatarWidgetProps {
  url?: string | null;
  radius: number;
}

export function NetworkAvatarWidget({ url, radius }: NetworkAvatarWidgetProps) {
  const d = radius * 2;
  return (
    <FadeInImage
      url={url}
      placeholder={AssetUtil.getHeaderPlace()}
      className={styles.avatar}
      style={{ width: d, height: d }}
    />
  );
}
