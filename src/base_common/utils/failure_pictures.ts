/**
 * The kit's pictures that go with a failure: the failure toast's icon and the empty view's picture.
 *
 * API
 * - `keepFailurePictures()`: loads and decodes them, once, and holds them for the life of the app; resolves when
 *   they are decoded (a picture that cannot be had resolves too: the failure then shows without it, as before).
 * - `FAILURE_PICTURES`: their names, as `AssetUtil.getImageName` takes them.
 *
 * A failure is often a lost network, and a picture asked for only when the failure first shows then never comes.
 * The services load them after the first paint, so nothing competes with the first screen's own files. The
 * decoded pictures are held here: while an element of the document holds one, Chromium and WebKit serve a later
 * picture of the same address in the same document from memory, with no request.
 */
import { AssetUtil } from "./asset_util";

export const FAILURE_PICTURES: readonly string[] = ["icon_toast_no", "ic_empty_info.png"];

let kept: Promise<void> | null = null;
const held: HTMLImageElement[] = [];

export function keepFailurePictures(): Promise<void> {
  if (kept) return kept;
  if (typeof Image === "undefined") return Promise.resolve();
  kept = Promise.all(
    FAILURE_PICTURES.map((name) => {
      const picture = new Image();
      picture.src = AssetUtil.getImageName(name);
      held.push(picture);
      // a web view without decode() still loads it, from the address alone
      return typeof picture.decode === "function" ? picture.decode().catch(() => undefined) : undefined;
    }),
  ).then(() => undefined);
  return kept;
}

/** The pictures held (tests). */
export function heldFailurePictures(): readonly HTMLImageElement[] {
  return held;
}
