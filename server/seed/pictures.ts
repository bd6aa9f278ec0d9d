import { ServerSettings } from "../settings";

/** Address of a generated placeholder picture (served by the static route). */
export function pic(name: string): string {
  return `${ServerSettings.publicUrl}/static/${name}.svg`;
}

/**
 * Address of a generated raster picture standing for a goods photo (a PNG tile): a photo is decoded off the
 * page's main thread, where an SVG picture is a document of its own that the page parses, lays out and paints.
 */
export function photo(name: string): string {
  return `${ServerSettings.publicUrl}/static/photo/${name}.png`;
}

/** Address of one of the sample server's test videos (WebM, served with byte ranges). */
export function mediaUrl(name: string): string {
  return `${ServerSettings.publicUrl}/media/${name}.webm`;
}
