/**
 * Picture views. The app's own pictures (public/assets/images/) are drawn at 3x density, so their
 * natural CSS size is a third of their pixels.
 *
 * API
 * - `<AssetImgWidget name width? height? />`: the picture at `AssetUtil.getImageName(name)`,
 *   covering the given size; no tap action of its own.
 * - `<AssetImgIconWidget name size color />`: that picture used as a mask, drawn in `color` (ARGB).
 * - `<NetworkImgWidget url? width height borderRadius? isVideoUrl? placeholder? />`: a network
 *   picture that fades in over a placeholder picture (`placeholder` path, else
 *   `AssetUtil.getBigImgPlace()`); the placeholder stays when the address is absent or the picture
 *   fails to load, and for any address but an http(s) one or one relative to the API base (`safePictureUrl`).
 *   Loads lazily. `isVideoUrl` has no effect.
 * - `<NetworkAvatarWidget url? radius />`: a circle of diameter 2r; the picture fades in over the
 *   avatar placeholder (`AssetUtil.getHeaderPlace()`), which shows alone without an address or with an
 *   address `safePictureUrl` refuses.
 * Width and height take px numbers or CSS lengths.
 */
import { type CSSProperties, useState } from "react";
import { argbToCss } from "../res/colors";
import { AssetUtil } from "../utils/asset_util";
import { safePictureUrl } from "../utils/web_address";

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

export function AssetImgWidget({ name, width, height, className, css }: AssetImgWidgetProps) {
  return (
    <img
      alt=""
      draggable={false}
      {...assetImgProps(AssetUtil.getImageName(name))}
      className={className}
      style={{ width, height, objectFit: "cover", display: "block", flexShrink: 0, ...css }}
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
      style={{
        display: "inline-block",
        flexShrink: 0,
        width: size,
        height: size,
        backgroundColor: argbToCss(color),
        WebkitMask: mask,
        mask,
      }}
    />
  );
}

/** A picture that fades in over a placeholder once loaded; the placeholder stays on failure. The placeholder
 * is the box's own background (one element less per picture in long lists), dropped once the picture is in. */
function FadeInImage({
  url: given,
  placeholder,
  style,
}: {
  url?: string | null;
  placeholder: string;
  style: CSSProperties;
}) {
  const url = safePictureUrl(given);
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = !!url && loaded === url && failed !== url;
  const box: CSSProperties = { position: "relative", overflow: "hidden", flexShrink: 0, ...style };
  if (!showPicture) box.background = `url("${placeholder}") center / cover no-repeat`;
  return (
    <div data-placeholder={showPicture ? undefined : placeholder} style={box}>
      {url && failed !== url ? (
        <img
          key={url}
          alt=""
          draggable={false}
          data-role="picture"
          src={url}
          loading="lazy"
          decoding="async"
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
            opacity: showPicture ? 1 : 0,
            transition: "opacity 300ms ease-out",
          }}
        />
      ) : null}
    </div>
  );
}

export interface NetworkImgWidgetProps {
  url?: string | null;
  width?: Length;
  height?: Length;
  borderRadius?: number;
  isVideoUrl?: boolean;
  placeholder?: string;
  className?: string;
}

export function NetworkImgWidget({
  url,
  width,
  height,
  borderRadius = 0,
  placeholder,
  className,
}: NetworkImgWidgetProps) {
  return (
    <div
      className={className}
      style={{ display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}
    >
      <FadeInImage
        url={url}
        placeholder={placeholder ?? AssetUtil.getBigImgPlace()}
        style={{ width, height, borderRadius }}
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
      style={{ width: d, height: d, borderRadius: "50%" }}
    />
  );
}
