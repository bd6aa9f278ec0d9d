import { AssetUtil } from "../../src/base_common/utils/asset_util";

/**
 * The absolute address of one of the app's own pictures, for samples that hand it to the network picture
 * views or the photo viewer: those resolve a relative address against the API server, which has none of them.
 */
export function ownPicture(name: string): string {
  return new URL(AssetUtil.getImageName(name), document.baseURI).href;
}
