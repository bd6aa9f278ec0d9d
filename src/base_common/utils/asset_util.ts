/**
 * Paths of the pictures that ship with the app (public/assets/images/).
 *
 * API
 * - `AssetUtil.getImageName(name)`: "assets/images/" + name, ".png" appended when the name has no ".".
 * - `AssetUtil.getHeaderPlace()`: the avatar placeholder, "assets/images/ic_avatar_placeholder.png".
 * - `AssetUtil.getBigImgPlace()`: the picture placeholder, "assets/images/ic_place_img.png".
 * Paths are relative to the document (the app's page sits at the site root).
 */
const imageDir = "assets/images/";

export const AssetUtil = {
  imageDir,

  getImageName(name: string): string {
    return imageDir + (name.includes(".") ? name : `${name}.png`);
  },

  getHeaderPlace(): string {
    return imageDir + "ic_avatar_placeholder.png";
  },

  getBigImgPlace(): string {
    return imageDir + "ic_place_img.png";
  },
} as const;
